// What every builder reads from a gated plan: walls, bounds and centre, ids, duplicates and the
// perimeter, and the frame of a wall.
//
// Scene mapping: plan x is scene x, plan y is scene z, no change of sign, and the centre of the house
// walls' bounding box stands over the origin.
//
// Rotation convention: an object that lies along a wall of direction angle a is turned about y by
// −a (`rotation.y = -a`). In the left-handed scene frame that takes its local +x axis to
// (cos a, 0, sin a), i.e. along the wall from start to end, and its local +z to (−sin a, 0, cos a).

import {
  type FloorPlan,
  kindIndex,
  listIndex,
  type PlanBounds,
  type PlanId,
  type PlanOpening,
  type PlanPoint,
  type PlanWall,
  places,
} from "./planRecord";

/** Wall ends closer than this on every coordinate make two walls duplicates, cm (strict <). */
export const MERGE_TOL_CM = 5;
/** Both ends closer than this to one side of the bounds make a perimeter wall, cm (strict <). */
export const PERIMETER_TOL_CM = 10;

// ---------------------------------------------------------------------------------------------
// Walls, bounds and centre.

export function houseWalls(plan: FloorPlan | null): PlanWall[] {
  return plan ? plan.wallsData.filter((w) => !w.isTerrace) : [];
}

export function terraceWalls(plan: FloorPlan | null): PlanWall[] {
  return plan ? plan.wallsData.filter((w) => w.isTerrace) : [];
}

/** Plan mode: the plan draws at least one house wall, so it replaces L and W. */
export function hasHouseWalls(plan: FloorPlan | null): boolean {
  return plan?.wallsData.some((w) => !w.isTerrace) ?? false;
}

/** Smallest and largest x and y over both ends of every wall, cm; null for no walls. */
export function planBounds(walls: readonly PlanWall[]): PlanBounds | null {
  if (walls.length === 0) return null;
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const w of walls) {
    for (const p of [w.start, w.end]) {
      if (p.x < minX) minX = p.x;
      if (p.x > maxX) maxX = p.x;
      if (p.y < minY) minY = p.y;
      if (p.y > maxY) maxY = p.y;
    }
  }
  return { minX, maxX, minY, maxY, cx: (minX + maxX) / 2, cy: (minY + maxY) / 2 };
}

/** Bounds of the house walls, or of all walls when there are none (openings, terrace). */
export function houseOrAllBounds(plan: FloorPlan | null): PlanBounds | null {
  if (!plan) return null;
  return planBounds(houseWalls(plan)) ?? planBounds(plan.wallsData);
}

/** The plan centre (cx, cy), cm: centre of the house walls' bounds; null without house walls. */
export function planCentre(plan: FloorPlan | null): { cx: number; cy: number } | null {
  const b = planBounds(houseWalls(plan));
  return b ? { cx: b.cx, cy: b.cy } : null;
}

/** The plan centre, or the centre of all walls when the plan has terrace walls only. */
export function planCentreOrAll(plan: FloorPlan | null): { cx: number; cy: number } | null {
  const b = houseOrAllBounds(plan);
  return b ? { cx: b.cx, cy: b.cy } : null;
}

/** L and W in metres that replace the parameters in plan mode; null without house walls. */
export function planSize(plan: FloorPlan | null): { L: number; W: number } | null {
  const b = planBounds(houseWalls(plan));
  return b ? { L: (b.maxX - b.minX) / 100, W: (b.maxY - b.minY) / 100 } : null;
}

/** A plan point (cm) in the scene (m), around the centre (cx, cy). The one cm → m conversion. */
export function toScene(px: number, py: number, cx: number, cy: number): { x: number; z: number } {
  return { x: (px - cx) / 100, z: (py - cy) / 100 };
}

/** The plan point at fraction t from start to end, cm. */
export function pointAlong(wall: PlanWall, t: number): PlanPoint {
  return {
    x: wall.start.x + t * (wall.end.x - wall.start.x),
    y: wall.start.y + t * (wall.end.y - wall.start.y),
  };
}

