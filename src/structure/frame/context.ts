// What every stretch of the timber-frame builder reads: the build's dimensions, plan flags and
// its member maker. Built once per build by `buildFrame`.

import type { BuildSite, PlanWallSite } from "../shared/site";

/** Spacing of floor joists. */
export const JSTEP = 0.4;

/** Material keys of the timber-frame builder (the realiser maps them to this build's materials). */
export type FrameMatKey =
  | "pine"
  | "platM"
  | "cornerM"
  | "rafterM"
  | "battenM"
  | "roofDeckM"
  | "braceM"
  | "concMat"
  | "grillMat"
  | "headMat"
  | "slabMat"
  | "xpsMat"
  | "sandMat"
  | "sheetMat"
  | "terrWood"
  | "terrPile"
  | "stripM"
  | "sillM"
  | "leafM"
  | "glass";

export interface FrameCtx extends BuildSite, PlanWallSite {
  attic: boolean;
}
