// The casings of plan openings, as the timber frame, the SIP and the log builders stand them in
// their walls: a door's head strip across the top and a jamb under each end of it; a window's
// head and bottom strips across it and a jamb between them at each side.

import type { WallFrame } from "../../model/wallFrame";
import type { BoxMaker } from "../records";
import { layAlongIfAny } from "./alongWall";

export interface DoorCasing {
  names: { head: string; left: string; right: string };
  /** Width of the opening, outside of the jambs. */
  w: number;
  /** Heights of the jambs' foot and of the head's top. */
  foot: number;
  top: number;
  /** Strip thickness (the head's height, a jamb's width) and depth across the wall. */
  t: number;
  d: number;
  mat: string;
}

/** Lays the casing on the opening's frame; a jamb with no height left under the head is left out. */
export function layDoorCasing(box: BoxMaker, fr: WallFrame, c: DoorCasing): void {
  const { t, d, mat } = c;
  layAlongIfAny(box, fr, { name: c.names.head, w: c.w, h: t, d, lx: 0, y: c.top - t / 2, mat });
  const jh = c.top - t - c.foot;
  const j = c.w / 2 - t / 2;
  const y = c.foot + jh / 2;
  layAlongIfAny(box, fr, { name: c.names.left, w: t, h: jh, d, lx: -j, y, mat });
  layAlongIfAny(box, fr, { name: c.names.right, w: t, h: jh, d, lx: j, y, mat });
}

export interface WindowCasing {
  names: { top: string; bottom: string; left: string; right: string };
  /** Outer width and height of the casing, and the height of its centre. */
  w: number;
  h: number;
  y: number;
  /** Strip thickness and depth across the wall. */
  t: number;
  d: number;
  mat: string;
}

/**
 * Lays the casing on the opening's frame, top, bottom, left, right; jambs with no height left
 * between the strips are left out.
 */
export function layWindowCasing(box: BoxMaker, fr: WallFrame, c: WindowCasing): void {
  const { w, h, y, t, d, mat } = c;
  layAlongIfAny(box, fr, { name: c.names.top, w, h: t, d, lx: 0, y: y + h / 2 - t / 2, mat });
  layAlongIfAny(box, fr, { name: c.names.bottom, w, h: t, d, lx: 0, y: y - h / 2 + t / 2, mat });
  const j = w / 2 - t / 2;
  layAlongIfAny(box, fr, { name: c.names.left, w: t, h: h - 2 * t, d, lx: -j, y, mat });
  layAlongIfAny(box, fr, { name: c.names.right, w: t, h: h - 2 * t, d, lx: j, y, mat });
}
