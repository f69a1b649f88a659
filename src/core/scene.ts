// The scene: sky, orbit camera, sun and sky light, shadows, ground grid; then the first house.

import { ArcRotateCamera } from "@babylonjs/core/Cameras/arcRotateCamera";
import "@babylonjs/core/Cameras/Inputs/arcRotateCameraPointersInput";
import "@babylonjs/core/Cameras/Inputs/arcRotateCameraMouseWheelInput";
import type { AbstractEngine } from "@babylonjs/core/Engines/abstractEngine";
import { DirectionalLight } from "@babylonjs/core/Lights/directionalLight";
import { HemisphericLight } from "@babylonjs/core/Lights/hemisphericLight";
import { ShadowGenerator } from "@babylonjs/core/Lights/Shadows/shadowGenerator";
import "@babylonjs/core/Lights/Shadows/shadowGeneratorSceneComponent";
import { StandardMaterial } from "@babylonjs/core/Materials/standardMaterial";
import { Color3, Color4 } from "@babylonjs/core/Maths/math.color";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { CreateGround } from "@babylonjs/core/Meshes/Builders/groundBuilder";
import { Scene } from "@babylonjs/core/scene";
import { GridMaterial } from "@babylonjs/materials/grid/gridMaterial";
import type { ParamStore } from "../model/params";
import { CAMERA_START, fitFovToSurface } from "./camera";
import { newViewer, type Viewer } from "./viewer";

export const SKY = new Color4(0.55, 0.7, 0.85, 1);

/**
 * Creates the scene with its fixed objects and returns the viewer state around it.
 * `canvas` is where the camera takes pointer input (omitted in tests).
 */
export function createSceneObjects(
  engine: AbstractEngine,
  store: ParamStore,
  canvas?: HTMLCanvasElement,
): Viewer {
  const scene = new Scene(engine);
  scene.clearColor = SKY.clone();
  const v = newViewer(scene, store);

  const [tx, ty, tz] = CAMERA_START.target;
  const camera = new ArcRotateCamera(
    "cam",
    CAMERA_START.alpha,
    CAMERA_START.beta,
    CAMERA_START.radius,
    new Vector3(tx, ty, tz),
    scene,
  );
  camera.minZ = 0.5;
  camera.maxZ = 500;
  camera.lowerRadiusLimit = 6;
  camera.upperRadiusLimit = 120;
  camera.upperBetaLimit = Math.PI / 2.05;
  camera.wheelPrecision = 3;
  if (canvas) {
    camera.attachControl(canvas, true);
    // The camera takes the wheel (and a trackpad's pinch, which arrives as a wheel): the page
    // around it, or a parent page framing it, must not scroll or zoom as well.
    canvas.addEventListener("wheel", (e) => e.preventDefault(), { passive: false });
  }
  const fitFov = (): void => fitFovToSurface(camera, engine.getRenderWidth(), engine.getRenderHeight());
  fitFov();
  engine.onResizeObservable.add(fitFov);
  v.camera = camera;

  const sun = new DirectionalLight("sun", new Vector3(-1, -2, -1).normalize(), scene);
  sun.position = new Vector3(30, 40, 30);
  sun.diffuse = new Color3(1.0, 0.95, 0.85);
  const amb = new HemisphericLight("amb", new Vector3(0, 1, 0), scene);
  amb.groundColor = new Color3(0.22, 0.3, 0.38);

  const sg = new ShadowGenerator(2048, sun);
  sg.usePercentageCloserFiltering = true;
  sg.filteringQuality = ShadowGenerator.QUALITY_MEDIUM;
  sg.useExponentialShadowMap = false;
  sg.bias = 0.0001;
  v.shadowGen = sg;

  // Offline lighting: no environment map, direct lights raised so PBR materials do not render dark.
  scene.environmentIntensity = 0;
  sun.intensity = 3.5;
  amb.intensity = 1.4;

  const ground = CreateGround("ground", { width: 60, height: 60, subdivisions: 1 }, scene);
  const grid = new GridMaterial("gridMat", scene);
  grid.gridRatio = 1;
  grid.majorUnitFrequency = 5;
  grid.minorUnitVisibility = 0.4;
  grid.mainColor = new Color3(0.95, 0.95, 0.95);
  grid.lineColor = new Color3(0.6, 0.6, 0.6);
  grid.opacity = 0.92;
  grid.backFaceCulling = false;
  ground.material = grid;
  ground.receiveShadows = true;
  ground.isPickable = true;
  // Always drawn: the render loop may freeze the active list while the camera looks elsewhere.
  ground.alwaysSelectAsActiveMesh = true;
  return v;
}

/** The plain lit material put on a picked member. */
export function makeHighlightMat(scene: Scene): StandardMaterial {
  const m = new StandardMaterial("hlMat", scene);
  m.diffuseColor = new Color3(1, 0.2, 0.2);
  m.emissiveColor = new Color3(0.8, 0.1, 0.1);
  return m;
}
