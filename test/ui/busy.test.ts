/*
 * Steps a busy runner by hand through builds, with a manual scheduler in place of real frames and
 * timers. The indicator's changes and the build write to one log, so the assertions check their
 * order as well as their presence. A full run takes a frame, a zero-delay timer and a second
 * frame, in that order.
 */
import { describe, expect, it } from "vitest";
import { ManualScheduler } from "../../src/core/scheduler";
import { makeBusyRunner } from "../../src/ui/busy";

function rig() {
  const sched = new ManualScheduler();
  const log: string[] = [];
  const rendered: (() => void)[] = [];
  const busy = makeBusyRunner({
    sched,
    afterNextRender: (fn) => rendered.push(fn),
    onChange: (b) => log.push(b ? "shown" : "hidden"),
  });
  const frame = (): void => {
    sched.flushFrame();
    // Emptying the queue before running it leaves a callback queued meanwhile for the next frame.
    for (const fn of rendered.splice(0)) fn();
  };
  return { sched, log, busy, frame };
}

describe("busy state around a build", () => {
  it("shows before the build, lets a frame paint it, builds, and hides once the result is drawn", () => {
    const { sched, log, busy, frame } = rig();
    const done: unknown[] = [];
    expect(
      busy.run(
        () => log.push("build"),
        (e) => done.push(e),
      ),
    ).toBe(true);
    expect(log).toEqual(["shown"]);
    frame(); // the frame that paints the indicator
    expect(log).toEqual(["shown"]);
    sched.advance(0);
    expect(log).toEqual(["shown", "build"]);
    expect(busy.busy).toBe(true);
    frame(); // the frame that shows the house
    expect(log).toEqual(["shown", "build", "hidden"]);
    expect(done).toEqual([null]);
    expect(busy.busy).toBe(false);
  });

  it("refuses a second build while one is under way and hands a failure to the caller", () => {
    const { sched, busy, frame } = rig();
    const done: unknown[] = [];
    busy.run(
      () => {
        throw new Error("boom");
      },
      (e) => done.push(e),
    );
    // The first build has not started yet, but the runner is already taken.
    expect(busy.run(() => {})).toBe(false);
    frame();
    sched.advance(0);
    frame();
    expect(done).toHaveLength(1);
    expect(String(done[0])).toContain("boom");
    // A failed build must still release the runner, or no later build could start.
    expect(busy.run(() => {})).toBe(true);
  });
});
