// SIP floors: on every storey's base a floor of 224 mm SIP floor panels, and over a pitched roof's
// attic the same build on top of the walls. From a plan the floor takes the outline walked along the
// house walls (three extruded layers); otherwise it is rows of panels across the house with splines.

import type { PlanPoint, PlanWall } from "../../model/plan";
import { FH, SH } from "../../model/storey";
import {
  FLOOR_EPS,
  FLOOR_OSB,
  FLOOR_SIP_T,
  POLY_EDGE,
  SIP_T,
  SIP_W,
  type SipCtx,
  type SipMatKey,
  SPLINE,
} from "./context";
import { JOIN_CM } from "./joins";

/** The attic floor is shown when the attic box is ticked or the house has two or more storeys. */
export function sipAtticShown(attic: boolean, floors: number): boolean {
  return attic || floors >= 2;
}

/** Wall ends closer than this in both x and y are one corner, as for the wall-end posts, cm. */
const GRID_CM = JOIN_CM;

interface CornerItem {
  wall: number;
  other: PlanPoint;
  otherKey: number;
}

/**
 * The outline walked along the walls from corner to corner (plan centimetres, not closed). Wall
 * ends within `GRID_CM` of an earlier listed end in both x and y are that corner. From the corner
 * with the smallest x (then y), each step takes the first wall not yet walked at the current corner,
 * in list order, that does not lead straight back (when there is a choice). The walk stops at a
 * dead end, back at the start, or after walls + 2 steps.
 */
export function traceContour(walls: readonly PlanWall[]): PlanPoint[] {
  return walkContour(walls).outline;
}

/** The contour walk: its outline and the walls it walked. */
function walkContour(walls: readonly PlanWall[]): { outline: PlanPoint[]; walked: Set<number> } {
  const walked = new Set<number>();
  if (walls.length === 0) return { outline: [], walked };
  const points: PlanPoint[] = [];
  const corners: CornerItem[][] = [];
  const cornerOf = (p: PlanPoint): number => {
    const k = points.findIndex((q) => Math.abs(q.x - p.x) < GRID_CM && Math.abs(q.y - p.y) < GRID_CM);
    if (k >= 0) return k;
    points.push(p);
    corners.push([]);
    return points.length - 1;
  };
  walls.forEach((w, wi) => {
    const sk = cornerOf(w.start);
    const ek = cornerOf(w.end);
    corners[sk]!.push({ wall: wi, other: w.end, otherKey: ek });
    corners[ek]!.push({ wall: wi, other: w.start, otherKey: sk });
  });

  let startKey = 0;
  points.forEach((p, k) => {
    const b = points[startKey]!;
    if (p.x < b.x || (p.x === b.x && p.y < b.y)) startKey = k;
  });
  const out: PlanPoint[] = [points[startKey]!];

  let cur = startKey;
  let prev: number | null = null;
  for (let step = 0; step < walls.length + 2; step++) {
    const items = corners[cur]!;
    const next = items.find(
      (it) => !walked.has(it.wall) && !(items.length > 1 && prev !== null && it.otherKey === prev),
    );
    if (!next) break;
    walked.add(next.wall);
    out.push(points[next.otherKey]!);
    prev = cur;
    cur = next.otherKey;
    if (cur === startKey) break;
  }

  if (out.length > 1 && cur === startKey) out.pop();
  return { outline: out.map((p) => ({ x: p.x, y: p.y })), walked };
}

/**
 * The kept walls standing inside a contour floor (indices into `ctx.walls`): those the contour
 * walk did not take. None when no contour floor is laid.
 */
export function interiorWalls(ctx: SipCtx): Set<number> {
  if (!ctx.planMode || ctx.walls.length < 3 || !contourOutline(ctx)) return new Set();
  const { walked } = walkContour(ctx.walls);
  return new Set(ctx.walls.map((_, i) => i).filter((i) => !walked.has(i)));
}

/** Whether the attic floor lies over the top storey's walls. */
export function atticFloorLaid(ctx: SipCtx): boolean {
  if (!sipAtticShown(ctx.attic, ctx.floors) || (ctx.roof !== "gable" && ctx.roof !== "hip")) return false;
  return !(ctx.planMode && ctx.walls.length >= 3) || contourOutline(ctx) !== null;
}

/** Twice the signed area of an outline. */
function area2(outline: readonly (readonly [number, number])[]): number {
  let s = 0;
  outline.forEach(([ax, az], i) => {
    const [bx, bz] = outline[(i + 1) % outline.length]!;
    s += ax * bz - bx * az;
  });
  return s;
}

/** The contour in the scene's x–z plane, or null when it has fewer than 3 corners or no area. */
export function contourOutline(ctx: SipCtx): [number, number][] | null {
  const pts = traceContour(ctx.walls);
  if (pts.length < 3) return null;
  const outline = pts.map((p): [number, number] => [(p.x - ctx.cx) / 100, (p.y - ctx.cy) / 100]);
  // Walls in a row give an outline without area: there is no floor to lay.
  if (Math.abs(area2(outline)) < 1e-9) return null;
  return outline;
}

/**
 * The outline moved in by d on every side (each edge along its inward normal, corners where the
 * moved edges meet): the walls' centre lines to their inner faces.
 */
