// Oriented boxes of members and the separating-axis measure the soundness checks are built on.

import type { MemberRecord } from "../../model/members";
import { memberLocalExtent, placePoint, type V3 } from "../geometry";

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
