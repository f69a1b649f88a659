// Framing of the two gable triangles over the end walls of a gable roof: a plate on the end wall,
// studs at 600 mm that stop under the roof line, a king post in the middle and a board along each
// slope. The timber-frame, log and block builders lay it through their own member makers.

import type { BarMaker } from "../records";
import { gridAt, gridCount } from "./grid";
import { JOIST, STEP, STUD } from "./sections";
import { laySloped } from "./slope";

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
 * One gable end in the plane x = fx (fi = 0 left, 1 right), in order: plate "gp_bot" + fi, studs
 * "gs" + fi + "_" + i, king post "gk" + fi, slope boards "gsl_fr" + fi (−z) and "gsl_bk" + fi.
 */
export function layGableEnd(site: RoofSite, fx: number, fi: number): void {
  const { bar, W, RH, roofBase } = site;
  bar(`gp_bot${fi}`, STUD.w, STUD.w, W, fx, roofBase + STUD.w / 2, 0, "platM");

  // Each stud stands on the plate and stops at the roof line; none at the two eave points.
  const n = gridCount(W, STEP);
  for (let i = 1; i < n; i++) {
    const gz = gridAt(W, n, i);
    const h = RH * (1 - Math.abs(gz) / (W / 2)) - STUD.w;
    if (h > MIN_GABLE_STUD) bar(`gs${fi}_${i}`, STUD.d, h, STUD.w, fx, roofBase + STUD.w + h / 2, gz, "pine");
  }

  // The king post stops a joist depth under the ridge, where the ridge beam bears.
  const k = RH - STUD.w - JOIST.d;
  if (k > MIN_KING_POST) bar(`gk${fi}`, STUD.d, k, STUD.w, fx, roofBase + STUD.w + k / 2, 0, "cornerM");

  // The boards follow the roof line between the wall lines, not out over the eaves.
  laySloped(bar, `gsl_fr${fi}`, STUD.d, STUD.w, -1, fx, roofBase, W / 2, RH, "platM");
  laySloped(bar, `gsl_bk${fi}`, STUD.d, STUD.w, 1, fx, roofBase, W / 2, RH, "platM");
}
