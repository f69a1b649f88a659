// Joisted floors of a log house and the Mauerlat. Every storey gets joists across the house at
// 600 mm between rims along the front and back, level with its bottom courses and framed between
// the log walls, inside their inner faces (the rims are fixed to the logs, no joist is let into a
// log); the Mauerlat takes the place of the top course of the top storey; under a pitched roof the
// attic floor lies between the walls' lines at the top of the walls when it is shown, clear of the
// gable framing. No blocking and no deck.

import { FH, SH } from "../../model/storey";
import { hasPitchedRoof, layJoists, layRims, spanInside } from "../shared/floors";
import { CORNER_EXT, JSTEP, LOG_H, LOG_W, type LogCtx } from "./context";

/** Joists `name(i)` and rims at the level `level` (the joists' underside). */
function layFloor(
  ctx: LogCtx,
  level: number,
  name: (i: number) => string,
  front: string,
  back: string,
): void {
  const site = { bar: ctx.bar, ...spanInside(ctx.L, ctx.W, LOG_W), level, step: JSTEP };
  layJoists(site, name);
  layRims(site, front, back);
}

/** Storey f's floor joists "j" f "_" i and rims "rim_fr" f, "rim_bk" f. */
export function layStoreyFloor(ctx: LogCtx, f: number): void {
  layFloor(ctx, FH + f * SH, (i) => `j${f}_${i}`, `rim_fr${f}`, `rim_bk${f}`);
}

/** Four beams in the space of the top storey's last course, running on past the corners. */
export function layMauerlat(ctx: LogCtx): void {
  const { bar, L, W } = ctx;
  const y = ctx.roofBase - LOG_H / 2;
  const run = L + 2 * CORNER_EXT;
  const side = W + 2 * CORNER_EXT;
  bar("brus_mau_fr", run, LOG_H, LOG_W, 0, y, W / 2, "mauMat");
  bar("brus_mau_bk", run, LOG_H, LOG_W, 0, y, -W / 2, "mauMat");
  bar("brus_mau_lt", LOG_W, LOG_H, side, -L / 2, y, 0, "mauMat");
  bar("brus_mau_rt", LOG_W, LOG_H, side, L / 2, y, 0, "mauMat");
}

/** The attic floor on the walls, when it is shown and the roof is a gable or hip roof. */
export function layAtticFloor(ctx: LogCtx): void {
  if (!ctx.atticShown || !hasPitchedRoof(ctx.roof)) return;
  layFloor(ctx, ctx.roofBase, (i) => `aj_${i}`, "arim_fr", "arim_bk");
}
