// The orbit camera's start view, to which every shell build returns. The host's "resetCamera"
// turns to the same view around another target.

import type { ArcRotateCamera } from "@babylonjs/core/Cameras/arcRotateCamera";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";

export const CAMERA_START = { alpha: -0.55, beta: 1.25, radius: 25, target: [0, 1.8, 0] as const };

export function resetCamera(
  camera: ArcRotateCamera,
  target: readonly [number, number, number] = CAMERA_START.target,
): void {
  const [x, y, z] = target;
  camera.setTarget(new Vector3(x, y, z));
  camera.alpha = CAMERA_START.alpha;
  camera.beta = CAMERA_START.beta;
  camera.radius = CAMERA_START.radius;
}
