// The built page (what `npm run build` ships), served from a made-up origin: under the README's
// recommended Content-Security-Policy, from file://, and framed by a page that is not on the
// parent list inside a sandbox that makes the viewer's origin opaque.

import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { extname, join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch, OUT_DIR, screenshot } from "./browser";

type Win = Window & Record<string, any>;

const DIST = join(OUT_DIR, "dist-built-page");
const VIEWER = "http://viewer.test";
const EVIL = "http://evil.test";

/** The recommended policy, as the README gives it (the test reads it from there). */
function readmePolicy(): string {
  const readme = readFileSync(join(process.cwd(), "README.md"), "utf8");
  const m = /<!-- csp -->\s*```\s*\n([\s\S]*?)\n```\s*<!-- \/csp -->/.exec(readme);
  if (!m) throw new Error("README has no recommended Content-Security-Policy");
  return m[1]!
    .replace(/^Content-Security-Policy:\s*/, "")
    .replace(/\s*\n\s*/g, " ")
    .trim();
}

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".svg": "image/svg+xml",
};

/** Serves the built files at `origin`, with `headers` on the page, and `config` as the parent list. */
async function serveBuilt(
  ctx: BrowserContext,
  origin: string,
  headers: Record<string, string>,
  config: unknown,
) {
  await ctx.route(`${origin}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path.endsWith("/viewer-config.json"))
      // As a server that allows only its own origin: the routing layer would otherwise let any
      // origin read it, and an opaque origin must not.
      return route.fulfill({
        contentType: "application/json",
        headers: { "access-control-allow-origin": origin },
        body: JSON.stringify(config),
      });
    const file = join(DIST, path === "/" ? "index.html" : path);
    if (!existsSync(file)) return route.fulfill({ status: 404, body: "missing" });
    const type = TYPES[extname(file)] ?? "application/octet-stream";
    return route.fulfill({
      contentType: type,
      headers: type === "text/html" ? headers : {},
      body: readFileSync(file),
    });
  });
}

let browser: Browser;
beforeAll(async () => {
  const r = spawnSync("npx", ["vite", "build", "--outDir", DIST, "--emptyOutDir", "--logLevel", "error"], {
    encoding: "utf8",
  });
  if (r.status !== 0) throw new Error(`vite build failed: ${r.stderr}`);
  browser = await launch();
}, 300000);
afterAll(async () => {
  await browser?.close();
});

/** Where the sheet stands and whether its own styles took effect. */
const sheetLayout = (page: Page) =>
  page.evaluate(() => {
    const sheet = document.getElementById("sheet")!;
    const r = sheet.getBoundingClientRect();
    return {
      position: getComputedStyle(sheet).position,
      right: Math.round(window.innerWidth - r.right),
      top: Math.round(r.top),
      inlineStyles: document.querySelectorAll("style").length,
      violations: (window as unknown as Win).__violations as string[],
    };
  });

describe("the built page", () => {
  it("ships its styles as a file and passes the README's Content-Security-Policy", async () => {
    const policy = readmePolicy();
    expect(policy).toMatch(/style-src 'self'/);
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval/);
    const ctx = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    await ctx.addInitScript(() => {
      const w = window as unknown as Win;
      w.__violations = [];
      document.addEventListener("securitypolicyviolation", (e) =>
        w.__violations.push(`${e.violatedDirective} ${e.blockedURI}`),
      );
    });
    await serveBuilt(ctx, VIEWER, { "Content-Security-Policy": policy }, { allowedParentOrigins: [] });
    const page = await ctx.newPage();
    await page.goto(`${VIEWER}/index.html?ui=1`);
    await page.waitForFunction(() => (window as unknown as Win).__viewer?.build != null, null, {
      timeout: 60000,
    });
    await page.waitForSelector("#sheet");
    // Beside the scene at the right, as its stylesheet places it, not unstyled below it.
    expect(await sheetLayout(page)).toEqual({
      position: "fixed",
      right: 12,
      top: 12,
      inlineStyles: 0,
      violations: [],
    });
    await screenshot(page, "built/csp-sheet");
    await ctx.close();
  });

  it("styles the sheet when opened from file://", async () => {
    const ctx = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    await ctx.addInitScript(() => {
      (window as unknown as Win).__violations = [];
    });
    const page = await ctx.newPage();
    await page.goto(`file://${DIST}/index.html?ui=1`);
    await page.waitForSelector("#sheet", { timeout: 60000 });
    expect(await sheetLayout(page)).toMatchObject({ position: "fixed", right: 12, top: 12, inlineStyles: 0 });
    await ctx.close();
  });
});

