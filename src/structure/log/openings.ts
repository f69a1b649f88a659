// The openings of one storey of a log house: by default the windows of the front and back walls,
// the entrance door of the ground storey's front wall and a window in each side wall. A plan that
// lists windows (or doors) replaces them by its own, which cut the courses of the wall they stand
// in as the default ones do.

import { defaultWindowXs, PLAN_DOOR_DEFAULT_CM, PLAN_WINDOW_DEFAULT_CM } from "../../model/openings";
import { type PlanOpeningSizes, planOpeningsOnSides, type RectSide } from "../shared/planSides";
import { DOOR_H, DOOR_W, LOG_H, type LogCtx, SILL_H, WIN_H, WIN_W } from "./context";

/** A log wall: 0 the front (+z), 1 the back, "lt" and "rt" the side walls at −x and +x. */
export type LogWall = 0 | 1 | "lt" | "rt";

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

/** The plan's openings as the log builder frames them (`planFrames.ts`). */
export const LOG_PLAN_SIZES: PlanOpeningSizes = {
  window: { ...PLAN_WINDOW_DEFAULT_CM, sill: PLAN_WINDOW_DEFAULT_CM.sillHeight },
  door: PLAN_DOOR_DEFAULT_CM,
  positionOf: (o) => o.position ?? 0.5,
};

const WALL_OF: Readonly<Record<RectSide, LogWall>> = { front: 0, back: 1, left: "lt", right: "rt" };

/** The plan's openings in log wall `wall` of storey f: windows on every storey, doors on the ground. */
function planWallOpenings(ctx: LogCtx, f: number, wall: LogWall): LogOpening[] {
  return planOpeningsOnSides(ctx.plan, ctx.L, ctx.W, LOG_PLAN_SIZES)
    .filter((o) => WALL_OF[o.side] === wall && (o.kind === "window" || f === 0))
    .map(({ kind, lo, hi, bottom, top }) => ({ kind, lo, hi, bottom, top }));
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
