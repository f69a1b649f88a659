// A quiet start: expected fallbacks are said once as one line, the file:// start asks for nothing
// it cannot read, the page has its icon, and the build prints no warnings.

import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { baseURL, launch, settled } from "./browser";

type Win = Window & Record<string, any>;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** Console warnings and errors, and responses of 400 or more, from the moment of the call. */
function listen(page: Page): { lines: string[]; missing: string[] } {
  // The arrays are returned at once and go on filling as events arrive. Past events are not
  // replayed, so listen has to be called before goto.
  const out = { lines: [] as string[], missing: [] as string[] };
  page.on("console", (m) => {
    if (m.type() === "warning" || m.type() === "error") out.lines.push(`${m.type()}: ${m.text()}`);
  });
  page.on("response", (r) => {
    if (r.status() >= 400) out.missing.push(`${r.status()} ${r.url()}`);
  });
  // A request that fails outright has no response and so no status; without this handler it would
  // go unnoticed.
  page.on("requestfailed", (r) => out.missing.push(`failed ${r.url()}`));
  return out;
}

describe("noise", () => {
  it("says the log facade's photo fallback once, as one line, over several builds; no missing files", async () => {
    const ctx = await browser.newContext();
    const page = await ctx.newPage();
    const heard = listen(page);
    await page.goto(new URL("index.html", baseURL()).href);
    await page.waitForFunction(() => (window as unknown as Win).__viewer !== undefined, null, {
      timeout: 60000,
    });
    // Asks for "brus" twice in a row and also again after "wood", so a message repeated by either
    // kind of rebuild would show up as a second line.
    for (const facade of ["brus", "wood", "brus", "brus"]) {
      await page.evaluate((f) => (window as unknown as Win).setHouseParams({ facade: f }), facade);
    }
    await settled(page);
    const fallback = heard.lines.filter((l) => l.includes("brus PBR failed"));
    expect(fallback).toEqual([
      'warning: brus PBR failed, fallback to canvas: no photo textures available offline for "brus"',
    ]);
    expect(heard.lines.filter((l) => !l.includes("brus PBR failed"))).toEqual([]);
    expect(heard.missing).toEqual([]);
    const icon = await page.evaluate(() => document.querySelector<HTMLLinkElement>("link[rel=icon]")?.href);
    expect((await page.request.get(icon!)).status()).toBe(200);
    await ctx.close();
  });

  it("builds without warnings, and the file:// start writes no errors and asks for nothing it cannot read", async () => {
    // Blocks until the build has ended, so the dist folder opened below is the one just written.
    const build = spawnSync("npx", ["vite", "build"], { encoding: "utf8" });
    expect(build.status).toBe(0);
    const printed = `${build.stdout}\n${build.stderr}`;
    // Picks out each printed line that contains "warn" or a bracketed word of letters and
    // underscores, in either case, such as "[SOME_CODE]". match gives null when nothing is found,
    // hence the empty array.
    expect(printed.match(/^.*(warn|\[[A-Z_]+\]).*$/gim) ?? []).toEqual([]);

    const ctx = await browser.newContext();
    const page = await ctx.newPage();
    const heard = listen(page);
    await page.goto(pathToFileURL(join(process.cwd(), "dist", "index.html")).href);
    // Waits for a mesh of the house itself. The optional call gives undefined while there is no
    // scene yet, so the wait simply goes on.
    await page.waitForFunction(() => (window as unknown as Win).scene?.getMeshByName("found"), null, {
      timeout: 60000,
    });
    await settled(page);
    expect(heard.lines).toEqual([]);
    expect(heard.missing).toEqual([]);
    await ctx.close();
  });
});
