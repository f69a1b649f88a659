/*
 * Drives the showcase through window messages, as an embedding page would, and checks what that
 * does to the parameter store, the built house, the camera and the replies posted to the parent. A
 * test starts a kit, sends messages with send or step, then moves a scheduler forward by hand, so
 * each delay is checked to the millisecond. Store writes show at once, while a calculator step's
 * rebuild waits out a 200 ms window and the stage reveals follow it. The kits are built per test;
 * only the sample plan and the console spies set up around each test are common to them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildOperation } from "../../src/app/build";
import type { OriginPolicy } from "../../src/host/origins";
import { CALC_STEPS, stageMaxByStep, structuralSteps } from "../../src/showcase/calculator";
import { groupMesh, inStage } from "../../src/showcase/stages";
import { rect1000x800 } from "../fixtures/plans";
import { play } from "../helpers/clock";
import { type Kit, settle, startShowcase } from "./kit";

const LANDING = "https://landing.test";
const SAMPLE = {
  floors: [
    { walls: rect1000x800.wallsData, windows: rect1000x800.windowsData, doors: rect1000x800.doorsData },
  ],
};

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/** A running showcase: sample plan loaded, structure up, first cycle started. */
async function running(
  o: { address?: string; size?: [number, number]; policy?: OriginPolicy } = {},
): Promise<Kit> {
  // Without an address the showcase runs embedded and without debug=1, so debug messages have no
  // effect unless a test asks for them.
  const k = startShowcase({
    address: o.address ?? "?embed=1&wire=1",
    plan: SAMPLE,
    size: o.size,
    policy: o.policy,
  });
  // The order matters: the plan load has to finish before the clock moves, otherwise the 300 ms
  // would pass with no sample to build and no cycle to start.
  await settle(k);
  play(k.sched, 300);
  return k;
}

/**
 * Defaults to a message the listener accepts: the landing origin, sent by the parent window. Tests
 * override one of the two to show that it is refused.
 */
function send(k: Kit, data: unknown, from: { origin?: string; source?: unknown } = {}): void {
  k.win.dispatch("message", { data, origin: from.origin ?? LANDING, source: from.source ?? k.win.parent });
}
const step = (k: Kit, s: string, value?: unknown): void => send(k, { type: "calcStep", step: s, value });
const posted = (k: Kit) => k.win.parent.posted;
/**
 * Counts enabled meshes per stage, index 0 to 4. groupMesh puts each mesh in exactly one stage, so
 * nothing is counted twice; it needs a finished build, since k.v.build is asserted non-null.
 */
const shownByStage = (k: Kit): number[] => {
  const n = [0, 0, 0, 0, 0];
  for (const m of k.v.build!.meshes) if (m.isEnabled()) n[groupMesh(m.name)]! += 1;
  return n;
};
/**
 * A snapshot in plain numbers: asArray copies the target, so a value taken before a move can be
 * compared with one taken after it.
 */
const cam = (k: Kit) => {
  const c = k.v.camera!;
  return { alpha: c.alpha, beta: c.beta, radius: c.radius, target: c.target.asArray() };
};

