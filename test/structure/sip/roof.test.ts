import { describe, expect, it } from "vitest";
import type { MemberRecord } from "../../../src/model/members";
import { centreOf, expectEnds, family, namesOf, range, rec, sizeOf } from "../frame/kit";
import { sipHouse } from "./kit";

const ROOF =
  /^(srf\d|srb\d|slezhen|sridge|srpost_|subrace_|spurlin_|splezhen_|sppost_|sbat_|swind_|sfasc_|sgp_bot|sgsl_|sgf|sgspln)/;
const roofOf = (c: Parameters<typeof sipHouse>[0]) => sipHouse(c).filter((r) => ROOF.test(r.name));

const KINDS: [RegExp, string][] = [
  [/^sr[fb]\d+$/, "rafter"],
  [/^s(lezhen|ridge)$/, "$1"],
  [/^s(rpost|ubrace|ppost)_/, "$1"],
  [/^s(purlin|plezhen)_(fr|bk)$/, "$1"],
  [/^s(gp_bot|gsl_fr|gsl_bk)(\d)$/, "gable$2"],
  [/^sg(f|spln)(\d)_/, "gable$2"],
  [/^s(bat|wind|fasc)_/, "$1"],
];

function kindOrder(recs: MemberRecord[]): string[] {
  const out: string[] = [];
  for (const r of recs) {
    const hit = KINDS.find(([re]) => re.test(r.name));
    const m = hit ? r.name.match(hit[0])! : null;
    const k = hit && m ? hit[1].replace(/\$(\d)/g, (_, g: string) => m[Number(g)]!) : `?${r.name}`;
    if (out[out.length - 1] !== k) out.push(k);
  }
  return out;
}

const indices = (recs: MemberRecord[], prefix: string): number[] =>
  family(recs, prefix).map((r) => Number(r.name.slice(prefix.length)));

