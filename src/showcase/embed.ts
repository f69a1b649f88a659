// Showcase start-up (`initEmbed`): the viewer as the animated centrepiece of a landing page. Runs
// last in start-up and does nothing unless the page address has "embed" "1"; then the viewer runs
// dark and unattended, fits and moves its camera, loads the sample plan and, with "wire" "1",
// shows its structure assembling itself among the neighbour houses.

import type { ArcRotateCamera } from "@babylonjs/core/Cameras/arcRotateCamera";
import type { AbstractEngine } from "@babylonjs/core/Engines/abstractEngine";
import { Color4 } from "@babylonjs/core/Maths/math.color";
import type { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import type { Scheduler } from "../core/scheduler";
import type { Viewer } from "../core/viewer";
import type { HostWindow } from "../host/messages";
import type { OriginPolicy } from "../host/origins";
import { type FloorPlan, sanitizePlan } from "../model/plan";
import { setPlanFromInput } from "../shell/planSlot";
import { readShowcaseOptions, type ShowcaseOptions } from "./address";
import { MemberAnimator } from "./animator";
import { installShowcaseListener, makeCalculator } from "./calculator";
import { adaptCameraForViewport, cameraMotionStep, makeFitTriggers } from "./camera";
import { installDebugAids } from "./debug";
import { addNeighbors, makeNeighbourDrops, type NeighbourGroup } from "./neighbours";
import { setupEmbedQuality } from "./quality";
import { type JsonFetch, loadSamplePlan, PLAN_LOADED_LOG, SAMPLE_PLAN_FILE } from "./samplePlan";
import { makeStageBuild } from "./stageBuild";
import { newShowcaseState, type ShowcaseState } from "./state";

export const EMBED_BACKGROUND = "#0a0a0f";
export const EMBED_CLEAR = new Color4(0.04, 0.04, 0.059, 1);
/** The staged build starts this long after the structure view comes up, ms. */
export const STAGE_START_DELAY_MS = 200;
export const NEIGHBOUR_RADIUS = 40;
export const NEIGHBOUR_ALPHA = -Math.PI / 3;
/** Page elements hidden in showcase mode: the parameter panel and the hint line. */
export const HIDDEN_ELEMENTS = ["panel", "hint"] as const;
/** User edits of these controls refit the camera. */
export const FIT_CONTROLS = ["pLen", "pWid", "pFlr"] as const;

/** The window as showcase start-up uses it. */
export interface EmbedWindow extends HostWindow {
  readonly location: { search: string; hash: string };
  readonly innerWidth: number;
  readonly innerHeight: number;
  addEventListener(type: string, listener: (ev: any) => void): void;
}

/** The page document as showcase start-up uses it. */
export interface EmbedDocument {
  getElementById(id: string): { hidden: boolean | string } | null;
  readonly body: { style: { background: string } } | null;
  addEventListener(type: "input" | "change", listener: (ev: { target: unknown }) => void): void;
}

export interface EmbedDeps {
  viewer: Viewer;
  engine: AbstractEngine;
  canvas: HTMLElement | null;
  win: EmbedWindow;
  doc: EmbedDocument;
  sched: Scheduler;
  /** The build road: shell, then the structure with the shell hidden when `pWire` is on. */
  buildOperation(v: Viewer): void;
  /** Allowed parent origins, as the host listener has them. */
  policy: OriginPolicy | Promise<OriginPolicy>;
  fetchJson: JsonFetch;
  planUrl?: string;
}

export interface Showcase {
  options: ShowcaseOptions;
  state: ShowcaseState;
  animator: MemberAnimator;
  neighbours: readonly NeighbourGroup[];
  /** `__startStageBuild`. */
  startStageBuild(): void;
  /** `replayStageByIdx`. */
  replayStage(stage: number): void;
  /** `__scheduleNeighborDrops`. */
  scheduleNeighborDrops(t0: number): number;
  /** `__torvikRoot`. */
  readonly torvikRoot: TransformNode | null;
  /** Settles once the plan load and the "wire" start are done. */
  ready: Promise<void>;
}

function pageDark(doc: EmbedDocument): void {
  for (const id of HIDDEN_ELEMENTS) {
    const el = doc.getElementById(id);
    if (el) el.hidden = true;
  }
  if (doc.body) doc.body.style.background = EMBED_BACKGROUND;
}

/** `initEmbed`. Returns null (and changes nothing) outside showcase mode. */
export function initEmbed(d: EmbedDeps): Showcase | null {
  const options = readShowcaseOptions(d.win.location);
  if (!options.embed) return null;
  const { viewer: v, sched } = d;
  const cam = v.camera as ArcRotateCamera;
  const state = newShowcaseState({ neighbours: options.neighbours, debug: options.debug });

  pageDark(d.doc);
  v.scene.clearColor = EMBED_CLEAR.clone();
  cam.inputs.clear();
  cam.detachControl();
  if (state.neighbours) {
    cam.radius = NEIGHBOUR_RADIUS;
    cam.alpha = NEIGHBOUR_ALPHA;
  }

  const refit = (): void => adaptCameraForViewport(cam, d.engine, v.store, state);
  refit();
  const triggers = makeFitTriggers({
    fit: refit,
    sched,
    surface: d.engine,
    viewSize: () => [d.win.innerWidth, d.win.innerHeight],
    onSurfaceResize: (fn) => d.engine.onResizeObservable.add(fn),
  });
  d.win.addEventListener("resize", () => triggers.resized());
  const onEdit = (ev: { target: unknown }): void => {
    const id = (ev.target as { id?: unknown } | null)?.id;
    if ((FIT_CONTROLS as readonly unknown[]).includes(id)) triggers.edited();
  };
  d.doc.addEventListener("input", onEdit);

  if (options.debug)
    installDebugAids({ scene: v.scene, camera: cam, canvas: d.canvas, store: v.store, sched });

  try {
    setupEmbedQuality(d.engine, v.scene, cam, () => sched.now());
  } catch (e) {
    console.warn("embedPipeline failed:", e);
  }

  state.baseAlpha = cam.alpha;
  v.scene.onBeforeRenderObservable.add(() => cameraMotionStep(cam, state));

  if (options.type) v.store.write("pType", options.type);

  // The staged build and the neighbours exist before the plan load can finish.
  const animator = new MemberAnimator(
    sched,
    () => state.heroLocked,
    () => v.loop?.hold() ?? (() => {}),
  );
  const neighbours = state.neighbours ? addNeighbors(v.scene) : [];
  const scheduleNeighborDrops = makeNeighbourDrops(neighbours, animator, sched);
  const stages = makeStageBuild({
    viewer: v,
    sched,
    state,
    animator,
    scheduleNeighbourDrops: scheduleNeighborDrops,
  });

  /** The plan load's result. Under the calculator's lock it waits in the backup for the zoom-out. */
  const takePlan = (raw: unknown): void => {
    if (state.heroLocked) {
      const { plan, warnings } = sanitizePlan(raw);
      for (const w of warnings) console.warn(w);
      state.planningBackup = plan as FloorPlan | null;
      return;
    }
    setPlanFromInput(v, raw);
    v.store.write("pFlr", 1);
  };

  const wireStart = (): void => {
    if (!options.wire) return;
    v.store.write("pWire", true);
    // The calculator runs: it builds its own house; the zoom-out rebuilds the sample and resumes.
    if (state.heroLocked) return;
    d.buildOperation(v);
    if (options.stage) sched.setTimeout(stages.start, STAGE_START_DELAY_MS);
  };

  const ready = (
    options.planning
      ? loadSamplePlan(d.fetchJson, d.planUrl ?? SAMPLE_PLAN_FILE).then((raw) => {
          if (!raw) return;
          takePlan(raw);
          console.log(
            PLAN_LOADED_LOG,
            `${raw.wallsData.length} walls, ${raw.windowsData.length} windows, ${raw.doorsData.length} doors`,
          );
        })
      : Promise.resolve()
  )
    .then(wireStart)
    .catch((e) => console.error("showcase start failed:", e));

  const calculator = makeCalculator({
    viewer: v,
    sched,
    state,
    stages,
    animator,
    neighbours,
    buildOperation: d.buildOperation,
    viewWidth: () => d.win.innerWidth,
  });
  installShowcaseListener({ win: d.win, policy: d.policy, calculator, debug: options.debug });

  return {
    options,
    state,
    animator,
    neighbours,
    startStageBuild: stages.start,
    replayStage: stages.replay,
    scheduleNeighborDrops,
    get torvikRoot() {
      return state.torvikRoot;
    },
    ready,
  };
}
