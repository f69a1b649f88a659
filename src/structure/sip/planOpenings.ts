// The plan's windows (every storey) and doors (ground storey) shown in the SIP walls: casings as
// deep as a wall panel, glass and a sill; door heads, jambs and leaves. Openings find their wall
// among all plan walls, terrace walls too; indices count every entry of the plan's lists.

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
import { FH } from "../../model/storey";
import { BB, FLOOR_SIP_T, SIP_T, type SipCtx, sipLevels } from "./context";
import { interiorWalls } from "./floors";
import { along, type SipWallFrame } from "./planWalls";

/** Sizes that a plan leaves out (missing or 0), cm. The door frame here is 90 cm wide. */
const WINDOW_DEFAULT_CM = PLAN_WINDOW_DEFAULT_CM;
const DOOR_DEFAULT_CM = PLAN_DOOR_DEFAULT_CM;
/** Casing thickness. */
const CT = 0.05;

/** A frame whose origin is the opening's point on the wall it names, turned along that wall. */
function openingFrame(wall: PlanWall, position: number | undefined, cx: number, cy: number) {
  const c = pointAlong(wall, position ?? 0.5);
  const at = toScene(c.x, c.y, cx, cy);
  const n = wallNormalAndAngle(wall, cx, cy);
  const fr: SipWallFrame = { len: 0, a: n.a, mx: at.x, mz: at.z };
  return { fr, nx: n.nx, nz: n.nz };
}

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
    const { fr, nx, nz } = openingFrame(wall, o.position, cx, cy);
    const w = nonZeroOr(o.width, WINDOW_DEFAULT_CM.width) / 100;
    const h = nonZeroOr(o.height, WINDOW_DEFAULT_CM.height) / 100;
    const s = nonZeroOr(o.sillHeight, WINDOW_DEFAULT_CM.sillHeight) / 100;
    // The sill stands 5 cm out of the wall, along the outward normal.
    const sillAt: SipWallFrame = { ...fr, mx: fr.mx + 0.05 * nx, mz: fr.mz + 0.05 * nz };
    for (let f = 0; f < ctx.floors; f++) {
      const wy = sipLevels(f).baseY + lift(wall) + BB + s + h / 2;
      const t = `${f}_${wi}`;
      along(ctx, fr, `sfpWjT_${t}`, w, CT, SIP_T, 0, wy + h / 2 - CT / 2, 0, "frameM");
      along(ctx, fr, `sfpWjB_${t}`, w, CT, SIP_T, 0, wy - h / 2 + CT / 2, 0, "frameM");
      // A tiny opening keeps only the members that still have a size; none is made inside out.
      if (h - 2 * CT > 0) {
        along(ctx, fr, `sfpWjL_${t}`, CT, h - 2 * CT, SIP_T, -(w / 2 - CT / 2), wy, 0, "frameM");
        along(ctx, fr, `sfpWjR_${t}`, CT, h - 2 * CT, SIP_T, w / 2 - CT / 2, wy, 0, "frameM");
      }
      // The pane fills the casing's inside, held by it on every side.
      if (w - 2 * CT > 0 && h - 2 * CT > 0) {
        along(ctx, fr, `sfpWg_${t}`, w - 2 * CT, h - 2 * CT, 0.04, 0, wy, 0, "glassM");
      }
      // As wide as the opening: horns past it would cut into the panels beside it.
      along(ctx, sillAt, `sfpWs_${t}`, w, 0.06, SIP_T + 0.1, 0, wy - h / 2 - 0.04, 0, "sillM");
    }
  });

  openingsOnWalls(plan, "door").forEach(({ opening: o, wall, index: di }) => {
    if (wall.isTerrace) return;
    const { fr } = openingFrame(wall, o.position, cx, cy);
    const w = nonZeroOr(o.width, DOOR_DEFAULT_CM.width) / 100;
    const h = nonZeroOr(o.height, DOOR_DEFAULT_CM.height) / 100;
    const dy = FH + lift(wall) + BB + h / 2;
    along(ctx, fr, `sfpDf_t${di}`, w, CT, SIP_T, 0, dy + h / 2 - CT / 2, 0, "frameM");
    // The jambs stand on the floor under the head.
    if (h - CT > 0) {
      along(ctx, fr, `sfpDf_l${di}`, CT, h - CT, SIP_T, -(w / 2 - CT / 2), dy - CT / 2, 0, "frameM");
      along(ctx, fr, `sfpDf_r${di}`, CT, h - CT, SIP_T, w / 2 - CT / 2, dy - CT / 2, 0, "frameM");
    }
    if (w - 0.11 > 0 && h - 0.06 > 0) {
      along(ctx, fr, `sfpDl_${di}`, w - 0.11, h - 0.06, 0.045, 0, dy - 0.025, 0, "leafM");
    }
  });
}
