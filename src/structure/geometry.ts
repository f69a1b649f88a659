// Member geometry as plain numbers: the faces of the shapes the engine has no builder for (a gable
// panel's trapezoid, an extruded polygon), each member's corner points in the structure's frame and
// its extents. The realiser applies the faces to meshes; the take-off, the overlays, the soundness
// checks and the exports read the rest without the engine.

import earcut from "earcut";
import type { MemberRecord } from "../model/members";

export type V3 = readonly [number, number, number];

/** Vertex arrays of a solid: positions and normals three numbers a vertex, triangles by index. */
export interface FaceArrays {
  positions: number[];
  normals: number[];
  indices: number[];
}

/**
 * Flat faces, each with its own corners and outward normal. Babylon draws a triangle (a, b, c) as
 * front-facing when (b − a) × (c − a) points against its normal.
 */
class FlatFaces implements FaceArrays {
  readonly positions: number[] = [];
  readonly normals: number[] = [];
  readonly indices: number[] = [];

  /** A convex face from its corners in order (either way round) and its outward normal. */
  face(corners: readonly V3[], n: V3): void {
    const tris: [number, number, number][] = [];
    for (let i = 1; i + 1 < corners.length; i++) tris.push([0, i, i + 1]);
    this.triangles(corners, tris, n);
  }

  triangles(corners: readonly V3[], tris: readonly (readonly [number, number, number])[], n: V3): void {
    const base = this.positions.length / 3;
    for (const p of corners) {
      this.positions.push(p[0], p[1], p[2]);
      this.normals.push(n[0], n[1], n[2]);
    }
    for (const [i, j, k] of tris) {
      const a = corners[i]!;
      const b = corners[j]!;
      const c = corners[k]!;
      const u = [b[0] - a[0], b[1] - a[1], b[2] - a[2]];
      const w = [c[0] - a[0], c[1] - a[1], c[2] - a[2]];
      const cx = u[1]! * w[2]! - u[2]! * w[1]!;
      const cy = u[2]! * w[0]! - u[0]! * w[2]!;
      const cz = u[0]! * w[1]! - u[1]! * w[0]!;
      const facing = cx * n[0] + cy * n[1] + cz * n[2];
      if (facing <= 0) this.indices.push(base + i, base + j, base + k);
      else this.indices.push(base + i, base + k, base + j);
    }
  }
}

/** The eight corners of the trapezoid solid of a gable panel: base flat at y = 0, top from hL (−z) to hR (+z). */
function trapCorners(t: number, w: number, hL: number, hR: number): V3[] {
  const [x0, x1, z0, z1] = [-t / 2, t / 2, -w / 2, w / 2];
  return [
    [x0, 0, z0],
    [x0, 0, z1],
    [x0, hR, z1],
    [x0, hL, z0],
    [x1, 0, z0],
    [x1, 0, z1],
    [x1, hR, z1],
    [x1, hL, z0],
  ];
}

export function trapFaces(t: number, w: number, hL: number, hR: number): FaceArrays {
  const [x0, x1, z0, z1] = [-t / 2, t / 2, -w / 2, w / 2];
  const f = new FlatFaces();
  const c = trapCorners(t, w, hL, hR);
  f.face(c.slice(0, 4), [-1, 0, 0]);
  f.face(c.slice(4, 8), [1, 0, 0]);
  f.face(
    [
      [x0, 0, z0],
      [x1, 0, z0],
      [x1, 0, z1],
      [x0, 0, z1],
    ],
    [0, -1, 0],
  );
  f.face(
    [
      [x0, 0, z0],
      [x1, 0, z0],
      [x1, hL, z0],
      [x0, hL, z0],
    ],
    [0, 0, -1],
  );
  f.face(
    [
      [x0, 0, z1],
      [x1, 0, z1],
      [x1, hR, z1],
      [x0, hR, z1],
    ],
    [0, 0, 1],
  );
  const len = Math.hypot(w, hL - hR) || 1;
  f.face(
    [
      [x0, hL, z0],
      [x1, hL, z0],
      [x1, hR, z1],
      [x0, hR, z1],
    ],
    [0, w / len, (hL - hR) / len],
  );
  return f;
}

