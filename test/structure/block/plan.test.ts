/*
 * Checks what a floor plan adds to a block house: partitions laid in courses of blocks, and the
 * glass, frames and sills of its windows and doors. Plans are in centimetres with a corner as
 * origin, while members are in metres about the house's centre, so plan x 300 in a 10 m house
 * becomes −2 and plan y becomes z. Member names carry the index in the plan's list, counted from
 * 0, and not the wall's id. The tests build small plans with rectPlan or take fixtures, then pick
 * members out by name prefix.
 */
import { describe, expect, it } from "vitest";
import type { MemberRecord } from "../../../src/model/members";
import type { PlanWall } from "../../../src/model/plan";
import { partitionPieces } from "../../../src/structure/block/planParts";
import {
  inner8cm,
  lShape,
  rect1000x800,
  terrace5x3,
  terraceOnly,
  twoStorey,
  wall4cm,
} from "../../fixtures/plans";
import { centreOf, family, house, namesOf, range, rec, rectPlan, sizeOf } from "./kit";

const r4 = (v: number): number => Math.round(v * 1e4) / 1e4 + 0;
/**
 * A block's w is its length along the wall, whichever way the wall is turned.
 */
const lens = (recs: MemberRecord[]) => recs.map((r) => r4(r.w));
const wall = (id: number, x0: number, y0: number, x1: number, y1: number): PlanWall => ({
  id,
  start: { x: x0, y: y0 },
  end: { x: x1, y: y1 },
  isTerrace: false,
});

