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
