/*
 * Checks how the log builder lays wall courses: where openings cut them, how many there are per
 * storey, where the jute between them lies, in what order records come and how logs meet at
 * corners. Each test builds a house with logHouse, picks records by name and compares their ends,
 * sizes or centres. The names are therefore part of what is tested: they carry storey, wall and
 * course, then s0, s1 and so on for the pieces of a cut course, e for its last piece, and nothing
 * for a whole one.
 */
import { describe, expect, it } from "vitest";
import { N_ROWS } from "../../../src/structure/log/courses";
import type { HouseCase } from "../frame/kit";
import { rec } from "../frame/kit";
import { logHouse, matching, span } from "./kit";

/**
 * Anchored at both ends, so course 1 does not pick up course 14. The suffix is optional, so a
 * whole log left beside its cut pieces would also be found and fail the comparison.
 */
const pieceRe = (prefix: string) => new RegExp(`^${prefix}(s\\d+|e)?$`);

interface CourseCase {
  label: string;
  c: HouseCase;
  /** Name of the course without its piece suffix. */
  course: string;
  /**
   * Front and back logs run along x, side logs along z; the other horizontal size is then the
   * log's thickness.
   */
  along: "x" | "z";
  /** [suffix, from, to] of each piece, in creation order. */
  want: [string, number, number][];
}

/**
 * Ends lie 0.15 past the half length: L 10 gives 5 + 0.15 = 5.15. Windows are 1.25 wide, so at
 * 0.27 × 10 = 2.7 the gap runs from 2.075 to 3.325; the door's gap is ±0.5. Courses are 0.15 high,
 * so course 6 starts at 0.9, the first one cut by windows, and course 14 starts at 2.1, above both
 * windows and door.
 */
const COURSES: CourseCase[] = [
  {
    label: "L 10, ground front course 6: windows and door",
    c: { floors: 2 },
    course: "brus_log_0_0_6",
    along: "x",
    want: [
      ["s0", -5.15, -3.325],
      ["s1", -2.075, -0.5],
      ["s2", 0.5, 2.075],
      ["e", 3.325, 5.15],
    ],
  },
  {
    label: "L 10, ground front course 0: door only",
    c: { floors: 2 },
    course: "brus_log_0_0_0",
    along: "x",
    want: [
      ["s0", -5.15, -0.5],
      ["e", 0.5, 5.15],
    ],
  },
  {
    label: "L 10, ground back course 13: windows only",
    c: { floors: 2 },
    course: "brus_log_0_1_13",
    along: "x",
    want: [
      ["s0", -5.15, -3.325],
      ["s1", -2.075, 2.075],
      ["e", 3.325, 5.15],
    ],
  },
  {
    label: "L 10, ground front course 14: whole, 10.3",
    c: { floors: 2 },
    course: "brus_log_0_0_14",
    along: "x",
    want: [["", -5.15, 5.15]],
  },
  {
    label: "L 10, upper front course 2: no door upstairs",
    c: { floors: 2 },
    course: "brus_log_1_0_2",
    along: "x",
    want: [["", -5.15, 5.15]],
  },
  {
    label: "L 10, upper front course 6: windows on every storey",
    c: { floors: 2 },
    course: "brus_log_1_0_6",
    along: "x",
    want: [
      ["s0", -5.15, -3.325],
      ["s1", -2.075, 2.075],
      ["e", 3.325, 5.15],
    ],
  },
  {
    label: "W 8, left side course 6: side window",
    c: { floors: 2 },
    course: "brus_log_s0_0_6",
    along: "z",
    want: [
      ["s0", -4.15, -0.625],
      ["e", 0.625, 4.15],
    ],
  },
  {
    label: "W 8, right side course 5: whole, 8.3",
    c: { floors: 2 },
    course: "brus_log_s1_1_5",
    along: "z",
    want: [["", -4.15, 4.15]],
  },
  {
    label: "L 6: window over the door, course 6: one gap, no piece 1",
    c: { L: 6, W: 6 },
    course: "brus_log_0_0_6",
    along: "x",
    want: [
      ["s0", -3.15, -0.625],
      ["e", 0.625, 3.15],
    ],
  },
  {
    label: "L 6, course 13",
    c: { L: 6, W: 6 },
    course: "brus_log_0_0_13",
    along: "x",
    want: [
      ["s0", -3.15, -0.625],
      ["e", 0.625, 3.15],
    ],
  },
  {
    label: "L 6, course 5: the door's gap",
    c: { L: 6, W: 6 },
    course: "brus_log_0_0_5",
    along: "x",
    want: [
      ["s0", -3.15, -0.5],
      ["e", 0.5, 3.15],
    ],
  },
  {
    label: "L 7 still has one centred window",
    c: { L: 7 },
    course: "brus_log_0_1_6",
    along: "x",
    want: [
      ["s0", -3.65, -0.625],
      ["e", 0.625, 3.65],
    ],
  },
  {
    label: "L 7.5 has two, at ±0.27 L",
    c: { L: 7.5 },
    course: "brus_log_0_1_6",
    along: "x",
    want: [
      ["s0", -3.9, -2.65],
      ["s1", -1.4, 1.4],
      ["e", 2.65, 3.9],
    ],
  },
];

