/*
 * Checks what a floor plan changes in a log house: the size of the log rectangle, the gaps its
 * openings cut in the courses, the framed partitions inside, and the window and door frames.
 * Fixture plans, some altered by spreading them with other lists, go through logHouse, and the
 * resulting records are found by name. Plans are drawn in centimetres from a corner, while members
 * are in metres about the house's centre, so the expected figures carry that conversion. The
 * numbers in partition and frame names are positions in the plan's lists, not ids.
 */
import { describe, expect, it } from "vitest";
import type { MemberRecord } from "../../../src/model/members";
import type { FloorPlan } from "../../../src/model/plan";
import { lShape, rect1000x800, size1234x876, terraceOnly, twoStorey, wall4cm } from "../../fixtures/plans";
import { namesOf, rec } from "../frame/kit";
import { logHouse, matching, span } from "./kit";

/**
 * Adding 0 clears the −0 that rounding can leave, which toEqual would not accept as 0.
 */
const r4 = (v: number): number => +v.toFixed(4) + 0;
type Laid = [name: string, size: number[], centre: number[], ry: number];
/**
 * Size and centre with the rotation ry added, because partitions and frames are turned to their
 * wall. Size is measured before turning: a partition along z still has its length in w.
 */
const laid = (r: MemberRecord): Laid => [r.name, [r.w, r.h, r.d].map(r4), [r.x, r.y, r.z].map(r4), r4(r.ry)];

/** rect1000x800's walls plus one inner wall from (x, 100) to (x, 700). */
const withInner = (x: number): FloorPlan => ({
  ...rect1000x800,
  wallsData: [
    ...rect1000x800.wallsData,
    { id: 5, start: { x, y: 100 }, end: { x, y: 700 }, isTerrace: false },
  ],
});

describe("log walls from a plan", () => {
  it("take the plan's size and stay its bounding rectangle", () => {
    // L and W are given as 20 × 14 to show that the plan overrides them. 1234 cm gives a half
    // length of 6.17, and the log runs 0.15 past it to 6.32.
    const recs = logHouse({ L: 20, W: 14, plan: size1234x876 });
    expect(span(rec(recs, "brus_log_0_1_3"), "x")).toEqual([-6.32, 6.32]);
    expect(span(rec(recs, "brus_log_s0_0_3"), "z")).toEqual([-4.53, 4.53]);
    expect(rec(recs, "rost_fr").w).toBeCloseTo(12.49, 9);
    // The L-shape's notch is no log wall: the courses still close the 10 × 8 rectangle.
    const l = logHouse({ plan: lShape });
    expect([rec(l, "brus_log_0_1_16").w, rec(l, "brus_log_s0_1_16").d, rec(l, "brus_log_s0_1_16").x]).toEqual(
      [10.3, 8.3, 5],
    );
  });

  it("a plan with windows: no default window or casing; the plan's windows cut the courses of their walls on every storey; the door stays", () => {
    // The empty door list is what keeps the default door and its casing, while the listed windows
    // displace the default ones.
    const plan: FloorPlan = { ...rect1000x800, doorsData: [] };
    const recs = logHouse({ plan, floors: 2 });
    expect(namesOf(matching(recs, /^brus_okos_/))).toEqual([
      "brus_okos_d_L",
      "brus_okos_d_R",
      "brus_okos_d_T",
      "brus_okos_d_B",
    ]);
    // win1 (wall 1, the back at z −4) at x −2.0, 120 wide, 80 … 220 cm up: courses 5 … 14 cut;
    // win2 (wall 2, the right side) on both storeys; the default door in the ground front wall.
    const cut = namesOf(matching(recs, /^brus_log_.*[se]\d*$/));
    // Stripping course and piece leaves storey and wall. The front is cut on the ground storey
    // only, by the door; the plan's windows cut both storeys.
    expect(new Set(cut.map((n) => n.replace(/_\d+[se]\d*$/, "")))).toEqual(
      new Set(["brus_log_0_0", "brus_log_0_1", "brus_log_1_1", "brus_log_s0_1", "brus_log_s1_1"]),
    );
    // The window's edges are −2.0 ± 0.6, so the first piece stops at −2.6 and the last starts at
    // −1.4.
    expect(span(rec(recs, "brus_log_0_1_5s0"), "x")).toEqual([-5.15, -2.6]);
    expect(span(rec(recs, "brus_log_1_1_14e"), "x")).toEqual([-1.4, 5.15]);
    // A course is cut even if the opening only partly reaches into it: 0.8 lies in course 5 (0.75
    // to 0.9) and 2.2 in course 14 (2.1 to 2.25). Courses 4 and 15 are not touched and keep their
    // unsuffixed names.
    expect(recs.some((r) => r.name === "brus_log_0_1_4")).toBe(true);
    expect(recs.some((r) => r.name === "brus_log_0_1_15")).toBe(true);
    expect(matching(recs, /^brus_jute_bk_0_6(s\d+|e)?$/).map((r) => r.name)).toEqual([
      "brus_jute_bk_0_6s0",
      "brus_jute_bk_0_6e",
    ]);
  });

  it("a plan with doors only: the default windows stay; the plan's door cuts the ground front wall, with no casing", () => {
    // The reverse case: an empty window list brings back the default windows, while the plan's
    // door replaces the default one.
    const plan: FloorPlan = { ...rect1000x800, windowsData: [] };
    const recs = logHouse({ plan });
    expect(recs.some((r) => r.name.startsWith("brus_okos_d_"))).toBe(false);
    expect(recs.some((r) => r.name === "brus_okos_0_0_1B")).toBe(true);
    // Door d1 (wall 3, the front) at x 0, 90 × 210 cm: courses 0 … 13 open −0.45 … 0.45.
    expect(matching(recs, /^brus_log_0_0_0(s\d+|e)?$/).map((r) => [r.name, span(r, "x")])).toEqual([
      ["brus_log_0_0_0s0", [-5.15, -0.45]],
      ["brus_log_0_0_0e", [0.45, 5.15]],
    ]);
    // Two default windows and the door make three gaps, hence four pieces. Course 14 begins at
    // exactly 2.10, the door's height, and stays whole.
    expect(matching(recs, /^brus_log_0_0_6(s\d+|e)?$/)).toHaveLength(4);
    expect(matching(recs, /^brus_log_0_0_14(s\d+|e)?$/)).toHaveLength(1);
  });
});

