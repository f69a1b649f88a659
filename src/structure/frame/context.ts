// What every stretch of the timber-frame builder reads: the build's dimensions, plan flags and
// its member maker. Built once per build by `buildFrame`.

import type { FloorPlan, PlanWall } from "../../model/plan";
import type { BarMaker, MemberList } from "../records";

/** Spacing of floor joists. */
export const JSTEP = 0.4;

/** Material keys of the timber-frame builder (the realiser maps them to this build's materials). */
export type FrameMatKey =
  | "pine"
  | "platM"
  | "cornerM"
  | "rafterM"
  | "battenM"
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

export interface FrameCtx {
  list: MemberList;
  /** The member maker: default material `pine`, brown edge outline. */
  bar: BarMaker;
  L: number;
  W: number;
  floors: number;
  roof: string;
  /** Degrees. */
  roofAngle: number;
  RH: number;
  roofBase: number;
  found: string;
  pileStep: number;
  attic: boolean;
  plan: FloorPlan | null;
  planHasWindows: boolean;
  planHasDoors: boolean;
  /** The plan has at least one house wall. */
  planMode: boolean;
  /** House walls after the duplicate merge (plan mode only, else empty). */
  walls: PlanWall[];
  /** Centre of the house walls' bounding box, cm (plan mode only, else 0). */
  cx: number;
  cy: number;
}
