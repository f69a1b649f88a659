// Loaded into the viewer page by the Chromium benchmark: one staged-build cycle of the house on
// screen, driven either by the showcase's per-frame updater or by the reference form (a timer and
// a property animation per member), and the same house standing still. Measures the main-thread
// time per display frame: the scene's render (which runs property animations) plus the updates.

import { Animation } from "@babylonjs/core/Animations/animation";
import "@babylonjs/core/Animations/animatable";
import { CubicEase, EasingFunction } from "@babylonjs/core/Animations/easing";
import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import { browserScheduler } from "../src/core/scheduler";
import type { Viewer } from "../src/core/viewer";
import { MemberAnimator, restOf } from "../src/showcase/animator";
import {
  DROP_HEIGHT,
  DROP_MS,
  GROW_MS,
  HOUSE_END_MS,
  makeStageBuild,
  revealOffset,
  STAGE_STARTS,
} from "../src/showcase/stageBuild";
import { groupMesh, isSipDropMesh } from "../src/showcase/stages";
import { newShowcaseState } from "../src/showcase/state";

export type Mode = "still" | "updater" | "timers";

export interface FrameStats {
  frames: number;
  /** Mean main-thread time per frame, render and updates, ms. */
  mean: number;
  p95: number;
  /** Mean time per frame of the updates alone: property animations, the updater, reveal timers, ms. */
  updates: number;
  /** Timers and animation objects made for the cycle. */
  timers: number;
  animations: number;
}

const nextFrame = (): Promise<void> => new Promise((r) => requestAnimationFrame(() => r()));

/** The reference form: one timer per member, one eased property animation per reveal. */
function timersAndAnimations(
  v: Viewer,
  spent: (ms: number) => void,
  made: { timers: number; animations: number },
): void {
  const scene = v.scene;
  const members = v.build!.meshes;
  const stages: AbstractMesh[][] = [[], [], [], [], []];
  for (const m of members) {
    restOf(m);
    stages[groupMesh(m.name)]!.push(m);
    m.setEnabled(false);
  }
  const ease = new CubicEase();
  ease.setEasingMode(EasingFunction.EASINGMODE_EASEIN);
  stages.forEach((list, s) => {
    list.forEach((m, i) => {
      made.timers += 1;
      setTimeout(() => {
        const t0 = performance.now();
        m.setEnabled(true);
        const rest = restOf(m);
        made.animations += 1;
        if (isSipDropMesh(m.name))
          Animation.CreateAndStartAnimation(
            "drop",
            m,
            "position.y",
            60,
            (DROP_MS / 1000) * 60,
            rest.y + DROP_HEIGHT,
            rest.y,
            0,
            ease,
            undefined,
            scene,
          );
        else
          Animation.CreateAndStartAnimation(
            "grow",
            m,
            "scaling.y",
            60,
            (GROW_MS / 1000) * 60,
            0.01,
            rest.scaleY,
            0,
            ease,
            undefined,
            scene,
          );
        spent(performance.now() - t0);
      }, STAGE_STARTS[s]! + revealOffset(i, list.length));
    });
  });
}

export async function measureCycle(
  v: Viewer,
  mode: Mode,
  windowMs = HOUSE_END_MS + 200,
): Promise<FrameStats> {
  const scene = v.scene;
  const release = v.loop?.hold() ?? (() => {});
  const busy = { ms: 0 };
  const upd = { ms: 0 };
  const perFrame: number[] = [];
  const render = scene.render.bind(scene);
  const animate = scene.animate.bind(scene);
  scene.animate = () => {
    const t0 = performance.now();
    animate();
    upd.ms += performance.now() - t0;
  };
  scene.render = (...args: Parameters<typeof render>) => {
    const t0 = performance.now();
    render(...args);
    busy.ms += performance.now() - t0;
  };
  const made = { timers: 0, animations: 0 };
  try {
    for (let i = 0; i < 10; i++) await nextFrame();
    if (mode === "updater") {
      const sched = browserScheduler(window);
      const state = newShowcaseState({ neighbours: false, debug: false });
      const animator = new MemberAnimator(sched, () => false);
      const tick = animator.tick.bind(animator);
      animator.tick = () => {
        const t0 = performance.now();
        tick();
        busy.ms += performance.now() - t0;
        upd.ms += performance.now() - t0;
      };
      const stages = makeStageBuild({
        viewer: v,
        sched,
        state,
        animator,
        scheduleNeighbourDrops: (t0) => t0 + 500,
        log: () => {},
      });
      const t0 = performance.now();
      stages.start();
      busy.ms += performance.now() - t0;
      if (state.stageCycleTimer !== null) clearTimeout(state.stageCycleTimer);
      made.timers = 1;
    } else if (mode === "timers") {
      const t0 = performance.now();
      timersAndAnimations(
        v,
        (ms) => {
          busy.ms += ms;
          upd.ms += ms;
        },
        made,
      );
      busy.ms += performance.now() - t0;
    }
    const end = performance.now() + windowMs;
    let last = busy.ms;
    while (performance.now() < end) {
      await nextFrame();
      perFrame.push(busy.ms - last);
      last = busy.ms;
    }
  } finally {
    scene.render = render;
    scene.animate = animate;
    release();
  }
  const sorted = [...perFrame].sort((a, b) => a - b);
  return {
    frames: perFrame.length,
    mean: perFrame.reduce((a, b) => a + b, 0) / Math.max(1, perFrame.length),
    p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    updates: upd.ms / Math.max(1, perFrame.length),
    timers: made.timers,
    animations: made.animations,
  };
}
