// The SIP house's foundation: the shared one under "s" names, except that in plan mode the piles
// follow the walls, with one grillage beam along each wall.

import { mergedIndex, toScene } from "../../model/plan";
import { wallFrameOf } from "../../model/wallFrame";
import { layAlong } from "../shared/alongWall";
import {
  type FoundationMats,
  type FoundationSite,
  GRILL,
  GRILL_Y,
  layFoundation,
  layPile,
} from "../shared/foundation";
import { rowCount } from "../shared/grid";
import type { SipCtx } from "./context";
import { endReach, wallJoins } from "./joins";

export const SIP_FOUNDATION_MATS: FoundationMats = {
  concrete: "concMat2",
  grillage: "grillMat2",
  head: "sheadMat",
  slab: "slabMat",
  xps: "xpsMat",
  sand: "sandMat",
};

/** Walls shorter than this get no grillage beam, metres. */
const MIN_GRILL_WALL = 0.1;
/** Side of a pile's steel head: piles closer than that in x and z are one. */
const HEAD_W = 0.2;

export function laySipFoundation(ctx: SipCtx): void {
  const site: FoundationSite = { ...ctx, mats: SIP_FOUNDATION_MATS };
  if (ctx.found === "pile" && ctx.planMode) layWallPiles(ctx, site);
  else layFoundation(site, "s");
}

/**
 * Piles at equal spacing along every kept wall, both ends included, each place once (a shared
 * corner gets one pile, named after the first wall); then a grillage beam along each wall.
 */
function layWallPiles(ctx: SipCtx, site: FoundationSite): void {
  const taken: { x: number; z: number }[] = [];
  ctx.walls.forEach((wall, i) => {
    const wi = mergedIndex(wall, i);
    const s = toScene(wall.start.x, wall.start.y, ctx.cx, ctx.cy);
    const e = toScene(wall.end.x, wall.end.y, ctx.cx, ctx.cy);
    const len = Math.hypot(e.x - s.x, e.z - s.z);
    const n = rowCount(len, ctx.pileStep);
    for (let i = 0; i < n; i++) {
      const t = i / (n - 1);
      const x = s.x + t * (e.x - s.x);
      const z = s.z + t * (e.z - s.z);
      // A pile whose head would overlap one already driven is that pile.
      if (taken.some((p) => Math.abs(p.x - x) < HEAD_W && Math.abs(p.z - z) < HEAD_W)) continue;
      taken.push({ x, z });
      layPile(site, `spile_${wi}_${i}`, `sphead_${wi}_${i}`, x, z);
    }
  });
  // Each beam runs through the corners it comes first at and butts against the others.
  const joins = wallJoins(ctx.walls);
  ctx.walls.forEach((wall, i) => {
    const wi = mergedIndex(wall, i);
    const fr = wallFrameOf(wall, ctx.cx, ctx.cy);
    if (fr.len < MIN_GRILL_WALL) return;
    const g0 = -fr.len / 2 - endReach(joins[i]!.start, GRILL);
    const g1 = fr.len / 2 + endReach(joins[i]!.end, GRILL);
    layAlong(ctx.box, fr, {
      name: `srost_${wi}`,
      w: g1 - g0,
      h: GRILL,
      d: GRILL,
      lx: (g0 + g1) / 2,
      y: GRILL_Y,
      mat: "grillMat2",
    });
  });
}
