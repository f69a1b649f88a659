// Shared browser-test helpers: one Chromium per test file, pages that wait for the viewer.

import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { type Browser, type BrowserContextOptions, chromium, type Frame, type Page } from "playwright-core";
import { inject } from "vitest";
import { CHROMIUM_ARGS, findChromium } from "./chromium";

export const OUT_DIR = join(process.cwd(), "test-output");

export function baseURL(): string {
  return inject("baseURL");
}

export async function launch(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS, ...extraArgs] });
}

/** Opens `path` (relative to the dev server) and waits until the viewer has built its first house. */
export async function openViewer(
  browser: Browser,
  path = "index.html",
  opts: BrowserContextOptions = {},
): Promise<Page> {
  const ctx = await browser.newContext({ viewport: { width: 800, height: 600 }, ...opts });
  const page = await ctx.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  (page as Page & { errors: string[] }).errors = errors;
  await page.goto(new URL(path, baseURL()).href);
  await page.waitForFunction(
    () => (window as unknown as { __viewer?: unknown }).__viewer !== undefined,
    null,
    {
      timeout: 60000,
    },
  );
  await settled(page);
  return page;
}

export function pageErrors(page: Page): string[] {
  return (page as Page & { errors?: string[] }).errors ?? [];
}

/**
 * Waits for the viewer's render loop to say its picture is complete and still (scene ready, no
 * frame pending, nothing moving), however long the machine takes to get there.
 */
export async function settled(ctx: Page | Frame): Promise<void> {
  await ctx.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const loop = (window as unknown as { __viewer: { loop: { whenSettled(cb: () => void): void } } })
          .__viewer.loop;
        loop.whenSettled(resolve);
      }),
  );
}

export async function screenshot(page: Page, name: string): Promise<string> {
  const file = join(OUT_DIR, `${name}.png`);
  mkdirSync(dirname(file), { recursive: true });
  await page.screenshot({ path: file });
  return file;
}
