// What every stretch of the SIP builder reads: the build's dimensions, plan flags, its member
// makers and the panel build. Built once per build by `sipCtxOf`.

import type { EdgeStyle } from "../../model/members";
import { FH, SH } from "../../model/storey";
import type { AlongPiece } from "../../model/wallFrame";
import type { BuildSite, PlanWallSite } from "../shared/site";

/** Nominal panel width; wall panel, OSB skin and EPS core thicknesses. */
export const SIP_W = 1.25;
export const SIP_T = 0.174;
export const OSB_T = 0.012;
export const EPS_T = 0.15;
/** Skins lie this far either side of a panel's centre plane, so the panel is `SIP_T` thick. */
export const SKIN_OFF = SIP_T / 2 - OSB_T / 2;
/** Side of the square section of plates and grillage beams. */
export const BB = 0.15;
/** Spline section: `w` along the joint's wall, `d` across it. */
export const SPLINE = { w: 0.05, d: 0.15 } as const;
/** Side of the square section of corner posts. */
export const CORNER = 0.15;
export const HEADER_H = 0.2;
/** Storey panel height between the plates. */
export const PANEL_H = SH - 2 * BB;
/** Splines stop 2.5 % of the panel height short of each plate. */
export const SPLINE_H = 0.95 * PANEL_H;
/** The core is smaller than the skins: this much of their width and height. */
const CORE_W = 0.97;
const CORE_H = 0.98;

/**
 * Width of a panel's core: short of the skins by at least the spline's width, so the spline at a
 * joint lies in the recess the two cores leave.
 */
export function coreWidth(pw: number): number {
  return Math.min(CORE_W * pw, pw - SPLINE.w);
}

/** A piece whose core would be narrower than this is the spline's place: no piece is cut. */
const MIN_CORE = 0.01;

/** Floor panel build: thickness, skins and core. */
export const FLOOR_SIP_T = 0.224;
export const FLOOR_OSB = 0.012;
export const FLOOR_EPS = 0.2;

/** Outline of the contour floor layers. */
export const POLY_EDGE: EdgeStyle = { width: 0.8, colour: [0.4, 0.3, 0.15, 1] };

export type SipMatKey =
  | "osbMat"
  | "epsMat"
  | "beamMat"
  | "splineMt"
  | "cornerMt"
  | "rafterM"
  | "battenM"
  | "platM"
  | "concMat2"
  | "grillMat2"
  | "sheadMat"
  | "slabMat"
  | "xpsMat"
  | "sandMat"
  | "terrWood"
  | "terrPile"
  | "glassM"
  | "frameM"
  | "sillM"
  | "leafM";

export interface SipCtx extends BuildSite, PlanWallSite {
  attic: boolean;
}

/** Heights of storey f's walls. */
export interface SipLevels {
  baseY: number;
  /** Top of the bottom plate, foot of the panels. */
  panelBot: number;
  /** Centre height of a full-height panel. */
  panelCY: number;
  topY: number;
}

export function sipLevels(f: number): SipLevels {
  const baseY = FH + f * SH;
  return { baseY, panelBot: baseY + BB, panelCY: baseY + BB + PANEL_H / 2, topY: baseY + SH };
}

/**
 * The three members of one wall panel pw wide and ph high centred at (x, y, z): outer skin
 * name + "_oE" on the +z side (axis "z", a wall along x) or the +x side (axis "x", a wall along z),
 * core name + "_eps", inner skin name + "_oI".
 */
export function sipPanel(
  ctx: SipCtx,
  name: string,
  pw: number,
  ph: number,
  x: number,
  y: number,
  z: number,
  axis: "x" | "z",
): void {
  const { bar } = ctx;
  if (coreWidth(pw) < MIN_CORE) return;
  if (axis === "z") {
    bar(`${name}_oE`, pw, ph, OSB_T, x, y, z + SKIN_OFF, "osbMat");
    bar(`${name}_eps`, coreWidth(pw), CORE_H * ph, EPS_T, x, y, z, "epsMat");
    bar(`${name}_oI`, pw, ph, OSB_T, x, y, z - SKIN_OFF, "osbMat");
  } else {
    bar(`${name}_oE`, OSB_T, ph, pw, x + SKIN_OFF, y, z, "osbMat");
    bar(`${name}_eps`, EPS_T, CORE_H * ph, coreWidth(pw), x, y, z, "epsMat");
    bar(`${name}_oI`, OSB_T, ph, pw, x - SKIN_OFF, y, z, "osbMat");
  }
}

/** A piece of a SIP plan wall, turned along it, in one of the SIP materials. */
export type SipPiece = AlongPiece & { mat: SipMatKey };

/** The three members of one panel of a plan wall, at local (lx along, ly height), yawed along it. */
export function wallPanel(
  along: (p: SipPiece) => unknown,
  name: string,
  width: number,
  height: number,
  lx: number,
  ly: number,
): void {
  if (coreWidth(width) < MIN_CORE) return;
  along({ name: `${name}_oE`, w: width, h: height, d: OSB_T, lx, y: ly, lz: SKIN_OFF, mat: "osbMat" });
  along({ name: `${name}_eps`, w: coreWidth(width), h: CORE_H * height, d: EPS_T, lx, y: ly, mat: "epsMat" });
  along({ name: `${name}_oI`, w: width, h: height, d: OSB_T, lx, y: ly, lz: -SKIN_OFF, mat: "osbMat" });
}
