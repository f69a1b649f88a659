// For the builders whose walls are the L × W rectangle whatever the plan (logs, blocks): the plan's
// windows and doors that stand in the sides of the rectangle, which each builder cuts its courses
// around as it does around its default openings; and the plan's partitions, laid between the outer
// walls and one another.

import {
  type FloorPlan,
  houseWalls,
  isPerimeterWall,
  kindIndex,
  nonZeroOr,
  openingsOfWall,
  openingsOnWalls,
  type PlanOpening,
  type PlanWall,
  planBounds,
  planCentreOrAll,
  pointAlong,
  toScene,
  wallLength,
} from "../../model/plan";

/** A side of the rectangle: front at +z, back at −z, left at −x, right at +x. */
export type RectSide = "front" | "back" | "left" | "right";

/** A plan opening in a side: lo … hi along it (x for front and back, z for the ends), metres. */
export interface SideOpening {
  side: RectSide;
  kind: "window" | "door";
  /** Its place in the plan's window or door list. */
  index: number;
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
    for (const { opening: o, wall, index } of openingsOnWalls(plan, kind)) {
      const side = sideOf(wall, c.cx, c.cy, L, W);
      if (!side) continue;
      const def = kind === "window" ? sizes.window : { ...sizes.door, sill: 0 };
      const w = nonZeroOr(o.width, def.width) / 100;
      const h = nonZeroOr(o.height, def.height) / 100;
      const bottom = kind === "window" ? nonZeroOr(o.sillHeight, def.sill) / 100 : 0;
      const p = pointAlong(wall, sizes.positionOf(o));
      const s = toScene(p.x, p.y, c.cx, c.cy);
      const at = side === "front" || side === "back" ? s.x : s.z;
      out.push({ side, kind, index, lo: at - w / 2, hi: at + w / 2, bottom, top: bottom + h });
    }
  }
  return out;
}

/** A stretch along a partition, metres from its plan start. */
export type Run = readonly [number, number];

/** An opening in a partition: lo … hi from its start, bottom and top above the storey base. */
export interface PartitionOpening {
  kind: "window" | "door";
  /** Its place in the plan's window or door list. */
  index: number;
  lo: number;
  hi: number;
  bottom: number;
  top: number;
}

/** A partition of the plan as a builder lays it between the outer walls and the partitions before it. */
export interface Partition {
  wall: PlanWall;
  /** Index among the house walls (`kindIndex`). */
  pi: number;
  /** Plan length, metres. */
  len: number;
  /** Plan start in the scene, and the unit direction along the wall. */
  sx: number;
  sz: number;
  ux: number;
  uz: number;
  /** The stretches it is laid over, in order from its start. */
  runs: Run[];
  /** The plan's openings in it. */
  openings: PartitionOpening[];
}

/** What decides where partitions are laid. */
export interface PartitionRules {
  L: number;
  W: number;
  /** Thickness of the outer walls (centred on the rectangle's sides) and of a partition. */
  wallT: number;
  partT: number;
  /** Inner walls shorter than this get no partition; stretches shorter than `minRun` are dropped. */
  minLen: number;
  minRun: number;
  sizes: PlanOpeningSizes;
}

const CUT_EPS = 1e-6;

/** [t0, t1] of the line s + t·u with |x| ≤ X and |z| ≤ Z, intersected with `within`. */
function clipToBox(p: Partition, X: number, Z: number, within: Run): Run | null {
  let [t0, t1] = within;
  for (const [s, u, lim] of [
    [p.sx, p.ux, X],
    [p.sz, p.uz, Z],
  ] as const) {
    if (Math.abs(u) < 1e-12) {
      if (Math.abs(s) > lim + CUT_EPS) return null;
      continue;
    }
    const a = (-lim - s) / u;
    const b = (lim - s) / u;
    t0 = Math.max(t0, Math.min(a, b));
    t1 = Math.min(t1, Math.max(a, b));
  }
  return t1 > t0 ? [t0, t1] : null;
}

/** The corners of stretch `r` of partition `q`'s footprint, thickness `t`. */
function footprint(q: Partition, r: Run, t: number): [number, number][] {
  const nx = -q.uz * (t / 2);
  const nz = q.ux * (t / 2);
  const at = (d: number): [number, number] => [q.sx + d * q.ux, q.sz + d * q.uz];
  const [a, b] = [at(r[0]), at(r[1])];
  return [
    [a[0] + nx, a[1] + nz],
    [b[0] + nx, b[1] + nz],
    [b[0] - nx, b[1] - nz],
    [a[0] - nx, a[1] - nz],
  ];
}

/** The polygon's part on the side (x, z)·n ≤ c (Sutherland–Hodgman, one edge). */
function clipHalf(poly: [number, number][], nx: number, nz: number, c: number): [number, number][] {
  const out: [number, number][] = [];
  poly.forEach((p, i) => {
    const q = poly[(i + 1) % poly.length]!;
    const dp = p[0] * nx + p[1] * nz - c;
    const dq = q[0] * nx + q[1] * nz - c;
    if (dp <= 0) out.push(p);
    if ((dp < 0 && dq > 0) || (dp > 0 && dq < 0)) {
      const k = dp / (dp - dq);
      out.push([p[0] + k * (q[0] - p[0]), p[1] + k * (q[1] - p[1])]);
    }
  });
  return out;
}

