// Joists and rims of a joisted floor, laid by the timber frame, the log and the block builders
// with their own joist step, and the rules that say when an attic floor is framed.

import type { BarMaker } from "../records";
import { gridAt, gridCount } from "./grid";
import { JOIST } from "./sections";

/** The attic floor is shown when the attic box is ticked or the house has two or more storeys. */
export function showAtticFrame(attic: boolean, floors: number): boolean {
  return attic || floors >= 2;
}

/** Roofs that are framed over an attic floor. */
export function hasPitchedRoof(roof: string): boolean {
  return roof === "gable" || roof === "hip";
}

/** A floor's pieces laid through one member maker; `level` is the underside of the joists. */
export interface FloorSite {
  bar: BarMaker;
  L: number;
  W: number;
  level: number;
  /** Greatest joist spacing along the length: n = ceil(L / step) bays. */
  step: number;
}

/** n + 1 joists across the house, from the left end to the right. */
export function layJoists(s: FloorSite, name: (i: number) => string): void {
  const n = gridCount(s.L, s.step);
  for (let i = 0; i <= n; i++)
    s.bar(name(i), JOIST.w, JOIST.d, s.W, gridAt(s.L, n, i), s.level + JOIST.d / 2, 0, "pine");
}

/** Front rim at +W/2, then back rim at −W/2; the end joists close the ends. */
export function layRims(s: FloorSite, front: string, back: string): void {
  const y = s.level + JOIST.d / 2;
  s.bar(front, s.L, JOIST.d, JOIST.w, 0, y, s.W / 2, "platM");
  s.bar(back, s.L, JOIST.d, JOIST.w, 0, y, -s.W / 2, "platM");
}
