// The viewer's shared state: the scene objects, the parameter store, the floor-plan slot and the
// two roots that every rebuild replaces. Builders receive it explicitly; nothing reads globals.

import type { ArcRotateCamera } from "@babylonjs/core/Cameras/arcRotateCamera";
import type { ShadowGenerator } from "@babylonjs/core/Lights/Shadows/shadowGenerator";
import type { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import type { Scene } from "@babylonjs/core/scene";
import type { FloorPlan } from "../shell/plan";
import { ParamStore } from "./params";

export interface Viewer {
  scene: Scene;
  camera: ArcRotateCamera | null;
  shadowGen: ShadowGenerator | null;
  store: ParamStore;
  /** The floor-plan slot `_fp3dData`: a sanitised plan or none. */
  plan: FloorPlan | null;
  houseRoot: TransformNode | null;
  frameRoot: TransformNode | null;
}

export function newViewer(scene: Scene, store: ParamStore = new ParamStore()): Viewer {
  return { scene, camera: null, shadowGen: null, store, plan: null, houseRoot: null, frameRoot: null };
}

/** Storey geometry shared by the shell and every structure builder. */
export const FH = 0.5;
export const SH = 3.0;

/** Rise of the ridge above the top of the walls, for a pitch in degrees. */
export function ridgeRise(W: number, roofAngleDeg: number): number {
  return (W / 2) * Math.tan((roofAngleDeg * Math.PI) / 180);
}
