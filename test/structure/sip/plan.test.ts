import { describe, expect, it } from "vitest";
import type { FloorPlan, PlanOpening, PlanWall } from "../../../src/model/plan";
import { findClashes } from "../../../src/structure/checks";
import { declaredRole } from "../../../src/structure/kindIndex";
import {
  doubledWall,
  inner8cm,
  lShape,
  PLAN_FIXTURES,
  rect1000x800,
  sixCmApart,
  terrace400x300,
  terraceOnly,
  twoStorey,
  wall4cm,
} from "../../fixtures/plans";
import { centreOf, expectEnds, family, namesOf, rec, sizeOf } from "../frame/kit";
import { panelNames, sipHouse, skin } from "./kit";

const wall = (
  id: number | string,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  isTerrace = false,
): PlanWall => ({
  id,
  start: { x: x0, y: y0 },
  end: { x: x1, y: y1 },
  isTerrace,
});
const planOf = (
  walls: PlanWall[],
  windowsData: PlanOpening[] = [],
  doorsData: PlanOpening[] = [],
): FloorPlan => ({
  wallsData: walls,
  windowsData,
  doorsData,
});
/** A 300 × 200 house whose first wall (id 1, 3 m along x at scene z = −1) has the openings given. */
const threeMetre = (windows: PlanOpening[], doors: PlanOpening[] = []) =>
  planOf(
    [wall(1, 0, 0, 300, 0), wall(2, 300, 0, 300, 200), wall(3, 300, 200, 0, 200), wall(4, 0, 200, 0, 0)],
    windows,
    doors,
  );
const ofWall = (names: string[], f: number, wi: number) =>
  names.filter((n) => n.startsWith("sW") && new RegExp(`^sW[a-zA-Z]+_${f}_${wi}(_|$)`).test(n));

