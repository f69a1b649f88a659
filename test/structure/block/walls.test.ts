/*
 * Checks the records that make up a block house: felt strips, courses of blocks, rebar, lintels,
 * sill rods and ring beams. Each test lays out a house through the kit's house(), picks members by
 * the prefix of their name, and compares sizes, positions and the order of records with figures
 * worked out by hand. Most geometry goes through one path: a course is picked by wall, storey and
 * row, pieceSpan turns its blocks back into stretches along the wall, and holes reports what they
 * leave open. Lengths are in metres, while the openings of a plan are given in centimetres.
 */
import { describe, expect, it } from "vitest";
import type { MemberRecord } from "../../../src/model/members";
import { size1234x876 } from "../../fixtures/plans";
import {
  bare,
  centreOf,
  family,
  house,
  namesOf,
  overlaps,
  range,
  rec,
  rectPlan,
  sizeOf,
  spanAlong,
} from "./kit";

/**
 * Rounds to a tenth of a millimetre so that sums of decimals compare equal. The + 0 turns a −0
 * into 0, since toBe and toEqual hold the two apart.
 */
const r4 = (v: number): number => Math.round(v * 1e4) / 1e4 + 0;
const span4 = (s: [number, number]): [number, number] => [r4(s[0]), r4(s[1])];

/** Blocks of one course: prefix + r + "_" + k. */
const course = (recs: MemberRecord[], prefix: string, r: number): MemberRecord[] =>
  family(recs, `${prefix}${r}_`);

/**
 * Reads the wall from the letters before the storey digit: "blk_row_fr0_" runs along x,
 * "blk_row_lt0_" matches neither fr nor bk and so runs along z.
 */
const axisOf = (prefix: string): "x" | "z" => (/_(fr|bk)\d/.test(prefix) ? "x" : "z");

/** A block's stretch along its wall with the glue joint given back: the piece as the grid cut it. */
function pieceSpan(r: MemberRecord, axis: "x" | "z"): [number, number] {
  // The joint is 3 mm, half of it taken from each end of the block, so 1.5 mm goes back on at both
  // sides. Without this the ends would miss the figures in the tables by that much.
  const [a, b] = spanAlong(r, axis);
  return [a - 0.0015, b + 0.0015];
}

/** The stretches of a course that no block covers, between its first and last piece. */
function holes(blocks: MemberRecord[], axis: "x" | "z"): [number, number][] {
  // Sorting by start makes neighbours in the array neighbours on the wall; the comparison below
  // relies on it and not on the order of the records.
  const spans = blocks.map((b) => pieceSpan(b, axis)).sort((p, q) => p[0] - q[0]);
  // Stays empty for a course of no blocks or one block, as there is no pair to compare. An opening
  // at the very end of a course would not show up here either, so the tests check the first and
  // last piece on their own.
  const out: [number, number][] = [];
  for (let i = 1; i < spans.length; i++) {
    // Only a break of more than 1 cm counts, so the few millimetres that may remain between two
    // pieces are not taken for an opening. The result is rounded here, which lets callers compare
    // it with toEqual.
    if (spans[i]![0] - spans[i - 1]![1] > 0.01) out.push(span4([spans[i - 1]![1], spans[i]![0]]));
  }
  return out;
}

describe("damp course", () => {
  it("lays four strips of felt just under the first course", () => {
    // Each strip is its wall plus 1 cm on every side: 10 + 0.02 long and 0.3 + 0.02 wide. At 8 mm
    // thick and centred on 0.496 its top is at 0.5, exactly where course 0 begins.
    const strips = house().filter((r) => r.name.startsWith("blk_hydro_"));
    expect(strips.map((r) => ({ name: r.name, size: sizeOf(r), centre: centreOf(r), mat: r.mat }))).toEqual([
      { name: "blk_hydro_fr", size: [10.02, 0.008, 0.32], centre: [0, 0.496, 4], mat: "hydroMat" },
      { name: "blk_hydro_bk", size: [10.02, 0.008, 0.32], centre: [0, 0.496, -4], mat: "hydroMat" },
      { name: "blk_hydro_lt", size: [0.32, 0.008, 8.02], centre: [-5, 0.496, 0], mat: "hydroMat" },
      { name: "blk_hydro_rt", size: [0.32, 0.008, 8.02], centre: [5, 0.496, 0], mat: "hydroMat" },
    ]);
  });
});

