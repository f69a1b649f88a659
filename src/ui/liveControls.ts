// The sheet's controls follow the house by themselves: a change is applied shortly after the user
// stops changing things (one rebuild for a drag or a run of choices), the sheet says a change is
// waiting meanwhile, and the fields say what they accept and what the house was built with.

import type { Scheduler } from "../core/scheduler";
import { type FloorPlan, planSize } from "../model/plan";
import { MAX_TERRACE_M } from "../shell/house";
import { ruNumber } from "./takeoffTable";

/** Quiet time after the last change before the sheet rebuilds, ms. */
export const APPLY_DELAY_MS = 600;

export interface AutoApplyHooks {
  sched: Scheduler;
  delayMs?: number;
  /** A build under way: the waiting change is applied after it. */
  isBusy(): boolean;
  apply(): void;
  /** The "change waiting" state follows this. */
  onWaiting(waiting: boolean): void;
}

export interface AutoApply {
  /** A control changed: (re)starts the quiet time. */
  changed(): void;
  /** Drops a waiting change (an explicit rebuild has taken it). */
  cancel(): void;
  readonly waiting: boolean;
}

export function makeAutoApply(h: AutoApplyHooks): AutoApply {
  const delay = h.delayMs ?? APPLY_DELAY_MS;
  let timer: number | null = null;
  let waiting = false;
  const setWaiting = (w: boolean): void => {
    if (w === waiting) return;
    waiting = w;
    h.onWaiting(w);
  };
  const arm = (): void => {
    if (timer !== null) h.sched.clearTimeout(timer);
    timer = h.sched.setTimeout(fire, delay);
  };
  function fire(): void {
    timer = null;
    // A build blocks the page while it runs; the change waits for the next quiet time after it.
    if (h.isBusy()) {
      arm();
      return;
    }
    setWaiting(false);
    h.apply();
  }
  return {
    changed() {
      setWaiting(true);
      arm();
    },
    cancel() {
      if (timer !== null) h.sched.clearTimeout(timer);
      timer = null;
      setWaiting(false);
    },
    get waiting() {
      return waiting;
    },
  };
}

/** What a terrace side accepts, metres: 0 for none, up to the largest side the shell builds. */
export const TERRACE_MIN_M = 0;
export const TERRACE_MAX_M = MAX_TERRACE_M;
export const TERRACE_HINT = `0 — без террасы, до ${TERRACE_MAX_M} м`;

/**
 * Why a terrace field's text is refused, in Russian, or null when it is taken. `badInput` is the
 * field's own verdict on text that is no number at all; an empty field counts as 0.
 */
export function terraceError(text: string, badInput = false): string | null {
  const t = text.trim().replace(",", ".");
  if (badInput || (t !== "" && !/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(t)))
    return "Введите число метров";
  const n = t === "" ? 0 : Number(t);
  if (!Number.isFinite(n) || n < TERRACE_MIN_M || n > TERRACE_MAX_M)
    return `Допустимо от ${TERRACE_MIN_M} до ${TERRACE_MAX_M} м`;
  return null;
}

/** The pile spacing means something only for a pile foundation. */
export const pileStepApplies = (found: string): boolean => found === "pile";

/** Length and width as the plan set them, or null when the sliders decide. */
export function planSizedText(plan: FloorPlan | null): { L: number; W: number; note: string } | null {
  const s = planSize(plan);
  if (!s) return null;
  const L = ruNumber(s.L, 2);
  const W = ruNumber(s.W, 2);
  return { ...s, note: `Длину и ширину задаёт план: ${L} × ${W} м. Уберите план, чтобы менять их.` };
}
