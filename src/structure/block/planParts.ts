// What a floor plan adds to a block house (its outer walls stay the L × W rectangle): partitions of
// 100 mm blocks along every inner house wall, and the plan's windows and doors shown as frames and
// glass on their walls' lines.

import {
  nonZeroOr,
  openingsOnWalls,
  type PlanOpening,
  type PlanWall,
  planCentreOrAll,
} from "../../model/plan";
import { FH, SH } from "../../model/storey";
import { type WallFrame, wallFrameOf } from "../../model/wallFrame";
import { makeBox } from "../records";
import { layAlong } from "../shared/alongWall";
import {
  cutRuns,
  heldOpenings,
  type PartitionRules,
  partitionFrame,
  planOpeningsOnSides,
  planPartitions,
  type Run,
} from "../shared/planSides";
import { JOIST } from "../shared/sections";
import type { Span } from "./context";
import {
  BLK_L,
  BLK_W,
  BLOCK_PLAN_SIZES,
  type BlockCtx,
  type BlockMatKey,
  PLAN_DOOR_CM,
  PLAN_SILL_H,
  PLAN_WINDOW_CM,
} from "./context";
import { SLAB_T } from "./floors";

/** Partition courses: 0.20 high (0.197 blocks), 0.10 thick, from 5 cm over a slab's top. */
const PART_COURSE = 0.2;
const PART_BLOCK_H = 0.197;
const PART_T = 0.1;
const PART_START = 0.05;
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

/** Where this builder's partitions go: 100 mm blocks between 300 mm walls. */
function partitionRules(ctx: BlockCtx): PartitionRules {
  return {
    L: ctx.L,
    W: ctx.W,
    wallT: BLK_W,
    partT: PART_T,
    minLen: MIN_PARTITION,
    minRun: MIN_PART_PIECE,
    sizes: BLOCK_PLAN_SIZES,
  };
}

/**
 * Every house wall of the plan that is off the bounding box (plan order, not merged; pi its index
 * among the house walls) and at least 0.3 m long, on every storey, course by course: between the
 * outer walls' inner faces and stopping at the face of a partition laid before it, with the plan's
 * windows and doors in it left open. On the ground storey it stands on the joists; under an upper
 * storey's slab it has the courses that fit below it.
 */
export function layPartitions(ctx: BlockCtx): void {
  if (!ctx.planMode || !ctx.plan) return;
  const parts = planPartitions(ctx.plan, partitionRules(ctx));
  for (const p of parts) {
    const fr = partitionFrame(p);
    for (let f = 0; f < ctx.floors; f++) {
      const start = f === 0 ? JOIST.d : PART_START;
      const ceiling = f < ctx.floors - 1 ? SH - SLAB_T : SH;
      const courses = Math.floor((ceiling - start) / PART_COURSE + 1e-9);
      for (let ri = 0; ri < courses; ri++) {
        const y0 = start + ri * PART_COURSE;
        const y = FH + f * SH + y0 + PART_COURSE / 2;
        let pieces: Run[] = [];
        for (const [a, b] of partitionPieces(p.len, ri % 2 === 1)) {
          for (const [ra, rb] of p.runs) {
            const lo = Math.max(a, ra);
            const hi = Math.min(b, rb);
            if (hi - lo >= MIN_PART_PIECE) pieces.push([lo, hi]);
          }
        }
        for (const o of p.openings) {
          if ((o.kind === "window" || f === 0) && y0 + PART_COURSE > o.bottom && y0 < o.top)
            pieces = cutRuns(pieces, [o.lo, o.hi], MIN_PART_PIECE);
        }
        pieces.forEach(([a, b], bi) => {
          const name = `blpartblk_${f}_${p.pi}_${ri}_${bi}`;
          layAlong(ctx.box, fr, { name, w: b - a, h: PART_BLOCK_H, d: PART_T, lx: (a + b) / 2, y });
        });
      }
    }
  }
}

/**
 * Frame strips 50 × 90, the heads between the jambs; the glass 60 thick; the sill 150 deep and
 * 40 high under the window, as wide as its gap in the courses.
 */
const FT = 0.05;
const FRAME_D = 0.09;
const GLASS_D = 0.06;
const SILL = { h: PLAN_SILL_H, d: 0.15 } as const;

