// The calculator's camera moves and the sample house: set aside on zoom-in, shown on submit, the
// flight to its door, and the way back out, where the staged build resumes.

import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { placeCameraWithin } from "../core/camera";
import type { FloorPlan } from "../model/plan";
import { setPlanFromInput } from "../shell/planSlot";
import type { CalculatorDeps, Reply } from "./calculatorDeps";
import {
  CALC_DEFAULTS,
  DOOR_REPLY_MS,
  HOUSE_FIELDS,
  NARROW_VIEW_PX,
  OFFSET_NARROW,
  OFFSET_WIDE,
  SAMPLE_DOOR,
  SAMPLE_ROOT_NAME,
  SAMPLE_X,
  SHOWCASE_REPLY_TO,
  type ShowcaseMessage,
  SUBMIT_REPLY_MS,
  UNLOCK_AFTER_ZOOM_OUT_MS,
  ZOOM_REPLY_MS,
} from "./calculatorMessages";
import { hideMembers } from "./calculatorSteps";
import { houseSize } from "./camera";
import { hideNeighbours } from "./neighbours";
import { animateCameraTo, type CameraGoal } from "./tween";

const finite = (v: unknown): number | undefined =>
  typeof v === "number" && Number.isFinite(v) ? v : undefined;
/** An own field of a message; inherited names never count. */
export const field = (msg: ShowcaseMessage, name: string): unknown =>
  Object.hasOwn(msg, name) ? msg[name] : undefined;

export interface CalcMoves {
  zoomIn(reply: Reply): void;
  showFullHouse(): void;
  submit(reply: Reply): void;
  enterDoor(reply: Reply): void;
  zoomOut(): void;
  moveHouse(msg: ShowcaseMessage): void;
  resetHouse(): void;
}

