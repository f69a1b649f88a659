// The frame of one plan wall, shared by the plan-mode stretches of the timber-frame builder:
// members are centred at a distance lx along the wall from its middle and turned so that their
// width axis runs from the wall's start to its end (depth axis across the wall).

import type { MemberRecord } from "../../model/members";
import {
  type PlanWall,
  toScene,
  wallLength,
  wallLocalToScene,
  wallMid,
  wallNormalAndAngle,
} from "../../model/plan";
import { FH, SH } from "../../model/storey";
import { STUD } from "../shared/sections";
import type { FrameCtx, FrameMatKey } from "./context";

export interface WallFrame {
  /** Length, metres. */
  p: number;
  /** Direction angle atan2(dy, dx) of end − start, radians. */
  a: number;
  /** Scene position of the frame's origin (the wall's middle, or an opening's centre). */
  mx: number;
  mz: number;
}

/** The frame of `wall` with its origin at the wall's middle, around the plan centre (cx, cy), cm. */
export function wallFrameOf(wall: PlanWall, cx: number, cy: number): WallFrame {
  const mid = wallMid(wall);
  const m = toScene(mid.x, mid.y, cx, cy);
  return { p: wallLength(wall), a: wallNormalAndAngle(wall, cx, cy).a, mx: m.x, mz: m.z };
}

/**
 * A box member centred lx metres along the frame (and lz across it) at height y, turned along the
 * wall (ry = −a).
 * A plan may give an opening smaller than its frame margins: a piece with a side of 0 or less
 * would be empty or inside out, so it is left out (null).
 */
export function layAlong(
  ctx: FrameCtx,
  fr: WallFrame,
  name: string,
  w: number,
  h: number,
  d: number,
  lx: number,
  y: number,
  mat: FrameMatKey,
  lz = 0,
): MemberRecord | null {
  if (!(w > 0 && h > 0 && d > 0)) return null;
  const { x, z } = wallLocalToScene(fr.mx, fr.mz, fr.a, lx, lz);
  const rec = ctx.bar(name, w, h, d, x, y, z, mat);
  // 0 − a rather than −a: an axis-aligned wall gets 0, not −0.
  rec.ry = 0 - fr.a;
  return rec;
}

/** Heights of storey f: one bottom plate under the studs, a double top plate over them. */
export interface StoreyLevels {
  baseY: number;
  studBot: number;
  studH: number;
  /** Centre height of a full-height stud. */
  studY: number;
  studTop: number;
  topY: number;
}

export function storeyLevels(f: number): StoreyLevels {
  const baseY = FH + f * SH;
  const studBot = baseY + STUD.w;
  const studH = SH - 3 * STUD.w;
  return { baseY, studBot, studH, studY: studBot + studH / 2, studTop: studBot + studH, topY: baseY + SH };
}

/** Plan walls shorter than this are not framed, metres. */
export const MIN_FRAMED_WALL = 0.3;

/** A wall end this close to another wall's line meets it, cm. */
const MEET_TOL_CM = 3;

type Pt = { x: number; y: number };

/** Distance of p from segment a–b and where along it p falls (0 … 1), plan units. */
function nearSegment(p: Pt, a: Pt, b: Pt): { d: number; t: number } {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len2 = dx * dx + dy * dy;
  const t = len2 > 0 ? Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / len2)) : 0;
  return { d: Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy)), t };
}

const runsAlongX = (w: PlanWall): boolean => Math.abs(w.end.x - w.start.x) >= Math.abs(w.end.y - w.start.y);

/**
 * Where a framed wall's plates and end studs stop, metres along the wall from its middle, so that
 * walls meeting at a corner or a T share no wood: at a corner with a wall across it, a wall
 * running along x goes on over the other's half depth and a wall along z stops at its face; an end
 * that meets another wall's middle stops at its face. Free ends stay on the wall's end points.
 */
export function wallStops(wall: PlanWall, others: readonly PlanWall[]): { lo: number; hi: number } {
  const p = wallLength(wall);
  const half = STUD.d / 2;
  const along = runsAlongX(wall);
  const stop = (end: Pt): number => {
    let d = 0;
    for (const o of others) {
      if (o === wall || runsAlongX(o) === along || wallLength(o) < MIN_FRAMED_WALL) continue;
      const near = nearSegment(end, o.start, o.end);
      if (near.d > MEET_TOL_CM) continue;
      const atEnd = near.t * wallLength(o) < half || (1 - near.t) * wallLength(o) < half;
      // Extending takes precedence over nothing; stopping at a face wins over extending.
      d = atEnd && along ? Math.max(d, half) : -half;
      if (d < 0) break;
    }
    return d;
  };
  return { lo: -p / 2 - stop(wall.start), hi: p / 2 + stop(wall.end) };
}

/**
 * Walls that lie in the place of an earlier one of `walls` (parallel, both ends within a wall's
 * depth of it): each maps to the index of the wall it would share wood with, which is framed in
 * its place and takes its openings.
 */
export function wallsInOnePlace(walls: readonly PlanWall[]): Map<number, number> {
  const out = new Map<number, number>();
  const near = STUD.d * 100;
  walls.forEach((w, i) => {
    if (wallLength(w) < MIN_FRAMED_WALL) return;
    for (let k = 0; k < i; k++) {
      const o = walls[k]!;
      if (out.has(k) || wallLength(o) < MIN_FRAMED_WALL || runsAlongX(o) !== runsAlongX(w)) continue;
      if (nearSegment(w.start, o.start, o.end).d < near && nearSegment(w.end, o.start, o.end).d < near) {
        out.set(i, k);
        return;
      }
    }
  });
  return out;
}
