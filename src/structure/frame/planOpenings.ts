// Two stretches of the timber-frame builder that draw on the plan outside its house walls: the
// terrace frame under the plan's terrace outline, and the plan's windows and doors shown inside the
// frame as glass, frame strips, sills and door leaves. Both map plan points around the house walls'
// centre, or around all walls' centre when the plan has terrace walls only.

import {
  findWallById,
  nonZeroOr,
  type PlanWall,
  planBounds,
  planCentreOrAll,
  pointAlong,
  terraceWalls,
  toScene,
  wallNormalAndAngle,
  wallOfOpening,
} from "../../model/plan";
import { FH, SH } from "../../model/storey";
import type { FrameCtx } from "./context";
import { layAlong, type WallFrame, wallFrameOf } from "./wallFrame";

/** Terrace walls shorter than this get no rail, metres. */
const MIN_TERRACE_RAIL = 0.1;
/** Deck joists at most this far apart, metres. */
const TERRACE_JOIST_STEP = 0.5;
/** Terrace piles about this far apart round the edge, metres. */
const TERRACE_PILE_STEP = 2.0;

/**
 * Terrace frame: a bottom rail along every terrace wall; with three or more terrace walls, deck
 * joists across the bounding box of their ends, piles round its edge and a binding frame.
 */
export function layTerraceFrame(ctx: FrameCtx): void {
  const plan = ctx.plan;
  const terr = terraceWalls(plan);
  const centre = planCentreOrAll(plan);
  if (terr.length === 0 || !centre) return;
  const { cx, cy } = centre;
  terr.forEach((wall, ti) => {
    const fr = wallFrameOf(wall, cx, cy);
    if (fr.p < MIN_TERRACE_RAIL) return;
    layAlong(ctx, fr, `tf_bot${ti}`, fr.p, 0.1, 0.1, 0, FH + 0.05, "terrWood");
  });
  if (terr.length < 3) return;
  const b = planBounds(terr)!;
  const dW = (b.maxX - b.minX) / 100;
  const dD = (b.maxY - b.minY) / 100;
  const { x: dCx, z: dCz } = toScene(b.cx, b.cy, cx, cy);
  if (!(dW > 0.2 && dD > 0.2)) return;

  // Joists 50 × 150 with their tops at the floor base.
  const nj = Math.max(2, Math.ceil(dW / TERRACE_JOIST_STEP));
  for (let ji = 0; ji < nj; ji++) {
    const x = dCx - dW / 2 + (ji * dW) / (nj - 1);
    ctx.bar(`tf_joist${ji}`, 0.05, 0.15, dD, x, FH - 0.075, dCz, "terrWood");
  }

  // Piles on the edge of the grid only; Math.round takes halves upwards.
  const npX = Math.max(2, Math.round(dW / TERRACE_PILE_STEP) + 1);
  const npZ = Math.max(2, Math.round(dD / TERRACE_PILE_STEP) + 1);
  for (let px = 0; px < npX; px++) {
    for (let pz = 0; pz < npZ; pz++) {
      if (px > 0 && px < npX - 1 && pz > 0 && pz < npZ - 1) continue;
      const x = dCx - dW / 2 + (px * dW) / (npX - 1);
      const z = dCz - dD / 2 + (pz * dD) / (npZ - 1);
      ctx.bar(`tf_pile${px}_${pz}`, 0.1, FH, 0.1, x, FH / 2, z, "terrPile");
    }
  }

  // Binding frame. "Fr" is the −z side, as in the roof.
  const by = FH - 0.05;
  ctx.bar("tf_bindFr", dW, 0.1, 0.1, dCx, by, dCz - dD / 2, "terrWood");
  ctx.bar("tf_bindBk", dW, 0.1, 0.1, dCx, by, dCz + dD / 2, "terrWood");
  ctx.bar("tf_bindLt", 0.1, 0.1, dD, dCx - dW / 2, by, dCz, "terrWood");
  ctx.bar("tf_bindRt", 0.1, 0.1, dD, dCx + dW / 2, by, dCz, "terrWood");
}

