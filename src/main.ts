// Start-up, top to bottom, in the documented order. This is the only module that publishes
// page-level names for hosts.

import { buildOperation, structureToggle } from "./app/build";
import { readAddress } from "./core/address";
import {
  createEngine,
  FALLBACK_LOG,
  fixAndroidCanvasSize,
  hasWebGL,
  installResizeHandling,
  makeResizeScheduler,
  pixelRatioFor,
  showFallback,
} from "./core/engine";
import { renderPanel } from "./core/panel";
import { installRenderLoop } from "./core/renderLoop";
import { createSceneObjects, makeHighlightMat } from "./core/scene";
import { browserScheduler } from "./core/scheduler";
import type { Viewer } from "./core/viewer";
import { exportIfc } from "./export/ifc";
import { loadWriter } from "./export/writers";
import { installBridge } from "./host/bridge";
import { canvasSurface } from "./host/capture";
import { installHostListener } from "./host/messages";
import {
  announcePolicy,
  buildTimePolicy,
  CONFIG_FILE,
  loadOriginPolicy,
  type OriginPolicy,
} from "./host/origins";
import { installTakeoff } from "./inspect/highlight";
import { installPicking } from "./inspect/picking";
import { ParamStore } from "./model/params";
import { setPlanFromInput } from "./shell/planSlot";
import { initEmbed } from "./showcase/embed";
import { installSheet } from "./ui/sheet";
import { pageStorage } from "./ui/storage";

// The build's table of modules shared with the lazily loaded writers (empty on the dev server).
import "virtual:writer-share";

type Page = Window & Record<string, unknown>;

function announced(policy: OriginPolicy, why: string): OriginPolicy {
  announcePolicy(policy, why);
  return policy;
}

function start(): void {
  const page = window as unknown as Page;
  const canvas = document.getElementById("renderCanvas") as HTMLCanvasElement;
  const overlay = document.getElementById("loading") as HTMLElement;

  if (!hasWebGL(document)) {
    showFallback(overlay);
    page.__webglUnavailable = true;
    console.error(FALLBACK_LOG);
    return;
  }

  // Which parent pages may send host messages: read while the scene is built; messages wait for it.
  // A page opened from file:// cannot read the file beside it (the request is refused), so it is
  // not asked for there and the built-in policy stands.
  const originPolicy =
    location.protocol === "file:"
      ? Promise.resolve(announced(buildTimePolicy(), "page opened from a file; the build-time setting"))
      : loadOriginPolicy(
          (u, init) => fetch(u, init),
          new URL(CONFIG_FILE, document.baseURI).href,
          buildTimePolicy(),
        );
  const sched = browserScheduler(window);
  const engine = createEngine(canvas, pixelRatioFor(navigator.userAgent, window.devicePixelRatio));
  page._phOfflineMode = true;

  const store = new ParamStore();
  // The viewer exists once the scene does; handlers below only run after that.
  let v: Viewer | null = null;
  renderPanel(document, document.getElementById("panel") as HTMLElement, store, {
    build: () => v && buildOperation(v),
    toggleStructure: () => v && structureToggle(v),
  });
  const { setHouseParams } = installBridge({ store, doc: document, build: () => v && buildOperation(v) });
  page.setHouseParams = setHouseParams;
  page.__houseParamsReady = true;

  v = createSceneObjects(engine, store, canvas);
  const viewer = v;
  page.scene = viewer.scene;
  page.camera = viewer.camera;
  // The floor-plan slot, for hosts that write it directly: every write goes through the gate.
  Object.defineProperty(page, "_fp3dData", {
    get: () => viewer.plan,
    set: (raw: unknown) => setPlanFromInput(viewer, raw),
    configurable: true,
  });
  overlay.style.display = "none";
  buildOperation(viewer);

  viewer.loop = installRenderLoop({
    scene: viewer.scene,
    sched,
    win: window,
    canFreeze: () => viewer.frameRoot !== null,
    runLoop: (frame) => {
      engine.runRenderLoop(frame);
      return () => engine.stopRenderLoop(frame);
    },
  });

  const scheduleResize = makeResizeScheduler(engine, sched);
  page.__scheduleResize = scheduleResize;
  installResizeHandling(window, canvas, scheduleResize, sched);

  const highlightMat = makeHighlightMat(viewer.scene);
  page.highlightMat = highlightMat;
  installPicking(viewer, { doc: document, canvas, embedded: window.parent !== window, highlightMat });
  const takeoff = installTakeoff(viewer);
  Object.assign(page, takeoff);
  const hostCtx = {
    viewer,
    takeoff,
    surface: canvasSurface(engine, viewer.scene, canvas, window),
    build: buildOperation,
    exportGlb: async () => (await loadWriter("glb")).exportGlb(viewer),
    exportIfc: () => exportIfc(viewer),
  };
  const host = installHostListener({ win: window, getContext: () => hostCtx, sched, policy: originPolicy });
  Object.defineProperty(page, "_pendingMsg", { get: () => host.pendingMsg, configurable: true });
  host.waitForScene();

  fixAndroidCanvasSize(window, canvas, engine, sched);

  // The control sheet of the viewer on its own ("ui=1"); the showcase keeps the camera to itself.
  const address = readAddress(window.location.href);
  if (address.get("ui") === "1" && address.get("embed") !== "1")
    installSheet({
      doc: document,
      win: window,
      viewer,
      sched,
      build: () => buildOperation(viewer),
      toggleStructure: () => structureToggle(viewer),
      takeoff,
      surface: hostCtx.surface,
      exportIfc: hostCtx.exportIfc,
      storage: pageStorage(window),
    });
  page.__viewer = viewer;

  // Showcase mode, last: nothing happens unless the address asks for it.
  const showcase = initEmbed({
    viewer,
    engine,
    canvas,
    win: window,
    doc: document,
    sched,
    buildOperation,
    policy: originPolicy,
    fetchJson: (u) => fetch(u),
  });
  if (showcase) {
    page.__startStageBuild = showcase.startStageBuild;
    page.__scheduleNeighborDrops = showcase.scheduleNeighborDrops;
    Object.defineProperty(page, "__torvikRoot", { get: () => showcase.torvikRoot, configurable: true });
    page.__showcase = showcase;
  }
}

start();
