/*
 * Plays the staged build on a manual clock and checks when members appear, how they move, and how
 * a cycle ends, repeats or stops. Most cases start a showcase, swap its structure for a few named
 * members, and then call startStageBuild by hand, so the names alone decide the stages. The
 * silenced console log doubles as a probe: each cycle that starts logs its length once, so the
 * number of calls tells how many have begun. The long run at the end uses the real structure and
 * compares object counts.
 */
import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildOperation } from "../../src/app/build";
import { restOf } from "../../src/showcase/animator";
import { CYCLE_LOG } from "../../src/showcase/stageBuild";
import { play } from "../helpers/clock";
import { counts, fakeStructure, type Kit, startShowcase } from "./kit";

/**
 * Renewed before each case, so call counts begin at zero.
 */
let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/** A showcase without neighbours or plan, whose structure is the given members. */
function withMembers(names: string[], address = "?embed=1&neighbors=0&planning=0"): Kit {
  const k = startShowcase({ address });
  // The swap comes after the showcase has started and before the case calls startStageBuild, so
  // the cycle works on these members and not on those of the first build.
  fakeStructure(k.v, names);
  return k;
}

/** Clock time at which each mesh is first seen shown, played in 1 ms frames. */
function firstShown(k: Kit, meshes: readonly AbstractMesh[], until: number): Map<AbstractMesh, number> {
  const seen = new Map<AbstractMesh, number>();
  while (k.sched.now() < until) {
    // Steps of one millisecond make the recorded times exact; a coarser frame would give several
    // members the same time.
    play(k.sched, 1, 1);
    for (const m of meshes) if (!seen.has(m) && m.isEnabled()) seen.set(m, k.sched.now());
  }
  return seen;
}

