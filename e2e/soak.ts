// Helpers for the long runs: what the page holds (meshes, materials, textures, nodes, observers,
// pending timers), the JS heap after a forced garbage collection, and the run length (short in
// `npm test`, full in `npm run soak`).

import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, CDPSession, Frame, Page } from "playwright-core";

type Win = Window & Record<string, any>;

/** Full runs under `npm run soak`; the short versions otherwise. */
export const FULL = Boolean(process.env.SOAK);

/** A progress line on the terminal while a long run goes. */
export function progress(text: string): void {
  process.stderr.write(`[soak] ${text}\n`);
}

/** The sample plan of public/planning.json as a plan record (its first floor). */
export function samplePlan(): Record<string, unknown> {
  const file = JSON.parse(readFileSync(join(process.cwd(), "public/planning.json"), "utf8"));
  const floor = file.floors[0];
  return { wallsData: floor.walls, windowsData: floor.windows, doorsData: floor.doors };
}

/**
 * Counts every timer, interval and display-frame callback still to come, for `pendingTimers`.
 * Runs in the page before any of its scripts.
 */
export function trackTimers(): void {
  const w = window as unknown as Win;
  const live = new Set<string>();
  const st = window.setTimeout.bind(window);
  const ct = window.clearTimeout.bind(window);
  const si = window.setInterval.bind(window);
  const ci = window.clearInterval.bind(window);
  const raf = window.requestAnimationFrame.bind(window);
  const caf = window.cancelAnimationFrame.bind(window);
  w.setTimeout = (fn: unknown, ms?: number, ...args: unknown[]) => {
    const id: number = st(
      (...a: unknown[]) => {
        live.delete(`t${id}`);
        if (typeof fn === "function") fn(...a);
      },
      ms,
      ...args,
    );
    live.add(`t${id}`);
    return id;
  };
  w.clearTimeout = (id: number) => {
    live.delete(`t${id}`);
    ct(id);
  };
  w.setInterval = (fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = si(fn, ms, ...args);
    live.add(`t${id}`);
    return id;
  };
  w.clearInterval = (id: number) => {
    live.delete(`t${id}`);
    ci(id);
  };
  w.requestAnimationFrame = (fn: FrameRequestCallback) => {
    const id: number = raf((t) => {
      live.delete(`r${id}`);
      fn(t);
    });
    live.add(`r${id}`);
    return id;
  };
  w.cancelAnimationFrame = (id: number) => {
    live.delete(`r${id}`);
    caf(id);
  };
  w.__pendingTimers = () => live.size;
}

export async function newSoakContext(ctx: BrowserContext): Promise<void> {
  await ctx.addInitScript(trackTimers);
  // No live reload: other work on the tree must not reload the page mid-run.
  await ctx.routeWebSocket(/\/\?token=/, () => {});
}

export interface Counts {
  meshes: number;
  materials: number;
  textures: number;
  geometries: number;
  nodes: number;
  observers: number;
  timers: number;
  effectLayers: number;
}

/**
 * What the page holds now (take the heap first: reading this many objects leaves garbage). Observers are counted on the scene, the engine, the camera, the lights,
 * the shadow generators, the effect layers and every mesh, material and texture; an observer
 * already marked for removal does not count.
 */
export async function counts(ctx: Page | Frame): Promise<Counts> {
  return ctx.evaluate(() => {
    const w = window as unknown as Win;
    const scene = w.scene;
    const isObs = (o: any) =>
      o !== null &&
      typeof o === "object" &&
      Array.isArray(o._observers) &&
      typeof o.notifyObservers === "function";
    const seen = new Set<unknown>();
    const observersOf = (root: any): number => {
      if (!root || seen.has(root)) return 0;
      seen.add(root);
      let n = 0;
      // Data fields only: a getter may make what it returns on first use.
      for (const k of Object.getOwnPropertyNames(root)) {
        const v = Object.getOwnPropertyDescriptor(root, k)?.value;
        if (isObs(v) && !seen.has(v)) {
          seen.add(v);
          n += v._observers.filter((o: any) => !o._willBeUnregistered).length;
        }
      }
      return n;
    };
    let observers = observersOf(scene) + observersOf(scene.getEngine()) + observersOf(scene.activeCamera);
    for (const l of scene.lights) {
      observers += observersOf(l);
      const sg = l.getShadowGenerator?.();
      if (sg) observers += observersOf(sg);
    }
    for (const e of scene.effectLayers ?? []) observers += observersOf(e);
    for (const list of [scene.meshes, scene.materials, scene.textures, scene.transformNodes])
      for (const x of list) observers += observersOf(x);
    return {
      meshes: scene.meshes.length,
      materials: scene.materials.length,
      textures: scene.textures.length,
      geometries: scene.geometries.length,
      nodes: scene.transformNodes.length,
      observers,
      timers: w.__pendingTimers ? w.__pendingTimers() : -1,
      effectLayers: (scene.effectLayers ?? []).length,
    };
  });
}

/** Used JS heap after a full garbage collection, bytes (the page's own isolate). */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.enable");
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize;
}

export async function heapMetric(cdp: CDPSession): Promise<number> {
  await cdp.send("Performance.enable");
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? -1;
}

export const mb = (bytes: number): string => `${(bytes / 2 ** 20).toFixed(1)} MB`;

/** Waits for a turn of the event loop and two display frames, so deferred work has run. */
export async function quiet(ctx: Page | Frame): Promise<void> {
  await ctx.evaluate(
    () =>
      new Promise<void>((r) =>
        setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 20))), 20),
      ),
  );
}
