// Debug aids of showcase mode ("debug" "1"): mouse control of the camera, axes, the user's house
// box, labelled markers, the sample house's box, the camera target and a camera log line. They
// help line up the landing page's layout; none of them is shown otherwise.

import type { ArcRotateCamera } from "@babylonjs/core/Cameras/arcRotateCamera";
import { StandardMaterial } from "@babylonjs/core/Materials/standardMaterial";
import { Color3 } from "@babylonjs/core/Maths/math.color";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { CreateLineSystem } from "@babylonjs/core/Meshes/Builders/linesBuilder";
import { CreatePlane } from "@babylonjs/core/Meshes/Builders/planeBuilder";
import { CreateSphere } from "@babylonjs/core/Meshes/Builders/sphereBuilder";
import { Mesh } from "@babylonjs/core/Meshes/mesh";
import type { Scene } from "@babylonjs/core/scene";
import type { Scheduler } from "../core/scheduler";
import { newScope, own, type Scope } from "../core/scope";
import type { ParamStore } from "../model/params";
import { canvasTex } from "../shell/primitives";
import { createRaster, rasterContext } from "../shell/rasters";
import { controlOr } from "./camera";

export const MOUSE_LOG = "[debug] mouse controls enabled. Drag + wheel to move camera.";
/**
 * Milliseconds between two camera log lines; installDebugAids passes it to the scheduler's
 * setInterval.
 */
export const CAM_LOG_MS = 1500;
export const AXIS_LENGTH = 6;

/**
 * One labelled marker. The name also prefixes the material, texture and plate names, so it should
 * be unique in the list. The colour is read twice, by Color3.FromHexString and as a canvas fill
 * style, so it must have the form "#rrggbb".
 */
export interface MarkerDef {
  name: string;
  pos: readonly [number, number, number];
  colour: string;
  text: string;
}

/**
 * Fixed positions: -5 and -4 are half of the 10 and 8 that drawUserHouseBox passes to controlOr,
 * and editing the house size does not move them.
 */
export const DEBUG_MARKERS: readonly MarkerDef[] = [
  { name: "mkUser", pos: [0, 0.4, 0], colour: "#ff6b35", text: "ВАШ ДОМ" },
  { name: "mkUserL", pos: [-5, 0.4, 0], colour: "#ff6b35", text: "Длина 10 м ←" },
  { name: "mkUserW", pos: [0, 0.4, -4], colour: "#ff6b35", text: "Ширина 8 м ↕" },
  { name: "mkUserF", pos: [0, 0.2, 0], colour: "#ffa270", text: "Фундамент" },
  { name: "mkUserH", pos: [0, 2.8, 0], colour: "#ffc4a0", text: "Стены + этаж" },
  { name: "mkUserR", pos: [0, 5.5, 0], colour: "#ffd8c0", text: "Крыша" },
  { name: "mkTorvik", pos: [30, 0.4, 0], colour: "#00d4aa", text: "ПРИМЕР: ТОРВИК 3" },
  { name: "mkDoor", pos: [30.59, 1.6, -3.87], colour: "#a78bfa", text: "Вход Торвика" },
];

/** The sample house's place in calculator mode: x and z ranges, and the two heights. */
export const TORVIK_BOX = { x: [22.13, 37.87], z: [-4.38, 4.38], heights: [0, 4.5] } as const;

/** "[cam] alpha= -0.55 beta= 1.25 radius= 25.0 target= 0.00,1.80,0.00" */
export function cameraLogLine(cam: ArcRotateCamera): string {
  // The target is read on each call, so every line shows the camera as it stands then. Alpha and
  // beta are in radians.
  const t = cam.target;
  return (
    `[cam] alpha= ${cam.alpha.toFixed(2)} beta= ${cam.beta.toFixed(2)} radius= ${cam.radius.toFixed(1)} ` +
    `target= ${[t.x, t.y, t.z].map((n) => n.toFixed(2)).join(",")}`
  );
}