describe("SIP roof of a 10 × 8 two-storey house at 30°", () => {
  const recs = roofOf({ floors: 2 });
  // The roof stands on the SIP attic floor, 0.224 over the walls' top at 6.5.
  const RB = 6.724;
  const RH = 4 * Math.tan(Math.PI / 6);
  const top = RB + RH;
  const sleeper = RB;

  it("lays the timber layout without blocking, collar ties or fillers, the gable walls last", () => {
    expect(kindOrder(recs)).toEqual([
      "rafter",
      "lezhen",
      "ridge",
      "rpost",
      "ubrace",
      "purlin",
      "plezhen",
      "ppost",
      "bat",
      "wind",
      "fasc",
      "gable0",
      "gable1",
    ]);
    expect(namesOf(recs).slice(0, 4)).toEqual(["srf0", "srb0", "srf1", "srb1"]);
  });

  it("18 rafters per slope, 5.058 long, from the eaves to the ridge point", () => {
    expect(indices(recs, "srf")).toEqual(range(0, 17));
    expect(indices(recs, "srb")).toEqual(range(0, 17));
    for (const i of [0, 7, 17]) {
      const x = -5 + (i * 10) / 17;
      expect([sizeOf(rec(recs, `srf${i}`)), rec(recs, `srf${i}`).mat]).toEqual([
        [0.05, 0.2, 5.058],
        "rafterM",
      ]);
      expectEnds(rec(recs, `srf${i}`), "d", [x, RB, -4.5], [x, top, 0]);
      expectEnds(rec(recs, `srb${i}`), "d", [x, RB, 4.5], [x, top, 0]);
    }
  });

  it("sleeper on the SIP attic floor (0.224 up), ridge beam, six posts 2.0094 high", () => {
    expect([sizeOf(rec(recs, "slezhen")), centreOf(rec(recs, "slezhen")), rec(recs, "slezhen").mat]).toEqual([
      // Between the gable walls' inner faces, 0.087 in from the end wall lines.
      [9.826, 0.15, 0.15],
      [0, 6.799, 0],
      "cornerMt",
    ]);
    const ridge = rec(recs, "sridge");
    expect([sizeOf(ridge), ridge.y + ridge.h / 2, ridge.mat]).toEqual([
      [10.775, 0.15, 0.15],
      expect.closeTo(top, 9),
      "rafterM",
    ]);
    const posts = family(recs, "srpost_");
    expect(posts.map((p) => p.x)).toEqual([-4.838, -3, -1, 1, 3, 4.838].map((x) => expect.closeTo(x, 9)));
    for (const p of posts) {
      expect([+p.h.toFixed(4), p.mat]).toEqual([2.0094, "cornerMt"]);
      expect(p.y - p.h / 2).toBeCloseTo(sleeper + 0.15, 9);
    }
  });

  it("knee braces 0.05 × 0.20 at 45°, 0.6 along the ridge: right at posts 0–4, left at posts 1–5", () => {
    expect(indices(recs, "subrace_r_")).toEqual([0, 1, 2, 3, 4]);
    expect(indices(recs, "subrace_l_")).toEqual([1, 2, 3, 4, 5]);
    for (const b of recs.filter((r) => r.name.startsWith("subrace_"))) {
      const px = rec(recs, `srpost_${b.name.slice(-1)}`).x;
      const dir = b.name.startsWith("subrace_r_") ? 1 : -1;
      expect([b.w, b.d, b.mat]).toEqual([0.05, 0.2, "beamMat"]);
      // Shortened half its thickness at each end: its edges touch the post and the ridge beam.
      const cut = 0.025 / Math.SQRT2;
      const foot = px + dir * (0.075 + cut);
      expectEnds(b, "h", [foot, top - 0.75 + cut, 0], [foot + dir * (0.6 - 2 * cut), top - 0.15 - cut, 0]);
    }
  });

  it("purlins at roofBase + 0.8083, z = ±2.6, on sleepers and posts 0.5833 high", () => {
    expect(
      ["spurlin_fr", "spurlin_bk", "splezhen_fr", "splezhen_bk"].map((n) => centreOf(rec(recs, n))),
    ).toEqual([
      [0, 7.5323, -2.6],
      [0, 7.5323, 2.6],
      [0, 6.799, -2.6],
      [0, 6.799, 2.6],
    ]);
    const pp = recs.filter((r) => r.name.startsWith("sppost_"));
    expect(pp.map((r) => r.name).slice(0, 3)).toEqual(["sppost_fr_0", "sppost_bk_0", "sppost_fr_1"]);
    expect(pp).toHaveLength(12);
    for (const p of pp) expect([+p.h.toFixed(4), p.mat]).toEqual([0.5833, "cornerMt"]);
  });

  it("18 battens per slope on the rafters' tops, one on the ridge, wind boards 4.5755 along the roof line, fascia", () => {
    const tan = RH / 4.5;
    const sec = Math.hypot(1, tan);
    expect(indices(recs, "sbat_fr")).toEqual(range(0, 17));
    expect(indices(recs, "sbat_bk")).toEqual(range(0, 16));
    expect(centreOf(rec(recs, "sbat_fr17"))).toEqual([0, +(top + 0.1 / sec + 0.0125).toFixed(4), 0]);
    expect([
      sizeOf(rec(recs, "sbat_fr0")),
      centreOf(rec(recs, "sbat_fr0")),
      rec(recs, "sbat_fr0").mat,
    ]).toEqual([
      [10.8, 0.025, 0.1],
      [0, +(RB + 0.1 * sec + 0.05 * tan + 0.0125).toFixed(4), -4.5],
      "battenM",
    ]);
    const w = rec(recs, "swind_fr0");
    expect([+w.d.toFixed(4), w.mat]).toEqual([4.5755, "platM"]);
    expectEnds(w, "d", [-5.4, RB, -4], [-5.4, top - 0.0375 * Math.tan(Math.PI / 6), -0.0375]);
    expect(centreOf(rec(recs, "sfasc_bk"))).toEqual([0, 6.649, 4.5125]);
  });
});

