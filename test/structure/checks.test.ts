// The soundness checks on small fixtures that show each fault, and on real houses with one fault
// put in on purpose.

import { describe, expect, it } from "vitest";
import type { MemberRecord } from "../../src/model/members";
import {
  checkStructure,
  findBlockedOpenings,
  findClashes,
  findFloating,
  houseVoids,
  reportLines,
} from "../../src/structure/checks";
import { declaredRole } from "../../src/structure/kindIndex";
import { MemberList } from "../../src/structure/records";
import { STRUCTURE_BUILDERS } from "../../src/structure/registry";
import { params } from "../fixtures/params";

/** A box member w × h × d centred at (x, y, z), turned by ry, rz. */
function box(
  name: string,
  [w, h, d]: number[],
  [x, y, z]: number[],
  turn: Partial<Pick<MemberRecord, "rx" | "ry" | "rz" | "pivot">> = {},
): MemberRecord {
  const r = new MemberList().box(name, w!, h!, d!, x!, y!, z!, "m", null);
  // The turn is spread last, so that its angles replace those the record was built with. The copy
  // also leaves the caller free to spread further fields over it, such as a shape.
  return { ...r, ...turn };
}

/**
 * Gives every member the role of a solid whatever it is called, so that fixtures with made-up
 * names are judged by geometry alone.
 */
const solid = () => "solid" as const;

