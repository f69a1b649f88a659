// What a floor plan adds to a block house (its outer walls stay the L × W rectangle): partitions of
// 100 mm blocks along every inner house wall, and the plan's windows and doors shown as frames and
// glass on their walls' lines.

import type { MemberRecord } from "../../model/members";
import {
  houseWalls,
  isPerimeterWall,
  kindIndex,
  nonZeroOr,
  openingsOnWalls,
  type PlanWall,
  planBounds,
  planCentreOrAll,
  pointAlong,
  toScene,
  wallLength,
  wallLocalToScene,
} from "../../model/plan";
import { FH, SH } from "../../model/storey";
import type { Span } from "./context";
import { BLK_L, type BlockCtx, type BlockMatKey, PLAN_DOOR_CM, PLAN_WINDOW_CM } from "./context";

/** Partition courses: 0.20 high (0.197 blocks), 0.10 thick, from 5 cm over the storey base. */
const PART_COURSE = 0.2;
const PART_BLOCK_H = 0.197;
const PART_T = 0.1;
const PART_START = 0.05;
/** Fourteen courses to a storey. */
const PART_COURSES = Math.floor((SH - 0.1) / PART_COURSE);
/** Inner walls shorter than this get no partition, metres. */
const MIN_PARTITION = 0.3;
/** No partition piece shorter than this. */
const MIN_PART_PIECE = 0.05;

/**
 * Pieces of one partition course, as distances from the wall's start: blocks from 0 on even
 * courses; on odd ones a half block first, so the joints break. Clipped at the wall's length p.
 */
export function partitionPieces(p: number, odd: boolean): Span[] {
  const half = BLK_L / 2;
  const out: Span[] = [];
  for (let i = 0; ; i++) {
    const a = odd ? (i === 0 ? 0 : half + (i - 1) * BLK_L) : i * BLK_L;
    if (a >= p) break;
    const b = Math.min(odd && i === 0 ? half : a + BLK_L, p);
    if (b - a >= MIN_PART_PIECE) out.push([a, b]);
  }
  return out;
}

/**
 * Every house wall of the plan that is off the bounding box (plan order, not merged; pi its index
 * among the house walls) and at least 0.3 m long, on every storey, course by course.
 */
export function layPartitions(ctx: BlockCtx): void {
  const plan = ctx.plan;
  if (!ctx.planMode || !plan) return;
  const house = houseWalls(plan);
  const bounds = planBounds(house);
  if (!bounds) return;
  house.forEach((wall, i) => {
    const pi = kindIndex(wall, i);
    if (isPerimeterWall(wall, bounds)) return;
    const p = wallLength(wall);
    if (p < MIN_PARTITION) return;
    const ry = 0 - Math.atan2(wall.end.y - wall.start.y, wall.end.x - wall.start.x);
    for (let f = 0; f < ctx.floors; f++) {
      for (let ri = 0; ri < PART_COURSES; ri++) {
        const y = FH + f * SH + PART_START + ri * PART_COURSE + PART_COURSE / 2;
        partitionPieces(p, ri % 2 === 1).forEach(([a, b], bi) => {
          const c = pointAlong(wall, (a + b) / 2 / p);
          const { x, z } = toScene(c.x, c.y, bounds.cx, bounds.cy);
          ctx.bar(`blpartblk_${f}_${pi}_${ri}_${bi}`, b - a, PART_BLOCK_H, PART_T, x, y, z).ry = ry;
        });
      }
    }
  });
}

/** Frame strips 50 × 90; the glass 60 thick; the sill 150 deep and 40 high, 5 cm past each side. */
const FT = 0.05;
const FRAME_D = 0.09;
const GLASS_D = 0.06;
const SILL = { h: 0.04, d: 0.15, over: 0.1 } as const;

/** An opening's centre on its wall, in the scene, and the wall's direction. */
interface OpeningAt {
  mx: number;
  mz: number;
  a: number;
}

