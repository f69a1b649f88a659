// Babylon defers some work "until after the current execution block" (the scene's notices that a
// mesh, material or light was added, an effect's release) and runs all of it from one timer. Each
// queued closure holds what it announces, so builds that follow each other within one task (a
// burst of host messages, a host script calling `setHouseParams` in a loop) keep every discarded
// structure alive until that timer runs: about 35 MB per large frame house, gigabytes in a storm.
// The queue is ours instead, so a discard can run what is queued before it lets go of a root.

import { TimingTools } from "@babylonjs/core/Misc/timingTools";

let queue: (() => void)[] = [];
let timerSet = false;

/** Runs everything queued so far, and anything that queues more meanwhile. */
export function flushDeferred(): void {
  while (queue.length > 0) {
    const due = queue;
    queue = [];
    for (const fn of due) {
      try {
        fn();
      } catch (e) {
        // One failing notice must not keep the rest queued; the timer would have thrown alike.
        console.error("deferred call failed:", e);
      }
    }
  }
}

function setImmediate(action: () => void): void {
  queue.push(action);
  if (timerSet) return;
  timerSet = true;
  // As Babylon's own: one timer for everything queued in this task.
  setTimeout(() => {
    timerSet = false;
    flushDeferred();
  }, 1);
}

TimingTools.SetImmediate = setImmediate;
