// The viewer's shared state: the scene objects, the parameter store, the floor-plan slot, the two
// roots that every rebuild replaces and what the last build was made from. Builders receive it
// explicitly; nothing reads globals.

import type { ArcRotateCamera } from "@babylonjs/core/Cameras/arcRotateCamera";
import type { ShadowGenerator } from "@babylonjs/core/Lights/Shadows/shadowGenerator";
import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import type { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import type { Scene } from "@babylonjs/core/scene";
import type { MemberRecord } from "../model/members";
import { type BuilderKey, type HouseParams, ParamStore } from "../model/params";
import type { FloorPlan } from "../model/plan";
import type { RenderLoop } from "./renderLoop";

/**
 * What the house on screen was built from, and the structure's members in creation order. Take-off,
 * inspection, the staged build and export read this, never the controls again.
 */
export interface BuildResult {
  /** The parameters, with L and W replaced by the plan's size when the plan has house walls. */
  params: HouseParams;
  attic: boolean;
  plan: FloorPlan | null;
  /** The structure builder, or null while the structure view is off. */
  builder: BuilderKey | null;
  records: readonly MemberRecord[];
  meshes: readonly AbstractMesh[];
}

export interface Viewer {
  scene: Scene;
  camera: ArcRotateCamera | null;
  shadowGen: ShadowGenerator | null;
  store: ParamStore;
  /** The floor-plan slot `_fp3dData`: a sanitised plan or none. */
  plan: FloorPlan | null;
  houseRoot: TransformNode | null;
  frameRoot: TransformNode | null;
  /** The last build's result, or null before the first build. */
  build: BuildResult | null;
  /**
   * The render loop, which draws only when something may have changed. Code that moves meshes by
   * itself, frame after frame, holds it (`loop.hold()`) for as long as it does; null in tests.
   */
  loop: RenderLoop | null;
}

export function newViewer(scene: Scene, store: ParamStore = new ParamStore()): Viewer {
  return {
    scene,
    camera: null,
    shadowGen: null,
    store,
    plan: null,
    houseRoot: null,
    frameRoot: null,
    build: null,
    loop: null,
  };
}
