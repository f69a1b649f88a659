import { describe, expect, it } from "vitest";
import type { PlanOpening } from "../../../src/model/plan";
import { centreOf, expectEnds, family, house, namesOf, type P3, range, rec, sizeOf } from "./kit";

const STUD_BOT = 0.55;
const STUD_H = 2.85;
const STUD_Y = STUD_BOT + STUD_H / 2;
const TOP = STUD_BOT + STUD_H;

describe("plates, studs, corners, braces and blocking of a 10 × 8 storey", () => {
  const recs = house();

  it("opens each storey with the four bottom plates, then two top-plate layers", () => {
    expect(namesOf(recs.filter((r) => /^(bp_|tp_)/.test(r.name)))).toEqual([
      "bp_fr",
      "bp_bk",
      "bp_lt",
      "bp_rt",
      "tp_fr0_0",
      "tp_bk0_0",
      "tp_lt0_0",
      "tp_rt0_0",
      "tp_fr0_1",
      "tp_bk0_1",
      "tp_lt0_1",
      "tp_rt0_1",
    ]);
    expect(sizeOf(rec(recs, "bp_fr"))).toEqual([10, 0.05, 0.15]);
    expect(sizeOf(rec(recs, "tp_lt0_1"))).toEqual([0.15, 0.05, 8]);
    expect(centreOf(rec(recs, "tp_lt0_1"))).toEqual([-5, 3.425, 0]);
    expect(centreOf(rec(recs, "tp_fr0_0"))).toEqual([0, 3.475, 4]);
  });

  it.each([
    { prefix: "sf0_", n: 18, along: "x", at: 4, spacing: 10 / 17 },
    { prefix: "sb0_", n: 18, along: "x", at: -4, spacing: 10 / 17 },
    { prefix: "sl0_", n: 15, along: "z", at: -5, spacing: 8 / 14 },
    { prefix: "sr0_", n: 15, along: "z", at: 5, spacing: 8 / 14 },
  ])("$prefix: $n studs $spacing apart, end to end", ({ prefix, n, along, at, spacing }) => {
    const studs = family(recs, prefix);
    expect(namesOf(studs)).toEqual(range(0, n - 1).map((i) => `${prefix}${i}`));
    const half = along === "x" ? 5 : 4;
    studs.forEach((s, i) => {
      expect(along === "x" ? s.x : s.z).toBeCloseTo(-half + i * spacing, 9);
      expect(along === "x" ? s.z : s.x).toBe(at);
      expect(s.y).toBeCloseTo(STUD_Y, 9);
      expect(sizeOf(s)).toEqual(along === "x" ? [0.05, 2.85, 0.15] : [0.15, 2.85, 0.05]);
    });
  });

  it("lays front and back studs pairwise, then the end walls pairwise", () => {
    const studNames = namesOf(recs.filter((r) => /^s[fblr]0_/.test(r.name)));
    expect(studNames.slice(0, 4)).toEqual(["sf0_0", "sb0_0", "sf0_1", "sb0_1"]);
    expect(studNames.slice(36, 40)).toEqual(["sl0_0", "sr0_0", "sl0_1", "sr0_1"]);
  });

  it("doubles each corner with a stud 5 cm in along each wall", () => {
    const posts = recs.filter((r) => /^cs[xz]0_/.test(r.name));
    expect(posts.map((r) => ({ name: r.name, size: sizeOf(r), centre: centreOf(r) }))).toEqual([
      { name: "csx0_0", size: [0.05, 2.85, 0.15], centre: [-4.95, 1.975, 4] },
      { name: "csz0_0", size: [0.15, 2.85, 0.05], centre: [-5, 1.975, 3.95] },
      { name: "csx0_1", size: [0.05, 2.85, 0.15], centre: [4.95, 1.975, 4] },
      { name: "csz0_1", size: [0.15, 2.85, 0.05], centre: [5, 1.975, 3.95] },
      { name: "csx0_2", size: [0.05, 2.85, 0.15], centre: [-4.95, 1.975, -4] },
      { name: "csz0_2", size: [0.15, 2.85, 0.05], centre: [-5, 1.975, -3.95] },
      { name: "csx0_3", size: [0.05, 2.85, 0.15], centre: [4.95, 1.975, -4] },
      { name: "csz0_3", size: [0.15, 2.85, 0.05], centre: [5, 1.975, -3.95] },
    ]);
    expect(posts.every((p) => p.mat === "cornerM")).toBe(true);
  });

  it("braces run at 45° from the stud tops at the corners down towards the middles", () => {
    const run = 1.8;
    const braces = recs.filter((r) => r.name.startsWith("br_"));
    expect(namesOf(braces)).toEqual([
      "br_frL0",
      "br_frR0",
      "br_bkL0",
      "br_bkR0",
      "br_ltF0",
      "br_ltB0",
      "br_rtF0",
      "br_rtB0",
    ]);
    const ends: Record<string, [P3, P3]> = {
      br_frL0: [
        [-5, TOP, 4],
        [-5 + run, TOP - run, 4],
      ],
      br_frR0: [
        [5, TOP, 4],
        [5 - run, TOP - run, 4],
      ],
      br_bkL0: [
        [-5, TOP, -4],
        [-5 + run, TOP - run, -4],
      ],
      br_bkR0: [
        [5, TOP, -4],
        [5 - run, TOP - run, -4],
      ],
      br_ltF0: [
        [-5, TOP, 4],
        [-5, TOP - run, 4 - run],
      ],
      br_ltB0: [
        [-5, TOP, -4],
        [-5, TOP - run, -4 + run],
      ],
      br_rtF0: [
        [5, TOP, 4],
        [5, TOP - run, 4 - run],
      ],
      br_rtB0: [
        [5, TOP, -4],
        [5, TOP - run, -4 + run],
      ],
    };
    for (const b of braces) {
      expect(b.h).toBeCloseTo(2.546, 3);
      expect(b.mat).toBe("braceM");
      // 0.10 in the wall plane, 0.025 across it.
      expect(b.name.startsWith("br_fr") || b.name.startsWith("br_bk") ? [b.w, b.d] : [b.d, b.w]).toEqual([
        0.1, 0.025,
      ]);
      const [a, z] = ends[b.name]!;
      expectEnds(b, "h", a, z);
    }
  });

  it("two blocking rows at 1.2 m and 2.4 m above the plate: 17 pieces a long wall, 14 an end wall", () => {
    for (const r of [1, 2]) {
      for (const [side, n] of [
        ["blf", 17],
        ["blb", 17],
        ["bll", 14],
        ["blr", 14],
      ] as const) {
        const row = family(recs, `${side}0_${r}_`);
        expect(row).toHaveLength(n);
        for (const b of row) expect(b.y).toBeCloseTo(STUD_BOT + r * 1.2, 9);
      }
    }
    expect(family(recs, "blf0_3_")).toHaveLength(0);
    expect(sizeOf(rec(recs, "blf0_1_0"))).toEqual([0.55, 0.15, 0.05]);
    expect(rec(recs, "blf0_1_0").x).toBeCloseTo(-5 + 0.5 * (10 / 17), 9);
    expect(sizeOf(rec(recs, "bll0_2_13"))).toEqual([0.05, 0.15, 0.55]);
    expect(rec(recs, "bll0_2_13").z).toBeCloseTo(-4 + 13.5 * (8 / 14), 9);
    expect(namesOf(recs.filter((b) => /^bl[fblr]0_1_0$/.test(b.name)))).toEqual([
      "blf0_1_0",
      "blb0_1_0",
      "bll0_1_0",
      "blr0_1_0",
    ]);
  });
});

