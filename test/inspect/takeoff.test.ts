/*
 * Fixes the take-off's results with literal figures, so that a change in rounding, order or
 * matching shows up. A mesh name decides the category and floor, its position the side, and its
 * geometry the size; _collectPanels brings these together over the scene's meshes into counts,
 * sums and size signatures. The roof figures need only length, width and pitch, no meshes. The
 * last block compares two quick routines with the plain rule they have to follow.
 */
import { Mesh } from "@babylonjs/core/Meshes/mesh";
import { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import { describe, expect, it } from "vitest";
import {
  _classify,
  _collectPanels,
  _floorFromName,
  _meshSize,
  _wallSide,
  FLOOR_DIGIT,
  PANEL_CATS,
  roofFigures,
  roundTo,
} from "../../src/inspect/takeoff";
import { buildHouse } from "../../src/shell/house";
import { showOverlay } from "../../src/structure/overlay";
import { layMembers, nullViewer } from "./kit";

describe("category table", () => {
  it("has the 40 categories in their fixed order", () => {
    // Order is part of the check: a category slipped in among these forty shifts those after it
    // and fails here.
    expect(PANEL_CATS.slice(0, 40).map((c) => c.key)).toEqual(
      (
        "sip_wall sip_spline sip_obvyazka frame_stud_fr frame_stud_bk frame_stud_lt frame_stud_rt " +
        "frame_corner frame_top frame_bot frame_brace frame_ubrace brus_log brus_okos brus_mau blk_row " +
        "blk_ubl blk_armo blk_mau floor_joist floor_osb floor_rim floor_slab floor_slab_sub floor_deck " +
        "floor_lezhen attic_joist attic_rim roof_rafter roof_ridge roof_purlin roof_rpost roof_batten " +
        "roof_fasc roof_birdsm roof_gsl roof_wind fnd_pile fnd_rost fnd_strip"
      ).split(" "),
    );
    expect(PANEL_CATS[39]).toMatchObject({
      label: "Лента фундамента",
      unit: "пог.м",
      material: "Ж/Б В25, сеч. 400×500",
      group: "Фундамент",
    });
    // The rest come after, taken by kind, each with its own key, a unit and one of the groups.
    const rest = PANEL_CATS.slice(40);
    // With no heads of their own, these categories can be reached only through a member's declared
    // kind.
    expect(rest.every((c) => c.byKind && c.heads.length === 0)).toBe(true);
    expect(new Set(PANEL_CATS.map((c) => c.key)).size).toBe(PANEL_CATS.length);
    const units = new Set(PANEL_CATS.map((c) => c.unit));
    const groups = new Set(PANEL_CATS.map((c) => c.group));
    expect([...units].sort()).toEqual(["м²", "пог.м", "шт"]);
    expect([...groups].sort()).toEqual(["Кровля", "Перекрытия", "Стены", "Фундамент"]);
  });

  it.each([
    ["sp0_3", "sip_wall"],
    ["spw_L0_0_1_0", "sip_wall"],
    ["sps1_2", "sip_wall"],
    ["spln0_1", "sip_spline"],
    // The SIP roof's posts are roof posts, though their heads begin as the SIP walls' do.
    ["sppost_fr_0", "roof_ppost"],
    ["srpost_2", "roof_rpost"],
    ["sprpost_1", "roof_rpost"],
    ["sbb_fr0", "sip_obvyazka"],
    ["sgp_bot1", "sip_obvyazka"],
    ["sf0_12", "frame_stud_fr"],
    ["sb1_0", "frame_stud_bk"],
    ["csz0_3", "frame_corner"],
    ["tp_lt1_0", "frame_top"],
    ["bp_fr", "frame_bot"],
    ["br_frL0", "frame_brace"],
    ["ubrace_l_1", "frame_ubrace"],
    ["blk_row_fr0_3_5", "blk_row"],
    ["j1_25", "floor_joist"],
    ["ij1_0", "floor_joist"],
    ["osb_fl0", "floor_osb"],
    ["rim_fr0", "floor_rim"],
    ["irim_bk1", "floor_rim"],
    ["arim_fr", "attic_rim"],
    // The shell's ridge and inter-floor slabs are counted with the structure.
    ["ridge", "roof_ridge"],
    ["slab1", "floor_slab"],
    ["slab", "floor_slab"],
    ["fslab_1", "floor_slab"],
    ["slab_sand", "floor_slab_sub"],
    ["deck0_54", "floor_deck"],
    ["deck12_0", "floor_deck"],
    ["adeck_3", "floor_deck"],
    ["lezhen", "floor_lezhen"],
    ["plezhen_bk", "floor_lezhen"],
    ["aj_0", "attic_joist"],
    ["rf17", "roof_rafter"],
    ["srb0", "roof_rafter"],
    ["rpost_5", "roof_rpost"],
    ["bat_fr3", "roof_batten"],
    ["fasc_bk", "roof_fasc"],
    ["gsl_fr0", "roof_gsl"],
    ["wind_bk1", "roof_wind"],
    ["pile_0_0", "fnd_pile"],
    ["sphead_1_2", "fnd_pile"],
    ["rost_lt", "fnd_rost"],
    ["sstrip_fr", "fnd_strip"],
  ])("%s → %s", (name, key) => {
    // The optional access turns an unclassified name into a readable mismatch instead of a thrown
    // error.
    expect(_classify(name)?.key).toBe(key);
  });

  it.each([
    // After the forty, the members' declared kinds take the rest; the slab's rods are no slabs.
    ["subrace_r_0", "roof_ubrace"],
    ["ppost_fr_0", "roof_ppost"],
    ["sfp0_1_eps", "sip_floor"],
    ["sfpWg_0_1", "win_glass"],
    ["gs0_7", "roof_gable_stud"],
    ["fslab_rx_1_0_3", "floor_slab_rebar"],
    ["fslab_rz_2_1_0", "floor_slab_rebar"],
    ["blk_rebar_blk_row_fr0_4", "blk_rebar"],
    ["fs_0_0_0", "frame_plan_stud"],
  ])("%s → %s by its kind", (name, key) => {
    expect(_classify(name)?.key).toBe(key);
  });

  // A known beginning is not enough: "slab1" and "ridge" are counted, "slab2x" and "ridge_cap" are
  // not. Case matters too, so "RF1" is no rafter.
  it.each(["slab2x", "ridge_cap", "RF1", "ground", "wFr_f0"])("%s is left out", (name) => {
    expect(_classify(name)).toBeNull();
  });
});

describe("name and position readers", () => {
  // In "blk_row_fr0_3_5" the 3 counts, not the 0 joined to "fr" nor the later 5. In "sf0_12" the
  // 12 is no floor, and a name without one, such as "bp_fr", reads as 0.
  it.each([
    ["blk_row_fr0_3_5", 3],
    ["tp_fr0_1", 1],
    ["sf0_12", 0],
    ["bp_fr", 0],
    ["deck_f2_7", 2],
    ["x_f3", 3],
    ["4_a", 4],
  ])("_floorFromName(%s) = %i", (name, floor) => {
    expect(_floorFromName(name)).toBe(floor);
  });

  // Half the length is 5 and half the width 4. Near a corner, as at (4.6, 3.7), the left or right
  // side wins over front and back. At x = 4.5 the mesh is already too far in to be on the right,
  // so z decides: −4.2 gives back, 0 gives center.
  it.each([
    { x: 4.6, z: 3.7, side: "right" },
    { x: -4.8, z: -3.9, side: "left" },
    { x: 0, z: 3.6, side: "front" },
    { x: 4.5, z: -4.2, side: "back" },
    { x: 4.5, z: 0, side: "center" },
  ])("_wallSide at ($x, $z) of 10 × 8 is $side", ({ x, z, side }) => {
    const v = nullViewer();
    const m = new Mesh("m", v.scene);
    m.position.set(x, 1, z);
    expect(_wallSide(m, 10, 8)).toBe(side);
  });

  it("_meshSize reads the geometry's own extents, before rotation, for instances too", () => {
    const v = nullViewer();
    const [a, b] = layMembers(v, [
      ["rf0", 0.05, 0.2, 5.058, 0, 7, -2.25],
      ["rf1", 0.05, 0.2, 5.058, 0.6, 7, -2.25],
    ]);
    a!.rotation.x = 0.47;
    // Neither the turn nor the tripled height may reach the result: h stays 0.2, not 0.6.
    b!.scaling.y = 3;
    expect(b!.isAnInstance).toBe(true);
    expect(_meshSize(a!)).toEqual({ w: 0.05, h: 0.2, d: 5.058 });
    expect(_meshSize(b!)).toEqual({ w: 0.05, h: 0.2, d: 5.058 });
    // A mesh without geometry measures zero instead of failing.
    expect(_meshSize(new Mesh("empty", v.scene))).toEqual({ w: 0, h: 0, d: 0 });
  });

  // Halves go away from zero by the decimal text: 1.005 × 100 comes to 100.49999999999999 in
  // doubles, so plain Math.round would give 1 instead of 1.01.
  it.each([
    [6.5125, 3, 6.513],
    [-6.5125, 3, -6.513],
    [1.005, 2, 1.01],
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [-0.0004, 3, 0],
    [1e-7, 3, 0],
    [24.947888906791913, 1, 24.9],
  ])("roundTo(%d, %i) = %d", (x, n, r) => {
    // Object.is tells 0 from −0, so −0.0004 has to come out as plain 0.
    expect(Object.is(roundTo(x, n), r)).toBe(true);
  });
});

describe("roof figures", () => {
  it.each([
    {
      L: 10,
      geom: [5.22, 11.2, 58.45, 116.9, 4.62],
      sheets: [11, 3, 33, 66, 24.9],
      osb: { area_m2: 116.9, sheets_1250x2500: 38 },
    },
    {
      // 16.2 / 1.08 is just above 15 in double precision: 16 sheets per row.
      L: 15,
      geom: [5.22, 16.2, 84.54, 169.09, 4.62],
      sheets: [16, 3, 48, 96, 25.4],
      osb: { area_m2: 169.09, sheets_1250x2500: 55 },
    },
  ])("$L × 8 at 30°", ({ L, geom, sheets, osb }) => {
    // For L = 10 the rafter is √(4² + 2.3094²) = 4.62, the slope 0.6 longer at 5.22 and the width
    // 10 + 1.2 = 11.2. One slope is then 58.45 m², both 116.9.
    const r = roofFigures(L, 8, 30);
    expect(r.roofGeom).toEqual({
      slope_length_m: geom[0],
      slope_width_m: geom[1],
      one_slope_area_m2: geom[2],
      total_area_m2: geom[3],
      rafter_len_m: geom[4],
    });
    // A sheet covers 1.18 − 0.1 = 1.08 across and 2.0 − 0.15 = 1.85 along the slope. For L = 10
    // that gives 11.2 / 1.08 → 11 per row and 5.22 / 1.85 → 3 rows, so 66 sheets on two slopes.
    // Their 155.76 m² against a roof of 116.9 leaves 24.9 % waste.
    expect(r.roofSheets).toEqual({
      sheet_size: { w: 1.18, h: 2.0, overlap_x: 0.1, overlap_y: 0.15 },
      sheets_per_row: sheets[0],
      rows_per_slope: sheets[1],
      sheets_one_slope: sheets[2],
      sheets_total: sheets[3],
      waste_ratio: sheets[4],
    });
    // Area over 1.25 × 2.5 = 3.125 m², rounded up: 116.9 gives 37.4 → 38 sheets.
    expect(r.osbUnderRoof).toEqual(osb);
  });
});

describe("_collectPanels", () => {
  // Nine members, laid out of group order so that sorting has work to do; "qq_r_0" fits no
  // category and must drop out.
  const fixture = (params: Record<string, unknown> = {}) => {
    const v = nullViewer(params);
    const meshes = layMembers(v, [
      ["tp_fr0_1", 10, 0.05, 0.15, 0, 3.425, 4],
      ["sf0_0", 0.05, 2.85, 0.15, -5, 1.975, 4],
      ["sf0_1", 0.05, 2.1, 0.15, -4.4, 1.6, 4],
      ["sf0_2", 0.05, 2.1, 0.15, -3.8, 1.6, 4],
      ["qq_r_0", 0.05, 2.5, 0.15, 0, 8, 0],
      ["sb0_0", 0.05, 2.85, 0.15, -5, 1.975, -4],
      ["pile_0_0", 0.108, 0.65, 0.108, -5, 0.025, -4],
      ["rf0", 0.05, 0.2, 5.058, -5, 7.6545, -2.25],
      ["j0_0", 0.05, 0.2, 8, -5, 0.6, 0],
    ]);
    return { v, meshes };
  };

  it("lists members by category, sorted by group and count, with sums and signatures", () => {
    const { v } = fixture();
    const r = _collectPanels(v);
    // Within a group the larger count comes first. On a tie the category met first in the scene
    // leads: the top plate was laid before the back stud, though the table lists them the other
    // way round.
    expect(r.categories.map((c) => [c.key, c.count])).toEqual([
      ["fnd_pile", 1],
      ["frame_stud_fr", 3],
      ["frame_top", 1],
      ["frame_stud_bk", 1],
      ["floor_joist", 1],
      ["roof_rafter", 1],
    ]);
    const studs = r.categories[1]!;
    // Lengths add to 2.85 + 2.1 + 2.1 = 7.05; times 0.15 gives the area 1.0575 → 1.06, times 0.05
    // again the volume 0.052875 → 0.053. A signature lists the sizes from largest to smallest, and
    // the more frequent one leads although 2.85 was met first.
    expect(studs).toMatchObject({
      key: "frame_stud_fr",
      label: "Стойка стены (фасад)",
      unit: "шт",
      material: "Доска 50×150",
      group: "Стены",
      totalLength: 7.05,
      totalVolume: 0.053,
      totalArea: 1.06,
      sizeSignatures: [
        { size: "2.10×0.15×0.05", count: 2 },
        { size: "2.85×0.15×0.05", count: 1 },
      ],
    });
    expect(studs.items.map((i) => i.name)).toEqual(["sf0_0", "sf0_1", "sf0_2"]);
    // The stud stands at the front left corner, so its side reads left while its category, taken
    // from the name, stays front. Volume is 0.05 × 2.85 × 0.15 = 0.021375 → 0.0214.
    expect(studs.items[0]).toEqual({
      id: 1,
      name: "sf0_0",
      size: { w: 0.05, h: 2.85, d: 0.15 },
      pos: { x: -5, y: 1.975, z: 4 },
      side: "left",
      floor: 0,
      volume: 0.0214,
      length: 2.85,
    });
    expect(r.categories[2]!.items[0]).toMatchObject({ id: 0, side: "front", floor: 1, volume: 0.075 });
    // Ids run over the classified members in scene order; the unclassified member takes none.
    expect(r.categories[3]!.items[0]!.id).toBe(4);
    expect(r.classifiedCount).toBe(8);
    // The total covers the whole scene, including "qq_r_0", so it exceeds the classified count.
    expect(r.totalMeshes).toBe(v.scene.meshes.length);
  });

  it("equal signature counts keep the order first met", () => {
    const v = nullViewer();
    layMembers(v, [
      ["bat_fr0", 10.8, 0.025, 0.1, 0, 6.6, -4.5],
      ["bat_fr1", 10.8, 0.025, 0.1, 0, 6.7, -4.2],
      ["bat_bk0", 10.9, 0.025, 0.1, 0, 6.6, 4.5],
      ["bat_bk1", 10.9, 0.025, 0.1, 0, 6.7, 4.2],
    ]);
    // Both sizes occur twice, so only the order of laying can decide. The thickness 0.025 shows as
    // 0.03 at two decimals.
    expect(_collectPanels(v).categories[0]!.sizeSignatures).toEqual([
      { size: "10.80×0.10×0.03", count: 2 },
      { size: "10.90×0.10×0.03", count: 2 },
    ]);
  });

  it("leaves overlays out and keeps the order when a member is shown through one", () => {
    const { v, meshes } = fixture();
    const before = _collectPanels(v);
    // The third member is overlaid before the first, so a listing that followed the overlays would
    // come out in another order.
    showOverlay(meshes[2]!, null, "test");
    showOverlay(meshes[0]!, null, "test");
    expect(v.scene.meshes.map((m) => m.name)).toContain("__ovl_sf0_1");
    // The comparison includes totalMeshes, so overlays must stay out of that count as well.
    expect(_collectPanels(v)).toEqual(before);
  });

  it.each([
    { pType: "frame", label: "Каркасный" },
    { pType: "sip", label: "SIP-панельный" },
    { pType: "brus", label: "Брусовой" },
    { pType: "block", label: "Газобетон" },
    { pType: "other", label: "" },
  ])("reads the controls: type $pType", ({ pType, label }) => {
    const { v } = fixture({ pType, pLen: 15, pWid: 8, pFlr: 3, pRoofAngle: 30 });
    const r = _collectPanels(v);
    // An unknown type is reported as an empty string, with an empty label, rather than passed on.
    expect(r).toMatchObject({
      houseType: pType === "other" ? "" : pType,
      houseTypeLabel: label,
      dims: { L: 15, W: 8, floors: 3 },
      roofAngle: 30,
    });
    expect(r.roofSheets.sheets_total).toBe(96);
    // Sides follow the control length: x = −5 is no longer the left wall of a 15 m house.
    expect(r.categories.find((c) => c.key === "frame_stud_fr")!.items[0]!.side).toBe("front");
  });

  it.each([
    {
      params: { pFlr: 2, pRoof: "gable" },
      cats: [
        ["floor_slab", 1],
        ["roof_ridge", 1],
      ],
    },
    {
      params: { pFlr: 3, pRoof: "hip", pLen: 12 },
      cats: [
        ["floor_slab", 2],
        ["roof_ridge", 1],
      ],
    },
    { params: { pFlr: 1, pRoof: "flat" }, cats: [] },
  ])("counts the shell's ridge and slabs, also hidden: $params", ({ params, cats }) => {
    const v = nullViewer(params);
    buildHouse(v);
    v.houseRoot!.setEnabled(false);
    const r = _collectPanels(v);
    // Slabs lie between storeys, so 2 floors give 1, 3 give 2 and a single one none; the flat roof
    // has no ridge.
    expect(r.categories.map((c) => [c.key, c.count])).toEqual(cats);
    expect(r.totalMeshes).toBe(v.scene.meshes.length);
    expect(r.totalMeshes).toBeGreaterThan(10);
  });

  it("walks every mesh of the scene, whatever node holds it", () => {
    const v = nullViewer();
    const other = new TransformNode("neighbour", v.scene);
    const m = new Mesh("rf3", v.scene);
    m.parent = other;
    // An invisible, empty mesh under a foreign node still counts, because its name alone decides
    // the category.
    m.isVisible = false;
    expect(_collectPanels(v).categories.map((c) => c.key)).toEqual(["roof_rafter"]);
  });
});

describe("fast paths keep the rules", () => {
  /** Rounding by the number's decimal text alone, as the rule reads. */
  const byText = (x: number, n: number): number => {
    // The sign is set aside first because Math.round takes −2.5 to −2, while the rule wants −3.
    const a = Math.abs(x);
    const t = String(a);
    // Shifting the exponent in the text avoids binary error: "1.005e2" is 100.5 → 101, and
    // "101e-2" is 1.01. Text that already holds an exponent, such as "1e-7", cannot take a second
    // one, so it is scaled by arithmetic.
    const r = t.includes("e")
      ? Math.round(a * 10 ** n) / 10 ** n
      : Number(`${Math.round(Number(`${t}e${n}`))}e-${n}`);
    // Turns a rounded −0 into plain 0, which the Object.is comparison would otherwise reject.
    return r === 0 ? 0 : Math.sign(x) * r;
  };

  it("roundTo agrees with the decimal text on halves, near-halves and ordinary values", () => {
    const xs: number[] = [
      0.0005, 0.0015, 2.0005, -0.3125, 0.3125, 1.0045, 5.5e-7, 123456.78905, -7.999949999,
    ];
    // A fixed seed gives the same numbers on each run, so a failure can be repeated.
    let seed = 7;
    const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    for (let i = 0; i < 20000; i++) {
      const k = Math.floor(rnd() * 4e6) - 2e6;
      // An odd k makes k / 2000 a half at three decimals and k / 20000 one at four. The product k
      // × 0.0005 reaches the same halves with multiplication error, which gives near-halves; the
      // random term supplies ordinary values.
      xs.push(k / 2000, k / 20000, (k + 0.5) / 1000, rnd() * 40 - 20, k * 0.0005);
    }
    // Misses are gathered so that one assertion reports them together instead of stopping at the
    // first of some 500,000 comparisons.
    const wrong: string[] = [];
    for (const n of [0, 1, 2, 3, 4])
      for (const x of xs) if (!Object.is(roundTo(x, n), byText(x, n))) wrong.push(`${x} to ${n}`);
    expect(wrong).toEqual([]);
  });

  it("_floorFromName agrees with its pattern", () => {
    const names = [
      "",
      "_",
      "f",
      "f1",
      "1",
      "_1",
      "a_f1",
      "a_f12_3",
      "a_ff1_2",
      "x_1f",
      "x__2",
      "blk_ubl_0_-2.025",
      "wo0_1_0hdr",
      "partop_2_3_1kL",
      "sf0_12",
      "tp_lt1_0",
      "a_f7",
      "_f_3",
    ];
    for (const n of names) {
      // The exported pattern is the reference here: its first group holds the digit, and no match
      // means floor 0. The names put digits at the start, at the end, doubled and next to letters,
      // where a hand-written scan could easily differ.
      const m = FLOOR_DIGIT.exec(n);
      expect(_floorFromName(n), n).toBe(m ? Number(m[1]) : 0);
    }
  });
});
