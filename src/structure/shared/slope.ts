// Members that lie on a roof slope in a vertical plane x = const. Their long axis is the box's
// depth axis; a turn of θ about x takes it to (0, −sin θ, cos θ) (left-handed, y up), so a member
// rising towards z = 0 from an eave at −z takes θ = −atan(rise / run), from +z θ = +atan(rise / run).

import type { MemberRecord } from "../../model/members";
import type { BarMaker } from "../records";

/** The slope a member runs on: −1 for the "fr" side (eave at −z), +1 for "bk" (eave at +z). */
export type SlopeSide = -1 | 1;

/**
 * A box w × h × len on a slope at x, from the eave point (x, y0, side·run) up to the ridge point
 * (x, y0 + rise, 0), len = √(run² + rise²). Returns the record with its turn set.
 */
export function laySloped(
  bar: BarMaker,
  name: string,
  w: number,
  h: number,
  side: SlopeSide,
  x: number,
  y0: number,
  run: number,
  rise: number,
  mat: string,
): MemberRecord {
  const rec = bar(name, w, h, Math.hypot(run, rise), x, y0 + rise / 2, (side * run) / 2, mat);
  rec.rx = side * Math.atan2(rise, run);
  return rec;
}

/**
 * The part of the slope line of `laySloped` between plan distances `near` and `far` from the
 * ridge (0 ≤ near < far ≤ run): a box w × h along it, turned the same way.
 */
export function laySlopedPart(
  bar: BarMaker,
  name: string,
  w: number,
  h: number,
  side: SlopeSide,
  x: number,
  y0: number,
  run: number,
  rise: number,
  near: number,
  far: number,
  mat: string,
): MemberRecord {
  const yAt = (t: number): number => y0 + rise * (1 - t / run);
  const len = ((far - near) * Math.hypot(run, rise)) / run;
  const rec = bar(name, w, h, len, x, (yAt(near) + yAt(far)) / 2, (side * (near + far)) / 2, mat);
  rec.rx = side * Math.atan2(rise, run);
  return rec;
}

/** A point of the structure, metres. */
export interface Pt3 {
  x: number;
  y: number;
  z: number;
}

/** A half-plane of the ground plan: the points with nx·x + nz·z ≤ c. */
export interface PlanLimit {
  nx: number;
  nz: number;
  c: number;
}

/**
 * The turn of a box whose depth axis runs from a to b: ry about y, then rx about x (Babylon's
 * order), with ry kept within ±90° (a box is the same either way round), and its own axes.
 */
export function strutAxes(a: Pt3, b: Pt3) {
  let dx = b.x - a.x;
  let dy = b.y - a.y;
  let dz = b.z - a.z;
  if (dz < 0 || (dz === 0 && dx < 0)) [dx, dy, dz] = [-dx, -dy, -dz];
  const ry = Math.atan2(dx, dz);
  const rx = Math.atan2(-dy, Math.hypot(dx, dz));
  const [sy, cy, sx, cx] = [Math.sin(ry), Math.cos(ry), Math.sin(rx), Math.cos(rx)];
  return {
    rx,
    ry,
    /** Own x (across, level), own y (up from the slope), own z (along). */
    ax: { x: cy, y: 0, z: -sy },
    ay: { x: sy * sx, y: cx, z: cy * sx },
  };
}

/**
 * Moves the end `b` of a w × h strut from a to b back towards `a` until no corner of that end
 * lies outside any of the half-planes: the strut then touches the member the limit stands for.
 * Limits the strut cannot reach by shortening are left to the caller.
 */
export function trimStrutEnd(a: Pt3, b: Pt3, w: number, h: number, limits: readonly PlanLimit[]): Pt3 {
  const len = Math.hypot(b.x - a.x, b.y - a.y, b.z - a.z);
  const u = { x: (b.x - a.x) / len, y: (b.y - a.y) / len, z: (b.z - a.z) / len };
  const { ax, ay } = strutAxes(a, b);
  let back = 0;
  for (const l of limits) {
    const along = l.nx * u.x + l.nz * u.z;
    if (along <= 1e-9) continue;
    let worst = -Infinity;
    for (const sw of [-0.5, 0.5]) {
      for (const sh of [-0.5, 0.5]) {
        const px = b.x + sw * w * ax.x + sh * h * ay.x;
        const pz = b.z + sw * w * ax.z + sh * h * ay.z;
        worst = Math.max(worst, l.nx * px + l.nz * pz - l.c);
      }
    }
    back = Math.max(back, worst / along);
  }
  return { x: b.x - back * u.x, y: b.y - back * u.y, z: b.z - back * u.z };
}

/** A w × h box from the centre-line point a to b (its depth is the length). */
export function layStrut(
  bar: BarMaker,
  name: string,
  w: number,
  h: number,
  a: Pt3,
  b: Pt3,
  mat: string,
): MemberRecord {
  const len = Math.hypot(b.x - a.x, b.y - a.y, b.z - a.z);
  const rec = bar(name, w, h, len, (a.x + b.x) / 2, (a.y + b.y) / 2, (a.z + b.z) / 2, mat);
  const { rx, ry } = strutAxes(a, b);
  rec.rx = rx;
  rec.ry = ry;
  return rec;
}
