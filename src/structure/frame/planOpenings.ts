// Two stretches of the timber-frame builder that draw on the plan outside its house walls: the
// terrace frame under the plan's terrace outline, and the plan's windows and doors shown inside the
// frame as glass, frame strips, sills and door leaves. Both map plan points around the house walls'
// centre, or around all walls' centre when the plan has terrace walls only.

import { PLAN_DOOR_DEFAULT_CM, PLAN_WINDOW_DEFAULT_CM } from "../../model/openings";
import {
  nonZeroOr,
  openingsOnWalls,
  type PlanWall,
  planCentreOrAll,
  pointAlong,
  toScene,
  wallNormalAndAngle,
} from "../../model/plan";
import { FH, SH } from "../../model/storey";
import { layTerrace } from "../shared/terrace";
import type { FrameCtx } from "./context";
import { layAlong, type WallFrame } from "./wallFrame";

/** Terrace frame under the plan's terrace outline, with the timber frame's names. */
export function layTerraceFrame(ctx: FrameCtx): void {
  layTerrace(
    {
      plan: ctx.plan,
      bar: ctx.bar,
      wood: "terrWood",
      pile: "terrPile",
      found: ctx.found,
      house: { L: ctx.L, W: ctx.W },
    },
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
  openingsOnWalls(plan, "window").forEach(({ opening: o, wall, index: wi }) => {
    const fr = openingFrame(wall, o.position, cx, cy);
    const w = nonZeroOr(o.width, GLAZED_WINDOW_DEFAULT_CM.width) / 100;
    const h = nonZeroOr(o.height, GLAZED_WINDOW_DEFAULT_CM.height) / 100;
    const s = nonZeroOr(o.sillHeight, GLAZED_WINDOW_DEFAULT_CM.sillHeight) / 100;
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

  openingsOnWalls(plan, "door").forEach(({ opening: o, wall, index: di }) => {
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
