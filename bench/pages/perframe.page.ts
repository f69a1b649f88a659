// Benchmark page: the same members drawn three ways in one scene set-up, so per-frame CPU, draw
// calls and build times compare within one run. "mesh": one mesh and outline per member. "frozen":
// instances with frozen world matrices, materials and active meshes (the reference). "viewer": what
// the build road does.

import { buildOperation, buildStructure, discardStructure } from "../../src/app/build";
import { createEngine } from "../../src/core/engine";
import { installRenderLoop } from "../../src/core/renderLoop";
import { createSceneObjects } from "../../src/core/scene";
import { browserScheduler } from "../../src/core/scheduler";
import { disposeRoot } from "../../src/core/scope";
import type { Viewer } from "../../src/core/viewer";
import { builderKeyFor, ParamStore } from "../../src/model/params";
import { realiseDefaults, realiseStructure } from "../../src/structure/realise";
import { STRUCTURE_BUILDERS } from "../../src/structure/registry";

type Mode = "mesh" | "frozen" | "viewer";

const canvas = document.getElementById("c") as HTMLCanvasElement;
const engine = createEngine(canvas, 1);
const v: Viewer = createSceneObjects(engine, new ParamStore(), canvas);
let refRoot: ReturnType<typeof realiseStructure> | null = null;
let mode: Mode = "viewer";
const loop = installRenderLoop({
  scene: v.scene,
  sched: browserScheduler(window),
  win: window,
  canFreeze: () => mode === "viewer" && v.frameRoot !== null,
});
v.loop = loop;

function clear(): void {
  v.scene.unfreezeActiveMeshes();
  if (refRoot) disposeRoot(refRoot.scope.root);
  refRoot = null;
  discardStructure(v);
}

function build(mode: Mode): number {
  const t0 = performance.now();
  if (mode === "viewer") buildStructure(v);
  else {
    const params = v.store.getParams();
    const builder = STRUCTURE_BUILDERS[builderKeyFor(params.type)];
    const { records, materials } = builder.layout({ params, attic: v.store.flag("pAttic"), plan: null });
    refRoot = realiseStructure(v.scene, builder.rootName, records, materials, {
      instancing: mode !== "mesh",
    });
  }
  return performance.now() - t0;
}

function freezeReference(): void {
  if (!refRoot) return;
  for (const m of refRoot.meshes) {
    m.freezeWorldMatrix();
    m.material?.freeze();
  }
  v.scene.freezeActiveMeshes();
}

async function frame(): Promise<void> {
  await new Promise((r) => requestAnimationFrame(r));
}

/** CPU time of `scene.render()` (median of 15) and draw calls of one frame. */
function renderCost(): { ms: number; drawCalls: number } {
  const counter = (engine as unknown as { _drawCalls: { fetchNewFrame(): void; current: number } })
    ._drawCalls;
  const times: number[] = [];
  let drawCalls = 0;
  for (let i = 0; i < 18; i++) {
    counter.fetchNewFrame();
    const t0 = performance.now();
    v.scene.render();
    times.push(performance.now() - t0);
    drawCalls = counter.current;
  }
  times.splice(0, 3);
  times.sort((a, b) => a - b);
  return { ms: times[Math.floor(times.length / 2)]!, drawCalls };
}

export interface PerFrameRow {
  members: number;
  buildMs: number;
  renderMs: number;
  drawCalls: number;
  /** The viewer's own render-loop tick while nothing changes (idle frames skip rendering). */
  idleTickMs: number | null;
  /** The viewer's render-loop tick while the camera turns (a frame is drawn every time). */
  movingTickMs: number | null;
  /** A whole rebuild (new shell, then the structure) through the build road, ms. */
  rebuildMs: number;
}

async function run(params: Record<string, unknown>, m: Mode): Promise<PerFrameRow> {
  mode = m;
  // A whole rebuild as a host's "build" asks for it, members as instances or one mesh each.
  realiseDefaults.instancing = m !== "mesh";
  v.store.reset();
  for (const [k, val] of Object.entries(params)) v.store.write(k, val);
  await frame();
  const r0 = performance.now();
  buildOperation(v);
  const rebuildMs = performance.now() - r0;
  realiseDefaults.instancing = true;
  clear();
  v.store.reset();
  for (const [k, val] of Object.entries(params)) v.store.write(k, val);
  v.camera!.detachControl();
  await frame();
  const buildMs = build(mode);
  const members = mode === "viewer" ? (v.build?.meshes.length ?? 0) : (refRoot?.meshes.length ?? 0);
  // Shaders compile on first use: measure a scene whose materials are all ready.
  await v.scene.whenReadyAsync();
  await frame();
  if (mode === "frozen") freezeReference();
  await frame();
  const { ms, drawCalls } = renderCost();
  let idleTickMs: number | null = null;
  let movingTickMs: number | null = null;
  if (mode === "viewer") {
    for (let i = 0; i < 60 && !loop.frozen; i++) await frame();
    const cam = v.camera!;
    const moving: number[] = [];
    for (let i = 0; i < 18; i++) {
      cam.alpha += 0.002;
      const t0 = performance.now();
      loop.tick();
      moving.push(performance.now() - t0);
    }
    moving.splice(0, 3);
    moving.sort((a, b) => a - b);
    movingTickMs = moving[Math.floor(moving.length / 2)]!;
    await frame();
    await frame();
    const t0 = performance.now();
    for (let i = 0; i < 200; i++) loop.tick();
    idleTickMs = (performance.now() - t0) / 200;
  }
  clear();
  return { members, buildMs, renderMs: ms, drawCalls, idleTickMs, movingTickMs, rebuildMs };
}

Object.assign(window, { __perframe: { run }, __viewer: v });
