/*
 * Checks a log house member by member: records from logHouse are picked out by name pattern and
 * compared with sizes and centres worked out by hand, and the last block looks the same members up
 * in a built viewer. Names carry storey, wall, course and piece, so the patterns and the name
 * parsing here depend on that layout. The expected heights rest on a ground level of 0.5, storeys
 * 3 apart and courses 0.15 high. STRETCHES sorts names into building stages and serves both the
 * build order tests and the roof comparison. Each test builds its own house, so none depends on
 * another having run.
 */
import { describe, expect, it } from "vitest";
import { buildOperation } from "../../../src/app/build";
import type { MemberRecord } from "../../../src/model/members";
import { rect1000x800, twoStorey } from "../../fixtures/plans";
import { collect, nullViewer } from "../../helpers/scene";
import { type HouseCase, house, namesOf, rec } from "../frame/kit";
import { logHouse, matching } from "./kit";

// ---------------------------------------------------------------------------------------------
// Build order.

const STRETCHES: [RegExp, string][] = [
  [/^(pile_|phead_|rost_|slab|strip_)/, "foundation"],
  [/^brus_(jute|log)_/, "courses"],
  [/^brus_dow_/, "dowels"],
  [/^brus_okos_/, "casings"],
  [/^(j\d|rim_)/, "floor"],
  [/^brus_mau_/, "Mauerlat"],
  [/^(aj_|arim_)/, "attic"],
  [
    /^(r[fb]\d|lezhen|ridge|rpost_|ubrace_|purlin_|plezhen_|ppost_|blr[fb]_|col\d|gp_bot|gs\d|gk|gsl_|bat_|wind_|fasc_|birdsm_)/,
    "roof",
  ],
  [/^brpart/, "partitions"],
  [/^brfpW/, "plan windows"],
  [/^brfpD/, "plan doors"],
];

/**
 * Reduces the records to the sequence of building stages they pass through. The first matching
 * pattern names the stage, and a name that matches none comes out as "? name", so a new kind of
 * member fails the comparison and shows which one it is.
 */
function stretchOrder(recs: readonly MemberRecord[]): string[] {
  const out: string[] = [];
  for (const r of recs) {
    const s = STRETCHES.find(([re]) => re.test(r.name))?.[1] ?? `? ${r.name}`;
    // Compares with the last entry only, not with the whole list, so a stage that comes back later
    // is listed again. That is how courses show up once per storey, and how a member laid out of
    // its turn is noticed.
    if (out[out.length - 1] !== s) out.push(s);
  }
  return out;
}

/**
 * Stages of one storey with the default openings; a plan that lists windows and doors has no
 * casings and can't use this list.
 */
const STOREY = ["courses", "dowels", "casings", "floor"];

describe("build order", () => {
  // The two copies of STOREY prove that the ground storey is finished, floor included, before the
  // courses of the next one begin.
  it("two storeys: foundation, per storey courses–dowels–casings–floor, Mauerlat, attic, roof", () => {
    expect(stretchOrder(logHouse({ floors: 2 }))).toEqual([
      "foundation",
      ...STOREY,
      ...STOREY,
      "Mauerlat",
      "attic",
      "roof",
    ]);
  });

  it("a plan: the same, then partitions, the plan's windows, then its doors", () => {
    expect(stretchOrder(logHouse({ floors: 2, plan: twoStorey }))).toEqual([
      "foundation",
      // The plan lists windows and doors: no default openings, so no casings.
      "courses",
      "dowels",
      "floor",
      "courses",
      "dowels",
      "floor",
      "Mauerlat",
      "attic",
      "roof",
      "partitions",
      "plan windows",
      "plan doors",
    ]);
  });
});

// ---------------------------------------------------------------------------------------------
// Dowels.

const dowelsOf = (recs: readonly MemberRecord[], wall: string, row: number): MemberRecord[] =>
  matching(recs, new RegExp(`^brus_dow_${wall}_${row}_\\d+$`));