type Pt = readonly [number, number, number];
const v3 = (p: Pt): Vector3 => new Vector3(p[0], p[1], p[2]);

/**
 * Each inner array is one polyline whose points are joined in order; separate arrays stay
 * unconnected, yet all end up in a single mesh under the scope's root.
 */
function lines(scope: Scope, name: string, segments: Pt[][], colour: Color3): Mesh {
  const m = CreateLineSystem(name, { lines: segments.map((s) => s.map(v3)) }, scope.scene);
  m.color = colour;
  m.isPickable = false;
  m.parent = scope.root;
  return m;
}

/** A closed rectangle at height y over the x and z ranges. */
function rect(x0: number, x1: number, z0: number, z1: number, y: number): Pt[] {
  // The first corner comes again at the end because a line system does not close its polylines:
  // five points give four edges.
  return [
    [x0, y, z0],
    [x1, y, z0],
    [x1, y, z1],
    [x0, y, z1],
    [x0, y, z0],
  ];
}

/** `drawUserHouseBox`: the user's house as a line box, base on the ground. */
export function drawUserHouseBox(scope: Scope, store: ParamStore): Mesh {
  const L = controlOr(store, "pLen", 10);
  const W = controlOr(store, "pWid", 8);
  const floors = controlOr(store, "pFlr", 1);
  // Three metres a floor plus a roof share of 0.3 of the width: one floor and a width of 8 give 3
  // + 2.4 = 5.4.
  const H = 3 * floors + W * 0.3;
  // The footprint is centred on the origin, so 10 by 8 spans x from -5 to 5 and z from -4 to 4.
  const [x0, x1, z0, z1] = [-L / 2, L / 2, -W / 2, W / 2];
  // Each corner becomes a two-point segment from the ground to H, joining the lower and upper
  // rectangles.
  const verticals: Pt[][] = [
    [x0, z0],
    [x1, z0],
    [x1, z1],
    [x0, z1],
  ].map(([x, z]) => [
    [x!, 0, z!],
    [x!, H, z!],
  ]);
  // The controls are read once, so the box keeps this size when they change later.
  return lines(
    scope,
    "userBox",
    [rect(x0, x1, z0, z1, 0), rect(x0, x1, z0, z1, H), ...verticals],
    new Color3(1, 0.42, 0.21),
  );
}

/**
 * With lighting disabled and no diffuse or specular colour, the emissive part alone gives the
 * colour, whatever lights the scene has.
 */
function selfLit(scope: Scope, name: string, colour: Color3): StandardMaterial {
  const m = own(scope, new StandardMaterial(name, scope.scene));
  m.emissiveColor = colour;
  m.diffuseColor = Color3.Black();
  m.specularColor = Color3.Black();
  m.disableLighting = true;
  return m;
}

/** `makeMarker`: a self-lit sphere with a text plate 1.5 m above it that always faces the camera. */
export function makeMarker(scope: Scope, def: MarkerDef): { sphere: Mesh; plate: Mesh } {
  // FromHexString returns black for a string it cannot read as "#rrggbb".
  const colour = Color3.FromHexString(def.colour);
  const sphere = CreateSphere(def.name, { diameter: 0.6 }, scope.scene);
  sphere.material = selfLit(scope, `${def.name}Mat`, colour);
  sphere.position = v3(def.pos);
  sphere.parent = scope.root;
  sphere.isPickable = false;

  // The raster has the plate's 4 to 1 proportions, 128 pixels per unit both ways, so the text is
  // not stretched.
  const raster = createRaster(512, 128);
  const g = rasterContext(raster);
  g.fillStyle = "rgba(0,0,0,0.75)";
  g.fillRect(0, 0, 512, 128);
  g.fillStyle = def.colour;
  g.font = "bold 52px sans-serif";
  g.textAlign = "center";
  g.textBaseline = "middle";
  g.fillText(def.text, 256, 64);
  const tex = canvasTex(scope, raster, 1, 1);
  tex.name = `${def.name}DT`;
  tex.hasAlpha = true;
  const mat = selfLit(scope, `${def.name}PlaneMat`, Color3.White());
  mat.emissiveTexture = tex;
  // The texture's own alpha sets the opacity, so the 0.75 backing lets some of the scene show
  // through.
  mat.opacityTexture = tex;
  mat.backFaceCulling = false;

  const plate = CreatePlane(`${def.name}Label`, { width: 4, height: 1 }, scope.scene);
  plate.material = mat;
  plate.billboardMode = Mesh.BILLBOARDMODE_ALL;
  // The plate hangs from the root, not the sphere, so the marker's position is repeated here. The
  // gap between them is 1.5 - 0.5 - 0.3 = 0.7.
  plate.position = new Vector3(def.pos[0], def.pos[1] + 1.5, def.pos[2]);
  plate.parent = scope.root;
  plate.isPickable = false;
  return { sphere, plate };
}

