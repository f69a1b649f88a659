// The openings of one storey of a log house: by default the windows of the front and back walls,
// the entrance door of the ground storey's front wall and a window in each side wall. A plan that
// lists windows (or doors) replaces them by its own, which cut the courses of the wall they stand
// in as the default ones do.

import { defaultWindowXs, PLAN_DOOR_DEFAULT_CM, PLAN_WINDOW_DEFAULT_CM } from "../../model/openings";
import {
  nonZeroOr,
  openingsOnWalls,
  type PlanWall,
  planCentreOrAll,
  pointAlong,
  toScene,
} from "../../model/plan";
import { DOOR_H, DOOR_W, LOG_H, type LogCtx, SILL_H, WIN_H, WIN_W } from "./context";

/** A log wall: 0 the front (+z), 1 the back, "lt" and "rt" the side walls at −x and +x. */
export type LogWall = 0 | 1 | "lt" | "rt";

/** How far a plan wall's ends may lie off a side of the L × W rectangle and still stand on it, m. */
const ON_SIDE = 0.2;

/** One opening along a wall: its extent along the wall and its height band above the storey base. */
export interface LogOpening {
  kind: "window" | "door";
  lo: number;
  hi: number;
  bottom: number;
  top: number;
}

/** Default windows of the front and back walls, left to right (index wi). */
export function longWallWindows(ctx: LogCtx): LogOpening[] {
  if (ctx.planHasWindows) return [];
  return defaultWindowXs(ctx.L).map((c) => ({
    kind: "window",
    lo: c - WIN_W / 2,
    hi: c + WIN_W / 2,
    bottom: SILL_H,
    top: SILL_H + WIN_H,
  }));
}

/** The entrance door: ground storey, front wall, unless the plan lists doors. */
export function entranceDoor(ctx: LogCtx, f: number): LogOpening | null {
  if (f !== 0 || ctx.planHasDoors) return null;
  return { kind: "door", lo: -DOOR_W / 2, hi: DOOR_W / 2, bottom: 0, top: DOOR_H };
}

/** The window in the middle of each side wall, unless the plan lists windows. */
export function sideWindow(ctx: LogCtx): LogOpening | null {
  if (ctx.planHasWindows) return null;
  return { kind: "window", lo: -WIN_W / 2, hi: WIN_W / 2, bottom: SILL_H, top: SILL_H + WIN_H };
}

/** The log wall a plan wall lies on, with where along it a scene point falls; null off the rectangle. */
function logWallOf(
  ctx: LogCtx,
  wall: PlanWall,
  cx: number,
  cy: number,
): { wall: LogWall; along: "x" | "z" } | null {
  const a = toScene(wall.start.x, wall.start.y, cx, cy);
  const b = toScene(wall.end.x, wall.end.y, cx, cy);
  const on = (u: number, v: number, at: number) => Math.abs(u - at) < ON_SIDE && Math.abs(v - at) < ON_SIDE;
  if (on(a.z, b.z, ctx.W / 2)) return { wall: 0, along: "x" };
  if (on(a.z, b.z, -ctx.W / 2)) return { wall: 1, along: "x" };
  if (on(a.x, b.x, -ctx.L / 2)) return { wall: "lt", along: "z" };
  if (on(a.x, b.x, ctx.L / 2)) return { wall: "rt", along: "z" };
  return null;
}

/**
 * The plan's openings in log wall `wall` of storey f, sized as their frames are (a missing or 0
 * field takes the default): windows on every storey, doors on the ground storey.
 */
function planWallOpenings(ctx: LogCtx, f: number, wall: LogWall): LogOpening[] {
  const plan = ctx.plan;
  const c = planCentreOrAll(plan);
  if (!plan || !c) return [];
  const out: LogOpening[] = [];
  for (const kind of ["window", "door"] as const) {
    if (kind === "door" && f !== 0) continue;
    for (const { opening: o, wall: pw } of openingsOnWalls(plan, kind)) {
      const side = logWallOf(ctx, pw, c.cx, c.cy);
      if (!side || side.wall !== wall) continue;
      const def = kind === "window" ? PLAN_WINDOW_DEFAULT_CM : { ...PLAN_DOOR_DEFAULT_CM, sillHeight: 0 };
      const w = nonZeroOr(o.width, def.width) / 100;
      const h = nonZeroOr(o.height, def.height) / 100;
      const bottom = kind === "window" ? nonZeroOr(o.sillHeight, def.sillHeight) / 100 : 0;
      const pp = pointAlong(pw, o.position ?? 0.5);
      const at = toScene(pp.x, pp.y, c.cx, c.cy)[side.along];
      out.push({ kind, lo: at - w / 2, hi: at + w / 2, bottom, top: bottom + h });
    }
  }
  return out;
}

/** Openings of one wall of storey f: the default ones the plan leaves, then the plan's own. */
export function wallOpenings(ctx: LogCtx, f: number, wall: LogWall): LogOpening[] {
  const plan = planWallOpenings(ctx, f, wall);
  if (wall === "lt" || wall === "rt") {
    const s = sideWindow(ctx);
    return s ? [s, ...plan] : plan;
  }
  const door = wall === 0 ? entranceDoor(ctx, f) : null;
  return [...longWallWindows(ctx), ...(door ? [door] : []), ...plan];
}

/** Course `row` (of the storey) overlaps the opening's height band. */
export function cutsCourse(o: LogOpening, row: number): boolean {
  return LOG_H * row + LOG_H > o.bottom && LOG_H * row < o.top;
}
