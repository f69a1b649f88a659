// Timber-frame walls drawn by a floor plan, each wall framed once: the outer-wall pass (every
// merged house wall on the bounding box, storey by storey, in place of the rectangular walls) and
// the partition pass (every merged house wall off it, with its own plates, studs, openings and brace).
// The terrace frame and the plan's glazing live in planOpenings.ts and are re-exported here.

import type { PivotRecord } from "../../model/members";
import {
  PLAN_DOOR_DEFAULT_CM,
  PLAN_DOOR_FRAMING_WIDTH_CM,
  PLAN_WINDOW_DEFAULT_CM,
} from "../../model/openings";
import {
  findWallById,
  houseWalls,
  isPerimeterWall,
  kindIndex,
  mergedIndex,
  nonZeroOr,
  openingsOfWall,
  type PlanWall,
  planBounds,
  type WallOpening,
} from "../../model/plan";
import { type WallFrame, wallFrameOf } from "../../model/wallFrame";
import { layAlongIfAny } from "../shared/alongWall";
import { openingLxOnKeptWall } from "../shared/openingAlong";
import { frameRoughOpening, type RoughOpening, studInOpening } from "../shared/openingFrame";
import { BRACE, BRACE_MAX_RUN, BRACE_RUN_FRACTION, ROUGH_PLAY, STEP, STUD } from "../shared/sections";
import {
  layPartitionPlate,
  layPartitionStud,
  type PartitionStyle,
  partitionStuds,
} from "../shared/studPartition";
import type { FrameCtx } from "./context";
import { FLOOR_T } from "./floors";
import { MIN_FRAMED_WALL, type StoreyLevels, storeyLevels, wallStops, wallsInOnePlace } from "./wallFrame";

export { layPlanOpenings, layTerraceFrame } from "./planOpenings";

/** The partitions' names and materials. */
const PARTITION_STYLE: PartitionStyle = {
  names: { bot: "partbot", top: "parttop", stud: "partstud" },
  plateMat: "platM",
  studMat: "pine",
};

/** Partition braces: only on walls longer than this. */
const BRACE_MIN_WALL = 1.5;

/**
 * One opening of a plan wall centred `lx` along it, metres; sizes that are missing or 0 take the
 * defaults. The framing takes a door 100 cm wide where the plan gives none.
 */
function roughOpening(o: WallOpening, lx: number): RoughOpening {
  const { width, height, sillHeight } = o.opening;
  if (o.kind === "window") {
    return {
      isWindow: true,
      c: lx,
      r: nonZeroOr(width, PLAN_WINDOW_DEFAULT_CM.width) / 100 + ROUGH_PLAY,
      h: nonZeroOr(height, PLAN_WINDOW_DEFAULT_CM.height) / 100,
      s: nonZeroOr(sillHeight, PLAN_WINDOW_DEFAULT_CM.sillHeight) / 100,
    };
  }
  return {
    isWindow: false,
    c: lx,
    r: nonZeroOr(width, PLAN_DOOR_FRAMING_WIDTH_CM) / 100 + ROUGH_PLAY,
    h: nonZeroOr(height, PLAN_DOOR_DEFAULT_CM.height) / 100,
    s: 0,
  };
}

/**
 * The merged house walls that are framed: a wall drawn in an earlier one's place (a few cm off
 * it) is framed once, as the earlier wall, which takes its openings.
 */
function placesOf(ctx: FrameCtx): {
  framed: PlanWall[];
  skipped: (i: number) => boolean;
  copiesOf: (i: number) => PlanWall[];
} {
  const inPlace = wallsInOnePlace(ctx.walls);
  return {
    framed: ctx.walls.filter((_, i) => !inPlace.has(i)),
    skipped: (i) => inPlace.has(i),
    copiesOf: (i) => [...inPlace].filter(([, k]) => k === i).map(([j]) => ctx.walls[j]!),
  };
}

/** Stud i of n along a wall of length p whose plates run from lo to hi: the end studs at the plates' ends. */
function studAt(i: number, n: number, p: number, lo: number, hi: number): number {
  if (i === 0) return lo + STUD.w / 2;
  if (i === n) return hi - STUD.w / 2;
  return -p / 2 + (i * p) / n;
}

/**
 * An opening of a partition standing on the finished floor: its sill and head stay at the heights
 * an outer wall gives them, so they are measured from the partition's higher stud base.
 */
function onFloor(o: RoughOpening): RoughOpening {
  if (o.isWindow) return { ...o, s: Math.max(0, o.s - FLOOR_T) };
  return { ...o, h: o.h - FLOOR_T };
}

