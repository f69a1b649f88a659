// The SIP house's roof: the shared rafter layout under SIP names and materials (no blocking, collar
// ties or birdsmouth fillers; sleepers on the 224 mm SIP attic floor), and at both gable ends a
// gable wall of SIP panels cut to the slope on a bottom plate and under two slope plates.

import type { MemberRecord } from "../../model/members";
import { toScene, wallLength } from "../../model/plan";
import type { FlatDeckSite, FlatRoofStyle } from "../shared/flatRoof";
import type { RoofSite } from "../shared/gables";
import { layRoof, OV, type RafterRoofStyle } from "../shared/roof";
import { JOIST } from "../shared/sections";
import { layStrut } from "../shared/slope";
import {
  BB,
  EPS_T,
  FLOOR_OSB,
  OSB_T,
  SIP_T,
  SIP_W,
  type SipCtx,
  type SipMatKey,
  SKIN_OFF,
  SPLINE,
} from "./context";
import { sipAtticShown } from "./floors";
import { MIN_SIP_WALL } from "./planWalls";

/** The ridge beam's section: the slope plates stop against its sides. */
const RIDGE_BEAM = 0.15;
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

/**
 * One SIP gable wall in the plane x = fx (fi = 0 left, 1 right), under the end rafters that stand in
 * that plane: a slope plate under each end rafter, from the bottom plate up to the ridge beam's
 * side, and panels whose tops follow the plates' undersides.
 */
export function layGableWall(ctx: SipCtx, site: RoofSite, fx: number, fi: number): void {
  const { bar, W, RH, roofBase } = site;
  const eave = W / 2 + OV;
  const theta = Math.atan2(RH, eave);
  const sec = 1 / Math.cos(theta);
  const yBase = roofBase + BB;
  // Underside of the end rafter, and of the slope plate under it, above |z|.
  const rafterUnder = (z: number): number => roofBase + RH * (1 - Math.abs(z) / eave) - (JOIST.d / 2) * sec;
  // The bottom plate reaches as far out as the end rafter clears it.
  const plateHalf = Math.min(W / 2, Math.max(0, eave * (1 - (BB + (JOIST.d / 2) * sec) / RH)));
  // Under a ridge beam lower than the plate's top there is no room for a gable wall at all, nor
  // for ridge posts: a post cut to the gap stands on the end wall's top beam under the ridge.
  const underRidge = RH - RIDGE_BEAM;
  if (!(plateHalf > 0 && underRidge >= BB)) {
    if (underRidge > MIN_EDGE) {
      const post = (name: string, x: number) =>
        bar(name, BB, underRidge, BB, x, roofBase + underRidge / 2, 0, "cornerMt");
      // On the end wall's top beam; of a plan, where a wall passes under the ridge there, and on
      // every other wall that passes under it (laid with the first end).
      const xs = ridgeCrossings(ctx);
      if (ctx.walls.length === 0 || xs.some((x) => Math.abs(x - fx) < BB / 2)) post(`srpost_g${fi}`, fx);
      if (fi === 0) {
        const inner = xs.filter((x) => Math.abs(x) < Math.abs(fx) - BB);
        inner.forEach((x, k) => {
          post(`srpost_w${k}`, x);
        });
      }
    }
    return;
  }
  bar(`sgp_bot${fi}`, BB, BB, 2 * plateHalf, fx, roofBase + BB / 2, 0, "beamMat");
  const plateMid = (z: number): number => rafterUnder(z) - (BB / 2) * sec;
  const hat = (z: number): number => Math.max(0, rafterUnder(z) - BB * sec - yBase);
  // The plate's low end: its lower corner on the bottom plate; its high end: its upper corner
  // against the ridge beam.
  const zFoot = hat(0) > 0 ? (rafterUnder(0) - BB * sec - yBase) * (eave / RH) : 0;
  const zLow = zFoot - (BB / 2) * Math.sin(theta);
  const zHigh = RIDGE_BEAM / 2 + (BB / 2) * Math.sin(theta);
  if (zLow > zHigh) {
    ([-1, 1] as const).forEach((side) => {
      const a = { x: fx, y: plateMid(zLow), z: side * zLow };
      const b = { x: fx, y: plateMid(zHigh), z: side * zHigh };
      layStrut(bar, `sgsl_${side < 0 ? "fr" : "bk"}${fi}`, BB, BB, a, b, "beamMat");
    });
  }

  const n = Math.ceil(W / SIP_W);
  const gpw = W / n;
  // The outer skin faces out of the house.
  const s = fi === 0 ? -1 : 1;
  // Beyond the plates' feet no panel is cut; a panel reaching past one stops where the plate's
  // underside stands the least edge height over the bottom plate.
  const zEdge = zFoot - MIN_EDGE * (eave / RH);
  for (let i = 0; i < n; i++) {
    const gz = -W / 2 + gpw / 2 + i * gpw;
    const hLeft = hat(gz - gpw / 2);
    const hRight = hat(gz + gpw / 2);
    if (!(Math.min(hLeft, hRight) > MIN_EDGE_BOTH || Math.max(hLeft, hRight) > MIN_EDGE_ONE)) continue;
    const e0 = Math.max(gz - 0.48 * gpw, -zEdge);
    const e1 = Math.min(gz + 0.48 * gpw, zEdge);
    const w = e1 - e0;
    const c = (e0 + e1) / 2;
    const hL = Math.max(MIN_EDGE, hat(e0));
    const hR = Math.max(MIN_EDGE, hat(e1));
    trapBar(ctx, `sgf${fi}_${i}_oE`, w, hL, hR, OSB_T, fx + s * SKIN_OFF, yBase, c);
    trapBar(ctx, `sgf${fi}_${i}_eps`, 0.98 * w, 0.97 * hL, 0.97 * hR, EPS_T, fx, yBase, c, "epsMat");
    trapBar(ctx, `sgf${fi}_${i}_oI`, w, hL, hR, OSB_T, fx - s * SKIN_OFF, yBase, c);
  }
  for (let i = 1; i < n; i++) {
    const gz = -W / 2 + i * gpw;
    const spH = hat(gz);
    if (spH > MIN_SPLINE) {
      bar(`sgspln${fi}_${i}`, SPLINE.d, 0.9 * spH, SPLINE.w, fx, yBase + 0.45 * spH, gz, "splineMt");
    }
  }
}

/** Where the built plan walls cross the ridge line (z = 0), x; crossings closer than a post once. */
function ridgeCrossings(ctx: SipCtx): number[] {
  const out: number[] = [];
  for (const w of ctx.walls) {
    if (wallLength(w) < MIN_SIP_WALL) continue;
    const a = toScene(w.start.x, w.start.y, ctx.cx, ctx.cy);
    const b = toScene(w.end.x, w.end.y, ctx.cx, ctx.cy);
    // A wall along the ridge line has no single crossing: it is left to the gable ends.
    if (Math.sign(a.z) * Math.sign(b.z) > 0 || a.z === b.z) continue;
    const x = a.x + ((b.x - a.x) * a.z) / (a.z - b.z);
    if (out.every((q) => Math.abs(q - x) >= BB)) out.push(x);
  }
  return out;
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
    gablesLast: true,
    gableWall: SIP_T,
    // On the top beam's outer edge, the attic floor or not: the attic floor lies between the
    // walls' top plates, flush with their tops.
    seat: { bearing: { lift: 0, out: BB / 2 }, attic: { lift: 0, out: BB / 2 } },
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
