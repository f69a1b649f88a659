// Over every opening of the walls (the default ones and the plan's) a U-block lintel bearing 0.10
// on the blocks each side, laid in the first course over the opening's gap in place of that
// course's blocks; under every default window two rods of sill rebar reaching 0.5 past the
// opening each side.

import { defaultWindowXs } from "../../model/openings";
import { FH, SH } from "../../model/storey";
import { planOpeningsOnSides, type RectSide } from "../shared/planSides";
import {
  type Axis,
  BLK_H,
  BLK_W,
  BLOCK_PLAN_SIZES,
  type BlockCtx,
  DOOR_H,
  DOOR_W,
  layRod,
  SILL_H,
  WALL_COURSES,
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
    layRod(ctx.list, {
      name: `blk_sillreb_${f}_${tag}_${k}`,
      dia: SILL_ROD_DIA,
      len,
      sides: 8,
      axis,
      x,
      y: ry,
      z,
      edge: null,
    });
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

/** An opening with its wall, for the lintels: ends along the wall, bottom and top above the base. */
interface WallGap {
  axis: Axis;
  pos: number;
  l: number;
  r: number;
  bot: number;
  top: number;
}

const SIDE_WALL: Readonly<Record<RectSide, (L: number, W: number) => { axis: Axis; pos: number }>> = {
  front: (_L, W) => ({ axis: "x", pos: W / 2 }),
  back: (_L, W) => ({ axis: "x", pos: -W / 2 }),
  left: (L) => ({ axis: "z", pos: -L / 2 }),
  right: (L) => ({ axis: "z", pos: L / 2 }),
};

/**
 * The lintels of storey f: each default window on the front, then the back wall; the door; the
 * end windows on the left, then the right wall; then the plan's windows and (on the ground
 * storey) doors in the rectangle's sides. Where a window stands over the door (houses up to 7 m
 * long put the front window in the middle) the window's lintel spans the door's too, so the door
 * gets none: one lintel to a place; lintels of one course that would overlap are one lintel. An
 * opening reaching up to the ring beam has it for its lintel, and a lintel's bearing stops at the
 * gap of another opening in its course.
 */
export function storeyLintels(ctx: BlockCtx, f: number): Lintel[] {
  const { L, W } = ctx;
  const want: WallGap[] = [];
  const add = (axis: Axis, pos: number, cx: number, width: number, bot: number, top: number) =>
    want.push({ axis, pos, l: cx - width / 2, r: cx + width / 2, bot, top });
  if (!ctx.planHasWindows) {
    for (const wx of defaultWindowXs(L)) {
      add("x", W / 2, wx, WIN_W, SILL_H, WIN_TOP);
      add("x", -W / 2, wx, WIN_W, SILL_H, WIN_TOP);
    }
  }
  if (f === 0 && !ctx.planHasDoors) add("x", W / 2, 0, DOOR_W, 0, DOOR_H);
  if (!ctx.planHasWindows) {
    add("z", -L / 2, 0, WIN_W, SILL_H, WIN_TOP);
    add("z", L / 2, 0, WIN_W, SILL_H, WIN_TOP);
  }
  for (const o of planOpeningsOnSides(ctx.plan, L, W, BLOCK_PLAN_SIZES)) {
    if (o.kind === "door" && f > 0) continue;
    const { axis, pos } = SIDE_WALL[o.side](L, W);
    want.push({ axis, pos, l: o.lo, r: o.hi, bot: o.bottom, top: o.top });
  }
  const laid: Lintel[] = [];
  for (const t of want) {
    const same = (o: { axis: Axis; pos: number }) => o.axis === t.axis && o.pos === t.pos;
    const cx = (t.l + t.r) / 2;
    const width = t.r - t.l;
    const covered = laid.some(
      (o) => same(o) && o.cx - o.width / 2 <= t.l + 1e-9 && o.cx + o.width / 2 >= t.r - 1e-9,
    );
    if (covered) continue;
    const bot = gapTop(t.top);
    if (bot + BLK_H > WALL_COURSES * BLK_H + 1e-9) continue;
    // Even courses of the front and back walls run through the corners, odd ones stop between.
    const odd = Math.round(bot / BLK_H) % 2 === 1;
    const half = ((t.axis === "x" ? L : W) + (odd === (t.axis === "x") ? -BLK_W : BLK_W)) / 2;
    let a = Math.max(t.l - LINTEL_BEARING, -half);
    let b = Math.min(t.r + LINTEL_BEARING, half);
    let inside = false;
    for (const o of want) {
      if (o === t || !same(o) || !(o.top > bot && o.bot < bot + BLK_H)) continue;
      if (o.r <= cx) a = Math.max(a, o.r);
      else if (o.l >= cx) b = Math.min(b, o.l);
      else inside = true;
    }
    // Over an opening that stands inside a taller one there is no wall to carry.
    if (inside) continue;
    // A lintel needs a bearing on the blocks each side: past a wall's end or beside another
    // opening's gap there is none, and it is not laid.
    if (a > t.l - LINTEL_BEARING / 2 || b < t.r + LINTEL_BEARING / 2) continue;
    const over = laid.find((o) => same(o) && o.bot === bot && o.a < b && o.b > a);
    if (over) {
      over.a = Math.min(over.a, a);
      over.b = Math.max(over.b, b);
    } else if (b > a) laid.push({ axis: t.axis, pos: t.pos, cx, width, a, b, bot });
  }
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
