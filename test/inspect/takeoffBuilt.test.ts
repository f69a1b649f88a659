// The take-off of houses as built by every registered builder: it describes the house that was
// built (the plan's size, not the sliders), counts the structure's members and nothing of the
// hidden shell, accounts for every member, and reads the same sizes the meshes have.

import { describe, expect, it } from "vitest";
import { buildOperation } from "../../src/app/build";
import {
  _classify,
  _collectPanels,
  leadingLiterals,
  namePrefix,
  PANEL_CATS,
  roofFigures,
} from "../../src/inspect/takeoff";
import { planSize } from "../../src/model/plan";
import { size1234x876 } from "../fixtures/plans";
import { ALL_HOUSES, BUILDER_KEYS, builtViewer } from "./houses";
import { nullViewer } from "./kit";

describe.each(BUILDER_KEYS)("take-off of '%s' houses", (key) => {
  it.each(ALL_HOUSES)("$label: every member accounted, sizes as the meshes read", (house) => {
    const v = builtViewer(key, house);
    const records = v.build!.records;
    const r = _collectPanels(v);
    expect(r.classifiedCount + r.unclassifiedCount).toBe(records.length);
    expect(r.categories.reduce((n, c) => n + c.count, 0)).toBe(r.classifiedCount);
    expect(r.unclassified.reduce((n, u) => n + u.count, 0)).toBe(r.unclassifiedCount);
    // Only the structure's members: every item is a record, category by category.
    const names = new Set(records.map((m) => m.name));
    for (const c of r.categories) for (const i of c.items) expect(names.has(i.name)).toBe(true);
    // The same take-off read back from the meshes, with the shell gone: the records give exactly
    // what the geometry gives.
    v.houseRoot?.dispose();
    v.houseRoot = null;
    v.build = { ...v.build!, builder: null };
    const fromMeshes = _collectPanels(v);
    expect(r.categories).toEqual(fromMeshes.categories);
    expect(r.unclassified).toEqual(fromMeshes.unclassified);
  });
});

describe("the house that was built", () => {
  it.each(BUILDER_KEYS)("'%s' from a plan: dims, sides and roof figures from the plan's size", (key) => {
    const v = builtViewer(key, { label: "plan", controls: { pFlr: 1 }, plan: size1234x876 });
    const { L, W } = planSize(size1234x876)!;
    expect([L, W]).toEqual([12.34, 8.76]);
    const r = _collectPanels(v);
    expect(r.dims).toEqual({ L, W, floors: 1 });
    expect(r).toMatchObject(roofFigures(L, W, 30));
    expect(r.roofGeom.slope_width_m).toBe(13.54);
    // With the structure view off the shell stands, and its figures are the plan's too.
    const shell = builtViewer(key, { label: "plan", controls: { pFlr: 1 }, plan: size1234x876 }, false);
    expect(_collectPanels(shell)).toMatchObject({ dims: { L, W }, roofGeom: r.roofGeom });
  });

  it("sides follow the built size: a plan house's grillage lies on its four sides", () => {
    const v = builtViewer("frame", { label: "plan", controls: { pFlr: 1 }, plan: size1234x876 });
    const beams = _collectPanels(v).categories.find((c) => c.key === "fnd_rost")!;
    expect(beams.items.map((i) => i.side)).toEqual(["front", "back", "left", "right"]);
  });

  it("controls moved after the build change nothing until the next build", () => {
    const v = nullViewer({ pWire: true });
    buildOperation(v);
    const before = _collectPanels(v);
    v.store.write("pLen", 16);
    v.store.write("pType", "sip");
    v.store.write("pRoofAngle", 45);
    expect(_collectPanels(v)).toEqual(before);
    expect(before).toMatchObject({ houseType: "frame", dims: { L: 10, W: 8, floors: 2 }, roofAngle: 30 });
  });

  it("the structure view counts none of the hidden shell: one ridge, no shell slabs", () => {
    const v = nullViewer({ pWire: true, pFlr: 3 });
    buildOperation(v);
    expect(v.houseRoot!.isEnabled()).toBe(false);
    expect(v.scene.getMeshByName("slab1")).not.toBeNull();
    const r = _collectPanels(v);
    expect(r.categories.find((c) => c.key === "roof_ridge")?.count).toBe(1);
    expect(r.categories.find((c) => c.key === "floor_slab")).toBeUndefined();
    expect(r.totalMeshes).toBe(v.scene.meshes.length);
  });

  it("with the view off, the shell's ridge and slabs are counted and its other meshes listed apart", () => {
    const v = nullViewer({ pFlr: 3, pRoof: "gable" });
    buildOperation(v);
    const r = _collectPanels(v);
    expect(r.categories.map((c) => [c.key, c.count])).toEqual([
      ["floor_slab", 2],
      ["roof_ridge", 1],
    ]);
    const shellMeshes = v.houseRoot!.getChildMeshes(false).filter((m) => m.name !== "");
    expect(r.classifiedCount + r.unclassifiedCount).toBe(shellMeshes.length);
    expect(r.unclassified.some((u) => u.prefix === "ground")).toBe(false);
  });
});