/** The wall's mid-point, cm. */
export function wallMid(wall: PlanWall): PlanPoint {
  return pointAlong(wall, 0.5);
}

/** Length of the wall's centre line, metres. */
export function wallLength(wall: PlanWall): number {
  return Math.hypot(wall.end.x - wall.start.x, wall.end.y - wall.start.y) / 100;
}

// ---------------------------------------------------------------------------------------------
// Ids. Ids are compared by their text form everywhere: the number 7 and the text "7" are one id.

/** The text form of an id, or null when there is none. */
export function idKey(id: PlanId | undefined): string | null {
  return id === undefined ? null : String(id);
}

/** All walls (terrace walls too) by the text form of their id; a later wall replaces an earlier. */
export function findWallById(plan: FloorPlan | null): Map<string, PlanWall> {
  const table = new Map<string, PlanWall>();
  for (const w of plan?.wallsData ?? []) {
    const k = idKey(w.id);
    if (k !== null) table.set(k, w);
  }
  return table;
}

/** The wall an opening sits in, from a `findWallById` table; undefined when it names none. */
export function wallOfOpening(
  table: ReadonlyMap<string, PlanWall>,
  opening: PlanOpening,
): PlanWall | undefined {
  const k = idKey(opening.wallId);
  return k === null ? undefined : table.get(k);
}

/** A plan opening found on its wall, with the index its members are named by. */
export interface PlacedOpening {
  opening: PlanOpening;
  wall: PlanWall;
  /** The opening's place in its list as the host sent it. */
  index: number;
}

/**
 * The plan's windows or doors whose wall the plan holds (terrace walls too), in list order, each
 * with its name index. An opening on no known wall is left out; its index stays a gap.
 */
export function openingsOnWalls(plan: FloorPlan, kind: OpeningKind): PlacedOpening[] {
  const byId = findWallById(plan);
  const out: PlacedOpening[] = [];
  (kind === "window" ? plan.windowsData : plan.doorsData).forEach((opening, i) => {
    const wall = wallOfOpening(byId, opening);
    if (wall) out.push({ opening, wall, index: listIndex(opening, i) });
  });
  return out;
}

// ---------------------------------------------------------------------------------------------
// Duplicates and perimeter.

function near(a: PlanPoint, b: PlanPoint): boolean {
  return Math.abs(a.x - b.x) < MERGE_TOL_CM && Math.abs(a.y - b.y) < MERGE_TOL_CM;
}

function sameWall(a: PlanWall, b: PlanWall): boolean {
  return (near(a.start, b.start) && near(a.end, b.end)) || (near(a.start, b.end) && near(a.end, b.start));
}

/**
 * The house walls in list order with duplicates folded in: a wall whose ends match a kept wall's
 * (either way round, every coordinate within 5 cm) adds its id to that wall's `_aliases`; otherwise
 * a copy of it is kept. Terrace walls are left out. The input is not changed.
 */
export function mergeDuplicateWalls(walls: readonly PlanWall[]): PlanWall[] {
  const kept: { wall: PlanWall; aliases: PlanId[] }[] = [];
  let housePos = 0;
  for (const w of walls) {
    if (w.isTerrace) continue;
    // House walls the gate dropped before this one each leave a gap in the merged numbering.
    const droppedBefore = kindIndex(w, housePos) - housePos;
    housePos++;
    const match = kept.find((k) => sameWall(k.wall, w));
    if (match) {
      if (w.id !== undefined) match.aliases.push(w.id);
      continue;
    }
    const aliases: PlanId[] = [];
    const copy: PlanWall = { ...w, start: { ...w.start }, end: { ...w.end }, _aliases: aliases };
    // Copies always carry their places, so passes over the merged list name walls as the plan does.
    const own = places.get(w);
    places.set(copy, {
      index: own?.index ?? housePos - 1,
      kind: own?.kind ?? housePos - 1,
      merged: kept.length + droppedBefore,
    });
    kept.push({ wall: copy, aliases });
  }
  return kept.map((k) => k.wall);
}