describe("SIP gable walls", () => {
  const gable = (recs: MemberRecord[], fi: number) => recs.filter((r) => r.name.startsWith(`sgf${fi}_`));

  it("10 × 8 at 30°: plate, slope plates, 7 panels of 8/7, six splines; outer skin outside", () => {
    const recs = roofOf({ floors: 2 });
    const gableNames = namesOf(recs).filter((n) => n.startsWith("sg"));
    expect(gableNames.slice(0, 6)).toEqual([
      "sgp_bot0",
      "sgsl_fr0",
      "sgsl_bk0",
      "sgf0_0_oE",
      "sgf0_0_eps",
      "sgf0_0_oI",
    ]);
    expect(gableNames.slice(3 + 21, 3 + 21 + 7)).toEqual(
      [1, 2, 3, 4, 5, 6].map((i) => `sgspln0_${i}`).concat("sgp_bot1"),
    );
    expect([
      sizeOf(rec(recs, "sgp_bot0")),
      centreOf(rec(recs, "sgp_bot0")),
      rec(recs, "sgp_bot0").mat,
    ]).toEqual([[0.15, 0.15, 8], [-5, 6.799, 0], "beamMat"]);
    expectEnds(rec(recs, "sgsl_bk1"), "d", [5, 6.724, 4], [5, 6.724 + 4 * Math.tan(Math.PI / 6), 0]);
    const outer = gable(recs, 0).filter((r) => r.name.endsWith("_oE"));
    expect(outer.map((r) => [r.name, r.shape, +r.hL!.toFixed(4), +r.hR!.toFixed(4)])).toEqual([
      ["sgf0_0_oE", "trap", 0.01, 0.5741],
      ["sgf0_1_oE", "trap", 0.5741, 1.1482],
      ["sgf0_2_oE", "trap", 1.1482, 1.7223],
      ["sgf0_3_oE", "trap", 1.7223, 1.7223],
      ["sgf0_4_oE", "trap", 1.7223, 1.1482],
      ["sgf0_5_oE", "trap", 1.1482, 0.5741],
      ["sgf0_6_oE", "trap", 0.5741, 0.01],
    ]);
    // Skins on either side of the wall line, the outer one outside the house at both ends.
    const p0 = gable(recs, 0).slice(0, 3);
    expect(
      p0.map((r) => [
        r.name,
        r.mat,
        +r.w.toFixed(4),
        +r.d.toFixed(4),
        +r.x.toFixed(4),
        +r.y.toFixed(4),
        +r.z.toFixed(4),
      ]),
    ).toEqual([
      ["sgf0_0_oE", "osbMat", 0.012, 1.0971, -5.081, 6.874, -3.4286],
      ["sgf0_0_eps", "epsMat", 0.15, 1.0752, -5, 6.874, -3.4286],
      ["sgf0_0_oI", "osbMat", 0.012, 1.0971, -4.919, 6.874, -3.4286],
    ]);
    expect(rec(recs, "sgf0_1_eps").hL).toBeCloseTo(0.97 * 0.5741, 4);
    expect(rec(recs, "sgf1_0_oE").x).toBeCloseTo(5.081, 9);
    const spl = family(recs, "sgspln0_");
    expect(spl.map((r) => +(r.h / 0.9).toFixed(4))).toEqual([0.5741, 1.1482, 1.7223, 1.7223, 1.1482, 0.5741]);
    expect([spl[0]!.w, spl[0]!.d, spl[0]!.mat]).toEqual([0.15, 0.05, "splineMt"]);
    expect(spl[0]!.y).toBeCloseTo(6.874 + 0.45 * 0.5741, 4);
  });

  it.each([
    // pitch → edges of panels 0 and 3 (the middle one), count of panels per gable, of splines
    { angle: 45, p0: [0.01, 1.0571], mid: 3.1714, panels: 7, splines: 6 },
    { angle: 15, p0: [0.01, 0.2205], mid: 0.6615, panels: 7, splines: 6 },
    // RH 0.35: the whole profile stays under 0.05 high: no panel and no spline.
    { angle: 5, p0: null, mid: null, panels: 0, splines: 0 },
  ])("pitch $angle°: $panels panels and $splines splines a gable", ({ angle, p0, mid, panels, splines }) => {
    const recs = roofOf({ roofAngle: angle });
    expect(gable(recs, 1).filter((r) => r.name.endsWith("_oE"))).toHaveLength(panels);
    expect(family(recs, "sgspln1_")).toHaveLength(splines);
    expect(recs.some((r) => r.name === "sgp_bot1")).toBe(true);
    expect(recs.filter((r) => /^sgsl_/.test(r.name))).toHaveLength(4);
    if (p0 && mid) {
      const a = rec(recs, "sgf1_0_oE");
      expect([+a.hL!.toFixed(4), +a.hR!.toFixed(4)]).toEqual(p0);
      expect(+rec(recs, "sgf1_3_oE").hR!.toFixed(4)).toBe(mid);
    }
  });

  it("one storey without the attic box: sleepers on the walls' top", () => {
    const recs = roofOf({});
    expect(rec(recs, "slezhen").y).toBeCloseTo(3.5 + 0.075, 9);
    expect(rec(recs, "srpost_0").y - rec(recs, "srpost_0").h / 2).toBeCloseTo(3.65, 9);
  });

  it("a low roof (W 4 at 5°): no gable panels or splines, no room for posts or braces", () => {
    const recs = roofOf({ L: 4, W: 4, roofAngle: 5 });
    expect(recs.filter((r) => /^sgf|^sgspln/.test(r.name))).toEqual([]);
    expect(recs.filter((r) => /^sgp_bot|^sgsl_/.test(r.name))).toHaveLength(6);
    expect(recs.filter((r) => /^s(lezhen|rpost_|ubrace_)/.test(r.name))).toEqual([]);
    expect(recs.every((r) => r.w > 0 && r.h > 0 && r.d > 0)).toBe(true);
  });

  it.each(["hip", "flat"])("a %s roof gets no roof members and no gable walls", (roof) => {
    expect(roofOf({ roof, floors: 2 })).toEqual([]);
  });
});
