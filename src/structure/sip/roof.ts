// The SIP house's roof: the shared rafter layout under SIP names and materials (no blocking, collar
// ties or birdsmouth fillers; sleepers on the 224 mm SIP attic floor), and at both gable ends a
// gable wall of SIP panels cut to the slope on a bottom plate and under two slope plates.

import type { MemberRecord } from "../../model/members";
import type { FlatDeckSite, FlatRoofStyle } from "../shared/flatRoof";
import type { RoofSite } from "../shared/gables";
import { layRoof, type RafterRoofStyle } from "../shared/roof";
import { JOIST } from "../shared/sections";
import { laySloped } from "../shared/slope";
import {
  BB,
  EPS_T,
  FLOOR_OSB,
  FLOOR_SIP_T,
  OSB_T,
  SIP_T,
  SIP_W,
  type SipCtx,
  type SipMatKey,
  SKIN_OFF,
  SPLINE,
} from "./context";
import { sipAtticShown } from "./floors";

/** Under the slope a gable panel stops twice the plate section short of the roof line. */
const GABLE_CLEAR = 2 * BB;
/** A gable panel is laid when both its edges exceed the first or one edge the second. */
const MIN_EDGE_BOTH = 0.05;
const MIN_EDGE_ONE = 0.1;
/** Lowest edge height of a laid panel (a triangle in effect). */
const MIN_EDGE = 0.01;
const MIN_SPLINE = 0.1;

/**
 * A gable panel layer t thick along x, w wide along z, its top rising from hL at −z to hR at +z;
 * its position is the centre of its flat base.
 */
export function trapBar(
  ctx: SipCtx,
  name: string,
  w: number,
  hL: number,
  hR: number,
  t: number,
  x: number,
  yBase: number,
  z: number,
  mat: SipMatKey = "osbMat",
): MemberRecord {
  const r = ctx.bar(name, t, Math.max(hL, hR), w, x, yBase, z, mat);
  r.shape = "trap";
  r.hL = hL;
  r.hR = hR;
  return r;
}

/** One SIP gable wall in the plane x = fx (fi = 0 left, 1 right). */
export function layGableWall(ctx: SipCtx, site: RoofSite, fx: number, fi: number): void {
  const { bar, W, RH, roofBase } = site;
  bar(`sgp_bot${fi}`, BB, BB, W, fx, roofBase + BB / 2, 0, "beamMat");
  laySloped(bar, `sgsl_fr${fi}`, BB, BB, -1, fx, roofBase, W / 2, RH, "beamMat");
  laySloped(bar, `sgsl_bk${fi}`, BB, BB, 1, fx, roofBase, W / 2, RH, "beamMat");

  const maxGH = RH - GABLE_CLEAR;
  const hat = (z: number): number => Math.max(0, maxGH * (1 - Math.abs(z) / (W / 2)));
  const n = Math.ceil(W / SIP_W);
  const gpw = W / n;
  const yBase = roofBase + BB;
  // The outer skin faces out of the house.
  const s = fi === 0 ? -1 : 1;
  for (let i = 0; i < n; i++) {
    const gz = -W / 2 + gpw / 2 + i * gpw;
    const hLeft = hat(gz - gpw / 2);
    const hRight = hat(gz + gpw / 2);
    if (!(Math.min(hLeft, hRight) > MIN_EDGE_BOTH || Math.max(hLeft, hRight) > MIN_EDGE_ONE)) continue;
    const hL = Math.max(MIN_EDGE, hLeft);
    const hR = Math.max(MIN_EDGE, hRight);
    const w = 0.96 * gpw;
    trapBar(ctx, `sgf${fi}_${i}_oE`, w, hL, hR, OSB_T, fx + s * SKIN_OFF, yBase, gz);
    trapBar(ctx, `sgf${fi}_${i}_eps`, 0.98 * w, 0.97 * hL, 0.97 * hR, EPS_T, fx, yBase, gz, "epsMat");
    trapBar(ctx, `sgf${fi}_${i}_oI`, w, hL, hR, OSB_T, fx - s * SKIN_OFF, yBase, gz);
  }
  for (let i = 1; i < n; i++) {
    const gz = -W / 2 + i * gpw;
    const spH = hat(gz);
    if (spH > MIN_SPLINE) {
      bar(`sgspln${fi}_${i}`, SPLINE.d, 0.9 * spH, SPLINE.w, fx, yBase + 0.45 * spH, gz, "splineMt");
    }
  }
}

/** The SIP roof's style of the shared rafter layout. */
export function sipRoofStyle(ctx: SipCtx): RafterRoofStyle {
  return {
    prefix: "s",
    mats: { rafter: "rafterM", post: "cornerMt", brace: "beamMat", batten: "battenM", board: "platM" },
    blocking: false,
    collars: false,
    birdsmouth: false,
    brace: JOIST,
    gableEnd: (site, fx, fi) => layGableWall(ctx, site, fx, fi),
    gableHalf: SIP_T / 2,
    gablesLast: true,
    // On the top beam's outer edge, or on the attic floor, whose panels stop inside the walls.
    seat: { bearing: { lift: 0, out: BB / 2 }, attic: { lift: FLOOR_SIP_T, out: 0 } },
    flat: SIP_FLAT_STYLE,
  };
}

/** SIP roof panels of a flat roof: strips across the deck along x, tilted to the fall, with splines. */
export function sipFlatDeck(s: FlatDeckSite): number {
  const { bar, prefix: n, DL, DW, midY, fall } = s;
  const tilt = Math.atan(fall);
  const cos = Math.cos(tilt);
  const nP = Math.ceil(DW / SIP_W);
  const pw = DW / nP;
  const layer = (name: string, w: number, t: number, d: number, under: number, z: number, mat: SipMatKey) => {
    bar(name, w, t, d / cos, 0, midY + fall * z + (under + t / 2) / cos, z, mat).rx = -tilt;
  };
  for (let i = 0; i < nP; i++) {
    const z = -DW / 2 + pw / 2 + i * pw;
    layer(`${n}fltp${i}_oI`, DL, FLOOR_OSB, 0.98 * pw, 0, z, "osbMat");
    layer(`${n}fltp${i}_eps`, DL, EPS_T, 0.96 * pw, FLOOR_OSB, z, "epsMat");
    layer(`${n}fltp${i}_oE`, DL, FLOOR_OSB, 0.98 * pw, FLOOR_OSB + EPS_T, z, "osbMat");
  }
  // Each spline fills the gap the two cores leave at a joint.
  for (let j = 1; j < nP; j++) {
    const z = -DW / 2 + j * pw;
    layer(`${n}fltspln${j}`, DL, 0.9 * EPS_T, 0.04 * pw, FLOOR_OSB + 0.05 * EPS_T, z, "splineMt");
  }
  return 2 * FLOOR_OSB + EPS_T;
}

/** The SIP house's flat roof: SIP roof panels on beams at a panel's width, over firring. */
export const SIP_FLAT_STYLE: FlatRoofStyle = {
  prefix: "s",
  mats: { joist: "beamMat", rim: "beamMat", firring: "battenM", deck: "osbMat", parapet: "platM" },
  joist: { w: BB, d: JOIST.d },
  step: SIP_W,
  deck: sipFlatDeck,
};

/** Rafter roof and gable walls of a gable roof; the hip framing or the flat roof otherwise. */
export function laySipRoof(ctx: SipCtx): void {
  layRoof({ ...ctx, atticShown: sipAtticShown(ctx.attic, ctx.floors) }, sipRoofStyle(ctx));
}