// A dowel's name holds wall, row and point. It stands in two courses, its row and the one above,
// so an opening in either of them removes it: row 5 already loses points because course 6 is cut,
// and row 13 still does because course 13 is.
describe("dowels", () => {
  it.each([
    // L 10: nD = 7, 8 points per row; W 8: nS = 6, 7 per row. Rows 5 … 13 reach into the windows'
    // courses 6 … 13, where the points at ±2.143 (front, back) and 0 (sides) have no log.
    { row: 1, f: 0, front: 8, back: 8, side: 7 },
    { row: 3, f: 1, front: 8, back: 8, side: 7 },
    { row: 5, f: 0, front: 6, back: 6, side: 6 },
    { row: 13, f: 1, front: 6, back: 6, side: 6 },
    { row: 15, f: 0, front: 8, back: 8, side: 7 },
    { row: 17, f: 1, front: 8, back: 8, side: 7 },
  ])(
    "L 10 × W 8, storey $f row $row: $front front, $back back, $side a side",
    ({ row, f, front, back, side }) => {
      // Wall keys are storey and 0 or 1 for front or back, with an "s" before the storey for the
      // left and right sides. The ground front matches the back even with the door, because the
      // points nearest the middle are at ±0.714 and the doorway ends at ±0.5.
      const recs = logHouse({ floors: 2 });
      expect(dowelsOf(recs, `${f}_0`, row)).toHaveLength(front);
      expect(dowelsOf(recs, `${f}_1`, row)).toHaveLength(back);
      expect(dowelsOf(recs, `s${f}_0`, row)).toHaveLength(side);
      expect(dowelsOf(recs, `s${f}_1`, row)).toHaveLength(side);
    },
  );

  it("rows 1, 3 … 17 only; each a cylinder 0.025 × 0.30 over the joint above its course", () => {
    const recs = logHouse({ floors: 2 });
    const dowels = matching(recs, /^brus_dow_/);
    // The row is the last number but one in the name; the last is the point along the wall.
    const rows = new Set(dowels.map((r) => Number(/_(\d+)_\d+$/.exec(r.name)![1])));
    expect([...rows].sort((a, b) => a - b)).toEqual([1, 3, 5, 7, 9, 11, 13, 15, 17]);
    // Per storey, 9 rows of 8 + 8 points front and back and 7 + 7 at the sides, less 5 window rows
    // (5 to 13) that lose 2 + 2 and 1 + 1: 270 − 30 = 240, so 480 for two storeys.
    expect(dowels).toHaveLength(2 * (9 * (16 + 14) - 5 * (4 + 2)));
    const d = rec(recs, "brus_dow_1_1_7_3");
    expect(d).toMatchObject({ shape: "cylinder", w: 0.025, d: 0.025, h: 0.3, sides: 8, mat: "dowelMat" });
    expect(d.edge).toEqual({ width: 0.8, colour: [0.3, 0.2, 0.1, 1] });
    // Point 3 of 7 spaces gives x = −5 + 3 × 10 / 7. The joint above course 7 is 8 × 0.15 = 1.2
    // over the upper storey's base at 3.5.
    expect([d.x, d.y, d.z]).toEqual([expect.closeTo(-5 + 30 / 7, 9), expect.closeTo(3.5 + 1.2, 9), -4]);
    // Front then back at each point; the side walls after, left then right.
    const row1 = namesOf(dowels).slice(0, 4);
    expect(row1).toEqual(["brus_dow_0_0_1_0", "brus_dow_0_1_1_0", "brus_dow_0_0_1_1", "brus_dow_0_1_1_1"]);
    const sideStart = namesOf(dowels).indexOf("brus_dow_s0_0_1_0");
    // The side walls follow the last front and back point of the same row, so a row is finished on
    // all four walls before the next one starts.
    expect(namesOf(dowels).slice(sideStart - 1, sideStart + 2)).toEqual([
      "brus_dow_0_1_1_7",
      "brus_dow_s0_0_1_0",
      "brus_dow_s0_1_1_0",
    ]);
    expect(rec(recs, "brus_dow_s0_1_1_6")).toMatchObject({ x: 5, z: 4 });
  });

  it("none stands in an opening: every dowel has a log at its place in both of its courses", () => {
    for (const c of [
      { floors: 2 },
      { L: 6, W: 6 },
      { L: 4, W: 4 },
      { L: 20, W: 14, floors: 3 },
    ] as HouseCase[]) {
      const recs = logHouse(c);
      const logs = matching(recs, /^brus_log_/);
      for (const d of matching(recs, /^brus_dow_/)) {
        // Splits the name into side mark, storey, wall and row, from which the names of the logs
        // it pins can be rebuilt.
        const m = /^brus_dow_(s?)(\d+)_(\d+)_(\d+)_\d+$/.exec(d.name)!;
        const [side, f, wi, row] = [m[1] === "s", m[2], m[3], Number(m[4])];
        // Rows stop at 17, so the upper course is at most 18. Course 19 of the top storey is the
        // Mauerlat and has no brus_log_ name, so a higher row would find no log here.
        for (const course of [row, row + 1]) {
          const prefix = side ? `brus_log_s${f}_${wi}_${course}` : `brus_log_${f}_${wi}_${course}`;
          // One piece of the course has to hold the dowel. In a cut course that rules out a dowel
          // standing in the gap between two pieces.
          const held = logs.some((l) => {
            if (!pieceOf(l.name, prefix)) return false;
            const [a, b, at] = side
              ? [l.z - l.d / 2, l.z + l.d / 2, d.z]
              : [l.x - l.w / 2, l.x + l.w / 2, d.x];
            // The dowel's full width counts, 0.0125 each side of its axis, so one that only half
            // overlaps a log end fails. The 1e-9 absorbs floating-point error.
            return at - 0.0125 >= a - 1e-9 && at + 0.0125 <= b + 1e-9;
          });
          // Name and course are put on both sides so that a failure tells which dowel hangs free,
          // which a bare boolean would not.
          expect({ dowel: d.name, course, held }).toEqual({ dowel: d.name, course, held: true });
        }
      }
    }
  });

  // Row 13 still loses its middle point because the dowel's lower half would be in course 13,
  // which is open. Row 15 needs courses 15 and 16, both whole over the opening.
  it("L 6: the point over the door is left out up to the door's head, then set again", () => {
    const recs = logHouse({ L: 6, W: 6 });
    // nD = 4: points −3, −1.5, 0, 1.5, 3; the door (courses 0 … 13) and the window take x = 0.
    expect(dowelsOf(recs, "0_0", 13).map((r) => r.x)).toEqual([-3, -1.5, 1.5, 3]);
    expect(dowelsOf(recs, "0_0", 1).map((r) => r.x)).toEqual([-3, -1.5, 1.5, 3]);
    expect(dowelsOf(recs, "0_0", 15).map((r) => r.x)).toEqual([-3, -1.5, 0, 1.5, 3]);
    // The back wall has no door, so its low rows keep the middle point.
    expect(dowelsOf(recs, "0_1", 1).map((r) => r.x)).toEqual([-3, -1.5, 0, 1.5, 3]);
  });

  // nD counts the spaces, so a wall gets nD + 1 points. Row 17 lies above the openings, which
  // leaves the full set to be seen.
  it("short walls still get both ends and the middle: nD = max(2, ceil(len / 1.5))", () => {
    const recs = logHouse({ L: 4, W: 4 });
    // ceil(4 / 1.5) = 3.
    expect(dowelsOf(recs, "0_1", 17).map((r) => +r.x.toFixed(4))).toEqual([-2, -0.6667, 0.6667, 2]);
  });
});

