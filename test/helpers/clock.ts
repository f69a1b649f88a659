// Driving a manual scheduler like a display: time advances in frame steps, and the frame
// callbacks queued by then run after each step.

import type { ManualScheduler } from "../../src/core/scheduler";

export const FRAME_MS = 16;

/** Advances `ms` in steps of `frameMs`, running timers as they fall due and then the frames. */
export function play(sched: ManualScheduler, ms: number, frameMs = FRAME_MS): void {
  let left = ms;
  while (left > 0) {
    const step = Math.min(frameMs, left);
    sched.advance(step);
    sched.flushFrame();
    left -= step;
  }
}
