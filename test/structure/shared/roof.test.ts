/*
 * Checks the rafter roof by building a whole house, keeping the member records whose names match
 * ROOF, and comparing their sizes, centres and end points with numbers worked out from width,
 * length and pitch. The first suite builds one 10 × 8 house and reads it in several cases, where
 * shared levels (RB at the roof's base, RH for the rise, top for the ridge point) tie posts,
 * braces, purlins and collars to each other. The second suite changes the inputs: lower pitches,
 * other spans, a clash search that includes the attic floor, and roof types that yield no such
 * members.
 */
import { describe, expect, it } from "vitest";
import type { MemberRecord } from "../../../src/model/members";
import { findClashes } from "../../../src/structure/checks";
import { memberWorldExtent } from "../../../src/structure/geometry";
import { declaredRole } from "../../../src/structure/kindIndex";
import { centreOf, expectEnds, family, house, namesOf, range, rec, sizeOf } from "../frame/kit";

/**
 * Anchored at the start only, so rf\d takes rf0 as well as rf17. A roof member whose name begins
 * any other way is dropped before the assertions see it, so a new kind has to be added here, and
 * to KINDS for the order case.
 */
const ROOF =
  /^(rf\d|rb\d|lezhen|ridge|rpost_|ubrace_|purlin_|plezhen_|ppost_|blr[fb]_|col\d|gp_bot|gs\d|gk|gsl_|bat_|wind_|fasc_|birdsm_)/;
/**
 * Filtering keeps the order in which house() returns its records, which the build-order case
 * depends on.
 */
const roofOf = (c: Parameters<typeof house>[0]) => house(c).filter((r) => ROOF.test(r.name));

/**
 * The first matching pattern wins, and $n in the label is filled from that pattern's groups. Both
 * gp_bot0 and gs0_3 become gable0, so the different parts of one gable fold into a single run.
 */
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
    // The same pattern has just matched this name and carries no g flag, hence no remembered
    // position, so the second match cannot be null.
    const m = hit ? r.name.match(hit[0])! : null;
    // For gp_bot1 the label gable$2 takes group 2, "1", and gives gable1. A name without a pattern
    // becomes "?" plus the name, so the failed comparison shows which member it was.
    const k = hit && m ? hit[1].replace(/\$(\d)/g, (_, g: string) => m[Number(g)]!) : `?${r.name}`;
    // Compares with the last entry alone, so a kind that comes back after another one is listed
    // twice and breaks the expected order.
    if (out[out.length - 1] !== k) out.push(k);
  }
  return out;
}

/**
 * The prefix must reach right up to the number: ubrace_r_4 with ubrace_r_ gives 4, while a shorter
 * prefix would leave text that turns into NaN.
 */
const indices = (recs: MemberRecord[], prefix: string): number[] =>
  family(recs, prefix).map((r) => Number(r.name.slice(prefix.length)));