export function insetOutline(outline: readonly (readonly [number, number])[], d: number): [number, number][] {
  const s = Math.sign(area2(outline));
  const n = outline.length;
  const normal = (i: number): [number, number] => {
    const [ax, az] = outline[i]!;
    const [bx, bz] = outline[(i + 1) % n]!;
    const l = Math.hypot(bx - ax, bz - az) || 1;
    return [(-s * (bz - az)) / l, (s * (bx - ax)) / l];
  };
  return outline.map(([x, z], i) => {
    const [px, pz] = normal((i + n - 1) % n);
    const [qx, qz] = normal(i);
    const c = 1 + px * qx + pz * qz;
    // Edges folding straight back leave the corner where it is moved along one of them.
    if (c < 1e-6) return [x + d * qx, z + d * qz];
    return [x + (d * (px + qx)) / c, z + (d * (pz + qz)) / c];
  });
}

/** One layer of a contour floor spanning top − thickness … top. */
export function mkPolyLayer(
  ctx: SipCtx,
  outline: readonly (readonly [number, number])[],
  name: string,
  top: number,
  thickness: number,
  mat: SipMatKey,
): void {
  const xs = outline.map((p) => p[0]);
  const zs = outline.map((p) => p[1]);
  ctx.list.add({
    name,
    shape: "poly",
    outline,
    w: Math.max(...xs) - Math.min(...xs),
    h: thickness,
    d: Math.max(...zs) - Math.min(...zs),
    x: 0,
    y: top - thickness / 2,
    z: 0,
    rx: 0,
    ry: 0,
    rz: 0,
    mat,
    edge: POLY_EDGE,
  });
}

interface FloorNames {
  /** Panel i's layer: "top", "eps" or "bot". */
  panel: (i: number, layer: string) => string;
  spline: (i: number) => string;
  /** Contour layer: "top", "eps" or "bot". */
  poly: (layer: string) => string;
}

/** A floor with its underside at y0: contour layers in plan mode (3+ kept walls), else panels. */
function layFloor(ctx: SipCtx, y0: number, names: FloorNames): void {
  if (ctx.planMode && ctx.walls.length >= 3) {
    const centre = contourOutline(ctx);
    if (!centre) return;
    // The floor lies between the walls' inner faces.
    const outline = insetOutline(centre, SIP_T / 2);
    const core = FLOOR_OSB + FLOOR_EPS;
    mkPolyLayer(ctx, outline, names.poly("top"), y0 + FLOOR_SIP_T, FLOOR_OSB, "osbMat");
    mkPolyLayer(ctx, outline, names.poly("eps"), y0 + core, FLOOR_EPS, "epsMat");
    mkPolyLayer(ctx, outline, names.poly("bot"), y0 + FLOOR_OSB, FLOOR_OSB, "osbMat");
    return;
  }
  const { bar } = ctx;
  // The panels span between the walls' inner faces, beside the plates and under the panels' foot.
  const L = ctx.L - SIP_T;
  const W = ctx.W - SIP_T;
  const n = Math.ceil(ctx.L / SIP_W);
  const fpw = L / n;
  for (let i = 0; i < n; i++) {
    const x = -L / 2 + fpw / 2 + i * fpw;
    bar(names.panel(i, "top"), 0.98 * fpw, FLOOR_OSB, W, x, y0 + FLOOR_SIP_T - FLOOR_OSB / 2, 0, "osbMat");
    bar(
      names.panel(i, "eps"),
      0.96 * fpw,
      FLOOR_EPS,
      0.96 * W,
      x,
      y0 + FLOOR_OSB + FLOOR_EPS / 2,
      0,
      "epsMat",
    );
    bar(names.panel(i, "bot"), 0.98 * fpw, FLOOR_OSB, W, x, y0 + FLOOR_OSB / 2, 0, "osbMat");
  }
  for (let i = 1; i < n; i++) {
    bar(
      names.spline(i),
      SPLINE.w,
      0.9 * FLOOR_SIP_T,
      0.95 * W,
      -L / 2 + i * fpw,
      y0 + FLOOR_OSB + FLOOR_EPS / 2,
      0,
      "splineMt",
    );
  }
}

/** Storey f's floor on its base, laid after the storey's walls. */
export function layStoreyFloor(ctx: SipCtx, f: number): void {
  layFloor(ctx, FH + f * SH, {
    panel: (i, layer) => `sfp${f}_${i}_${layer}`,
    spline: (i) => `sfpspln${f}_${i}`,
    poly: (layer) => `sfpPOLY_${layer}_${f}`,
  });
}

/**
 * The attic floor between the top storey's walls, its top flush with the top plates', under a gable
 * or hip roof when it is shown.
 */
export function layAtticFloor(ctx: SipCtx): void {
  if (!sipAtticShown(ctx.attic, ctx.floors)) return;
  if (ctx.roof !== "gable" && ctx.roof !== "hip") return;
  layFloor(ctx, ctx.roofBase - FLOOR_SIP_T, {
    panel: (i, layer) => `sap${i}_${layer}`,
    spline: (i) => `sapspln${i}`,
    poly: (layer) => `sapPOLY_${layer}`,
  });
}
