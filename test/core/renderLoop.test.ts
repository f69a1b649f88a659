/*
 * Checks a render loop that draws while something changes, then freezes the active mesh list and
 * stops drawing. The rig builds a wired house on the null engine, installs the loop on a
 * `ManualScheduler` and counts finished renders, so `frames(n)` tells how many of n display frames
 * really drew. Most tests first run ten frames to reach the frozen state, then disturb it and
 * watch it wake and settle again.
 */
import { Animation } from "@babylonjs/core/Animations/animation";
import { CreateBox } from "@babylonjs/core/Meshes/Builders/boxBuilder";
import { describe, expect, it } from "vitest";
import { buildOperation } from "../../src/app/build";
import { installRenderLoop, type RenderLoop } from "../../src/core/renderLoop";
import { ManualScheduler } from "../../src/core/scheduler";
import type { Viewer } from "../../src/core/viewer";
import { nullViewer } from "../helpers/scene";
import "@babylonjs/core/Animations/animatable";

function fakeWin() {
  const listeners = new Map<string, (() => void)[]>();
  return {
    // Stores a fresh array on every change, so a listener that adds or removes others during
    // `fire` does not disturb the pass in progress.
    addEventListener: (t: string, fn: () => void) => listeners.set(t, [...(listeners.get(t) ?? []), fn]),
    removeEventListener: (t: string, fn: () => void) =>
      listeners.set(
        t,
        (listeners.get(t) ?? []).filter((f) => f !== fn),
      ),
    fire: (t: string) => {
      for (const fn of listeners.get(t) ?? []) fn();
    },
  };
}

interface Rig {
  v: Viewer;
  loop: RenderLoop;
  sched: ManualScheduler;
  win: ReturnType<typeof fakeWin>;
  renders: () => number;
  /** Runs n display frames 16 ms apart; returns how many drew. */
  frames: (n: number) => number;
}

/**
 * By default readiness is reported at once; a test that needs a scene still compiling passes its
 * own `whenReady` and keeps the callback.
 */
function rig(whenReady: (cb: () => void) => void = (cb) => cb()): Rig {
  const v = nullViewer({ pWire: true });
  buildOperation(v);
  const sched = new ManualScheduler();
  const win = fakeWin();
  let count = 0;
  // Counts real renders, not scheduler ticks. An observer on this after-render hook does not keep
  // the loop awake, unlike one on `onBeforeRenderObservable`, which a test below uses as a reason
  // to draw.
  v.scene.onAfterRenderObservable.add(() => count++);
  const loop = installRenderLoop({
    scene: v.scene,
    sched,
    win: win as unknown as Window,
    canFreeze: () => v.frameRoot !== null,
    // The null engine never compiles the ground's shadow shader: take the scene as ready.
    whenReady,
  });
  const frames = (n: number): number => {
    const before = count;
    for (let i = 0; i < n; i++) {
      // The clock moves before the flush, so loop timing based on the scheduler sees 16 ms between
      // frames.
      sched.advance(16);
      sched.flushFrame();
    }
    return count - before;
  };
  return { v, loop, sched, win, renders: () => count, frames };
}

