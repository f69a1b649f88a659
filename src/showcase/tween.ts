// Camera flights of calculator mode: a tween of any of alpha, beta, radius and the target point,
// advanced on display frames with cubic ease-in-out. A newer tween stops an older one at its next
// frame, so overlapping flights never fight.

import type { ArcRotateCamera } from "@babylonjs/core/Cameras/arcRotateCamera";
import type { Scheduler } from "../core/scheduler";
import { setTargetPoint } from "./camera";
import type { ShowcaseState } from "./state";

export interface CameraGoal {
  alpha?: number;
  beta?: number;
  radius?: number;
  tx?: number;
  ty?: number;
  tz?: number;
}

export const DEFAULT_TWEEN_MS = 1600;

export function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (2 - 2 * t) ** 3 / 2;
}

/** `animateCameraTo`. Only the fields given move; returns the tween's id. */
export function animateCameraTo(
  cam: ArcRotateCamera,
  goal: CameraGoal,
  sched: Pick<Scheduler, "requestFrame" | "now">,
  state: Pick<ShowcaseState, "camTweenId">,
  ms = DEFAULT_TWEEN_MS,
): number {
  const id = ++state.camTweenId;
  const t = cam.target;
  const from = { alpha: cam.alpha, beta: cam.beta, radius: cam.radius, tx: t.x, ty: t.y, tz: t.z };
  const t0 = sched.now();
  const lerp = (k: keyof CameraGoal, e: number): number => from[k] + ((goal[k] ?? from[k]) - from[k]) * e;
  const moveTarget = goal.tx !== undefined || goal.ty !== undefined || goal.tz !== undefined;
  const step = (): void => {
    if (state.camTweenId !== id) return;
    const p = ms > 0 ? Math.min((sched.now() - t0) / ms, 1) : 1;
    const e = easeInOutCubic(p);
    if (goal.alpha !== undefined) cam.alpha = lerp("alpha", e);
    if (goal.beta !== undefined) cam.beta = lerp("beta", e);
    if (goal.radius !== undefined) cam.radius = lerp("radius", e);
    if (moveTarget) {
      const now = cam.target;
      const x = goal.tx !== undefined ? lerp("tx", e) : now.x;
      const y = goal.ty !== undefined ? lerp("ty", e) : now.y;
      const z = goal.tz !== undefined ? lerp("tz", e) : now.z;
      setTargetPoint(cam, x, y, z);
    }
    if (p < 1) sched.requestFrame(step);
  };
  sched.requestFrame(step);
  return id;
}