describe("log courses", () => {
  it.each(COURSES)("$label", ({ c, course, along, want }) => {
    const recs = logHouse(c);
    const pieces = matching(recs, pieceRe(course));
    // The order of the pieces is compared as well, so they must be created from the negative end
    // to the positive one.
    expect(pieces.map((r) => [r.name.slice(course.length), ...span(r, along)])).toEqual(want);
    // Storey and row are read back from the course name; the optional s lets side walls through,
    // so brus_log_s1_1_5 gives storey 1, row 5.
    const f = Number(/^brus_log_s?(\d+)_\d+_(\d+)$/.exec(course)![1]);
    const row = Number(/_(\d+)$/.exec(course)![1]);
    for (const r of pieces) {
      // The centre height is the 0.5 base, 3 per storey, 0.15 per row and half a log: upper course
      // 2 gives 0.5 + 3 + 0.3 + 0.075 = 3.875.
      expect([r.y, r.h, along === "x" ? r.d : r.w, r.mat]).toEqual([
        expect.closeTo(0.5 + 3 * f + 0.15 * row + 0.075, 9),
        0.15,
        0.15,
        "logMat",
      ]);
    }
  });

  it.each([
    { L: 10, W: 8, floors: 2 },
    { L: 20, W: 14, floors: 3 },
    { L: 4, W: 4, floors: 1 },
  ])(
    "$L × $W × $floors: 20 courses a wall per storey (the top one's last is the Mauerlat), 19 jute layers, all at their walls",
    (c) => {
      const recs = logHouse(c);
      // Pins the constant that the literal 19 and 20 below depend on; 20 courses of 0.15 fill the
      // 3 m storey.
      expect(N_ROWS).toBe(20);
      for (let f = 0; f < c.floors; f++) {
        // A one-storey house has its top storey at f = 0, so it gets 19 here.
        const courses = f === c.floors - 1 ? 19 : 20;
        for (const [wall, at] of [
          ["0_0", { z: c.W / 2 }],
          ["0_1", { z: -c.W / 2 }],
          ["s0_0", { x: -c.L / 2 }],
          ["s0_1", { x: c.L / 2 }],
        ] as const) {
          // The key's leading storey digit is replaced by f: on storey 2, s0_1 gives
          // brus_log_s2_1_ and 0_1 gives brus_log_2_1_.
          const name = wall.startsWith("s")
            ? `brus_log_s${f}_${wall.slice(3)}_`
            : `brus_log_${f}_${wall.slice(2)}_`;
          const logs = recs.filter((r) => r.name.startsWith(name));
          // Dropping the suffix turns 7s2 and 7e both into 7, so a cut course counts once. Sets
          // leave the order unchecked.
          expect(new Set(logs.map((r) => r.name.slice(name.length).replace(/[se]\d*$/, "")))).toEqual(
            new Set(Array.from({ length: courses }, (_, i) => String(i))),
          );
          expect(logs.every((r) => ("z" in at ? r.z === at.z : r.x === at.x))).toBe(true);
        }
        for (const side of ["fr", "bk", "lt", "rt"]) {
          const jute = matching(recs, new RegExp(`^brus_jute_${side}_${f}_\\d+([se]\\d*)?$`));
          // Layers count from 1, as course 0 has no log of its storey below it. The top storey has
          // 19 too, the last lying under the Mauerlat. Unlike the logs, these are compared as a
          // list, so they must come in rising order.
          expect([...new Set(jute.map((r) => r.name.replace(/[se]\d*$/, "")))]).toEqual(
            Array.from({ length: 19 }, (_, i) => `brus_jute_${side}_${f}_${i + 1}`),
          );
        }
      }
    },
  );

  it("jute lies under each course where logs lie below and above it, stopping at the openings", () => {
    const recs = logHouse({ floors: 2 });
    // Each row holds a name, [w, h, d] and the centre. Layer 7 has its top at the joint, 0.5 + 7 ×
    // 0.15 = 1.55, and being 0.006 thick is centred 0.003 lower. Its first piece runs from −5.15
    // to −3.325: length 1.825, centre −4.2375.
    const cases = [
      // Under course 7, crossed by both front windows: four pieces between the openings.
      ["brus_jute_fr_0_7s0", [1.825, 0.006, 0.135], [-4.2375, 0.5 + 1.05 - 0.003, 4]],
      ["brus_jute_fr_0_7s1", [1.575, 0.006, 0.135], [-1.2875, 0.5 + 1.05 - 0.003, 4]],
      ["brus_jute_fr_0_7e", [1.825, 0.006, 0.135], [4.2375, 0.5 + 1.05 - 0.003, 4]],
      ["brus_jute_bk_1_19", [10.3, 0.006, 0.135], [0, 3.5 + 2.85 - 0.003, -4]],
      ["brus_jute_lt_0_1", [0.135, 0.006, 8.3], [-5, 0.5 + 0.15 - 0.003, 0]],
      ["brus_jute_rt_1_10e", [0.135, 0.006, 3.525], [5, 3.5 + 1.5 - 0.003, 2.3875]],
    ] as const;
    for (const [name, size, centre] of cases) {
      const r = rec(recs, name);
      expect([r.w, r.h, r.d].map((v) => +v.toFixed(4))).toEqual(size);
      // Adding 0 turns a −0 left by rounding into 0, which toEqual would otherwise tell apart.
      expect([r.x, r.y, r.z].map((v) => +v.toFixed(4) + 0)).toEqual(centre.map((v) => +v.toFixed(4)));
      expect(r.mat).toBe("juteMat");
    }
    expect(recs.some((r) => r.name === "brus_jute_fr_0_7")).toBe(false);
  });

  it("a course is laid jute first, then front, back, left and right logs", () => {
    const recs = logHouse({ floors: 2 });
    const first = recs.findIndex((r) => r.name === "brus_jute_fr_0_7s0");
    // Eleven jute pieces (4 front, 3 back, 2 left, 2 right) are followed by as many logs with the
    // same cuts, 22 records in all.
    const row = recs.slice(first, first + 11 + 4 + 3 + 2 + 2).map((r) => r.name);
    expect(row).toEqual([
      "brus_jute_fr_0_7s0",
      "brus_jute_fr_0_7s1",
      "brus_jute_fr_0_7s2",
      "brus_jute_fr_0_7e",
      "brus_jute_bk_0_7s0",
      "brus_jute_bk_0_7s1",
      "brus_jute_bk_0_7e",
      "brus_jute_lt_0_7s0",
      "brus_jute_lt_0_7e",
      "brus_jute_rt_0_7s0",
      "brus_jute_rt_0_7e",
      "brus_log_0_0_7s0",
      "brus_log_0_0_7s1",
      "brus_log_0_0_7s2",
      "brus_log_0_0_7e",
      "brus_log_0_1_7s0",
      "brus_log_0_1_7s1",
      "brus_log_0_1_7e",
      "brus_log_s0_0_7s0",
      "brus_log_s0_0_7e",
      "brus_log_s0_1_7s0",
      "brus_log_s0_1_7e",
    ]);
    // The next record already belongs to course 8, so nothing else is laid between two courses.
    expect(recs[first + 22]!.name).toBe("brus_jute_fr_0_8s0");
  });

  it("logs of a course cross at every corner in one 150 × 150 column", () => {
    // Course 15 starts at 2.25, above the openings, so its logs are whole and can be found without
    // a suffix.
    const recs = logHouse({ L: 10, W: 8 });
    const front = rec(recs, "brus_log_0_0_15");
    const left = rec(recs, "brus_log_s0_0_15");
    // The front log spans x −5.15 … 5.15 at z 4 ± 0.075; the left log z −4.15 … 4.15 at x −5 ± 0.075.
    expect(span(front, "x")).toEqual([-5.15, 5.15]);
    expect(span(left, "z")).toEqual([-4.15, 4.15]);
    // Equal y means that the logs share one level and overlap at the corner instead of lying on
    // top of each other.
    expect([front.z, left.x, front.y]).toEqual([4, -5, left.y]);
  });
});