describe("partitions", () => {
  // Even courses begin with a full 0.625 piece and odd ones with a half, 0.3125, so the joints are
  // staggered. In the 0.67 wall the even course leaves its last 0.045 without a piece, and the 0.3
  // wall is too short for a half, so both courses are one piece.
  it.each([
    { p: 4.0, even: [...Array(6).fill(0.625), 0.25], odd: [0.3125, ...Array(5).fill(0.625), 0.5625] },
    { p: 0.67, even: [0.625], odd: [0.3125, 0.3575] },
    { p: 0.3, even: [0.3], odd: [0.3] },
    { p: 1.25, even: [0.625, 0.625], odd: [0.3125, 0.625, 0.3125] },
  ])("a $p m partition: pieces $even / $odd", ({ p, even, odd }) => {
    const len = (s: readonly [number, number]) => r4(s[1] - s[0]);
    // The second argument selects the odd course; pieces are start and end distances along the
    // wall.
    expect(partitionPieces(p, false).map(len)).toEqual(even);
    expect(partitionPieces(p, true).map(len)).toEqual(odd);
  });

  it("a 4 m inner wall: on the ground storey's joists 12 courses under the slab, 14 on the top storey", () => {
    const recs = house({ floors: 2, plan: rectPlan(10, 8, { walls: [wall(5, 300, 200, 700, 200)] }) });
    // The storey's start height and course count. On the ground 0.2 + 12 × 0.2 = 2.6 stays below
    // the slab's underside at 2.78, where a 13th course would reach about 2.8. Above, 0.05 + 14 ×
    // 0.2 = 2.85 fits in the 3 m storey and a 15th would not.
    for (const [f, start, courses] of [
      [0, 0.2, 12],
      [1, 0.05, 14],
    ] as const) {
      // Courses count from 0, so the one numbered courses must not exist. Wall id 5 is index 4 in
      // the names.
      expect(family(recs, `blpartblk_${f}_4_${courses}_`)).toEqual([]);
      for (const ri of range(0, courses - 1)) {
        const blocks = family(recs, `blpartblk_${f}_4_${ri}_`);
        expect(namesOf(blocks)).toEqual(
          range(0, blocks.length - 1).map((bi) => `blpartblk_${f}_4_${ri}_${bi}`),
        );
        expect(lens(blocks)).toEqual(
          ri % 2 === 0 ? [...Array(6).fill(0.625), 0.25] : [0.3125, ...Array(5).fill(0.625), 0.5625],
        );
        for (const b of blocks) {
          expect([r4(b.h), b.d, b.ry, b.mat, r4(b.y), b.z]).toEqual([
            0.197,
            0.1,
            0,
            "blockMat",
            r4(0.5 + 3 * f + start + ri * 0.2 + 0.1),
            -2,
          ]);
        }
        // From the start at x = −2 along +x, piece by piece.
        expect(r4(blocks[0]!.x)).toBe(r4(-2 + blocks[0]!.w / 2));
        // The last piece ends exactly at the wall's end, x = 2, in even and odd courses alike.
        expect(r4(blocks[blocks.length - 1]!.x)).toBe(r4(2 - blocks[blocks.length - 1]!.w / 2));
      }
    }
    // The ground storey's top course stays under the upper slab (its underside 2.78 up).
    const top = family(recs, "blpartblk_0_4_11_")[0]!;
    expect(top.y + top.h / 2).toBeLessThanOrEqual(0.5 + 3 - 0.22);
    // Both kinds of course have seven pieces, 6 + 1 and 1 + 5 + 1, which makes 182 blocks.
    expect(recs.filter((r) => r.name.startsWith("blpartblk_")).length).toBe((12 + 14) * 7);
  });

  it("a wall drawn towards −y is turned a quarter and laid from its start", () => {
    const recs = house({ plan: rectPlan(10, 8, { walls: [wall(5, 700, 600, 700, 200)] }) });
    const first = rec(recs, "blpartblk_0_4_1_0");
    // Course 1 is odd, so it opens with the half piece. The wall starts at z = 2 and runs towards
    // −z, and a turn of +π/2 points the block's own x axis that way.
    expect([sizeOf(first), centreOf(first), r4(first.ry)]).toEqual([
      [0.3125, 0.197, 0.1],
      [2, 1, r4(2 - 0.3125 / 2)],
      r4(Math.PI / 2),
    ]);
  });

  it("the two-storey plan: partition 5 between the outer walls' inner faces, its door open, after the roof", () => {
    const recs = house({ floors: 2, plan: twoStorey });
    const part = recs.filter((r) => r.name.startsWith("blpartblk_"));
    expect(
      part.every((r) => r.name.startsWith("blpartblk_0_4_") || r.name.startsWith("blpartblk_1_4_")),
    ).toBe(true);
    // Drawn towards +y, the wall gets the opposite turn, −π/2. Its blocks then have their length w
    // along z, which the sums below rely on.
    expect(part.every((r) => r.x === 0 && r4(r.ry) === r4(-Math.PI / 2))).toBe(true);
    // The 9 m wall runs across the 12 × 9 house: its blocks stop at the inner faces, 4.35 off.
    const ends = part.flatMap((r) => [r4(r.z - r.w / 2), r4(r.z + r.w / 2)]);
    expect([Math.min(...ends), Math.max(...ends)]).toEqual([-4.35, 4.35]);
    // The 0.8 × 2.0 door in its middle: no ground-storey block under its head crosses it.
    const inDoor = part.filter(
      (r) =>
        r.name.startsWith("blpartblk_0_") && r.y - r.h / 2 < 0.5 + 2 && Math.abs(r.z) < 0.4 + r.w / 2 - 1e-9,
    );
    // A block crosses the door if its centre is nearer than 0.4 plus half its length and its
    // underside is below the head at 2.5.
    expect(namesOf(inDoor)).toEqual([]);
    // Course 9 is the first over the door: its centre is at 2.6 and its underside at 2.5015, just
    // above the head. It shows that the wall closes again there.
    expect(part.some((r) => r.name.startsWith("blpartblk_0_4_9_") && Math.abs(r.z) < 0.4)).toBe(true);
    const names = namesOf(recs);
    expect(names.indexOf("blpartblk_0_4_0_0")).toBeGreaterThan(names.lastIndexOf("birdsm_bk20"));
  });

  it("partitions that cross: the earlier runs through, the later stops at its faces; a duplicate is not laid again", () => {
    const recs = house({
      plan: rectPlan(10, 8, {
        walls: [wall(5, 200, 400, 800, 400), wall(6, 500, 100, 500, 700), wall(7, 200, 400, 800, 400)],
      }),
    });
    // Ends of a block along its own wall: x for an unturned wall, z for a turned one.
    const along = (r: MemberRecord) =>
      r4(r.ry) === 0 ? [r.x - r.w / 2, r.x + r.w / 2] : [r.z - r.w / 2, r.z + r.w / 2];
    // Wall 5 along x at z = 0 from −3 to 3; wall 6 along z at x = 0, cut where it meets wall 5.
    expect(family(recs, "blpartblk_0_4_0_").flatMap(along).map(r4)).toContain(-3);
    const six = recs.filter((r) => r.name.startsWith("blpartblk_0_5_"));
    // Needed because every would also pass on an empty list.
    expect(six.length).toBeGreaterThan(0);
    expect(
      six.every((r) => {
        const [a, b] = along(r);
        // Each block of wall 6 must end before or begin after wall 5, which is 0.1 thick and so
        // fills z from −0.05 to 0.05.
        return b <= -0.05 + 1e-9 || a >= 0.05 - 1e-9;
      }),
    ).toBe(true);
    // Index 6 is wall 7, drawn on the same line as wall 5.
    expect(recs.some((r) => r.name.startsWith("blpartblk_0_6_"))).toBe(false);
  });

  it.each([
    { label: "rect1000x800 (outer walls only)", plan: rect1000x800, n: 0 },
    { label: "inner8cm (8 cm inside a side)", plan: inner8cm, n: 0 },
    { label: "wall4cm (4 cm long)", plan: wall4cm, n: 0 },
    { label: "29 cm wall", plan: rectPlan(10, 8, { walls: [wall(5, 300, 300, 329, 300)] }), n: 0 },
    { label: "30 cm wall", plan: rectPlan(10, 8, { walls: [wall(5, 300, 300, 330, 300)] }), n: 14 },
    { label: "terrace5x3 (terrace walls)", plan: terrace5x3, n: 0 },
    { label: "terraceOnly (no house walls)", plan: terraceOnly, n: 0 },
  ])("$label: $n partition blocks", ({ plan, n }) => {
    // 30 cm is just long enough and 29 cm is not. The 14 blocks are one piece in each of 14
    // courses; with a single storey no slab cuts the count to 12.
    expect(house({ plan }).filter((r) => r.name.startsWith("blpartblk_")).length).toBe(n);
  });

  it("the L-shaped plan: the notch walls are partitions, the block walls its 10 × 8 rectangle", () => {
    const recs = house({ plan: lShape });
    const parts = [
      ...new Set(recs.filter((r) => r.name.startsWith("blpartblk_")).map((r) => r.name.split("_")[2])),
    ];
    // The third part of a name is the wall's index, so these are the third and fourth walls of the
    // plan.
    expect(parts).toEqual(["2", "3"]);
    const fr = family(recs, "blk_row_fr0_0_");
    // The outer corner is at −5 − 0.15 = −5.15, and the first block begins 0.0015 inside it.
    expect(r4(fr[0]!.x - fr[0]!.w / 2)).toBe(-5.1485);
    expect(fr.every((b) => b.z === 4)).toBe(true);
    expect(family(recs, "blk_row_rt0_1_").every((b) => b.x === 5)).toBe(true);
  });
});

