// The timber frame under a plan's terrace outline: a bottom rail along every terrace wall; with
// three or more terrace walls, deck joists across the bounding box of their ends, piles round its
// edge and a binding frame. The timber-frame and SIP builders lay it alike under their own names.

import {
  type FloorPlan,
  kindIndex,
  planCentreOrAll,
  terraceWalls,
  toScene,
  wallLength,
  wallMid,
  wallNormalAndAngle,
} from "../../model/plan";
import { FH } from "../../model/storey";
import { terraceBindings, terraceDeck, terracePiles } from "../../model/terrace";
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
  terr.forEach((wall, i) => {
    const ti = kindIndex(wall, i);
    const len = wallLength(wall);
    if (len < MIN_TERRACE_RAIL) return;
    const mid = wallMid(wall);
    const m = toScene(mid.x, mid.y, cx, cy);
    // 0 − a rather than −a: an axis-aligned wall gets 0, not −0.
    bar(names.rail(ti), len, 0.1, 0.1, m.x, FH + 0.05, m.z, wood).ry = 0 - wallNormalAndAngle(wall, cx, cy).a;
  });
  const deck = terraceDeck(plan);
  if (!deck) return;
  const { dW, dD, x: dCx, z: dCz } = deck;

  // Joists 50 × 150 with their tops at the floor base.
  const nj = Math.max(2, Math.ceil(dW / TERRACE_JOIST_STEP));
  for (let ji = 0; ji < nj; ji++) {
    const x = dCx - dW / 2 + (ji * dW) / (nj - 1);
    bar(names.joist(ji), 0.05, 0.15, dD, x, FH - 0.075, dCz, wood);
  }

  for (const { c, r, x, z } of terracePiles(deck))
    bar(names.pile(c, r), 0.1, FH, 0.1, x, FH / 2, z, site.pile);

  const by = FH - 0.05;
  terraceBindings(deck, 0.1).forEach((t, k) => {
    bar(names.bind[k]!, t.sx, 0.1, t.sz, t.x, by, t.z, wood);
  });
}
