import { RECT_OPENINGS } from "../../model/openings";
import type { BuildSite } from "../shared/site";

/** Square glued log, 150 × 150: the course height and the wall thickness. */
export const LOG_H = 0.15;
export const LOG_W = 0.15;
/** Jute between two courses. */
export const JUTE_T = 0.006;
/** Jute is laid a little narrower than the log. */
export const JUTE_W = 0.9 * LOG_W;
/** Birch dowels through two courses. */
export const DOWEL_D = 0.025;
export const DOWEL_H = 2 * LOG_H;
export const DOWEL_SIDES = 8;
/** Target dowel spacing along a wall. */
export const DOWEL_STEP = 1.5;
/** Every log runs on past each corner by its own width. */
export const CORNER_EXT = 0.15;
/** Floor and attic joist spacing. */
export const JSTEP = 0.6;
/** A gap of this or less between an opening and the wall end (or the next opening) gets no log. */
export const MIN_LOG_GAP = 0.05;
/** Casing pieces are 60 mm; they stand 10 mm proud of each wall face. */
export const CASING_W = 0.06;
export const CASING_D = LOG_W + 0.02;

/** Default openings of a house built from parameters, as in the rectangular shell. */
export const { winW: WIN_W, winH: WIN_H, sillH: SILL_H, doorW: DOOR_W, doorH: DOOR_H } = RECT_OPENINGS;

/** Material keys of the log builder (the realiser maps them to this build's materials). */
export type LogMatKey =
  | "logMat"
  | "dowelMat"
  | "juteMat"
  | "okosMat"
  | "mauMat"
  | "pine"
  | "platM"
  | "rafterM"
  | "battenM"
  | "roofDeckM"
  | "cornerM"
  | "glass"
  | "frame"
  | "sill"
  | "concMat"
  | "grillMat"
  | "headMat"
  | "slabMat"
  | "xpsMat"
  | "sandMat";

export interface LogCtx extends BuildSite {
  /** The attic floor is shown: the box is ticked or the house has two or more storeys. */
  atticShown: boolean;
}