describe("clash check", () => {
  // The post reaches 0.075 to each side on x. A neighbour of the same width centred at 0.15 just
  // touches it, one at 0.146 overlaps by 4 mm and still passes as a tight fit, and one at 0.05
  // overlaps by 10 cm.
  const post = box("post", [0.15, 3, 0.15], [0, 1.5, 0]);
  it.each([
    { label: "touching faces", other: box("b", [0.15, 3, 0.15], [0.15, 1.5, 0]), clash: false },
    { label: "4 mm tight fit", other: box("b", [0.15, 3, 0.15], [0.146, 1.5, 0]), clash: false },
    {
      label: "moved 10 cm into its neighbour",
      other: box("b", [0.15, 3, 0.15], [0.05, 1.5, 0]),
      clash: true,
    },
    { label: "crossing beam", other: box("b", [2, 0.2, 0.1], [0, 1, 0]), clash: true },
    // Turned 45° about y, a 0.15 square's corner reaches 0.106 out: a box 0.18 away on x misses it
    // although its axis-aligned extents overlap.
    {
      label: "turned post beside a box",
      other: box("b", [0.15, 3, 0.15], [0.0, 1.5, 0.2], { ry: Math.PI / 4 }),
      clash: false,
    },
    {
      label: "tilted brace through the post",
      other: box("b", [0.1, 2, 0.1], [0.3, 1.5, 0], { rz: Math.PI / 4 }),
      clash: true,
    },
  ])("$label: clash $clash", ({ other, clash }) => {
    expect(findClashes([post, other], solid).length > 0).toBe(clash);
  });

  // The panel's foot is at y = 0 and its top rises by 1 over a depth of 2. At z = −0.7 the top is
  // therefore at 0.1 + 0.3 / 2 = 0.25: the batten at 0.6 clears it, while the one centred on 0.25
  // lies across it.
  it("a trapezoid clashes by its own sloped top, not by its box", () => {
    // A gable-like panel 2 wide rising from 0.1 at −z to 1.1 at +z; a batten over its low end lies
    // inside its box but above the slope, one lower down cuts into it.
    const trap = { ...box("panel", [0.15, 1.1, 2], [0, 0, 0]), shape: "trap" as const, hL: 0.1, hR: 1.1 };
    const above = box("batten", [0.3, 0.05, 0.1], [0, 0.6, -0.7]);
    const into = box("batten", [0.3, 0.05, 0.1], [0, 0.25, -0.7]);
    expect(findClashes([trap, above], solid)).toEqual([]);
    expect(findClashes([trap, into], solid)).toHaveLength(1);
  });

  // The outline leaves out the quarter with x from 1 to 5 and z from 1 to 4. A hull would close it
  // with a line from (5, 1) to (1, 4), which passes right through the first post at (3, 2.5), so
  // that post tells outline and hull apart. The second stands where there really is slab.
  it("an L-shaped slab clashes by its own outline, not by its hull", () => {
    const slab: MemberRecord = {
      ...box("floor", [10, 0.2, 8], [0, 0.1, 0]),
      shape: "poly",
      outline: [
        [-5, -4],
        [5, -4],
        [5, 1],
        [1, 1],
        [1, 4],
        [-5, 4],
      ],
    };
    expect(findClashes([slab, box("post", [0.15, 3, 0.15], [3, 1.5, 2.5])], solid)).toEqual([]);
    expect(findClashes([slab, box("post", [0.15, 3, 0.15], [3, 1.5, -2.5])], solid)).toHaveLength(1);
  });

  it("a coincident duplicate clashes however thin it is", () => {
    // The two films overlap by their whole thickness, yet that is only 2 mm, less than the 4 mm
    // accepted above as a tight fit. Depth alone would let them pass, so coinciding members need
    // to be found in their own right.
    const film = box("a", [2, 0.002, 2], [0, 1, 0]);
    const [c] = findClashes([film, { ...film, name: "b" }], solid);
    expect(c).toMatchObject({ a: "a", b: "b", duplicate: true });
  });

  it("trapezoids and polygons clash by their hull, not their box", () => {
    // A firring wedge 2 cm high at −z, 10 cm at +z; a sheet laid on its slope sits in its box.
    const wedge: MemberRecord = { ...box("w", [0.05, 0.1, 2], [0, 0, 0]), shape: "trap", hL: 0.02, hR: 0.1 };
    // The wedge rises 0.08 over a depth of 2, a slope of 0.04. At the middle its top is at 0.06,
    // and half of the sheet's thickness measured along the vertical is 0.01 / cos(tilt), which
    // puts the sheet's underside exactly on the slope.
    const tilt = Math.atan(0.04);
    const onSlope = box("s", [1, 0.02, 2.1], [0, 0.06 + 0.01 / Math.cos(tilt), 0], { rx: -tilt });
    // Three centimetres down is more than the tolerance for a tight fit takes up.
    const sunk = { ...onSlope, name: "t", y: onSlope.y - 0.03 };
    // A triangle's hull leaves the corner of its bounding box free.
    const tri: MemberRecord = {
      ...box("p", [0, 0.2, 0], [0, 0.1, 0]),
      shape: "poly",
      outline: [
        [0, 0],
        [1, 0],
        [0, 1],
      ],
    };
    // The triangle's long side is the line x + z = 1. This box's nearest corner is (0.75, 0.75),
    // which is beyond the line though inside the bounding box; the next box has a corner at (0.35,
    // 0.35) and so cuts in.
    const inCorner = box("c", [0.2, 0.2, 0.2], [0.85, 0.1, 0.85]);
    const onEdge = box("e", [0.2, 0.2, 0.2], [0.45, 0.1, 0.45]);
    expect(findClashes([wedge, onSlope], solid)).toEqual([]);
    expect(findClashes([wedge, sunk], solid)).toHaveLength(1);
    expect(findClashes([tri, inCorner], solid)).toEqual([]);
    expect(findClashes([tri, onEdge], solid)).toHaveLength(1);
  });

  it("only solids clash: rebar in its block, jute between logs, glass in its frame", () => {
    const recs = [
      box("blk_row_fr0_0_0", [0.6, 0.25, 0.3], [0, 0.6, 0]),
      box("blk_rebar_blk_row_fr0_0", [0.6, 0.01, 0.01], [0, 0.6, 0]),
      box("brus_jute_fr_0_0", [0.6, 0.01, 0.15], [0, 0.6, 0]),
      box("fpWg_0_0", [0.5, 0.2, 0.01], [0, 0.6, 0]),
    ];
    // The roles come from the names here. The second call gives the same four boxes the role of
    // solids and finds all 4 × 3 / 2 = 6 pairs, which proves that they do overlap and that the
    // empty result is due to their roles.
    expect(findClashes(recs, declaredRole)).toEqual([]);
    expect(findClashes(recs, solid)).toHaveLength(6);
  });
});

describe("support check", () => {
  it.each([
    {
      label: "post on a footing",
      recs: [box("f", [1, 0.3, 1], [0, 0.15, 0]), box("p", [0.1, 2, 0.1], [0, 1.3, 0])],
      floating: [],
    },
    {
      label: "beam hanging from posts",
      recs: [
        box("p1", [0.1, 2, 0.1], [-1, 1, 0]),
        box("p2", [0.1, 2, 0.1], [1, 1, 0]),
        box("b", [2.2, 0.2, 0.1], [0, 2.1, 0]),
      ],
      floating: [],
    },
    {
      label: "post 5 cm above its footing",
      recs: [box("f", [1, 0.3, 1], [0, 0.15, 0]), box("p", [0.1, 2, 0.1], [0, 1.35, 0])],
      floating: ["p"],
    },
    {
      label: "two boxes resting on each other in the air",
      recs: [box("a", [1, 0.2, 1], [0, 1.1, 0]), box("b", [1, 0.2, 1], [0, 1.3, 0])],
      floating: ["a", "b"],
    },
  ])("$label", ({ recs, floating }) => {
    // A member counts as carried only when contact leads down to the ground. The footing reaches
    // from 0 to 0.3 and the post starts at 0.3, so it stands; started at 0.35 it floats. The two
    // boxes in the air touch at 1.2, but neither leads down, so both are named.
    expect(findFloating(recs)).toEqual(floating);
  });
});