/** Glazing sizes that a plan leaves out (missing or 0), cm. The door here is 90 cm wide. */
const GLAZED_WINDOW_DEFAULT_CM = { width: 100, height: 120, sill: 90 } as const;
const GLAZED_DOOR_DEFAULT_CM = { width: 90, height: 210 } as const;
/** Frame strip thickness, metres. */
const FT = 0.05;

/** A frame whose origin is the opening's centre on its wall, turned along that wall. */
function openingFrame(wall: PlanWall, position: number | undefined, cx: number, cy: number): WallFrame {
  const c = pointAlong(wall, position ?? 0.5);
  const at = toScene(c.x, c.y, cx, cy);
  return { p: 0, a: wallNormalAndAngle(wall, cx, cy).a, mx: at.x, mz: at.z };
}

/**
 * The plan's windows (on every storey) and doors (ground storey) as glass, frame strips, sills and
 * leaves on their walls' lines. Openings find their wall among all plan walls, terrace walls too;
 * indices count every entry of the plan's lists, skipped ones included.
 */
export function layPlanOpenings(ctx: FrameCtx): void {
  const plan = ctx.plan;
  const centre = planCentreOrAll(plan);
  if (!plan || !centre) return;
  const { cx, cy } = centre;
  const byId = findWallById(plan);

  plan.windowsData.forEach((o, wi) => {
    const wall = wallOfOpening(byId, o);
    if (!wall) return;
    const fr = openingFrame(wall, o.position, cx, cy);
    const w = nonZeroOr(o.width, GLAZED_WINDOW_DEFAULT_CM.width) / 100;
    const h = nonZeroOr(o.height, GLAZED_WINDOW_DEFAULT_CM.height) / 100;
    const s = nonZeroOr(o.sillHeight, GLAZED_WINDOW_DEFAULT_CM.sill) / 100;
    for (let f = 0; f < ctx.floors; f++) {
      const wy = FH + f * SH + 0.05 + s + h / 2;
      layAlong(ctx, fr, `fpWg_${f}_${wi}`, w - 0.1, h - 0.1, 0.02, 0, wy, "glass");
      layAlong(ctx, fr, `fpWf_t${f}_${wi}`, w, FT, 0.09, 0, wy + h / 2 - FT / 2, "stripM");
      layAlong(ctx, fr, `fpWf_b${f}_${wi}`, w, FT, 0.09, 0, wy - h / 2 + FT / 2, "stripM");
      layAlong(ctx, fr, `fpWf_l${f}_${wi}`, FT, h - 0.1, 0.09, -(w / 2 - FT / 2), wy, "stripM");
      layAlong(ctx, fr, `fpWf_r${f}_${wi}`, FT, h - 0.1, 0.09, w / 2 - FT / 2, wy, "stripM");
      layAlong(ctx, fr, `fpWs_${f}_${wi}`, w + 0.14, 0.06, 0.22, 0, wy - h / 2 - 0.04, "sillM");
    }
  });

  plan.doorsData.forEach((o, di) => {
    const wall = wallOfOpening(byId, o);
    if (!wall) return;
    const fr = openingFrame(wall, o.position, cx, cy);
    const w = nonZeroOr(o.width, GLAZED_DOOR_DEFAULT_CM.width) / 100;
    const h = nonZeroOr(o.height, GLAZED_DOOR_DEFAULT_CM.height) / 100;
    const dy = FH + 0.05 + h / 2;
    layAlong(ctx, fr, `fpDf_t${di}`, w, FT, 0.1, 0, dy + h / 2 - FT / 2, "stripM");
    layAlong(ctx, fr, `fpDf_l${di}`, FT, h - FT, 0.1, -(w / 2 - FT / 2), dy + FT / 2, "stripM");
    layAlong(ctx, fr, `fpDf_r${di}`, FT, h - FT, 0.1, w / 2 - FT / 2, dy + FT / 2, "stripM");
    layAlong(ctx, fr, `fpDlf_${di}`, w - 0.1, h - FT, 0.04, 0, dy + FT / 2, "leafM");
  });
}
