// The foundation under a rectangular house of L × W centred on the origin: a full grid of screw
// piles with steel heads under a grillage ring, a slab on insulation and sand, or a strip ring.
// The timber-frame, log and block builders lay it through their own member makers.

import { FH } from "../../model/storey";
import { type BarMaker, type MemberList, PILE_EDGE } from "../records";
import { rowAt, rowCount } from "./grid";

/** The foundation's materials by role: each builder names its own keys (the SIP builder's "concMat2"). */
export interface FoundationMats {
  concrete: string;
  grillage: string;
  head: string;
  slab: string;
  xps: string;
  sand: string;
}

/** The timber frame's keys, which the log and block builders share. */
export const FRAME_FOUNDATION_MATS: FoundationMats = {
  concrete: "concMat",
  grillage: "grillMat",
  head: "headMat",
  slab: "slabMat",
  xps: "xpsMat",
  sand: "sandMat",
};

export interface FoundationSite {
  list: MemberList;
  /** The builder's member maker (its edge outline goes on every member but the piles). */
  bar: BarMaker;
  L: number;
  W: number;
  /** "pile", "slab"; anything else is a strip. */
  found: string;
  pileStep: number;
  /** Material keys by role; the timber frame's when not given. */
  mats?: FoundationMats;
}

/** Pile diameter: a 108 mm screw pile. */
export const PILE_D = 0.108;
const PILE_SIDES = 12;
/** The grillage beams sit on the pile heads, their tops at the floor base. */
const BB_F = 0.15;
const PILE_TOP = FH - BB_F;
/** Piles show 0.3 below ground up to their tops. */
const PILE_BELOW = 0.3;
const HEAD = { w: 0.2, h: 0.025 } as const;
/** The head plate's top carries the grillage: the pile stops under the plate. */
const PILE_VIS_H = PILE_TOP - HEAD.h + PILE_BELOW;
/** Side of the grillage beams' square section; they lie on the pile heads, tops at the floor base. */
export const GRILL = 0.15;
export const GRILL_Y = FH - GRILL / 2;
const STRIP_W = 0.4;

/**
 * Slab layers: the slab itself, XPS under it, a sand bed under that (width margins over L, W). The
 * slab's top is the storey base every builder's walls start from; the sand bed fills from the
 * ground up to the XPS.
 */
const SLAB_LAYERS: readonly {
  name: "slab" | "slab_xps" | "slab_sand";
  margin: number;
  h: number;
  y: number;
  mat: "slab" | "xps" | "sand";
}[] = [
  { name: "slab", margin: 0.4, h: 0.25, y: FH - 0.125, mat: "slab" },
  { name: "slab_xps", margin: 0.6, h: 0.05, y: FH - 0.275, mat: "xps" },
  { name: "slab_sand", margin: 0.8, h: FH - 0.3, y: (FH - 0.3) / 2, mat: "sand" },
];

/**
 * Lays the foundation selected by `site.found`. `prefix` goes before the pile, head, grillage and
 * strip names (the SIP builder's "s"); slab names never carry it.
 */
export function layFoundation(site: FoundationSite, prefix = ""): void {
  if (site.found === "pile") layPiles(site, prefix);
  else if (site.found === "slab") laySlab(site);
  else layStrip(site, prefix);
}

/**
 * One screw pile standing at (x, z), reaching from below ground to the grillage's underside, then
 * its steel head; the SIP builder's plan-mode piles follow the walls with it.
 */
export function layPile(
  site: FoundationSite,
  pileName: string,
  headName: string,
  x: number,
  z: number,
): void {
  const m = site.mats ?? FRAME_FOUNDATION_MATS;
  site.list.cylinder(
    pileName,
    PILE_D,
    PILE_VIS_H,
    PILE_SIDES,
    x,
    PILE_VIS_H / 2 - PILE_BELOW,
    z,
    m.concrete,
    PILE_EDGE,
  );
  site.bar(headName, HEAD.w, HEAD.h, HEAD.w, x, PILE_TOP - HEAD.h / 2, z, m.head);
}

function layPiles(site: FoundationSite, prefix: string): void {
  const { bar, L, W, pileStep } = site;
  const m = site.mats ?? FRAME_FOUNDATION_MATS;
  const nPX = rowCount(L, pileStep);
  const nPZ = rowCount(W, pileStep);
  for (let ix = 0; ix < nPX; ix++) {
    const px = rowAt(L, nPX, ix);
    for (let iz = 0; iz < nPZ; iz++) {
      layPile(site, `${prefix}pile_${ix}_${iz}`, `${prefix}phead_${ix}_${iz}`, px, rowAt(W, nPZ, iz));
    }
  }
  bar(`${prefix}rost_fr`, L + GRILL, GRILL, GRILL, 0, GRILL_Y, W / 2, m.grillage);
  bar(`${prefix}rost_bk`, L + GRILL, GRILL, GRILL, 0, GRILL_Y, -W / 2, m.grillage);
  // The end beams run between the front and back ones, which pass the corners.
  bar(`${prefix}rost_lt`, GRILL, GRILL, W - GRILL, -L / 2, GRILL_Y, 0, m.grillage);
  bar(`${prefix}rost_rt`, GRILL, GRILL, W - GRILL, L / 2, GRILL_Y, 0, m.grillage);
}

function laySlab(site: FoundationSite): void {
  const { bar, L, W } = site;
  const m = site.mats ?? FRAME_FOUNDATION_MATS;
  for (const s of SLAB_LAYERS) bar(s.name, L + s.margin, s.h, W + s.margin, 0, s.y, 0, m[s.mat]);
}

function layStrip(site: FoundationSite, prefix: string): void {
  const { bar, L, W } = site;
  const c = (site.mats ?? FRAME_FOUNDATION_MATS).concrete;
  const y = FH / 2;
  bar(`${prefix}strip_fr`, L + STRIP_W, FH, STRIP_W, 0, y, W / 2, c);
  bar(`${prefix}strip_bk`, L + STRIP_W, FH, STRIP_W, 0, y, -W / 2, c);
  // The end strips run between the front and back ones, which pass the corners.
  bar(`${prefix}strip_lt`, STRIP_W, FH, W - STRIP_W, -L / 2, y, 0, c);
  bar(`${prefix}strip_rt`, STRIP_W, FH, W - STRIP_W, L / 2, y, 0, c);
}
