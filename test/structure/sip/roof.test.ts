import { describe, expect, it } from "vitest";
import type { MemberRecord } from "../../../src/model/members";
import type { FloorPlan } from "../../../src/model/plan";
import { findFloating } from "../../../src/structure/checks";
import { centreOf, expectEnds, family, namesOf, range, rec, sizeOf } from "../frame/kit";
import { sipHouse } from "./kit";

const wallsOf = (...ends: number[][]): FloorPlan => ({
  wallsData: ends.map(([x0, y0, x1, y1], i) => ({
    id: i + 1,
    start: { x: x0!, y: y0! },
    end: { x: x1!, y: y1! },
    isTerrace: false,
  })),
  windowsData: [],
  doorsData: [],
});
/** A 250 × 100 house: too low under the ridge for a gable wall or ridge posts. */
const smallPlan = wallsOf([0, 0, 250, 0], [250, 0, 250, 100], [250, 100, 0, 100], [0, 100, 0, 0]);
/** The same without end walls, a cross wall in the middle. */
const openEnds = wallsOf([0, 0, 250, 0], [250, 100, 0, 100], [125, 0, 125, 100]);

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
  const RB = 6.5;
  const RH = 4 * Math.tan(Math.PI / 6);
  const top = RB + RH;
  // The attic floor lies between the top plates, flush with them: the sleepers lie on its top.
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

  it("sleeper on the attic floor between the gable walls, ridge beam, four inner posts 2.0094 high", () => {
    expect([sizeOf(rec(recs, "slezhen")), centreOf(rec(recs, "slezhen")), rec(recs, "slezhen").mat]).toEqual([
      [9.826, 0.15, 0.15],
      [0, 6.575, 0],
      "cornerMt",
    ]);
    const ridge = rec(recs, "sridge");
    expect([sizeOf(ridge), ridge.y + ridge.h / 2, ridge.mat]).toEqual([
      [10.775, 0.15, 0.15],
      expect.closeTo(top, 9),
      "rafterM",
    ]);
    // The gable walls stand where the end posts would: posts 1 to 4 only.
    const posts = family(recs, "srpost_");
    expect(posts.map((p) => p.name)).toEqual([1, 2, 3, 4].map((i) => `srpost_${i}`));
    expect(posts.map((p) => p.x)).toEqual([-3, -1, 1, 3].map((x) => expect.closeTo(x, 9)));
    for (const p of posts) {
      expect([+p.h.toFixed(4), p.mat]).toEqual([2.0094, "cornerMt"]);
      expect(p.y - p.h / 2).toBeCloseTo(sleeper + 0.15, 9);
    }
  });

  it("knee braces 0.05 × 0.20 at 45°, 0.6 along the ridge, both ways at the inner posts", () => {
    expect(indices(recs, "subrace_r_")).toEqual([1, 2, 3, 4]);
    expect(indices(recs, "subrace_l_")).toEqual([1, 2, 3, 4]);
    for (const b of recs.filter((r) => r.name.startsWith("subrace_"))) {
      const px = -5 + 2 * Number(b.name.slice(-1));
      const dir = b.name.startsWith("subrace_r_") ? 1 : -1;
      expect([b.w, b.d, b.mat]).toEqual([0.05, 0.2, "beamMat"]);
      // Shortened half its thickness at each end: its edges touch the post and the ridge beam.
      const cut = 0.025 / Math.SQRT2;
      const foot = px + dir * (0.075 + cut);
      expectEnds(b, "h", [foot, top - 0.75 + cut, 0], [foot + dir * (0.6 - 2 * cut), top - 0.15 - cut, 0]);
    }
  });

  it("purlins at roofBase + 0.8083, z = ±2.6, between the gable walls, on sleepers and posts 0.5833 high", () => {
    expect(
      ["spurlin_fr", "spurlin_bk", "splezhen_fr", "splezhen_bk"].map((n) => centreOf(rec(recs, n))),
    ).toEqual([
      [0, 7.3083, -2.6],
      [0, 7.3083, 2.6],
      [0, 6.575, -2.6],
      [0, 6.575, 2.6],
    ]);
    expect(rec(recs, "spurlin_fr").w).toBeCloseTo(10 - 0.174, 9);
    const pp = recs.filter((r) => r.name.startsWith("sppost_"));
    expect(pp.map((r) => r.name).slice(0, 3)).toEqual(["sppost_fr_1", "sppost_bk_1", "sppost_fr_2"]);
    expect(pp).toHaveLength(8);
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
    // The two boards of a gable meet at the ridge on their upper edges.
    expectEnds(w, "d", [-5.4, RB, -4], [-5.4, top - 0.0375 * Math.tan(Math.PI / 6), -0.0375]);
    // The fascia's inner face on the eave line, where the rafters' square-cut ends reach out to.
    expect(centreOf(rec(recs, "sfasc_bk"))).toEqual([0, 6.425, 4.5125]);
  });
});

