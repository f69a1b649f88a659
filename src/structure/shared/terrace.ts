// The timber frame under a plan's terrace outline: a bottom rail along every terrace wall; with
// three or more terrace walls, deck joists across the bounding box of their ends, piles round its
// edge and a binding frame. The timber-frame and SIP builders lay it alike under their own names.

import {
  type FloorPlan,
  planBounds,
  planCentreOrAll,
  terraceWalls,
  toScene,
  wallLength,
  wallMid,
  wallNormalAndAngle,
} from "../../model/plan";
import { FH } from "../../model/storey";
import type { BarMaker } from "../records";

export interface TerraceNames {
  rail: (ti: number) => string;
  joist: (j: number) => string;
  pile: (a: number, b: number) => string;
  /** Binding frame at −z, +z, −x, +x ("Fr" is the −z side, as in the roof). */
  bind: readonly [string, string, string, string];
}

export interface TerraceSite {
  plan: FloorPlan | null;
  /** The builder's terrace member maker (with or without an outline). */
  bar: BarMaker;
  /** Material keys of the timber and of the piles. */
  wood: string;
  pile: string;
}

/** Terrace walls shorter than this get no rail, metres. */
const MIN_TERRACE_RAIL = 0.1;
/** Deck joists at most this far apart, metres. */
const TERRACE_JOIST_STEP = 0.5;
/** Terrace piles about this far apart round the edge, metres. */
const TERRACE_PILE_STEP = 2.0;

/**
 * Lays the terrace frame; plan points map around the house walls' centre, or around all walls'
 * centre when the plan has terrace walls only.
 */
export function layTerrace(site: TerraceSite, names: TerraceNames): void {
  const { plan, bar, wood } = site;
  const terr = terraceWalls(plan);
  const centre = planCentreOrAll(plan);
  if (terr.length === 0 || !centre) return;
  const { cx, cy } = centre;
  terr.forEach((wall, ti) => {
    const len = wallLength(wall);
    if (len < MIN_TERRACE_RAIL) return;
    const mid = wallMid(wall);
    const m = toScene(mid.x, mid.y, cx, cy);
    // 0 − a rather than −a: an axis-aligned wall gets 0, not −0.
    bar(names.rail(ti), len, 0.1, 0.1, m.x, FH + 0.05, m.z, wood).ry = 0 - wallNormalAndAngle(wall, cx, cy).a;
  });
  if (terr.length < 3) return;
  const b = planBounds(terr)!;
  const dW = (b.maxX - b.minX) / 100;
  const dD = (b.maxY - b.minY) / 100;
  const { x: dCx, z: dCz } = toScene(b.cx, b.cy, cx, cy);
  if (!(dW > 0.2 && dD > 0.2)) return;

  // Joists 50 × 150 with their tops at the floor base.
  const nj = Math.max(2, Math.ceil(dW / TERRACE_JOIST_STEP));
  for (let ji = 0; ji < nj; ji++) {
    const x = dCx - dW / 2 + (ji * dW) / (nj - 1);
    bar(names.joist(ji), 0.05, 0.15, dD, x, FH - 0.075, dCz, wood);
  }

  // Piles on the edge of the grid only; Math.round takes halves upwards.
  const npX = Math.max(2, Math.round(dW / TERRACE_PILE_STEP) + 1);
  const npZ = Math.max(2, Math.round(dD / TERRACE_PILE_STEP) + 1);
  for (let px = 0; px < npX; px++) {
    for (let pz = 0; pz < npZ; pz++) {
      if (px > 0 && px < npX - 1 && pz > 0 && pz < npZ - 1) continue;
      const x = dCx - dW / 2 + (px * dW) / (npX - 1);
      const z = dCz - dD / 2 + (pz * dD) / (npZ - 1);
      bar(names.pile(px, pz), 0.1, FH, 0.1, x, FH / 2, z, site.pile);
    }
  }

  const by = FH - 0.05;
  const [fr, bk, lt, rt] = names.bind;
  bar(fr, dW, 0.1, 0.1, dCx, by, dCz - dD / 2, wood);
  bar(bk, dW, 0.1, 0.1, dCx, by, dCz + dD / 2, wood);
  bar(lt, 0.1, 0.1, dD, dCx - dW / 2, by, dCz, wood);
  bar(rt, 0.1, 0.1, dD, dCx + dW / 2, by, dCz, wood);
}