describe("courses without openings", () => {
  // Pieces as cut from the grid (before the 3 mm joint), worked out by hand from the course pitch
  // 0.628 anchored at the wall centre, odd courses shifted by 0.3125.
  it.each([
    {
      L: 10,
      W: 8,
      prefix: "blk_row_bk0_",
      r: 0,
      len: 10.3,
      n: 18,
      first: [-5.15, -5.027],
      last: [5.024, 5.15],
    },
    {
      L: 10,
      W: 8,
      prefix: "blk_row_bk0_",
      r: 1,
      len: 9.7,
      n: 17,
      first: [-4.85, -4.7145],
      last: [4.7085, 4.85],
    },
    {
      L: 10,
      W: 8,
      prefix: "blk_row_lt0_",
      r: 0,
      len: 7.7,
      n: 14,
      first: [-3.85, -3.771],
      last: [3.768, 3.85],
    },
    {
      L: 10,
      W: 8,
      prefix: "blk_row_rt0_",
      r: 1,
      len: 8.3,
      n: 15,
      first: [-4.15, -4.0865],
      last: [4.0805, 4.15],
    },
    { L: 4, W: 4, prefix: "blk_row_fr0_", r: 2, len: 4.3, n: 8, first: [-2.15, -1.887], last: [1.884, 2.15] },
    {
      L: 4,
      W: 4,
      prefix: "blk_row_fr0_",
      r: 3,
      len: 3.7,
      n: 7,
      first: [-1.85, -1.5745],
      last: [1.5685, 1.85],
    },
    {
      L: 20,
      W: 14,
      prefix: "blk_row_bk0_",
      r: 0,
      len: 20.3,
      n: 34,
      first: [-10.15, -10.051],
      last: [10.048, 10.15],
    },
    {
      L: 20,
      W: 14,
      prefix: "blk_row_lt0_",
      r: 0,
      len: 13.7,
      n: 22,
      first: [-6.85, -6.283],
      last: [6.28, 6.85],
    },
    {
      L: 20,
      W: 14,
      prefix: "blk_row_lt0_",
      r: 1,
      len: 14.3,
      n: 23,
      first: [-7.15, -6.5985],
      last: [6.5925, 7.15],
    },
    // A 7 mm end piece is below the shortest cut: the course starts 1 cm in from its end.
    {
      L: 6,
      W: 6,
      prefix: "blk_row_fr0_",
      r: 0,
      len: 6.3,
      n: 10,
      first: [-3.14, -2.515],
      last: [2.512, 3.137],
    },
  ])("$prefix + $r of $L × $W ($len long): $n pieces", ({ L, W, prefix, r, n, first, last }) => {
    // Take the 10 × 8 back wall in course 0. It is 10.3 long, so its ends are at ±5.15, and the
    // last joint falls at 8 × 0.628 = 5.024, which leaves an end piece 0.126 long. In course 1 the
    // ends are at ±4.85 and the last joint is at 7 × 0.628 + 0.3125 = 4.7085.
    const blocks = course(house({ L, W, plan: bare(L, W) }), prefix, r);
    const axis = axisOf(prefix);
    // Comparing the whole list of names fixes the count, the order and the numbering from 0
    // without a break, which the two lookups by index below depend on.
    expect(namesOf(blocks)).toEqual(range(0, n - 1).map((k) => `${prefix}${r}_${k}`));
    expect(span4(pieceSpan(blocks[0]!, axis))).toEqual(first);
    expect(span4(pieceSpan(blocks[n - 1]!, axis))).toEqual(last);
    // Front and back walls stand at z = ±W/2 and the end walls at x = ±L/2; the walls are centred
    // on these lines, so the 0.3 of thickness goes half to each side.
    const wall = axis === "x" ? W / 2 : L / 2;
    for (const b of blocks) {
      expect(b.mat).toBe("blockMat");
      // The courses start at 0.5 and rise 0.25 each, and y is the middle of the block: course 2
      // gives 0.5 + 0.5 + 0.125 = 1.125. The height checked next is the 0.25 step less the 3 mm
      // joint.
      expect(r4(b.y)).toBe(r4(0.5 + r * 0.25 + 0.125));
      expect(r4(b.h)).toBe(0.247);
      expect(Math.abs(axis === "x" ? b.z : b.x)).toBe(wall);
      expect(axis === "x" ? b.d : b.w).toBe(0.3);
    }
    // Looking at the first and last piece alone would let a lost block in the middle through; an
    // empty list of holes closes that.
    expect(holes(blocks, axis)).toEqual([]);
  });

  it.each([
    { L: 10, W: 8 },
    { L: 20, W: 14 },
    { L: 7.5, W: 5 },
  ])("$L × $W: running bond, and the corners interlock course by course", ({ L, W }) => {
    // Two storeys, so that the bond is also shown to start afresh with an even course at the foot
    // of the upper one. The loop ends at course 10 because the ring beam takes the height of
    // course 11.
    const recs = house({ L, W, floors: 2, plan: bare(L, W) });
    const walls = ["fr", "bk", "lt", "rt"];
    for (const f of [0, 1]) {
      for (const r of range(0, 10)) {
        const even = r % 2 === 0;
        for (const w of walls) {
          const prefix = `blk_row_${w}${f}_`;
          const axis = axisOf(prefix);
          const spans = course(recs, prefix, r).map((b) => pieceSpan(b, axis));
          // Front and back run through the corners on even courses, the end walls on odd ones.
          const through = (axis === "x") === even;
          // The walls that run through reach 0.15 past the corner and the others stop 0.15 short
          // of it. For 10 × 8 on an even course the front ends at ±5.15 and the end walls at
          // ±3.85; on an odd course these become ±4.85 and ±4.15.
          const half = (axis === "x" ? L : W) / 2 + (through ? 0.15 : -0.15);
          expect([r4(spans[0]![0]), r4(spans[spans.length - 1]![1])]).toEqual([r4(-half), r4(half)]);
          // Course 0 has no course below it in its storey to compare joints with.
          if (r === 0) continue;
          // Every joint lies at least 0.3 from the joints of the course below.
          const joints = (ss: [number, number][]) => ss.slice(1).map((s) => s[0]);
          // A joint is taken as the start of each piece but the first, so the corner ends of the
          // wall do not count as joints.
          const below = joints(course(recs, prefix, r - 1).map((b) => pieceSpan(b, axis)));
          // Compares every joint with every joint below and keeps the smallest distance. With a
          // pitch of 0.628 and a shift of 0.3125 the two distances to expect are 0.3125 and 0.628
          // − 0.3125 = 0.3155, both just over the limit.
          const gap = Math.min(...joints(spans).flatMap((j) => below.map((k) => Math.abs(j - k))));
          expect(gap).toBeGreaterThan(0.3);
        }
        // No two walls share space in a course.
        const blocks = walls.flatMap((w) => course(recs, `blk_row_${w}${f}_`, r));
        // The first ten characters, such as "blk_row_fr", name the wall, so only blocks of
        // different walls are compared. Height can be left out because all of them lie in one
        // course. The comparisons are strict, so blocks that merely touch pass, and a.name as the
        // message tells which block failed.
        for (const a of blocks) {
          const clash = blocks.find(
            (b) =>
              b !== a &&
              b.name.slice(0, 10) !== a.name.slice(0, 10) &&
              Math.abs(a.x - b.x) < (a.w + b.w) / 2 &&
              Math.abs(a.z - b.z) < (a.d + b.d) / 2,
          );
          expect(clash?.name, a.name).toBeUndefined();
        }
      }
    }
  });

  it.each([
    { L: 4, W: 4 },
    { L: 5.5, W: 4.5 },
    { L: 6, W: 6 },
    { L: 7, W: 5 },
    { L: 7.5, W: 6.5 },
    { L: 10, W: 8 },
    { L: 13.5, W: 9.5 },
    { L: 20, W: 14 },
  ])("$L × $W with its openings: no piece shorter than 4 cm", ({ L, W }) => {
    // Three storeys, so that the range takes in walls with and without the door. The sizes vary
    // how the block grid meets the corners and openings, which is what decides how short a remnant
    // can get.
    const blocks = house({ L, W, floors: 3 }).filter((r) => r.name.startsWith("blk_row_"));
    // A block centred on z = ±W/2 belongs to the front or back and has its length in w; the others
    // have it in d. The 3 mm joint is added back because the limit applies to the piece as cut,
    // and the 1e-12 below forgives rounding in that sum.
    const shortest = Math.min(...blocks.map((b) => (Math.abs(b.z) === W / 2 ? b.w : b.d) + 0.003));
    expect(shortest).toBeGreaterThanOrEqual(0.04 - 1e-12);
  });
});

