// How the kept walls of a plan meet: at each wall end, whether another wall's end shares the point
// (a corner, the first wall of it running through), whether the end butts into another wall's
// side (a T), or whether it is free. Plates, grillage and panels are cut to length by it.

import type { PlanPoint, PlanWall } from "../../model/plan";

/** Wall ends closer than this in both x and y are one corner, cm (the posts' tolerance). */
export const JOIN_CM = 5;

export type EndJoin = "through" | "butt" | "tee" | "free";

const near = (p: PlanPoint, q: PlanPoint): boolean =>
  Math.abs(p.x - q.x) < JOIN_CM && Math.abs(p.y - q.y) < JOIN_CM;

/** Distance from p to the inside of the segment a–b (its ends excluded), cm; Infinity off it. */
function sideDistance(p: PlanPoint, w: PlanWall): number {
  const dx = w.end.x - w.start.x;
  const dy = w.end.y - w.start.y;
  const len2 = dx * dx + dy * dy;
  if (len2 === 0) return Infinity;
  const t = ((p.x - w.start.x) * dx + (p.y - w.start.y) * dy) / len2;
  const len = Math.sqrt(len2);
  if (t * len < JOIN_CM || (1 - t) * len < JOIN_CM) return Infinity;
  return Math.abs((p.x - w.start.x) * dy - (p.y - w.start.y) * dx) / len;
}

/**
 * The join at the start and at the end of every wall. At a corner the first wall (in list order)
 * that has an end there runs through, the others butt against it; an end on another wall's side
 * within `JOIN_CM` is a T.
 */
export function wallJoins(walls: readonly PlanWall[]): { start: EndJoin; end: EndJoin }[] {
  const at = (wi: number, p: PlanPoint): EndJoin => {
    let first = true;
    let shared = false;
    walls.forEach((w, j) => {
      if (j === wi) return;
      if (near(w.start, p) || near(w.end, p)) {
        shared = true;
        if (j < wi) first = false;
      }
    });
    if (shared) return first ? "through" : "butt";
    return walls.some((w, j) => j !== wi && sideDistance(p, w) < JOIN_CM) ? "tee" : "free";
  };
  return walls.map((w, i) => ({ start: at(i, w.start), end: at(i, w.end) }));
}

/** Whether p lies on the inside of some wall's length (a T-junction there), cm. */
export function onWallSide(p: PlanPoint, walls: readonly PlanWall[]): boolean {
  return walls.some((w) => !near(w.start, p) && !near(w.end, p) && sideDistance(p, w) < JOIN_CM);
}

/**
 * How far a member of width `t` along a wall reaches past the wall's end point, metres: half its
 * width over a corner it runs through or under the post of a free end, back half its width where it
 * butts against the wall running through, back half `side` (the other wall's thickness) where it
 * meets another wall's side.
 */
export function endReach(j: EndJoin, t: number, side = t): number {
  if (j === "through" || j === "free") return t / 2;
  return j === "tee" ? -side / 2 : -t / 2;
}

/** Distance from p to the segment of wall w, ends included, cm. */
function segmentDistance(p: PlanPoint, w: PlanWall): number {
  const dx = w.end.x - w.start.x;
  const dy = w.end.y - w.start.y;
  const len2 = dx * dx + dy * dy;
  const t =
    len2 === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - w.start.x) * dx + (p.y - w.start.y) * dy) / len2));
  return Math.hypot(p.x - (w.start.x + t * dx), p.y - (w.start.y + t * dy));
}

/**
 * The walls without those lying inside an earlier one: a wall whose both ends are closer than
 * `within` cm to the same earlier kept wall would stand in that wall's panels. The first is kept.
 */
export function uncoveredWalls(walls: readonly PlanWall[], within: number): PlanWall[] {
  const out: PlanWall[] = [];
  for (const w of walls) {
    const covered = out.some(
      (k) => segmentDistance(w.start, k) < within && segmentDistance(w.end, k) < within,
    );
    if (!covered) out.push(w);
  }
  return out;
}