/** The opening's `wallId` is the wall's own id or one of its `_aliases`. */
export function openingBelongsTo(opening: PlanOpening, wall: PlanWall): boolean {
  const k = idKey(opening.wallId);
  if (k === null) return false;
  if (idKey(wall.id) === k) return true;
  return (wall._aliases ?? []).some((a) => String(a) === k);
}

export type OpeningKind = "window" | "door";

export interface WallOpening {
  kind: OpeningKind;
  /** Index in the plan's window or door list as received (`listIndex`). */
  index: number;
  opening: PlanOpening;
}

/**
 * The openings of one wall, windows first in plan order, then doors. With `aliases` off only the
 * wall's own id counts (partition passes, which do not merge).
 */
export function openingsOfWall(plan: FloorPlan, wall: PlanWall, aliases = true): WallOpening[] {
  const target: PlanWall = aliases ? wall : { ...wall, _aliases: [] };
  const out: WallOpening[] = [];
  plan.windowsData.forEach((opening, i) => {
    if (openingBelongsTo(opening, target))
      out.push({ kind: "window", index: listIndex(opening, i), opening });
  });
  plan.doorsData.forEach((opening, i) => {
    if (openingBelongsTo(opening, target)) out.push({ kind: "door", index: listIndex(opening, i), opening });
  });
  return out;
}

/** Both ends less than 10 cm from the same side of the bounds. Other house walls are inner walls. */
export function isPerimeterWall(wall: PlanWall, bounds: PlanBounds): boolean {
  const { start: s, end: e } = wall;
  const t = PERIMETER_TOL_CM;
  return (
    (Math.abs(s.x - bounds.minX) < t && Math.abs(e.x - bounds.minX) < t) ||
    (Math.abs(s.x - bounds.maxX) < t && Math.abs(e.x - bounds.maxX) < t) ||
    (Math.abs(s.y - bounds.minY) < t && Math.abs(e.y - bounds.minY) < t) ||
    (Math.abs(s.y - bounds.maxY) < t && Math.abs(e.y - bounds.maxY) < t)
  );
}

// ---------------------------------------------------------------------------------------------
// Wall frame.

/**
 * Direction angle a = atan2(dy, dx) and the unit normal in the scene's (x, z) plane, turned to
 * point away from the centre (cx, cy) (cm). A wall whose mid-point gives exactly 0 keeps (dy, −dx)/len.
 * A zero-length wall (len taken as 1) gets the normal (0, 0) and angle 0.
 */
export function wallNormalAndAngle(
  wall: PlanWall,
  cx: number,
  cy: number,
): { nx: number; nz: number; a: number } {
  const dx = wall.end.x - wall.start.x;
  const dy = wall.end.y - wall.start.y;
  const len = Math.hypot(dx, dy) || 1;
  const a = Math.atan2(dy, dx);
  let nx = dy / len;
  let nz = -dx / len;
  const m = wallMid(wall);
  if ((m.x - cx) * nx + (m.y - cy) * nz < 0) {
    nx = -nx;
    nz = -nz;
  }
  // + 0 turns −0 into 0, so a zero component compares equal however it came about.
  return { nx: nx + 0, nz: nz + 0, a: a + 0 };
}

/** A point lx metres along the wall and lz across it, from the wall's scene mid-point (mx, mz). */
export function wallLocalToScene(
  mx: number,
  mz: number,
  a: number,
  lx: number,
  lz: number,
): { x: number; z: number } {
  const c = Math.cos(a);
  const s = Math.sin(a);
  return { x: mx + lx * c - lz * s, z: mz + lx * s + lz * c };
}

/** Where an opening's centre lies along a wall of length p (m), from its mid-point: missing → 0.5. */
export function openingCentreLx(position: number | undefined, p: number): number {
  return ((position ?? 0.5) - 0.5) * p;
}

/** A field's value, or the default when missing (0 counts as present). */
export function valueOr(v: number | undefined, def: number): number {
  return v ?? def;
}

/** A field's value, or the default when missing or 0. */
export function nonZeroOr(v: number | undefined, def: number): number {
  return v === undefined || v === 0 ? def : v;
}
