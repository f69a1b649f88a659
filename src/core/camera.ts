// The orbit camera's start view, to which every shell build returns (the host's "resetCamera"
// turns to the same view around another target), and how its field of view follows the surface.

import type { ArcRotateCamera } from "@babylonjs/core/Cameras/arcRotateCamera";
import { Camera } from "@babylonjs/core/Cameras/camera";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";

export const CAMERA_START = { alpha: -0.55, beta: 1.25, radius: 25, target: [0, 1.8, 0] as const };

/**
 * Stops what is left of a drag, wheel or pan: the orbit camera keeps gliding on its inertial
 * offsets for a while after input stops, which would carry it off any view it is put to.
 */
export function stopGlide(camera: ArcRotateCamera): void {
  camera.inertialAlphaOffset = 0;
  camera.inertialBetaOffset = 0;
  camera.inertialRadiusOffset = 0;
  camera.inertialPanningX = 0;
  camera.inertialPanningY = 0;
}

export function resetCamera(
  camera: ArcRotateCamera,
  target: readonly [number, number, number] = CAMERA_START.target,
): void {
  stopGlide(camera);
  const [x, y, z] = target;
  camera.setTarget(new Vector3(x, y, z));
  camera.alpha = CAMERA_START.alpha;
  camera.beta = CAMERA_START.beta;
  camera.radius = CAMERA_START.radius;
}

/** The camera's field of view across the narrower side of the surface, radians. */
export const START_FOV = 0.8;

/** The field of view each camera was last given here, to tell it from one a framing fit set. */
const fovSet = new WeakMap<Camera, number>();

/**
 * The field of view is fixed across the narrower side of the surface: vertically on landscape
 * surfaces, horizontally on portrait ones (width below height), so a phone held upright shows the
 * whole width of the house that a landscape screen shows, from the same camera position. It is
 * given as the vertical angle that spans that width, so a framing fit (the control sheet's, the
 * showcase's) that sets its own vertical angle simply replaces it; once one has, resizes leave it.
 */
export function fitFovToSurface(camera: Camera, width: number, height: number): void {
  const last = fovSet.get(camera);
  if (last !== undefined && camera.fov !== last) return;
  const fov =
    width > 0 && width < height ? 2 * Math.atan(Math.tan(START_FOV / 2) * (height / width)) : START_FOV;
  camera.fovMode = Camera.FOVMODE_VERTICAL_FIXED;
  camera.fov = fov;
  fovSet.set(camera, fov);
}

/** The space a camera target may be put in: over the ground grid (60 m a side), up to this height, m. */
export const TARGET_BOUNDS = { half: 30, top: 30 } as const;

export interface CameraPlacement {
  alpha?: number;
  beta?: number;
  radius?: number;
  targetY?: number;
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/**
 * Puts the camera where a caller from outside asks, held within the camera's limits: alpha taken
 * modulo a full turn (a huge alpha would swallow every drag step), beta and radius within the
 * camera's own limits, the target's height over the ground and below the bounds. Values left out
 * stay. Callers pass finite numbers only.
 */
export function placeCameraWithin(cam: ArcRotateCamera, p: CameraPlacement): void {
  if (p.targetY !== undefined) {
    const t = cam.target;
    const y = clamp(p.targetY, 0, TARGET_BOUNDS.top);
    const x = clamp(t.x, -TARGET_BOUNDS.half, TARGET_BOUNDS.half);
    const z = clamp(t.z, -TARGET_BOUNDS.half, TARGET_BOUNDS.half);
    // Keep alpha, beta and radius: by default a new target re-derives them from the eye.
    cam.setTarget(new Vector3(x, y, z), false, true, true);
  }
  if (p.alpha !== undefined) cam.alpha = p.alpha % (2 * Math.PI);
  if (p.beta !== undefined)
    cam.beta = clamp(p.beta, cam.lowerBetaLimit ?? 0.01, cam.upperBetaLimit ?? Math.PI);
  if (p.radius !== undefined)
    cam.radius = clamp(p.radius, cam.lowerRadiusLimit ?? 0.01, cam.upperRadiusLimit ?? Number.MAX_VALUE);
}
