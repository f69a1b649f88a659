// Helpers for showcase browser tests: pages opened on a paused clock, advanced by hand.

import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import type { Browser, Frame, Page } from "playwright-core";
import { baseURL, OUT_DIR } from "./browser";

type Win = Window & Record<string, any>;

/** Opens the viewer at `address` with the page's clock paused; resolves once the viewer exists. */
export async function openShowcase(
  browser: Browser,
  address: string,
  viewport = { width: 640, height: 400 },
) {
  const ctx = await browser.newContext({ viewport });
  await ctx.routeWebSocket(/\/\?token=/, () => {});
  const page = await ctx.newPage();
  const logs: string[] = [];
  const errors: string[] = [];
  page.on("console", (m) => logs.push(m.text()));
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  await page.goto(new URL(address, baseURL()).href);
  await until(page, () => (window as unknown as Win).__showcase !== undefined);
  return { ctx, page, logs, errors };
}

/** Advances the page clock in small steps until `test` holds in the page. */
export async function until(page: Page, test: () => boolean, step = 20, maxSteps = 3000): Promise<void> {
  for (let i = 0; i < maxSteps; i++) {
    if (await page.evaluate(test)) return;
    await page.clock.runFor(step);
  }
  throw new Error(`page never reached: ${test.toString()}`);
}

/**
 * Saves what the viewer drew last, read from its drawing surface (a page screenshot waits for a
 * frame that a paused clock never lets come).
 */
export async function canvasShot(page: Page | Frame, name: string): Promise<string> {
  const url: string = await page.evaluate(() =>
    (document.getElementById("renderCanvas") as HTMLCanvasElement).toDataURL("image/png"),
  );
  const file = join(OUT_DIR, `${name}.png`);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, Buffer.from(url.slice(url.indexOf(",") + 1), "base64"));
  return file;
}