describe("plan walls", () => {
  it("a 3 m wall with a 100 cm window in the middle: one panel cut under and over it, splines broken", () => {
    const recs = sipHouse({ plan: threeMetre([{ wallId: 1, width: 100 }]) });
    expect(ofWall(panelNames(recs), 0, 0)).toEqual(["sWp_0_0_0", "sWpB_0_0_1", "sWpA_0_0_1", "sWp_0_0_2"]);
    // The end panels stop at the crossing walls' inner faces, 0.087 in from the wall ends.
    expect(skin(recs, "sWp_0_0_0").w).toBeCloseTo(1 - 0.087, 9);
    // Under the window from the top: its finish sill and a 1 cm gap (0.07), the rough sill (0.05).
    expect([sizeOf(skin(recs, "sWpB_0_0_1")), centreOf(skin(recs, "sWpB_0_0_1"))]).toEqual([
      [1, 0.78, 0.012],
      [0, 1.04, -0.919],
    ]);
    expect([sizeOf(skin(recs, "sWpA_0_0_1")), skin(recs, "sWpA_0_0_1").y]).toEqual([
      [1, 0.4, 0.012],
      expect.closeTo(0.65 + 2.3 + 0.2, 9),
    ]);
    // Both joints lie on the window's edges: their splines would reach into the header's place.
    expect(
      recs.filter((r) => r.name.startsWith("sWspln_0_0_")).map((r) => [r.name, sizeOf(r), centreOf(r)]),
    ).toEqual([
      ["sWspln_0_0_1b", [0.05, 0.7125, 0.15], [-0.5, 1.0738, -1]],
      ["sWspln_0_0_1t", [0.05, 0.3325, 0.15], [-0.5, 3.1162, -1]],
      ["sWspln_0_0_2b", [0.05, 0.7125, 0.15], [0.5, 1.0738, -1]],
      ["sWspln_0_0_2t", [0.05, 0.3325, 0.15], [0.5, 3.1162, -1]],
    ]);
    // Header and rough sill as wide as the opening, between the pieces beside it.
    expect(
      recs.filter((r) => r.name.startsWith("sWlvl_")).map((r) => [r.name, sizeOf(r), centreOf(r)]),
    ).toEqual([
      ["sWlvl_0_0_0h", [1, 0.2, 0.15], [0, 2.85, -1]],
      ["sWlvl_0_0_0s", [1, 0.05, 0.15], [0, 1.455, -1]],
    ]);
  });

  it("a joint inside an opening breaks the spline under the sill and over the header", () => {
    // 120 × 140 window at sill 80, centred 0.3 m left of the middle: the joint at −0.5 lies inside.
    const recs = sipHouse({
      plan: threeMetre([{ wallId: 1, position: 0.4, width: 120, height: 140, sillHeight: 80 }]),
    });
    expect(ofWall(panelNames(recs), 0, 0)).toEqual([
      "sWpL_0_0_0",
      "sWpB_0_0_0",
      "sWpA_0_0_0",
      "sWpR_0_0_1",
      "sWpB_0_0_1",
      "sWpA_0_0_1",
      "sWp_0_0_2",
    ]);
    expect(skin(recs, "sWpL_0_0_0").w).toBeCloseTo(0.6 - 0.087, 9);
    expect(skin(recs, "sWpR_0_0_1").w).toBeCloseTo(0.2, 9);
    const spl = recs.filter((r) => r.name.startsWith("sWspln_0_0_"));
    expect(spl.map((r) => [r.name, +r.h.toFixed(4), +r.y.toFixed(4)])).toEqual([
      ["sWspln_0_0_1b", 0.6125, 1.0238],
      ["sWspln_0_0_1t", 0.2325, 3.1663],
      ["sWspln_0_0_2", 2.565, 2],
    ]);
  });

  it("a panel reaching into two openings is cut around both", () => {
    const recs = sipHouse({
      plan: threeMetre([
        { wallId: 1, position: 0.6, width: 40 },
        { wallId: 1, position: 0.4, width: 40 },
      ]),
    });
    // Sorted by left edge: the window at 0.4 ([−0.5, −0.1]) first, then the one at 0.6 ([0.1, 0.5]):
    // pieces under and over each, and a full-height piece between them, left of the second.
    expect(ofWall(panelNames(recs), 0, 0)).toEqual([
      "sWp_0_0_0",
      "sWpB_0_0_1",
      "sWpA_0_0_1",
      "sWpL_0_0_1_1",
      "sWpB_0_0_1_1",
      "sWpA_0_0_1_1",
      "sWp_0_0_2",
    ]);
    expect(
      ["sWpB_0_0_1", "sWpL_0_0_1_1", "sWpB_0_0_1_1"].map((n) => [
        +skin(recs, n).w.toFixed(4),
        +skin(recs, n).x.toFixed(4),
      ]),
    ).toEqual([
      [0.4, -0.3],
      [0.2, 0],
      [0.4, 0.3],
    ]);
    // No wall member of wall 1 reaches into either window (x c ± 0.2, y 1.55 … 2.75).
    const over = (lo: number, hi: number, a: number, b: number) => Math.min(hi, b) - Math.max(lo, a) > 0.005;
    for (const c of [-0.3, 0.3]) {
      const inWindow = recs.filter(
        (r) =>
          /^sW[a-zA-Z]*_0_0_/.test(r.name) &&
          over(r.x - r.w / 2, r.x + r.w / 2, c - 0.2, c + 0.2) &&
          over(r.y - r.h / 2, r.y + r.h / 2, 1.55, 2.75),
      );
      expect(inWindow.map((r) => r.name)).toEqual([]);
    }
    // Headers in the sorted order: k 0 is the window at 0.4.
    expect([rec(recs, "sWlvl_0_0_0h").x, rec(recs, "sWlvl_0_0_1h").x]).toEqual([
      expect.closeTo(-0.3, 9),
      expect.closeTo(0.3, 9),
    ]);
  });

  it.each([
    {
      label: "a door with no width: cut 1.0 wide, framed 0.9 wide",
      door: { wallId: 1 },
      cut: 1.0,
      frame: 0.9,
    },
    { label: "a door 80 cm wide", door: { wallId: 1, width: 80, height: 200 }, cut: 0.8, frame: 0.8 },
  ])("$label", ({ door, cut, frame }) => {
    const recs = sipHouse({ plan: threeMetre([], [door]) });
    expect(rec(recs, "sWlvl_0_0_0h").w).toBeCloseTo(cut, 9);
    expect(recs.some((r) => r.name === "sWlvl_0_0_0s")).toBe(false);
    expect(rec(recs, "sfpDf_t0").w).toBeCloseTo(frame, 9);
    // Doors get no piece under them.
    expect(panelNames(recs).some((n) => n.startsWith("sWpB_"))).toBe(false);
  });

  it("a window with sill 0 counts as 90 cm, in the cut-out and in its frame", () => {
    const recs = sipHouse({ plan: threeMetre([{ wallId: 1, width: 100, height: 120, sillHeight: 0 }]) });
    expect(skin(recs, "sWpB_0_0_1").h).toBeCloseTo(0.9 - 0.12, 9);
    expect(rec(recs, "sfpWs_0_0").y).toBeCloseTo(0.65 + 0.9 - 0.04, 9);
  });

  it.each([
    // 8 cm: room for the finish sill over the bottom beam, none for a rough sill under it.
    { label: "a window 8 cm over the bottom beam", walls: [], sill: 8, finish: 0.274 },
    { label: "a window 4 cm over the bottom beam", walls: [], sill: 4, finish: null },
    // An inner wall 20 cm beside the left one: its window's sill is flush, clear of that wall.
    {
      label: "a window in an inner wall by an outer one",
      walls: [wall(5, 20, 0, 20, 200)],
      sill: 80,
      finish: 0.174,
    },
  ])("$label: sills only where they fit, clear of every wall", ({ walls, sill, finish }) => {
    const wallId = walls.length ? 5 : 1;
    const base = threeMetre([{ wallId, width: 60, height: 100, sillHeight: sill }]);
    const plan = { ...base, wallsData: [...base.wallsData, ...walls] };
    const recs = sipHouse({ plan });
    const wi = walls.length ? 4 : 0;
    expect(recs.some((r) => r.name === `sWlvl_0_${wi}_0s`)).toBe(sill >= 12);
    expect(recs.find((r) => r.name === "sfpWs_0_0")?.d ?? null).toBe(finish);
    expect(
      findClashes(recs, declaredRole)
        .map((c) => `${c.a} × ${c.b}`)
        .filter((c) => /sfpW|sWlvl/.test(c)),
    ).toEqual([]);
  });

  it("an upper storey: openings cut again, doors framed on the ground storey only", () => {
    const recs = sipHouse({ floors: 2, plan: threeMetre([{ wallId: 1 }], [{ wallId: 1, position: 0.15 }]) });
    expect(recs.filter((r) => /^sWlvl_\d_0_\dh$/.test(r.name)).map((r) => r.name)).toEqual([
      "sWlvl_0_0_0h",
      "sWlvl_0_0_1h",
      "sWlvl_1_0_0h",
      "sWlvl_1_0_1h",
    ]);
    expect(namesOf(recs).filter((n) => n.startsWith("sfpD"))).toEqual([
      "sfpDf_t0",
      "sfpDf_l0",
      "sfpDf_r0",
      "sfpDl_0",
    ]);
    expect(namesOf(recs).filter((n) => n.startsWith("sfpWjT_"))).toEqual(["sfpWjT_0_0", "sfpWjT_1_0"]);
  });

  it("panels follow a wall at any angle, yawed along it, outer skin on the +lz side", () => {
    // A 45° wall 4 m long from (0, 0).
    const d = 400 / Math.SQRT2;
    const recs = sipHouse({ plan: planOf([wall(1, 0, 0, d, d)]) });
    const s = skin(recs, "sWp_0_0_0");
    expect(s.ry).toBeCloseTo(-Math.PI / 4, 9);
    expect(s.w).toBeCloseTo(1 - 0.087, 9);
    // Local (−1.5 + 0.087/2, 2.0, +0.081) from the midpoint, turned by 45°.
    const c = Math.SQRT1_2;
    const lx = -1.5 + 0.0435;
    expect([s.x, s.y, s.z]).toEqual([
      expect.closeTo(lx * c - 0.081 * c, 9),
      expect.closeTo(2, 9),
      expect.closeTo(lx * c + 0.081 * c, 9),
    ]);
    // The plate of a free-standing wall reaches under its end posts.
    const e = 2 + 0.075;
    expectEnds(rec(recs, "sWbb_0_0"), "w", [-e * c, 0.575, -e * c], [e * c, 0.575, e * c]);
  });

  it("a wall shorter than 0.3 m gets nothing, not even a post standing in the floor", () => {
    const recs = sipHouse({ plan: wall4cm });
    expect(recs.some((r) => /^sW(bb|tb|p|pL|pR|pA|pB|spln)_0_4_/.test(r.name) || r.name === "sWbb_0_4")).toBe(
      false,
    );
    expect(family(recs, "sWcorn_0_").map((r) => centreOf(r))).toEqual([
      [-5, 2, -4],
      [5, 2, -4],
      [5, 2, 4],
      [-5, 2, 4],
    ]);
  });

  it.each([
    { label: "4 cm apart in x and y: one post", x: 504, y: 4, posts: 3 },
    { label: "6 cm apart in x: two posts", x: 506, y: 0, posts: 4 },
  ])("wall ends $label", ({ x, y, posts }) => {
    const recs = sipHouse({ plan: planOf([wall(1, 0, 0, 500, 0), wall(2, x, y, x, 300)]) });
    expect(family(recs, "sWcorn_0_")).toHaveLength(posts);
  });

  it("a reversed duplicate wall: its window is cut and framed at the same point", () => {
    // Wall 5 is wall 1 drawn backwards; its window at 0.25 lies at plan x 750, not 250.
    const recs = sipHouse({ plan: doubledWall });
    expect(rec(recs, "sWlvl_0_0_0h").x).toBeCloseTo(2.5, 2);
    expect(rec(recs, "sfpWjT_0_0").x).toBeCloseTo(2.5, 2);
    expect(recs.some((r) => r.name.startsWith("sWbb_0_4"))).toBe(false);
  });
});