describe("openings in the courses", () => {
  // One house serves the table of courses below. The window stretches follow from centres at 0.27
  // × 10 = 2.7 and a width of 1.25: 2.7 − 0.625 = 2.075 and 2.7 + 0.625 = 3.325.
  const recs = house({ floors: 2 });
  const door: [number, number] = [-0.5, 0.5];
  const winL: [number, number] = [-3.325, -2.075];
  const winR: [number, number] = [2.075, 3.325];
  const end: [number, number] = [-0.625, 0.625];

  /** The course's holes are the openings, each widened by less than the shortest cut where a
   * remnant beside it was too short to lay. */
  function expectGaps(blocks: MemberRecord[], axis: "x" | "z", gaps: [number, number][]): void {
    // The counts are compared first, with the found holes as the message, because the loop walks
    // the found holes and would not notice an expected one that is absent.
    const got = holes(blocks, axis);
    expect(got.length, JSON.stringify(got)).toBe(gaps.length);
    got.forEach(([a, b], i) => {
      const [l, r] = gaps[i]!;
      // A hole may be wider than its gap but not narrower, and by less than 4 cm on each side. For
      // a gap starting at −3.425 the hole may start at −3.425 or a little before it, but not as
      // far out as −3.465. The gap is rounded here because the figures from holes already are.
      expect(a).toBeLessThanOrEqual(r4(l));
      expect(a).toBeGreaterThan(l - 0.04);
      expect(b).toBeGreaterThanOrEqual(r4(r));
      expect(b).toBeLessThan(r + 0.04);
    });
  }

  // The lintels lie in course 9, over the openings' gaps, 0.10 past each side.
  const over = ([l, r]: [number, number]): [number, number] => [l - 0.1, r + 0.1];
  // The bands by course: up to 2 only the door is open, from 3 to 8 the windows too, and in 9 each
  // gap grows to its lintel, so the left window becomes −3.425 to −1.975. Above that no holes are
  // expected: course 10 runs unbroken under the ring beam. The door is listed for the ground
  // storey's front only.
  it.each(
    range(0, 11).map((r) => ({
      r,
      front0: r <= 2 ? [door] : r <= 8 ? [winL, door, winR] : r === 9 ? [winL, door, winR].map(over) : [],
      front1: r >= 3 && r <= 8 ? [winL, winR] : r === 9 ? [winL, winR].map(over) : [],
      back: r >= 3 && r <= 8 ? [winL, winR] : r === 9 ? [winL, winR].map(over) : [],
      ends: r >= 3 && r <= 8 ? [end] : r === 9 ? [over(end)] : [],
    })),
  )("10 × 8, course $r: the door, windows and lintels are left open", ({ r, front0, front1, back, ends }) => {
    // Under the lintels the long walls of a 10 m house have no remnants: their holes are the
    // openings exactly. Beside a lintel a remnant may be too short to lay.
    const long = (blocks: MemberRecord[], gaps: [number, number][]) =>
      r === 9 ? expectGaps(blocks, "x", gaps) : expect(holes(blocks, "x")).toEqual(gaps);
    // The walls are picked to cover both storeys, front and back, and both ends without repeating
    // each combination.
    long(course(recs, "blk_row_fr0_", r), front0);
    long(course(recs, "blk_row_fr1_", r), front1);
    long(course(recs, "blk_row_bk1_", r), back);
    expectGaps(course(recs, "blk_row_lt0_", r), "z", ends);
    expectGaps(course(recs, "blk_row_rt1_", r), "z", ends);
  });

  it("a plan with house walls but no windows or doors keeps the default openings in its rectangle", () => {
    const plan = house({ plan: size1234x876 });
    // The default windows stay at 0.27 of the length to each side of the middle, here 3.3318, so
    // the left one runs from about −3.957 to −2.707. Course 4 is high enough to cut the windows
    // and still low enough to cut the door.
    const wx = 0.27 * 12.34;
    expectGaps(course(plan, "blk_row_fr0_", 4), "x", [
      [-wx - 0.625, -wx + 0.625],
      door,
      [wx - 0.625, wx + 0.625],
    ]);
    expectGaps(course(plan, "blk_row_lt0_", 4), "z", [end]);
    // The end wall stands at half of 12.34. The line above has already found a hole between blocks
    // of this course, so every() is not passing on an empty list.
    expect(family(plan, "blk_row_lt0_4_").every((b) => b.x === -6.17)).toBe(true);
  });

  it("a plan's windows replace the default windows, its doors the door, each left open in the wall it stands in", () => {
    // Window on wall 1 (the back, z −4) and door on wall 3 (the front), both in the middle and of
    // the plan defaults: 125 × 115 at 95, 100 × 210.
    const onlyWindows = house({ plan: rectPlan(10, 8, { windows: [{ wallId: 1 }] }), floors: 2 });
    // Course 4 is at window height, so a default front window would show here. The door remains,
    // because a plan without doors keeps the default one.
    expect(holes(course(onlyWindows, "blk_row_fr0_", 4), "x")).toEqual([door]);
    // The gap is the window widened to the block grid by less than the shortest cut.
    for (const prefix of ["blk_row_bk0_", "blk_row_bk1_"]) {
      // Taking the first hole apart from the rest lets the test demand that there is just one, on
      // the upper storey as well as the ground storey.
      const [gap, ...more] = holes(course(onlyWindows, prefix, 4), "x");
      expect(more).toEqual([]);
      // One digit of precision accepts a difference under 0.05, enough room for a gap widened by
      // less than the 4 cm of the shortest cut.
      expect(gap![0]).toBeCloseTo(end[0], 1);
      expect(gap![1]).toBeCloseTo(end[1], 1);
    }
    // Course 2 lies wholly under the window and must stay unbroken. The end wall checked next
    // shows that the default end windows went as well, not just those at the front.
    expect(holes(course(onlyWindows, "blk_row_bk0_", 2), "x")).toEqual([]);
    expect(holes(course(onlyWindows, "blk_row_lt0_", 4), "z")).toEqual([]);
    const onlyDoors = house({ plan: rectPlan(10, 8, { doors: [{ wallId: 3 }] }), floors: 2 });
    expect(holes(course(onlyDoors, "blk_row_fr0_", 1), "x")).toEqual([door]);
    // The reverse case: a plan with a door but no windows keeps the default windows on either side
    // of it. Upstairs, course 1 has no hole, so the plan's door is cut on the ground storey only.
    expect(holes(course(onlyDoors, "blk_row_fr0_", 4), "x")).toEqual([winL, door, winR]);
    expect(holes(course(onlyDoors, "blk_row_fr1_", 1), "x")).toEqual([]);
  });
});