/** A flat polygon in the x–z plane extruded to span y = −h/2 … h/2, either way round. */
export function polyFaces(outline: readonly (readonly [number, number])[], h: number): FaceArrays {
  const f = new FlatFaces();
  const n = outline.length;
  if (n < 3) return f;
  const flat: number[] = [];
  for (const [x, z] of outline) flat.push(x, z);
  const tri = earcut(flat);
  const tris: [number, number, number][] = [];
  for (let i = 0; i + 2 < tri.length; i += 3) tris.push([tri[i]!, tri[i + 1]!, tri[i + 2]!]);
  const y0 = -h / 2;
  const y1 = h / 2;
  f.triangles(
    outline.map(([x, z]) => [x, y1, z] as const),
    tris,
    [0, 1, 0],
  );
  f.triangles(
    outline.map(([x, z]) => [x, y0, z] as const),
    tris,
    [0, -1, 0],
  );
  // Signed area tells which side of each edge is outside.
  let area2 = 0;
  for (let i = 0; i < n; i++) {
    const [ax, az] = outline[i]!;
    const [bx, bz] = outline[(i + 1) % n]!;
    area2 += ax * bz - bx * az;
  }
  const sign = area2 >= 0 ? 1 : -1;
  for (let i = 0; i < n; i++) {
    const [ax, az] = outline[i]!;
    const [bx, bz] = outline[(i + 1) % n]!;
    const len = Math.hypot(bx - ax, bz - az);
    if (len === 0) continue;
    // For a counter-clockwise walk in (x, z) the outside of edge a→b is (dz, −dx).
    const nx = (sign * (bz - az)) / len;
    const nz = (sign * -(bx - ax)) / len;
    f.face(
      [
        [ax, y0, az],
        [bx, y0, bz],
        [bx, y1, bz],
        [ax, y1, az],
      ],
      [nx, 0, nz],
    );
  }
  return f;
}

/** The ring of a cylinder of `sides` sides as the engine lays it: vertex j at angle −j·2π/sides. */
function cylinderRing(dia: number, sides: number): [number, number][] {
  const out: [number, number][] = [];
  for (let j = 0; j < sides; j++) {
    const a = (j * 2 * Math.PI) / sides;
    out.push([(Math.cos(-a) * dia) / 2, (Math.sin(-a) * dia) / 2]);
  }
  return out;
}

/** The member's hull corners in its own frame, as created, before placement. */
export function memberLocalPoints(r: MemberRecord): V3[] {
  switch (r.shape) {
    case "trap":
      return trapCorners(r.w, r.d, r.hL ?? r.h, r.hR ?? r.h);
    case "poly":
      return (r.outline ?? []).flatMap(([x, z]) => [[x, -r.h / 2, z] as const, [x, r.h / 2, z] as const]);
    case "cylinder":
      return cylinderRing(r.w, r.sides ?? 12).flatMap(([x, z]) => [
        [x, -r.h / 2, z] as const,
        [x, r.h / 2, z] as const,
      ]);
    default: {
      const [a, b, c] = [r.w / 2, r.h / 2, r.d / 2];
      const out: V3[] = [];
      for (const x of [-a, a]) for (const y of [-b, b]) for (const z of [-c, c]) out.push([x, y, z]);
      return out;
    }
  }
}

/** Sizes of a box of extents along x, y and z. */
export interface Extent {
  min: V3;
  max: V3;
}

function extentOf(points: readonly V3[]): Extent {
  const lo = [Infinity, Infinity, Infinity];
  const hi = [-Infinity, -Infinity, -Infinity];
  for (const p of points)
    for (let k = 0; k < 3; k++) {
      if (p[k]! < lo[k]!) lo[k] = p[k]!;
      if (p[k]! > hi[k]!) hi[k] = p[k]!;
    }
  if (points.length === 0) return { min: [0, 0, 0], max: [0, 0, 0] };
  return { min: [lo[0]!, lo[1]!, lo[2]!], max: [hi[0]!, hi[1]!, hi[2]!] };
}

/** The member's extents in its own frame, as created (what the take-off reads as its size). */
export function memberLocalExtent(r: MemberRecord): Extent {
  return extentOf(memberLocalPoints(r));
}

/**
 * Turns a point of the member's own frame by its Euler angles the way the engine composes them
 * (roll about z, then pitch about x, then yaw about y, left-handed), then moves it to the
 * member's centre and through its pivot, if it hangs under one.
 */
export function placePoint(r: MemberRecord, p: V3): V3 {
  let [x, y, z] = p;
  if (r.rz !== 0) {
    const c = Math.cos(r.rz);
    const s = Math.sin(r.rz);
    [x, y] = [x * c - y * s, x * s + y * c];
  }
  if (r.rx !== 0) {
    const c = Math.cos(r.rx);
    const s = Math.sin(r.rx);
    [y, z] = [y * c - z * s, y * s + z * c];
  }
  if (r.ry !== 0) {
    const c = Math.cos(r.ry);
    const s = Math.sin(r.ry);
    [x, z] = [x * c + z * s, -x * s + z * c];
  }
  x += r.x;
  y += r.y;
  z += r.z;
  const pv = r.pivot;
  if (pv) {
    const c = Math.cos(pv.ry);
    const s = Math.sin(pv.ry);
    [x, z] = [x * c + z * s, -x * s + z * c];
    x += pv.x;
    y += pv.y;
    z += pv.z;
  }
  return [x, y, z];
}

/** The member's hull corners in the structure's frame. */
export function memberWorldPoints(r: MemberRecord): V3[] {
  return memberLocalPoints(r).map((p) => placePoint(r, p));
}

/** The member's axis-aligned extents in the structure's frame. */
export function memberWorldExtent(r: MemberRecord): Extent {
  return extentOf(memberWorldPoints(r));
}
