// The clear areas of a house's windows and doors, from the parameters and the plan alone (the
// openings the shell shows), so a builder cannot excuse an opening it forgot to cut.

import {
  defaultWindowXs,
  PLAN_DOOR_DEFAULT_CM,
  PLAN_WINDOW_DEFAULT_CM,
  RECT_OPENINGS,
} from "../../model/openings";
import { builderKeyFor, type HouseParams } from "../../model/params";
import {
  type FloorPlan,
  openingsOnWalls,
  type PlanOpening,
  type PlanWall,
  planCentreOrAll,
  pointAlong,
  toScene,
  valueOr,
} from "../../model/plan";
import { FH, SH } from "../../model/storey";
import type { V3 } from "../geometry";
import { STRUCTURE_BUILDERS } from "../registry";
import type { Obb } from "./obb";

/** A named opening's clear area as a box. */
export interface OpeningVoid {
  name: string;
  box: Obb;
}

/**
 * What a frame, casing or sill may take of an opening's rough size on each side, metres; the rest
 * is the clear area no member may cross.
 */
export const OPENING_FRAME = 0.1;
function voidBox(name: string, c: V3, along: V3, w: number, h: number, depth: number): OpeningVoid {
  const across: V3 = [-along[2], 0, along[0]];
  return {
    name,
    box: {
      c,
      axes: [along, [0, 1, 0], across],
      half: [Math.max(w / 2 - OPENING_FRAME, 0.01), Math.max(h / 2 - OPENING_FRAME, 0.01), depth / 2],
    },
  };
}

/**
 * A ground-storey door of rough width `w` and height `h` at `x`, `z` along `along`: clear from the
 * finished floor `floorTop` over the storey base up to the head's frame margin.
 */
function doorVoid(
  name: string,
  x: number,
  z: number,
  along: V3,
  w: number,
  h: number,
  depth: number,
  floorTop: number,
): OpeningVoid {
  const bottom = FH + floorTop;
  const top = FH + h - OPENING_FRAME;
  return voidBox(name, [x, (bottom + top) / 2, z], along, w, top - bottom + 2 * OPENING_FRAME, depth);
}

function rectVoids(p: HouseParams, depth: number, floorTop: number): OpeningVoid[] {
  const { winW, winH, sillH, doorW, doorH } = RECT_OPENINGS;
  const { L, W } = p;
  const out: OpeningVoid[] = [];
  for (let f = 0; f < p.floors; f++) {
    const y = FH + f * SH + sillH + winH / 2;
    defaultWindowXs(L).forEach((x, i) => {
      // Where the front window would share the door's place (L ≤ 7), the door is the opening.
      const atDoor = f === 0 && Math.abs(x) < (winW + doorW) / 2;
      if (!atDoor) out.push(voidBox(`window front ${f}_${i}`, [x, y, W / 2], [1, 0, 0], winW, winH, depth));
      out.push(voidBox(`window back ${f}_${i}`, [x, y, -W / 2], [1, 0, 0], winW, winH, depth));
    });
    out.push(voidBox(`window left ${f}`, [-L / 2, y, 0], [0, 0, 1], winW, winH, depth));
    out.push(voidBox(`window right ${f}`, [L / 2, y, 0], [0, 0, 1], winW, winH, depth));
  }
  out.push(doorVoid("door", 0, W / 2, [1, 0, 0], doorW, doorH, depth, floorTop));
  return out;
}

/** Where an opening stands on its plan wall: its middle in the scene and the wall's direction. */
function planPlace(
  wall: PlanWall,
  o: PlanOpening,
  c: { cx: number; cy: number },
): { x: number; z: number; along: V3 } | null {
  const s = toScene(wall.start.x, wall.start.y, c.cx, c.cy);
  const e = toScene(wall.end.x, wall.end.y, c.cx, c.cy);
  const len = Math.hypot(e.x - s.x, e.z - s.z);
  if (len === 0) return null;
  const pt = pointAlong(wall, o.position ?? 0.5);
  const m = toScene(pt.x, pt.y, c.cx, c.cy);
  return { x: m.x, z: m.z, along: [(e.x - s.x) / len, 0, (e.z - s.z) / len] };
}

function planVoids(plan: FloorPlan, depth: number, floorTop: number): OpeningVoid[] {
  const c = planCentreOrAll(plan);
  if (!c) return [];
  const out: OpeningVoid[] = [];
  for (const { opening: o, wall, index } of openingsOnWalls(plan, "window")) {
    const w = valueOr(o.width, PLAN_WINDOW_DEFAULT_CM.width) / 100;
    const h = valueOr(o.height, PLAN_WINDOW_DEFAULT_CM.height) / 100;
    const sill = valueOr(o.sillHeight, PLAN_WINDOW_DEFAULT_CM.sillHeight) / 100;
    const at = w > 0 && h > 0 ? planPlace(wall, o, c) : null;
    if (at) out.push(voidBox(`plan window ${index}`, [at.x, FH + sill + h / 2, at.z], at.along, w, h, depth));
  }
  for (const { opening: o, wall, index } of openingsOnWalls(plan, "door")) {
    const w = valueOr(o.width, PLAN_DOOR_DEFAULT_CM.width) / 100;
    const h = valueOr(o.height, PLAN_DOOR_DEFAULT_CM.height) / 100;
    const at = w > 0 && h > 0 ? planPlace(wall, o, c) : null;
    if (at) out.push(doorVoid(`plan door ${index}`, at.x, at.z, at.along, w, h, depth, floorTop));
  }
  return out;
}

/**
 * The clear areas of a house's openings: the fixed windows and door of a house built from the
 * parameters, or the plan's windows and doors on the walls it holds; each as deep as the wall of
 * the house's construction type, a door's from the ground storey's finished floor.
 */
export function houseVoids(p: HouseParams, plan: FloorPlan | null): OpeningVoid[] {
  const key = builderKeyFor(p.type);
  const { wallDepth: depth, floorTop } = STRUCTURE_BUILDERS[key].openings;
  return plan ? planVoids(plan, depth, floorTop) : rectVoids(p, depth, floorTop);
}
