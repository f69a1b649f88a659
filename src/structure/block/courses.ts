// Block walls, course by course: the damp course on the foundation, then the four walls of each
// storey in running bond. Even courses of the front and back walls run through the corners and the
// end walls stop between them; odd courses the reverse, so the corners interlock. The default
// windows and door, and the plan's own in the wall they stand in, are left open in the courses,
// and every fourth course carries a rebar rod.

import { FH, SH } from "../../model/storey";
import { COURSE_REBAR_EDGE } from "../records";
import { planOpeningsOnSides, type RectSide } from "../shared/planSides";
import {
  type Axis,
  BLK_H,
  BLK_L,
  BLK_W,
  BLOCK_PLAN_SIZES,
  type BlockCtx,
  COURSE_PITCH,
  HYDRO_T,
  layRod,
  MIN_CUT,
  MORTAR,
  PLAN_SILL_H,
  type Span,
  WALL_COURSES,
} from "./context";
import { storeyLintels } from "./lintels";
import { defaultOpenings, type Opening } from "./openings";

export { defaultOpenings, type Opening } from "./openings";

/** One wall of a storey, as `buildBlockWall` lays it. */
export interface BlockWall {
  axis: Axis;
  /** The fixed coordinate: z of an x wall, x of a z wall. */
  pos: number;
  /** Length of the even courses, and of the odd ones. */
  len: number;
  alt: number;
  prefix: string;
  openings: Opening[];
}

/** The plan's openings in side `side` of storey f: windows on every storey, doors on the ground. */
function planOpenings(ctx: BlockCtx, f: number, side: RectSide): Opening[] {
  return (
    planOpeningsOnSides(ctx.plan, ctx.L, ctx.W, BLOCK_PLAN_SIZES)
      .filter((o) => o.side === side && (o.kind === "window" || f === 0))
      // A window's gap takes its sill in too.
      .map((o) => ({
        l: o.lo,
        r: o.hi,
        bot: o.kind === "window" ? o.bottom - PLAN_SILL_H : o.bottom,
        top: o.top,
      }))
  );
}

/**
 * The four walls of storey f: front, back, left, right. Each wall's gaps are its default openings,
 * the plan's in it, and the lintels' places: a lintel is laid in the course over its opening in
 * place of the blocks there.
 */
export function storeyWalls(ctx: BlockCtx, f: number): BlockWall[] {
  const { L, W } = ctx;
  const o = defaultOpenings(ctx, f);
  const lintels = storeyLintels(ctx, f);
  const at = (side: RectSide, axis: "x" | "z", pos: number, own: Opening[]) => [
    ...own,
    ...planOpenings(ctx, f, side),
    ...lintels
      .filter((t) => t.axis === axis && t.pos === pos)
      .map((t) => ({ l: t.a, r: t.b, bot: t.bot, top: t.bot + BLK_H })),
  ];
  return [
    {
      axis: "x",
      pos: W / 2,
      len: L + BLK_W,
      alt: L - BLK_W,
      prefix: `blk_row_fr${f}_`,
      openings: at("front", "x", W / 2, o.front),
    },
    {
      axis: "x",
      pos: -W / 2,
      len: L + BLK_W,
      alt: L - BLK_W,
      prefix: `blk_row_bk${f}_`,
      openings: at("back", "x", -W / 2, o.back),
    },
    {
      axis: "z",
      pos: -L / 2,
      len: W - BLK_W,
      alt: W + BLK_W,
      prefix: `blk_row_lt${f}_`,
      openings: at("left", "z", -L / 2, o.end),
    },
    {
      axis: "z",
      pos: L / 2,
      len: W - BLK_W,
      alt: W + BLK_W,
      prefix: `blk_row_rt${f}_`,
      openings: at("right", "z", L / 2, o.end),
    },
  ];
}

/**
 * The openings that cut course r (those it overlaps in height, strictly), sorted by l and merged:
 * overlapping or touching openings become one range.
 */
export function courseGaps(openings: readonly Opening[], r: number): Span[] {
  const lo = r * BLK_H;
  const hit = openings.filter((o) => lo + BLK_H > o.bot && lo < o.top).sort((a, b) => a.l - b.l);
  const out: [number, number][] = [];
  for (const o of hit) {
    const last = out[out.length - 1];
    if (last && o.l <= last[1]) last[1] = Math.max(last[1], o.r);
    else out.push([o.l, o.r]);
  }
  return out;
}

