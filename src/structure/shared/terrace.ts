// The timber frame under a plan's terrace outline, with three or more terrace walls: a bottom rail
// along every terrace wall on the deck joists across the bounding box of their ends, a binding
// frame under the joists and piles round its edge, all clear of the house and its foundation.
// The timber-frame and SIP builders lay it alike under their own names.

import {
  type FloorPlan,
  hasHouseWalls,
  kindIndex,
  planCentreOrAll,
  planSize,
  terraceWalls,
  toScene,
  wallLength,
  wallNormalAndAngle,
} from "../../model/plan";
import { FH } from "../../model/storey";
import {
  MIN_DECK_SIDE,
  type TerraceDeck,
  terraceBindings,
  terraceDeck,
  terracePiles,
} from "../../model/terrace";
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
  /** The house's foundation ("pile", "strip", "slab"): the deck keeps clear of it. */
  found?: string;
  /** The house's size, for a plan of terrace walls only (else the plan's house walls give it). */
  house?: { L: number; W: number };
}

/** Terrace walls shorter than this get no rail, metres. */
const MIN_TERRACE_RAIL = 0.1;
/** Deck joists at most this far apart, metres. */
const TERRACE_JOIST_STEP = 0.5;
/** Section of the rails, piles and binding beams. */
const T = 0.1;
/**
 * How far the deck's edge keeps from the house's wall lines, by foundation: its piles (half a
 * pile over the edge) clear the pile heads, the strip, or the slab's sand bed 0.4 out; unknown
 * foundations keep the widest; the rails stop there too, clear of the walls' outer faces.
 */
const DECK_CLEAR: Readonly<Record<string, number>> = { pile: 0.16, strip: 0.25, slab: 0.45 };
/** Depth of the deck joists. */
const JOIST_D = 0.15;

/**
 * The deck cut back on the side where it runs into the house (with its clearance), by the least
 * cut that frees it; null when nothing of at least `MIN_DECK_SIDE` is left.
 */
function deckBeside(deck: TerraceDeck, house: { hx: number; hz: number } | null): TerraceDeck | null {
  if (!house) return deck;
  const x0 = deck.x - deck.dW / 2;
  const x1 = deck.x + deck.dW / 2;
  const z0 = deck.z - deck.dD / 2;
  const z1 = deck.z + deck.dD / 2;
  const { hx, hz } = house;
  if (x1 <= -hx || x0 >= hx || z1 <= -hz || z0 >= hz) return deck;
  const cuts = [
    { cut: hz - z0, box: [x0, x1, hz, z1] },
    { cut: z1 + hz, box: [x0, x1, z0, -hz] },
    { cut: hx - x0, box: [hx, x1, z0, z1] },
    { cut: x1 + hx, box: [x0, -hx, z0, z1] },
  ]
    .filter((c) => c.box[1]! - c.box[0]! > MIN_DECK_SIDE && c.box[3]! - c.box[2]! > MIN_DECK_SIDE)
    .sort((a, b) => a.cut - b.cut);
  const best = cuts[0];
  if (!best) return null;
  const [a, b, c, d] = best.box as [number, number, number, number];
  return { dW: b - a, dD: d - c, x: (a + b) / 2, z: (c + d) / 2 };
}

/** The longest part of the segment p → q outside the box |x| < hx, |z| < hz, as two ends. */
function outsideBox(
  p: { x: number; z: number },
  q: { x: number; z: number },
  house: { hx: number; hz: number } | null,
): [{ x: number; z: number }, { x: number; z: number }] {
  if (!house) return [p, q];
  const dx = q.x - p.x;
  const dz = q.z - p.z;
  // The part inside the box is t0 … t1 of the segment (Liang–Barsky).
  let t0 = 0;
  let t1 = 1;
  for (const [d, lo, hi, o] of [
    [dx, -house.hx, house.hx, p.x],
    [dz, -house.hz, house.hz, p.z],
  ] as const) {
    if (Math.abs(d) < 1e-12) {
      if (o <= lo || o >= hi) return [p, q];
      continue;
    }
    const a = (lo - o) / d;
    const b = (hi - o) / d;
    t0 = Math.max(t0, Math.min(a, b));
    t1 = Math.min(t1, Math.max(a, b));
  }
  if (t0 >= t1) return [p, q];
  const at = (t: number) => ({ x: p.x + t * dx, z: p.z + t * dz });
  return t0 >= 1 - t1 ? [p, at(t0)] : [at(t1), q];
}