/**
 * A null canvas skips attaching the mouse controls; without a log function the lines go to the
 * console.
 */
export interface DebugAidDeps {
  scene: Scene;
  camera: ArcRotateCamera;
  canvas: HTMLElement | null;
  store: ParamStore;
  sched: Pick<Scheduler, "setInterval">;
  log?: (line: string) => void;
}

/** Sets up every debug aid; returns the scope that holds their meshes. */
export function installDebugAids(d: DebugAidDeps): Scope {
  const log = d.log ?? ((l: string) => console.log(l));
  const cam = d.camera;
  // initEmbed clears the camera's inputs before it calls this, so wheel and pointers must be added
  // again; clearing them afterwards would remove them.
  cam.inputs.addMouseWheel();
  cam.inputs.addPointers();
  // The second argument leaves the browser's default handling of the events in place.
  if (d.canvas) cam.attachControl(d.canvas, true);
  log(MOUSE_LOG);

  const scope = newScope(d.scene, "showcaseDebug");
  const a = AXIS_LENGTH;
  // Three lines from the origin, one per axis: x red, y green, z blue.
  lines(
    scope,
    "axisX",
    [
      [
        [0, 0, 0],
        [a, 0, 0],
      ],
    ],
    new Color3(1, 0, 0),
  );
  lines(
    scope,
    "axisY",
    [
      [
        [0, 0, 0],
        [0, a, 0],
      ],
    ],
    new Color3(0, 1, 0),
  );
  lines(
    scope,
    "axisZ",
    [
      [
        [0, 0, 0],
        [0, 0, a],
      ],
    ],
    new Color3(0, 0, 1),
  );
  drawUserHouseBox(scope, d.store);
  for (const m of DEBUG_MARKERS) makeMarker(scope, m);
  const [x0, x1] = TORVIK_BOX.x;
  const [z0, z1] = TORVIK_BOX.z;
  // Just the outlines at heights 0 and 4.5, without verticals. The x range is centred on 30, where
  // the "mkTorvik" marker stands.
  lines(
    scope,
    "torvikBox",
    TORVIK_BOX.heights.map((y) => rect(x0, x1, z0, z1, y)),
    new Color3(0, 0.83, 0.67),
  );

  const helper = CreateSphere("camTargetHelper", { diameter: 0.4 }, d.scene);
  helper.material = selfLit(scope, "camHelperMat", new Color3(1, 1, 0.3));
  helper.parent = scope.root;
  helper.isPickable = false;
  // Copying the target before each frame keeps the sphere on it while the camera is refitted or
  // moved. copyFrom takes the values, so the two never share a vector.
  d.scene.onBeforeRenderObservable.add(() => helper.position.copyFrom(cam.target));

  // The line is built inside the callback, so each tick logs the current camera, not the one at
  // set-up.
  d.sched.setInterval(() => log(cameraLogLine(cam)), CAM_LOG_MS);
  return scope;
}
