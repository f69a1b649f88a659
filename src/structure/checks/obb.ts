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

/** A convex solid in the structure's frame: its corners, its faces' normals and its edges' directions. */
export interface Hull {
  pts: readonly V3[];
  normals: readonly V3[];
  edges: readonly V3[];
}

/** A box as a hull. */
export function obbHull(b: Obb): Hull {
  const pts: V3[] = [];
  for (const sx of [-1, 1])
    for (const sy of [-1, 1])
      for (const sz of [-1, 1]) {
        const s = [sx, sy, sz];
        const at = (k: number): number =>
          b.c[k]! + b.axes.reduce((t, a, i) => t + a[k]! * s[i]! * b.half[i]!, 0);
        pts.push([at(0), at(1), at(2)]);
      }
  return { pts, normals: b.axes, edges: b.axes };
}

/**
 * A trapezoid solid (a gable panel, a tapered firring) as its own hull, not its box: the box of a
 * sloped top stands above the slope over the lower end. A polygon slab as its convex pieces: the
 * hull of an L-shaped floor would cover the walls of its notch. Null for every other shape.
 */
export function memberHulls(r: MemberRecord): Hull[] | null {
  const o = placePoint(r, [0, 0, 0]);
  const dir = (p: V3): V3 => sub(placePoint(r, p), o);
  const x = dir([1, 0, 0]);
  const y = dir([0, 1, 0]);
  const z = dir([0, 0, 1]);
  if (r.shape === "trap") {
    const rise = (r.hR ?? r.h) - (r.hL ?? r.h);
    return [
      {
        pts: memberLocalPoints(r).map((p) => placePoint(r, p)),
        normals: [x, y, z, dir([0, r.d, -rise])],
        edges: [x, y, z, dir([0, rise, r.d])],
      },
    ];
  }
  if (r.shape !== "poly" || !r.outline || r.outline.length < 3) return null;
  const h = r.h / 2;
  return convexPieces(r.outline).map((piece) => {
    const pts = piece.flatMap(([px, pz]): V3[] => [placePoint(r, [px, -h, pz]), placePoint(r, [px, h, pz])]);
    const sides = piece.map(([px, pz], i): V3 => {
      const [qx, qz] = piece[(i + 1) % piece.length]!;
      return dir([qx - px, 0, qz - pz]);
    });
    return { pts, normals: [y, ...sides.map((e) => cross(e, y))], edges: [y, ...sides] };
  });
}

type P2 = readonly [number, number];

const turn = (a: P2, b: P2, c: P2): number => (b[0] - a[0]) * (c[1] - a[1]) - (b[1] - a[1]) * (c[0] - a[0]);

/** The outline itself when it is convex, else its triangles by ear clipping. */
function convexPieces(outline: readonly P2[]): P2[][] {
  let area = 0;
  outline.forEach((p, i) => {
    const q = outline[(i + 1) % outline.length]!;
    area += p[0] * q[1] - q[0] * p[1];
  });
  const s = Math.sign(area) || 1;
  const n = outline.length;
  const convex = outline.every(
    (p, i) => s * turn(outline[(i + n - 1) % n]!, p, outline[(i + 1) % n]!) >= -1e-12,
  );
  if (convex) return [[...outline]];
  const ring = [...outline];
  const out: P2[][] = [];
  while (ring.length > 3) {
    let cut = false;
    for (let i = 0; i < ring.length; i++) {
      const a = ring[(i + ring.length - 1) % ring.length]!;
      const b = ring[i]!;
      const c = ring[(i + 1) % ring.length]!;
      if (s * turn(a, b, c) <= 1e-12) continue;
      const inside = ring.some(
        (p) =>
          p !== a &&
          p !== b &&
          p !== c &&
          s * turn(a, b, p) > 0 &&
          s * turn(b, c, p) > 0 &&
          s * turn(c, a, p) > 0,
      );
      if (inside) continue;
      out.push([a, b, c]);
      ring.splice(i, 1);
      cut = true;
      break;
    }
    // A ring that is no simple polygon keeps its hull.
    if (!cut) return [[...outline]];
  }
  out.push(ring);
  return out;
}

/** `obbPenetration` for two convex hulls: the least overlap along their separating axes. */
export function hullPenetration(a: Hull, b: Hull): number {
  let least = Infinity;
  const span = (pts: readonly V3[], u: V3): [number, number] => {
    let lo = Infinity;
    let hi = -Infinity;
    for (const p of pts) {
      const v = dot(p, u);
      if (v < lo) lo = v;
      if (v > hi) hi = v;
    }
    return [lo, hi];
  };
  const test = (l: V3): void => {
    const len = Math.hypot(l[0], l[1], l[2]);
    if (len < 1e-6) return;
    const u: V3 = [l[0] / len, l[1] / len, l[2] / len];
    const [a0, a1] = span(a.pts, u);
    const [b0, b1] = span(b.pts, u);
    const o = (a1 - a0) / 2 + (b1 - b0) / 2 - Math.abs((a0 + a1) / 2 - (b0 + b1) / 2);
    if (o < least) least = o;
  };
  for (const n of a.normals) test(n);
  for (const n of b.normals) test(n);
  for (const x of a.edges) for (const y of b.edges) test(cross(x, y));
  return least;
}
