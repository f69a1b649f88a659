// A plan wall as a frame to lay things along: its scene origin (the wall's middle, or an opening's
// centre on it) and its direction. The shell's wall boxes and every builder's plan members are
// placed through it, so "turned along a wall" is worked out in one place.

import { type PlanWall, pointAlong, toScene, wallLength, wallLocalToScene, wallNormalAndAngle } from "./plan";

export interface WallFrame {
  /** Length of the wall, metres. */
  len: number;
  /** Direction angle atan2(dy, dx) of end − start, radians. */
  a: number;
  /** Scene position of the frame's origin. */
  mx: number;
  mz: number;
  /** +1 or −1: the sign of a distance across the wall (lz) that points out of the house. */
  out: number;
}

/** A box to lay along a wall: size along it, high and across it, lx along the frame from its
 * origin, lz across it, its centre at height y. */
export interface AlongPiece {
  name: string;
  w: number;
  h: number;
  d: number;
  lx: number;
  y: number;
  lz?: number;
}

/** The frame of `wall` with its origin at the point `t` of its length (0.5: the middle), cm plan. */
export function wallFrameOf(wall: PlanWall, cx: number, cy: number, t = 0.5): WallFrame {
  const m = pointAlong(wall, t);
  const s = toScene(m.x, m.y, cx, cy);
  const { a, nx, nz } = wallNormalAndAngle(wall, cx, cy);
  // lz runs along (−sin a, cos a); the outward normal is that or its opposite.
  const out = -Math.sin(a) * nx + Math.cos(a) * nz >= 0 ? 1 : -1;
  return { len: wallLength(wall), a, mx: s.x, mz: s.z, out };
}

/** A point lx along the frame and lz across it, in the scene, and the turn about the vertical that
 * lays a box's width along the wall. */
export function placeAlong(fr: WallFrame, lx: number, lz = 0): { x: number; z: number; ry: number } {
  const { x, z } = wallLocalToScene(fr.mx, fr.mz, fr.a, lx, lz);
  // 0 − a rather than −a: an axis-aligned wall gets 0, not −0.
  return { x, z, ry: 0 - fr.a };
}
