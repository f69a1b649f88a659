// The default openings of one storey of a log house: the windows of the front and back walls, the
// entrance door of the ground storey's front wall and a window in each side wall. A plan that lists
// windows (or doors) replaces them by its own frames, which cut no logs.

import { defaultWindowXs } from "../../model/openings";
import { DOOR_H, DOOR_W, LOG_H, type LogCtx, SILL_H, WIN_H, WIN_W } from "./context";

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

/** Openings of one wall of storey f: zi 0 front, 1 back; "side" for either side wall. */
export function wallOpenings(ctx: LogCtx, f: number, wall: 0 | 1 | "side"): LogOpening[] {
  if (wall === "side") {
    const s = sideWindow(ctx);
    return s ? [s] : [];
  }
  const door = wall === 0 ? entranceDoor(ctx, f) : null;
  return door ? [...longWallWindows(ctx), door] : longWallWindows(ctx);
}

/** Course `row` (of the storey) overlaps the opening's height band. */
export function cutsCourse(o: LogOpening, row: number): boolean {
  return LOG_H * row + LOG_H > o.bottom && LOG_H * row < o.top;
}
