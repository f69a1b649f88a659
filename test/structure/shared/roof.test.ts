import { describe, expect, it } from "vitest";
import type { MemberRecord } from "../../../src/model/members";
import { axisEnds, centreOf, expectEnds, family, house, namesOf, range, rec, sizeOf } from "../frame/kit";

const ROOF =
  /^(rf\d|rb\d|lezhen|ridge|rpost_|ubrace_|purlin_|plezhen_|ppost_|blr[fb]_|col\d|gp_bot|gs\d|gk|gsl_|bat_|wind_|fasc_|birdsm_)/;
const roofOf = (c: Parameters<typeof house>[0]) => house(c).filter((r) => ROOF.test(r.name));

const KINDS: [RegExp, string][] = [
  [/^r[fb]\d+$/, "rafter"],
  [/^(lezhen|ridge)$/, "$1"],
  [/^(rpost|ubrace|ppost)_/, "$1"],
  [/^(purlin|plezhen)_(fr|bk)$/, "$1"],
  [/^blr[fb]_\d+$/, "blr"],
  [/^col\d+$/, "col"],
  [/^(gp_bot|gk|gsl_fr|gsl_bk)(\d)$/, "gable$2"],
  [/^gs(\d)_\d+$/, "gable$1"],
  [/^(bat|wind|fasc|birdsm)_/, "$1"],
];

/** The member kinds in the order they first appear, runs folded. */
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