describe("members that match no category", () => {
  it("are grouped by the label key they are labelled by, else by the name before its digits", () => {
    expect(namePrefix("wo0_1_0hdr")).toBe("wo");
    expect(namePrefix("dk_kL")).toBe("dk");
    expect(namePrefix("blk_hydro_fr")).toBe("blk_hydro");
    expect(namePrefix("partop_0_2_0kL")).toBe("partop");
    expect(namePrefix("qq_3_1")).toBe("qq");
    expect(namePrefix("Zz")).toBe("Zz");
    expect(namePrefix("7_a")).toBe("7_a");
    const v = nullViewer({ pWire: true, pFlr: 1 });
    buildOperation(v);
    const r = _collectPanels(v);
    const wo = r.unclassified.find((u) => u.prefix === "wo")!;
    // Two windows on the front and on the back wall, each framed by 2 kings, 2 trimmers, a header,
    // a sill and 3 + 3 cripples.
    expect(wo).toMatchObject({ label: "Обрамление окна", count: 4 * 12 });
    expect(r.unclassified.find((u) => u.prefix === "dk")).toMatchObject({
      label: "Обрамление двери",
      count: 7,
    });
    expect(new Set(r.unclassified.map((u) => u.prefix)).size).toBe(r.unclassified.length);
  });
});

describe("category look-up by literal beginning", () => {
  it("knows the literal texts each pattern begins with", () => {
    const lits = (key: string) =>
      leadingLiterals(PANEL_CATS.find((c) => c.key === key)!.pattern.source)?.sort();
    expect(lits("sip_wall")).toEqual([
      "sp",
      "sp_",
      "spd",
      "spd_",
      "sps",
      "sps_",
      "spw",
      "spw_",
      "spws",
      "spws_",
    ]);
    expect(lits("frame_ubrace")).toEqual(["sbrace_", "ubrace_"]);
    expect(lits("floor_rim")).toEqual(["irim_", "rim_"]);
    expect(lits("floor_lezhen")).toEqual(["lezhen", "plezhen", "slezhen", "splezhen"]);
    expect(lits("floor_slab")).toEqual(["fslab_", "slab"]);
    expect(lits("floor_deck")).toEqual(["adeck_", "deck", "deck0_"]);
    expect(lits("frame_corner")).toEqual(["cs"]);
    expect(lits("fnd_pile")).toEqual(["phead_", "pile_", "sphead_", "spile_"]);
    expect(leadingLiterals("a|^b")).toBeNull();
    expect(leadingLiterals("^(?:x)")).toBeNull();
    expect(leadingLiterals("^x?")).toBeNull();
    expect(leadingLiterals("^\\d")).toBeNull();
    expect(leadingLiterals("^ab(c|d.)e")?.sort()).toEqual(["abc", "abd"]);
  });

  it("classifies every builder's names as the full table scan does", () => {
    const scan = (name: string) => PANEL_CATS.find((c) => c.pattern.test(name)) ?? null;
    const names = new Set<string>([
      "",
      "ridge",
      "slab",
      "slab12",
      "lezhen",
      "plezhen_fr",
      "ubrace_r_0",
      "x",
      "_0",
      "9",
      "sphead_1",
      "deck_x",
      "deck12_0",
      "slab_xps",
      "splezhen_fr",
      "sprpost_1",
      "ij1_0",
      "0abc",
      "s",
      "sp",
      "sp_",
      "cs",
      "csx0",
      "rf",
      "rf1",
      "lezhenX",
    ]);
    for (const key of BUILDER_KEYS)
      for (const house of ALL_HOUSES)
        for (const r of builtViewer(key, house).build!.records) names.add(r.name);
    for (const n of names) expect(_classify(n), n).toBe(scan(n));
  });
});