/** The stretch of p, from its start, whose section would overlap polygon `poly`, or null. */
function shadowOn(p: Partition, poly: [number, number][], t: number): Run | null {
  // The strip p's box sweeps, a hair narrower so that partitions side by side do not cut.
  const nx = -p.uz;
  const nz = p.ux;
  const c = p.sx * nx + p.sz * nz;
  const h = t / 2 - 1e-4;
  let part = clipHalf(poly, nx, nz, c + h);
  part = clipHalf(part, -nx, -nz, -(c - h));
  if (part.length < 3) return null;
  const ts = part.map(([x, z]) => (x - p.sx) * p.ux + (z - p.sz) * p.uz);
  return [Math.min(...ts), Math.max(...ts)];
}

/** `runs` without the stretch `cut`; pieces shorter than `min` are dropped. */
export function cutRuns(runs: readonly Run[], cut: Run, min: number): Run[] {
  const [l, r] = cut;
  const out: Run[] = [];
  for (const [a, b] of runs) {
    if (b <= l + CUT_EPS || a >= r - CUT_EPS) {
      out.push([a, b]);
      continue;
    }
    if (l - a >= min) out.push([a, l]);
    if (b - r >= min) out.push([r, b]);
  }
  return out;
}

/**
 * The plan's partitions: every house wall in plan order (duplicates not merged) that is off the
 * house walls' bounding box and at least `minLen` long, laid only inside the outer walls' inner
 * faces (its box's corners too) and, where it meets a partition laid before it, stopping at that
 * one's face: at a crossing the earlier runs through, a duplicate finds nothing left to lay.
 */
export function planPartitions(plan: FloorPlan | null, rules: PartitionRules): Partition[] {
  const house = houseWalls(plan);
  const bounds = planBounds(house);
  if (!plan || !bounds) return [];
  const { L, W, wallT, partT, minLen, minRun, sizes } = rules;
  const out: Partition[] = [];
  house.forEach((wall, i) => {
    if (isPerimeterWall(wall, bounds)) return;
    const len = wallLength(wall);
    if (len < minLen) return;
    const s = toScene(wall.start.x, wall.start.y, bounds.cx, bounds.cy);
    const e = toScene(wall.end.x, wall.end.y, bounds.cx, bounds.cy);
    const p: Partition = {
      wall,
      pi: kindIndex(wall, i),
      len,
      sx: s.x,
      sz: s.z,
      ux: (e.x - s.x) / len,
      uz: (e.z - s.z) / len,
      runs: [],
      openings: [],
    };
    const X = L / 2 - wallT / 2 - (partT / 2) * Math.abs(p.uz);
    const Z = W / 2 - wallT / 2 - (partT / 2) * Math.abs(p.ux);
    const inside = clipToBox(p, X, Z, [0, len]);
    let runs: Run[] = inside && inside[1] - inside[0] >= minRun ? [inside] : [];
    for (const q of out) {
      for (const r of q.runs) {
        const cut = shadowOn(p, footprint(q, r, partT), partT);
        if (cut) runs = cutRuns(runs, cut, minRun);
      }
    }
    p.runs = runs;
    p.openings = openingsOfWall(plan, wall, false).map(({ kind, index, opening: o }) => {
      const def = kind === "window" ? sizes.window : { ...sizes.door, sill: 0 };
      const w = nonZeroOr(o.width, def.width) / 100;
      const h = nonZeroOr(o.height, def.height) / 100;
      const bottom = kind === "window" ? nonZeroOr(o.sillHeight, def.sill) / 100 : 0;
      const at = sizes.positionOf(o) * len;
      return { kind, index, lo: at - w / 2, hi: at + w / 2, bottom, top: bottom + h };
    });
    out.push(p);
  });
  return out;
}

/**
 * The plan's openings that a wall of these builders holds, as "window 3", "door 0": those in a
 * side of the rectangle and those wholly within a stretch of a laid partition. The others stand
 * in no wall (a terrace wall, a wall cut away) and get no frame, which would hang in the air.
 */
export function heldOpenings(sides: readonly SideOpening[], parts: readonly Partition[]): Set<string> {
  const held = new Set(sides.map((o) => `${o.kind} ${o.index}`));
  for (const p of parts) {
    for (const o of p.openings) {
      if (p.runs.some(([a, b]) => o.lo >= a - CUT_EPS && o.hi <= b + CUT_EPS))
        held.add(`${o.kind} ${o.index}`);
    }
  }
  return held;
}

/** Where a side opening's centre stands in the scene: on the side's line, at its middle along it. */
export function sideOpeningCentre(o: SideOpening, L: number, W: number): { x: number; z: number } {
  const at = (o.lo + o.hi) / 2;
  if (o.side === "front") return { x: at, z: W / 2 };
  if (o.side === "back") return { x: at, z: -W / 2 };
  return { x: o.side === "left" ? -L / 2 : L / 2, z: at };
}