describe("rafter roof of a 10 × 8 two-storey house at 30°", () => {
  // Built once while the suite is collected and shared by its cases, which must therefore go on
  // only reading it.
  const recs = roofOf({ floors: 2 });
  // The roof stands on the attic floor's boards: 0.225 over the top of the walls at 6.5.
  const RB = 6.725;
  // Half the 8 m width times tan 30° is 2.3094, which puts the ridge point at 9.0344. The rise is
  // taken over 4 m although the rafters run 4.5 m out to the eave.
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
    // Eighteen rafters make 17 bays, hence 10 / 17 = 0.588 between them. Each length is the
    // hypotenuse of a 4.5 run and a 2.3094 rise: 5.058.
    for (let i = 0; i <= 17; i++) {
      const x = -5 + (i * 10) / 17;
      const rf = rec(recs, `rf${i}`);
      const rb = rec(recs, `rb${i}`);
      expect(sizeOf(rf)).toEqual([0.05, 0.2, 5.058]);
      expect([rf.mat, rb.mat]).toEqual(["rafterM", "rafterM"]);
      expectEnds(rf, "d", [x, RB, -4.5], [x, top, 0]);
      expectEnds(rb, "d", [x, RB, 4.5], [x, top, 0]);
    }
    // The slope is atan(2.3094 / 4.5) = 27.17° and not the nominal 30°, because the same rise is
    // spread over the overhang too. The absolute value leaves the turning sense out of the check.
    expect(Math.abs(rec(recs, "rf3").rx) * (180 / Math.PI)).toBeCloseTo(27.17, 2);
  });

  it("a ridge beam to the wind boards on six posts 2.009 high, the end ones beside the gables", () => {
    const lz = rec(recs, "lezhen");
    expect([sizeOf(lz), centreOf(lz), lz.mat]).toEqual([[9.85, 0.15, 0.15], [0, RB + 0.075, 0], "cornerM"]);
    const ridge = rec(recs, "ridge");
    // The wind boards are centred at x = ±5.4 and are 0.025 thick, so their inner faces stand at
    // ±5.3875: the beam's 10.775 just fills the gap between them.
    expect([sizeOf(ridge), ridge.y + ridge.h / 2, ridge.mat]).toEqual([
      [10.775, 0.15, 0.15],
      expect.closeTo(top, 9),
      "rafterM",
    ]);
    const posts = family(recs, "rpost_");
    expect(posts.map((p) => p.x)).toEqual([-4.85, -3, -1, 1, 3, 4.85].map((x) => expect.closeTo(x, 9)));
    // A post stands on the 0.15 lezhen and ends under the 0.15 ridge beam: 2.3094 − 0.3 = 2.0094.
    for (const p of posts) {
      expect(p.h).toBeCloseTo(2.009, 3);
      expect(p.y - p.h / 2).toBeCloseTo(RB + 0.15, 9);
      expect(p.y + p.h / 2).toBeCloseTo(top - 0.15, 9);
    }
  });

  it("knee braces at 45° from the posts' sides to the ridge beam: right for posts 0–4, left for 1–5", () => {
    expect(indices(recs, "ubrace_r_")).toEqual([0, 1, 2, 3, 4]);
    expect(indices(recs, "ubrace_l_")).toEqual([1, 2, 3, 4, 5]);
    expect(namesOf(recs.filter((r) => r.name.startsWith("ubrace_"))).slice(0, 3)).toEqual([
      "ubrace_r_0",
      "ubrace_r_1",
      "ubrace_l_1",
    ]);
    // Above the collar ties: 0.35 of the rise less the beam and half a collar.
    const run = 0.35 * RH - 0.225;
    for (const b of recs.filter((r) => r.name.startsWith("ubrace_"))) {
      // The last character of the name is the post's index, which holds while the indices have one
      // digit.
      const post = rec(recs, `rpost_${b.name.slice(-1)}`);
      const dir = b.name.startsWith("ubrace_r_") ? 1 : -1;
      expect([b.w, b.d, b.mat]).toEqual([0.05, 0.15, "pine"]);
      // A bar of length h and width w at 45° covers (h + w) / √2 along either axis. Setting that
      // equal to run, 0.5833, gives h = 0.8249 − 0.05 = 0.7749.
      expect(b.h).toBeCloseTo(run * Math.SQRT2 - 0.05, 9);
      // Its edges touch the post's side and the ridge beam's underside, square to the brace.
      const e = memberWorldExtent(b);
      expect(e.max[1]).toBeCloseTo(top - 0.15, 6);
      // Negating the left braces' maximum mirrors them, so one formula serves both sides: the
      // brace to the right of the post at −3 begins at −2.925.
      expect(dir > 0 ? e.min[0] : -e.max[0]).toBeCloseTo(dir * post.x + 0.075, 6);
      // This comes to 8.301, the top of the collar ties (8.226 plus half of 0.15), so braces and
      // collars meet without overlapping.
      expect(e.min[1]).toBeCloseTo(top - 0.15 - run, 6);
    }
  });

  it("purlins at 7.533 and z = ±2.6 on posts 0.583 high, 16 collar ties 3.15 long at 8.226", () => {
    expect(namesOf(recs.filter((r) => /^(purlin|plezhen)_/.test(r.name)))).toEqual([
      "purlin_fr",
      "purlin_bk",
      "plezhen_fr",
      "plezhen_bk",
    ]);
    expect(sizeOf(rec(recs, "purlin_fr"))).toEqual([9.85, 0.15, 0.15]);
    expect(centreOf(rec(recs, "purlin_fr"), 3)).toEqual([0, 7.533, -2.6]);
    expect(centreOf(rec(recs, "purlin_bk"), 3)).toEqual([0, 7.533, 2.6]);
    expect(centreOf(rec(recs, "plezhen_bk"))).toEqual([0, RB + 0.075, 2.6]);
    const pp = recs.filter((r) => r.name.startsWith("ppost_"));
    expect(namesOf(pp).slice(0, 4)).toEqual(["ppost_fr_0", "ppost_bk_0", "ppost_fr_1", "ppost_bk_1"]);
    expect(pp).toHaveLength(12);
    // From the top of the plezhen at 6.875 to the purlin's underside at 7.458 leaves 0.583.
    for (const p of pp) {
      expect(p.h).toBeCloseTo(0.583, 3);
      expect(p.y + p.h / 2).toBeCloseTo(rec(recs, "purlin_fr").y - 0.075, 9);
    }
    // The end pairs have the gable framing; each tie is nailed to its rafter's side towards the
    // middle, clear of the ridge posts.
    const col = family(recs, "col");
    expect(indices(recs, "col")).toEqual(range(1, 16));
    expect([sizeOf(col[0]!), col[0]!.y]).toEqual([[0.05, 0.15, 3.15], expect.closeTo(8.226, 3)]);
    for (const c of col) {
      const rx = -5 + (Number(c.name.slice(3)) * 10) / 17;
      // Rafter and tie are both 0.05 thick, so centres 0.05 apart mean that their faces touch. The
      // next check fixes the side: nearer to x = 0 than the rafter.
      expect(Math.abs(c.x - rx)).toBeCloseTo(0.05, 9);
      expect(Math.abs(c.x)).toBeLessThan(Math.abs(rx));
    }
    // Collar ends on the rafter centre lines: at 65 % of the rise a rafter is 35 % of its run out.
    expect(col[0]!.d / 2).toBeCloseTo(4.5 * (1 - (col[0]!.y - RB) / RH), 9);
  });

  it("blocking, battens, wind boards, fascia and birdsmouth fillers", () => {
    expect(family(recs, "blrf_")).toHaveLength(17);
    expect(family(recs, "blrb_")).toHaveLength(17);
    // Between the rafters' faces; the end bays stop at the gable framing.
    expect(sizeOf(rec(recs, "blrf_1"))).toEqual([0.5382, 0.2, 0.05]);
    // An inner bay is 0.5882 − 0.05 = 0.5382 clear, and an end bay loses another 0.05. Bay 16 thus
    // runs from 4.4368 to 4.925, with its centre at 4.6809.
    expect(sizeOf(rec(recs, "blrf_0"))).toEqual([0.4882, 0.2, 0.05]);
    expect(centreOf(rec(recs, "blrb_16"))).toEqual([4.6809, 6.825, 4]);

    // Battens rest on the rafters' tops (slope RH / 4.5 from the eave to the ridge): a rafter's top
    // is 0.1 · sec over its centre line, and an upright 0.1 deep batten clears the slope 0.05 · tan
    // higher. One batten lies on the ridge, on the rafters' square-cut upper corners.
    const tan = RH / 4.5;
    const sec = Math.hypot(1, tan);
    // The front has one batten more than the back because the ridge batten is numbered with the
    // front ones, as bat_fr17.
    expect(indices(recs, "bat_fr")).toEqual(range(0, 17));
    expect(indices(recs, "bat_bk")).toEqual(range(0, 16));
    const b0 = rec(recs, "bat_fr0");
    expect([sizeOf(b0), centreOf(b0)]).toEqual([
      [10.8, 0.025, 0.1],
      [0, +(RB + 0.1 * sec + 0.05 * tan + 0.0125).toFixed(4), -4.5],
    ]);
    // The upper corner of a rafter cut square at the ridge point lies 0.1 · cos above it, written
    // here as 0.1 / sec, and half the batten's 0.025 is added to reach its centre.
    expect(centreOf(rec(recs, "bat_fr17"))).toEqual([0, +(top + 0.1 / sec + 0.0125).toFixed(4), 0]);

    expect(namesOf(recs.filter((r) => r.name.startsWith("wind_")))).toEqual([
      "wind_fr0",
      "wind_bk0",
      "wind_fr1",
      "wind_bk1",
    ]);
    // The two boards of a gable meet at the ridge on their upper edges: each stops half its
    // depth times sin 30° short of the ridge line.
    const near = 0.075 * 0.5;
    for (const [name, x, z] of [
      ["wind_fr0", -5.4, -1],
      ["wind_bk0", -5.4, 1],
      ["wind_fr1", 5.4, -1],
      ["wind_bk1", 5.4, 1],
    ] as const) {
      const w = rec(recs, name);
      expect([w.w, w.h, w.mat]).toEqual([0.025, 0.15, "platM"]);
      // The boards follow the true 30° pitch, unlike the rafters: (4 − 0.0375) / cos 30° = 4.5755.
      expect(w.d).toBeCloseTo(4.5755, 3);
      expectEnds(w, "d", [x, RB, 4 * z], [x, top - near * Math.tan(Math.PI / 6), near * z]);
    }
    // The fascia's inner face on the eave line, where the rafters' square-cut ends reach out to.
    expect([sizeOf(rec(recs, "fasc_fr")), centreOf(rec(recs, "fasc_fr"))]).toEqual([
      [10.8, 0.15, 0.025],
      [0, 6.65, -4.5125],
    ]);
    // Half the 0.025 thickness beyond the eave at 4.5 gives 4.5125. The top edge, 6.65 + 0.075, is
    // level with RB.
    expect(centreOf(rec(recs, "fasc_bk"))).toEqual([0, 6.65, 4.5125]);
    // The gable plates seat the end rafters.
    const bm = recs.filter((r) => r.name.startsWith("birdsm_"));
    // Sixteen inner rafter pairs with a filler front and back make 32, numbered from 1 since pair
    // 0 stands on a gable plate.
    expect(bm).toHaveLength(32);
    expect(namesOf(bm).slice(0, 2)).toEqual(["birdsm_fr1", "birdsm_bk1"]);
    expect([sizeOf(bm[0]!), centreOf(bm[0]!), bm[0]!.mat]).toEqual([
      [0.05, 0.05, 0.15],
      [-4.4118, RB + 0.025, -4],
      "cornerM",
    ]);
  });
});