describe("render loop", () => {
  it("settles a standing structure: a few frames, then none, with the active mesh list frozen", () => {
    const r = rig();
    expect(r.frames(10)).toBeGreaterThan(0);
    expect(r.loop.frozen).toBe(true);
    expect(r.frames(30)).toBe(0);
    // Guards against a list frozen while still empty, which would also settle but show nothing.
    expect(r.v.scene.getActiveMeshes().length).toBeGreaterThan(1000);
  });

  it("draws every frame while the camera moves, and stays frozen", () => {
    const r = rig();
    r.frames(10);
    for (let i = 0; i < 5; i++) {
      r.v.camera!.alpha += 0.01;
      expect(r.frames(1)).toBe(1);
    }
    expect(r.loop.frozen).toBe(true);
    r.v.camera!.inertialAlphaOffset = 0.01; // a glide left by a drag
    expect(r.frames(1)).toBe(1);
  });

  it("unfreezes for a new mesh, draws it, and freezes again with it in the list", async () => {
    const r = rig();
    r.frames(10);
    const box = CreateBox("__probe", { size: 1 }, r.v.scene);
    // Rules out culling: if the box is missing from the list, the list is stale.
    box.alwaysSelectAsActiveMesh = true;
    // The scene tells of new meshes on its next turn.
    await new Promise((res) => setTimeout(res, 10));
    expect(r.frames(1)).toBe(1);
    expect(r.loop.frozen).toBe(false);
    r.frames(10);
    expect(r.loop.frozen).toBe(true);
    expect(r.v.scene.getActiveMeshes().data).toContain(box);
  });

  it.each([
    { cause: "a hold", start: (r: Rig) => r.loop.hold() },
    {
      cause: "an animation",
      // 600 frames at 60 per second last ten seconds, so the animation cannot end by itself during
      // the 20 frames; the returned stop is what lets the loop settle.
      start: (r: Rig) => {
        const anim = new Animation("rise", "position.y", 60, Animation.ANIMATIONTYPE_FLOAT);
        anim.setKeys([
          { frame: 0, value: 0 },
          { frame: 600, value: 1 },
        ]);
        const a = r.v.scene.beginDirectAnimation(r.v.frameRoot!, [anim], 0, 600, false);
        return () => a.stop();
      },
    },
    {
      cause: "a per-frame callback",
      start: (r: Rig) => {
        const o = r.v.scene.onBeforeRenderObservable.add(() => {});
        return () => r.v.scene.onBeforeRenderObservable.remove(o);
      },
    },
  ])("draws every frame, unfrozen, during $cause; settles after", ({ start }) => {
    const r = rig();
    r.frames(10);
    const stop = start(r);
    expect(r.frames(20)).toBe(20);
    expect(r.loop.frozen).toBe(false);
    stop();
    r.frames(10);
    expect(r.frames(20)).toBe(0);
    expect(r.loop.frozen).toBe(true);
  });

  it("wakes for a touch, a message or a request, and draws at least once a second", () => {
    const r = rig();
    r.frames(10);
    r.win.fire("pointerdown");
    // A touch or a message buys three frames, after which the loop is still again.
    expect(r.frames(5)).toBe(3);
    r.win.fire("message");
    expect(r.frames(5)).toBe(3);
    r.loop.requestRender(1);
    expect(r.frames(5)).toBe(1);
    // 70 frames of 16 ms make 1120 ms: enough for one safety frame, too short for a second.
    expect(r.frames(70)).toBe(1);
  });

  it("a rebuild unfreezes, shows the new members and freezes them", () => {
    const r = rig();
    r.frames(10);
    r.v.store.write("pLen", 12);
    buildOperation(r.v);
    r.frames(10);
    expect(r.loop.frozen).toBe(true);
    // Read from the frozen list, which would still hold the discarded meshes had the rebuild not
    // unfrozen it.
    const active = new Set(r.v.scene.getActiveMeshes().data);
    expect(r.v.build!.meshes.every((m) => active.has(m))).toBe(true);
  });

  it("says the picture has settled only once the scene is ready and nothing is left to draw", () => {
    // Holds the loop's callback until the test decides that the scene is ready.
    let makeReady: (() => void) | null = null;
    const r = rig((cb) => {
      makeReady = cb;
    });
    let settled = 0;
    const wait = () => r.loop.whenSettled(() => settled++);
    wait();
    // Shaders still compiling: the loop draws on and the picture is not complete.
    expect(r.frames(20)).toBe(20);
    expect(settled).toBe(0);
    makeReady!();
    r.frames(10);
    expect(settled).toBe(1);
    // Asked while still: the next still frame answers, and only once.
    wait();
    r.frames(3);
    expect(settled).toBe(2);
    // A hold keeps the loop drawing, so the question asked during it stays open until the release.
    const release = r.loop.hold();
    wait();
    r.frames(10);
    expect(settled).toBe(2);
    release();
    r.frames(10);
    expect(settled).toBe(3);
    // A request's frames are drawn first; a safety frame alone does not hold the answer back.
    r.loop.requestRender(3);
    wait();
    expect(r.frames(3)).toBe(3);
    expect(settled).toBe(3);
    r.frames(1);
    expect(settled).toBe(4);
    // Two seconds without a frame make the safety frame due. It is drawn in the next frame, and
    // the answer comes in that same frame.
    r.sched.advance(2000);
    wait();
    expect(r.frames(1)).toBe(1);
    expect(settled).toBe(5);
  });

  it("stop removes every listener and observer", () => {
    const r = rig();
    r.frames(10);
    r.loop.stop();
    // Stopping must also release the frozen list, or later changes to the scene's meshes would not
    // show.
    expect(r.loop.frozen).toBe(false);
    expect(r.frames(5)).toBe(0);
    expect(r.sched.pendingFrames).toBe(0);
  });
});