describe("course rebar", () => {
  const rods = (recs: MemberRecord[], prefix: string, r: number) =>
    recs.filter((x) => x.name === `blk_rebar_${prefix}${r}`);

  // The Set drops repeats but keeps the order of first appearance, so this also fixes the order of
  // the records: by storey, then wall, then course.
  it("only courses 4 and 8 of every wall of every storey carry rebar", () => {
    const recs = house({ floors: 3, plan: bare(10, 8) });
    const names = [...new Set(namesOf(recs.filter((r) => r.name.startsWith("blk_rebar_blk_row_"))))];
    const want = range(0, 2).flatMap((f) =>
      ["fr", "bk", "lt", "rt"].flatMap((w) => [4, 8].map((r) => `blk_rebar_blk_row_${w}${f}_${r}`)),
    );
    expect(names).toEqual(want);
    // Each rod follows the pieces of its course.
    const i = namesOf(recs).indexOf("blk_rebar_blk_row_fr0_4");
    // The record before the rod must be a block of course 4 and the one after it the first block
    // of course 5, so rebar is emitted course by course and not gathered at the end of the wall.
    expect(recs[i - 1]!.name).toMatch(/^blk_row_fr0_4_\d+$/);
    expect(recs[i + 1]!.name).toBe("blk_row_fr0_5_0");
  });

  // The rod runs the even-course length of its wall and stops at the openings of its course.
  it.each([
    {
      prefix: "blk_row_fr0_",
      spans: [
        [-5.15, -3.325],
        [-2.075, -0.5],
        [0.5, 2.075],
        [3.325, 5.15],
      ],
    },
    {
      prefix: "blk_row_fr1_",
      spans: [
        [-5.15, -3.325],
        [-2.075, 2.075],
        [3.325, 5.15],
      ],
    },
    {
      prefix: "blk_row_bk0_",
      spans: [
        [-5.15, -3.325],
        [-2.075, 2.075],
        [3.325, 5.15],
      ],
    },
    {
      prefix: "blk_row_lt1_",
      spans: [
        [-3.85, -0.625],
        [0.625, 3.85],
      ],
    },
  ])("10 × 8, $prefix: rods between the openings", ({ prefix, spans }) => {
    const recs = house({ floors: 2 });
    const axis = axisOf(prefix);
    // The storey is the digit before the closing underscore, so "blk_row_lt1_" gives 1.
    const f = Number(prefix.at(-2));
    for (const r of [4, 8]) {
      const rs = rods(recs, prefix, r);
      // Courses 4 and 8 both lie within the window band of 3 to 8, so one list of spans fits both.
      // The pieces of a cut rod share one name, which is why rods() returns several records.
      expect(rs.map((x) => span4(spanAlong(x, axis)))).toEqual(spans);
      for (const x of rs) {
        expect(x).toMatchObject({ shape: "cylinder", w: 0.008, d: 0.008, sides: 8, mat: "rebarMat" });
        expect(x.edge).toEqual({ width: 0.6, colour: [0.5, 0.15, 0.1, 1] });
        // The rod's axis is 1 cm below the top of its course. In course 4 of the ground storey
        // that is 0.5 + 1 + 0.25 − 0.01 = 1.74.
        expect(r4(x.y)).toBe(r4(0.5 + 3 * f + r * 0.25 + 0.25 - 0.01));
        const pos = { fr: 4, bk: -4, lt: -5 }[prefix.slice(8, 10)];
        // A cylinder's length is its h, upright until turned: a quarter turn about z lays it along
        // x, one about x lays it along z. The pair is swapped by axis so that the turned angle
        // comes first, the unturned one second, and the wall's line last.
        expect(axis === "x" ? [x.rz, x.rx, x.z] : [x.rx, x.rz, x.x]).toEqual([Math.PI / 2, 0, pos]);
      }
    }
  });

  it("runs the whole even-course length where its course has no opening", () => {
    const recs = house({ plan: bare(10, 8) });
    // Courses 4 and 8 are even, so the front rod measures 10 + 0.3 and the end wall's rod 8 − 0.3,
    // each centred on its wall.
    expect(rods(recs, "blk_row_fr0_", 4).map((x) => [r4(x.h), x.x])).toEqual([[10.3, 0]]);
    expect(rods(recs, "blk_row_rt0_", 8).map((x) => [r4(x.h), x.z])).toEqual([[7.7, 0]]);
  });
});