describe("rafter roof of a 10 × 8 two-storey house at 30°", () => {
  const recs = roofOf({ floors: 2 });
  const RB = 6.5;
  const RH = 4 * Math.tan(Math.PI / 6);
  const top = RB + RH;

  it("lays the roof kinds in build order, gables between collar ties and battens", () => {
    expect(kindOrder(recs)).toEqual([
      "rafter",
      "lezhen",
      "ridge",
      "rpost",
      "ubrace",
      "purlin",
      "plezhen",
      "ppost",
      "blr",
      "col",
      "gable0",
      "gable1",
      "bat",
      "wind",
      "fasc",
      "birdsm",
    ]);
    expect(namesOf(recs).slice(0, 4)).toEqual(["rf0", "rb0", "rf1", "rb1"]);
  });

  it("18 rafter pairs 0.588 apart, 5.058 long, from the eaves to the ridge point", () => {
    expect(indices(recs, "rf")).toEqual(range(0, 17));
    expect(indices(recs, "rb")).toEqual(range(0, 17));
    for (let i = 0; i <= 17; i++) {
      const x = -5 + (i * 10) / 17;
      const rf = rec(recs, `rf${i}`);
      const rb = rec(recs, `rb${i}`);
      expect(sizeOf(rf)).toEqual([0.05, 0.2, 5.058]);
      expect([rf.mat, rb.mat]).toEqual(["rafterM", "rafterM"]);
      expectEnds(rf, "d", [x, RB, -4.5], [x, top, 0]);
      expectEnds(rb, "d", [x, RB, 4.5], [x, top, 0]);
    }
    expect(Math.abs(rec(recs, "rf3").rx) * (180 / Math.PI)).toBeCloseTo(27.17, 2);
  });

  it("a ridge beam on six posts 1.784 high standing on the sleeper at 6.725", () => {
    const lz = rec(recs, "lezhen");
    expect([sizeOf(lz), centreOf(lz), lz.mat]).toEqual([[10, 0.15, 0.15], [0, 6.8, 0], "cornerM"]);
    const ridge = rec(recs, "ridge");
    expect([sizeOf(ridge), ridge.y + ridge.h / 2, ridge.mat]).toEqual([
      [10.8, 0.15, 0.15],
      expect.closeTo(top, 9),
      "rafterM",
    ]);
    const posts = family(recs, "rpost_");
    expect(posts.map((p) => p.x)).toEqual([-5, -3, -1, 1, 3, 5].map((x) => expect.closeTo(x, 9)));
    for (const p of posts) {
      expect(p.h).toBeCloseTo(1.784, 3);
      expect(p.y - p.h / 2).toBeCloseTo(6.875, 9);
      expect(p.y + p.h / 2).toBeCloseTo(top - 0.15, 9);
    }
  });

  it("ridge braces at 45° from under the ridge beam to the sleeper: right for posts 0–4, left for 1–5", () => {
    expect(indices(recs, "ubrace_r_")).toEqual([0, 1, 2, 3, 4]);
    expect(indices(recs, "ubrace_l_")).toEqual([1, 2, 3, 4, 5]);
    expect(namesOf(recs.filter((r) => r.name.startsWith("ubrace_"))).slice(0, 3)).toEqual([
      "ubrace_r_0",
      "ubrace_r_1",
      "ubrace_l_1",
    ]);
    const span = top - 0.15 - 6.875;
    for (const b of recs.filter((r) => r.name.startsWith("ubrace_"))) {
      const i = Number(b.name.slice(-1));
      const px = -5 + 2 * i;
      const dir = b.name.startsWith("ubrace_r_") ? 1 : -1;
      expect([b.w, b.d, b.mat]).toEqual([0.05, 0.15, "pine"]);
      expect(b.h).toBeCloseTo(span * Math.SQRT2, 9);
      expectEnds(b, "h", [px, top - 0.15, 0], [px + dir * span, 6.875, 0]);
    }
  });

  it("purlins at 7.308 and z = ±2.6 on posts 0.358 high, collar ties 3.15 long at 8.001", () => {
    expect(namesOf(recs.filter((r) => /^(purlin|plezhen)_/.test(r.name)))).toEqual([
      "purlin_fr",
      "purlin_bk",
      "plezhen_fr",
      "plezhen_bk",
    ]);
    expect(centreOf(rec(recs, "purlin_fr"), 3)).toEqual([0, 7.308, -2.6]);
    expect(centreOf(rec(recs, "purlin_bk"), 3)).toEqual([0, 7.308, 2.6]);
    expect(centreOf(rec(recs, "plezhen_bk"))).toEqual([0, 6.8, 2.6]);
    const pp = recs.filter((r) => r.name.startsWith("ppost_"));
    expect(namesOf(pp).slice(0, 4)).toEqual(["ppost_fr_0", "ppost_bk_0", "ppost_fr_1", "ppost_bk_1"]);
    expect(pp).toHaveLength(12);
    for (const p of pp) {
      expect(p.h).toBeCloseTo(0.358, 3);
      expect(p.y + p.h / 2).toBeCloseTo(rec(recs, "purlin_fr").y - 0.075, 9);
    }
    const col = family(recs, "col");
    expect(col).toHaveLength(18);
    expect([sizeOf(col[0]!), col[0]!.y]).toEqual([[0.05, 0.15, 3.15], expect.closeTo(8.001, 3)]);
    // Collar ends on the rafter centre lines: at 65 % of the rise a rafter is 35 % of its run out.
    expect(col[0]!.d / 2).toBeCloseTo(4.5 * (1 - (col[0]!.y - RB) / RH), 9);
  });

  it("blocking, battens, wind boards, fascia and birdsmouth fillers", () => {
    expect(family(recs, "blrf_")).toHaveLength(17);
    expect(family(recs, "blrb_")).toHaveLength(17);
    expect(sizeOf(rec(recs, "blrf_0"))).toEqual([0.5382, 0.2, 0.05]);
    expect(centreOf(rec(recs, "blrb_16"))).toEqual([5 - 0.5 * (10 / 17), 6.6, 4].map((v) => +v.toFixed(4)));

    // Battens rest on the rafters' tops (slope RH / 4.5 from the eave to the ridge): a rafter's top
    // is 0.1 · sec over its centre line, and an upright 0.1 deep batten clears the slope 0.05 · tan
    // higher. One batten lies on the ridge, on the rafters' square-cut upper corners.
    const tan = RH / 4.5;
    const sec = Math.hypot(1, tan);
    expect(indices(recs, "bat_fr")).toEqual(range(0, 17));
    expect(indices(recs, "bat_bk")).toEqual(range(0, 16));
    const b0 = rec(recs, "bat_fr0");
    expect([sizeOf(b0), centreOf(b0)]).toEqual([
      [10.8, 0.025, 0.1],
      [0, +(RB + 0.1 * sec + 0.05 * tan + 0.0125).toFixed(4), -4.5],
    ]);
    expect(centreOf(rec(recs, "bat_fr17"))).toEqual([0, +(top + 0.1 / sec + 0.0125).toFixed(4), 0]);

    expect(namesOf(recs.filter((r) => r.name.startsWith("wind_")))).toEqual([
      "wind_fr0",
      "wind_bk0",
      "wind_fr1",
      "wind_bk1",
    ]);
    for (const [name, x, z] of [
      ["wind_fr0", -5.4, -4],
      ["wind_bk0", -5.4, 4],
      ["wind_fr1", 5.4, -4],
      ["wind_bk1", 5.4, 4],
    ] as const) {
      const w = rec(recs, name);
      expect([w.w, w.h, w.mat]).toEqual([0.025, 0.15, "platM"]);
      expect(w.d).toBeCloseTo(4.619, 3);
      expectEnds(w, "d", [x, RB, z], [x, top, 0]);
    }
    expect([sizeOf(rec(recs, "fasc_fr")), centreOf(rec(recs, "fasc_fr"))]).toEqual([
      [10.8, 0.15, 0.025],
      [0, 6.425, -4.5],
    ]);
    expect(centreOf(rec(recs, "fasc_bk"))).toEqual([0, 6.425, 4.5]);
    const bm = recs.filter((r) => r.name.startsWith("birdsm_"));
    expect(bm).toHaveLength(36);
    expect(namesOf(bm).slice(0, 2)).toEqual(["birdsm_fr0", "birdsm_bk0"]);
    expect([sizeOf(bm[0]!), centreOf(bm[0]!), bm[0]!.mat]).toEqual([
      [0.05, 0.05, 0.15],
      [-5, 6.525, -4],
      "cornerM",
    ]);
  });
});

