/*
 * Checks the framing that closes the two gable ends under the roof: a bottom plate, studs, a king
 * post and sloping boards. The tests rebuild the underside of the end rafter from the width and
 * roof angle, then hold the laid-out members against that line. Other tests run the clash finder
 * over the upper part of the house and make sure that hip and flat roofs get no such framing. The
 * ends stand at x = −5 and 5, and z is measured from the ridge.
 */
import { describe, expect, it } from "vitest";
import { findClashes } from "../../../src/structure/checks";
import { declaredRole } from "../../../src/structure/kindIndex";
import { axisEnds, centreOf, house, namesOf, range, rec, sizeOf } from "../frame/kit";

const GABLE = /^(gp_bot|gs\d|gk|gsl_)/;
const gablesOf = (c: Parameters<typeof house>[0]) => house(c).filter((r) => GABLE.test(r.name));
const RB = 3.5;

describe("gable-end framing", () => {
  // At W 8 there are ceil(8 / 0.6) = 14 bays, and place 7 falls on z = 0, where the king post
  // stands instead of a stud. At W 4 there are 7 bays and no middle place. At 5° the roof is so
  // low that only the plate is left.
  it.each([
    { W: 8, roofAngle: 30, studs: [...range(1, 6), ...range(8, 13)], king: 2.109, boards: [0.075, 4] },
    { W: 4, roofAngle: 5, studs: [], king: null, boards: null },
    { W: 4, roofAngle: 15, studs: [3, 4], king: 0.336, boards: [0.075, 1.556] },
  ])("W $W at $roofAngle°: studs $studs, king post $king", ({ W, roofAngle, studs, king, boards }) => {
    const all = house({ W, roofAngle });
    const recs = all.filter((r) => GABLE.test(r.name));
    const RH = (W / 2) * Math.tan((roofAngle * Math.PI) / 180);
    const eave = W / 2 + 0.5;
    // Turns a thickness measured square to the slope into its vertical height. At W 8 and 30° it
    // is 5.058 / 4.5 = 1.124, so a depth of 0.1 takes up 0.112 of height.
    const sec = Math.hypot(eave, RH) / eave;
    // The end rafter's underside over plan distance t from the ridge.
    const rafterUnder = (t: number) => RB + RH * (1 - t / eave) - 0.1 * sec;
    for (const fi of [0, 1]) {
      const fx = fi === 0 ? -5 : 5;
      const want = [
        `gp_bot${fi}`,
        ...studs.map((i) => `gs${fi}_${i}`),
        ...(king === null ? [] : [`gk${fi}`]),
        ...(boards === null ? [] : [`gsl_fr${fi}`, `gsl_bk${fi}`]),
      ];
      // Matching one end at a time checks the order within that end and leaves open how the two
      // ends are interleaved.
      const ofEnd = new RegExp(`^((gp_bot|gk|gsl_fr|gsl_bk)${fi}|gs${fi}_\\d+)$`);
      expect(namesOf(recs).filter((n) => ofEnd.test(n))).toEqual(want);

      const plate = rec(recs, `gp_bot${fi}`);
      expect([sizeOf(plate), centreOf(plate), plate.mat]).toEqual([
        [0.05, 0.05, W],
        [fx, RB + 0.025, 0],
        "platM",
      ]);

      // Each stud stands on the plate and reaches the board under the end rafter at its lower edge.
      const n = Math.ceil(W / 0.6);
      for (const i of studs) {
        const s = rec(recs, `gs${fi}_${i}`);
        const gz = -W / 2 + (i * W) / n;
        expect(s.z).toBeCloseTo(gz, 9);
        expect(s.y - s.h / 2).toBeCloseTo(RB + 0.05, 9);
        // The stud's outer edge, 0.025 further from the ridge, is where the slope is lowest, so it
        // sets the height. At W 8 and 30°, stud 6 has gz = −0.571 and its top is at 5.335.
        expect(s.y + s.h / 2).toBeCloseTo(rafterUnder(Math.abs(gz) + 0.025) - 0.05 * sec, 6);
        expect([s.w, s.d, s.x, s.mat]).toEqual([0.15, 0.05, fx, "pine"]);
      }
      if (king !== null) {
        // The king post carries the ridge beam.
        const k = rec(recs, `gk${fi}`);
        const ridge = rec(all, "ridge");
        expect(k.h).toBeCloseTo(king, 3);
        expect(k.y + k.h / 2).toBeCloseTo(ridge.y - ridge.h / 2, 9);
        expect([k.w, k.d, k.x, k.z, k.mat]).toEqual([0.15, 0.05, fx, 0, "cornerM"]);
      }
      if (boards !== null) {
        // The boards lie on their top faces under the end rafter, from the ridge beam's side out.
        const [near, far] = boards as [number, number];
        for (const [b, side] of [
          [rec(recs, `gsl_fr${fi}`), -1],
          [rec(recs, `gsl_bk${fi}`), 1],
        ] as const) {
          expect([b.w, b.h, b.mat]).toEqual([0.15, 0.05, "platM"]);
          // Sorting by distance from the ridge makes p the upper end whichever way the board was
          // laid out. Multiplying z by side then lets one pair of limits serve both boards.
          const [p, q] = axisEnds(b, "d").sort((u, v) => Math.abs(u[2]) - Math.abs(v[2]));
          expect(p[2] * side).toBeGreaterThan(near - 1e-9);
          expect(p[2] * side).toBeLessThan(near + 0.02);
          expect(q[2] * side).toBeCloseTo(far, 3);
          // axisEnds gives points on the centre line, so half the board's thickness is added to
          // reach its top face.
          for (const e of [p, q]) expect(e[1] + 0.025 * sec).toBeCloseTo(rafterUnder(Math.abs(e[2])), 6);
        }
      }
    }
  });

  it.each([
    { W: 8, roofAngle: 30, attic: false },
    { W: 8, roofAngle: 30, attic: true },
    { W: 4, roofAngle: 5, attic: true },
    { W: 14, roofAngle: 45, attic: false },
  ])("W $W at $roofAngle°, attic $attic: the gable ends clash with no roof or attic member", (c) => {
    // The cut is on each record's centre height, just under the plate level of 3.5, which leaves
    // out members centred lower down.
    const recs = house(c).filter((r) => r.y > 3.4);
    const gable = (n: string) => GABLE.test(n);
    const clashes = findClashes(recs, declaredRole).filter((k) => gable(k.a) || gable(k.b));
    expect(clashes.map((k) => `${k.a} × ${k.b}`)).toEqual([]);
  });

  it.each(["hip", "flat"])("%s roof: no gable framing", (roof) => {
    expect(gablesOf({ roof, attic: true })).toEqual([]);
  });
});
