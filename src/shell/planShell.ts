// Shell pieces drawn from a floor plan: wall segments, openings, partitions, terrace deck.
// Every piece is a box turned along its wall's frame, so its width runs from the wall's start to
// its end and its depth across the wall.

import type { Material } from "@babylonjs/core/Materials/material";
import type { Mesh } from "@babylonjs/core/Meshes/mesh";
import type { Scope } from "../core/scope";
import { PLAN_DOOR_DEFAULT_CM, PLAN_WINDOW_DEFAULT_CM } from "../model/openings";
import {
  type FloorPlan,
  findWallById,
  houseOrAllBounds,
  houseWalls,
  isPerimeterWall,
  kindIndex,
  listIndex,
  nonZeroOr,
  type PlanOpening,
  type PlanWall,
  planCentre,
  planCentreOrAll,
  valueOr,
  wallLength,
  wallOfOpening,
} from "../model/plan";
import { FH, SH } from "../model/storey";
import { terraceBindings, terraceDeck, terracePiles } from "../model/terrace";
import { type AlongPiece, placeAlong, type WallFrame, wallFrameOf } from "../model/wallFrame";
import { mesh, solidMat } from "./primitives";
import { type ShellMats, WT } from "./shellMats";

/** Shortest wall that gets a segment, and shortest inner wall that gets a partition, m. */
const MIN_SEGMENT = 0.05;
const MIN_PARTITION = 0.3;
const PARTITION_T = 0.1;

const WINDOW_DEF = PLAN_WINDOW_DEFAULT_CM;
const DOOR_DEF = PLAN_DOOR_DEFAULT_CM;

/**
 * A box turned along a wall. A plan may give an opening smaller than its frame margins (or a
 * negative size); a box with a side of zero or less would be empty or inside out, so that piece is
 * left out.
 */
function alongWall(scope: Scope, fr: WallFrame, p: AlongPiece, mat: Material): Mesh | null {
  if (!(p.w > 0 && p.h > 0 && p.d > 0)) return null;
  const { x, z, ry } = placeAlong(fr, p.lx, p.lz ?? 0);
  const m = mesh(scope, p.name, p.w, p.h, p.d, mat, x, p.y, z);
  m.rotation.y = ry;
  return m;
}

/** One storey's wall segments: every house wall of 5 cm or more, lengthened by wt to close the corners. */
export function buildPlanWallSegments(scope: Scope, plan: FloorPlan, f: number, facade: Material): void {
  const c = planCentre(plan);
  if (!c) return;
  const wy = FH + f * SH + SH / 2;
  houseWalls(plan).forEach((wall, i) => {
    const wi = kindIndex(wall, i);
    const len = wallLength(wall);
    if (len < MIN_SEGMENT) return;
    const fr = wallFrameOf(wall, c.cx, c.cy);
    alongWall(scope, fr, { name: `wSeg_f${f}_${wi}`, w: len + WT, h: SH, d: WT, lx: 0, y: wy }, facade);
  });
}

/** A box of an opening, standing `d` metres out from the wall's centre line. */
function openingPart(
  scope: Scope,
  fr: WallFrame,
  name: string,
  w: number,
  h: number,
  depth: number,
  mat: Material,
  y: number,
  d: number,
): void {
  alongWall(scope, fr, { name, w, h, d: depth, lx: 0, y, lz: fr.out * d }, mat);
}

/** The frame of an opening: its origin at the opening's point on its wall. */
function openingFrame(wall: PlanWall, o: PlanOpening, cx: number, cy: number): WallFrame {
  return wallFrameOf(wall, cx, cy, o.position ?? 0.5);
}

