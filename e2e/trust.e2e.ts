// What the viewer and the client library take on trust, in a real browser: a parent list that
// cannot be read admits nobody, the client rejects replies that are not what its call is due, and
// a host page's writes stay out of the control sheet's memory.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContext, Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch } from "./browser";
import { newContext, PLAYGROUND_ORIGIN, VIEWER_ORIGIN, type Win } from "./playground";

/**
 * One browser serves the whole run; each test opens its own context in it, so routes and local
 * storage set up by one test never reach the next.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // When the launch fails, `browser` is still unset here; the optional call keeps that first error
  // from being followed by a second one.
  await browser?.close();
});

/** Opens the playground at `parent`, framing `viewerUrl`; resolves once the frame's page exists. */
async function open(
  ctx: BrowserContext,
  viewerUrl: string,
  parent = PLAYGROUND_ORIGIN,
): Promise<{ page: Page; logs: string[]; frame: () => Promise<Frame> }> {
  const page = await ctx.newPage();
  const logs: string[] = [];
  // Attached before the page is opened, so lines logged while it loads are kept too. The first
  // test finds the viewer's "accepted from:" line in this list.
  page.on("console", (m) => logs.push(`${m.type()}: ${m.text()}`));
  // The viewer address can carry a query of its own, such as "?ui=1"; encoding keeps it inside the
  // single `viewer` parameter.
  await page.goto(`${parent}/playground/?viewer=${encodeURIComponent(viewerUrl)}`);
  const frame = async () => (await (await page.waitForSelector("#viewer"))!.contentFrame())!;
  return { page, logs, frame };
}

describe("a parent list that cannot be read", () => {
  it.each([
    { what: "a 503", answer: { status: 503, body: "busy" }, accepted: false },
    { what: "a plainly absent file (404)", answer: { status: 404, body: "missing" }, accepted: true },
  ])("$what: accepted $accepted, said in one console line", async ({ answer, accepted }) => {
    const ctx = await newContext(browser);
    // Set before the page opens, because the answer has to be in place when the viewer asks for
    // its list.
    await ctx.route("**/viewer-config.json", (route) => route.fulfill(answer));
    const { page, logs, frame } = await open(ctx, `${VIEWER_ORIGIN}/index.html`);
    await page.waitForFunction(
      () => (window as unknown as Win).playground?.replies.some((r: any) => r.data.action === "loaded"),
      null,
      { timeout: 60000 },
    );
    // The line may arrive after "loaded", hence the polling; two lines at once would not pass
    // either.
    await expect
      .poll(() => logs.filter((l) => l.includes("accepted from:")), { timeout: 30000 })
      .toHaveLength(1);
    expect(logs.find((l) => l.includes("accepted from:"))).toContain(
      accepted ? "accepted from: any parent page" : "accepted from: no parent page",
    );
    const viewer = await frame();
    // The viewer's own listener runs before this one: once this hears the build, it was handled.
    const heard = viewer.evaluate(
      () => new Promise<void>((r) => addEventListener("message", (e) => e.data?.action === "build" && r())),
    );
    // `heard` is started but not awaited before this send: it resolves only when the build
    // arrives, so awaiting it first would wait forever.
    await page.evaluate(() =>
      (window as unknown as Win).playground.send({ type: "rx3d", action: "build", L: 19 }),
    );
    await heard;
    // The message reaches the frame in both cases, so 10, the starting length, means the build was
    // refused and not merely late. With the 404 the same build sets 19.
    expect(await viewer.evaluate(() => (window as unknown as Win).__viewer.store.getParams().L)).toBe(
      accepted ? 19 : 10,
    );
    await ctx.close();
  });
});

