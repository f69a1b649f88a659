// The casing of a plan door, as the timber frame, the SIP and the log builders stand it in their
// walls: a head strip across the top of the opening and a jamb under each end of it.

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