describe("partitions", () => {
  it("twoStorey: wall 5 in both storeys on the joists, between the log walls, its door open", () => {
    const recs = logHouse({ plan: twoStorey, floors: 2 });
    // Wall 5 runs (600, 0) → (600, 900): x 0, z −4.5 … 4.5, θ = π/2; laid between the log walls'
    // inner faces at z = ±4.425. Door d2, 0.8 wide in its middle, on the ground storey only.
    const q = r4(-Math.PI / 2);
    // The door's edges are at ±0.4, so each bottom plate is 4.425 − 0.4 = 4.025 long, while the
    // top plate passes over the doorway in one piece. Plates lie on the joists' tops at 0.7, and
    // studs fill 0.75 to 3.4 between the plates.
    expect(
      ["brpartbot_0_4", "brpartbot_0_4_1", "brparttop_0_4", "brpartstud_0_4_0", "brpartbot_1_4"].map((n) =>
        laid(rec(recs, n)),
      ),
    ).toEqual([
      ["brpartbot_0_4", [4.025, 0.05, 0.15], [0, 0.725, -2.4125], q],
      ["brpartbot_0_4_1", [4.025, 0.05, 0.15], [0, 0.725, 2.4125], q],
      ["brparttop_0_4", [8.85, 0.1, 0.15], [0, 3.45, 0], q],
      ["brpartstud_0_4_0", [0.05, 2.65, 0.15], [0, 2.075, -4.4], q],
      ["brpartbot_1_4", [8.85, 0.05, 0.15], [0, 3.725, 0], q],
    ]);
    // Studs at no more than 0.6, none in the doorway and one each side of it.
    const zs = (f: number) => matching(recs, new RegExp(`^brpartstud_${f}_4_`)).map((r) => r4(r.z));
    for (const f of [0, 1]) {
      const z = zs(f);
      // End studs stand half their 0.05 thickness inside the plate's ends at ±4.425.
      expect([z[0], z[z.length - 1]]).toEqual([-4.4, 4.4]);
      // Across the doorway (jambs at ±0.425) the gap is the door's.
      const gaps = z.slice(1).map((v, i) => [z[i]!, r4(v - z[i]!)] as const);
      // Leaves only the bad gaps: wider than 0.6, except the one that starts at the door's jamb,
      // or narrower than a stud, which would mean studs overlapping or out of order.
      expect(gaps.filter(([at, g]) => (g > 0.6 + 1e-9 && at !== -0.425) || g < 0.05 - 1e-9)).toEqual([]);
    }
    expect(zs(0).filter((z) => Math.abs(z) < 0.425)).toEqual([]);
    expect(zs(0)).toEqual(expect.arrayContaining([-0.425, 0.425]));
    // Door d2 belongs to the ground storey, so upstairs the studs carry on across the same place.
    expect(zs(1).some((z) => Math.abs(z) < 0.45)).toBe(true);
    expect(rec(recs, "brpartbot_0_4").mat).toBe("platM");
    expect(rec(recs, "brpartstud_0_4_3").mat).toBe("pine");
  });

  it.each([
    { label: "lShape: the notch walls 3 and 4", plan: lShape, walls: [2, 3] },
    { label: "rect1000x800: all perimeter", plan: rect1000x800, walls: [] },
    { label: "wall4cm: 4 cm inner wall too short", plan: wall4cm, walls: [] },
    { label: "inner wall 9 cm inside the left side: perimeter", plan: withInner(9), walls: [] },
    // Off the bounding box but within the log wall's thickness: no room for a 150 mm frame.
    { label: "inner wall 10 cm inside the left side: in the log wall", plan: withInner(10), walls: [] },
    { label: "inner wall 16 cm inside the left side: a partition", plan: withInner(16), walls: [4] },
  ])("$label", ({ plan, walls }) => {
    // The third part of the name is the wall's place in the plan's list, so the added wall with id
    // 5 appears as 4. The Set folds together the plates of a wall that a door splits.
    const recs = logHouse({ plan });
    const pis = new Set(matching(recs, /^brpartbot_0_/).map((r) => Number(r.name.split("_")[2])));
    expect([...pis]).toEqual(walls);
  });

  it("a wall shorter than 0.6 m gets its two end studs, inside its ends", () => {
    const plan: FloorPlan = {
      ...rect1000x800,
      wallsData: [
        ...rect1000x800.wallsData,
        { id: 5, start: { x: 300, y: 400 }, end: { x: 340, y: 400 }, isTerrace: false },
      ],
    };
    // x 300 and 340 become −2.0 and −1.6, and each stud is moved in by 0.025, half its thickness.
    // Both ends are needed even though the wall is shorter than one stud spacing.
    const studs = matching(logHouse({ plan }), /^brpartstud_0_4_/);
    expect(studs.map((r) => [r.name, r4(r.x), r4(r.z)])).toEqual([
      ["brpartstud_0_4_0", -1.975, 0],
      ["brpartstud_0_4_1", -1.625, 0],
    ]);
  });
});

