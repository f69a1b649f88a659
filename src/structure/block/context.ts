// What every stretch of the aerated-block builder reads: block and opening dimensions, material
// keys, the build's dimensions and plan flags, its member maker, and the maker of round rods.

import type { EdgeStyle, MemberRecord } from "../../model/members";
import { RECT_OPENINGS } from "../../model/openings";
import { SH } from "../../model/storey";
import type { MemberList } from "../records";
import type { PlanOpeningSizes } from "../shared/planSides";
import type { BuildSite } from "../shared/site";

/** Course height, block length and width (the wall thickness) of a 625 × 250 × 300 block. */
export const BLK_H = 0.25;
export const BLK_L = 0.625;
export const BLK_W = 0.3;
/** Glue joint between blocks; also the gap between courses. */
export const MORTAR = 0.003;
/** Damp course: two layers of roofing felt. */
export const HYDRO_T = 0.008;
/** No piece of block shorter than this is laid. */
export const MIN_CUT = 0.04;
/** Distance between block starts in a course. */
export const COURSE_PITCH = BLK_L + MORTAR;
/** Twelve courses to a 3 m storey. */
export const COURSES = Math.ceil(SH / BLK_H);
/** Block courses of a storey's walls: the ring beam is cast in place of the twelfth. */
export const WALL_COURSES = COURSES - 1;

/** Default openings: window, sill above the storey base, door; the top of a window. */
export const { winW: WIN_W, winH: WIN_H, sillH: SILL_H, doorW: DOOR_W, doorH: DOOR_H } = RECT_OPENINGS;
/** 0.95 + 1.15, written out so that lintel heights are the round figure. */
export const WIN_TOP = 2.1;

/** Material keys of the block builder (the realiser maps them to this build's materials). */
export type BlockMatKey =
  | "blockMat"
  | "armoMat"
  | "rebarMat"
  | "ublkMat"
  | "blkMauMat"
  | "hydroMat"
  | "anchorMat"
  | "fslabMat"
  | "blGlassM"
  | "blFrameM"
  | "blSillM"
  | "pine"
  | "platM"
  | "cornerM"
  | "rafterM"
  | "battenM"
  | "roofDeckM"
  | "concMat"
  | "grillMat"
  | "headMat"
  | "slabMat"
  | "xpsMat"
  | "sandMat";

export interface BlockCtx extends BuildSite {
  /** The attic floor is shown: the attic box is ticked or the house has two or more storeys. */
  atticShown: boolean;
}

/** Axis a wall (or a rod) runs along. */
export type Axis = "x" | "z";

/**
 * A round rod lying along `axis`, centred at (x, y, z): a cylinder turned a quarter about z (its
 * length then runs along x) or about x (along z).
 */
export function layRod(list: MemberList, rod: RodSpec): MemberRecord {
  const { name, dia, len, sides, axis, x, y, z, edge } = rod;
  const quarter = Math.PI / 2;
  return list.add({
    name,
    shape: "cylinder",
    w: dia,
    h: len,
    d: dia,
    sides,
    x,
    y,
    z,
    rx: axis === "x" ? 0 : quarter,
    ry: 0,
    rz: axis === "x" ? quarter : 0,
    mat: "rebarMat",
    edge,
  });
}

/** A rod of `layRod`: its diameter, length, number of sides, axis, centre and outline. */
export interface RodSpec {
  name: string;
  dia: number;
  len: number;
  sides: number;
  axis: Axis;
  x: number;
  y: number;
  z: number;
  edge: EdgeStyle | null;
}

/** Plan glazing defaults (missing or 0), cm: the glazing and the course cuts around it read them. */
export const PLAN_WINDOW_CM = { width: 125, height: 115, sill: 95 } as const;
export const PLAN_DOOR_CM = { width: 100, height: 210 } as const;

/**
 * The plan's openings as the block builder glazes them, for the cuts in courses and partitions.
 * A position of 0 is the wall's start, as the finished house shows it.
 */
export const BLOCK_PLAN_SIZES: PlanOpeningSizes = {
  window: PLAN_WINDOW_CM,
  door: PLAN_DOOR_CM,
  positionOf: (o) => o.position ?? 0.5,
};

/** Height of a plan window's sill: the window's gap in the courses takes it in too. */
export const PLAN_SILL_H = 0.04;

/** A stretch along a wall, from its start to its end, metres. */
export type Span = readonly [number, number];
