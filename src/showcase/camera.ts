// Showcase camera: the fit of the whole house to the view, its triggers, and the slow motion
// before every frame (a sway among the neighbours, a steady turn without them).

import type { ArcRotateCamera } from "@babylonjs/core/Cameras/arcRotateCamera";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { fitView } from "../core/fit";
import type { Scheduler } from "../core/scheduler";
import type { ParamStore, SliderId } from "../model/params";
import type { ShowcaseState } from "./state";

/** Without neighbours the camera never comes closer than this, m. */
export const MIN_FIT_RADIUS = 18;
export const FIT_AFTER_RESIZE_MS = 200;
export const FIT_AFTER_EDIT_MS = 100;
/** A resize whose surface never takes the view's shape is fitted anyway after this, ms. */
export const FIT_GIVE_UP_MS = 1500;
export const SWAY_STEP = 0.006;
export const SWAY_RATE = 0.25;
export const SWAY_AMPLITUDE = 0.12;
export const TURN_STEP = 0.003;

/** A control as a number, or `def` when it does not read as a non-zero number. */
export function controlOr(store: ParamStore, id: SliderId, def: number): number {
  const n = Number(store.text(id));
  return Number.isFinite(n) && n !== 0 ? n : def;
}

/** L, W and floors as the fit and the calculator read them: 10, 8 and 1 when unreadable. */
export function houseSize(store: ParamStore): { L: number; W: number; floors: number } {
  return {
    L: controlOr(store, "pLen", 10),
    W: controlOr(store, "pWid", 8),
    floors: controlOr(store, "pFlr", 1),
  };
}

/** The drawing surface's shape. */
export interface Surface {
  getRenderWidth(): number;
  getRenderHeight(): number;
}

/** Sets the camera target's point, keeping alpha, beta and radius. */
export function setTargetPoint(cam: ArcRotateCamera, x: number, y: number, z: number): void {
  cam.setTarget(new Vector3(x, y, z), false, true, true);
}

/** `adaptCameraForViewport`: fov, beta and target for the view's shape; radius only alone. */
export function adaptCameraForViewport(
  cam: ArcRotateCamera,
  surface: Surface,
  store: ParamStore,
  state: Pick<ShowcaseState, "neighbours">,
): void {
  const w = surface.getRenderWidth();
  const h = surface.getRenderHeight();
  const aspect = w > 0 && h > 0 ? w / h : 1;
  const fit = fitView({ ...houseSize(store), aspect });
  cam.fov = fit.fov;
  if (!state.neighbours) cam.radius = Math.max(fit.safeDistance, MIN_FIT_RADIUS);
  setTargetPoint(cam, 0, fit.targetY, 0);
  cam.beta = fit.beta;
}

/** One frame of camera motion. Counted in frames, not time. */
export function cameraMotionStep(cam: ArcRotateCamera, state: ShowcaseState): void {
  if (state.heroLocked) return;
  if (state.neighbours) {
    state.sway += SWAY_STEP;
    cam.alpha = state.baseAlpha + Math.sin(state.sway * SWAY_RATE) * SWAY_AMPLITUDE;
  } else cam.alpha += TURN_STEP;
}

export interface FitTriggerDeps {
  fit(): void;
  sched: Pick<Scheduler, "setTimeout" | "clearTimeout">;
  /** The view's size in page pixels (the surface will take this shape). */
  viewSize(): [number, number];
  surface: Surface;
  /** Called whenever the drawing surface has been resized. */
  onSurfaceResize(fn: () => void): void;
}

export interface FitTriggers {
  /** A window resize: fit once the surface has the new shape, at the earliest 200 ms later. */
  resized(): void;
  /** A user edit of length, width or floors: fit 100 ms later. */
  edited(): void;
}

/** Same shape within rounding of whole pixels. */
export function sameShape(a: [number, number], b: [number, number]): boolean {
  if (a[0] <= 0 || a[1] <= 0 || b[0] <= 0 || b[1] <= 0) return false;
  return Math.abs(a[0] / a[1] - b[0] / b[1]) <= 0.01 * (b[0] / b[1]);
}

/**
 * The fit's triggers. The size poll may give the surface its new size well after the resize
 * event, so a fit at a fixed 200 ms could read the old shape: after the 200 ms it waits for the
 * surface to take the view's shape (or gives up waiting after a while and fits what there is).
 */
export function makeFitTriggers(d: FitTriggerDeps): FitTriggers {
  let resizeTimer: number | null = null;
  let giveUpTimer: number | null = null;
  let waiting = false;
  let editTimer: number | null = null;

  const ready = (): boolean =>
    sameShape([d.surface.getRenderWidth(), d.surface.getRenderHeight()], d.viewSize());
  const done = (): void => {
    waiting = false;
    if (giveUpTimer !== null) d.sched.clearTimeout(giveUpTimer);
    giveUpTimer = null;
    d.fit();
  };
  d.onSurfaceResize(() => {
    if (waiting && ready()) done();
  });

  return {
    resized() {
      if (resizeTimer !== null) d.sched.clearTimeout(resizeTimer);
      resizeTimer = d.sched.setTimeout(() => {
        resizeTimer = null;
        if (ready()) return done();
        waiting = true;
        if (giveUpTimer === null) giveUpTimer = d.sched.setTimeout(done, FIT_GIVE_UP_MS);
      }, FIT_AFTER_RESIZE_MS);
    },
    edited() {
      if (editTimer !== null) d.sched.clearTimeout(editTimer);
      editTimer = d.sched.setTimeout(() => {
        editTimer = null;
        d.fit();
      }, FIT_AFTER_EDIT_MS);
    },
  };
}