describe("the client library and a frame that lies", () => {
  // A page on the viewer's origin that is not the viewer: it answers like one, with poison.
  const FAKE = `<!doctype html><script>
    addEventListener("message", (e) => {
      const m = e.data || {};
      const r = (x) => parent.postMessage({ type: "rx3d", requestId: m.requestId, ...x }, "*");
      if (m.action === "ping") r({ action: "pong" });
      if (m.action === "capture") r({ action: "frame", dataUrl: "javascript:parent.__owned=1", captureId: "" });
      if (m.action === "highlightCategory") r({ action: "done", request: m.action, count: "lots" });
      if (m.action === "collectPanels") r({ action: "panels", data: "<img src=x onerror=alert(1)>" });
    });
    parent.postMessage({ type: "rx3d", action: "loaded" }, "*");
  </script>`;

  it("rejects a script URL for a picture, a count that is no number and a take-off that is no record", async () => {
    const ctx = await newContext(browser);
    // The fake page sits on the viewer's origin and echoes each `requestId`, so its replies differ
    // from real ones only in their content.
    await ctx.route(`${VIEWER_ORIGIN}/fake-viewer.html`, (route) =>
      route.fulfill({ contentType: "text/html", body: FAKE }),
    );
    const { page } = await open(ctx, `${VIEWER_ORIGIN}/fake-viewer.html`);
    const readme = readFileSync(join(process.cwd(), "README.md"), "utf8");
    // Takes the text from the helper's first line to the first "};" indented by exactly six
    // spaces. Reformatting that README example makes the match fail, and the next check reports
    // it.
    const save = /const save = \(href, name\) => \{[\s\S]*?\n {6}\};/.exec(readme)?.[0];
    expect(save).toBeDefined();
    const r = await page.evaluate(async (saveSrc) => {
      const w = window as unknown as Win;
      const c = await w.playground.connected;
      // Turns either ending into a plain object. A rejection then does not end the whole evaluate,
      // and the error's `reason` comes back to the test as an ordinary field.
      const outcome = (p: Promise<unknown>) =>
        p.then(
          (v) => ({ ok: true, v }),
          (e) => ({ ok: false, reason: e.reason, message: String(e.message) }),
        );
      // The README's helper, as written there, given what a lying frame would hand it.
      const save = new Function(`${saveSrc}; return save;`)() as (href: string, name: string) => void;
      // Stays "opened" if the helper accepts the script URL without throwing, which then fails the
      // "not a download" check.
      let helper = "opened";
      try {
        save("javascript:parent.__owned=1", "house.png");
      } catch (e) {
        helper = String(e);
      }
      return {
        capture: await outcome(c.capture()),
        highlight: await outcome(c.highlight("fnd_pile")),
        takeoff: await outcome(c.takeoff()),
        helper,
        owned: w.__owned ?? null,
      };
    }, save!);
    expect(r.capture).toMatchObject({
      ok: false,
      reason: "reply",
      message: expect.stringContaining("not a PNG"),
    });
    expect(r.highlight).toMatchObject({
      ok: false,
      reason: "reply",
      message: expect.stringContaining("whole number"),
    });
    expect(r.takeoff).toMatchObject({ ok: false, reason: "reply" });
    expect(r.helper).toContain("not a download");
    // The poison URL would set `__owned` to 1 on this window; null shows that neither the client
    // calls nor the helper ran it.
    expect(r.owned).toBeNull();
    await ctx.close();
  });
});

describe("the control sheet's memory", () => {
  it("keeps the user's own edits and nothing a host page wrote", async () => {
    const ctx = await newContext(browser);
    // A parent page on the viewer's own site drives a page with the sheet.
    const { page, frame } = await open(ctx, `${VIEWER_ORIGIN}/index.html?ui=1`, VIEWER_ORIGIN);
    const framed = await frame();
    await framed.waitForSelector("#sheet", { timeout: 60000 });
    // `terraceL` is a string of two million sevens, so a sheet that stored host values would leave
    // a very visible trace.
    await page.evaluate(async () => {
      const c = await (window as unknown as Win).playground.connected;
      await c.build({ L: 4, terraceL: "7".repeat(2_000_000) });
    });
    // Proves that the build was applied; without this, the empty storage checked next could just
    // mean that nothing had arrived.
    expect(await framed.evaluate(() => (window as unknown as Win).__viewer.store.getParams().L)).toBe(4);
    // Runs inside the page it is handed to, so it may use only that page's globals and no
    // variables of this test.
    const stored = () => localStorage.getItem("houseViewer.sheet.params");
    expect(await framed.evaluate(stored)).toBeNull();

    // The user's own edit in the sheet is kept, and only it.
    const own = await ctx.newPage();
    // Same context and same origin as the framed viewer, so this page would see anything the
    // host's build had left in storage. It starts from 10, not from the host's 4.
    await own.goto(`${VIEWER_ORIGIN}/index.html?ui=1`);
    await own.waitForSelector("#sheet", { timeout: 60000 });
    expect(await own.evaluate(() => (window as unknown as Win).__viewer.store.getParams())).toMatchObject({
      L: 10,
      terrL: 0,
    });
    await own.evaluate(() => {
      const input = document.getElementById("sh-pWid") as HTMLInputElement;
      input.value = "9";
      // Setting `value` from script fires no event, so the sheet would not notice the edit without
      // this one.
      input.dispatchEvent(new Event("input", { bubbles: true }));
    });
    // An exact match: one key, holding the text as typed. After the reload below, the stored "9"
    // comes back as the number 9 in `W`, while the other values are still the defaults.
    expect(JSON.parse((await own.evaluate(stored))!)).toEqual({ pWid: "9" });
    await own.reload();
    await own.waitForSelector("#sheet", { timeout: 60000 });
    expect(await own.evaluate(() => (window as unknown as Win).__viewer.store.getParams())).toMatchObject({
      L: 10,
      W: 9,
      terrL: 0,
    });
    await ctx.close();
  });
});
