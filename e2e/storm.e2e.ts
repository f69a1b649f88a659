// Message storms from a real parent page on another origin: a burst of "build" messages for the
// largest house posted at once, then bursts of "setCamera", "highlightCategory" and
// "collectPanels". Every request is answered with its own id, the viewer keeps drawing, it stops
// drawing for about two builds rather than for the whole burst, and its heap after garbage
// collection comes back. `npm test` sends 200 of each; `npm run soak` 1 000.

import type { Browser, BrowserContext, CDPSession, Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch, screenshot } from "./browser";
import { PLAYGROUND_ORIGIN, recordErrors } from "./playground";
import { FULL, heapAfterGc, mb, progress } from "./soak";

type Win = Window & Record<string, any>;
type Msg = Record<string, unknown>;

const N = FULL ? 1000 : 200;
const LARGEST = { L: 20, W: 14, floors: 3, houseType: "frame", wireframe: true, roof: "gable" };

let browser: Browser;
let ctx: BrowserContext;
let page: Page;
let viewer: Frame;
let cdp: CDPSession;
beforeAll(async () => {
  browser = await launch(["--js-flags=--expose-gc"]);
  ctx = await browser.newContext({ viewport: { width: 900, height: 700 } });
  await ctx.addInitScript(recordErrors);
  await ctx.routeWebSocket(/\/\?token=/, () => {});
  page = await ctx.newPage();
  await page.goto(`${PLAYGROUND_ORIGIN}/e2e/storm-parent.html`);
  await page.waitForFunction(
    () => (window as unknown as Win).replies.some((r: Msg) => r.action === "loaded"),
    null,
    {
      timeout: 60000,
    },
  );
  viewer = (await (await page.$("#viewer"))!.contentFrame())!;
  cdp = await ctx.newCDPSession(viewer);
  // The longest stretch the viewer went without a display frame, from now on.
  await viewer.evaluate(() => {
    const w = window as unknown as Win;
    let last = performance.now();
    w.__gap = 0;
    const tick = (t: number) => {
      w.__gap = Math.max(w.__gap, t - last);
      last = t;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
});
afterAll(async () => {
  await browser?.close();
});

async function resetGap(): Promise<void> {
  await viewer.evaluate(
    () =>
      new Promise<void>((r) => requestAnimationFrame(() => r(void ((window as unknown as Win).__gap = 0)))),
  );
}
const gap = (): Promise<number> => viewer.evaluate(() => (window as unknown as Win).__gap as number);
const frameId = (): Promise<number> =>
  viewer.evaluate(() => (window as unknown as Win).scene.getEngine().frameId as number);

async function storm(
  msgs: Msg[],
  action: string,
  expected = msgs.length,
): Promise<{ ms: number; got: Msg[] }> {
  return page.evaluate(([m, a, e]) => (window as unknown as Win).storm(m, a, e), [
    msgs,
    action,
    expected,
  ] as const);
}

describe("message storms", () => {
  it(`${N} builds of the largest house at once: each answered with its id, the last one built, no long freeze`, async () => {
    // One build alone, for scale.
    await resetGap();
    const one = await storm([{ type: "rx3d", action: "build", ...LARGEST, requestId: "one" }], "ready");
    const oneGap = await gap();
    const heap0 = await heapAfterGc(cdp);
    const frames0 = await frameId();
    progress(
      `storm: one build answered in ${Math.round(one.ms)} ms, longest frame gap ${Math.round(oneGap)} ms`,
    );

    await resetGap();
    const msgs = Array.from({ length: N }, (_, i) => ({
      type: "rx3d",
      action: "build",
      ...LARGEST,
      // The last request asks for another roof, so the scene shows whose house it is.
      roof: i === N - 1 ? "hip" : "gable",
      requestId: `b${i}`,
    }));
    const r = await storm(msgs, "ready");
    const stormGap = await gap();
    progress(
      `storm: ${N} builds answered in ${Math.round(r.ms)} ms, longest frame gap ${Math.round(stormGap)} ms`,
    );
    expect(r.got.map((m) => m.requestId)).toEqual(msgs.map((m) => m.requestId));
    expect(r.got.filter((m) => "error" in m)).toEqual([]);
    const shown = await viewer.evaluate(() => {
      const v = (window as unknown as Win).__viewer;
      return { params: v.build.params, builder: v.build.builder, members: v.build.meshes.length };
    });
    expect(shown).toMatchObject({ params: { L: 20, W: 14, floors: 3, roof: "hip" }, builder: "frame" });
    // A burst costs a few builds, not one per message.
    expect(stormGap).toBeLessThan(Math.max(4 * oneGap, 3000) + 2000);
    expect(r.ms).toBeLessThan(10 * one.ms + 5000);

    // The viewer keeps drawing, and a change shows at once.
    await viewer.waitForFunction((f) => (window as unknown as Win).scene.getEngine().frameId > f, frames0);
    const heap1 = await heapAfterGc(cdp);
    progress(`storm: viewer heap after GC ${mb(heap0)} before, ${mb(heap1)} after`);
    expect(heap1 - heap0).toBeLessThan(32 * 2 ** 20);
    await screenshot(page, "storm/after-builds");
  });

  it.each([
    {
      action: "setCamera",
      reply: "done",
      msg: (i: number) => ({ alpha: -1 + i / N, radius: 20 + (i % 7), requestId: `c${i}` }),
    },
    {
      action: "highlightCategory",
      reply: "done",
      msg: (i: number) => ({
        category: i % 2 ? "frame_corner" : "frame_top",
        color: "#00ff00",
        requestId: `h${i}`,
      }),
    },
    { action: "collectPanels", reply: "panels", msg: (i: number) => ({ requestId: `p${i}` }) },
  ])(
    `${N} $action at once are each answered with their id; the last one holds`,
    async ({ action, reply, msg }) => {
      await resetGap();
      const msgs = Array.from({ length: N }, (_, i) => ({ type: "rx3d", action, ...msg(i) }));
      const r = await storm(msgs, reply);
      const stormGap = await gap();
      progress(
        `storm: ${N} ${action} answered in ${Math.round(r.ms)} ms, longest frame gap ${Math.round(stormGap)} ms`,
      );
      expect(r.got.map((m) => m.requestId)).toEqual(msgs.map((m) => m.requestId));
      expect(r.got.filter((m) => "error" in m)).toEqual([]);
      const state = await viewer.evaluate(() => {
        const w = window as unknown as Win;
        const cam = w.camera;
        return { alpha: cam.alpha, radius: cam.radius };
      });
      if (action === "setCamera")
        expect(state).toMatchObject({ alpha: -1 + (N - 1) / N, radius: 20 + ((N - 1) % 7) });
      if (action === "highlightCategory") expect(r.got.at(-1)?.count).toBe(r.got[0]?.count);
      if (action === "collectPanels") {
        expect(new Set(r.got.map((m) => m.data)).size).toBe(1);
        expect(r.got[0]?.data).toBeGreaterThan(1000);
      }
      expect(stormGap).toBeLessThan(5000);
    },
  );

  it("after the storms the viewer answers a single build with the right house, and nothing failed", async () => {
    const r = await storm(
      [{ type: "rx3d", action: "build", L: 9, W: 7, floors: 1, houseType: "sip", requestId: "z" }],
      "ready",
    );
    expect(r.got).toEqual([{ type: "rx3d", action: "ready", requestId: "z" }]);
    const shown = await viewer.evaluate(() => (window as unknown as Win).__viewer.build.params);
    expect(shown).toMatchObject({ L: 9, W: 7, floors: 1, type: "sip" });
    expect(await viewer.evaluate(() => (window as unknown as Win).__uncaught)).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as Win).__uncaught)).toEqual([]);
  });
});
