// A showcase on a null engine, with a fake window and document and a manual clock.

import { NullEngine } from "@babylonjs/core/Engines/nullEngine";
import { buildOperation, discardStructure } from "../../src/app/build";
import { createSceneObjects } from "../../src/core/scene";
import { ManualScheduler } from "../../src/core/scheduler";
import type { Viewer } from "../../src/core/viewer";
import type { OriginPolicy } from "../../src/host/origins";
import { ANY_PARENT } from "../../src/host/origins";
import { ParamStore } from "../../src/model/params";
import { type EmbedDocument, type EmbedWindow, initEmbed, type Showcase } from "../../src/showcase/embed";
import type { JsonFetch } from "../../src/showcase/samplePlan";
import { realiseStructure } from "../../src/structure/realise";
import { MemberList, makeBar } from "../../src/structure/records";

type Listener = (ev: any) => void;

export interface FakeParent {
  /**
   * Each entry pairs a message with the target origin it was posted to, in posting order, so a
   * test can check both.
   */
  posted: [unknown, string][];
  postMessage(m: unknown, target: string): void;
}

export interface FakeWindow extends EmbedWindow {
  parent: FakeParent;
  innerWidth: number;
  innerHeight: number;
  dispatch(type: string, ev: unknown): void;
}

/**
 * The address is resolved against a fixed base, so a bare query or hash is enough: "#embed=1"
 * gives an empty search and the hash "#embed=1". Only those two parts reach the location.
 */
export function fakeWindow(address: string, size: [number, number] = [1600, 900]): FakeWindow {
  const u = new URL(address, "http://viewer.test/index.html");
  const listeners = new Map<string, Listener[]>();
  const parent: FakeParent = {
    posted: [],
    postMessage(m, target) {
      // Writes through this, so postMessage has to be called on the parent object; pulled off and
      // called alone it would find no posted list.
      this.posted.push([m, target]);
    },
  };
  return {
    location: { search: u.search, hash: u.hash },
    innerWidth: size[0],
    innerHeight: size[1],
    parent,
    addEventListener(type: string, fn: Listener) {
      // A new array replaces the old one, so a listener added while dispatch is looping first
      // hears the next event.
      listeners.set(type, [...(listeners.get(type) ?? []), fn]);
    },
    dispatch(type, ev) {
      for (const fn of listeners.get(type) ?? []) fn(ev);
    },
  };
}

export interface FakeDocument extends EmbedDocument {
  elements: Record<string, { id: string; hidden: boolean | string }>;
  body: { style: { background: string } };
  dispatch(type: "input", ev: { target: unknown }): void;
}

export function fakeDocument(): FakeDocument {
  // One list serves every registration: the event type is ignored, since input is the one type
  // dispatch accepts.
  const listeners: ((ev: { target: unknown }) => void)[] = [];
  const elements: FakeDocument["elements"] = {
    panel: { id: "panel", hidden: true },
    hint: { id: "hint", hidden: true },
  };
  return {
    elements,
    body: { style: { background: "" } },
    getElementById: (id) => elements[id] ?? null,
    addEventListener: (_t, fn) => listeners.push(fn),
    dispatch: (_t, ev) => {
      for (const fn of listeners) fn(ev);
    },
  };
}

/** A plan file fetch: the record given, a missing file (404) or a failing network. */
export function planFetch(content: unknown | "missing" | "broken"): JsonFetch {
  return async () => {
    // Thrown inside an async function, so the caller gets a rejected promise, as from a real
    // fetch, and not a synchronous throw.
    if (content === "broken") throw new TypeError("Failed to fetch");
    if (content === "missing") return { ok: false, status: 404, json: async () => ({}) };
    return { ok: true, status: 200, json: async () => content };
  };
}

export interface Kit {
  v: Viewer;
  engine: NullEngine;
  sched: ManualScheduler;
  win: FakeWindow;
  doc: FakeDocument;
  showcase: Showcase | null;
  /**
   * Counts the builds the showcase asks for through its callback; the first build in startShowcase
   * and a test's own buildOperation calls leave it alone.
   */
  builds: { count: number };
}

export interface KitOptions {
  address?: string;
  size?: [number, number];
  params?: Record<string, unknown>;
  plan?: unknown;
  policy?: OriginPolicy | Promise<OriginPolicy>;
}

/**
 * Order matters here: the parameters are in the store before the first build, and the house is
 * built before initEmbed receives the viewer. Engine and window share one size, so both give the
 * same aspect ratio.
 */
export function startShowcase(o: KitOptions = {}): Kit {
  const [w, h] = o.size ?? [1600, 900];
  const engine = new NullEngine({
    renderWidth: w,
    renderHeight: h,
    textureSize: 256,
    deterministicLockstep: false,
    lockstepMaxSteps: 1,
  });
  const store = new ParamStore();
  for (const [id, value] of Object.entries(o.params ?? {})) store.write(id, value);
  const v = createSceneObjects(engine, store);
  buildOperation(v);
  const sched = new ManualScheduler();
  const win = fakeWindow(o.address ?? "?embed=1", [w, h]);
  const doc = fakeDocument();
  const builds = { count: 0 };
  const showcase = initEmbed({
    viewer: v,
    engine,
    canvas: null,
    win,
    doc,
    sched,
    buildOperation: (x) => {
      builds.count += 1;
      buildOperation(x);
    },
    policy: o.policy ?? ANY_PARENT,
    fetchJson: planFetch(o.plan ?? "missing"),
  });
  return { v, engine, sched, win, doc, showcase, builds };
}

/** Runs the showcase's pending promise work (the plan load and the start after it). */
export async function settle(k: Kit): Promise<void> {
  // Resolves at once when the address started no showcase. The manual clock does not move here, so
  // timers set by that work still need an advance.
  await k.showcase?.ready;
}

/**
 * A structure of members with the given names laid straight through the realiser, as a build
 * would leave it: for staged-build cases whose member lists no real house has.
 */
export function fakeStructure(v: Viewer, names: readonly string[]): void {
  discardStructure(v);
  const list = new MemberList();
  const bar = makeBar(list, "m");
  names.forEach((n, i) => {
    // Three sizes take turns, and the sixth argument is half the third: index 4 gives 1.5 and
    // 0.75, with 0.04 as the fifth.
    bar(n, 0.1, 1 + (i % 3) * 0.5, 0.1, i * 0.01, 0.5 + (i % 3) * 0.25, 0);
  });
  const { scope, meshes } = realiseStructure(v.scene, "frame", list.records, {
    m: { kind: "solid", rgb: [0.8, 0.7, 0.5], rough: 0.8, metal: 0 },
  });
  v.frameRoot = scope.root;
  // Only these three fields are replaced; whatever else the build record still holds is carried
  // over from the build before.
  v.build = { ...v.build!, builder: "frame", records: list.records, meshes };
}

/** What a long run must not grow. */
export function counts(k: Kit): Record<string, number> {
  // Plain numbers by name, so two snapshots can be compared whole with toEqual, and a failure
  // names the count that moved. Without a showcase the animator's two counts read 0.
  const s = k.v.scene;
  return {
    meshes: s.meshes.length,
    materials: s.materials.length,
    textures: s.textures.length,
    transformNodes: s.transformNodes.length,
    animatables: s.animatables.length,
    timers: k.sched.pendingTimers,
    frames: k.sched.pendingFrames,
    reveals: k.showcase?.animator.pending ?? 0,
    moving: k.showcase?.animator.moving ?? 0,
    beforeRender: s.onBeforeRenderObservable.observers.length,
  };
}
