// The plan's windows and doors that stand in the sides of the L × W rectangle, for the builders
// whose walls are that rectangle whatever the plan (logs, blocks): each builder cuts its courses
// around them, as it does around its default openings.

import {
  type FloorPlan,
  nonZeroOr,
  openingsOnWalls,
  type PlanOpening,
  type PlanWall,
  planCentreOrAll,
  pointAlong,
  toScene,
} from "../../model/plan";

/** A side of the rectangle: front at +z, back at −z, left at −x, right at +x. */
export type RectSide = "front" | "back" | "left" | "right";

/** A plan opening in a side: lo … hi along it (x for front and back, z for the ends), metres. */
export interface SideOpening {
  side: RectSide;
  kind: "window" | "door";
  lo: number;
  hi: number;
  /** Above the storey base, metres. */
  bottom: number;
  top: number;
}

/** A builder's sizes for plan openings, cm; a missing or 0 field takes them. */
export interface PlanOpeningSizes {
  window: { width: number; height: number; sill: number };
  door: { width: number; height: number };
  /** Where along its wall an opening without a position stands. */
  positionOf(o: PlanOpening): number;
}

/** How far a plan wall's ends may lie off a side of the rectangle and still stand on it, m. */
const ON_SIDE = 0.2;

function sideOf(wall: PlanWall, cx: number, cy: number, L: number, W: number): RectSide | null {
  const a = toScene(wall.start.x, wall.start.y, cx, cy);
  const b = toScene(wall.end.x, wall.end.y, cx, cy);
  const on = (u: number, v: number, at: number) => Math.abs(u - at) < ON_SIDE && Math.abs(v - at) < ON_SIDE;
  if (on(a.z, b.z, W / 2)) return "front";
  if (on(a.z, b.z, -W / 2)) return "back";
  if (on(a.x, b.x, -L / 2)) return "left";
  if (on(a.x, b.x, L / 2)) return "right";
  return null;
}

/**
 * The plan's windows, then its doors, whose wall lies on a side of the L × W rectangle (an opening
 * in a wall inside it or off it has no course to cut), sized as the builder frames them.
 */
export function planOpeningsOnSides(
  plan: FloorPlan | null,
  L: number,
  W: number,
  sizes: PlanOpeningSizes,
): SideOpening[] {
  const c = planCentreOrAll(plan);
  if (!plan || !c) return [];
  const out: SideOpening[] = [];
  for (const kind of ["window", "door"] as const) {
    for (const { opening: o, wall } of openingsOnWalls(plan, kind)) {
      const side = sideOf(wall, c.cx, c.cy, L, W);
      if (!side) continue;
      const def = kind === "window" ? sizes.window : { ...sizes.door, sill: 0 };
      const w = nonZeroOr(o.width, def.width) / 100;
      const h = nonZeroOr(o.height, def.height) / 100;
      const bottom = kind === "window" ? nonZeroOr(o.sillHeight, def.sill) / 100 : 0;
      const p = pointAlong(wall, sizes.positionOf(o));
      const s = toScene(p.x, p.y, c.cx, c.cy);
      const at = side === "front" || side === "back" ? s.x : s.z;
      out.push({ side, kind, lo: at - w / 2, hi: at + w / 2, bottom, top: bottom + h });
    }
  }
  return out;
}