describe("a sandboxed frame on a page not on the parent list", () => {
  let ctx: BrowserContext;
  let page: Page;
  const logs: string[] = [];
  beforeAll(async () => {
    ctx = await browser.newContext({ viewport: { width: 900, height: 600 } });
    await serveBuilt(ctx, VIEWER, {}, { allowedParentOrigins: ["https://shop.example"] });
    await ctx.route(`${EVIL}/**`, (route) =>
      route.fulfill({
        contentType: "text/html",
        body: `<!doctype html><body>
          <iframe id="host" sandbox="allow-scripts" src="${VIEWER}/index.html" width="400" height="300"></iframe>
          <iframe id="show" sandbox="allow-scripts" src="${VIEWER}/index.html?embed=1&wire=1&planning=0" width="400" height="300"></iframe>
          <script>
            window.replies = [];
            addEventListener("message", (e) => replies.push({ data: e.data, origin: e.origin }));
          </script></body>`,
      }),
    );
    page = await ctx.newPage();
    page.on("console", (m) => logs.push(m.text()));
    await page.goto(`${EVIL}/parent.html`);
  }, 120000);
  afterAll(async () => {
    await ctx?.close();
  });

  /** Posts `msg` to a frame and resolves once the viewer's listener has had it (ours runs after it). */
  async function deliver(id: "host" | "show", msg: Record<string, unknown>): Promise<void> {
    const frame = (await (await page.$(`#${id}`))!.contentFrame())!;
    const heard = frame.evaluate(
      () =>
        new Promise<void>((resolve) =>
          addEventListener("message", () => {
            // Posted after whatever the viewer answered, so it arrives after that too.
            parent.postMessage({ marker: true }, "*");
            resolve();
          }),
        ),
    );
    await page.evaluate(
      ([i, m]) => (document.getElementById(i) as HTMLIFrameElement).contentWindow!.postMessage(m, "*"),
      [id, msg] as const,
    );
    await heard;
    await page.waitForFunction(() => (window as unknown as Win).replies.some((r: any) => r.data?.marker));
    await page.evaluate(() => {
      const w = window as unknown as Win;
      w.replies = w.replies.filter((r: any) => !r.data?.marker);
    });
  }

  const frameOf = async (id: string) => (await (await page.$(`#${id}`))!.contentFrame())!;

  it("refuses host and showcase messages: the viewer cannot read its list, so no parent is accepted", async () => {
    // Both viewers have started and said which policy holds.
    await expect
      .poll(() => logs.filter((l) => l.includes("accepted from: no parent page")).length, { timeout: 20000 })
      .toBe(2);
    const host = await frameOf("host");
    await host.waitForFunction(() => (window as unknown as Win).__viewer?.build != null, null, {
      timeout: 60000,
    });
    expect(await host.evaluate(() => self.origin)).toBe("null");
    await deliver("host", { type: "rx3d", action: "build", L: 19, requestId: "b" });
    expect(await host.evaluate(() => (window as unknown as Win).__viewer.store.getParams().L)).toBe(10);

    const show = await frameOf("show");
    await show.waitForFunction(() => (window as unknown as Win).__showcase != null, null, { timeout: 60000 });
    await deliver("show", { type: "heroZoomIn" });
    await deliver("show", { type: "calcStep", step: "length", value: 18 });
    expect(
      await show.evaluate(() => {
        const w = window as unknown as Win;
        return [w.__showcase.state.heroLocked, w.__viewer.store.getParams().L];
      }),
    ).toEqual([false, 10]);
    const answered = await page.evaluate(() =>
      (window as unknown as Win).replies.map((r: any) => r.data?.action ?? r.data?.type),
    );
    expect(answered.filter((a: string) => a !== "loaded")).toEqual([]);
  });
});
