// Benchmark page: the same members drawn three ways in one scene set-up, so per-frame CPU, draw
// calls and build times compare within one run. "mesh": one mesh and outline per member. "frozen":
// instances with frozen world matrices, materials and active meshes (the reference). "viewer": what
// the build road does. CPU per frame is timed while the camera orbits, one frame per display frame,
// so a frame pays for its own work and not for the GPU catching up with the last one.

import { buildOperation, buildStructure, discardStructure } from "../../src/app/build";
import { createEngine } from "../../src/core/engine";
import { installRenderLoop } from "../../src/core/renderLoop";
import { createSceneObjects } from "../../src/core/scene";
import { browserScheduler } from "../../src/core/scheduler";
import { disposeRoot } from "../../src/core/scope";
import type { Viewer } from "../../src/core/viewer";
import { _collectPanels } from "../../src/inspect/takeoff";
import { builderKeyFor, ParamStore } from "../../src/model/params";
import { realiseStructure } from "../../src/structure/realise";
import { STRUCTURE_BUILDERS } from "../../src/structure/registry";

type Mode = "mesh" | "frozen" | "viewer";
const BUILD_RUNS = 3;

const canvas = document.getElementById("c") as HTMLCanvasElement;
const engine = createEngine(canvas, 1);
const v: Viewer = createSceneObjects(engine, new ParamStore(), canvas);
let refRoot: ReturnType<typeof realiseStructure> | null = null;
let mode: Mode = "viewer";
// While the references are timed the viewer's loop stands aside: they are drawn by hand.
let loopPaused = false;
const loop = installRenderLoop({
  scene: v.scene,
  sched: browserScheduler(window),
  win: window,
  canFreeze: () => mode === "viewer" && v.frameRoot !== null,
  runLoop: (tick) => {
    let id = 0;
    const next = (): void => {
      if (!loopPaused) tick();
      id = requestAnimationFrame(next);
    };
    id = requestAnimationFrame(next);
    return () => cancelAnimationFrame(id);
  },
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

const drawCounter = (engine as unknown as { _drawCalls: { fetchNewFrame(): void; current: number } })
  ._drawCalls;

/**
 * CPU time of one orbiting frame (median of 15 after 3 warm-ups), one per display frame, and the
 * draw calls of one frame. `draw` draws the frame: the viewer's loop tick or `scene.render()`.
 */
async function orbitCost(draw: () => void): Promise<{ ms: number; drawCalls: number }> {
  const times: number[] = [];
  let drawCalls = 0;
  for (let i = 0; i < 18; i++) {
    await frame();
    v.camera!.alpha += 0.002;
    drawCounter.fetchNewFrame();
    const t0 = performance.now();
    draw();
    times.push(performance.now() - t0);
    drawCalls = drawCounter.current;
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
  /** A whole rebuild (new shell, then the structure) through the build road, ms; null when not asked. */
  rebuildMs: number | null;
  /** Take-off of the viewer's structure: the first call after the build and the median of 5, ms. */
  takeoffFirstMs: number | null;
  takeoffMs: number | null;
}

export interface RunOptions {
  /** Also time a whole rebuild through the build road (slow for one mesh per member). */
  rebuild?: boolean;
}

async function run(params: Record<string, unknown>, m: Mode, opts: RunOptions = {}): Promise<PerFrameRow> {
  mode = m;
  let rebuildMs: number | null = null;
  v.store.reset();
  for (const [k, val] of Object.entries(params)) v.store.write(k, val);
  await frame();
  if (opts.rebuild ?? true) {
    // A whole rebuild as a host's "build" asks for it, members as instances or one mesh each.
    const r0 = performance.now();
    buildOperation(v, { instancing: m !== "mesh" });
    rebuildMs = performance.now() - r0;
  } else buildOperation(v);
  clear();
  v.store.reset();
  for (const [k, val] of Object.entries(params)) v.store.write(k, val);
  v.camera!.detachControl();
  // One build is at the mercy of a collection or a busy neighbour: the median of three, each on a
  // cleared scene in a display frame of its own.
  const builds: number[] = [];
  for (let i = 0; i < BUILD_RUNS; i++) {
    if (i > 0) clear();
    await frame();
    builds.push(build(mode));
  }
  const buildMs = builds.sort((a, b) => a - b)[Math.floor(builds.length / 2)]!;
  const members = mode === "viewer" ? (v.build?.meshes.length ?? 0) : (refRoot?.meshes.length ?? 0);
  // Shaders compile on first use: measure a scene whose materials are all ready.
  await v.scene.whenReadyAsync();
  let takeoffFirstMs: number | null = null;
  let takeoffMs: number | null = null;
  if (mode === "viewer") {
    const t0 = performance.now();
    _collectPanels(v);
    takeoffFirstMs = performance.now() - t0;
    const ts: number[] = [];
    for (let i = 0; i < 5; i++) {
      const t1 = performance.now();
      _collectPanels(v);
      ts.push(performance.now() - t1);
    }
    takeoffMs = ts.sort((a, b) => a - b)[2]!;
  }
  await frame();
  if (mode === "frozen") freezeReference();
  await frame();
  let idleTickMs: number | null = null;
  let movingTickMs: number | null = null;
  let ms: number;
  let drawCalls: number;
  if (mode !== "viewer") {
    // The references as plain Babylon draws them: every frame in full, the shadow map included.
    const shadows = v.shadowGen?.getShadowMap();
    const rate = shadows?.refreshRate;
    if (shadows) shadows.refreshRate = 1;
    loopPaused = true;
    ({ ms, drawCalls } = await orbitCost(() => v.scene.render()));
    loopPaused = false;
    if (shadows && rate !== undefined) shadows.refreshRate = rate;
  } else {
    for (let i = 0; i < 60 && !loop.frozen; i++) await frame();
    ({ ms, drawCalls } = await orbitCost(() => loop.tick()));
    movingTickMs = ms;
    await frame();
    await frame();
    const t0 = performance.now();
    for (let i = 0; i < 200; i++) loop.tick();
    idleTickMs = (performance.now() - t0) / 200;
  }
  clear();
  return {
    members,
    buildMs,
    renderMs: ms,
    drawCalls,
    idleTickMs,
    movingTickMs,
    rebuildMs,
    takeoffFirstMs,
    takeoffMs,
  };
}

/** Profiling: builds `params` drawn as `m` and waits until the viewer's list is frozen. */
async function prepare(
  params: Record<string, unknown>,
  m: Mode,
): Promise<{ members: number; drawCalls: number }> {
  mode = m;
  v.store.reset();
  for (const [k, val] of Object.entries(params)) v.store.write(k, val);
  v.camera!.detachControl();
  await frame();
  build(m);
  await v.scene.whenReadyAsync();
  await frame();
  if (m === "frozen") freezeReference();
  await frame();
  if (m === "viewer") for (let i = 0; i < 60 && !loop.frozen; i++) await frame();
  else loopPaused = true;
  const { drawCalls } = await orbitCost(m === "viewer" ? () => loop.tick() : () => v.scene.render());
  const members = m === "viewer" ? (v.build?.meshes.length ?? 0) : (refRoot?.meshes.length ?? 0);
  return { members, drawCalls };
}

/** Profiling: `n` orbiting frames of what `prepare` built; the median CPU ms. */
async function orbit(n: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    await frame();
    v.camera!.alpha += 0.002;
    const t0 = performance.now();
    if (mode === "viewer") loop.tick();
    else v.scene.render();
    times.push(performance.now() - t0);
  }
  return times.sort((a, b) => a - b)[Math.floor(n / 2)]!;
}

function release(): void {
  loopPaused = false;
  clear();
}

Object.assign(window, { __perframe: { run, prepare, orbit, release }, __viewer: v });
