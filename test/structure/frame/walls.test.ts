/*
 * Checks the list of box-shaped framing records that `house` builds for the walls of a storeyed
 * timber house: names, laying order, sizes, centres and materials. The first block builds one 10 ×
 * 8 house and reads it from grid studs through corner posts and braces to blocking, each step
 * leaning on dimensions that the earlier ones pin down. The second block builds a fresh house per
 * test to cover the default windows and door, and how house length, storey count and plan data
 * change them. Filtering keeps the order of the list, so comparing filtered names also checks the
 * order in which members are laid.
 */
import { describe, expect, it } from "vitest";
import type { PlanOpening } from "../../../src/model/plan";
import { centreOf, expectEnds, family, house, namesOf, type P3, range, rec, sizeOf } from "./kit";

/**
 * The ground storey starts at 0.5 and its bottom plate is 0.05 thick, so studs stand on 0.55. They
 * end at 0.55 + 2.85 = 3.4 with their centre at 1.975, the height that recurs in the tables below.
 */
const STUD_BOT = 0.55;
const STUD_H = 2.85;
const STUD_Y = STUD_BOT + STUD_H / 2;
const TOP = STUD_BOT + STUD_H;

describe("plates, studs, corners, braces and blocking of a 10 × 8 storey", () => {
  // Built once while the tests are collected and shared by the whole block, so a test may only
  // read these records; changing one would leak into the tests after it.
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
    // The front and back walls run over the corners; the end walls stand between them.
    expect(sizeOf(rec(recs, "bp_fr"))).toEqual([10.15, 0.05, 0.15]);
    // Wall lines lie 10 and 8 apart and plates are 0.15 deep, so a front plate gains half that
    // depth at both ends (10.15) while an end-wall plate loses it (7.85).
    expect(sizeOf(rec(recs, "bp_lt"))).toEqual([0.15, 0.05, 7.85]);
    expect(sizeOf(rec(recs, "tp_lt0_1"))).toEqual([0.15, 0.05, 7.85]);
    // The number ending a top plate's name does not give its height: the left plate ending in 1
    // lies in the lower layer, 3.4 to 3.45, and the front plate ending in 0 in the upper one, 3.45
    // to 3.5.
    expect(centreOf(rec(recs, "tp_lt0_1"))).toEqual([-5, 3.425, 0]);
    expect(centreOf(rec(recs, "tp_fr0_0"))).toEqual([0, 3.475, 4]);
  });

  // Framing spans (king stud to king stud): front and back windows ±1.975 … ±3.425, the door
  // −0.6 … 0.6, the end windows −0.725 … 0.725.
  it.each([
    {
      prefix: "sf0_",
      n: 18,
      along: "x",
      at: 4,
      spacing: 10 / 17,
      end: 5.05,
      out: [3, 4, 5, 8, 9, 12, 13, 14],
    },
    { prefix: "sb0_", n: 18, along: "x", at: -4, spacing: 10 / 17, end: 5.05, out: [3, 4, 5, 12, 13, 14] },
    { prefix: "sl0_", n: 15, along: "z", at: -5, spacing: 8 / 14, end: 3.9, out: [6, 7, 8] },
    { prefix: "sr0_", n: 15, along: "z", at: 5, spacing: 8 / 14, end: 3.9, out: [6, 7, 8] },
  ])(
    "$prefix: the grid of $n studs $spacing apart less those in an opening, the end studs at the corners",
    ({ prefix, n, along, at, spacing, end, out }) => {
      const studs = family(recs, prefix);
      // `out` lists the grid indices that fall inside a framing span. At the front, stud 5 stands
      // at −5 + 5 × 10/17 = −2.059, inside −3.425 … −1.975, and goes; stud 6 at −1.471 stays.
      // Dropped studs leave gaps in the numbering, since the names keep the grid index.
      const kept = range(0, n - 1).filter((i) => !out.includes(i));
      expect(namesOf(studs)).toEqual(kept.map((i) => `${prefix}${i}`));
      const half = along === "x" ? 5 : 4;
      studs.forEach((s, k) => {
        const i = kept[k]!;
        // The two end studs leave the grid so that their outer faces meet the plate ends: 5.05 +
        // 0.025 = 5.075 is half of 10.15, and 3.9 + 0.025 = 3.925 is half of 7.85. The studs
        // between keep their grid places, unaffected by that shift.
        const want = i === 0 ? -end : i === n - 1 ? end : -half + i * spacing;
        expect(along === "x" ? s.x : s.z).toBeCloseTo(want, 9);
        expect(along === "x" ? s.z : s.x).toBe(at);
        expect(s.y).toBeCloseTo(STUD_Y, 9);
        expect(sizeOf(s)).toEqual(along === "x" ? [0.05, 2.85, 0.15] : [0.15, 2.85, 0.05]);
      });
    },
  );

  it("lays front and back studs pairwise, then the end walls pairwise", () => {
    const studNames = namesOf(recs.filter((r) => /^s[fblr]0_/.test(r.name)));
    expect(studNames.slice(0, 4)).toEqual(["sf0_0", "sb0_0", "sf0_1", "sb0_1"]);
    const ends = studNames.indexOf("sl0_0");
    expect(studNames.slice(ends, ends + 4)).toEqual(["sl0_0", "sr0_0", "sl0_1", "sr0_1"]);
    // Once the first end-wall stud appears, no front or back stud may follow.
    expect(studNames.slice(ends).every((n) => /^s[lr]/.test(n))).toBe(true);
  });

  it("doubles each corner with a stud beside each wall's end stud", () => {
    // The front and back posts have their inner faces at 4.95 − 0.025 = 4.925, level with the
    // inner face of the end wall (5 − 0.075). Braces and blocking take their start from that face.
    const posts = recs.filter((r) => /^cs[xz]0_/.test(r.name));
    expect(posts.map((r) => ({ name: r.name, size: sizeOf(r), centre: centreOf(r) }))).toEqual([
      { name: "csx0_0", size: [0.05, 2.85, 0.15], centre: [-4.95, 1.975, 4] },
      { name: "csz0_0", size: [0.15, 2.85, 0.05], centre: [-5, 1.975, 3.85] },
      { name: "csx0_1", size: [0.05, 2.85, 0.15], centre: [4.95, 1.975, 4] },
      { name: "csz0_1", size: [0.15, 2.85, 0.05], centre: [5, 1.975, 3.85] },
      { name: "csx0_2", size: [0.05, 2.85, 0.15], centre: [-4.95, 1.975, -4] },
      { name: "csz0_2", size: [0.15, 2.85, 0.05], centre: [-5, 1.975, -3.85] },
      { name: "csx0_3", size: [0.05, 2.85, 0.15], centre: [4.95, 1.975, -4] },
      { name: "csz0_3", size: [0.15, 2.85, 0.05], centre: [5, 1.975, -3.85] },
    ]);
    expect(posts.every((p) => p.mat === "cornerM")).toBe(true);
  });

  it("braces run at 45° from the stud tops at the walls' inner faces, under the plates, stopping at the openings", () => {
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
    // The square-cut ends reach 0.05/√2 past the axis: the axis starts that far inside the corner.
    const r = 0.05 / Math.SQRT2;
    const top = TOP - r;
    // Front and back: from the end walls' inner faces (±4.925) to the windows' king studs (±3.425).
    const runX = 1.5 - 2 * r;
    // Ends: the full 1.8, the end windows' framing lying far off.
    const runZ = 1.8;
    const x0 = 4.925 - r;
    const z0 = 3.925 - r;
    // At 45° the drop equals the run, so the same number is taken from the height and moved along
    // the wall. L and R mirror in x, F and B in z.
    const ends: Record<string, [P3, P3]> = {
      br_frL0: [
        [-x0, top, 4],
        [-x0 + runX, top - runX, 4],
      ],
      br_frR0: [
        [x0, top, 4],
        [x0 - runX, top - runX, 4],
      ],
      br_bkL0: [
        [-x0, top, -4],
        [-x0 + runX, top - runX, -4],
      ],
      br_bkR0: [
        [x0, top, -4],
        [x0 - runX, top - runX, -4],
      ],
      br_ltF0: [
        [-5, top, z0],
        [-5, top - runZ, z0 - runZ],
      ],
      br_ltB0: [
        [-5, top, -z0],
        [-5, top - runZ, -z0 + runZ],
      ],
      br_rtF0: [
        [5, top, z0],
        [5, top - runZ, z0 - runZ],
      ],
      br_rtB0: [
        [5, top, -z0],
        [5, top - runZ, -z0 + runZ],
      ],
    };
    for (const b of braces) {
      expect(b.mat).toBe("braceM");
      // 0.10 in the wall plane, 0.025 across it.
      expect(b.name.startsWith("br_fr") || b.name.startsWith("br_bk") ? [b.w, b.d] : [b.d, b.w]).toEqual([
        0.1, 0.025,
      ]);
      // The name check above guarantees an entry for each brace. With `w` and `d` holding the
      // cross-section, `h` is the side that runs along the axis.
      const [a, z] = ends[b.name]!;
      expectEnds(b, "h", a, z);
    }
  });

  it("a brace that an opening would leave under 0.6 m of run is not laid", () => {
    // W 2.8: the end windows' framing starts 0.6 m from the front and back walls' inner faces.
    const braces = namesOf(house({ W: 2.8 }).filter((r) => /^br_/.test(r.name)));
    // The 0.6 m is clear length; less 2r ≈ 0.071 for the cut ends, the axis run is about 0.529 and
    // falls under the limit. The front and back braces depend on the length of the house, not on
    // `W`, and so remain.
    expect(braces).toEqual(["br_frL0", "br_frR0", "br_bkL0", "br_bkR0"]);
  });

  it("two blocking rows at 1.2 m and 2.4 m above the plate, each piece filling the gap between its neighbours", () => {
    // Trimmers and cripples are left out because they do not run the full stud height; blocking
    // butts against grid studs, corner posts and king studs.
    const verticals = recs.filter((r) => /^(s[fblr]0_|cs[xz]0_|wos?0_\d(_\d)?k[LR]$|dk_k[LR]$)/.test(r.name));
    // Along-wall faces of the full-height members standing on the line of a wall.
    const faces = (xAlong: boolean, line: number): number[] =>
      verticals
        .filter((v) => (xAlong ? v.z : v.x) === line && (xAlong ? v.w : v.d) === 0.05)
        .flatMap((v) => {
          const c = xAlong ? v.x : v.z;
          return [c - 0.025, c + 0.025];
        });
    for (const r of [1, 2]) {
      for (const [side, xAlong, line, n] of [
        ["blf", true, 4, 12],
        ["blb", true, -4, 13],
        ["bll", false, -5, 12],
        ["blr", false, 5, 12],
      ] as const) {
        const row = recs.filter((b) => b.name.startsWith(`${side}0_${r}_`));
        expect(row).toHaveLength(n);
        const f = faces(xAlong, line);
        for (const b of row) {
          // Rows are centred at 0.55 + 1.2 = 1.75 and 0.55 + 2.4 = 2.95, measured from the top of
          // the bottom plate.
          expect(b.y).toBeCloseTo(STUD_BOT + r * 1.2, 9);
          const c = xAlong ? b.x : b.z;
          const len = xAlong ? b.w : b.d;
          // The faces come from sums of fractions such as 10/17, so the piece's ends are matched
          // within a tolerance instead of by equality.
          expect(f.some((x) => Math.abs(x - (c - len / 2)) < 1e-9)).toBe(true);
          expect(f.some((x) => Math.abs(x - (c + len / 2)) < 1e-9)).toBe(true);
        }
      }
    }
    // A third row would sit 3.6 above the plate, beyond the 2.85 studs.
    expect(family(recs, "blf0_3_")).toHaveLength(0);
    // The first front bay: from the corner post (−4.925) to stud 1 (−4.412 − 0.025).
    expect(rec(recs, "blf0_1_0").w).toBeCloseTo(-5 + 10 / 17 - 0.025 + 4.925, 9);
    expect([rec(recs, "blf0_1_0").h, rec(recs, "blf0_1_0").d]).toEqual([0.15, 0.05]);
    // Taking the first piece of row 1 from each wall shows the order of the walls: front, back,
    // left, right.
    expect(namesOf(recs.filter((b) => /^bl[fblr]0_1_0$/.test(b.name)))).toEqual([
      "blf0_1_0",
      "blb0_1_0",
      "bll0_1_0",
      "blr0_1_0",
    ]);
  });
});