describe("staged build", () => {
  it("reveals a one-member stage at its start and a 700-member stage one member per millisecond", () => {
    const walls = Array.from({ length: 700 }, (_, i) => `sf0_${i}`);
    const k = withMembers(["pile_0", ...walls]);
    k.showcase!.startStageBuild();
    const ms = k.v.build!.meshes;
    expect(ms.every((m) => !m.isEnabled())).toBe(true);
    // Runs a frame without moving the clock: the foundation member is due at time 0 but needs a
    // frame to be shown.
    k.sched.flushFrame();
    expect(ms[0]!.isEnabled()).toBe(true);
    // The last of the 700 walls is due at 2800 + 699 = 3499, so 3600 covers them all.
    const seen = firstShown(k, ms, 3600);
    const wallTimes = ms.slice(1).map((m) => seen.get(m));
    expect(wallTimes).toEqual(walls.map((_, i) => 2800 + i));
  });

  it("grows members from 1 % of their height and drops SIP panels 8 m, both easing in", () => {
    const k = withMembers(["pile_0", "sp0_1"]);
    const [pile, panel] = k.v.build!.meshes as AbstractMesh[];
    const restY = panel!.position.y;
    k.showcase!.startStageBuild();
    play(k.sched, 250);
    // 250 ms into the grow of 500 ms: 0.01 + 0.99 × 0.5³.
    expect(pile!.scaling.y).toBeCloseTo(0.01 + 0.99 * 0.125, 1);
    // Only the pile moves; the panel still waits for the walls stage.
    expect(k.showcase!.animator.moving).toBe(1);
    play(k.sched, 300);
    expect(pile!.scaling.y).toBe(1);
    // The panel (walls stage, 2800 ms): 325 ms into its 650 ms fall.
    k.sched.advance(2800 + 325 - k.sched.now());
    // The clock was set to exactly 3125 ms before this single frame, so the height can be checked
    // to six decimals, which stepping in frames would not allow.
    k.sched.flushFrame();
    expect(panel!.isEnabled()).toBe(true);
    // Halfway through the time the cubic easing has covered 0.125 of the 8 m, so the panel is 1 m
    // down and 7 m above its rest.
    expect(panel!.position.y).toBeCloseTo(restY + 8 - 8 * 0.125, 6);
    play(k.sched, 400);
    // An exact match: the motion ends on the rest value itself, not close to it.
    expect(panel!.position.y).toBe(restY);
    expect(panel!.scaling.y).toBe(1);
    expect(k.showcase!.animator.moving).toBe(0);
  });

  it.each([
    { neighbours: false, cycle: 11000 },
    { neighbours: true, cycle: 23700 },
  ])("a cycle lasts $cycle ms (neighbours $neighbours) and starts the next one", ({ neighbours, cycle }) => {
    const k = withMembers(
      ["pile_0", "sf0_0", "rf0_0"],
      `?embed=1&planning=0${neighbours ? "" : "&neighbors=0"}`,
    );
    // Both lengths are 3000 ms more than the end makeNeighbourDrops gives for a start at 7500:
    // 8000 without houses, 20700 with them.
    k.showcase!.startStageBuild();
    expect(log).toHaveBeenLastCalledWith(CYCLE_LOG, cycle, "ms");
    // Stops 16 ms before the end, when the whole house must still be standing.
    play(k.sched, cycle - 16);
    expect(k.v.build!.meshes.every((m) => m.isEnabled())).toBe(true);
    play(k.sched, 16);
    // Hidden again; the foundation stage begins at once.
    expect(k.v.build!.meshes.slice(1).every((m) => !m.isEnabled())).toBe(true);
    expect(log).toHaveBeenCalledTimes(2);
  });

  it("a lock set mid-cycle keeps what is shown, hides the rest, and stops the cycling", () => {
    const walls = Array.from({ length: 700 }, (_, i) => `sf0_${i}`);
    const k = withMembers(["pile_0", ...walls, "rf0_0"]);
    const s = k.showcase!;
    s.startStageBuild();
    // Kept to show later that no new cycle replaced this timer.
    const handle = s.state.stageCycleTimer;
    play(k.sched, 3000);
    s.state.heroLocked = true;
    // Runs to 12000 ms, past the 11000 at which the next cycle would begin.
    play(k.sched, 9000);
    // The lock fell 200 ms into the walls stage, so about 200 walls and the pile are shown; the
    // bounds leave room for frame steps.
    const shown = k.v.build!.meshes.filter((m) => m.isEnabled()).length;
    expect(shown).toBeGreaterThan(150);
    expect(shown).toBeLessThan(260);
    expect(k.v.scene.getMeshByName("rf0_0")!.isEnabled()).toBe(false);
    // The next cycle found the lock: nothing was scheduled, the old handle stays.
    expect(log).toHaveBeenCalledTimes(1);
    expect(s.state.stageCycleTimer).toBe(handle);
    expect(k.sched.pendingTimers).toBe(0);
  });

  it("a cycle without members, or without a structure, stops the cycling", () => {
    const k = withMembers([]);
    k.showcase!.startStageBuild();
    expect(k.showcase!.state.stageCycleTimer).toBeNull();
    const k2 = withMembers(["pile_0"]);
    k2.showcase!.startStageBuild();
    k2.v.store.write("pWire", false);
    buildOperation(k2.v);
    play(k2.sched, 11000);
    // The single call is the second showcase's first cycle; the one without members logged
    // nothing.
    expect(log).toHaveBeenCalledTimes(1);
    expect(k2.sched.pendingTimers).toBe(0);
  });

  it("a rebuild drops every pending reveal and motion of the discarded members", () => {
    const k = startShowcase({ address: "?embed=1&neighbors=0&planning=0", params: { pWire: true } });
    buildOperation(k.v);
    const s = k.showcase!;
    s.startStageBuild();
    // 1500 ms in, some members are still growing and others have yet to appear, so the rebuild has
    // both kinds to drop.
    play(k.sched, 1500);
    expect(s.animator.pending).toBeGreaterThan(0);
    expect(s.animator.moving).toBeGreaterThan(0);
    buildOperation(k.v);
    expect(s.animator.pending).toBe(0);
    expect(s.animator.moving).toBe(0);
    const fresh = k.v.build!.meshes;
    play(k.sched, 8000);
    // The new members must be shown at their full height: a leftover reveal or motion from the old
    // cycle would hide or shrink them.
    expect(fresh.every((m) => m.isEnabled() && m.scaling.y === restOf(m).scaleY)).toBe(true);
  });

  it("replays the members the cycle puts in a stage, ignoring the lock", () => {
    const k = withMembers(["pile_0", "deck1_0", "sap3", "sp0_0"]);
    const s = k.showcase!;
    // Everything is hidden first, so what is visible at the end was shown by the replay.
    for (const m of k.v.build!.meshes) m.setEnabled(false);
    s.state.heroLocked = true;
    s.replayStage(2);
    s.replayStage(3);
    play(k.sched, 700);
    // The names come in mesh order, not replay order, which is why the wall panel is last. The
    // pile stays hidden because stage 0 was not replayed.
    const shown = k.v.build!.meshes.filter((m) => m.isEnabled()).map((m) => m.name);
    // The upper deck and the SIP attic panel are in the upper-floor stage only.
    expect(shown).toEqual(["deck1_0", "sap3", "sp0_0"]);
  });
});

describe("long run", () => {
  const cycles = process.env.SOAK ? 100 : 5;
  it(`${cycles} cycles leave every count where the first left it`, () => {
    const k = startShowcase({ address: "?embed=1&planning=0", params: { pWire: true } });
    buildOperation(k.v);
    const s = k.showcase!;
    s.startStageBuild();
    // The second argument of the first log call is the cycle's length, so the loop stays in step
    // if the timing changes.
    const cycle = log.mock.calls[0]![1] as number;
    play(k.sched, cycle, 50);
    // The baseline is taken after one full cycle, at the same point where the later counts are
    // read.
    const first = counts(k);
    for (let i = 1; i < cycles; i++) play(k.sched, cycle, 50);
    expect(counts(k)).toEqual(first);
    // One call for the start and one at the end of each cycle: 5 cycles give 6.
    expect(log).toHaveBeenCalledTimes(cycles + 1);
  });
});
