// The playground as the parent page of browser tests: pages on made-up origins routed to the dev
// server, the playground framing the viewer, and ways to talk through it and read the viewer.

import type { Browser, BrowserContext, Frame, Page } from "playwright-core";
import { expect } from "vitest";
import { baseURL } from "./browser";

export type Win = Window & Record<string, any>;
export type Msg = Record<string, unknown>;

const base = new URL(baseURL());
const PORT = base.port;
export const PLAYGROUND_ORIGIN = `http://127.0.0.1:${PORT}`;
export const VIEWER_ORIGIN = `http://localhost:${PORT}`;

export interface Opened {
  ctx: BrowserContext;
  page: Page;
  viewer: Frame;
  /** Console lines of every frame, as "type: text". */
  logs: string[];
}

/** Uncaught errors of every frame, recorded from inside (covers frames of other origins). */
export function recordErrors(): void {
  const w = window as unknown as Win;
  w.__uncaught = [];
  w.__messages = [];
  window.addEventListener("error", (e) => w.__uncaught.push(String(e.message)));
  window.addEventListener("unhandledrejection", (e) => w.__uncaught.push(String(e.reason)));
  window.addEventListener("message", (e) => w.__messages.push(e.data));
}

export async function newContext(browser: Browser, allowed?: unknown): Promise<BrowserContext> {
  const ctx = await browser.newContext({ viewport: { width: 1300, height: 900 } });
  await ctx.addInitScript(recordErrors);
  // The dev server's live-reload channel is cut: other work on the tree must not reload the pages
  // mid-test.
  await ctx.routeWebSocket(/\/\?token=/, () => {});
  // Pages on made-up hosts: every request to a "*.test" host is answered by the dev server.
  await ctx.route(
    (url) => url.hostname.endsWith(".test"),
    async (route) => {
      const u = new URL(route.request().url());
      const res = await fetch(`http://127.0.0.1:${PORT}${u.pathname}${u.search}`);
      const headers = Object.fromEntries(res.headers);
      delete headers["content-encoding"];
      delete headers["content-length"];
      await route.fulfill({ status: res.status, headers, body: Buffer.from(await res.arrayBuffer()) });
    },
  );
  // Registered last, so it is asked first.
  if (allowed !== undefined) {
    await ctx.route("**/viewer-config.json", (route) =>
      typeof allowed === "string"
        ? route.fulfill({ contentType: "text/html", body: allowed })
        : route.fulfill({ json: { allowedParentOrigins: allowed } }),
    );
  }
  return ctx;
}

/** Opens the playground at `parentOrigin`, framing the viewer at `viewerOrigin`, and waits for "loaded". */
export async function openPlayground(
  browser: Browser,
  opts: { parentOrigin?: string; viewerOrigin?: string; allowed?: unknown } = {},
): Promise<Opened> {
  const { parentOrigin = PLAYGROUND_ORIGIN, viewerOrigin = VIEWER_ORIGIN } = opts;
  const ctx = await newContext(browser, opts.allowed);
  const page = await ctx.newPage();
  const logs: string[] = [];
  page.on("console", (m) => logs.push(`${m.type()}: ${m.text()}`));
  await page.goto(`${parentOrigin}/playground/?viewer=${encodeURIComponent(`${viewerOrigin}/index.html`)}`);
  await page.waitForFunction(
    () => (window as unknown as Win).playground?.replies.some((r: any) => r.data.action === "loaded"),
    null,
    { timeout: 60000 },
  );
  const viewer = (await (await page.$("#viewer"))!.contentFrame())!;
  await viewer.waitForFunction(() => (window as unknown as Win).__viewer !== undefined);
  return { ctx, page, viewer, logs };
}

/** Sends a message from the playground and resolves with the next reply of `action`. */
export function ask(page: Page, msg: Msg, action: string, timeoutMs = 60000): Promise<Msg> {
  return page.evaluate(
    ([m, a, t]) => {
      const pg = (window as unknown as Win).playground;
      const since = pg.replies.length;
      pg.send(m);
      return pg.waitFor(a, since, t);
    },
    [msg, action, timeoutMs] as const,
  );
}

let syncs = 0;
/** Sends messages that get no reply, then waits until the viewer has handled them. */
export async function tell(page: Page, ...msgs: Msg[]): Promise<void> {
  for (const m of msgs) await page.evaluate((x) => (window as unknown as Win).playground.send(x), m);
  const requestId = `sync-${++syncs}`;
  await page.evaluate((id) => {
    const pg = (window as unknown as Win).playground;
    const since = pg.replies.length;
    pg.send({ type: "rx3d", action: "collectPanels", requestId: id });
    return pg.waitFor("panels", since, 60000, { requestId: id });
  }, requestId);
}

export const rx = (action: string, fields: Msg = {}): Msg => ({ type: "rx3d", action, ...fields });

/** What the viewer shows, read inside its frame. */
export function viewerState(viewer: Frame) {
  return viewer.evaluate(() => {
    const w = window as unknown as Win;
    const v = w.__viewer;
    const cam = w.camera;
    const found = w.scene.getMeshByName("found");
    const ext = found?.getBoundingInfo().boundingBox.extendSize;
    return {
      params: v.store.getParams(),
      wire: v.store.flag("pWire"),
      attic: v.store.flag("pAttic"),
      plan: v.plan ? v.plan.wallsData.length : null,
      frameRoot: v.frameRoot?.name ?? null,
      shellShown: v.houseRoot?.isEnabled() ?? null,
      camera: { alpha: cam.alpha, beta: cam.beta, radius: cam.radius, target: cam.target.asArray() },
      foundSize: ext ? [+(ext.x * 2).toFixed(3), +(ext.z * 2).toFixed(3)] : null,
      uncaught: w.__uncaught,
    };
  });
}

/** Width and height from a PNG data URL's header. */
export function pngSize(dataUrl: unknown): [number, number] {
  expect(typeof dataUrl).toBe("string");
  const prefix = "data:image/png;base64,";
  expect((dataUrl as string).startsWith(prefix)).toBe(true);
  const buf = Buffer.from((dataUrl as string).slice(prefix.length), "base64");
  expect([...buf.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  expect(buf.toString("ascii", 12, 16)).toBe("IHDR");
  return [buf.readUInt32BE(16), buf.readUInt32BE(20)];
}

export const surfaceSize = (viewer: Frame): Promise<[number, number]> =>
  viewer.evaluate(() => {
    const c = document.getElementById("renderCanvas") as HTMLCanvasElement;
    return [c.width, c.height] as [number, number];
  });

export const replyActions = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as Win).playground.replies.map((r: any) => r.data.action));
