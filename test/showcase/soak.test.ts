// Long runs of the showcase on a fake clock. `npm test` runs a short version; `npm run soak` the
// full hour (and reports the heap when the process is started with --expose-gc).

import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { rect1000x800 } from "../fixtures/plans";
import { play } from "../helpers/clock";
import { counts, type Kit, settle, startShowcase } from "./kit";

const SOAK = Boolean(process.env.SOAK);
const MINUTES = SOAK ? 60 : 12;
const SESSION_EVERY_MIN = 10;

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const SESSION: [number, Record<string, unknown>][] = [
  [0, { type: "heroZoomIn" }],
  [2000, { type: "calcStep", step: "length", value: 12 }],
  [2000, { type: "calcStep", step: "width", value: 9 }],
  [2000, { type: "calcStep", step: "foundation", value: "screw" }],
  [2000, { type: "calcStep", step: "tech", value: "frame" }],
  [2000, { type: "calcStep", step: "floors", value: 2 }],
  [2000, { type: "calcStep", step: "roof" }],
  [3000, { type: "heroShowFullHouse" }],
  [2000, { type: "heroSubmit" }],
  [4000, { type: "heroEnterDoor" }],
  [2000, { type: "heroZoomOut" }],
];

function session(k: Kit): number {
  let spent = 0;
  for (const [wait, msg] of SESSION) {
    play(k.sched, wait, 50);
    spent += wait;
    k.win.dispatch("message", { data: msg, origin: "https://landing.test", source: k.win.parent });
  }
  return spent;
}

const heap = (): number | null => {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) return null;
  gc();
  gc();
  return process.memoryUsage().heapUsed;
};

it(`${MINUTES} minutes of showcase with a calculator session every ${SESSION_EVERY_MIN} minutes keep every count flat`, async () => {
  const k = startShowcase({
    address: "?embed=1&wire=1",
    plan: {
      floors: [
        { walls: rect1000x800.wallsData, windows: rect1000x800.windowsData, doors: rect1000x800.doorsData },
      ],
    },
  });
  await settle(k);
  const minute = 60000;
  // The first ten minutes include one session; what they leave is the baseline.
  const tenMinutes = (): void => {
    const spent = session(k);
    play(k.sched, SESSION_EVERY_MIN * minute - spent, 50);
  };
  tenMinutes();
  // Land on the same point of a staged-build cycle each time: just after a cycle has started.
  const settleOnCycle = (): void => {
    const timer = k.showcase!.state.stageCycleTimer;
    while (k.showcase!.state.stageCycleTimer === timer) play(k.sched, 50, 50);
    play(k.sched, 8000, 50);
  };
  settleOnCycle();
  const first = counts(k);
  const heap0 = heap();
  for (let m = SESSION_EVERY_MIN; m < MINUTES; m += SESSION_EVERY_MIN) {
    tenMinutes();
    settleOnCycle();
    expect(counts(k), `after ${m + SESSION_EVERY_MIN} minutes`).toEqual(first);
  }
  const heap1 = heap();
  // Reported, not asserted: every rebuild through the build road currently retains heap of its own
  // (disposed shell and structure meshes stay reachable), which would swamp the showcase's share.
  if (heap0 !== null && heap1 !== null)
    console.info(
      `heap after ${MINUTES} min: ${((heap1 - heap0) / 1048576).toFixed(1)} MiB over the first ten`,
    );
}, 600000);