/** Windows, doors and the door canopy on the outside of the ground storey's walls. */
export function buildPlanOpenings(scope: Scope, plan: FloorPlan, m: ShellMats): void {
  const c = planCentreOrAll(plan);
  if (!c) return;
  const table = findWallById(plan);
  // The wall's outer face lies half the thickness out from the plan's centre line.
  const face = WT / 2;

  plan.windowsData.forEach((o, at) => {
    const i = listIndex(o, at);
    const wall = wallOfOpening(table, o);
    if (!wall) return;
    const fr = openingFrame(wall, o, c.cx, c.cy);
    const w = valueOr(o.width, WINDOW_DEF.width) / 100;
    const h = valueOr(o.height, WINDOW_DEF.height) / 100;
    const s = valueOr(o.sillHeight, WINDOW_DEF.sillHeight) / 100;
    const wy = FH + s + h / 2;
    openingPart(scope, fr, `fpWg_${i}`, w - 0.14, h - 0.14, 0.06, m.glass, wy, face + 0.1);
    openingPart(scope, fr, `fpWf_${i}`, w, h, 0.12, m.frame, wy, face + 0.03);
    openingPart(scope, fr, `fpWs_${i}`, w + 0.14, 0.07, 0.22, m.frame, wy - h / 2 - 0.04, face + 0.12);
  });

  plan.doorsData.forEach((o, at) => {
    const i = listIndex(o, at);
    const wall = wallOfOpening(table, o);
    if (!wall) return;
    const fr = openingFrame(wall, o, c.cx, c.cy);
    const w = valueOr(o.width, DOOR_DEF.width) / 100;
    const h = valueOr(o.height, DOOR_DEF.height) / 100;
    openingPart(scope, fr, `fpDr_${i}`, w - 0.08, h - 0.04, 0.08, m.door, FH + h / 2, face + 0.12);
    openingPart(scope, fr, `fpDf_${i}`, w, h, 0.12, m.frame, FH + h / 2, face + 0.04);
  });

  // The canopy is sized from the first door even where that door's own boxes came out empty:
  // a width or height of 0 takes the default here.
  const first = plan.doorsData[0];
  const firstWall = first && wallOfOpening(table, first);
  if (first && firstWall) {
    const fr = openingFrame(firstWall, first, c.cx, c.cy);
    const w0 = nonZeroOr(first.width, DOOR_DEF.width) / 100;
    const h0 = nonZeroOr(first.height, DOOR_DEF.height) / 100;
    openingPart(scope, fr, "canopy", w0 + 0.9, 0.08, 0.7, m.canopy, FH + h0 + 0.12, face + 0.4);
  }
}

/**
 * Inner walls as thin light partitions on every storey, inside their 0.30 m segments. Walls are
 * numbered by their place in the full wall list, terrace walls included, so the numbers match
 * the plan's own order.
 */
export function buildPlanPartitions(scope: Scope, plan: FloorPlan, floors: number): void {
  const b = houseOrAllBounds(plan);
  if (!b) return;
  const mat = solidMat(scope, [0.92, 0.9, 0.84], 0.95);
  plan.wallsData.forEach((wall, i) => {
    const pi = listIndex(wall, i);
    if (wall.isTerrace || isPerimeterWall(wall, b)) return;
    const len = wallLength(wall);
    if (len < MIN_PARTITION) return;
    const fr = wallFrameOf(wall, b.cx, b.cy);
    for (let f = 0; f < floors; f++) {
      const y = FH + f * SH + SH / 2;
      alongWall(scope, fr, { name: `partW_${f}_${pi}`, w: len, h: SH, d: PARTITION_T, lx: 0, y }, mat);
    }
  });
}

/**
 * The deck on the terrace walls' bounding box, on piles round its border and with a binding beam
 * under each edge. The terrace walls themselves are not drawn (the plan has no railings).
 */
export function buildPlanTerrace(scope: Scope, plan: FloorPlan): void {
  const deckAt = terraceDeck(plan);
  if (!deckAt) return;
  const { dW, dD, x: dx, z: dz } = deckAt;

  const deck = solidMat(scope, [0.5, 0.35, 0.2], 0.8);
  const pile = solidMat(scope, [0.52, 0.5, 0.46], 0.92);
  const bind = solidMat(scope, [0.55, 0.4, 0.25], 0.8);

  mesh(scope, "tDeck", dW, 0.04, dD, deck, dx, FH + 0.02, dz);

  terracePiles(deckAt).forEach(({ x, z }, k) => {
    mesh(scope, `tPile_${k}`, 0.12, FH, 0.12, pile, x, FH / 2, z);
  });

  const by = FH - 0.05;
  for (const b of terraceBindings(deckAt, 0.1))
    mesh(scope, `tBind${b.side}`, b.sx, 0.1, b.sz, bind, b.x, by, b.z);
}
