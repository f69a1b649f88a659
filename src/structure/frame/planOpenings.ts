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
} from "../../model/plan";
import { FH, SH } from "../../model/storey";
import { wallFrameOf } from "../../model/wallFrame";
import { layAlongIfAny } from "../shared/alongWall";
import { layDoorCasing, layWindowCasing } from "../shared/casings";
import { layTerrace } from "../shared/terrace";
import type { FrameCtx } from "./context";
import { FLOOR_T } from "./floors";

/** Terrace frame under the plan's terrace outline, with the timber frame's names. */
export function layTerraceFrame(ctx: FrameCtx): void {
  layTerrace(
    {
      plan: ctx.plan,
      box: ctx.box,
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
/** Frame strip depth across the wall, and the window board's size: 22 cm deep, 6 cm thick. */
const FRAME_D = 0.09;
const SILL_D = 0.22;
const SILL_T = 0.06;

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
    const fr = wallFrameOf(wall, cx, cy, o.position ?? 0.5);
    // Across the wall, into the house.
    const inward = -fr.out;
    const w = nonZeroOr(o.width, GLAZED_WINDOW_DEFAULT_CM.width) / 100;
    const h = nonZeroOr(o.height, GLAZED_WINDOW_DEFAULT_CM.height) / 100;
    const s = nonZeroOr(o.sillHeight, GLAZED_WINDOW_DEFAULT_CM.sillHeight) / 100;
    if (w <= 2 * FT || h <= 2 * FT) return;
    for (let f = 0; f < ctx.floors; f++) {
      const wy = FH + f * SH + 0.05 + s + h / 2;
      layAlongIfAny(ctx.box, fr, {
        name: `fpWg_${f}_${wi}`,
        w: w - 0.1,
        h: h - 0.1,
        d: 0.02,
        lx: 0,
        y: wy,
        mat: "glass",
      });
      layWindowCasing(ctx.box, fr, {
        names: {
          top: `fpWf_t${f}_${wi}`,
          bottom: `fpWf_b${f}_${wi}`,
          left: `fpWf_l${f}_${wi}`,
          right: `fpWf_r${f}_${wi}`,
        },
        w,
        h,
        y: wy,
        t: FT,
        d: FRAME_D,
        mat: "stripM",
      });
      const sy = wy - h / 2 + SILL_T / 2;
      layAlongIfAny(ctx.box, fr, {
        name: `fpWs_${f}_${wi}`,
        w,
        h: SILL_T,
        d: SILL_D,
        lx: 0,
        y: sy,
        mat: "sillM",
        lz: (inward * (FRAME_D + SILL_D)) / 2,
      });
    }
  });

  openingsOnWalls(plan, "door").forEach(({ opening: o, wall, index: di }) => {
    if (wall.isTerrace) return;
    const fr = wallFrameOf(wall, cx, cy, o.position ?? 0.5);
    const w = nonZeroOr(o.width, GLAZED_DOOR_DEFAULT_CM.width) / 100;
    const h = nonZeroOr(o.height, GLAZED_DOOR_DEFAULT_CM.height) / 100;
    if (w <= 2 * FT || h <= 2 * FT) return;
    const dh = h - lift(wall);
    if (dh <= 2 * FT) return;
    const dy = FH + lift(wall) + 0.05 + dh / 2;
    layDoorCasing(ctx.box, fr, {
      names: { head: `fpDf_t${di}`, left: `fpDf_l${di}`, right: `fpDf_r${di}` },
      w,
      foot: dy - dh / 2,
      top: dy + dh / 2,
      t: FT,
      d: 0.1,
      mat: "stripM",
    });
    layAlongIfAny(ctx.box, fr, {
      name: `fpDlf_${di}`,
      w: w - 0.1,
      h: dh - FT,
      d: 0.04,
      lx: 0,
      y: dy - FT / 2,
      mat: "leafM",
    });
  });
}
