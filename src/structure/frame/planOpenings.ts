// Two stretches of the timber-frame builder that draw on the plan outside its house walls: the
// terrace frame under the plan's terrace outline, and the plan's windows and doors shown inside the
// frame as glass, frame strips, sills and door leaves. Both map plan points around the house walls'
// centre, or around all walls' centre when the plan has terrace walls only.

import { PLAN_DOOR_DEFAULT_CM, PLAN_WINDOW_DEFAULT_CM } from "../../model/openings";
import {
  houseWalls,
  isPerimeterWall,
  nonZeroOr,
  openingsOnWalls,
  type PlanWall,
  planBounds,
  planCentreOrAll,
  pointAlong,
  toScene,
  wallNormalAndAngle,
} from "../../model/plan";
import { FH, SH } from "../../model/storey";
import { layTerrace } from "../shared/terrace";
import type { FrameCtx } from "./context";
import { FLOOR_T } from "./floors";
import { layAlong, type WallFrame } from "./wallFrame";

/** Terrace frame under the plan's terrace outline, with the timber frame's names. */
export function layTerraceFrame(ctx: FrameCtx): void {
  layTerrace(
    { plan: ctx.plan, bar: ctx.bar, wood: "terrWood", pile: "terrPile" },
    {
      rail: (ti) => `tf_bot${ti}`,
      joist: (j) => `tf_joist${j}`,
      pile: (a, b) => `tf_pile${a}_${b}`,
      bind: ["tf_bindFr", "tf_bindBk", "tf_bindLt", "tf_bindRt"],
    },
  );
}

/** Glazing sizes that a plan leaves out (missing or 0), cm: the door here is 90 cm wide. */
const GLAZED_WINDOW_DEFAULT_CM = PLAN_WINDOW_DEFAULT_CM;
const GLAZED_DOOR_DEFAULT_CM = PLAN_DOOR_DEFAULT_CM;
/** Frame strip thickness, metres. */
const FT = 0.05;
/** Frame strip depth across the wall, and the window board's size: 22 cm deep, 6 cm thick. */
const FRAME_D = 0.09;
const SILL_D = 0.22;
const SILL_T = 0.06;

/** +1 when the wall's local z axis points into the house (away from the plan centre's far side). */
function inwardSign(wall: PlanWall, cx: number, cy: number): number {
  const dx = wall.end.x - wall.start.x;
  const dy = wall.end.y - wall.start.y;
  const m = pointAlong(wall, 0.5);
  return (m.x - cx) * dy - (m.y - cy) * dx >= 0 ? 1 : -1;
}

/** A frame whose origin is the opening's centre on its wall, turned along that wall. */
function openingFrame(wall: PlanWall, position: number | undefined, cx: number, cy: number): WallFrame {
  const c = pointAlong(wall, position ?? 0.5);
  const at = toScene(c.x, c.y, cx, cy);
  return { p: 0, a: wallNormalAndAngle(wall, cx, cy).a, mx: at.x, mz: at.z };
}

/**
 * The plan's windows (on every storey) and doors (ground storey) as glass, frame strips, window
 * boards and leaves on their walls' lines, standing on the rough sill or the bottom plate (a
 * partition's on the finished floor). The window board lies on the rough sill inside the frame,
 * reaching into the room. Openings find their wall among all plan walls; one on a terrace wall,
 * which has no framing to stand in, is not shown, nor are the strips of a window or door too small
 * for them (a side of 10 cm or less). Indices count every entry of the plan's lists, skipped ones
 * included.
 */
export function layPlanOpenings(ctx: FrameCtx): void {
  const plan = ctx.plan;
  const centre = planCentreOrAll(plan);
  if (!plan || !centre) return;
  const { cx, cy } = centre;
  const bounds = planBounds(houseWalls(plan));
  // A door in a partition stands on the finished floor, as the partition does; its head, and every
  // window, keep the heights of an outer wall's.
  const lift = (wall: PlanWall): number =>
    !wall.isTerrace && bounds && !isPerimeterWall(wall, bounds) ? FLOOR_T : 0;
  openingsOnWalls(plan, "window").forEach(({ opening: o, wall, index: wi }) => {
    if (wall.isTerrace) return;
    const fr = openingFrame(wall, o.position, cx, cy);
    const inward = inwardSign(wall, cx, cy);
    const w = nonZeroOr(o.width, GLAZED_WINDOW_DEFAULT_CM.width) / 100;
    const h = nonZeroOr(o.height, GLAZED_WINDOW_DEFAULT_CM.height) / 100;
    const s = nonZeroOr(o.sillHeight, GLAZED_WINDOW_DEFAULT_CM.sillHeight) / 100;
    if (w <= 2 * FT || h <= 2 * FT) return;
    for (let f = 0; f < ctx.floors; f++) {
      const wy = FH + f * SH + 0.05 + s + h / 2;
      layAlong(ctx, fr, `fpWg_${f}_${wi}`, w - 0.1, h - 0.1, 0.02, 0, wy, "glass");
      layAlong(ctx, fr, `fpWf_t${f}_${wi}`, w, FT, FRAME_D, 0, wy + h / 2 - FT / 2, "stripM");
      layAlong(ctx, fr, `fpWf_b${f}_${wi}`, w, FT, FRAME_D, 0, wy - h / 2 + FT / 2, "stripM");
      layAlong(ctx, fr, `fpWf_l${f}_${wi}`, FT, h - 0.1, FRAME_D, -(w / 2 - FT / 2), wy, "stripM");
      layAlong(ctx, fr, `fpWf_r${f}_${wi}`, FT, h - 0.1, FRAME_D, w / 2 - FT / 2, wy, "stripM");
      const sy = wy - h / 2 + SILL_T / 2;
      layAlong(
        ctx,
        fr,
        `fpWs_${f}_${wi}`,
        w,
        SILL_T,
        SILL_D,
        0,
        sy,
        "sillM",
        (inward * (FRAME_D + SILL_D)) / 2,
      );
    }
  });

  openingsOnWalls(plan, "door").forEach(({ opening: o, wall, index: di }) => {
    if (wall.isTerrace) return;
    const fr = openingFrame(wall, o.position, cx, cy);
    const w = nonZeroOr(o.width, GLAZED_DOOR_DEFAULT_CM.width) / 100;
    const h = nonZeroOr(o.height, GLAZED_DOOR_DEFAULT_CM.height) / 100;
    if (w <= 2 * FT || h <= 2 * FT) return;
    const dh = h - lift(wall);
    if (dh <= 2 * FT) return;
    const dy = FH + lift(wall) + 0.05 + dh / 2;
    layAlong(ctx, fr, `fpDf_t${di}`, w, FT, 0.1, 0, dy + dh / 2 - FT / 2, "stripM");
    layAlong(ctx, fr, `fpDf_l${di}`, FT, dh - FT, 0.1, -(w / 2 - FT / 2), dy - FT / 2, "stripM");
    layAlong(ctx, fr, `fpDf_r${di}`, FT, dh - FT, 0.1, w / 2 - FT / 2, dy - FT / 2, "stripM");
    layAlong(ctx, fr, `fpDlf_${di}`, w - 0.1, dh - FT, 0.04, 0, dy - FT / 2, "leafM");
  });
}