/**
 * Tells whether a log is the whole course or one of its pieces, "s" with a number or "e" for the
 * last. Anchoring both ends matters: without it the prefix for course 1 would also take courses 10
 * to 19. It is defined below its first use, which works because the test bodies run after the
 * module has been evaluated.
 */
const pieceOf = (name: string, prefix: string): boolean =>
  name === prefix || new RegExp(`^${prefix}(s\\d+|e)$`).test(name);

// ---------------------------------------------------------------------------------------------
// Casings.

type Box = [name: string, size: [number, number, number], centre: [number, number, number]];

/**
 * Adding 0 turns −0 into 0. toEqual tells the two apart, and a tiny negative such as −0.00001
 * rounds to −0.
 */
const r4 = (v: number): number => +v.toFixed(4) + 0;
/**
 * Name, extents along x, y and z, and centre, rounded so that they can be compared with figures
 * written by hand. The rotation is left out, so this suits members that lie square to the axes.
 */
const boxOf = (r: MemberRecord): Box => [r.name, [r4(r.w), r4(r.h), r4(r.d)], [r4(r.x), r4(r.y), r4(r.z)]];

describe("casings", () => {
  it("L 10 × W 8, two storeys: each window L, R, T, B front then back, the sides, then the door", () => {
    const recs = logHouse({ floors: 2 });
    const okos = matching(recs, /^brus_okos_/);
    // Each storey has 2 windows × 2 walls × 4 pieces and 2 side windows × 4, which is 24; two
    // storeys and the door's 4 make 52.
    expect(okos).toHaveLength(2 * (2 * 2 * 4 + 2 * 4) + 4);
    expect(okos.every((r) => r.mat === "okosMat")).toBe(true);
    // The ground storey's 24 window pieces and the door's 4, so the door's casing comes before the
    // upper storey's.
    const storey0 = namesOf(okos).slice(0, 28);
    expect(storey0).toEqual([
      ..."LRTB".split("").map((s) => `brus_okos_0_0_0${s}`),
      ..."LRTB".split("").map((s) => `brus_okos_0_1_0${s}`),
      ..."LRTB".split("").map((s) => `brus_okos_0_0_1${s}`),
      ..."LRTB".split("").map((s) => `brus_okos_0_1_1${s}`),
      ..."LRTB".split("").map((s) => `brus_okos_s0_0${s}`),
      ..."LRTB".split("").map((s) => `brus_okos_s0_1${s}`),
      "brus_okos_d_L",
      "brus_okos_d_R",
      "brus_okos_d_T",
      "brus_okos_d_B",
    ]);
    // Uprights from the log under the gap to the log over it, centred on the opening's edges; head
    // and bottom piece between them, in the gap.
    const want: Box[] = [
      ["brus_okos_0_0_0L", [0.06, 1.2, 0.17], [-3.325, 2, 4]],
      ["brus_okos_0_0_0R", [0.06, 1.2, 0.17], [-2.075, 2, 4]],
      ["brus_okos_0_0_0T", [1.19, 0.06, 0.17], [-2.7, 2.57, 4]],
      ["brus_okos_0_0_0B", [1.19, 0.06, 0.17], [-2.7, 1.43, 4]],
      ["brus_okos_1_1_1B", [1.19, 0.06, 0.17], [2.7, 4.43, -4]],
      ["brus_okos_s0_0L", [0.17, 1.2, 0.06], [-5, 2, -0.625]],
      ["brus_okos_s1_1T", [0.17, 0.06, 1.19], [5, 5.57, 0]],
      ["brus_okos_s1_1B", [0.17, 0.06, 1.19], [5, 4.43, 0]],
      // The door's uprights stand on its threshold, which fills the gap up to the joists' tops
      // within the wall's thickness, clear of the front rim on the inner face.
      ["brus_okos_d_L", [0.06, 1.9, 0.17], [-0.5, 1.65, 4]],
      ["brus_okos_d_R", [0.06, 1.9, 0.17], [0.5, 1.65, 4]],
      ["brus_okos_d_T", [0.94, 0.06, 0.17], [0, 2.57, 4]],
      ["brus_okos_d_B", [1, 0.2, 0.15], [0, 0.6, 4]],
    ];
    // Courses 6 to 13 are 8 × 0.15 = 1.2 high, from 1.4 to 2.6, so a 0.06 head is centred at 2.57
    // and a bottom piece at 1.43. The uprights' centres are 1.25 apart, which leaves 1.19 between
    // them.
    expect(want.map(([n]) => boxOf(rec(recs, n)))).toEqual(want);
  });

  it("L 6: window and door are one gap: one head over both, no bottom piece, door jambs below the window", () => {
    const recs = logHouse({ L: 6, W: 6, floors: 2 });
    const names = namesOf(matching(recs, /^brus_okos_/));
    expect(names.filter((n) => n.startsWith("brus_okos_0_0_0"))).toEqual([
      "brus_okos_0_0_0L",
      "brus_okos_0_0_0R",
      "brus_okos_0_0_0T",
    ]);
    expect(names.filter((n) => n.startsWith("brus_okos_d_"))).toEqual([
      "brus_okos_d_L",
      "brus_okos_d_R",
      "brus_okos_d_B",
    ]);
    // The back wall and the upper front have no door below the window, so there the bottom piece
    // stays.
    expect(names).toContain("brus_okos_0_1_0B");
    expect(names).toContain("brus_okos_1_0_0B");
    // The door's jambs stand on its threshold, in the log ends up to course 5; the window's in
    // courses 6 to 13.
    expect(boxOf(rec(recs, "brus_okos_d_L"))).toEqual(["brus_okos_d_L", [0.06, 0.7, 0.17], [-0.5, 1.05, 3]]);
    expect(boxOf(rec(recs, "brus_okos_0_0_0T"))).toEqual([
      "brus_okos_0_0_0T",
      [1.19, 0.06, 0.17],
      [0, 2.57, 3],
    ]);
    // Under the head nothing of the window's casing reaches into the doorway (x −0.5 … 0.5).
    for (const r of matching(recs, /^brus_okos_0_0_/)) {
      // A piece is in the doorway if it overlaps x −0.5 … 0.5 and its underside is below 2.54, the
      // underside of the head (2.57 − 0.03). The window's uprights pass because their inner faces
      // are at ±0.595.
      const inside =
        r.x - r.w / 2 < 0.5 - 1e-9 && r.x + r.w / 2 > -0.5 + 1e-9 && r.y - r.h / 2 < 0.5 + 2.04 - 1e-9;
      expect({ name: r.name, inside }).toEqual({ name: r.name, inside: false });
    }
  });
});