/** The opening's rough width lies wholly past one end of a wall of length p. */
function beyondWall(o: RoughOpening, p: number): boolean {
  return o.c + o.r / 2 < -p / 2 || o.c - o.r / 2 > p / 2;
}

/** Frames one rough opening of a plan wall in the wall's own frame. */
function frameOpening(ctx: FrameCtx, fr: WallFrame, prefix: string, o: RoughOpening, st: StoreyLevels): void {
  frameRoughOpening(
    (suffix, along, h, at, y, mat) =>
      layAlongIfAny(ctx.box, fr, { name: prefix + suffix, w: along, h, d: STUD.d, lx: at, y, mat }),
    o,
    st,
  );
}

/**
 * Outer walls of storey f in plan mode: for every merged house wall on the bounding box (wi its
 * index in the merged list), a bottom plate, a double top plate, studs at 600 mm with the
 * openings' framing left free, and the framing of each opening. Plates and end studs stop where
 * the wall meets another (`wallStops`). No corner posts, braces or
 * blocking in plan mode. The walls off the bounding box are the partition pass's, so no wall is
 * framed twice in one place.
 */
export function layPlanOuterWalls(ctx: FrameCtx, f: number): void {
  const plan = ctx.plan;
  if (!ctx.planMode || !plan) return;
  const st = storeyLevels(f);
  const byId = findWallById(plan);
  const bounds = planBounds(houseWalls(plan));
  const { framed, skipped, copiesOf } = placesOf(ctx);
  ctx.walls.forEach((wall, i) => {
    const wi = mergedIndex(wall, i);
    if (!bounds || !isPerimeterWall(wall, bounds) || skipped(i)) return;
    const fr = wallFrameOf(wall, ctx.cx, ctx.cy);
    const p = fr.len;
    if (p < MIN_FRAMED_WALL) return;
    const { lo, hi } = wallStops(wall, framed);
    const mid = (lo + hi) / 2;
    layAlongIfAny(ctx.box, fr, {
      name: `fbp_${f}_${wi}`,
      w: hi - lo,
      h: STUD.w,
      d: STUD.d,
      lx: mid,
      y: st.baseY + STUD.w / 2,
      mat: "platM",
    });
    for (let k = 0; k < 2; k++) {
      const y = st.topY - STUD.w / 2 - STUD.w * k;
      layAlongIfAny(ctx.box, fr, {
        name: `ftp_${f}_${wi}_${k}`,
        w: hi - lo,
        h: STUD.w,
        d: STUD.d,
        lx: mid,
        y,
        mat: "platM",
      });
    }
    const openings = [wall, ...copiesOf(i)]
      .flatMap((w) => openingsOfWall(plan, w))
      .map((o) => roughOpening(o, openingLxOnKeptWall(o.opening, wall, byId)));
    const n = Math.max(1, Math.ceil(p / STEP));
    for (let i = 0; i <= n; i++) {
      const lx = studAt(i, n, p, lo, hi);
      if (studInOpening(lx, openings)) continue;
      layAlongIfAny(ctx.box, fr, {
        name: `fs_${f}_${wi}_${i}`,
        w: STUD.w,
        h: st.studH,
        d: STUD.d,
        lx,
        y: st.studY,
        mat: "pine",
      });
    }
    // Opening framing of outer walls: "fop_" + f + "_" + wi + "_" + oi + suffix (suffixes at
    // frameRoughOpening), oi the opening's index among the wall's openings, windows first, then doors.
    // An opening lying wholly past the wall's ends has nothing to frame.
    openings.forEach((o, oi) => {
      if (beyondWall(o, p)) return;
      frameOpening(ctx, fr, `fop_${f}_${wi}_${oi}`, o, st);
    });
  });
}

/**
 * Partitions: every merged house wall that does not lie on the house walls' bounding box, in plan
 * order (pi the index of its first copy among the house walls), on every storey: plates, the
 * framing of the openings of every copy, studs clear of them, and one brace when it has no
 * openings. A wall drawn twice is framed once. Partitions stand on the storey's finished floor and
 * stop at the faces of the walls they meet.
 */