describe("plan mode of the shared plan fixtures", () => {
  const count = (recs: ReturnType<typeof sipHouse>, re: RegExp) => recs.filter((r) => re.test(r.name)).length;

  it.each([
    // fixture, storeys, kept walls (bottom plates), posts per storey, contour layers, terrace members
    { name: "rect1000x800", floors: 1, plates: 4, posts: 4, poly: 3, terrace: 0 },
    { name: "rectReordered", floors: 1, plates: 4, posts: 4, poly: 3, terrace: 0 },
    { name: "lShape", floors: 1, plates: 6, posts: 6, poly: 3, terrace: 0 },
    { name: "doubledWall", floors: 1, plates: 4, posts: 4, poly: 3, terrace: 0 },
    // The 6 cm-off copy of wall 1, and the wall 8 cm inside it, would stand in wall 1's panels.
    { name: "sixCmApart", floors: 1, plates: 4, posts: 4, poly: 3, terrace: 0 },
    { name: "terraceOnly", floors: 1, plates: 0, posts: 0, poly: 0, terrace: 4 + 8 + 8 + 4 },
    { name: "wall4cm", floors: 1, plates: 4, posts: 4, poly: 3, terrace: 0 },
    // The partition's ends meet the long walls' sides: those walls' panels run on, no post there.
    // Its bottom plate, on the floor, stops at its door on each storey: two runs.
    { name: "twoStorey", floors: 2, plates: 12, posts: 4, poly: 9, terrace: 0 },
    { name: "inner8cm", floors: 1, plates: 4, posts: 4, poly: 3, terrace: 0 },
    { name: "size1234x876", floors: 1, plates: 4, posts: 4, poly: 3, terrace: 0 },
  ] as const)("$name", ({ name, floors, plates, posts, poly, terrace }) => {
    const recs = sipHouse({ floors, plan: PLAN_FIXTURES[name], attic: floors > 1 });
    expect(count(recs, /^sWbb_/)).toBe(plates);
    expect(count(recs, /^sWcorn_0_/)).toBe(posts);
    expect(count(recs, /POLY/)).toBe(poly);
    expect(count(recs, /^stf_/)).toBe(terrace);
    // Interior walls are SIP walls: no stud partition stands inside them.
    expect(count(recs, /^sippart/)).toBe(0);
    // Rectangular walls only without house walls.
    expect(count(recs, /^(sbb|sbt|sp\d|sps\d|spd|spw|scorn)/) > 0).toBe(plates === 0);
  });

  it("walls are laid storey by storey: each kept wall, then the posts, then the floor", () => {
    const names = namesOf(sipHouse({ plan: lShape }));
    const idx = (n: string) => names.indexOf(n);
    expect(idx("sWbb_0_0")).toBeLessThan(idx("sWtb_0_0"));
    expect(idx("sWtb_0_0")).toBeLessThan(idx("sWp_0_0_0_oE"));
    expect(idx("sWlvl_0_0_0s")).toBeLessThan(idx("sWbb_0_1"));
    expect(idx("sWlvl_0_5_0h")).toBeLessThan(idx("sWcorn_0_0"));
    expect(idx("sWcorn_0_5")).toBeLessThan(idx("sfpPOLY_top_0"));
  });
});

