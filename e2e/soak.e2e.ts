// Rebuild soak: rebuilds cycling through the four construction types, three foundations, three
// roofs, both views, with and without the sample plan, a take-off and a glow outline after every
// tenth. After each full cycle the page holds what it held after the first, the JS heap after
// garbage collection stays flat, and the page keeps drawing every change. `npm test` runs two
// cycles; `npm run soak` a thousand rebuilds.

import type { Browser, CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { STRUCTURE_BUILDERS } from "../src/structure/registry";
import { baseURL, launch, pageErrors, screenshot } from "./browser";
import {
  type Counts,
  counts,
  FULL,
  heapAfterGc,
  mb,
  newSoakContext,
  progress,
  quiet,
  samplePlan,
} from "./soak";

type Win = Window & Record<string, any>;

const TYPES = Object.keys(STRUCTURE_BUILDERS);
const FOUNDS = ["pile", "strip", "slab"];
const ROOFS = ["gable", "hip", "flat"];
/**
 * Full: every combination once per cycle (view, plan, type, foundation, roof; the view changes
 * fastest). Short: every view, plan and type once per cycle, each foundation and roof among them.
 */
const CYCLE = FULL ? 2 * 2 * TYPES.length * FOUNDS.length * ROOFS.length : 2 * 2 * TYPES.length;
const REBUILDS = FULL ? 1000 : 3 * CYCLE;
/**
 * Heap growth allowed from the end of the warm-up cycles to the end of the last full cycle. The
 * full run's first cycle leaves the heap some 35 MB below where it then stays (caches and compiled
 * code of every combination), and the heap after collection wanders about ±12 MB from cycle to
 * cycle; a leak of one structure a cycle would add 35 MB a cycle.
 */
const HEAP_TOLERANCE = 16 * 2 ** 20;
const WARM_UP_CYCLES = FULL ? 2 : 1;

let browser: Browser;
let page: Page;
let cdp: CDPSession;
beforeAll(async () => {
  browser = await launch(["--js-flags=--expose-gc"]);
  const ctx = await browser.newContext({ viewport: { width: 800, height: 600 } });
  await newSoakContext(ctx);
  page = await ctx.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  (page as Page & { errors: string[] }).errors = errors;
  await page.goto(new URL("index.html", baseURL()).href);
  await page.waitForFunction(() => (window as unknown as Win).__viewer !== undefined, null, {
    timeout: 60000,
  });
  cdp = await page.context().newCDPSession(page);
});
afterAll(async () => {
  await browser?.close();
});

interface BatchResult {
  /** Builds that did not show within two display frames. */
  undrawn: number;
  /** Take-offs with a number that is not finite. */
  badTakeoffs: number;
  glowed: number;
  ms: number;
}

/** Rebuilds `from` … `to − 1` of the cycle, each in its own task, with the take-off and glow every tenth. */
async function rebuildBatch(from: number, to: number, plan: unknown): Promise<BatchResult> {
  return page.evaluate(
    async ({ from, to, plan, TYPES, FOUNDS, ROOFS, CYCLE }) => {
      const w = window as unknown as Win;
      const v = w.__viewer;
      const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
      const t0 = performance.now();
      let undrawn = 0;
      let badTakeoffs = 0;
      let glowed = 0;
      for (let i = from; i < to; i++) {
        let c = i % CYCLE;
        const k = c;
        const wire = c % 2 === 1;
        c = Math.floor(c / 2);
        const withPlan = c % 2 === 1;
        c = Math.floor(c / 2);
        const type = TYPES[c % 4];
        c = Math.floor(c / 4);
        const found = FOUNDS[(CYCLE === 144 ? c : k) % 3];
        c = Math.floor(c / 3);
        const roof = ROOFS[(CYCLE === 144 ? c : Math.floor(k / 3)) % 3];
        w._fp3dData = withPlan ? plan : null;
        w.setHouseParams({ type, found, roof, wire });
        const built = v.build;
        const renders = w.scene.getRenderId();
        await frame();
        if (w.scene.getRenderId() === renders || v.build !== built) undrawn += 1;
        if ((i + 1) % 10 === 0) {
          const t = w._collectPanels();
          const text = JSON.stringify(t, (_k, x) =>
            typeof x === "number" && !Number.isFinite(x) ? "NaN!" : x,
          );
          if (text.includes("NaN!")) badTakeoffs += 1;
          const key = t.categories?.[0]?.key;
          if (key && w._highlightCategory(key, "#00ff00") > 0) glowed += 1;
          await frame();
        }
      }
      return { undrawn, badTakeoffs, glowed, ms: performance.now() - t0 };
    },
    { from, to, plan, TYPES, FOUNDS, ROOFS, CYCLE },
  );
}

describe("rebuild soak", () => {
  it(`${REBUILDS} rebuilds leave counts and heap as after the first cycle, and every build is drawn`, async () => {
    const plan = samplePlan();
    const heap0 = await heapAfterGc(cdp);
    const first = await counts(page);
    progress(
      `rebuild soak: ${REBUILDS} rebuilds, cycle of ${CYCLE}; start ${JSON.stringify(first)}, heap ${mb(heap0)}`,
    );
    const perCycle: { done: number; counts: Counts; heap: number; frameId: number }[] = [];
    let undrawn = 0;
    let badTakeoffs = 0;
    let glowed = 0;
    const BATCH = 16;
    for (let done = 0; done < REBUILDS; ) {
      const to = Math.min(REBUILDS, done + BATCH, (Math.floor(done / CYCLE) + 1) * CYCLE);
      const r = await rebuildBatch(done, to, plan);
      undrawn += r.undrawn;
      badTakeoffs += r.badTakeoffs;
      glowed += r.glowed;
      done = to;
      if (done % CYCLE === 0 || done === REBUILDS) {
        // Counted without outlines: a cycle does not always end on a tenth rebuild.
        await page.evaluate(() => (window as unknown as Win)._resetHighlights());
        await quiet(page);
        const heap = await heapAfterGc(cdp);
        const c = await counts(page);
        const frameId = await page.evaluate(
          () => (window as unknown as Win).scene.getEngine().frameId as number,
        );
        perCycle.push({ done, counts: c, heap, frameId });
        progress(`${done}/${REBUILDS} rebuilds: ${JSON.stringify(c)}, heap ${mb(heap)}, frame ${frameId}`);
      } else progress(`${done}/${REBUILDS} rebuilds`);
    }
    await screenshot(page, "soak/last");
    const cycles = perCycle.filter((p) => p.done % CYCLE === 0);
    for (const p of cycles) expect(p.counts, `after ${p.done} rebuilds`).toEqual(cycles[0]!.counts);
    const base = cycles[WARM_UP_CYCLES - 1]!;
    const last = cycles[cycles.length - 1]!;
    progress(
      `heap after ${base.done} rebuilds: ${mb(base.heap)}, after ${last.done}: ${mb(last.heap)} (tolerance ${mb(HEAP_TOLERANCE)})`,
    );
    expect(last.heap - base.heap).toBeLessThan(HEAP_TOLERANCE);
    for (let k = 1; k < perCycle.length; k++)
      expect(perCycle[k]!.frameId).toBeGreaterThan(perCycle[k - 1]!.frameId);
    expect({ undrawn, badTakeoffs }).toEqual({ undrawn: 0, badTakeoffs: 0 });
    expect(glowed).toBe(Math.floor(REBUILDS / 10));
    expect(pageErrors(page)).toEqual([]);
  }, 3_600_000);
});