describe("calculator steps", () => {
  it("has its step table", () => {
    expect(structuralSteps).toEqual(["length", "width", "foundation", "tech", "floors"]);
    // The number is the highest stage a step reveals, counting from 0: foundation shows stage 0,
    // tech stages 0 to 2, roof all five. With -1 nothing is revealed, so a new length or width
    // leaves the house hidden.
    expect(stageMaxByStep).toEqual({
      length: -1,
      width: -1,
      height: -1,
      roof_material: -1,
      foundation: 0,
      tech: 2,
      floors: 3,
      roof: 4,
    });
    expect(Object.keys(CALC_STEPS)).not.toContain("toString");
  });

  // Unusable values fall back to the step's default instead of being coerced: "" would become 0
  // and [7] would become 7 through Number(), yet both give a width of 8. "granite" gives piles at
  // the default spacing of 2. "constructor" is a property name every plain object inherits, so it
  // checks that the lookup falls back to frame rather than finding that.
  it.each([
    { step: "foundation", value: "screw", expect: { pFound: "pile", pPileStep: "1.5" } },
    { step: "foundation", value: "driven", expect: { pFound: "pile", pPileStep: "2.5" } },
    { step: "foundation", value: "strip", expect: { pFound: "strip", pPileStep: "2" } },
    { step: "foundation", value: "granite", expect: { pFound: "pile", pPileStep: "2" } },
    { step: "tech", value: "timber", expect: { pType: "brus" } },
    { step: "tech", value: "constructor", expect: { pType: "frame" } },
    { step: "length", value: "14", expect: { pLen: "14" } },
    { step: "length", value: Number.POSITIVE_INFINITY, expect: { pLen: "10" } },
    { step: "length", value: { L: 18 }, expect: { pLen: "10" } },
    { step: "width", value: "", expect: { pWid: "8" } },
    { step: "width", value: "wide", expect: { pWid: "8" } },
    { step: "width", value: [7], expect: { pWid: "8" } },
    { step: "floors", value: null, expect: { pFlr: "1" } },
    { step: "floors", value: 2, expect: { pFlr: "2" } },
  ])("$step $value writes $expect", async ({ step: s, value, expect: e }) => {
    const k = await running();
    send(k, { type: "heroZoomIn" });
    step(k, s, value);
    // Read with no clock step in between: the store is written while the message is handled, and
    // only the rebuild is delayed.
    for (const [id, text] of Object.entries(e)) expect(k.v.store.text(id as any)).toBe(text);
  });
});

