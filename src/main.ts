// Start-up, top to bottom, in the documented order. This is the only module that publishes
// page-level names for hosts.

import { buildOperation, structureToggle } from "./core/build";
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
import { ParamStore } from "./core/params";
import { createSceneObjects, makeHighlightMat } from "./core/scene";
import { browserScheduler } from "./core/scheduler";
import type { Viewer } from "./core/viewer";
import { buildHouse } from "./shell/house";

type Page = Window & Record<string, unknown>;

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

  v = createSceneObjects(engine, store, canvas);
  const viewer = v;
  page.scene = viewer.scene;
  page.camera = viewer.camera;
  overlay.style.display = "none";
  buildHouse(viewer);

  engine.runRenderLoop(() => viewer.scene.render());

  const scheduleResize = makeResizeScheduler(engine, sched);
  page.__scheduleResize = scheduleResize;
  installResizeHandling(window, canvas, scheduleResize, sched);

  page.highlightMat = makeHighlightMat(viewer.scene);

  fixAndroidCanvasSize(window, canvas, engine, sched);
  page.__viewer = viewer;
}

start();