describe("plan window and door frames", () => {
  it("rect1000x800: glass, frame and sill out from the wall face on every storey; the door's head and jambs", () => {
    const recs = logHouse({ plan: rect1000x800, floors: 2 });
    const frames = matching(recs, /^brfp/);
    // Each window is repeated on both storeys before the next window follows, and its names hold
    // the storey and then the list index. The door occurs once, with no storey in its name.
    expect(namesOf(frames)).toEqual([
      "brfpWg_0_0",
      "brfpWf_0_0",
      "brfpWs_0_0",
      "brfpWg_1_0",
      "brfpWf_1_0",
      "brfpWs_1_0",
      "brfpWg_0_1",
      "brfpWf_0_1",
      "brfpWs_0_1",
      "brfpWg_1_1",
      "brfpWf_1_1",
      "brfpWs_1_1",
      "brfpDf_t0",
      "brfpDf_l0",
      "brfpDf_r0",
    ]);
    // Members turn by the negative of the wall's angle, so wall 2 at π/2 gives −π/2.
    const q = r4(-Math.PI / 2);
    // Window 1 is 1.2 × 1.4, and its glass is 0.05 smaller on each side. The sill's centre is at 4
    // + 0.075 + 0.11 = 4.185, half its depth out from the log's face. The door's left jamb has a
    // positive x because its wall runs towards −x.
    expect(
      ["brfpWg_0_0", "brfpWf_0_0", "brfpWs_1_0", "brfpWg_0_1", "brfpDf_t0", "brfpDf_l0", "brfpDf_r0"].map(
        (n) => laid(rec(recs, n)),
      ),
    ).toEqual([
      // Window 1 on wall 1 (y = 0, the back at z = −4) at 0.3: x −2; outward normal (0, −1).
      ["brfpWg_0_0", [1.1, 1.3, 0.05], [-2, 2, -4.1], 0],
      ["brfpWf_0_0", [1.2, 1.4, 0.1], [-2, 2, -4.02], 0],
      // The sill against the wall face (the log's outer face at 0.075 out), standing out 0.22.
      ["brfpWs_1_0", [1.34, 0.06, 0.22], [-2, 4.26, -4.185], 0],
      // Window 2 on wall 2 (x = 1000, the right side): normal (1, 0).
      ["brfpWg_0_1", [0.9, 1.1, 0.05], [5.1, 2, 0], q],
      // The door on wall 3, drawn from x 1000 to 0: along-wall direction (−1, 0), θ = π.
      ["brfpDf_t0", [0.9, 0.05, 0.1], [0, 2.575, 4], r4(-Math.PI)],
      // The jambs stand on the floor under the head.
      ["brfpDf_l0", [0.05, 2.05, 0.1], [0.425, 1.525, 4], r4(-Math.PI)],
      ["brfpDf_r0", [0.05, 2.05, 0.1], [-0.425, 1.525, 4], r4(-Math.PI)],
    ]);
    expect(["brfpWg_0_0", "brfpWf_0_0", "brfpWs_0_0", "brfpDf_t0"].map((n) => rec(recs, n).mat)).toEqual([
      "glass",
      "frame",
      "sill",
      "frame",
    ]);
  });

  it("missing or zero sizes take 100 × 120 cm at 90 cm for windows, 90 × 210 cm for doors", () => {
    const plan: FloorPlan = {
      ...rect1000x800,
      windowsData: [{ wallId: 1, width: 0 }],
      doorsData: [{ wallId: 3, height: 0 }],
    };
    // A zero counts as missing, like a field left out. The window's default height of 1.2 from 0.9
    // up puts its centre at 0.5 + 0.9 + 0.6 = 2, and with no position given the opening sits in
    // the middle of its wall.
    const recs = logHouse({ plan });
    expect(laid(rec(recs, "brfpWf_0_0"))).toEqual(["brfpWf_0_0", [1, 1.2, 0.1], [0, 2, -4.02], 0]);
    expect(laid(rec(recs, "brfpDf_l0")).slice(1, 3)).toEqual([
      [0.05, 2.05, 0.1],
      [0.425, 1.525, 4],
    ]);
  });

  it("an opening naming no wall is skipped, keeping the others' indices; one on a terrace wall has no wall to hold it", () => {
    const plan: FloorPlan = {
      ...rect1000x800,
      windowsData: [{ wallId: 99 }, { wallId: 2 }],
      doorsData: [{ wallId: "nope" }],
    };
    // The first window is dropped, but the second keeps index 1 in its names and doesn't move up
    // to 0.
    expect(namesOf(matching(logHouse({ plan }), /^brfp/))).toEqual([
      "brfpWg_0_1",
      "brfpWf_0_1",
      "brfpWs_0_1",
    ]);
    const terr = matching(logHouse({ L: 6, W: 5, plan: terraceOnly }), /^brfp/);
    expect(namesOf(terr)).toEqual([]);
  });

  it("tiny openings: no glass or jamb of size 0 or less; the frame slab, sill and head stay", () => {
    // Glass is 0.1 smaller than the opening both ways, so a width of 5 cm would give −0.05 and 10
    // cm exactly 0. The second window is tall enough, so width alone must suppress its glass. A
    // jamb is the door's height less 0.05: 4 cm would give −0.01.
    const plan: FloorPlan = {
      ...rect1000x800,
      windowsData: [
        { wallId: 1, width: 5, height: 8 },
        { wallId: 1, width: 10, height: 300 },
      ],
      doorsData: [{ wallId: 3, width: 6, height: 4 }],
    };
    const recs = logHouse({ plan });
    expect(namesOf(matching(recs, /^brfp/))).toEqual([
      "brfpWf_0_0",
      "brfpWs_0_0",
      "brfpWf_0_1",
      "brfpWs_0_1",
      "brfpDf_t0",
    ]);
    // Looks at the whole house and not only the frames, so a cut that leaves a log or stud of no
    // size is caught as well.
    expect(recs.every((r) => r.w > 0 && r.h > 0 && r.d > 0)).toBe(true);
  });
});