describe("calculator mode", () => {
  it("zoom-in sets the sample aside, saves the plan, writes the defaults and answers after 1650 ms", async () => {
    const k = await running();
    // Sample root and plan are taken before the message, because zoom-in sets both viewer fields
    // to null and the later checks need the same objects.
    const sample = k.v.houseRoot!;
    const plan = k.v.plan;
    send(k, { type: "heroZoomIn" });
    const s = k.showcase!.state;
    expect(s.heroLocked).toBe(true);
    expect(s.stageCycleTimer).toBeNull();
    expect(sample.name).toBe("torvikRoot");
    // The sample is moved aside to x = 30 and kept as torvikRoot, which frees houseRoot for the
    // visitor's house.
    expect(sample.position.x).toBe(30);
    expect(k.showcase!.torvikRoot).toBe(sample);
    expect(k.v.houseRoot).toBeNull();
    expect(k.v.plan).toBeNull();
    expect(s.planningBackup).toBe(plan);
    expect(s.calcHouseOffset).toEqual([2.1, 0, 1.2]);
    expect(k.v.store.getParams()).toMatchObject({
      L: 10,
      W: 8,
      floors: 1,
      type: "sip",
      found: "pile",
      pileStep: 2,
    });
    expect(k.v.build!.meshes.every((m) => !m.isEnabled())).toBe(true);
    expect(k.showcase!.neighbours.flatMap((g) => g.phases.flat()).every((m) => !m.isEnabled())).toBe(true);
    // 1649 ms and then 1 ms pin the reply to exactly 1650 ms, with nothing posted early.
    play(k.sched, 1649);
    expect(posted(k)).toEqual([]);
    play(k.sched, 1);
    expect(posted(k)).toEqual([[{ type: "heroZoomDone" }, LANDING]]);
    expect(cam(k)).toMatchObject({ alpha: -0.78, beta: 1, radius: 22, target: [0, 2, 0] });
    // Staged-build cycles stay away while locked.
    play(k.sched, 30000);
    expect(k.showcase!.state.stageCycleTimer).toBeNull();
  });

  it.each([
    { width: 800, offset: [2.1, 3, -1.5] },
    { width: 1200, offset: [2.1, 0, 1.2] },
  ])("on a view $width px wide the visitor's house stands at $offset", async ({ width, offset }) => {
    const k = await running({ size: [width, 700] });
    send(k, { type: "heroZoomIn" });
    step(k, "length", 12);
    // At 199 ms the old build is still in place, and the 200th millisecond brings the new one. The
    // same split is used for the other delays in these tests.
    play(k.sched, 199);
    expect(k.v.build!.params.L).not.toBe(12);
    play(k.sched, 1);
    expect(k.v.build!.params).toMatchObject({ L: 12, W: 8, floors: 1, type: "sip", found: "pile" });
    expect(k.v.frameRoot!.name).toBe("sipframe");
    expect(k.v.houseRoot!.position.asArray()).toEqual(offset);
    expect(k.v.frameRoot!.position.asArray()).toEqual(offset);
    // Built and placed but not visible, because length has a stage maximum of -1.
    expect(k.v.houseRoot!.isEnabled()).toBe(false);
    // The sample stands aside, untouched.
    expect(k.showcase!.torvikRoot!.isDisposed()).toBe(false);
  });

  it("a step reveals the stages it concerns, 550 ms apart, and keeps the camera where it was", async () => {
    const k = await running();
    send(k, { type: "heroZoomIn" });
    // 1700 ms is past the 1650 ms zoom, so the camera is at rest and any later difference would
    // come from the step itself.
    play(k.sched, 1700);
    const before = cam(k);
    step(k, "tech", "frame");
    play(k.sched, 199);
    expect(shownByStage(k)).toEqual([0, 0, 0, 0, 0]);
    // 199 + 17 = 216 ms: the rebuild at 200 ms and the first reveal have happened. Stage 1 is due
    // 550 ms later, at about 750, and stage 2 at about 1300, so the next check at 766 ms finds
    // stage 1 but not stage 2.
    play(k.sched, 17);
    expect(cam(k)).toEqual(before);
    expect(shownByStage(k)[0]).toBeGreaterThan(0);
    expect(shownByStage(k)[1]).toBe(0);
    play(k.sched, 550);
    expect(shownByStage(k)[1]).toBeGreaterThan(0);
    expect(shownByStage(k)[2]).toBe(0);
    play(k.sched, 2000);
    expect(shownByStage(k)[2]).toBeGreaterThan(0);
    // Replays go by plain prefix: rafter blocking ("blrf") also begins with a first-floor prefix.
    const unrevealed = k.v.build!.meshes.filter((m) => ![0, 1, 2].some((s) => inStage(m.name, s)));
    expect(unrevealed.length).toBeGreaterThan(0);
    expect(unrevealed.filter((m) => m.isEnabled())).toEqual([]);
    // "foundation" "screw" rebuilds and shows only the foundation, piles 1.5 m apart.
    step(k, "foundation", "screw");
    // Long enough for the 200 ms window and for two further stages, had any been queued, so the
    // zeros for stages 1 to 4 show that foundation stops at stage 0.
    play(k.sched, 1500);
    const f = shownByStage(k);
    expect(f[0]).toBeGreaterThan(0);
    expect(f.slice(1)).toEqual([0, 0, 0, 0]);
    expect(k.v.build!.params.pileStep).toBe(1.5);
  });

  it("two steps 100 ms apart: both values written, one rebuild, only the second step's stages", async () => {
    const k = await running();
    send(k, { type: "heroZoomIn" });
    step(k, "tech", "frame");
    play(k.sched, 100);
    step(k, "foundation", "slab");
    // Read after both messages: neither has built anything yet, so the single extra build must
    // carry both values.
    const builds = k.builds.count;
    play(k.sched, 2500);
    expect(k.builds.count).toBe(builds + 1);
    expect(k.v.build!.params).toMatchObject({ type: "frame", found: "slab" });
    const n = shownByStage(k);
    expect(n[0]).toBeGreaterThan(0);
    expect(n.slice(1)).toEqual([0, 0, 0, 0]);
  });

  it("a later step in the 200 ms window keeps the rebuild an earlier structural step asked for", async () => {
    const k = await running();
    send(k, { type: "heroZoomIn" });
    step(k, "tech", "frame");
    play(k.sched, 100);
    // roof is not a structural step and asks for no rebuild itself. The frame house therefore
    // appears only if the request made by tech survives the second message.
    step(k, "roof");
    play(k.sched, 3500);
    expect(k.v.frameRoot!.name).toBe("frame");
    expect(k.v.build!.params.type).toBe("frame");
    // Counted from the roof step, stage 4 is due after 200 + 4 × 550 = 2400 ms, well inside the
    // 3500 played. Stage 3 alone may be empty.
    expect(shownByStage(k).every((c, s) => c > 0 || s === 3)).toBe(true);
  });

  it("replays of an earlier step never reveal a house a newer step has rebuilt", async () => {
    const k = await running();
    send(k, { type: "heroZoomIn" });
    step(k, "tech", "frame");
    play(k.sched, 200 + 300);
    // The walls of the first house are still to come (at 1100 ms); the newer step rebuilds first.
    step(k, "width", 9);
    play(k.sched, 3000);
    expect(k.v.build!.params.W).toBe(9);
    expect(shownByStage(k)).toEqual([0, 0, 0, 0, 0]);
  });

  it("a burst of steps gives one rebuild with the last values", async () => {
    const k = await running();
    send(k, { type: "heroZoomIn" });
    const builds = k.builds.count;
    // Odd i sets the length and even i the width, so the last values come from i = 999 and i =
    // 998: 999 % 9 = 0 gives L = 4, and 998 % 9 = 8 gives W = 12.
    for (let i = 0; i < 1000; i++) step(k, i % 2 ? "length" : "width", 4 + (i % 9));
    play(k.sched, 250);
    expect(k.builds.count).toBe(builds + 1);
    expect(k.v.build!.params).toMatchObject({ L: 4 + (999 % 9), W: 4 + (998 % 9) });
    // A thousand messages must not leave a thousand timers behind; each new step replaces the
    // pending one.
    expect(k.sched.pendingTimers).toBeLessThan(5);
  });

  it("full house view, the street tour, the door and back out", async () => {
    const k = await running();
    send(k, { type: "heroZoomIn" });
    step(k, "tech", "frame");
    play(k.sched, 1700);
    send(k, { type: "heroShowFullHouse" });
    play(k.sched, 1420);
    // The distance follows the plan's diagonal: hypot(10, 8) is about 12.81, and 2.4 times that is
    // about 30.73.
    expect(cam(k).radius).toBeCloseTo(Math.hypot(10, 8) * 2.4, 6);
    expect(cam(k).radius).toBeCloseTo(30.73, 2);
    expect(cam(k).target[1]).toBeCloseTo(1.3, 9);

    send(k, { type: "heroSubmit" });
    expect(k.showcase!.torvikRoot!.isEnabled()).toBe(true);
    expect(k.showcase!.torvikRoot!.getChildMeshes().every((m) => m.isEnabled())).toBe(true);
    // The tour passes a waypoint near x = 0 at 880 ms, then goes on to the sample at x = 30. 880 +
    // 2570 + 50 = 3500 ms is when heroSubmitDone is posted.
    play(k.sched, 880);
    expect(cam(k).radius).toBeCloseTo(14, 2);
    expect(cam(k).target[0]).toBeCloseTo(0, 2);
    play(k.sched, 2570);
    expect(posted(k).map(([m]) => m)).toEqual([{ type: "heroZoomDone" }]);
    play(k.sched, 50);
    expect(posted(k).at(-1)![0]).toEqual({ type: "heroSubmitDone" });
    expect(cam(k).radius).toBe(15);
    expect(cam(k).target.map((n) => +n.toFixed(6))).toEqual([30.59, 1.8, -3.87]);

    send(k, { type: "heroEnterDoor" });
    play(k.sched, 1549);
    expect(posted(k)).toHaveLength(2);
    play(k.sched, 1);
    expect(posted(k).at(-1)![0]).toEqual({ type: "heroEnterDoorDone" });
    // Babylon applies an arc-rotate camera's limits when a frame is rendered, so the radius of 6
    // is read after one to show that it holds.
    k.v.scene.render();
    expect(cam(k).radius).toBe(6);
    expect(cam(k).target.map((n) => +n.toFixed(6))).toEqual([30.59, 1.6, -1.87]);

    // Back out: the sample plan again, in the visitor's last construction; cycling resumes.
    const builds = k.builds.count;
    const saved = k.showcase!.state.planningBackup;
    send(k, { type: "heroZoomOut" });
    // No clock step comes first: zoom-out rebuilds while handling the message, unlike a calculator
    // step. Only the unlock waits, for 1500 ms.
    expect(k.builds.count).toBe(builds + 1);
    expect(k.v.plan).toEqual(saved);
    expect(k.v.store.slider("pFlr")).toBe(1);
    expect(k.v.frameRoot!.position.asArray()).toEqual([0, 0, 0]);
    play(k.sched, 1499);
    expect(k.showcase!.state.heroLocked).toBe(true);
    play(k.sched, 1);
    expect(k.showcase!.state.heroLocked).toBe(false);
    expect(k.showcase!.state.stageCycleTimer).not.toBeNull();
    expect(cam(k)).toMatchObject({ beta: 0.8, radius: 40, target: [2, 2.4, 0] });
  });

  it("a second zoom-in saves no plan, and the zoom-out after it rebuilds nothing", async () => {
    const k = await running();
    send(k, { type: "heroZoomIn" });
    step(k, "tech", "frame");
    play(k.sched, 300);
    const sample = k.showcase!.torvikRoot;
    send(k, { type: "heroZoomIn" });
    expect(k.showcase!.torvikRoot).toBe(sample);
    // The visitor's house stays in houseRoot; a repeated zoom-in must not set it aside as if it
    // were the sample.
    expect(k.v.houseRoot?.name).toBe("house");
    const builds = k.builds.count;
    send(k, { type: "heroZoomOut" });
    expect(k.builds.count).toBe(builds);
    expect(k.v.frameRoot!.position.asArray()).toEqual([2.1, 0, 1.2]);
    play(k.sched, 1500);
    expect(k.showcase!.state.stageCycleTimer).not.toBeNull();
  });

  it("a zoom-in before the sample plan has loaded: the late plan waits for the zoom-out", async () => {
    const k = startShowcase({ address: "?embed=1&wire=1", plan: SAMPLE });
    // Sent before settle, so the plan is still loading. When it arrives it goes to planningBackup
    // without a build, and zoom-out then takes it from there.
    send(k, { type: "heroZoomIn" });
    const builds = k.builds.count;
    await settle(k);
    play(k.sched, 500);
    expect(k.builds.count).toBe(builds);
    expect(k.v.plan).toBeNull();
    expect(k.showcase!.state.planningBackup?.wallsData).toHaveLength(4);
    expect(k.v.store.slider("pFlr")).toBe(1);
    send(k, { type: "heroZoomOut" });
    expect(k.v.plan?.wallsData).toHaveLength(4);
    expect(k.v.frameRoot?.name).toBe("sipframe");
    play(k.sched, 1500);
    expect(k.showcase!.state.heroLocked).toBe(false);
  });

  it("a plan that arrives while the unlock after a zoom-out is pending is built when it ends", async () => {
    const k = startShowcase({ address: "?embed=1&wire=1", plan: SAMPLE });
    send(k, { type: "heroZoomIn" });
    play(k.sched, 300);
    send(k, { type: "heroZoomOut" });
    await settle(k);
    // The viewer is still locked during the 1500 ms after zoom-out, so the plan that has just
    // arrived is held until the lock ends.
    expect(k.v.plan).toBeNull();
    play(k.sched, 1500);
    expect(k.showcase!.state.heroLocked).toBe(false);
    expect(k.v.plan?.wallsData).toHaveLength(4);
    expect(k.v.frameRoot?.name).toBe("sipframe");
    expect(k.showcase!.state.stageCycleTimer).not.toBeNull();
  });

  it("a zoom-in cancels the unlock of the zoom-out before it", async () => {
    const k = await running();
    send(k, { type: "heroZoomIn" });
    play(k.sched, 2500);
    send(k, { type: "heroZoomOut" });
    play(k.sched, 800);
    send(k, { type: "heroZoomIn" });
    // The first zoom-out's unlock would have fired 700 ms into this stretch. Still being locked at
    // the end shows that it was cancelled, not merely late.
    play(k.sched, 5000);
    expect(k.showcase!.state.heroLocked).toBe(true);
    expect(k.showcase!.state.stageCycleTimer).toBeNull();
    send(k, { type: "heroZoomOut" });
    play(k.sched, 1500);
    expect(k.showcase!.state.heroLocked).toBe(false);
  });
});