describe("plan windows and doors", () => {
  const glazing = (recs: MemberRecord[]) => recs.filter((r) => r.name.startsWith("blfp"));

  it("rect1000x800, two storeys: windows on both storeys, the door on the ground storey", () => {
    const recs = house({ floors: 2, plan: rect1000x800 });
    // The six members of one window in build order: glass, head, bottom bar, the jamb at the
    // wall's start, the jamb at its end, sill board.
    const win = (f: number, wi: number) => [
      `blfpWg_${f}_${wi}`,
      `blfpWf_h${f}_${wi}_0`,
      `blfpWf_h${f}_${wi}_1`,
      `blfpWf_v${f}_${wi}_0`,
      `blfpWf_v${f}_${wi}_1`,
      `blfpWs_${f}_${wi}`,
    ];
    const got = glazing(recs);
    // Each window is finished on both storeys before the next begins. The door has a head and two
    // jambs but neither glass nor a bottom bar, and stands on the ground storey only.
    expect(namesOf(got)).toEqual([
      ...win(0, 0),
      ...win(1, 0),
      ...win(0, 1),
      ...win(1, 1),
      "blfpDf_h0_0",
      "blfpDf_v0_0",
      "blfpDf_v0_1",
    ]);
    expect(got.every((r) => r.edge === null)).toBe(true);
    // The glazing closes the build.
    expect(recs.slice(-got.length)).toEqual(got);
    // Size, centre, turn and material of one member. For window 0, x is −5 + 0.3 × 10 = −2 and y
    // is 0.5 + 0.8 + 0.7 = 2; its bars are 1.2 − 2 × 0.05 = 1.1 long.
    const row = (name: string) => {
      const r = rec(recs, name);
      return [sizeOf(r), centreOf(r), r4(r.ry), r.mat];
    };
    // Window 0: 120 × 140 on wall 1 (y = 0, towards +x) at 0.3, sill 80.
    expect(row("blfpWg_0_0")).toEqual([[1.2, 1.4, 0.06], [-2, 2, -4], 0, "blGlassM"]);
    // Heads and sill between the jambs, within the window's gap in the courses.
    expect(row("blfpWf_h1_0_0")).toEqual([[1.1, 0.05, 0.09], [-2, 5.675, -4], 0, "blFrameM"]);
    expect(row("blfpWf_h0_0_1")).toEqual([[1.1, 0.05, 0.09], [-2, 1.325, -4], 0, "blFrameM"]);
    expect(row("blfpWf_v0_0_0")).toEqual([[0.05, 1.4, 0.09], [-2.575, 2, -4], 0, "blFrameM"]);
    expect(row("blfpWs_0_0")).toEqual([[1.2, 0.04, 0.15], [-2, 1.28, -4], 0, "blSillM"]);
    // Window 1: 100 × 120 on wall 2 (x = 1000, towards +y): moved along the wall is along +z.
    expect(row("blfpWf_v0_1_0")).toEqual([[0.05, 1.2, 0.09], [5, 2, -0.475], r4(-Math.PI / 2), "blFrameM"]);
    expect(row("blfpWf_v0_1_1")).toEqual([[0.05, 1.2, 0.09], [5, 2, 0.475], r4(-Math.PI / 2), "blFrameM"]);
    // The door: 90 × 210 on wall 3 (y = 800, towards −x).
    expect(row("blfpDf_h0_0")).toEqual([[0.8, 0.05, 0.09], [0, 2.575, 4], r4(-Math.PI), "blFrameM"]);
    // The wall runs towards −x, so jamb 0, on the start side, lies at positive x: 0.45 − 0.025 =
    // 0.425.
    expect(row("blfpDf_v0_0")).toEqual([[0.05, 2.1, 0.09], [0.425, 1.55, 4], r4(-Math.PI), "blFrameM"]);
  });

  it("missing or zero sizes take the defaults; position 0 is the wall's start; an unknown wall leaves a gap", () => {
    const plan = rectPlan(10, 8, {
      windows: [
        { wallId: 1, position: 0, sillHeight: 0, width: 0 },
        { wallId: 99 },
        { wallId: "3", height: 1 },
      ],
      doors: [{ wallId: 42 }, { wallId: 4 }],
    });
    // A width or sill height of 0 counts as missing, while a position of 0 is kept. The glass is
    // then 1.25 wide with its bottom at 1.45, so the sill is 0.95 above the base.
    const recs = house({ plan });
    const row = (name: string) => {
      const r = rec(recs, name);
      return [sizeOf(r), centreOf(r)];
    };
    // Where the finished house shows it: at the wall's start, x −5.
    expect(row("blfpWg_0_0")).toEqual([
      [1.25, 1.15, 0.06],
      [-5, 2.025, -4],
    ]);
    expect(row("blfpWs_0_0")).toEqual([
      [1.25, 0.04, 0.15],
      [-5, 1.43, -4],
    ]);
    // Window 1 names no known wall. Its index is skipped and not reused, so the next window stays
    // number 2; that one also shows that wallId "3" finds the wall with id 3.
    expect(recs.some((r) => r.name.endsWith("_1") && r.name.startsWith("blfpWg_"))).toBe(false);
    // A 1 cm tall window: no frame member is made inside out.
    expect(row("blfpWf_v0_2_0")).toEqual([
      [0.05, 0.01, 0.09],
      [0.6, 1.455, 4],
    ]);
    // The door takes a default width of 1 and stands mid-wall. Wall 4 runs towards −z, so jamb 1,
    // at the far side, is at −0.475.
    expect(row("blfpDf_v1_1")).toEqual([
      [0.05, 2.1, 0.09],
      [-5, 1.55, -0.475],
    ]);
    expect(namesOf(glazing(recs)).filter((n) => n.startsWith("blfpD"))).toEqual([
      "blfpDf_h1_0",
      "blfpDf_v1_0",
      "blfpDf_v1_1",
    ]);
  });

  it("terraceOnly: a window on a terrace wall has no block wall to stand in and is not glazed", () => {
    const recs = house({ plan: terraceOnly });
    expect(glazing(recs)).toEqual([]);
    // No house walls: the block walls keep the parameters' 10 × 8 (the front ring beam runs
    // through the corners, 10 + 0.3).
    expect(family(recs, "blk_armo_fr0").map((r) => r.w)).toEqual([10.3]);
  });

  it("a plan without windows or doors shows no glazing", () => {
    expect(glazing(house({ plan: rectPlan(10, 8) }))).toEqual([]);
  });
});
