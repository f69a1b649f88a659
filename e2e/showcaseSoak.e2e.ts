// The showcase on the real clock: the landing-page playground frames the viewer on another origin,
// the staged build cycles on its own, and a calculator session is played every so often. After
// each session the viewer holds what it held after the first, its heap after garbage collection
// stays flat, and the build cycles keep their pace. `npm test` runs a minute and a quarter with two
// sessions; `npm run soak` ten minutes with a session every two.

import type { Browser, BrowserContext, CDPSession, Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { baseURL, launch } from "./browser";
import { type Counts, counts, FULL, heapAfterGc, mb, newSoakContext, progress } from "./soak";

type Win = Window & Record<string, any>;

const PORT = new URL(baseURL()).port;
const LANDING_ORIGIN = `http://127.0.0.1:${PORT}`;
const VIEWER_ORIGIN = `http://localhost:${PORT}`;
const RUN_MS = FULL ? 10 * 60_000 : 75_000;
const SESSION_EVERY_MS = FULL ? 2 * 60_000 : 35_000;
const HEAP_TOLERANCE = 16 * 2 ** 20;
const CYCLE_LOG = "[stage] next cycle in";

let browser: Browser;
let ctx: BrowserContext;
let page: Page;
let viewer: Frame;
let cdp: CDPSession;
const cycleLogs: number[] = [];
const errors: string[] = [];

beforeAll(async () => {
  browser = await launch(["--js-flags=--expose-gc"]);
  ctx = await browser.newContext({ viewport: { width: 1000, height: 560 } });
  await newSoakContext(ctx);
  page = await ctx.newPage();
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("console", (m) => {
    if (m.text().startsWith(CYCLE_LOG)) cycleLogs.push(Date.now());
    // A missing file of the playground page (its icon) is no failure of the viewer.
    if (m.type() === "error" && !m.text().startsWith("Failed to load resource")) errors.push(m.text());
  });
  const viewerUrl = `${VIEWER_ORIGIN}/index.html?embed=1&wire=1`;
  await page.goto(
    `${LANDING_ORIGIN}/playground/landing.html?size=640x400&viewer=${encodeURIComponent(viewerUrl)}`,
  );
  const el = await page.waitForSelector("#viewer");
  for (let i = 0; i < 600; i++) {
    const f = await el.contentFrame();
    if (
      f &&
      (await f
        .evaluate(() => (window as unknown as Win).__showcase?.state.stageCycleTimer != null)
        .catch(() => false))
    ) {
      viewer = f;
      break;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  if (!viewer) throw new Error("the showcase never started its build cycle");
  cdp = await ctx.newCDPSession(viewer);
}, 120_000);
afterAll(async () => {
  await browser?.close();
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const send = (m: Record<string, unknown>) =>
  page.evaluate((x) => (window as unknown as Win).landing.send(x), m);

/** Sends `type` and waits for the viewer's reply `answer`. */
async function askFor(type: string, answer: string): Promise<void> {
  const since = await page.evaluate(() => (window as unknown as Win).landing.replies.length as number);
  await send({ type });
  await page.evaluate(([a, n]) => (window as unknown as Win).landing.waitFor(a, n), [answer, since] as const);
}

/** One calculator session, paced as a visitor would go (answers a few seconds apart); the same house each time. */
async function session(): Promise<void> {
  await askFor("heroZoomIn", "heroZoomDone");
  for (const [step, value] of [
    ["length", 12],
    ["width", 9],
    ["foundation", "screw"],
    ["tech", "frame"],
    ["floors", 2],
    ["roof", undefined],
  ] as const) {
    await send({ type: "calcStep", step, value });
    await sleep(3000);
  }
  await send({ type: "heroShowFullHouse" });
  await sleep(1500);
  await askFor("heroSubmit", "heroSubmitDone");
  await askFor("heroEnterDoor", "heroEnterDoorDone");
  await send({ type: "heroZoomOut" });
  await sleep(1600);
}

describe("showcase on the real clock", () => {
  it(
    `${RUN_MS / 60_000} minutes with a calculator session every ${SESSION_EVERY_MS / 1000} s`,
    async () => {
      const t0 = Date.now();
      const after: { at: number; counts: Counts; heap: number }[] = [];
      const sessionTimes: [number, number][] = [];
      for (let k = 0; Date.now() - t0 < RUN_MS; k++) {
        const start = t0 + 5000 + k * SESSION_EVERY_MS;
        if (start + 30_000 > t0 + RUN_MS) break;
        await sleep(Math.max(0, start - Date.now()));
        const s0 = Date.now();
        await session();
        sessionTimes.push([s0, Date.now()]);
        // The same moment after each session: the settlement back, one build cycle under way.
        await sleep(4000);
        const heap = await heapAfterGc(cdp);
        const c = await counts(viewer);
        after.push({ at: Date.now() - t0, counts: c, heap });
        progress(
          `showcase: session ${k + 1} done at ${Math.round((Date.now() - t0) / 1000)} s: ${JSON.stringify(c)}, heap ${mb(heap)}`,
        );
      }
      await sleep(Math.max(0, t0 + RUN_MS - Date.now()));
      const replies = await page.evaluate(() =>
        (window as unknown as Win).landing.replies.map((r: any) => r.data.type),
      );
      expect(replies.filter((t: string) => t === "heroSubmitDone").length).toBe(after.length);
      expect(after.length).toBeGreaterThanOrEqual(2);
      // Meshes, materials, textures, nodes and observers come back; timers are compared too.
      for (const a of after) expect(a.counts, `at ${a.at} ms`).toEqual(after[0]!.counts);
      progress(
        `showcase: heap after the first session ${mb(after[0]!.heap)}, after the last ${mb(after.at(-1)!.heap)}`,
      );
      expect(after.at(-1)!.heap - after[0]!.heap).toBeLessThan(HEAP_TOLERANCE);
      // Build cycles outside the sessions keep their pace: no gap between two cycle lines is much
      // longer than the usual one.
      const inSession = (t: number) => sessionTimes.some(([a, b]) => t >= a && t <= b + 5000);
      const gaps: number[] = [];
      for (let i = 1; i < cycleLogs.length; i++)
        if (!inSession(cycleLogs[i]!) && !inSession(cycleLogs[i - 1]!))
          gaps.push(cycleLogs[i]! - cycleLogs[i - 1]!);
      const sorted = [...gaps].sort((a, b) => a - b);
      const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
      progress(
        `showcase: ${cycleLogs.length} build cycles, usual gap ${median} ms, longest outside sessions ${sorted.at(-1)} ms`,
      );
      // A cycle starts at least once after every session; the short run has no two in a row outside.
      expect(cycleLogs.length).toBeGreaterThan(after.length);
      if (gaps.length > 0) expect(sorted.at(-1)!).toBeLessThan(median * 1.5 + 1000);
      expect(errors, errors.join(" | ")).toEqual([]);
    },
    RUN_MS + 180_000,
  );
});
