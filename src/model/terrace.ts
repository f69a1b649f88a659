// The deck of a plan's terrace: the bounding box of its terrace walls, piles round its edge and a
// binding beam under each edge. The shell and the structure builders lay it with their own sizes.

import { type FloorPlan, planBounds, planCentreOrAll, terraceWalls, toScene } from "./plan";

/** Fewer terrace walls than this outline no deck. */
export const MIN_TERRACE_WALLS = 3;
/** A deck side must exceed this, metres. */
export const MIN_DECK_SIDE = 0.2;
/** Piles about this far apart round the deck's edge, metres. */
export const TERRACE_PILE_STEP = 2.0;

/** The deck in the scene: width dW along x, depth dD along z, centre (x, z), metres. */
export interface TerraceDeck {
  dW: number;
  dD: number;
  x: number;
  z: number;
}

/**
 * The deck on the terrace walls' bounding box, mapped around the plan centre (or all walls' centre
 * when the plan has terrace walls only); null with fewer than three terrace walls or a side of
 * 0.2 m or less.
 */
export function terraceDeck(plan: FloorPlan | null): TerraceDeck | null {
  const tw = terraceWalls(plan);
  if (tw.length < MIN_TERRACE_WALLS) return null;
  const c = planCentreOrAll(plan);
  const b = planBounds(tw);
  if (!c || !b) return null;
  const dW = (b.maxX - b.minX) / 100;
  const dD = (b.maxY - b.minY) / 100;
  if (!(dW > MIN_DECK_SIDE && dD > MIN_DECK_SIDE)) return null;
  const { x, z } = toScene(b.cx, b.cy, c.cx, c.cy);
  return { dW, dD, x, z };
}

/** Pile grid lines over a side of `len` metres: max(2, round(len / 2) + 1), halves going up. */
export function terraceGridLines(len: number): number {
  return Math.max(2, Math.floor(len / TERRACE_PILE_STEP + 0.5) + 1);
}

/** One pile point: grid column c (along x) and row r (along z), scene position. */
export interface TerracePile {
  c: number;
  r: number;
  x: number;
  z: number;
}

/** Piles on the border of the deck's grid, column by column, each column's rows in order. */
export function terracePiles(deck: TerraceDeck): TerracePile[] {
  const { dW, dD } = deck;
  const nX = terraceGridLines(dW);
  const nZ = terraceGridLines(dD);
  const out: TerracePile[] = [];
  for (let c = 0; c < nX; c++) {
    for (let r = 0; r < nZ; r++) {
      if (c > 0 && c < nX - 1 && r > 0 && r < nZ - 1) continue;
      out.push({ c, r, x: deck.x - dW / 2 + (c * dW) / (nX - 1), z: deck.z - dD / 2 + (r * dD) / (nZ - 1) });
    }
  }
  return out;
}

/** A binding beam: its side, its size along x and along z, and its centre. */
export interface TerraceBinding {
  /** "Fr" is the −z side, as in the roof. */
  side: "Fr" | "Bk" | "Lt" | "Rt";
  sx: number;
  sz: number;
  x: number;
  z: number;
}

/** The four binding beams of section `t` under the deck's edges, in the order Fr, Bk, Lt, Rt. */
export function terraceBindings(deck: TerraceDeck, t: number): TerraceBinding[] {
  const { dW, dD, x, z } = deck;
  return [
    { side: "Fr", sx: dW, sz: t, x, z: z - dD / 2 },
    { side: "Bk", sx: dW, sz: t, x, z: z + dD / 2 },
    { side: "Lt", sx: t, sz: dD, x: x - dW / 2, z },
    { side: "Rt", sx: t, sz: dD, x: x + dW / 2, z },
  ];
}