/**
 * Lays the terrace frame; plan points map around the house walls' centre, or around all walls'
 * centre when the plan has terrace walls only.
 */
export function layTerrace(site: TerraceSite, names: TerraceNames): void {
  const { plan, bar, wood } = site;
  const terr = terraceWalls(plan);
  const centre = planCentreOrAll(plan);
  const planDeck = terraceDeck(plan);
  // The rails stand on the deck: without one nothing would carry them.
  if (terr.length === 0 || !centre || !planDeck) return;
  const { cx, cy } = centre;
  const clear = DECK_CLEAR[site.found ?? ""] ?? DECK_CLEAR.slab!;
  const own = hasHouseWalls(plan);
  const size = own ? planSize(plan) : (site.house ?? null);
  const house = size ? { hx: size.L / 2 + clear, hz: size.W / 2 + clear } : null;
  // Terrace walls alone are centred on the house the parameters give: the terrace moves out in
  // front of it. Beside the plan's own house walls, the deck is cut back clear of the house.
  const shift = !own && house ? Math.max(0, house.hz - (planDeck.z - planDeck.dD / 2)) : 0;
  const deck = deckBeside({ ...planDeck, z: planDeck.z + shift }, house);
  if (!deck) return;
  const at = (p: { x: number; y: number }) => {
    const q = toScene(p.x, p.y, cx, cy);
    return { x: q.x, z: q.z + shift };
  };

  // Rails on the deck's edges, clear of the house; each stops half a rail short at both ends, so
  // two meet at a corner side to end. A wall drawn twice gets one rail.
  const laid: { x: number; z: number }[][] = [];
  const same = (a: { x: number; z: number }, b: { x: number; z: number }): boolean =>
    Math.abs(a.x - b.x) < 1e-3 && Math.abs(a.z - b.z) < 1e-3;
  terr.forEach((wall, i) => {
    const ti = kindIndex(wall, i);
    if (wallLength(wall) < MIN_TERRACE_RAIL) return;
    const [p, q] = outsideBox(at(wall.start), at(wall.end), house);
    const len = Math.hypot(q.x - p.x, q.z - p.z) - T;
    if (len < MIN_TERRACE_RAIL) return;
    if (laid.some(([a, b]) => (same(a!, p) && same(b!, q)) || (same(a!, q) && same(b!, p)))) return;
    laid.push([p, q]);
    // 0 − a rather than −a: an axis-aligned wall gets 0, not −0.
    const ry = 0 - wallNormalAndAngle(wall, cx, cy).a;
    bar(names.rail(ti), len, T, T, (p.x + q.x) / 2, FH + T / 2, (p.z + q.z) / 2, wood).ry = ry;
  });
  const { dW, dD, x: dCx, z: dCz } = deck;

  // Joists 50 × 150 with their tops at the floor base, on the binding frame.
  const nj = Math.max(2, Math.ceil(dW / TERRACE_JOIST_STEP));
  for (let ji = 0; ji < nj; ji++) {
    const x = dCx - dW / 2 + (ji * dW) / (nj - 1);
    bar(names.joist(ji), 0.05, JOIST_D, dD, x, FH - JOIST_D / 2, dCz, wood);
  }

  // Piles up to the binding frame, which carries the joists.
  const bindTop = FH - JOIST_D;
  for (const { c, r, x, z } of terracePiles(deck))
    bar(names.pile(c, r), T, bindTop - T, T, x, (bindTop - T) / 2, z, site.pile);

  // The front and back beams run past the corners, the side beams between them.
  terraceBindings(deck, T).forEach((t, k) => {
    const along = t.side === "Fr" || t.side === "Bk";
    const sx = along ? t.sx + T : t.sx;
    const sz = along ? t.sz : t.sz - T;
    bar(names.bind[k]!, sx, T, sz, t.x, bindTop - T / 2, t.z, wood);
  });
}
