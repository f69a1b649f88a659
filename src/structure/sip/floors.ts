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

/** The attic floor is shown when the attic box is ticked or the house has two or more storeys. */
export function sipAtticShown(attic: boolean, floors: number): boolean {
  return attic || floors >= 2;
}

/** Corners are matched on a 5 cm grid. */
const GRID_CM = 5;
const keyOf = (p: PlanPoint): [number, number] => [Math.round(p.x / GRID_CM), Math.round(p.y / GRID_CM)];
const keyText = (k: readonly [number, number]): string => `${k[0]},${k[1]}`;

interface CornerItem {
  wall: number;
  other: PlanPoint;
  otherKey: string;
}

/**
 * The outline walked along the walls from corner to corner (plan centimetres, not closed): from
 * the corner with the smallest grid x (then y), each step takes the first wall not yet walked at the
 * current corner, in list order, that does not lead straight back (when there is a choice). The walk
 * stops at a dead end, back at the start, or after walls + 2 steps.
 */
export function traceContour(walls: readonly PlanWall[]): PlanPoint[] {
  if (walls.length === 0) return [];
  const corners = new Map<string, { grid: [number, number]; items: CornerItem[] }>();
  const entry = (k: [number, number]) => {
    const t = keyText(k);
    let e = corners.get(t);
    if (!e) corners.set(t, (e = { grid: k, items: [] }));
    return e;
  };
  walls.forEach((w, wi) => {
    const sk = keyOf(w.start);
    const ek = keyOf(w.end);
    entry(sk).items.push({ wall: wi, other: w.end, otherKey: keyText(ek) });
    entry(ek).items.push({ wall: wi, other: w.start, otherKey: keyText(sk) });
  });

  let startKey = "";
  let best: [number, number] | null = null;
  for (const [t, e] of corners) {
    if (!best || e.grid[0] < best[0] || (e.grid[0] === best[0] && e.grid[1] < best[1])) {
      best = e.grid;
      startKey = t;
    }
  }
  const first = corners.get(startKey)!.items[0]!;
  const fw = walls[first.wall]!;
  const out: PlanPoint[] = [keyText(keyOf(fw.start)) === startKey ? fw.start : fw.end];

  const walked = new Set<number>();
  let cur = startKey;
  let prev: string | null = null;
  for (let step = 0; step < walls.length + 2; step++) {
    const items = corners.get(cur)!.items;
    const next = items.find(
      (it) => !walked.has(it.wall) && !(items.length > 1 && prev !== null && it.otherKey === prev),
    );
    if (!next) break;
    walked.add(next.wall);
    out.push(next.other);
    prev = cur;
    cur = next.otherKey;
    if (cur === startKey) break;
  }

  if (out.length > 1) {
    const a = out[0]!;
    const z = out[out.length - 1]!;
    if (Math.abs(z.x - a.x) < GRID_CM && Math.abs(z.y - a.y) < GRID_CM) out.pop();
  }
  return out.map((p) => ({ x: p.x, y: p.y }));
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
    const outline = contourOutline(ctx);
    if (!outline) return;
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
