// The plan's windows (every storey) and doors (ground storey) shown in the SIP walls: casings as
// deep as a wall panel, glass and a sill; door heads, jambs and leaves. Openings find their wall
// among all plan walls, terrace walls too; indices count every entry of the plan's lists.

import { PLAN_DOOR_DEFAULT_CM, PLAN_WINDOW_DEFAULT_CM } from "../../model/openings";
import { nonZeroOr, openingsOnWalls, type PlanWall, planCentreOrAll } from "../../model/plan";
import { FH } from "../../model/storey";
import { wallFrameOf } from "../../model/wallFrame";
import { layAlong } from "../shared/alongWall";
import { layDoorCasing, layWindowCasing } from "../shared/casings";
import { BB, FLOOR_SIP_T, SIP_T, type SipCtx, sipLevels } from "./context";
import { interiorWalls } from "./floors";

/** Sizes that a plan leaves out (missing or 0), cm. The door frame here is 90 cm wide. */
const WINDOW_DEFAULT_CM = PLAN_WINDOW_DEFAULT_CM;
const DOOR_DEFAULT_CM = PLAN_DOOR_DEFAULT_CM;
/** Casing thickness. */
const CT = 0.05;
/** The finish sill's thickness, and its centre's drop under the window's bottom. */
const SILL_H = 0.06;
const SILL_DROP = 0.04;

export function laySipPlanOpenings(ctx: SipCtx): void {
  const plan = ctx.plan;
  const centre = planCentreOrAll(plan);
  if (!plan || !centre) return;
  const { cx, cy } = centre;
  // Walls inside the floor stand on it: so do their openings' frames.
  const inside = new Set<unknown>();
  for (const i of interiorWalls(ctx)) {
    const w = ctx.walls[i]!;
    inside.add(w.id);
    for (const a of w._aliases ?? []) inside.add(a);
  }
  const lift = (wall: PlanWall): number => (inside.has(wall.id) ? FLOOR_SIP_T : 0);
  // An opening on a terrace wall has no wall to stand in: it gets no frame.
  openingsOnWalls(plan, "window").forEach(({ opening: o, wall, index: wi }) => {
    if (wall.isTerrace) return;
    const fr = wallFrameOf(wall, cx, cy, o.position ?? 0.5);
    const w = nonZeroOr(o.width, WINDOW_DEFAULT_CM.width) / 100;
    const h = nonZeroOr(o.height, WINDOW_DEFAULT_CM.height) / 100;
    const s = nonZeroOr(o.sillHeight, WINDOW_DEFAULT_CM.sillHeight) / 100;
    for (let f = 0; f < ctx.floors; f++) {
      const wy = sipLevels(f).baseY + lift(wall) + BB + s + h / 2;
      const t = `${f}_${wi}`;
      // A tiny opening keeps only the members that still have a size; none is made inside out.
      layWindowCasing(ctx.box, fr, {
        names: { top: `sfpWjT_${t}`, bottom: `sfpWjB_${t}`, left: `sfpWjL_${t}`, right: `sfpWjR_${t}` },
        w,
        h,
        y: wy,
        t: CT,
        d: SIP_T,
        mat: "frameM",
      });
      // The pane fills the casing's inside, held by it on every side.
      if (w - 2 * CT > 0 && h - 2 * CT > 0) {
        layAlong(ctx.box, fr, {
          name: `sfpWg_${t}`,
          w: w - 2 * CT,
          h: h - 2 * CT,
          d: 0.04,
          lx: 0,
          y: wy,
          mat: "glassM",
        });
      }
      // As wide as the opening: horns past it would cut into the panels beside it. It stands
      // 5 cm out of an outer wall; in a wall inside the house it is flush, as another wall may
      // stand close beside. A window reaching down to the bottom beam has none.
      if (s >= SILL_DROP + SILL_H / 2) {
        const out = !inside.has(wall.id);
        layAlong(ctx.box, fr, {
          name: `sfpWs_${t}`,
          w,
          h: SILL_H,
          d: out ? SIP_T + 0.1 : SIP_T,
          lx: 0,
          y: wy - h / 2 - SILL_DROP,
          lz: out ? fr.out * 0.05 : 0,
          mat: "sillM",
        });
      }
    }
  });

  openingsOnWalls(plan, "door").forEach(({ opening: o, wall, index: di }) => {
    if (wall.isTerrace) return;
    const fr = wallFrameOf(wall, cx, cy, o.position ?? 0.5);
    const w = nonZeroOr(o.width, DOOR_DEFAULT_CM.width) / 100;
    const h = nonZeroOr(o.height, DOOR_DEFAULT_CM.height) / 100;
    const dy = FH + lift(wall) + BB + h / 2;
    // The jambs stand on the floor under the head.
    layDoorCasing(ctx.box, fr, {
      names: { head: `sfpDf_t${di}`, left: `sfpDf_l${di}`, right: `sfpDf_r${di}` },
      w,
      foot: dy - h / 2,
      top: dy + h / 2,
      t: CT,
      d: SIP_T,
      mat: "frameM",
    });
    if (w - 0.11 > 0 && h - 0.06 > 0) {
      layAlong(ctx.box, fr, {
        name: `sfpDl_${di}`,
        w: w - 0.11,
        h: h - 0.06,
        d: 0.045,
        lx: 0,
        y: dy - 0.025,
        mat: "leafM",
      });
    }
  });
}