export function layPartitions(ctx: FrameCtx): void {
  const plan = ctx.plan;
  if (!ctx.planMode || !plan) return;
  const bounds = planBounds(houseWalls(plan));
  if (!bounds) return;
  const byId = findWallById(plan);
  const { framed, skipped, copiesOf } = placesOf(ctx);
  ctx.walls.forEach((wall, i) => {
    const pi = kindIndex(wall, i);
    if (isPerimeterWall(wall, bounds) || skipped(i)) return;
    const fr = wallFrameOf(wall, ctx.cx, ctx.cy);
    const p = fr.len;
    if (p < MIN_FRAMED_WALL) return;
    const openings = [wall, ...copiesOf(i)]
      .flatMap((w) => openingsOfWall(plan, w))
      .map((o) => roughOpening(o, openingLxOnKeptWall(o.opening, wall, byId)));
    const { lo, hi } = wallStops(wall, framed);
    for (let f = 0; f < ctx.floors; f++) {
      const st = partitionLevels(f);
      const tag = `_${f}_${pi}`;
      // The bottom plate stops at each door: a doorway opens onto the floor.
      doorGaps([[lo, hi]], openings).forEach(([a, b], k) => {
        layPartitionPlate(ctx.box, fr, PARTITION_STYLE, "bot", k === 0 ? tag : `${tag}_p${k}`, a, b, st);
      });
      layPartitionPlate(ctx.box, fr, PARTITION_STYLE, "top", tag, lo, hi, st);
      const framed: RoughOpening[] = [];
      openings.forEach((o, oi) => {
        if (beyondWall(o, p)) return;
        frameOpening(ctx, fr, `partop_${f}_${pi}_${oi}`, onFloor(o), st);
        framed.push(o);
      });
      const m = Math.max(2, Math.ceil(p / STEP) + 1);
      for (let k = 0; k < m; k++) {
        const lx = studAt(k, m - 1, p, lo, hi);
        if (studInOpening(lx, framed)) continue;
        layPartitionStud(ctx.box, fr, PARTITION_STYLE, `${tag}_${k}`, lx, st);
      }
      // Openings past the wall's ends still count: any opening on the wall rules the brace out.
      if (p > BRACE_MIN_WALL && openings.length === 0) layPartitionBrace(ctx, fr, f, pi, st, lo, hi);
    }
  });
}

/** The runs left of `runs` once each door's clear width, between its trimmers, is cut out. */
function doorGaps(runs: [number, number][], openings: readonly RoughOpening[]): [number, number][] {
  let out = runs;
  for (const o of openings) {
    if (o.isWindow) continue;
    const a = o.c - o.r / 2 + STUD.w;
    const b = o.c + o.r / 2 - STUD.w;
    if (!(b > a)) continue;
    out = out.flatMap(([lo, hi]): [number, number][] =>
      b <= lo || a >= hi
        ? [[lo, hi]]
        : (
            [
              [lo, Math.min(a, hi)],
              [Math.max(b, lo), hi],
            ] as [number, number][]
          ).filter(([x, y]) => y - x > STUD.w),
    );
  }
  return out;
}

/** Heights of a partition of storey f: a storey's wall standing on its finished floor. */
export function partitionLevels(f: number): StoreyLevels {
  const st = storeyLevels(f);
  const lv = { baseY: st.baseY + FLOOR_T, topY: st.topY };
  const { studBot, studH, studY } = partitionStuds(lv);
  return { ...lv, studBot, studH, studY, studTop: studBot + studH };
}

/**
 * A 45° let-in brace in the wall plane from the top of the studs at the plates' start down towards
 * the wall's middle. It hangs under a pivot at the wall's middle (height 0, turned like the wall), so its
 * own tilt is a plain turn about the pivot's z axis: +45° takes its long (height) axis to
 * (−1, 1)/√2 in the wall plane, from the lower end up to the start.
 */
function layPartitionBrace(
  ctx: FrameCtx,
  fr: WallFrame,
  f: number,
  pi: number,
  st: StoreyLevels,
  lo: number,
  hi: number,
): void {
  // The square-cut ends reach half the brace's width, at 45°, past its axis each way: the brace
  // starts that far in from the plates' end and below the top plate.
  const reach = BRACE.d / 2 / Math.SQRT2;
  const run = Math.min(BRACE_RUN_FRACTION * st.studH, hi - lo - 0.1 - 2 * reach, BRACE_MAX_RUN);
  const pivot: PivotRecord = { name: `partbrPiv_${f}_${pi}`, x: fr.mx, y: 0, z: fr.mz, ry: 0 - fr.a };
  ctx.box({
    name: `partbr_${f}_${pi}`,
    w: BRACE.d,
    h: run * Math.SQRT2,
    d: BRACE.w,
    x: lo + reach + run / 2,
    y: st.studTop - reach - run / 2,
    z: 0,
    rz: Math.PI / 4,
    mat: "braceM",
    pivot,
  });
}