describe("showcase listener", () => {
  it("takes messages only from the parent window, and only from listed origins when there are any", async () => {
    const k = await running({ policy: { restrict: true, origins: new Set([LANDING]) } });
    // Each of these five differs from the accepted message in one respect: a foreign source, the
    // window itself as source, an unlisted origin, another type, or a bare string as data.
    send(k, { type: "heroZoomIn" }, { source: {} });
    send(k, { type: "heroZoomIn" }, { source: k.win });
    send(k, { type: "heroZoomIn" }, { origin: "https://other.test" });
    send(k, { type: "rx3d", action: "heroZoomIn" });
    send(k, "heroZoomIn");
    expect(k.showcase!.state.heroLocked).toBe(false);
    send(k, { type: "heroZoomIn" });
    expect(k.showcase!.state.heroLocked).toBe(true);
    play(k.sched, 1650);
    expect(posted(k)).toEqual([[{ type: "heroZoomDone" }, LANDING]]);
  });

  it("debug messages act only with debug=1, and only on finite numbers", async () => {
    const move = {
      type: "debugMoveHouse",
      houseX: 3,
      houseY: 0,
      houseZ: -2,
      cameraRadius: "12",
      cameraBeta: Number.NaN,
      cameraAlpha: 0.5,
      targetY: 2,
    };
    const plain = await running();
    send(plain, move);
    expect(plain.v.frameRoot!.position.asArray()).toEqual([0, 0, 0]);

    const k = await running({ address: "?embed=1&wire=1&debug=1" });
    const before = cam(k);
    send(k, move);
    expect(k.v.frameRoot!.position.asArray()).toEqual([3, 0, -2]);
    expect(k.v.houseRoot!.position.asArray()).toEqual([3, 0, -2]);
    // Fields are judged one by one: the finite alpha is applied, while the string "12" and NaN
    // leave radius and beta as they were.
    expect(cam(k)).toMatchObject({ alpha: 0.5, beta: before.beta, radius: before.radius });
    expect(typeof k.v.camera!.radius).toBe("number");
    expect(cam(k).target[1]).toBe(2);
    // Out-of-range placements are held within the camera's limits.
    send(k, { type: "debugMoveHouse", cameraAlpha: 1e308, cameraRadius: 1e308, targetY: 1e308 });
    expect(Math.abs(cam(k).alpha)).toBeLessThan(2 * Math.PI);
    expect(cam(k).radius).toBe(k.v.camera!.upperRadiusLimit);
    expect(cam(k).target[1]).toBe(30);
    send(k, { type: "debugResetHouse" });
    expect(k.v.frameRoot!.position.asArray()).toEqual([0, 0, 0]);
  });

  it("unknown types and steps change nothing; the viewer is not locked by them", async () => {
    const k = await running();
    const builds = k.builds.count;
    send(k, { type: "heroDance" });
    step(k, "colour", "red");
    // Longer than the 200 ms window, so a rebuild requested by mistake would have run by now.
    play(k.sched, 300);
    expect(k.builds.count).toBe(builds);
    expect(k.showcase!.state.heroLocked).toBe(false);
    // A host rebuild in between: the staged build goes on with the new members.
    expect(k.showcase!.animator.pendingOf("stage")).toBeGreaterThan(0);
    buildOperation(k.v);
    expect(k.showcase!.animator.pendingOf("stage")).toBe(0);
  });
});