describe("opening check", () => {
  // The house has voids for its windows as well; only the door is kept, so that a member standing
  // in a window cannot affect these cases.
  const [door] = houseVoids(params({ L: 6 }), null).filter((v) => v.name === "door");
  it.each([
    { label: "wall studs beside the door", m: box("s", [0.05, 2.1, 0.15], [0.55, 1.55, 4]), blocked: false },
    {
      label: "a casing within the frame margin",
      m: box("c", [0.05, 2.1, 0.15], [-0.47, 1.55, 4]),
      blocked: false,
    },
    {
      label: "a log laid through the door",
      m: box("brus_log_0_0_5", [6, 0.2, 0.2], [0, 1.2, 4]),
      blocked: true,
    },
    {
      label: "jute through the door",
      m: box("brus_jute_fr_0_5", [6, 0.01, 0.15], [0, 1.2, 4]),
      blocked: true,
    },
    {
      label: "floor boards inside the house, up to the wall's inner face",
      m: box("deck0_1", [6, 0.025, 1], [0, 0.7, 3.425]),
      blocked: false,
    },
    { label: "the door's glazing", m: box("fpDlf_0", [0.9, 2, 0.04], [0, 1.5, 4]), blocked: false },
  ])("$label: blocked $blocked", ({ m, blocked }) => {
    // The casing reaches in as far as x = −0.445, about 5 cm inside the opening's edge at −0.5,
    // and is accepted as part of the frame. Roles count too: the glazing may fill the opening,
    // whereas jute, which the clash check lets pass, blocks it.
    expect(findBlockedOpenings([m], [door!], declaredRole).length > 0).toBe(blocked);
  });

  // A door opens onto the ground floor: its sill (a plate, a threshold, courses) may stand in the
  // wall up to the finished floor; a stud laid across just over it is in the way.
  it.each([
    { type: "frame", floor: 0.243 },
    { type: "sip", floor: 0.224 },
    { type: "brus", floor: 0.2 },
    { type: "block", floor: 0.2 },
  ])("$type: the door is clear from the finished floor, $floor over the storey base", ({ type, floor }) => {
    // The height of the finished floor depends on the type of house, so the void is asked for anew
    // with each type.
    const [door] = houseVoids(params({ type }), null).filter((v) => v.name === "door");
    const sill = box("sill", [1.2, floor, 0.3], [0, 0.5 + floor / 2, 4]);
    // The stud is 5 cm high and centred 3.5 cm over the floor, so its underside is 1 cm above it.
    // For the frame house the floor is at 0.743 and the stud runs from 0.753 to 0.803.
    const stud = box("stud", [1.2, 0.05, 0.1], [0, 0.5 + floor + 0.035, 4]);
    expect(findBlockedOpenings([sill], [door!], declaredRole)).toEqual([]);
    expect(findBlockedOpenings([stud], [door!], declaredRole)).toEqual([
      { opening: "door", members: ["stud"] },
    ]);
    const plan = {
      wallsData: [{ id: 1, start: { x: 0, y: 0 }, end: { x: 400, y: 0 }, isTerrace: false }],
      windowsData: [],
      doorsData: [{ wallId: 1, position: 0.5, width: 90, height: 210 }],
    };
    // The plan holds a single door, so the first void is that door. Centre less half height is the
    // underside of the void, which must lie at the finished floor just like the default door's.
    const [planDoor] = houseVoids(params({ type }), plan);
    expect(planDoor!.box.c[1]! - planDoor!.box.half[1]!).toBeCloseTo(0.5 + floor, 9);
  });

  it("plan openings stand where the plan puts them, on the ground storey", () => {
    const plan = {
      wallsData: [{ id: 1, start: { x: 0, y: 0 }, end: { x: 400, y: 0 }, isTerrace: false }],
      windowsData: [{ wallId: 1, position: 0.25, width: 100, height: 120, sillHeight: 90 }],
      doorsData: [],
    };
    const [v] = houseVoids(params(), plan);
    expect(v!.name).toBe("plan window 0");
    // A quarter of 400 cm is 1 m from the wall's start, and the plan is centred on the origin, so
    // x is 1 − 2 = −1. The height is the base of 0.5, the sill of 0.9 and half of the window's
    // 1.2.
    expect(v!.box.c.map((n) => Math.round(n * 100) / 100)).toEqual([-1, 0.5 + 0.9 + 0.6, 0]);
    // Half of 1.0 × 1.2 would be 0.5 and 0.6; the void is 0.1 smaller on every side, which leaves
    // room for the frame.
    expect(v!.box.half.slice(0, 2).map((n) => Math.round(n * 100) / 100)).toEqual([0.4, 0.5]);
  });
});