describe("default openings", () => {
  const suffixes = ["kL", "kR", "tL", "tR", "hdr", "sil", "cb0", "cb1", "cb2", "ct0", "ct1", "ct2"];

  it("L 10: windows at x = ±2.7 on front and back, one in each end wall, the door in front", () => {
    const recs = house();
    const prefixes = [
      ...new Set(
        namesOf(recs)
          .filter((n) => /^(wo|dk_)/.test(n))
          .map((n) => n.match(/^(wos?\d+_\d+(_\d+)?|dk_)/)![0]),
      ),
    ];
    expect(prefixes).toEqual(["wo0_0_0", "wo0_0_1", "wo0_1_0", "wo0_1_1", "wos0_0", "wos0_1", "dk_"]);
    for (const p of ["wo0_1_0", "wos0_1"]) {
      expect(namesOf(recs.filter((r) => r.name.startsWith(p)))).toEqual(suffixes.map((s) => p + s));
    }
    expect(namesOf(recs.filter((r) => r.name.startsWith("dk_")))).toEqual([
      "dk_kL",
      "dk_kR",
      "dk_tL",
      "dk_tR",
      "dk_hdr",
      "dk_ct0",
      "dk_ct1",
    ]);

    const table = (names: string[]) =>
      names.map((n) => {
        const r = rec(recs, n);
        return { name: n, size: sizeOf(r), centre: centreOf(r), mat: r.mat };
      });
    // Front window on the right (+x) of the front wall: rough width 1.35, header 2.10 above the plate.
    expect(table(suffixes.map((s) => `wo0_1_0${s}`))).toEqual([
      { name: "wo0_1_0kL", size: [0.05, 2.85, 0.15], centre: [2, 1.975, 4], mat: "cornerM" },
      { name: "wo0_1_0kR", size: [0.05, 2.85, 0.15], centre: [3.4, 1.975, 4], mat: "cornerM" },
      { name: "wo0_1_0tL", size: [0.05, 2.1, 0.15], centre: [2.05, 1.6, 4], mat: "cornerM" },
      { name: "wo0_1_0tR", size: [0.05, 2.1, 0.15], centre: [3.35, 1.6, 4], mat: "cornerM" },
      { name: "wo0_1_0hdr", size: [1.45, 0.2, 0.15], centre: [2.7, 2.75, 4], mat: "platM" },
      { name: "wo0_1_0sil", size: [1.35, 0.05, 0.15], centre: [2.7, 1.475, 4], mat: "platM" },
      { name: "wo0_1_0cb0", size: [0.05, 0.9, 0.15], centre: [2.3625, 1, 4], mat: "cornerM" },
      { name: "wo0_1_0cb1", size: [0.05, 0.9, 0.15], centre: [2.7, 1, 4], mat: "cornerM" },
      { name: "wo0_1_0cb2", size: [0.05, 0.9, 0.15], centre: [3.0375, 1, 4], mat: "cornerM" },
      { name: "wo0_1_0ct0", size: [0.05, 0.55, 0.15], centre: [2.3625, 3.125, 4], mat: "cornerM" },
      { name: "wo0_1_0ct1", size: [0.05, 0.55, 0.15], centre: [2.7, 3.125, 4], mat: "cornerM" },
      { name: "wo0_1_0ct2", size: [0.05, 0.55, 0.15], centre: [3.0375, 3.125, 4], mat: "cornerM" },
    ]);
    expect(centreOf(rec(recs, "wo0_0_1hdr"))).toEqual([-2.7, 2.75, -4]);
    // End-wall windows: sizes turned, offsets along z.
    expect(table(["wos0_0kL", "wos0_0hdr", "wos0_1cb0"])).toEqual([
      { name: "wos0_0kL", size: [0.15, 2.85, 0.05], centre: [-5, 1.975, -0.7], mat: "cornerM" },
      { name: "wos0_0hdr", size: [0.15, 0.2, 1.45], centre: [-5, 2.75, 0], mat: "platM" },
      { name: "wos0_1cb0", size: [0.15, 0.9, 0.05], centre: [5, 1, -0.3375], mat: "cornerM" },
    ]);
    expect(table(["dk_kL", "dk_kR", "dk_tL", "dk_tR", "dk_hdr", "dk_ct0", "dk_ct1"])).toEqual([
      { name: "dk_kL", size: [0.05, 2.85, 0.15], centre: [-0.575, 1.975, 4], mat: "cornerM" },
      { name: "dk_kR", size: [0.05, 2.85, 0.15], centre: [0.575, 1.975, 4], mat: "cornerM" },
      { name: "dk_tL", size: [0.05, 2.1, 0.15], centre: [-0.525, 1.6, 4], mat: "cornerM" },
      { name: "dk_tR", size: [0.05, 2.1, 0.15], centre: [0.525, 1.6, 4], mat: "cornerM" },
      { name: "dk_hdr", size: [1.2, 0.2, 0.15], centre: [0, 2.75, 4], mat: "platM" },
      { name: "dk_ct0", size: [0.05, 0.55, 0.15], centre: [-0.1833, 3.125, 4], mat: "cornerM" },
      { name: "dk_ct1", size: [0.05, 0.55, 0.15], centre: [0.1833, 3.125, 4], mat: "cornerM" },
    ]);
  });

  it("studs inside an opening stay: the grid is not thinned", () => {
    const recs = house();
    // sf0_13 at x = 2.647 lies inside the rough opening 2.025 … 3.375.
    expect(rec(recs, "sf0_13").x).toBeGreaterThan(2.025);
    expect(rec(recs, "sf0_13").x).toBeLessThan(3.375);
    expect(family(recs, "sf0_")).toHaveLength(18);
  });

  it.each([
    { L: 7, windows: ["wo0_0_0", "wo0_0_1"] },
    { L: 7.5, windows: ["wo0_0_0", "wo0_0_1", "wo0_1_0", "wo0_1_1"] },
    { L: 4, windows: ["wo0_0_0", "wo0_0_1"] },
  ])("L $L: front and back windows $windows", ({ L, windows }) => {
    const recs = house({ L });
    const found = [
      ...new Set(
        namesOf(recs)
          .filter((n) => /^wo\d/.test(n))
          .map((n) => n.slice(0, 7)),
      ),
    ];
    expect(found).toEqual(windows);
    if (windows.length === 2) {
      expect(rec(recs, "wo0_0_0hdr").x).toBe(0);
      // The door framing overlaps the front window's and both are laid.
      expect(rec(recs, "dk_hdr").x).toBe(0);
    }
  });

  it("three storeys: plates repeat per storey, windows on each storey, the door once", () => {
    const recs = house({ floors: 3 });
    for (const n of ["bp_fr", "bp_bk", "bp_lt", "bp_rt"]) {
      const ys = recs.filter((r) => r.name === n).map((r) => +r.y.toFixed(6));
      expect(ys).toEqual([0.525, 3.525, 6.525]);
    }
    expect(recs.filter((r) => r.name === "dk_hdr")).toHaveLength(1);
    expect(rec(recs, "wo2_0_0hdr").y).toBeCloseTo(6.5 + 0.05 + 2.1 + 0.1, 9);
    expect(rec(recs, "sf2_0").y).toBeCloseTo(6.5 + 0.05 + 1.425, 9);
    expect(namesOf(recs).filter((n) => /^wos\d_\dhdr$/.test(n))).toEqual([
      "wos0_0hdr",
      "wos0_1hdr",
      "wos1_0hdr",
      "wos1_1hdr",
      "wos2_0hdr",
      "wos2_1hdr",
    ]);
  });

  const win: PlanOpening = { wallId: 1, position: 0.5 };
  it.each([
    { what: "windows only", windowsData: [win], doorsData: [], wo: false, dk: true },
    { what: "doors only", windowsData: [], doorsData: [win], wo: true, dk: false },
    { what: "both", windowsData: [win], doorsData: [win], wo: false, dk: false },
  ])("a plan with $what and no house walls", ({ windowsData, doorsData, wo, dk }) => {
    const plan = { wallsData: [], windowsData, doorsData };
    const recs = house({ floors: 2, plan });
    expect(recs.some((r) => /^wos?\d/.test(r.name))).toBe(wo);
    expect(recs.some((r) => r.name.startsWith("dk_"))).toBe(dk);
    // Still the rectangular walls.
    expect(family(recs, "sf1_")).toHaveLength(18);
  });
});