/** `spans` with every gap cut out of them; pieces shorter than the shortest cut are dropped. */
export function cutSpans(spans: readonly Span[], gaps: readonly Span[]): Span[] {
  let out: Span[] = spans.filter(([a, b]) => b - a >= MIN_CUT);
  for (const [l, r] of gaps) {
    const next: Span[] = [];
    for (const [a, b] of out) {
      if (b <= l || a >= r) {
        next.push([a, b]);
        continue;
      }
      if (l - a >= MIN_CUT) next.push([a, l]);
      if (b - r >= MIN_CUT) next.push([r, b]);
    }
    out = next;
  }
  return out;
}

/**
 * The pieces of one course of length `len` centred on 0: a block grid at the course pitch anchored
 * at the wall centre and shifted by `offset`, clipped to the course ends, with the gaps cut out.
 */
export function coursePieces(len: number, offset: number, gaps: readonly Span[]): Span[] {
  const h = len / 2;
  const first = Math.floor((-h - offset) / COURSE_PITCH) * COURSE_PITCH + offset;
  const blocks: Span[] = [];
  for (let i = 0; ; i++) {
    const s = first + i * COURSE_PITCH;
    if (s >= h) break;
    blocks.push([Math.max(s, -h), Math.min(s + BLK_L, h)]);
  }
  return cutSpans(blocks, gaps);
}

/**
 * The block courses of one wall of storey f, under its ring beam. Each piece is a block prefix + r + "_" + k; after courses 4
 * and 8 a rebar rod runs along the wall's centre line in the bed joint over the course. The rod
 * stops at the openings of its course: a bar across a window or door gap would hang in the air.
 */
export function buildBlockWall(ctx: BlockCtx, f: number, wall: BlockWall): void {
  const { bar, list } = ctx;
  const baseY = FH + f * SH;
  const { axis, pos, prefix } = wall;
  for (let r = 0; r < WALL_COURSES; r++) {
    const odd = r % 2 === 1;
    const len = odd ? wall.alt : wall.len;
    const y = baseY + r * BLK_H + BLK_H / 2;
    const gaps = courseGaps(wall.openings, r);
    coursePieces(len, odd ? BLK_L / 2 : 0, gaps).forEach(([a, b], k) => {
      const s = b - a - MORTAR;
      const c = (a + b) / 2;
      const hgt = BLK_H - MORTAR;
      if (axis === "x") bar(`${prefix}${r}_${k}`, s, hgt, BLK_W, c, y, pos);
      else bar(`${prefix}${r}_${k}`, BLK_W, hgt, s, pos, y, c);
    });
    if (r > 0 && r % 4 === 0) {
      const rodY = y + BLK_H / 2 - 0.01;
      for (const [a, b] of cutSpans([[-wall.len / 2, wall.len / 2]], gaps)) {
        const c = (a + b) / 2;
        const [x, z] = axis === "x" ? [c, pos] : [pos, c];
        layRod(list, {
          name: `blk_rebar_${prefix}${r}`,
          dia: 0.008,
          len: b - a,
          sides: 8,
          axis,
          x,
          y: rodY,
          z,
          edge: COURSE_REBAR_EDGE,
        });
      }
    }
  }
}

/** Four strips of roofing felt under the first course, 1 cm wider than the wall on each side. */
export function layDampCourse(ctx: BlockCtx): void {
  const { bar, L, W } = ctx;
  const y = FH - HYDRO_T / 2;
  const t = BLK_W + 0.02;
  bar("blk_hydro_fr", L + 0.02, HYDRO_T, t, 0, y, W / 2, "hydroMat");
  bar("blk_hydro_bk", L + 0.02, HYDRO_T, t, 0, y, -W / 2, "hydroMat");
  bar("blk_hydro_lt", t, HYDRO_T, W + 0.02, -L / 2, y, 0, "hydroMat");
  bar("blk_hydro_rt", t, HYDRO_T, W + 0.02, L / 2, y, 0, "hydroMat");
}