describe("checks on a real house with a fault put in", () => {
  const p = params({ type: "frame", found: "slab" });
  // One frame house on a slab is laid out once and shared by the tests below. They must not alter
  // its records: each builds a new array, with a copy of any member it moves.
  const recs = STRUCTURE_BUILDERS.frame.layout({ params: p, attic: false, plan: null }).records;
  const voids = houseVoids(p, null);
  const before = checkStructure(recs, voids, declaredRole);

  it("the slab lowered 10 cm leaves the house floating", () => {
    const lowered = recs.map((r) => (r.name.startsWith("slab") ? { ...r, y: r.y - 0.1 } : r));
    const after = findFloating(lowered);
    expect(before.floating).toEqual([]);
    // Everything that stood on the slab loses its way to the ground, so more than half of the
    // records are reported. The slab itself is still carried. The undamaged house reported
    // nothing, so the move alone is the cause.
    expect(after.length).toBeGreaterThan(recs.length / 2);
    expect(after).not.toContain("slab");
  });

  it("a pile head moved 10 cm down into its pile clashes", () => {
    const piled = params({ type: "frame" });
    const house = STRUCTURE_BUILDERS.frame.layout({ params: piled, attic: false, plan: null }).records;
    // Keeps only the clashes that involve the moved head, on either side of the pair. The names
    // are sorted below because the test does not depend on which of the two is listed first.
    const on = (cs: { a: string; b: string }[]) => cs.filter((c) => [c.a, c.b].includes("phead_1_1"));
    const moved = house.map((r) => (r.name === "phead_1_1" ? { ...r, y: r.y - 0.1 } : r));
    // The untouched house is checked first, to show that the head does not clash with its pile or
    // anything else where it belongs.
    expect(on(findClashes(house, declaredRole))).toEqual([]);
    expect(on(findClashes(moved, declaredRole)).map((c) => [c.a, c.b].sort())).toEqual([
      ["phead_1_1", "pile_1_1"],
    ]);
  });

  it("a block laid in a window blocks it, and the report names it", () => {
    const win = voids.find((v) => v.name === "window front 0_0")!;
    // The block is centred on the window's void, so it is well inside whatever margin is left for
    // the frame.
    const blk = box("blk_row_fr3_0_0", [0.625, 0.25, 0.3], [win.box.c[0], win.box.c[1], win.box.c[2]]);
    const after = checkStructure([...recs, blk], voids, declaredRole);
    const hit = after.blocked.find((b) => b.opening === "window front 0_0");
    expect(hit?.members).toContain("blk_row_fr3_0_0");
    // The pattern lets other members come before the block in the line, so the test depends on the
    // block being named and not on its place in the list.
    expect(reportLines(after)).toContainEqual(
      expect.stringMatching(/^blocked: window front 0_0 by .*blk_row_fr3_0_0/),
    );
  });
});

describe("declared joints", () => {
  it.each([
    { a: "rf3", b: "ridge", allowed: true },
    { a: "srb0", b: "sridge", allowed: true },
    { a: "rf3", b: "rb3", allowed: true },
    { a: "rb2", b: "purlin_bk", allowed: true },
    { a: "brus_log_0_0_5s1", b: "brus_log_s0_1_5e", allowed: true },
    // Neither the same kinds within a wall nor a rafter on anything else.
    { a: "brus_log_0_0_5", b: "brus_log_0_1_5", allowed: false },
    { a: "rf3", b: "fasc_fr", allowed: false },
    { a: "rf3", b: "rf4", allowed: false },
  ])("$a × $b: allowed $allowed", ({ a, b, allowed }) => {
    // Both cubes are 0.2 wide and 0.1 apart, so each pair overlaps by 10 cm, far more than a tight
    // fit. Since every member is given the role of a solid, only the pair of names can make the
    // difference between 0 clashes and 1.
    const recs = [box(a, [0.2, 0.2, 0.2], [0, 1, 0]), box(b, [0.2, 0.2, 0.2], [0.1, 1, 0])];
    expect(findClashes(recs, solid)).toHaveLength(allowed ? 0 : 1);
  });
});