describe("plan-mode foundation, terrace, window and door frames", () => {
  it("piles follow the walls, one per shared corner, then a grillage beam per wall", () => {
    const recs = sipHouse({ plan: rect1000x800 });
    const piles = recs.filter((r) => r.name.startsWith("spile_"));
    expect(piles.map((r) => r.name)).toEqual([
      ...[0, 1, 2, 3, 4, 5].map((i) => `spile_0_${i}`),
      ...[1, 2, 3, 4].map((i) => `spile_1_${i}`),
      ...[1, 2, 3, 4, 5].map((i) => `spile_2_${i}`),
      ...[1, 2, 3].map((i) => `spile_3_${i}`),
    ]);
    expect(piles.map((r) => r.x).slice(0, 6)).toEqual([-5, -3, -1, 1, 3, 5].map((x) => expect.closeTo(x, 9)));
    expect(namesOf(recs).indexOf("sphead_0_0")).toBe(namesOf(recs).indexOf("spile_0_0") + 1);
    const rost = family(recs, "srost_");
    const q = Math.PI / 2;
    // At each corner the first wall's beam runs through, the other butts against it.
    expect(rost.map((r) => [r.name, +r.w.toFixed(4), +r.y.toFixed(4), r.ry, r.mat])).toEqual([
      ["srost_0", 10.15, 0.425, 0, "grillMat2"],
      ["srost_1", 8, 0.425, expect.closeTo(-q, 9), "grillMat2"],
      ["srost_2", 10, 0.425, expect.closeTo(-2 * q, 9), "grillMat2"],
      ["srost_3", 7.85, 0.425, expect.closeTo(q, 9), "grillMat2"],
    ]);
    expect(
      ["sWbb_0_0", "sWbb_0_1", "sWbb_0_2", "sWbb_0_3"].map((n) => [
        +rec(recs, n).w.toFixed(4),
        centreOf(rec(recs, n)),
      ]),
    ).toEqual([
      [10.15, [0, 0.575, -4]],
      [8, [5, 0.575, 0.075]],
      [10, [-0.075, 0.575, 4]],
      [7.85, [-5, 0.575, 0]],
    ]);
    expect(namesOf(recs).indexOf("srost_0")).toBeGreaterThan(namesOf(recs).indexOf("spile_3_3"));
  });

  it.each(["slab", "strip"])("a %s foundation follows the plan's L × W rectangle", (found) => {
    const recs = sipHouse({ found, plan: lShape });
    const first = found === "slab" ? "slab" : "sstrip_fr";
    expect(rec(recs, first).w).toBeCloseTo(found === "slab" ? 10.4 : 10.4, 9);
  });

  it.each([
    {
      label: "two walls: no deck, so nothing to carry a rail",
      terrace: [wall("t1", 0, 800, 300, 800, true), wall("t2", 300, 800, 300, 1000, true)],
      names: [],
    },
    {
      label:
        "four walls 300 × 200 beside the house: no rail on the house wall, 6 joists, six piles, four frame pieces",
      terrace: [
        wall("t1", 0, 800, 300, 800, true),
        wall("t2", 300, 800, 300, 1000, true),
        wall("t3", 300, 1000, 0, 1000, true),
        wall("t4", 0, 1000, 0, 800, true),
      ],
      names: [
        ...["stf_bot1", "stf_bot2", "stf_bot3"],
        ...[0, 1, 2, 3, 4, 5].map((j) => `stf_j${j}`),
        ...["stf_pile0_0", "stf_pile0_1", "stf_pile1_0", "stf_pile1_1", "stf_pile2_0", "stf_pile2_1"],
        ...["stf_bFr", "stf_bBk", "stf_bLt", "stf_bRt"],
      ],
    },
  ])("terrace of $label", ({ terrace, names }) => {
    const recs = sipHouse({ plan: { ...rect1000x800, wallsData: [...rect1000x800.wallsData, ...terrace] } });
    const t = recs.filter((r) => r.name.startsWith("stf_"));
    expect(t.map((r) => r.name)).toEqual(names);
    expect(t.every((r) => r.edge === null)).toBe(true);
    if (t.length > 2) {
      // The side rail starts clear of the house's pile heads, where the deck does.
      expect(centreOf(t[0]!)).toEqual([-2, 0.55, 5.08]);
      expect([
        sizeOf(rec(recs, "stf_pile2_1")),
        centreOf(rec(recs, "stf_pile2_1")),
        rec(recs, "stf_pile2_1").mat,
      ]).toEqual([[0.1, 0.25, 0.1], [-2, 0.125, 6], "terrPile"]);
    }
  });

  it("terrace members come after the roof, then window frames, door frames", () => {
    const names = namesOf(
      sipHouse({
        floors: 2,
        plan: { ...twoStorey, wallsData: [...twoStorey.wallsData, ...terrace400x300.wallsData.slice(4)] },
      }),
    );
    const first = (p: string) => names.findIndex((n) => n.startsWith(p));
    expect(first("sgspln1_")).toBeLessThan(first("stf_"));
    expect(first("stf_")).toBeLessThan(first("sfpWjT_"));
    expect(first("sfpWs_")).toBeLessThan(first("sfpDf_t"));
  });

  it("an interior wall is a SIP wall, once, standing on the floor: no stud partition in its panels", () => {
    const recs = sipHouse({ floors: 2, plan: twoStorey });
    // Wall 5 (x = 600, 9 m) is kept wall 4; it butts against the panels of walls 1 and 3 at both
    // ends and stands on the 224 mm floor, its top plate under the attic floor on the top storey.
    // Its bottom plate stops at the 80 cm door in its middle, which opens onto that floor.
    const run = (9 - 0.174 - 0.8) / 2;
    for (const [name, z] of [
      ["sWbb_0_4", -(0.4 + run / 2)],
      ["sWbb_0_4_1", 0.4 + run / 2],
    ] as const) {
      const bb = rec(recs, name);
      expect([+bb.w.toFixed(4), bb.x, +bb.y.toFixed(4), +bb.z.toFixed(4)]).toEqual([
        +run.toFixed(4),
        expect.closeTo(0, 9),
        0.799,
        +z.toFixed(4),
      ]);
    }
    expect(+rec(recs, "sWtb_1_4").y.toFixed(4)).toBe(6.5 - 0.224 - 0.075);
    // The partition door (200 cm) is framed on the floor too.
    expect(+rec(recs, "sfpDf_t1").y.toFixed(4)).toBe(+(0.5 + 0.224 + 0.15 + 2 - 0.025).toFixed(4));
    // Eight panels along it, the two the partition door reaches into cut around it.
    expect(panelNames(recs).filter((n) => n.startsWith("sWp_0_4_"))).toHaveLength(6);
    expect(recs.filter((r) => r.name.startsWith("sippart"))).toEqual([]);
  });

  it("plan window frames as deep as a wall panel, glass and sill; on every storey", () => {
    const recs = sipHouse({ floors: 2, plan: rect1000x800 });
    // win1 on wall 1 (z = −4) at 0.3: x = −2, 120 × 140 at sill 80.
    const wy = 2.15;
    const got = ["sfpWjT_0_0", "sfpWjB_0_0", "sfpWjL_0_0", "sfpWjR_0_0", "sfpWg_0_0", "sfpWs_0_0"].map(
      (n) => [n, sizeOf(rec(recs, n)), centreOf(rec(recs, n)), rec(recs, n).mat],
    );
    expect(got).toEqual([
      ["sfpWjT_0_0", [1.2, 0.05, 0.174], [-2, +(wy + 0.675).toFixed(4), -4], "frameM"],
      ["sfpWjB_0_0", [1.2, 0.05, 0.174], [-2, +(wy - 0.675).toFixed(4), -4], "frameM"],
      ["sfpWjL_0_0", [0.05, 1.3, 0.174], [-2.575, wy, -4], "frameM"],
      ["sfpWjR_0_0", [0.05, 1.3, 0.174], [-1.425, wy, -4], "frameM"],
      // The pane fills the casing's inside.
      ["sfpWg_0_0", [1.1, 1.3, 0.04], [-2, wy, -4], "glassM"],
      // The sill stands 5 cm out of the wall (outward is −z here), as wide as the opening.
      ["sfpWs_0_0", [1.2, 0.06, 0.274], [-2, +(wy - 0.74).toFixed(4), -4.05], "sillM"],
    ]);
    expect(rec(recs, "sfpWg_1_0").y).toBeCloseTo(wy + 3, 9);
    // d1 on wall 3 (z = +4) at 0.5, 90 × 210: head, jambs, leaf.
    const door = ["sfpDf_t0", "sfpDf_l0", "sfpDf_r0", "sfpDl_0"].map((n) => [
      n,
      sizeOf(rec(recs, n)),
      centreOf(rec(recs, n)),
    ]);
    expect(door).toEqual([
      ["sfpDf_t0", [0.9, 0.05, 0.174], [0, 2.725, 4]],
      // The jambs stand on the floor under the head.
      ["sfpDf_l0", [0.05, 2.05, 0.174], [0.425, 1.675, 4]],
      ["sfpDf_r0", [0.05, 2.05, 0.174], [-0.425, 1.675, 4]],
      ["sfpDl_0", [0.79, 2.04, 0.045], [0, 1.675, 4]],
    ]);
  });

  it("a plan of terrace walls only: the terrace in front of the house, its window unframed", () => {
    const recs = sipHouse({ plan: terraceOnly });
    // A terrace rail has no wall for a window to stand in.
    expect(recs.some((r) => r.name.startsWith("sfpW"))).toBe(false);
    expect(recs.some((r) => r.name === "sbb_fr0")).toBe(true);
    // Every terrace member lies beyond the front wall and its pile heads: the deck's edge 0.16
    // out, its edge piles and binding beam half their 0.1 over it.
    const terr = recs.filter((r) => r.name.startsWith("stf_"));
    expect(terr.length).toBeGreaterThan(0);
    expect(Math.min(...terr.map((r) => r.z - r.d / 2))).toBeCloseTo(4 + 0.16 - 0.05, 9);
  });

  it("tiny openings: no pane, leaf or jamb is made inside out", () => {
    const recs = sipHouse({
      plan: threeMetre(
        [{ wallId: 1, width: 5, height: 8 }],
        [{ wallId: 1, position: 0.2, width: 4, height: 3 }],
      ),
    });
    expect(recs.every((r) => r.w > 0 && r.h > 0 && r.d > 0)).toBe(true);
    expect(recs.some((r) => r.name === "sfpWg_0_0" || r.name === "sfpWjL_0_0" || r.name === "sfpDl_0")).toBe(
      false,
    );
    expect(["sfpWjT_0_0", "sfpWs_0_0", "sfpDf_t0"].every((n) => recs.some((r) => r.name === n))).toBe(true);
  });

  it.each([
    { label: "the 6 cm-off copy of wall 1", plan: sixCmApart },
    { label: "a wall 8 cm inside wall 1", plan: inner8cm },
  ])("$label stands in wall 1's panels: wall 1 is built, it is not", ({ plan }) => {
    const recs = sipHouse({ plan });
    expect(recs.some((r) => r.name.startsWith("sWbb_0_0"))).toBe(true);
    expect(recs.some((r) => /^sW[a-zA-Z]*_0_4(_|$)/.test(r.name))).toBe(false);
  });
});
