// Oriented boxes of members and the separating-axis measure the soundness checks are built on.

import type { MemberRecord } from "../../model/members";
import { memberLocalExtent, memberLocalPoints, placePoint, type V3 } from "../geometry";

/** A box turned in space: centre, three unit axes and the half sizes along them. */
export interface Obb {
  c: V3;
  axes: readonly [V3, V3, V3];
  half: V3;
}

const sub = (a: V3, b: V3): V3 => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
const dot = (a: V3, b: V3): number => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
const cross = (a: V3, b: V3): V3 => [
  a[1] * b[2] - a[2] * b[1],
  a[2] * b[0] - a[0] * b[2],
  a[0] * b[1] - a[1] * b[0],
];

/**
 * The member's box in the structure's frame: its own extents (a cylinder's box, a trapezoid's or
 * polygon's hull box) turned and moved as the realiser places it.
 */
export function memberObb(r: MemberRecord): Obb {
  const { min, max } = memberLocalExtent(r);
  const lc: V3 = [(min[0] + max[0]) / 2, (min[1] + max[1]) / 2, (min[2] + max[2]) / 2];
  const c = placePoint(r, lc);
  const axis = (k: number): V3 => {
    const p: [number, number, number] = [lc[0], lc[1], lc[2]];
    p[k]! += 1;
    return sub(placePoint(r, p), c);
  };
  return {
    c,
    axes: [axis(0), axis(1), axis(2)],
    half: [(max[0] - min[0]) / 2, (max[1] - min[1]) / 2, (max[2] - min[2]) / 2],
  };
}

/** Axis-aligned extents of a box, for the sweep that pairs neighbours. */
export function obbBounds(b: Obb): { min: V3; max: V3 } {
  const r = [0, 1, 2].map((k) => b.axes.reduce((s, a, i) => s + Math.abs(a[k]!) * b.half[i]!, 0));
  return {
    min: [b.c[0] - r[0]!, b.c[1] - r[1]!, b.c[2] - r[2]!],
    max: [b.c[0] + r[0]!, b.c[1] + r[1]!, b.c[2] + r[2]!],
  };
}

function radius(b: Obb, l: V3): number {
  return (
    b.half[0] * Math.abs(dot(b.axes[0], l)) +
    b.half[1] * Math.abs(dot(b.axes[1], l)) +
    b.half[2] * Math.abs(dot(b.axes[2], l))
  );
}

/**
 * How far two boxes overlap along the axis that separates them best, metres: positive when they
 * interpenetrate by that much on every separating axis, negative the gap between them.
 */
export function obbPenetration(a: Obb, b: Obb): number {
  const d = sub(b.c, a.c);
  let least = Infinity;
  const test = (l: V3): void => {
    const len = Math.hypot(l[0], l[1], l[2]);
    // Cross axes of (nearly) parallel edges separate nothing the face axes do not.
    if (len < 1e-6) return;
    const u: V3 = [l[0] / len, l[1] / len, l[2] / len];
    const o = radius(a, u) + radius(b, u) - Math.abs(dot(d, u));
    if (o < least) least = o;
  };
  for (const ax of a.axes) test(ax);
  for (const ax of b.axes) test(ax);
  for (const x of a.axes) for (const y of b.axes) test(cross(x, y));
  return least;
}

/** Same box in the same place, to a millimetre: a duplicate, whatever its thickness. */
export function sameObb(a: Obb, b: Obb): boolean {
  const near = (p: V3, q: V3): boolean =>
    Math.abs(p[0] - q[0]) < 1e-3 && Math.abs(p[1] - q[1]) < 1e-3 && Math.abs(p[2] - q[2]) < 1e-3;
  if (!near(a.c, b.c)) return false;
  const ea = obbBounds(a);
  const eb = obbBounds(b);
  return near(ea.min, eb.min) && near(ea.max, eb.max);
}

/**
 * A convex solid for the separating-axis test: its corner points, its faces' normals and its
 * edges' directions (a box's three axes serve as both).
 */
export interface Hull {
  pts: readonly V3[];
  normals: readonly V3[];
  edges: readonly V3[];
}