describe("other roof cases", () => {
  it("one storey, attic unticked: the roof on the walls, posts 2.009, braces right 0–4, left 1–5", () => {
    const recs = roofOf({});
    // The walls of one storey end at 3.5, and half of the 0.15 beam puts its centre at 3.575.
    // Width and pitch are as before, so the post height does not change.
    expect(rec(recs, "lezhen").y).toBeCloseTo(3.575, 9);
    expect(rec(recs, "rpost_0").h).toBeCloseTo(2.009, 3);
    expect(indices(recs, "ubrace_r_")).toEqual([0, 1, 2, 3, 4]);
    expect(indices(recs, "ubrace_l_")).toEqual([1, 2, 3, 4, 5]);
  });

  // The rise is 4 · tan 10° = 0.705, and the two 0.15 beams leave 0.405 for the posts.
  it("L 12, W 8, one storey, 10°, attic ticked: no purlins, ridge posts 0.405", () => {
    const recs = roofOf({ L: 12, roofAngle: 10, attic: true });
    expect(recs.filter((r) => /^(ppost_|purlin_|plezhen_)/.test(r.name))).toEqual([]);
    expect(family(recs, "rpost_")).toHaveLength(7);
    expect(rec(recs, "rpost_0").h).toBeCloseTo(0.405, 3);
  });

  // The rise is 2 · tan 5° = 0.175, less than the 0.3 that the two beams alone would take up, so a
  // post would have negative height.
  it("W 4 at 5° with the attic: no room for posts; the ridge beam bears on the gable plates", () => {
    const recs = roofOf({ W: 4, roofAngle: 5, attic: true });
    expect(recs.filter((r) => /^(lezhen|rpost_|ubrace_|col)/.test(r.name))).toEqual([]);
    const ridge = rec(recs, "ridge");
    expect(ridge.y - ridge.h / 2).toBeLessThan(rec(recs, "gp_bot0").y + 0.025);
  });

  it.each([
    { W: 8, roofAngle: 30, attic: false },
    { floors: 2, attic: false },
    { W: 4, roofAngle: 5, attic: false },
    { W: 5, roofAngle: 7, attic: false },
    { L: 4, W: 4, roofAngle: 60, attic: true },
    { L: 20, W: 14, floors: 3, attic: true },
  ])("no roof member clashes with another or with the attic floor: %o", (c) => {
    // Starts from house() and not roofOf, since the attic floor's names are not in ROOF. Clashes
    // between two floor members are filtered out afterwards, so a failure here involves at least
    // one roof member.
    const recs = house(c).filter((r) => ROOF.test(r.name) || /^(aj_|arim_|adeck_|ablk_)/.test(r.name));
    const roof = (n: string) => ROOF.test(n);
    const clashes = findClashes(recs, declaredRole).filter((k) => roof(k.a) || roof(k.b));
    expect(clashes.map((k) => `${k.a} × ${k.b}`)).toEqual([]);
  });

  // The last row shows that an unknown roof type also yields no rafter roof. The result speaks for
  // the names in ROOF alone: hip and flat framing has names of its own, such as hridge, which the
  // anchored pattern does not match.
  it.each([
    { roof: "hip", attic: true },
    { roof: "flat", attic: true },
    { roof: "gable-ish", attic: true },
  ])("$roof roof: no roof members", (c) => {
    expect(roofOf({ ...c, floors: 2 })).toEqual([]);
  });
});
