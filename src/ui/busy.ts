// The sheet's busy state. A build runs on the page's one thread and blocks it, so the indicator
// has to be painted before the build starts: it is shown, a frame is let through, and the build
// runs in a timer right after that frame; the state ends with the first frame that shows the result.

import type { Scheduler } from "../core/scheduler";

export interface BusyHooks {
  sched: Scheduler;
  /** Calls `fn` once, after the next frame has been drawn. */
  afterNextRender(fn: () => void): void;
  /** The indicator and the disabled buttons follow this. */
  onChange(busy: boolean): void;
}

export interface BusyRunner {
  readonly busy: boolean;
  /**
   * Runs `task` as above; `done` gets its exception or null once the result is shown. False, and
   * nothing runs, while another task is under way.
   */
  run(task: () => void, done?: (error: unknown) => void): boolean;
}

export function makeBusyRunner(h: BusyHooks): BusyRunner {
  let busy = false;
  return {
    get busy() {
      return busy;
    },
    run(task, done) {
      if (busy) return false;
      busy = true;
      h.onChange(true);
      h.sched.requestFrame(() =>
        h.sched.setTimeout(() => {
          let error: unknown = null;
          try {
            task();
          } catch (e) {
            error = e ?? new Error("build failed");
          }
          h.afterNextRender(() => {
            busy = false;
            h.onChange(false);
            done?.(error);
          });
        }, 0),
      );
      return true;
    },
  };
}
