// The default openings of a block storey: the windows of the front and back walls unless the plan
// has its own, the entrance door of the ground storey unless the plan has doors, and a window in
// each end wall. Courses, lintels and sill rebar all read them from here.

import { defaultWindowXs } from "../../model/openings";
import { type BlockCtx, DOOR_H, DOOR_W, SILL_H, WIN_TOP, WIN_W } from "./context";

/** An opening in wall coordinates: ends l, r along the wall, bottom and top above the storey base. */
export interface Opening {
  l: number;
  r: number;
  bot: number;
  top: number;
}

const windowAt = (cx: number): Opening => ({
  l: cx - WIN_W / 2,
  r: cx + WIN_W / 2,
  bot: SILL_H,
  top: WIN_TOP,
});

/** The default openings of storey f: windows unless the plan has its own, the door on storey 0. */
export function defaultOpenings(
  ctx: BlockCtx,
  f: number,
): { front: Opening[]; back: Opening[]; end: Opening[] } {
  const wins = ctx.planHasWindows ? [] : defaultWindowXs(ctx.L).map(windowAt);
  const door: Opening[] =
    f === 0 && !ctx.planHasDoors ? [{ l: -DOOR_W / 2, r: DOOR_W / 2, bot: 0, top: DOOR_H }] : [];
  return { front: [...wins, ...door], back: wins, end: ctx.planHasWindows ? [] : [windowAt(0)] };
}