describe("lintels", () => {
  const lintels = (recs: MemberRecord[]) =>
    recs
      .filter((r) => r.name.startsWith("blk_ubl_"))
      .map((r) => ({ name: r.name, size: sizeOf(r), centre: centreOf(r) }));

  it("10 × 8, two storeys: windows front then back, the door, the end windows", () => {
    // Each lintel is its opening plus a bearing of 0.1 at both sides: 1.25 + 0.2 = 1.45 for a
    // window and 1 + 0.2 = 1.2 for the door.
    const got = lintels(house({ floors: 2 }));
    const win = [1.45, 0.25, 0.3];
    const end = [0.3, 0.25, 1.45];
    const storey = (f: number) => {
      // Under each the course it replaces: course 9, over the gap the opening leaves.
      const y = 0.5 + 3 * f + 2.375;
      // The name holds only the storey and the centre along the wall, so a front lintel and the
      // back one facing it share a name. Position in the list and the centre tell them apart,
      // which is why whole lists are compared in order.
      return [
        { name: `blk_ubl_${f}_-2.7`, size: win, centre: [-2.7, y, 4] },
        { name: `blk_ubl_${f}_-2.7`, size: win, centre: [-2.7, y, -4] },
        { name: `blk_ubl_${f}_2.7`, size: win, centre: [2.7, y, 4] },
        { name: `blk_ubl_${f}_2.7`, size: win, centre: [2.7, y, -4] },
        ...(f === 0 ? [{ name: "blk_ubl_0_0", size: [1.2, 0.25, 0.3], centre: [0, y, 4] }] : []),
        { name: `blk_ubl_${f}_0`, size: end, centre: [-5, y, 0] },
        { name: `blk_ubl_${f}_0`, size: end, centre: [5, y, 0] },
      ].map((l) => ({ ...l, centre: l.centre.map(r4) }));
    };
    expect(got).toEqual([...storey(0), ...storey(1)]);
    expect(house().find((r) => r.name.startsWith("blk_ubl_"))!.mat).toBe("ublkMat");
  });

  // The centre goes into the name unrounded, so the rounding error of 0.27 × 7.5 shows in it.
  // Rounding the centre first would change these names.
  it("names a lintel by the shortest decimal of its centre", () => {
    expect([...new Set(namesOf(house({ L: 7.5 }).filter((r) => r.name.startsWith("blk_ubl_"))))]).toEqual([
      "blk_ubl_0_-2.0250000000000004",
      "blk_ubl_0_2.0250000000000004",
      "blk_ubl_0_0",
    ]);
  });

  it.each([{ L: 6 }, { L: 7 }, { L: 4 }])(
    "L = $L: the middle front window spans the door; one lintel to a place",
    ({ L }) => {
      // In these short houses the front has a single window in the middle, right above the door.
      // Its lintel of 1.45 covers the 1.2 the door would need, so the door gets none of its own;
      // at length 7.5 there are two windows again.
      const got = lintels(house({ L, W: 6 }));
      expect(got).toEqual([
        { name: "blk_ubl_0_0", size: [1.45, 0.25, 0.3], centre: [0, 2.875, 3] },
        { name: "blk_ubl_0_0", size: [1.45, 0.25, 0.3], centre: [0, 2.875, -3] },
        { name: "blk_ubl_0_0", size: [0.3, 0.25, 1.45], centre: [-L / 2, 2.875, 0] },
        { name: "blk_ubl_0_0", size: [0.3, 0.25, 1.45], centre: [L / 2, 2.875, 0] },
      ]);
    },
  );

  it("a plan with windows but no doors: the door's lintel, then the plan window's", () => {
    // The default windows are gone from all walls, so just two lintels are left. The plan window
    // is centred on the back wall and has the default width, hence 1.45.
    expect(lintels(house({ plan: rectPlan(10, 8, { windows: [{ wallId: 1 }] }) }))).toEqual([
      { name: "blk_ubl_0_0", size: [1.2, 0.25, 0.3], centre: [0, 2.875, 4] },
      { name: "blk_ubl_0_0", size: [1.45, 0.25, 0.3], centre: [0, 2.875, -4] },
    ]);
  });

  // A position is a fraction of the wall: 0.3 of 10 m is 2 m left of the middle. Lintels of 1.2 at
  // −2 and 0 leave 0.8 between them. At 0.45 and 0.55 the windows cover −1 to 1 together, and with
  // 0.1 at each side the common lintel is 2.2 long.
  it.each([
    // 100 wide at 0.3 and 0.5 of the 10 m back wall: 2 m apart, each its own lintel.
    {
      label: "two windows apart",
      windows: [0.3, 0.5],
      want: [
        [1.2, -2],
        [1.2, 0],
      ],
    },
    // 0.45 and 0.55: 1 m apart, their bearings would meet, so one lintel spans both.
    { label: "two windows side by side", windows: [0.45, 0.55], want: [[2.2, 0]] },
  ])("plan windows, $label: lintels $want", ({ windows, want }) => {
    const plan = rectPlan(10, 8, {
      windows: windows.map((position) => ({ wallId: 1, position, width: 100, height: 120, sillHeight: 90 })),
      doors: [{ wallId: 3 }],
    });
    // The back wall is at z = −4; the filter drops the lintel of the front door.
    const got = lintels(house({ plan })).filter((l) => l.centre[2] === -4);
    expect(got.map((l) => [l.size[0], l.centre[0]])).toEqual(want);
  });

  // Sill 90 and height 180 put the top of the window at 2.70 over the storey base, inside course
  // 10, which runs from 2.50 to 2.75. The next height up is the ring beam's, so no separate lintel
  // fits between them.
  it("a plan window up to the ring beam has it for its lintel", () => {
    const plan = rectPlan(10, 8, {
      windows: [{ wallId: 1, width: 100, height: 180, sillHeight: 90 }],
      doors: [{ wallId: 3 }],
    });
    expect(lintels(house({ plan })).filter((l) => l.centre[2] === -4)).toEqual([]);
  });
});