/** The eight corners and three axes of a box. */
export function obbHull(b: Obb): Hull {
  const pts: V3[] = [];
  for (const sx of [-1, 1])
    for (const sy of [-1, 1])
      for (const sz of [-1, 1]) {
        const p: [number, number, number] = [b.c[0], b.c[1], b.c[2]];
        [sx, sy, sz].forEach((s, i) => {
          for (let k = 0; k < 3; k++) p[k]! += s * b.half[i]! * b.axes[i]![k]!;
        });
        pts.push(p);
      }
  return { pts, normals: b.axes, edges: b.axes };
}

/** Convex hull of points in a plane, counter-clockwise (the monotone chain). */
function hull2(points: readonly (readonly [number, number])[]): [number, number][] {
  const ps = [...points].sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  if (ps.length < 3) return ps.map(([x, z]) => [x, z]);
  const turn = (o: readonly number[], a: readonly number[], b: readonly number[]): number =>
    (a[0]! - o[0]!) * (b[1]! - o[1]!) - (a[1]! - o[1]!) * (b[0]! - o[0]!);
  const chain = (list: readonly (readonly [number, number])[]): [number, number][] => {
    const out: [number, number][] = [];
    for (const p of list) {
      while (out.length >= 2 && turn(out[out.length - 2]!, out[out.length - 1]!, p) <= 0) out.pop();
      out.push([p[0], p[1]]);
    }
    out.pop();
    return out;
  };
  return [...chain(ps), ...chain([...ps].reverse())];
}

/**
 * The member's true convex hull in the structure's frame: a trapezoid's six faces, a polygon's
 * convex outline extruded; boxes and cylinders by their box.
 */
export function memberHull(r: MemberRecord): Hull {
  if (r.shape !== "trap" && r.shape !== "poly") return obbHull(memberObb(r));
  const o = placePoint(r, [0, 0, 0]);
  const dir = (v: V3): V3 => sub(placePoint(r, v), o);
  if (r.shape === "trap") {
    const hL = r.hL ?? r.h;
    const hR = r.hR ?? r.h;
    const x = dir([1, 0, 0]);
    const y = dir([0, 1, 0]);
    const z = dir([0, 0, 1]);
    return {
      pts: memberLocalPoints(r).map((p) => placePoint(r, p)),
      normals: [x, y, z, dir([0, r.d, hL - hR])],
      edges: [x, y, z, dir([0, hR - hL, r.d])],
    };
  }
  const ring = hull2(r.outline ?? []);
  const edges: V3[] = [dir([0, 1, 0])];
  const normals: V3[] = [edges[0]!];
  ring.forEach(([ax, az], i) => {
    const [bx, bz] = ring[(i + 1) % ring.length]!;
    edges.push(dir([bx - ax, 0, bz - az]));
    normals.push(dir([bz - az, 0, -(bx - ax)]));
  });
  const pts = ring.flatMap(([x, z]) => [placePoint(r, [x, -r.h / 2, z]), placePoint(r, [x, r.h / 2, z])]);
  return { pts, normals, edges };
}

function span(pts: readonly V3[], u: V3): [number, number] {
  let lo = Infinity;
  let hi = -Infinity;
  for (const p of pts) {
    const t = dot(p, u);
    if (t < lo) lo = t;
    if (t > hi) hi = t;
  }
  return [lo, hi];
}

/**
 * As `obbPenetration`, for two convex hulls: the least overlap of their shadows over the face
 * normals of both and the cross products of their edges.
 */
export function hullPenetration(a: Hull, b: Hull): number {
  let least = Infinity;
  const test = (l: V3): void => {
    const len = Math.hypot(l[0], l[1], l[2]);
    if (len < 1e-6) return;
    const u: V3 = [l[0] / len, l[1] / len, l[2] / len];
    const [a0, a1] = span(a.pts, u);
    const [b0, b1] = span(b.pts, u);
    const o = Math.min(a1 - b0, b1 - a0);
    if (o < least) least = o;
  };
  for (const n of a.normals) test(n);
  for (const n of b.normals) test(n);
  for (const x of a.edges) for (const y of b.edges) test(cross(x, y));
  return least;
}
