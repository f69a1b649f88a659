// Over every default opening a U-block lintel bearing 0.10 on the blocks each side, laid in the
// first course over the opening's gap in place of that course's blocks; under every default window
// two rods of sill rebar reaching 0.5 past the opening each side.

import { defaultWindowXs } from "../../model/openings";
import { FH, SH } from "../../model/storey";
import {
  type Axis,
  BLK_H,
  BLK_W,
  type BlockCtx,
  DOOR_H,
  DOOR_W,
  layRod,
  SILL_H,
  WIN_TOP,
  WIN_W,
} from "./context";
import { defaultOpenings } from "./openings";

const LINTEL_BEARING = 0.1;
const SILL_ROD_DIA = 0.01;
/** Sill rods reach this far past the opening on each side. */
const SILL_ROD_REACH = 0.5;
/** The two sill rods lie this far below and above their middle height. */
const SILL_ROD_SPLIT = 0.02;
/** Middle of the two sill rods under the top of the course they lie in. */
const SILL_ROD_DEPTH = 0.03;

/** One lintel over an opening `width` wide centred at cx along the wall, its underside at botY. */
export function addUBlock(
  ctx: BlockCtx,
  f: number,
  cx: number,
  botY: number,
  width: number,
  axis: Axis,
  pos: number,
  span: readonly [number, number] = [cx - width / 2 - LINTEL_BEARING, cx + width / 2 + LINTEL_BEARING],
): void {
  const [a, b] = span;
  const y = botY + BLK_H / 2;
  // String() is the shortest decimal that reads back as the same number ("2.7", "0" for −0).
  const name = `blk_ubl_${f}_${String(cx)}`;
  if (axis === "x") ctx.bar(name, b - a, BLK_H, BLK_W, (a + b) / 2, y, pos, "ublkMat");
  else ctx.bar(name, BLK_W, BLK_H, b - a, pos, y, (a + b) / 2, "ublkMat");
}

/** The two sill rods k = 0 (lower), 1, centred at cx along the wall and at y − 0.02, y + 0.02. */
export function addSillRebar(
  ctx: BlockCtx,
  f: number,
  cx: number,
  y: number,
  widthAlong: number,
  axis: Axis,
  pos: number,
  tag: string,
): void {
  for (let k = 0; k < 2; k++) {
    const ry = y + (k === 0 ? -SILL_ROD_SPLIT : SILL_ROD_SPLIT);
    const [x, z] = axis === "x" ? [cx, pos] : [pos, cx];
    const len = widthAlong + 2 * SILL_ROD_REACH;
    layRod(ctx.list, `blk_sillreb_${f}_${tag}_${k}`, SILL_ROD_DIA, len, 8, axis, x, ry, z, null);
  }
}

/** One lintel of a storey: its wall, its centre and opening width along it, its underside. */
export interface Lintel {
  axis: Axis;
  pos: number;
  cx: number;
  width: number;
  /**
   * From and to along the wall: the opening's width and a bearing each side, within the ends of
   * the wall's course (an opening wider than a tiny house's wall would run it into the next wall).
   */
  a: number;
  b: number;
  /** Underside above the storey base: the top of the course under it. */
  bot: number;
}

/** The top of the courses an opening up to `top` cuts: the underside of the course over it. */
function gapTop(top: number): number {
  return Math.ceil(top / BLK_H - 1e-9) * BLK_H;
}

/**
 * The lintels of storey f: each default window on the front, then the back wall; the door; the
 * end windows on the left, then the right wall. Where a window stands over the door (houses up to
 * 7 m long put the front window in the middle) the window's lintel spans the door's too, so the
 * door gets none: one lintel to a place.
 */
export function storeyLintels(ctx: BlockCtx, f: number): Lintel[] {
  const { L, W } = ctx;
  const want: Omit<Lintel, "a" | "b" | "bot">[] = [];
  const tops: number[] = [];
  if (!ctx.planHasWindows) {
    for (const wx of defaultWindowXs(L)) {
      want.push({ axis: "x", pos: W / 2, cx: wx, width: WIN_W });
      want.push({ axis: "x", pos: -W / 2, cx: wx, width: WIN_W });
      tops.push(WIN_TOP, WIN_TOP);
    }
  }
  if (f === 0 && !ctx.planHasDoors) {
    want.push({ axis: "x", pos: W / 2, cx: 0, width: DOOR_W });
    tops.push(DOOR_H);
  }
  if (!ctx.planHasWindows) {
    want.push({ axis: "z", pos: -L / 2, cx: 0, width: WIN_W });
    want.push({ axis: "z", pos: L / 2, cx: 0, width: WIN_W });
    tops.push(WIN_TOP, WIN_TOP);
  }
  const laid: Lintel[] = [];
  want.forEach((t, i) => {
    const covered = laid.some(
      (o) =>
        o.axis === t.axis &&
        o.pos === t.pos &&
        o.cx - o.width / 2 <= t.cx - t.width / 2 &&
        o.cx + o.width / 2 >= t.cx + t.width / 2,
    );
    if (covered) return;
    const bot = gapTop(tops[i]!);
    // Even courses of the front and back walls run through the corners, odd ones stop between.
    const odd = Math.round(bot / BLK_H) % 2 === 1;
    const half = ((t.axis === "x" ? L : W) + (odd === (t.axis === "x") ? -BLK_W : BLK_W)) / 2;
    const reach = t.width / 2 + LINTEL_BEARING;
    const a = Math.max(t.cx - reach, -half);
    const b = Math.min(t.cx + reach, half);
    if (b > a) laid.push({ ...t, a, b, bot });
  });
  return laid;
}

/** The lintels of storey f, as `storeyLintels` places them. */
export function layLintels(ctx: BlockCtx, f: number): void {
  const baseY = FH + f * SH;
  for (const t of storeyLintels(ctx, f))
    addUBlock(ctx, f, t.cx, baseY + t.bot, t.width, t.axis, t.pos, [t.a, t.b]);
}

/**
 * The sill rods of storey f, under each default window of the front and back walls, then of the
 * end walls. They lie in the top of the course under the window's gap, where blocks carry them
 * along their whole length (the sill itself is higher, inside the first course the window cuts).
 * A window over the doorway has no blocks under it and gets no sill rods.
 */
export function laySillRebar(ctx: BlockCtx, f: number): void {
  if (ctx.planHasWindows) return;
  const { L, W } = ctx;
  const gapBottom = Math.floor(SILL_H / BLK_H) * BLK_H;
  const y = FH + f * SH + gapBottom - SILL_ROD_DEPTH;
  const door = defaultOpenings(ctx, f).front.find((o) => o.bot === 0);
  defaultWindowXs(L).forEach((wx, wi) => {
    [W / 2, -W / 2].forEach((z, zi) => {
      const overDoor = zi === 0 && door && door.l < wx + WIN_W / 2 && door.r > wx - WIN_W / 2;
      if (!overDoor) addSillRebar(ctx, f, wx, y, WIN_W, "x", z, `fr${zi}_${wi}`);
    });
  });
  [-L / 2, L / 2].forEach((x, xi) => {
    addSillRebar(ctx, f, 0, y, WIN_W, "z", x, `sd${xi}`);
  });
}
