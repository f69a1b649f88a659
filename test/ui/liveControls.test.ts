/*
 * Checks the logic behind the live controls without any page: when a change triggers a rebuild,
 * which terrace entries are refused, and what the plan and foundation type decide about other
 * fields. The rebuild tests share a rig whose manual clock and settable busy flag feed one log of
 * waiting, clearing and building.
 */
import { describe, expect, it } from "vitest";
import { ManualScheduler } from "../../src/core/scheduler";
import { sanitizePlan } from "../../src/model/plan";
import {
  APPLY_DELAY_MS,
  makeAutoApply,
  pileStepApplies,
  planSizedText,
  terraceError,
} from "../../src/ui/liveControls";
import size1234x876 from "../fixtures/plans/size1234x876.json";
import terraceOnly from "../fixtures/plans/terraceOnly.json";

function rig() {
  const sched = new ManualScheduler();
  const log: string[] = [];
  let busy = false;
  const live = makeAutoApply({
    sched,
    isBusy: () => busy,
    apply: () => log.push("build"),
    onWaiting: (w) => log.push(w ? "waiting" : "clear"),
  });
  return { sched, log, live, setBusy: (b: boolean) => (busy = b) };
}

describe("changes applied by themselves", () => {
  it("rebuilds once for a burst, after the user pauses, showing the wait meanwhile", () => {
    const { sched, log, live } = rig();
    // Each change comes 100 ms before the wait would end and restarts it, so ten of them span far
    // more than one delay without a build. After the loop only the last 100 ms are left to run.
    for (let i = 0; i < 10; i++) {
      live.changed();
      sched.advance(APPLY_DELAY_MS - 100);
    }
    expect(log).toEqual(["waiting"]);
    expect(live.waiting).toBe(true);
    sched.advance(100);
    expect(log).toEqual(["waiting", "clear", "build"]);
    sched.advance(10 * APPLY_DELAY_MS);
    expect(log).toHaveLength(3);
  });

  it("waits out a build under way, and an explicit rebuild takes the waiting change", () => {
    const { sched, log, live, setBusy } = rig();
    setBusy(true);
    live.changed();
    // The delay runs out while a build is under way, yet the change is kept: it is applied within
    // one more delay once the busy flag drops.
    sched.advance(3 * APPLY_DELAY_MS);
    expect(log).toEqual(["waiting"]);
    setBusy(false);
    sched.advance(APPLY_DELAY_MS);
    expect(log).toEqual(["waiting", "clear", "build"]);
    live.changed();
    // Cancelling ends the wait without calling apply, so the log gains "clear" but no third
    // "build".
    live.cancel();
    sched.advance(3 * APPLY_DELAY_MS);
    expect(log).toEqual(["waiting", "clear", "build", "waiting", "clear"]);
  });
});

describe("terrace fields", () => {
  // Empty text is accepted, a decimal comma reads like a point, and both ends of the range, 0 and
  // 50, are allowed. Trailing letters make the whole entry invalid.
  it.each([
    ["0", null],
    ["", null],
    ["3.5", null],
    ["3,5", null],
    ["50", null],
    ["500", "Допустимо от 0 до 50 м"],
    ["-3", "Допустимо от 0 до 50 м"],
    ["50.01", "Допустимо от 0 до 50 м"],
    ["1e9", "Допустимо от 0 до 50 м"],
    ["abc", "Введите число метров"],
    ["4м", "Введите число метров"],
  ])("%j → %j", (text, error) => {
    expect(terraceError(text)).toBe(error);
  });

  it("refuses what the field itself could not read as a number", () => {
    // The flag separates this from the accepted empty entry above: the text is the same, but the
    // field held something unreadable.
    expect(terraceError("", true)).toBe("Введите число метров");
  });
});

describe("what the plan and the foundation decide", () => {
  it("a plan with house walls gives the built size; terrace walls alone or no plan leave the sliders", () => {
    const sized = planSizedText(sanitizePlan(size1234x876).plan);
    expect(sized).toMatchObject({ L: 12.34, W: 8.76 });
    expect(sized!.note).toContain("12,34 × 8,76 м");
    expect(planSizedText(sanitizePlan(terraceOnly).plan)).toBeNull();
    expect(planSizedText(null)).toBeNull();
  });

  it("only a pile foundation has a pile spacing", () => {
    expect(["pile", "strip", "slab"].map(pileStepApplies)).toEqual([true, false, false]);
  });
});