function openingAt(wall: PlanWall, position: number | undefined, cx: number, cy: number): OpeningAt {
  const c = pointAlong(wall, nonZeroOr(position, 0.5));
  const { x, z } = toScene(c.x, c.y, cx, cy);
  return { mx: x, mz: z, a: Math.atan2(wall.end.y - wall.start.y, wall.end.x - wall.start.x) };
}

/** A box without outline, lx along the wall from the opening's centre, turned along the wall. */
function glazing(
  ctx: BlockCtx,
  at: OpeningAt,
  name: string,
  w: number,
  h: number,
  d: number,
  lx: number,
  y: number,
  mat: BlockMatKey,
): MemberRecord {
  const { x, z } = wallLocalToScene(at.mx, at.mz, at.a, lx, 0);
  const rec = ctx.list.box(name, w, h, d, x, y, z, mat, null);
  rec.ry = 0 - at.a;
  return rec;
}

/**
 * The plan's windows on every storey (glass, four frame strips, a sill) and its doors on the
 * ground storey (a frame of three strips, no leaf). Openings find their wall among all plan walls,
 * terrace walls too; indices count every entry of the plan's lists, skipped ones included.
 */
export function layPlanGlazing(ctx: BlockCtx): void {
  const plan = ctx.plan;
  const centre = planCentreOrAll(plan);
  if (!plan || !centre) return;
  const { cx, cy } = centre;
  openingsOnWalls(plan, "window").forEach(({ opening: o, wall, index: wi }) => {
    const at = openingAt(wall, o.position, cx, cy);
    const w = nonZeroOr(o.width, PLAN_WINDOW_CM.width) / 100;
    const h = nonZeroOr(o.height, PLAN_WINDOW_CM.height) / 100;
    const s = nonZeroOr(o.sillHeight, PLAN_WINDOW_CM.sill) / 100;
    const side = w / 2 - FT / 2;
    for (let f = 0; f < ctx.floors; f++) {
      const base = FH + f * SH;
      const yMid = base + s + h / 2;
      glazing(ctx, at, `blfpWg_${f}_${wi}`, w, h, GLASS_D, 0, yMid, "blGlassM");
      glazing(ctx, at, `blfpWf_h${f}_${wi}_0`, w, FT, FRAME_D, 0, yMid + h / 2 - FT / 2, "blFrameM");
      glazing(ctx, at, `blfpWf_h${f}_${wi}_1`, w, FT, FRAME_D, 0, yMid - h / 2 + FT / 2, "blFrameM");
      glazing(ctx, at, `blfpWf_v${f}_${wi}_0`, FT, h, FRAME_D, -side, yMid, "blFrameM");
      glazing(ctx, at, `blfpWf_v${f}_${wi}_1`, FT, h, FRAME_D, side, yMid, "blFrameM");
      glazing(
        ctx,
        at,
        `blfpWs_${f}_${wi}`,
        w + SILL.over,
        SILL.h,
        SILL.d,
        0,
        base + s - SILL.h / 2,
        "blSillM",
      );
    }
  });

  openingsOnWalls(plan, "door").forEach(({ opening: o, wall, index: di }) => {
    const at = openingAt(wall, o.position, cx, cy);
    const w = nonZeroOr(o.width, PLAN_DOOR_CM.width) / 100;
    const h = nonZeroOr(o.height, PLAN_DOOR_CM.height) / 100;
    const yMid = FH + h / 2;
    const side = w / 2 - FT / 2;
    glazing(ctx, at, `blfpDf_h${di}_0`, w, FT, FRAME_D, 0, yMid + h / 2 - FT / 2, "blFrameM");
    glazing(ctx, at, `blfpDf_v${di}_0`, FT, h, FRAME_D, -side, yMid, "blFrameM");
    glazing(ctx, at, `blfpDf_v${di}_1`, FT, h, FRAME_D, side, yMid, "blFrameM");
  });
}