describe("default openings", () => {
  // The order matters, as the names are compared in sequence: kings, trimmers, header, sill, then
  // the cripples below the sill and those above the header. The door has no sill or lower
  // cripples, and two upper cripples instead of three.
  const suffixes = ["kL", "kR", "tL", "tR", "hdr", "sil", "cb0", "cb1", "cb2", "ct0", "ct1", "ct2"];

  it("L 10: windows at x = ±2.7 on front and back, one in each end wall, the door in front", () => {
    const recs = house();
    // A Set keeps the order of first appearance, so this reduces the member names to one prefix
    // per opening in the order they are laid.
    const prefixes = [
      ...new Set(
        namesOf(recs)
          .filter((n) => /^(wo|dk_)/.test(n))
          .map((n) => n.match(/^(wos?\d+_\d+(_\d+)?|dk_)/)![0]),
      ),
    ];
    // In the `wo` names the numbers are storey, place along x (0 is left) and wall (0 front, 1
    // back). `wos` names carry the storey and then the end wall, 0 at x = −5 and 1 at x = 5.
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
      { name: "wo0_1_0hdr", size: [1.35, 0.2, 0.15], centre: [2.7, 2.75, 4], mat: "platM" },
      { name: "wo0_1_0sil", size: [1.25, 0.05, 0.15], centre: [2.7, 1.475, 4], mat: "platM" },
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
      { name: "wos0_0hdr", size: [0.15, 0.2, 1.35], centre: [-5, 2.75, 0], mat: "platM" },
      { name: "wos0_1cb0", size: [0.15, 0.9, 0.05], centre: [5, 1, -0.3375], mat: "cornerM" },
    ]);
    // The same scheme with a rough width of 1.1: two upper cripples divide it in thirds, so they
    // stand at ∓1.1 / 6 = ∓0.1833.
    expect(table(["dk_kL", "dk_kR", "dk_tL", "dk_tR", "dk_hdr", "dk_ct0", "dk_ct1"])).toEqual([
      { name: "dk_kL", size: [0.05, 2.85, 0.15], centre: [-0.575, 1.975, 4], mat: "cornerM" },
      { name: "dk_kR", size: [0.05, 2.85, 0.15], centre: [0.575, 1.975, 4], mat: "cornerM" },
      { name: "dk_tL", size: [0.05, 2.1, 0.15], centre: [-0.525, 1.6, 4], mat: "cornerM" },
      { name: "dk_tR", size: [0.05, 2.1, 0.15], centre: [0.525, 1.6, 4], mat: "cornerM" },
      { name: "dk_hdr", size: [1.1, 0.2, 0.15], centre: [0, 2.75, 4], mat: "platM" },
      { name: "dk_ct0", size: [0.05, 0.55, 0.15], centre: [-0.1833, 3.125, 4], mat: "cornerM" },
      { name: "dk_ct1", size: [0.05, 0.55, 0.15], centre: [0.1833, 3.125, 4], mat: "cornerM" },
    ]);
  });

  it("a grid stud inside an opening is not laid: the opening's cripples take its place", () => {
    const recs = house();
    // sf0_13 would stand at x = 2.647, inside the rough opening 2.025 … 3.375.
    expect(recs.some((r) => r.name === "sf0_13")).toBe(false);
    expect(rec(recs, "sf0_11").x + 0.025).toBeLessThan(rec(recs, "wo0_1_0kL").x - 0.025);
  });

  // The lengths 7 and 7.5 lie on either side of the switch from one centred window per wall to
  // two. With two, the door fits between them and the ground storey keeps its front windows.
  it.each([
    { L: 7, windows: ["wo0_0_1", "wo1_0_0", "wo1_0_1"] },
    {
      L: 7.5,
      windows: ["wo0_0_0", "wo0_0_1", "wo0_1_0", "wo0_1_1", "wo1_0_0", "wo1_0_1", "wo1_1_0", "wo1_1_1"],
    },
    { L: 4, windows: ["wo0_0_1", "wo1_0_0", "wo1_0_1"] },
  ])("L $L, two storeys: front and back windows $windows", ({ L, windows }) => {
    const recs = house({ L, floors: 2 });
    const found = [
      ...new Set(
        namesOf(recs)
          .filter((n) => /^wo\d/.test(n))
          .map((n) => n.slice(0, 7)),
      ),
    ];
    expect(found).toEqual(windows);
    if (windows.length === 3) {
      // The door takes the ground storey's front window place; the storey above keeps its window.
      expect(rec(recs, "dk_hdr").x).toBe(0);
      expect(rec(recs, "wo1_0_0hdr").x).toBe(0);
    }
  });

  it("three storeys: plates repeat per storey, windows on each storey, the door once", () => {
    const recs = house({ floors: 3 });
    for (const n of ["bp_fr", "bp_bk", "bp_lt", "bp_rt"]) {
      // Bottom plates carry no storey number, so three records share each name and must be
      // filtered out together. Rounding removes floating-point residue before the exact
      // comparison; the heights show storeys 3 apart, listed from the ground up.
      const ys = recs.filter((r) => r.name === n).map((r) => +r.y.toFixed(6));
      expect(ys).toEqual([0.525, 3.525, 6.525]);
    }
    expect(recs.filter((r) => r.name === "dk_hdr")).toHaveLength(1);
    // The third storey starts at 0.5 + 2 × 3 = 6.5; add the plate, the 2.1 to the underside of the
    // header and half the header's 0.2 depth.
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

  // The same opening serves as a window or a door, depending on which list it is put in.
  const win: PlanOpening = { wallId: 1, position: 0.5 };
  // Each kind of default opening is dropped on its own: an entry in the plan's windows removes the
  // default windows, one in its doors the default door. This happens even though the plan has no
  // walls to hold them.
  it.each([
    { what: "windows only", windowsData: [win], doorsData: [], wo: false, dk: true, studs: 18 },
    { what: "doors only", windowsData: [], doorsData: [win], wo: true, dk: false, studs: 12 },
    { what: "both", windowsData: [win], doorsData: [win], wo: false, dk: false, studs: 18 },
  ])("a plan with $what and no house walls", ({ windowsData, doorsData, wo, dk, studs }) => {
    const plan = { wallsData: [], windowsData, doorsData };
    const recs = house({ floors: 2, plan });
    expect(recs.some((r) => /^wos?\d/.test(r.name))).toBe(wo);
    expect(recs.some((r) => r.name.startsWith("dk_"))).toBe(dk);
    // Still the rectangular walls, their studs clear of the default windows when they are framed.
    expect(family(recs, "sf1_")).toHaveLength(studs);
  });
});
