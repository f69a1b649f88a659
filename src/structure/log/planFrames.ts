// What a log house takes from a floor plan besides its size: a stud partition on every inner house
// wall in every storey, and the frames of the plan's windows (every storey) and doors (ground
// storey) on their walls' lines. The log walls stay the L × W rectangle: no log is cut for them.

import { PLAN_DOOR_DEFAULT_CM, PLAN_WINDOW_DEFAULT_CM } from "../../model/openings";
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
  wallMid,
  wallNormalAndAngle,
} from "../../model/plan";
import { FH, SH } from "../../model/storey";
import { STEP, STUD } from "../shared/sections";
import type { LogCtx, LogMatKey } from "./context";

/** Inner walls shorter than this get no partition, metres. */
const MIN_PARTITION = 0.3;
/** Opening sizes that a plan leaves out (missing or 0), cm. */
const WINDOW_DEFAULT_CM = PLAN_WINDOW_DEFAULT_CM;
const DOOR_DEFAULT_CM = PLAN_DOOR_DEFAULT_CM;
/** Door frame pieces: 50 mm strips, 100 mm deep. */
const DOOR_STRIP = 0.05;

/** Direction angle θ and outward unit normal n (scene x, z) of a plan wall around the plan centre. */
export function plannerWallFrameBr(
  wall: PlanWall,
  cx: number,
  cy: number,
): { theta: number; nx: number; nz: number } {
  const { a, nx, nz } = wallNormalAndAngle(wall, cx, cy);
  return { theta: a, nx, nz };
}

/** A box centred at (x, y, z), turned about the vertical so its width runs along θ. */
function yawed(
  ctx: LogCtx,
  name: string,
  w: number,
  h: number,
  d: number,
  x: number,
  y: number,
  z: number,
  theta: number,
  mat: LogMatKey,
): void {
  // 0 − θ rather than −θ: an axis-aligned wall gets 0, not −0.
  ctx.bar(name, w, h, d, x, y, z, mat).ry = 0 - theta;
}

/**
 * Partitions: every house wall in plan order (pi its index among the house walls, duplicates not
 * merged) that is off the house walls' bounding box and at least 0.3 m long gets, in every storey,
 * a bottom plate, a double top plate and studs at no more than 600 mm, the end ones at its ends.
 */
export function layPartitions(ctx: LogCtx): void {
  const house = houseWalls(ctx.plan);
  const bounds = planBounds(house);
  if (!bounds) return;
  const { cx, cy } = bounds;
  house.forEach((wall, i) => {
    const pi = kindIndex(wall, i);
    if (isPerimeterWall(wall, bounds)) return;
    const len = wallLength(wall);
    if (len < MIN_PARTITION) return;
    const { theta } = plannerWallFrameBr(wall, cx, cy);
    const mid = wallMid(wall);
    const m = toScene(mid.x, mid.y, cx, cy);
    const n = Math.max(2, Math.ceil(len / STEP) + 1);
    for (let f = 0; f < ctx.floors; f++) {
      const baseY = FH + f * SH;
      yawed(ctx, `brpartbot_${f}_${pi}`, len, STUD.w, STUD.d, m.x, baseY + STUD.w / 2, m.z, theta, "platM");
      const topY = baseY + SH - STUD.w;
      yawed(ctx, `brparttop_${f}_${pi}`, len, 2 * STUD.w, STUD.d, m.x, topY, m.z, theta, "platM");
      const studH = SH - 3 * STUD.w;
      for (let k = 0; k < n; k++) {
        const p = pointAlong(wall, k / (n - 1));
        const at = toScene(p.x, p.y, cx, cy);
        const y = baseY + STUD.w + studH / 2;
        yawed(ctx, `brpartstud_${f}_${pi}_${k}`, STUD.w, studH, STUD.d, at.x, y, at.z, theta, "pine");
      }
    }
  });
}

/**
 * The plan's windows and doors on their walls (terrace walls too; an opening naming no wall is
 * skipped, its index kept). A window gets glass, a solid frame and a sill, standing out from the
 * wall face; a door a head and two jambs. Pieces that a tiny opening would size at 0 or less (the
 * glass, the jambs) are left out.
 */
export function layPlanOpenings(ctx: LogCtx): void {
  const plan = ctx.plan;
  const centre = planCentreOrAll(plan);
  if (!plan || !centre) return;
  const { cx, cy } = centre;
  openingsOnWalls(plan, "window").forEach(({ opening: o, wall, index: wi }) => {
    const { theta, nx, nz } = plannerWallFrameBr(wall, cx, cy);
    const pp = pointAlong(wall, o.position ?? 0.5);
    const P = toScene(pp.x, pp.y, cx, cy);
    const w = nonZeroOr(o.width, WINDOW_DEFAULT_CM.width) / 100;
    const h = nonZeroOr(o.height, WINDOW_DEFAULT_CM.height) / 100;
    const s = nonZeroOr(o.sillHeight, WINDOW_DEFAULT_CM.sillHeight) / 100;
    const out = (t: number) => ({ x: P.x + t * nx, z: P.z + t * nz });
    for (let f = 0; f < ctx.floors; f++) {
      const wy = FH + f * SH + s + h / 2;
      const g = out(0.1);
      if (w > 0.1 && h > 0.1)
        yawed(ctx, `brfpWg_${f}_${wi}`, w - 0.1, h - 0.1, 0.05, g.x, wy, g.z, theta, "glass");
      const fr = out(0.02);
      yawed(ctx, `brfpWf_${f}_${wi}`, w, h, 0.1, fr.x, wy, fr.z, theta, "frame");
      const sl = out(0.12);
      yawed(ctx, `brfpWs_${f}_${wi}`, w + 0.14, 0.06, 0.22, sl.x, wy - h / 2 - 0.04, sl.z, theta, "sill");
    }
  });

  openingsOnWalls(plan, "door").forEach(({ opening: o, wall, index: di }) => {
    const { theta } = plannerWallFrameBr(wall, cx, cy);
    const pp = pointAlong(wall, o.position ?? 0.5);
    const P = toScene(pp.x, pp.y, cx, cy);
    const w = nonZeroOr(o.width, DOOR_DEFAULT_CM.width) / 100;
    const h = nonZeroOr(o.height, DOOR_DEFAULT_CM.height) / 100;
    const dy = FH + h / 2;
    const ux = Math.cos(theta);
    const uz = Math.sin(theta);
    const t = DOOR_STRIP;
    yawed(ctx, `brfpDf_t${di}`, w, t, 0.1, P.x, dy + h / 2 - t / 2, P.z, theta, "frame");
    if (h > t) {
      const j = w / 2 - t / 2;
      yawed(ctx, `brfpDf_l${di}`, t, h - t, 0.1, P.x - j * ux, dy, P.z - j * uz, theta, "frame");
      yawed(ctx, `brfpDf_r${di}`, t, h - t, 0.1, P.x + j * ux, dy, P.z + j * uz, theta, "frame");
    }
  });
}