export function makeCalcMoves(d: CalculatorDeps): CalcMoves {
  const { viewer: v, sched, state } = d;
  const tween = (goal: CameraGoal, ms: number): void => {
    const c = v.camera;
    if (c) animateCameraTo(c, goal, sched, state, ms);
  };
  const later = (ms: number, fn: () => void): void => {
    sched.setTimeout(fn, ms);
  };
  const cancelCycle = (): void => {
    if (state.stageCycleTimer !== null) sched.clearTimeout(state.stageCycleTimer);
    state.stageCycleTimer = null;
  };

  // The unlock that follows a zoom-out; a new session (zoom-in, submit) cancels it, so that it
  // cannot lift the lock in the middle of that session.
  let unlockTimer: number | null = null;
  const cancelUnlock = (): void => {
    if (unlockTimer !== null) sched.clearTimeout(unlockTimer);
    unlockTimer = null;
  };

  const zoomIn = (reply: Reply): void => {
    cancelUnlock();
    state.heroLocked = true;
    cancelCycle();
    d.animator.cancel("stage");
    d.animator.cancel("neighbour");
    if (v.houseRoot && !state.torvikRoot) {
      const root = v.houseRoot;
      root.name = SAMPLE_ROOT_NAME;
      root.position.x = SAMPLE_X;
      state.torvikRoot = root;
      // The next rebuild makes a new shell instead of discarding the sample.
      v.houseRoot = null;
    }
    hideNeighbours(d.neighbours);
    state.planningBackup = v.plan;
    setPlanFromInput(v, null);
    for (const [id, value] of CALC_DEFAULTS) v.store.write(id, value);
    hideMembers(v, d.animator);
    state.calcHouseOffset = d.viewWidth() <= NARROW_VIEW_PX ? OFFSET_NARROW : OFFSET_WIDE;
    tween({ alpha: -0.78, beta: 1.0, radius: 22, tx: 0, ty: 2.0, tz: 0 }, 1600);
    later(ZOOM_REPLY_MS, () => reply(SHOWCASE_REPLY_TO.heroZoomIn!));
  };

  const showFullHouse = (): void => {
    const { L, W, floors } = houseSize(v.store);
    const D = Math.sqrt(L * L + W * W);
    tween(
      { alpha: -Math.PI / 3, beta: Math.PI / 3.3, radius: D * 2.4, tx: 0, ty: floors * 1.3, tz: 0 },
      1400,
    );
  };

  const submit = (reply: Reply): void => {
    cancelUnlock();
    state.heroLocked = true;
    cancelCycle();
    const sample = state.torvikRoot;
    if (sample && !sample.isDisposed()) {
      sample.setEnabled(true);
      for (const m of sample.getChildMeshes(false)) m.setEnabled(true);
    }
    const [dx, , dz] = SAMPLE_DOOR;
    const eye = { alpha: -Math.PI / 2, beta: Math.PI / 2.3 };
    tween({ ...eye, radius: 14, tx: 0, ty: 2, tz: 0 }, 900);
    later(900, () => tween({ ...eye, radius: 20, tx: 15, ty: 2, tz: -2 }, 1200));
    later(2100, () => tween({ ...eye, radius: 15, tx: dx, ty: 1.8, tz: dz }, 1300));
    later(SUBMIT_REPLY_MS, () => reply(SHOWCASE_REPLY_TO.heroSubmit!));
  };

  const enterDoor = (reply: Reply): void => {
    const [dx, , dz] = SAMPLE_DOOR;
    // 2 m behind the entrance line; the camera's lower radius limit keeps it 6 m away.
    tween({ alpha: -Math.PI / 2, beta: Math.PI / 2.1, radius: 0.6, tx: dx, ty: 1.6, tz: dz + 2 }, 1500);
    later(DOOR_REPLY_MS, () => reply(SHOWCASE_REPLY_TO.heroEnterDoor!));
  };

  /** The sample plan back with one storey, rebuilt; a failure is logged, the showcase goes on. */
  const restorePlan = (plan: FloorPlan): void => {
    setPlanFromInput(v, plan);
    v.store.write("pFlr", 1);
    try {
      d.buildOperation(v);
    } catch (e) {
      // The flight and the unlock still happen: the showcase must not stay locked.
      console.error("showcase heroZoomOut rebuild failed:", e);
    }
  };

  const zoomOut = (): void => {
    state.calcHouseOffset = null;
    const backup = state.planningBackup;
    // Taken: a plan that lands in the backup from now on came late, and the unlock applies it.
    state.planningBackup = null;
    if (backup) restorePlan(backup);
    tween({ alpha: -Math.PI / 3, beta: 0.8, radius: 40, tx: 2, ty: 2.4, tz: 0 }, 1400);
    cancelUnlock();
    unlockTimer = sched.setTimeout(() => {
      unlockTimer = null;
      const late = state.planningBackup;
      state.planningBackup = null;
      if (late) restorePlan(late);
      state.heroLocked = false;
      if (state.stageCycleTimer === null) d.stages.start();
    }, UNLOCK_AFTER_ZOOM_OUT_MS);
  };

  const moveHouse = (msg: ShowcaseMessage): void => {
    const [x, y, z] = HOUSE_FIELDS.map((k) => finite(field(msg, k)));
    for (const root of [v.houseRoot, v.frameRoot]) {
      if (!root) continue;
      if (x !== undefined) root.position.x = x;
      if (y !== undefined) root.position.y = y;
      if (z !== undefined) root.position.z = z;
    }
    const c = v.camera;
    if (!c) return;
    placeCameraWithin(c, {
      radius: finite(field(msg, "cameraRadius")),
      beta: finite(field(msg, "cameraBeta")),
      alpha: finite(field(msg, "cameraAlpha")),
      targetY: finite(field(msg, "targetY")),
    });
  };

  const resetHouse = (): void => {
    for (const root of [v.houseRoot, v.frameRoot]) root?.position.copyFrom(Vector3.Zero());
  };

  return { zoomIn, showFullHouse, submit, enterDoor, zoomOut, moveHouse, resetHouse };
}