// ---------------------------------------------------------------------------------------------
// Floors, Mauerlat, attic floor and roof.

describe("floors, Mauerlat and attic floor", () => {
  it.each([
    { L: 10, W: 8, floors: 2, nJ: 17 },
    { L: 20, W: 14, floors: 3, nJ: 34 },
    { L: 4, W: 4, floors: 1, nJ: 7 },
  ])(
    "$L × $W × $floors: nJ = $nJ, nJ + 1 joists between two rims per storey, inside the logs",
    ({ L, W, floors, nJ }) => {
      const recs = logHouse({ L, W, floors });
      // The clear span between the 0.15 log walls; the end joists and the rims on its edges.
      const run = L - 0.15 - 0.05;
      // For W 8 this is 3.9: the rim's outer face touches the log's inner face at 3.925, and its
      // inner face at 3.875 is where the joists end.
      const z = r4((W - 0.15) / 2 - 0.025);
      for (let f = 0; f < floors; f++) {
        const joists = matching(recs, new RegExp(`^j${f}_\\d+$`));
        expect(joists).toHaveLength(nJ + 1);
        // A joist is W − 0.25 long: the clear W − 0.15 less a 0.05 rim at each end. Its centre is
        // half its 0.2 height above the storey's base.
        expect(boxOf(joists[0]!)).toEqual([
          `j${f}_0`,
          [0.05, 0.2, r4(W - 0.25)],
          [r4(-run / 2), 0.6 + 3 * f, 0],
        ]);
        expect(r4(joists[1]!.x)).toBe(r4(-run / 2 + run / nJ));
        expect(joists.every((j) => j.mat === "pine")).toBe(true);
        expect(boxOf(rec(recs, `rim_fr${f}`))).toEqual([
          `rim_fr${f}`,
          [r4(L - 0.15), 0.2, 0.05],
          [0, 0.6 + 3 * f, z],
        ]);
        expect(boxOf(rec(recs, `rim_bk${f}`))).toEqual([
          `rim_bk${f}`,
          [r4(L - 0.15), 0.2, 0.05],
          [0, 0.6 + 3 * f, -z],
        ]);
      }
    },
  );

  it("the Mauerlat is the top storey's last course, running on past the corners", () => {
    const recs = logHouse({ floors: 2 });
    expect(namesOf(matching(recs, /^brus_mau_/)).map((n) => boxOf(rec(recs, n)))).toEqual([
      ["brus_mau_fr", [10.3, 0.15, 0.15], [0, 6.425, 4]],
      ["brus_mau_bk", [10.3, 0.15, 0.15], [0, 6.425, -4]],
      ["brus_mau_lt", [0.15, 0.15, 8.3], [-5, 6.425, 0]],
      ["brus_mau_rt", [0.15, 0.15, 8.3], [5, 6.425, 0]],
    ]);
    expect(rec(recs, "brus_mau_fr").mat).toBe("mauMat");
    // On the top storey the Mauerlat takes the place of course 19; a log there as well would
    // occupy the same space. The storey below keeps its ordinary course 19.
    expect(recs.filter((r) => /^brus_log_s?1_\d_19/.test(r.name))).toEqual([]);
    expect(boxOf(rec(recs, "brus_log_0_0_19"))).toEqual([
      "brus_log_0_0_19",
      [10.3, 0.15, 0.15],
      [0, 3.425, 4],
    ]);
  });

  // The attic floor comes with the attic box or a second storey, but not under a flat roof. A hip
  // roof keeps the floor and yet gets no roof members here, so the two expectations are given
  // separately.
  it.each([
    { floors: 1, attic: false, roof: "gable", aj: 0, roofed: true },
    { floors: 1, attic: true, roof: "gable", aj: 18, roofed: true },
    { floors: 2, attic: false, roof: "gable", aj: 18, roofed: true },
    { floors: 1, attic: true, roof: "hip", aj: 18, roofed: false },
    { floors: 2, attic: false, roof: "flat", aj: 0, roofed: false },
    { floors: 1, attic: false, roof: "hip", aj: 0, roofed: false },
  ])("$floors storeys, attic box $attic, $roof roof: $aj attic joists, roof $roofed", (c) => {
    const recs = logHouse(c);
    const aj = matching(recs, /^aj_\d+$/);
    expect(aj).toHaveLength(c.aj);
    if (c.aj > 0) {
      const top = 0.5 + 3 * c.floors;
      expect(boxOf(aj[17]!)).toEqual(["aj_17", [0.05, 0.2, 7.75], [4.9, top + 0.1, 0]]);
      expect(boxOf(rec(recs, "arim_bk"))).toEqual(["arim_bk", [9.85, 0.2, 0.05], [0, top + 0.1, -3.9]]);
    }
    expect(recs.some((r) => r.name === "ridge")).toBe(c.roofed);
    expect(recs.some((r) => /^(adeck|ablk)_/.test(r.name))).toBe(false);
  });
});

