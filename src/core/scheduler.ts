// Time goes through one injectable scheduler so tests can drive timers and frames by hand.

export interface Scheduler {
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
  setInterval(fn: () => void, ms: number): number;
  requestFrame(fn: () => void): number;
  cancelFrame(id: number): void;
  now(): number;
}

export function browserScheduler(win: Window = window): Scheduler {
  return {
    setTimeout: (fn, ms) => win.setTimeout(fn, ms),
    clearTimeout: (id) => win.clearTimeout(id),
    setInterval: (fn, ms) => win.setInterval(fn, ms),
    // The wrapper drops the timestamp the browser passes, so callbacks read time through `now()`
    // under either scheduler.
    requestFrame: (fn) => win.requestAnimationFrame(() => fn()),
    cancelFrame: (id) => win.cancelAnimationFrame(id),
    now: () => win.performance.now(),
  };
}

/** A scheduler driven by hand: `advance(ms)` runs due timers; `flushFrame()` runs queued frame callbacks. */
export class ManualScheduler implements Scheduler {
  private t = 0;
  /**
   * Timers and frames share this counter, so no id is issued twice, and none is 0.
   */
  private nextId = 1;
  private timers = new Map<number, { at: number; fn: () => void; every?: number }>();
  private frames = new Map<number, () => void>();

  setTimeout(fn: () => void, ms: number): number {
    const id = this.nextId++;
    // A negative delay counts as 0; otherwise `advance` would set the clock back to a moment
    // already past.
    this.timers.set(id, { at: this.t + Math.max(0, ms), fn });
    return id;
  }
  clearTimeout(id: number): void {
    this.timers.delete(id);
  }
  setInterval(fn: () => void, ms: number): number {
    const id = this.nextId++;
    // The period is at least 1 ms: a period of 0 would read as a one-shot in `advance`.
    this.timers.set(id, { at: this.t + ms, fn, every: Math.max(1, ms) });
    return id;
  }
  requestFrame(fn: () => void): number {
    const id = this.nextId++;
    this.frames.set(id, fn);
    return id;
  }
  cancelFrame(id: number): void {
    this.frames.delete(id);
  }
  now(): number {
    return this.t;
  }
  /** Timers and intervals not yet cleared. */
  get pendingTimers(): number {
    return this.timers.size;
  }
  get pendingFrames(): number {
    return this.frames.size;
  }
  flushFrame(): void {
    // Copied and cleared before running, so a callback that requests another frame gets it at the
    // next flush, not in this one.
    const due = [...this.frames.values()];
    this.frames.clear();
    for (const fn of due) fn();
  }
  advance(ms: number): void {
    const end = this.t + ms;
    for (;;) {
      let next: [number, { at: number; fn: () => void; every?: number }] | undefined;
      // The strict comparison lets the timer added first win a tie. An interval of 40 started at 0
      // fires at 40 and 80 during `advance(100)`, then waits for 120.
      for (const e of this.timers) if (e[1].at <= end && (!next || e[1].at < next[1].at)) next = e;
      if (!next) break;
      const [id, timer] = next;
      // The clock stands at the timer's due time while it runs, so a timeout set inside counts
      // from there and still fires in this call if due by `end`.
      this.t = timer.at;
      // Rescheduled before the callback runs, so an interval can clear itself from inside.
      if (timer.every) timer.at += timer.every;
      else this.timers.delete(id);
      timer.fn();
    }
    this.t = end;
  }
}
