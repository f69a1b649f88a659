// Joists and rims of a joisted floor, laid by the timber frame, the log and the block builders
// with their own joist step, and the rules that say when an attic floor is framed. A floor is
// framed inside its outline: the rims lie along its front and back edges, the joists run between
// the rims and the end joists lie on its end edges, so no joist passes through a rim and nothing
// crosses the outline, which the builder takes as the clear span between its walls' inner faces.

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
  /** The floor's outline, L along x and W along z, centred on (x0, z0) (the origin unless told). */
  L: number;
  W: number;
  x0?: number;
  z0?: number;
  level: number;
  /** Greatest joist spacing along the length: n = ceil(L / step) bays. */
  step: number;
}

/**
 * The outline of a floor framed between walls of thickness `wallT` standing on the lines
 * x = ±L/2 and z = ±W/2: the clear span between their inner faces.
 */
export function spanInside(L: number, W: number, wallT: number): { L: number; W: number } {
  return { L: L - wallT, W: W - wallT };
}

/** Centre of joist i (0 … n) along x: the end joists lie on the outline's ends. */
export function joistX(s: FloorSite, n: number, i: number): number {
  return (s.x0 ?? 0) + gridAt(s.L - JOIST.w, n, i);
}

/** n + 1 joists across the floor between the rims, from the left end to the right. */
export function layJoists(s: FloorSite, name: (i: number) => string): void {
  const n = gridCount(s.L, s.step);
  const len = s.W - 2 * JOIST.w;
  for (let i = 0; i <= n; i++)
    s.bar(name(i), JOIST.w, JOIST.d, len, joistX(s, n, i), s.level + JOIST.d / 2, s.z0 ?? 0, "pine");
}

/** Front rim on the +z edge, then the back rim on the −z edge, the whole length of the outline. */
export function layRims(s: FloorSite, front: string, back: string): void {
  const y = s.level + JOIST.d / 2;
  const z = s.W / 2 - JOIST.w / 2;
  const x0 = s.x0 ?? 0;
  const z0 = s.z0 ?? 0;
  s.bar(front, s.L, JOIST.d, JOIST.w, x0, y, z0 + z, "platM");
  s.bar(back, s.L, JOIST.d, JOIST.w, x0, y, z0 - z, "platM");
}
