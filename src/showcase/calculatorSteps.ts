// The calculator's answers on the visitor's house: each "calcStep" writes its controls at once;
// once the answers pause, the house is rebuilt (when a step inside the pause changed its structure)
// with its members hidden, and the stages the step concerns replay one after another.

import type { Viewer } from "../core/viewer";
import type { MemberAnimator } from "./animator";
import { restOf } from "./animator";
import type { CalculatorDeps } from "./calculatorDeps";
import { CALC_DEBOUNCE_MS, CALC_STEPS, own, REPLAY_STAGE_GAP_MS } from "./calculatorMessages";
import { setTargetPoint } from "./camera";
import { currentMembers } from "./stageBuild";

/** Every member of the structure at rest and hidden, ready for the stages to reveal. */
export function hideMembers(v: Viewer, animator: MemberAnimator): void {
  for (const m of currentMembers(v)) {
    restOf(m);
    animator.stop(m);
    m.setEnabled(false);
  }
}

export interface CalcSteps {
  /** One answer: its controls written now, the rebuild and the replays once the answers pause. */
  step(step: unknown, value: unknown): void;
  /** Whether a rebuild of answers is pending. */
  readonly pending: boolean;
}

export function makeCalcSteps(d: CalculatorDeps): CalcSteps {
  const { viewer: v, sched, state } = d;
  let calcDebounce: number | null = null;
  // A structural step inside the debounce window asks for a rebuild even when a later,
  // non-structural step is the one that finally runs.
  let rebuildAsked = false;
  let replayTimers: number[] = [];

  const cancelReplays = (): void => {
    for (const t of replayTimers) sched.clearTimeout(t);
    replayTimers = [];
    d.animator.cancel("calc");
  };

  /** The visitor's house built anew where it stands, the camera left where it was. */
  const rebuild = (): void => {
    const c = v.camera;
    const saved = c && { alpha: c.alpha, beta: c.beta, radius: c.radius, target: c.target.clone() };
    v.store.write("pWire", true);
    try {
      d.buildOperation(v);
    } finally {
      if (c && saved) {
        c.alpha = saved.alpha;
        c.beta = saved.beta;
        c.radius = saved.radius;
        setTargetPoint(c, saved.target.x, saved.target.y, saved.target.z);
      }
    }
    const off = state.calcHouseOffset;
    if (off) {
      v.houseRoot?.position.set(off[0], off[1], off[2]);
      v.frameRoot?.position.set(off[0], off[1], off[2]);
    }
    hideMembers(v, d.animator);
  };

  const rebuildAndShow = (step: string): void => {
    const def = own(CALC_STEPS, step);
    const structural = rebuildAsked || def?.structural === true;
    rebuildAsked = false;
    const last = def?.lastStage ?? -1;
    // Replays of an earlier step must not reveal stages of a house this step rebuilds or shows anew.
    if (structural || last >= 0) cancelReplays();
    if (structural) rebuild();
    for (let s = 0; s <= last; s++) {
      const id = sched.setTimeout(() => {
        replayTimers = replayTimers.filter((t) => t !== id);
        d.stages.replay(s);
      }, s * REPLAY_STAGE_GAP_MS);
      replayTimers.push(id);
    }
  };

  return {
    step(step, value) {
      const name = typeof step === "string" ? step : "";
      const def = own(CALC_STEPS, name);
      def?.apply?.(v.store, value);
      if (def?.structural) rebuildAsked = true;
      if (calcDebounce !== null) sched.clearTimeout(calcDebounce);
      calcDebounce = sched.setTimeout(() => {
        calcDebounce = null;
        try {
          rebuildAndShow(name);
        } catch (e) {
          console.error("showcase calcStep failed:", e);
        }
      }, CALC_DEBOUNCE_MS);
    },
    get pending() {
      return calcDebounce !== null;
    },
  };
}