describe("roof", () => {
  // Takes the pattern from STRETCHES, so the build order and this comparison agree on which
  // members belong to the roof.
  const roofRe = STRETCHES.find(([, s]) => s === "roof")![0];
  const roofOf = (recs: readonly MemberRecord[]) =>
    recs.filter((r) => roofRe.test(r.name)).map((r) => ({ ...r }));

  it.each([
    { label: "10 × 8, one storey", c: {} },
    { label: "10 × 8, attic shown", c: { attic: true } },
    { label: "20 × 14 × 3 at 45°", c: { L: 20, W: 14, floors: 3, roofAngle: 45 } },
    { label: "4 × 4 at 5°, attic", c: { L: 4, W: 4, roofAngle: 5, attic: true } },
    { label: "plan 1000 × 800", c: { plan: rect1000x800, floors: 2 } },
  ] as { label: string; c: HouseCase }[])(
    "$label: the timber frame's roof and gables, member for member",
    ({ c }) => {
      const log = roofOf(logHouse(c));
      // Two empty lists would compare as equal, so the roof has to be there first.
      expect(log.length).toBeGreaterThan(50);
      // Over the attic it stands on the joists, which have no boards: 0.025 lower.
      const lift = c.attic || (c.floors ?? 1) > 1 ? -0.025 : 0;
      const r9 = (v: number) => Math.round(v * 1e9) / 1e9;
      // Shifts y and rounds away floating-point noise in the fields listed; the remaining fields
      // must agree exactly.
      const at = (r: MemberRecord, dy: number) => ({
        ...r,
        x: r9(r.x),
        y: r9(r.y + dy),
        h: r9(r.h),
        d: r9(r.d),
      });
      // Order counts too, because the lists are compared entry by entry. The lift is applied to
      // the timber frame's roof to bring it down to the log house's.
      expect(log.map((r) => at(r, 0))).toEqual(roofOf(house(c)).map((r) => at(r, lift)));
    },
  );

  // The sleeper's centre is half its 0.15 height above what carries it: 3.575 on the walls, and
  // 3.775 once 0.2 joists lie between.
  it("the sleepers lie on the attic joists when the attic floor is shown, on the walls otherwise", () => {
    expect(rec(logHouse({}), "lezhen").y).toBeCloseTo(3.5 + 0.075, 9);
    expect(rec(logHouse({ attic: true }), "lezhen").y).toBeCloseTo(3.5 + 0.2 + 0.075, 9);
    expect(rec(logHouse({ floors: 2 }), "plezhen_fr").y).toBeCloseTo(6.5 + 0.2 + 0.075, 9);
  });
});

// ---------------------------------------------------------------------------------------------
// Realised in a scene.

describe("realised log house", () => {
  it("logs and dowels are realised at their sizes and places", () => {
    const v = nullViewer({ pWire: true, pType: "brus", pFlr: 2, pFound: "pile" });
    buildOperation(v);
    const items = collect(v.frameRoot);
    const byName = (n: string) => items.find((i) => i.name === n)!;
    // The first piece of course 6 runs from the log's end at −5.15 to the window's edge at −3.325:
    // 1.825 long, centred at −4.2375.
    expect(byName("brus_log_0_0_6s0")).toMatchObject({
      size: [1.825, 0.15, 0.15],
      centre: [-4.2375, 1.475, 4],
    });
    expect(byName("brus_dow_0_0_1_0")).toMatchObject({ size: [0.025, 0.3, 0.025], centre: [-5, 0.8, 4] });
  });
});