describe("sill rebar", () => {
  // The prefix is followed by the storey and a tag: fr0 for the front, fr1 for the back, sd0 and
  // sd1 for the two end walls. The last digit counts the two rods under one window.
  const sills = (recs: MemberRecord[]) => recs.filter((r) => r.name.startsWith("blk_sillreb_"));

  it.each([
    {
      L: 10,
      f: 0,
      tags: ["fr0_0", "fr1_0", "fr0_1", "fr1_1", "sd0", "sd1"],
      at: [-2.7, -2.7, 2.7, 2.7, 0, 0],
    },
    // The middle window of a short house stands over the doorway on the ground storey.
    { L: 6, f: 0, tags: ["fr1_0", "sd0", "sd1"], at: [0, 0, 0] },
    { L: 6, f: 1, tags: ["fr0_0", "fr1_0", "sd0", "sd1"], at: [0, 0, 0, 0] },
  ])("L = $L, storey $f: two rods under each window, $tags", ({ L, f, tags, at }) => {
    const recs = house({ L, floors: 2 });
    const rods = sills(recs).filter((r) => r.name.startsWith(`blk_sillreb_${f}_`));
    expect(namesOf(rods)).toEqual(tags.flatMap((t) => [0, 1].map((k) => `blk_sillreb_${f}_${t}_${k}`)));
    // Rods come in pairs, one pair to a tag, so rods 0 and 1 belong to at[0], rods 2 and 3 to
    // at[1]. The length of 2.25 is the window's 1.25 with 0.5 past each side.
    rods.forEach((r, i) => {
      const axis = r.name.includes("_sd") ? "z" : "x";
      expect(r).toMatchObject({ shape: "cylinder", w: 0.01, h: 2.25, sides: 8, mat: "rebarMat", edge: null });
      expect(r4(axis === "x" ? r.x : r.z)).toBe(at[Math.floor(i / 2)]);
    });
  });

  it("the rods lie in the top of the course under the window gap, on blocks their whole length", () => {
    const recs = house({ floors: 2 });
    for (const r of sills(recs)) {
      // The name splits at underscores into blk, sillreb and then the storey.
      const f = Number(r.name.split("_")[2]);
      const base = 0.5 + 3 * f;
      // Course 2 (0.50 … 0.75 over the storey base) is the last one the window leaves whole.
      expect(r.y - 0.005).toBeGreaterThan(base + 0.5);
      // The rod is 1 cm thick, so 0.005 takes its axis to its surface. The upper bound is the top
      // of the block itself, which ends half a joint below the 0.75 line.
      expect(r.y + 0.005).toBeLessThan(base + 0.75 - 0.0015);
      const sd = r.name.match(/_sd(\d)_/);
      const zi = r.name.match(/_fr(\d)_/);
      // The tag is translated back to the wall it stands for, so that the course under the rod can
      // be looked up by the wall's own name.
      const wall = sd ? (sd[1] === "0" ? "lt" : "rt") : zi![1] === "0" ? "fr" : "bk";
      const axis = sd ? "z" : "x";
      const under = course(recs, `blk_row_${wall}${f}_`, 2).map((b) => pieceSpan(b, axis));
      const [a, b] = spanAlong(r, axis);
      // Keeps the pieces that share some length with the rod. The first must start no later than
      // the rod, the last must end no earlier, and the loop allows no break of 1 cm between them;
      // together this means the rod has block under it all the way.
      const carried = under.filter(([p, q]) => q > a && p < b).sort((p, q) => p[0] - q[0]);
      expect(carried[0]![0]).toBeLessThanOrEqual(a);
      expect(carried[carried.length - 1]![1]).toBeGreaterThanOrEqual(b);
      for (let i = 1; i < carried.length; i++) expect(carried[i]![0] - carried[i - 1]![1]).toBeLessThan(0.01);
    }
  });
});

