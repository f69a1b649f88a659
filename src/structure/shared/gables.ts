// Framing of the two gable triangles over the end walls of a gable roof: a plate on the end wall,
// studs at 600 mm that stop under the end rafters, a king post in the middle under the ridge beam
// and a board along each slope under the end rafter. The timber-frame, log and block builders lay it through their own member makers.

import type { BarMaker } from "../records";
import { gridAt, gridCount } from "./grid";
import { EAVE_OV, JOIST, ROOF_BEAM, STEP, STUD } from "./sections";
import { laySlopedPart } from "./slope";

/** What the gable and roof framing read from the builder that lays them. */
export interface RoofSite {
  /** The builder's member maker (default material and edge outline are the builder's). */
  bar: BarMaker;
  L: number;
  W: number;
  /** Rise from `roofBase` to the ridge. */
  RH: number;
  /** Top of the walls. */
  roofBase: number;
}

/** Gable studs shorter than this are left out; king posts need more than 0.1. */
const MIN_GABLE_STUD = 0.15;
const MIN_KING_POST = 0.1;

/**
 * The gable framing's half thickness across the end wall's plane: roof members inside the house
 * stop this far in from the end wall lines.
 */
export const GABLE_HALF = STUD.d / 2;

/**
 * One gable end in the plane x = fx (fi = 0 left, 1 right), in order: plate "gp_bot" + fi, studs
 * "gs" + fi + "_" + i, king post "gk" + fi, slope boards "gsl_fr" + fi (−z) and "gsl_bk" + fi. The
 * slope boards lie under the end rafter, from the wall line to the ridge beam's side; the studs
 * stand between the plate and the boards, the king post under the ridge beam.
 */
export function layGableEnd(site: RoofSite, fx: number, fi: number): void {
  const { bar, W, RH, roofBase } = site;
  bar(`gp_bot${fi}`, STUD.w, STUD.w, W, fx, roofBase + STUD.w / 2, 0, "platM");

  // The rafters' centre line runs from the eave point at the roof base to the ridge; the boards'
  // centre line lies half a rafter and half a board under it.
  const eave = W / 2 + EAVE_OV;
  const sec = Math.hypot(eave, RH) / eave;
  const sin = RH / Math.hypot(eave, RH);
  const boardY0 = roofBase - ((JOIST.d + STUD.w) / 2) * sec;
  const rafterUnder = (t: number): number => roofBase + RH * (1 - t / eave) - (JOIST.d / 2) * sec;
  const boardUnder = (t: number): number => rafterUnder(t) - STUD.w * sec;
  const ridgeSide = ROOF_BEAM / 2;

  // Each stud stands on the plate and stops under the board at its lower edge; none at the two
  // eave points, nor under the ridge beam, where the king post stands.
  const n = gridCount(W, STEP);
  for (let i = 1; i < n; i++) {
    const gz = gridAt(W, n, i);
    if (Math.abs(gz) < ridgeSide + STUD.w / 2) continue;
    const h = boardUnder(Math.abs(gz) + STUD.w / 2) - (roofBase + STUD.w);
    if (h > MIN_GABLE_STUD) bar(`gs${fi}_${i}`, STUD.d, h, STUD.w, fx, roofBase + STUD.w + h / 2, gz, "pine");
  }

  // The king post carries the ridge beam; on steep roofs the end rafter's underside passes lower.
  const k = Math.min(roofBase + RH - ROOF_BEAM, rafterUnder(STUD.w / 2)) - roofBase - STUD.w;
  if (k > MIN_KING_POST) bar(`gk${fi}`, STUD.d, k, STUD.w, fx, roofBase + STUD.w + k / 2, 0, "cornerM");

  // A square-cut board's lower corner at its top end reaches past its centre line: stop it there.
  // Its low end stops at the wall line, or sooner where its lowest corner would reach the plate.
  const near = ridgeSide + (STUD.w / 2) * sin;
  const cos = 1 / sec;
  const onPlate = eave * (1 - (roofBase + STUD.w + (STUD.w / 2) * cos - boardY0) / RH);
  const far = Math.min(W / 2, onPlate);
  if (far > near) {
    laySlopedPart(bar, `gsl_fr${fi}`, STUD.d, STUD.w, -1, fx, boardY0, eave, RH, near, far, "platM");
    laySlopedPart(bar, `gsl_bk${fi}`, STUD.d, STUD.w, 1, fx, boardY0, eave, RH, near, far, "platM");
  }
}