describe("other roof cases", () => {
  it("one storey, attic unticked: no sleeper lift, posts 2.009, right braces 0–3, left 2–5", () => {
    const recs = roofOf({});
    expect(rec(recs, "lezhen").y).toBeCloseTo(3.575, 9);
    expect(rec(recs, "rpost_0").h).toBeCloseTo(2.009, 3);
    expect(indices(recs, "ubrace_r_")).toEqual([0, 1, 2, 3]);
    expect(indices(recs, "ubrace_l_")).toEqual([2, 3, 4, 5]);
  });

  it("L 12, W 8, one storey, 10°, attic ticked: no purlin posts, ridge posts 0.180", () => {
    const recs = roofOf({ L: 12, roofAngle: 10, attic: true });
    expect(recs.filter((r) => r.name.startsWith("ppost_"))).toEqual([]);
    expect(family(recs, "rpost_")).toHaveLength(7);
    expect(rec(recs, "rpost_0").h).toBeCloseTo(0.18, 3);
    expect(rec(recs, "purlin_fr")).toBeDefined();
  });

  it("W 4 at 5° with the attic: postH is negative; posts and braces span the same intervals, sized positive", () => {
    const recs = roofOf({ W: 4, roofAngle: 5, attic: true });
    const RH = 2 * Math.tan((5 * Math.PI) / 180);
    const lezhenY = 3.725;
    const postH = 3.5 + RH - 0.15 - (lezhenY + 0.15);
    expect(postH).toBeCloseTo(-0.35, 3);
    const posts = family(recs, "rpost_");
    expect(posts).toHaveLength(6);
    for (const p of posts) {
      expect(p.h).toBeCloseTo(-postH, 9);
      expect(p.y).toBeCloseTo(lezhenY + 0.15 + postH / 2, 9);
    }
    // With a negative span the "right" braces run towards −x: the end posts' outward braces
    // would stand past the end walls and are left out.
    expect(indices(recs, "ubrace_r_")).toEqual(range(1, 5));
    expect(indices(recs, "ubrace_l_")).toEqual(range(0, 4));
    for (const b of recs.filter((r) => r.name.startsWith("ubrace_"))) {
      const px = -5 + 2 * Number(b.name.slice(-1));
      const dir = b.name.startsWith("ubrace_r_") ? 1 : -1;
      expect(b.h).toBeGreaterThan(0);
      expectEnds(b, "h", [px, 3.5 + RH - 0.15, 0], [px + dir * postH, lezhenY + 0.15, 0]);
    }
  });

  it.each([
    { W: 4, roofAngle: 5, attic: true },
    { W: 4, roofAngle: 5, attic: false },
    { W: 5, roofAngle: 7, attic: true },
    { W: 8, roofAngle: 30, attic: false },
  ])("every ridge brace stays within the end walls (W $W, $roofAngle°, attic $attic)", (c) => {
    const braces = roofOf(c).filter((r) => r.name.startsWith("ubrace_"));
    expect(braces.length).toBeGreaterThan(0);
    for (const b of braces) {
      // One end stands at its post (the end posts stand on the end walls, x = ±5).
      for (const end of axisEnds(b, "h")) expect(Math.abs(end[0])).toBeLessThanOrEqual(5 + 1e-5);
    }
  });

  it.each([
    { roof: "hip", attic: true },
    { roof: "flat", attic: true },
    { roof: "gable-ish", attic: true },
  ])("$roof roof: no roof members", (c) => {
    expect(roofOf({ ...c, floors: 2 })).toEqual([]);
  });
});