describe("the doorway", () => {
  it.each([{ L: 4 }, { L: 6 }, { L: 7 }, { L: 7.5 }, { L: 10 }, { L: 20 }])(
    "L = $L: no member stands in the doorway above the floor",
    ({ L }) => {
      // The lengths take in houses with one middle front window (4, 6 and 7) and with two (7.5 and
      // 10), since a window over the door brings sill rods and a lintel that could end up in the
      // doorway.
      const W = 6;
      const doorway: [number, number][] = [
        [-0.5, 0.5],
        // Above the ground-floor joists, under the lintel.
        [0.71, 0.5 + 2.09],
        [W / 2 - 0.15, W / 2 + 0.15],
      ];
      // The box is as deep as the wall, 0.3 about z = W/2. It starts 1 cm above the floor level of
      // 0.70 and ends at 2.59, short of the lintel's underside at 2.75, so the parts that frame
      // the doorway stay out of it.
      expect(namesOf(house({ L, W, floors: 2 }).filter((r) => overlaps(r, doorway)))).toEqual([]);
    },
  );
});

describe("ring beams", () => {
  it("two storeys: a beam on each storey's walls, four bars in the front and back beams", () => {
    const recs = house({ floors: 2 });
    const beams = recs.filter((r) => /^blk_armo_/.test(r.name));
    expect(beams.map((r) => ({ name: r.name, size: sizeOf(r), centre: centreOf(r), mat: r.mat }))).toEqual(
      [0, 1].flatMap((af) => {
        // A beam is 0.25 high and its top is level with the top of its storey: for the lower one
        // 3.5 − 0.125 = 3.375. Front and back beams run through the corners and the end beams fit
        // between them, as in an even course.
        const y = 0.5 + 3 * (af + 1) - 0.125;
        return [
          { name: `blk_armo_fr${af}`, size: [10.3, 0.25, 0.3], centre: [0, y, 4], mat: "armoMat" },
          { name: `blk_armo_bk${af}`, size: [10.3, 0.25, 0.3], centre: [0, y, -4], mat: "armoMat" },
          { name: `blk_armo_lt${af}`, size: [0.3, 0.25, 7.7], centre: [-5, y, 0], mat: "armoMat" },
          { name: `blk_armo_rt${af}`, size: [0.3, 0.25, 7.7], centre: [5, y, 0], mat: "armoMat" },
        ];
      }),
    );
    const bars = recs.filter((r) => r.name.startsWith("blk_rebar_armo_"));
    expect(bars).toHaveLength(16);
    // Two storeys, two walls, two rows 0.11 either side of the middle, and two heights of 0.05 and
    // 0.2 over the beam's underside make 16 bars. The lowest pair is therefore at 3.25 + 0.05 =
    // 3.30.
    const want = [0, 1].flatMap((af) =>
      [4, -4].flatMap((z, zi) =>
        [-0.11, 0.11].flatMap((off, ri) =>
          [0.05, 0.2].map((lift, ryi) => ({
            name: `blk_rebar_armo_${af}_${zi}_${ri}_${ryi}`,
            centre: [0, r4(0.5 + 3 * (af + 1) - 0.25 + lift), r4(z + off)],
          })),
        ),
      ),
    );
    expect(bars.map((r) => ({ name: r.name, centre: centreOf(r) }))).toEqual(want);
    for (const b of bars) {
      expect(b).toMatchObject({ shape: "cylinder", w: 0.012, h: 10, sides: 8, rz: Math.PI / 2, edge: null });
    }
    // All ring beams follow the last storey's walls and floor.
    const first = namesOf(recs).indexOf("blk_armo_fr0");
    // indexOf finds the first beam, and the upper storey's last course must already be among the
    // records before it. Beams emitted storey by storey would fail here.
    expect(recs.slice(0, first).some((r) => r.name.startsWith("blk_row_fr1_10_"))).toBe(true);
    expect(recs[first - 1]!.name).not.toMatch(/^blk_armo/);
  });

  it("the ring beam is cast in place of the top course, on course 10", () => {
    const recs = house();
    // Course 11 would run from 3.25 to 3.5, which is just what the beam centred on 3.375 fills.
    // Blocks there would share its space, so the blocks must end with course 10.
    expect(family(recs, "blk_row_fr0_11_")).toEqual([]);
    expect(family(recs, "blk_row_fr0_10_").length).toBeGreaterThan(0);
    expect(rec(recs, "blk_armo_fr0").y).toBe(3.375);
  });
});
