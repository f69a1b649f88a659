// The staged build: the structure assembles itself stage by stage, foundation first and roof
// last, then the neighbour houses drop in, and after a pause the whole show starts again. The
// members come from the last build's result, in creation order.

import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import type { Scheduler } from "../core/scheduler";
import type { Viewer } from "../core/viewer";
import { type MemberAnimator, type Motion, restOf } from "./animator";
import { groupMesh, inStage, isSipDropMesh, STAGE_GROUPS } from "./stages";
import type { ShowcaseState } from "./state";

/** Start of each stage within a cycle, ms. */
export const STAGE_STARTS: readonly number[] = [0, 1400, 2800, 4400, 6000];
/** However many members a stage has, their reveals spread over this time, ms. */
export const STAGE_SPREAD_MS = 700;
export const GROW_MS = 500;
export const DROP_HEIGHT = 8;
export const DROP_MS = 650;
/** The neighbours begin this long after the main house has ended, ms. */
export const NEIGHBOUR_GAP_MS = 300;
export const CYCLE_PAUSE_MS = 3000;
/** Last stage start + spread + grow: the main house stands complete. */
export const HOUSE_END_MS = STAGE_STARTS[STAGE_STARTS.length - 1]! + STAGE_SPREAD_MS + GROW_MS;

/** Calculator replays: a quicker, steeper version of the same reveals. */
export const REPLAY_STEP_MS = 15;
export const REPLAY_MAX_DELAY_MS = 600;
export const REPLAY_MS = 400;
export const REPLAY_DROP_HEIGHT = 6;

export const CYCLE_LOG = "[stage] next cycle in";

export interface StageBuildDeps {
  viewer: Viewer;
  sched: Scheduler;
  state: ShowcaseState;
  animator: MemberAnimator;
  /** `__scheduleNeighborDrops`: schedules the neighbours from `t0` ms on; returns their end, ms. */
  scheduleNeighbourDrops(t0: number): number;
  log?: (...parts: unknown[]) => void;
}

export interface StageBuild {
  /** `startStageBuild`: one cycle; it schedules the next. */
  start(): void;
  /** `replayStageByIdx`: reveals one stage's members again, whatever the lock. */
  replay(stage: number): void;
}

/** The structure's live members in creation order, or none without a structure. */
export function currentMembers(v: Viewer): readonly AbstractMesh[] {
  if (!v.frameRoot || v.frameRoot.isDisposed() || !v.build) return [];
  return v.build.meshes.filter((m) => !m.isDisposed());
}

/** When member i of a stage of n members is revealed, relative to the stage's start, ms. */
export function revealOffset(i: number, n: number): number {
  return n <= 1 ? 0 : i * (STAGE_SPREAD_MS / n);
}

export function makeStageBuild(deps: StageBuildDeps): StageBuild {
  const { viewer: v, sched, state, animator } = deps;
  const log = deps.log ?? ((...p: unknown[]) => console.log(...p));
  const motion = (name: string): Motion =>
    isSipDropMesh(name) ? { kind: "drop", height: DROP_HEIGHT, ms: DROP_MS } : { kind: "grow", ms: GROW_MS };

  const start = (): void => {
    const members = currentMembers(v);
    if (state.heroLocked || members.length === 0) return;
    // A new cycle takes over from whatever the last one left undone.
    animator.cancel("stage");
    animator.watch(v.frameRoot!);
    const stages: AbstractMesh[][] = STAGE_GROUPS.map(() => []);
    for (const m of members) {
      restOf(m);
      stages[groupMesh(m.name)]!.push(m);
    }
    for (const m of members) {
      animator.stop(m);
      m.setEnabled(false);
    }
    const now = sched.now();
    stages.forEach((list, s) => {
      const t0 = now + STAGE_STARTS[s]!;
      list.forEach((m, i) => {
        animator.reveal(m, t0 + revealOffset(i, list.length), motion(m.name), "stage", true);
      });
    });
    const end = deps.scheduleNeighbourDrops(HOUSE_END_MS + NEIGHBOUR_GAP_MS);
    const delay = end + CYCLE_PAUSE_MS;
    state.stageCycleTimer = sched.setTimeout(start, delay);
    log(CYCLE_LOG, delay, "ms");
  };

  const replay = (stage: number): void => {
    if (!v.frameRoot) return;
    const targets = currentMembers(v).filter((m) => inStage(m.name, stage));
    if (targets.length === 0) return;
    animator.watch(v.frameRoot);
    const now = sched.now();
    targets.forEach((m, i) => {
      restOf(m);
      const mo: Motion = isSipDropMesh(m.name)
        ? { kind: "drop", height: REPLAY_DROP_HEIGHT, ms: REPLAY_MS }
        : { kind: "grow", ms: REPLAY_MS };
      animator.reveal(m, now + Math.min(i * REPLAY_STEP_MS, REPLAY_MAX_DELAY_MS), mo, "calc", false);
    });
  };

  return { start, replay };
}
