// Showcase state kept for the page's lifetime. One record, owned by showcase start-up and handed
// to the camera motion, the staged build, calculator mode and the neighbours.

import type { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import type { FloorPlan } from "../model/plan";

export type P3 = readonly [number, number, number];

export interface ShowcaseState {
  /** Neighbour houses on ("neighbors" not "0"); changes the camera as well. */
  neighbours: boolean;
  /** Debug aids and debug messages ("debug" "1"). */
  debug: boolean;
  /** The camera's alpha at start, around which the camera sways. */
  baseAlpha: number;
  /** Frame counter of the sway. */
  sway: number;
  /** `heroLocked`: calculator mode runs; camera motion, staged build and neighbour drops stop. */
  heroLocked: boolean;
  /** `stageCycleTimer`: the pending next cycle, or null. */
  stageCycleTimer: number | null;
  /** `__torvikRoot`: the sample house's shell, set aside at the first zoom-in. */
  torvikRoot: TransformNode | null;
  /** `__planningBackup`: the plan that was current at the last zoom-in. */
  planningBackup: FloorPlan | null;
  /** `__calcHouseOffset`: where the visitor's house stands during the calculator. */
  calcHouseOffset: P3 | null;
  /** `_camTweenId`: counts camera tweens; a newer tween stops older ones. */
  camTweenId: number;
}

export function newShowcaseState(opts: { neighbours: boolean; debug: boolean }): ShowcaseState {
  return {
    neighbours: opts.neighbours,
    debug: opts.debug,
    baseAlpha: 0,
    sway: 0,
    heroLocked: false,
    stageCycleTimer: null,
    torvikRoot: null,
    planningBackup: null,
    calcHouseOffset: null,
    camTweenId: 0,
  };
}
