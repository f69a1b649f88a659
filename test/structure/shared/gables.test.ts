import { describe, expect, it } from "vitest";
import { centreOf, expectEnds, house, namesOf, range, rec, sizeOf } from "../frame/kit";

const GABLE = /^(gp_bot|gs\d|gk|gsl_)/;
const gablesOf = (c: Parameters<typeof house>[0]) => house(c).filter((r) => GABLE.test(r.name));
const RB = 3.5;

describe("gable-end framing", () => {
  it.each([
    { W: 8, roofAngle: 30, studs: range(1, 13), king: 2.059, slope: 4.619 },
    { W: 4, roofAngle: 5, studs: [], king: null, slope: 2.0076 },
    { W: 4, roofAngle: 15, studs: range(2, 5), king: 0.286, slope: 2.0706 },
  ])("W $W at $roofAngle°: studs $studs, king post $king", ({ W, roofAngle, studs, king, slope }) => {
    const recs = gablesOf({ W, roofAngle });
    const RH = (W / 2) * Math.tan((roofAngle * Math.PI) / 180);
    for (const fi of [0, 1]) {
      const fx = fi === 0 ? -5 : 5;
      const want = [
        `gp_bot${fi}`,
        ...studs.map((i) => `gs${fi}_${i}`),
        ...(king === null ? [] : [`gk${fi}`]),
        `gsl_fr${fi}`,
        `gsl_bk${fi}`,
      ];
      const ofEnd = new RegExp(`^((gp_bot|gk|gsl_fr|gsl_bk)${fi}|gs${fi}_\\d+)$`);
      expect(namesOf(recs).filter((n) => ofEnd.test(n))).toEqual(want);

      const plate = rec(recs, `gp_bot${fi}`);
      expect([sizeOf(plate), centreOf(plate), plate.mat]).toEqual([
        [0.05, 0.05, W],
        [fx, RB + 0.025, 0],
        "platM",
      ]);

      const n = Math.ceil(W / 0.6);
      for (const i of studs) {
        const s = rec(recs, `gs${fi}_${i}`);
        const gz = -W / 2 + (i * W) / n;
        const h = RH * (1 - Math.abs(gz) / (W / 2)) - 0.05;
        expect(s.z).toBeCloseTo(gz, 9);
        expect(s.h).toBeCloseTo(h, 9);
        // Each stud stands on the plate and reaches the roof line.
        expect(s.y - s.h / 2).toBeCloseTo(RB + 0.05, 9);
        expect([s.w, s.d, s.x, s.mat]).toEqual([0.15, 0.05, fx, "pine"]);
      }
      if (king !== null) {
        const k = rec(recs, `gk${fi}`);
        expect(k.h).toBeCloseTo(king, 3);
        expect([k.w, k.d, k.x, k.z, k.mat]).toEqual([0.15, 0.05, fx, 0, "cornerM"]);
        expect(k.y - k.h / 2).toBeCloseTo(RB + 0.05, 9);
      }
      const fr = rec(recs, `gsl_fr${fi}`);
      const bk = rec(recs, `gsl_bk${fi}`);
      for (const b of [fr, bk]) {
        expect(b.d).toBeCloseTo(slope, 3);
        expect([b.w, b.h, b.mat]).toEqual([0.15, 0.05, "platM"]);
      }
      expectEnds(fr, "d", [fx, RB, -W / 2], [fx, RB + RH, 0]);
      expectEnds(bk, "d", [fx, RB, W / 2], [fx, RB + RH, 0]);
      expect(centreOf(fr)).toEqual(centreOf({ ...fr, x: fx, y: RB + RH / 2, z: -W / 4 }));
    }
  });

  it("W 8 at 30°: the outermost studs 0.280 high at z = ±3.429, the middle one 2.259 at z = 0", () => {
    const recs = gablesOf({});
    expect([rec(recs, "gs0_1").h, rec(recs, "gs0_1").z]).toEqual([
      expect.closeTo(0.28, 3),
      expect.closeTo(-3.429, 3),
    ]);
    expect([rec(recs, "gs1_13").h, rec(recs, "gs1_13").z]).toEqual([
      expect.closeTo(0.28, 3),
      expect.closeTo(3.429, 3),
    ]);
    // n = 14 is even: stud 7 stands where the king post does; both are laid.
    expect([rec(recs, "gs0_7").h, rec(recs, "gs0_7").z]).toEqual([expect.closeTo(2.259, 3), 0]);
    expect(rec(recs, "gk0").z).toBe(0);
  });

  it.each(["hip", "flat"])("%s roof: no gable framing", (roof) => {
    expect(gablesOf({ roof, attic: true })).toEqual([]);
  });
});
