// The take-off of houses as built by every registered builder: it describes the house that was
// built (the plan's size, not the sliders), counts the structure's members and nothing of the
// hidden shell, accounts for every member, and reads the same sizes the meshes have.

import { describe, expect, it } from "vitest";
import { buildOperation } from "../../src/app/build";
import { _collectPanels, namePrefix, roofFigures } from "../../src/inspect/takeoff";
import { planSize } from "../../src/model/plan";
import { showOverlay } from "../../src/structure/overlay";
import { ALL_HOUSES, BUILDER_KEYS, builtViewer } from "../fixtures/houses";
import { rect1000x800, size1234x876 } from "../fixtures/plans";
import { layMembers, nullViewer } from "./kit";

/** Where `a` and `b` differ beyond 32-bit noise: numbers within 0.011, signatures by count. */
function nearlyEqual(a: unknown, b: unknown, path = ""): string[] {
  if (typeof a === "number" && typeof b === "number") return Math.abs(a - b) <= 0.011 ? [] : [path];
  if (path.endsWith(".size") && typeof a === "string") return [];
  if (a === null || b === null || typeof a !== "object" || typeof b !== "object")
    return a === b ? [] : [path];
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return [path];
  return ka.flatMap((k) =>
    nearlyEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k], `${path}.${k}`),
  );
}

describe.each(BUILDER_KEYS)("take-off of '%s' houses", (key) => {
  it.each(ALL_HOUSES)("$label: every member accounted, sizes as the meshes read", (house) => {
    const v = builtViewer(key, house);
    const records = v.build!.records;
    const r = _collectPanels(v);
    expect(r.classifiedCount + r.unclassifiedCount).toBe(records.length);
    // Every member has a category: a member a builder forgets to declare shows here.
    expect(r.unclassified).toEqual([]);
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
    // Meshes hold 32-bit positions: a size on a rounding half (an EPS core 0.1455 wide) may read
    // a thousandth off, and a size signature or a rounded sum with it; the rest agrees exactly.
    expect(nearlyEqual(r.categories, fromMeshes.categories)).toEqual([]);
    expect(r.unclassified).toEqual(fromMeshes.unclassified);
  });
});

describe("the house that was built", () => {
  it.each(BUILDER_KEYS)("'%s' from a plan: dims, sides and roof figures from the plan's size", (key) => {
    const v = builtViewer(key, { p: { floors: 1 }, plan: size1234x876 });
    const { L, W } = planSize(size1234x876)!;
    expect([L, W]).toEqual([12.34, 8.76]);
    const r = _collectPanels(v);
    expect(r.dims).toEqual({ L, W, floors: 1 });
    expect(r).toMatchObject(roofFigures(L, W, 30));
    expect(r.roofGeom.slope_width_m).toBe(13.54);
    // With the structure view off the shell stands, and its figures are the plan's too.
    const shell = builtViewer(key, { p: { floors: 1 }, plan: size1234x876 }, false);
    expect(_collectPanels(shell)).toMatchObject({ dims: { L, W }, roofGeom: r.roofGeom });
  });

  it("sides follow the built size: a plan house's grillage lies on its four sides", () => {
    const v = builtViewer("frame", { p: { floors: 1 }, plan: size1234x876 });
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

  it("a take-off asked again gives the same figures, whatever a caller did to the last one", () => {
    const v = nullViewer({ pWire: true });
    buildOperation(v);
    const first = _collectPanels(v);
    const copy = structuredClone(first);
    // Handed out again, a result cannot be changed under the next caller.
    expect(() => {
      first.categories[0]!.items[0]!.pos.x = 99;
    }).toThrow();
    expect(() => first.categories.pop()).toThrow();
    expect(_collectPanels(v)).toEqual(copy);
    // An overlay is no mesh of the model; the count is taken afresh.
    showOverlay(v.build!.meshes[0]!, null, "test");
    expect(_collectPanels(v)).toEqual(copy);
    v.scene.getMeshByName("ground")!.dispose();
    expect(_collectPanels(v).totalMeshes).toBe(copy.totalMeshes - 1);
    // A new build is counted anew.
    v.store.write("pLen", 12);
    buildOperation(v);
    expect(_collectPanels(v).dims.L).toBe(12);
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
    // The shell's plan windows share their names with the frame's, but are no declared members.
    const planned = nullViewer({ pFlr: 1 });
    planned.plan = rect1000x800;
    buildOperation(planned);
    const withPlan = _collectPanels(planned);
    expect(withPlan.categories.map((c) => c.key)).toEqual(["roof_ridge"]);
    expect(withPlan.unclassified.map((u) => u.prefix)).toEqual(expect.arrayContaining(["fpWg", "fpDf"]));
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
    const v = nullViewer();
    layMembers(v, [
      ["qq_3_1", 1, 1, 1, 0, 0, 0],
      ["qq_4_0", 2, 1, 1, 0, 0, 0],
      ["wk0", 1, 1, 1, 0, 0, 0],
      ["wo0_1_0hdr", 1.45, 0.2, 0.15, 0, 0, 0],
    ]);
    const r = _collectPanels(v);
    expect(r.unclassified).toMatchObject([
      { prefix: "qq", label: "qq", count: 2, totalLength: 3 },
      { prefix: "wk", label: "Королевская стойка окна", count: 1 },
    ]);
    expect(r.categories.map((c) => [c.key, c.count])).toEqual([["opening_frame", 1]]);
  });
});