/**
 * The plan's windows on every storey (glass, four frame strips, a sill) and its doors on the
 * ground storey (a frame of three strips, no leaf). Openings find their wall among all plan walls,
 * terrace walls too; indices count every entry of the plan's lists, skipped ones included. Only
 * an opening a block wall holds is glazed: one in a side of the rectangle, or within a partition.
 */
export function layPlanGlazing(ctx: BlockCtx): void {
  const plan = ctx.plan;
  const centre = planCentreOrAll(plan);
  if (!plan || !centre) return;
  const { cx, cy } = centre;
  // Glazing has no outline.
  const box = makeBox(ctx.list, "blFrameM", null);
  const frameOf = (wall: PlanWall, o: PlanOpening) =>
    wallFrameOf(wall, cx, cy, BLOCK_PLAN_SIZES.positionOf(o));
  const glazing = (
    fr: WallFrame,
    name: string,
    w: number,
    h: number,
    d: number,
    lx: number,
    y: number,
    mat: BlockMatKey,
  ) => layAlong(box, fr, { name, w, h, d, lx, y, mat });
  const sides = planOpeningsOnSides(plan, ctx.L, ctx.W, BLOCK_PLAN_SIZES);
  const held = heldOpenings(sides, ctx.planMode ? planPartitions(plan, partitionRules(ctx)) : []);
  openingsOnWalls(plan, "window").forEach(({ opening: o, wall, index: wi }) => {
    if (!held.has(`window ${wi}`)) return;
    const at = frameOf(wall, o);
    const w = nonZeroOr(o.width, PLAN_WINDOW_CM.width) / 100;
    const h = nonZeroOr(o.height, PLAN_WINDOW_CM.height) / 100;
    const s = nonZeroOr(o.sillHeight, PLAN_WINDOW_CM.sill) / 100;
    const side = w / 2 - FT / 2;
    for (let f = 0; f < ctx.floors; f++) {
      const base = FH + f * SH;
      const yMid = base + s + h / 2;
      glazing(at, `blfpWg_${f}_${wi}`, w, h, GLASS_D, 0, yMid, "blGlassM");
      // Strips that a narrow or low window would lay into each other are left out.
      const head = w - 2 * FT;
      if (head > 0 && h >= 2 * FT) {
        glazing(at, `blfpWf_h${f}_${wi}_0`, head, FT, FRAME_D, 0, yMid + h / 2 - FT / 2, "blFrameM");
        glazing(at, `blfpWf_h${f}_${wi}_1`, head, FT, FRAME_D, 0, yMid - h / 2 + FT / 2, "blFrameM");
      }
      if (w >= 2 * FT) {
        glazing(at, `blfpWf_v${f}_${wi}_0`, FT, h, FRAME_D, -side, yMid, "blFrameM");
        glazing(at, `blfpWf_v${f}_${wi}_1`, FT, h, FRAME_D, side, yMid, "blFrameM");
      }
      glazing(at, `blfpWs_${f}_${wi}`, w, SILL.h, SILL.d, 0, base + s - SILL.h / 2, "blSillM");
    }
  });

  openingsOnWalls(plan, "door").forEach(({ opening: o, wall, index: di }) => {
    if (!held.has(`door ${di}`)) return;
    const at = frameOf(wall, o);
    const w = nonZeroOr(o.width, PLAN_DOOR_CM.width) / 100;
    const h = nonZeroOr(o.height, PLAN_DOOR_CM.height) / 100;
    // A partition's door stands on the ground floor's joists, as the partition does; one in a
    // block wall stands in its gap, from the storey base.
    const inWall = sides.some((q) => q.kind === "door" && q.index === di);
    const foot = FH + (inWall ? 0 : JOIST.d);
    const top = FH + h;
    const side = w / 2 - FT / 2;
    if (w > 2 * FT) glazing(at, `blfpDf_h${di}_0`, w - 2 * FT, FT, FRAME_D, 0, top - FT / 2, "blFrameM");
    if (w >= 2 * FT && top > foot) {
      glazing(at, `blfpDf_v${di}_0`, FT, top - foot, FRAME_D, -side, (foot + top) / 2, "blFrameM");
      glazing(at, `blfpDf_v${di}_1`, FT, top - foot, FRAME_D, side, (foot + top) / 2, "blFrameM");
    }
  });
}