describe("SIP gable walls", () => {
  const RH30 = 4 * Math.tan(Math.PI / 6);
  const gable = (recs: MemberRecord[], fi: number) => recs.filter((r) => r.name.startsWith(`sgf${fi}_`));

  it("10 × 8 at 30°: plate, slope plates under the end rafters, 7 panels of 8/7 under them, six splines", () => {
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
    ]).toEqual([[0.15, 0.15, 7.9774], [-5, 6.575, 0], "beamMat"]);
    // The slope plate lies along the end rafter, right under it: from its foot on the bottom plate
    // up to the ridge beam's side; the panels' tops follow its underside.
    const plate = rec(recs, "sgsl_bk1");
    const theta = Math.atan2(RH30, 4.5);
    expect([sizeOf(plate), centreOf(plate), +plate.rx.toFixed(4)]).toEqual([
      [0.15, 0.15, 3.9528],
      [5, 7.6543, 1.8676],
      +theta.toFixed(4),
    ]);
    const under = (z: number) => 6.5 + RH30 * (1 - Math.abs(z) / 4.5) - (0.1 + 0.15) / Math.cos(theta) - 6.65;
    const outer = gable(recs, 0).filter((r) => r.name.endsWith("_oE"));
    expect(outer.map((r) => [r.name, r.shape, +r.hL!.toFixed(4), +r.hR!.toFixed(4)])).toEqual([
      ["sgf0_0_oE", "trap", 0.01, 0.4004],
      ["sgf0_1_oE", "trap", 0.4238, 0.9869],
      ["sgf0_2_oE", "trap", 1.0104, 1.5734],
      ["sgf0_3_oE", "trap", 1.5969, 1.5969],
      ["sgf0_4_oE", "trap", 1.5734, 1.0104],
      ["sgf0_5_oE", "trap", 0.9869, 0.4238],
      ["sgf0_6_oE", "trap", 0.4004, 0.01],
    ]);
    const p1 = rec(recs, "sgf0_1_oE");
    expect(p1.hR).toBeCloseTo(under(p1.z + p1.d / 2), 9);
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
      // The outer panel stops where the plate's underside stands 1 cm over the bottom plate.
      ["sgf0_0_oE", "osbMat", 0.012, 0.7607, -5.081, 6.65, -3.2603],
      ["sgf0_0_eps", "epsMat", 0.15, 0.7455, -5, 6.65, -3.2603],
      ["sgf0_0_oI", "osbMat", 0.012, 0.7607, -4.919, 6.65, -3.2603],
    ]);
    expect(rec(recs, "sgf0_1_eps").hL).toBeCloseTo(0.97 * 0.4238, 4);
    expect(rec(recs, "sgf1_0_oE").x).toBeCloseTo(5.081, 9);
    const spl = family(recs, "sgspln0_");
    expect(spl.map((r) => +(r.h / 0.9).toFixed(4))).toEqual([0.4121, 0.9986, 1.5851, 1.5851, 0.9986, 0.4121]);
    expect([spl[0]!.w, spl[0]!.d, spl[0]!.mat]).toEqual([0.15, 0.05, "splineMt"]);
    expect(spl[0]!.y).toBeCloseTo(6.65 + 0.45 * 0.4121, 4);
  });

  it.each([
    // pitch → edges of the first panel and of panel 3 (the middle one), panels per gable, splines,
    // slope plates
    { angle: 45, first: "sgf1_0_oE", p0: [0.01, 0.9555], mid: 3.0279, panels: 7, splines: 6, plates: 4 },
    // The plates' feet lie 2.9 m out from the ridge: the outer panels would stand beyond them.
    { angle: 15, first: "sgf1_1_oE", p0: [0.01, 0.2511], mid: 0.5341, panels: 5, splines: 4, plates: 4 },
    // RH 0.35: no room for a slope plate under the end rafter, nor for a panel or a spline.
    { angle: 5, first: "", p0: null, mid: null, panels: 0, splines: 0, plates: 0 },
  ])(
    "pitch $angle°: $panels panels and $splines splines a gable",
    ({ angle, first, p0, mid, panels, splines, plates }) => {
      const recs = roofOf({ roofAngle: angle });
      expect(gable(recs, 1).filter((r) => r.name.endsWith("_oE"))).toHaveLength(panels);
      expect(family(recs, "sgspln1_")).toHaveLength(splines);
      expect(recs.some((r) => r.name === "sgp_bot1")).toBe(true);
      expect(recs.filter((r) => /^sgsl_/.test(r.name))).toHaveLength(plates);
      if (p0 && mid) {
        const a = rec(recs, first);
        expect([+a.hL!.toFixed(4), +a.hR!.toFixed(4)]).toEqual(p0);
        expect(+rec(recs, "sgf1_3_oE").hR!.toFixed(4)).toBe(mid);
      }
    },
  );

  it("one storey without the attic box: sleepers on the walls' top", () => {
    const recs = roofOf({});
    expect(rec(recs, "slezhen").y).toBeCloseTo(3.5 + 0.075, 9);
    expect(rec(recs, "srpost_1").y - rec(recs, "srpost_1").h / 2).toBeCloseTo(3.65, 9);
  });

  it.each([
    { label: "W 4 at 5°", c: { L: 4, W: 4, roofAngle: 5 }, plan: null, posts: [-2, 2] },
    { label: "a 250 × 100 plan at 30°", c: {}, plan: smallPlan, posts: [-1.25, 1.25] },
    // No wall stands under either end: the cross wall carries the ridge alone.
    { label: "a plan open at both ends", c: {}, plan: openEnds, posts: [0] },
  ])(
    "a low roof ($label): no gable wall or ridge posts; the ridge on posts cut to the gap, on the walls under it",
    ({ c, plan, posts }) => {
      const house = sipHouse({ ...c, plan });
      const recs = house.filter((r) => ROOF.test(r.name));
      expect(recs.filter((r) => /^sgf|^sgspln/.test(r.name))).toEqual([]);
      // The end rafters pass lower than a bottom plate's top: the gable gets no plate either.
      expect(recs.filter((r) => /^sgp_bot|^sgsl_/.test(r.name))).toHaveLength(0);
      expect(recs.filter((r) => /^s(lezhen|rpost_\d|ubrace_)/.test(r.name))).toEqual([]);
      const ridge = rec(recs, "sridge");
      const laid = house.filter((r) => /^srpost_[gw]/.test(r.name));
      expect(laid.map((r) => +centreOf(r)[0].toFixed(9))).toEqual(posts);
      for (const post of laid) {
        // On a wall's top beam, under the ridge beam.
        expect(post.y - post.h / 2).toBeCloseTo(3.5, 9);
        expect(post.y + post.h / 2).toBeCloseTo(ridge.y - ridge.h / 2, 9);
      }
      expect(house.every((r) => r.w > 0 && r.h > 0 && r.d > 0)).toBe(true);
      expect(findFloating(house)).toEqual([]);
    },
  );

  it.each(["hip", "flat"])("a %s roof gets no roof members and no gable walls", (roof) => {
    expect(roofOf({ roof, floors: 2 })).toEqual([]);
  });
});
