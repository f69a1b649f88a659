/*
 * Drives the block structure view in a real browser, checking the names of the built members and
 * taking screenshots of parameter-only houses and of one with a floor plan. The tests share one
 * browser, but each opens its own page and closes that page's context at the end. showStructure
 * comes first, as it returns the names the assertions use; page errors are checked last.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sanitizePlan } from "../src/model/plan";
import { launch, openViewer, pageErrors, screenshot, settled } from "./browser";
import { look, showStructure } from "./scene";

type Win = Window & Record<string, any>;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // When launch fails, browser is still unset; the optional call keeps this hook from adding a
  // second error.
  await browser?.close();
});

describe("block structure view", () => {
  it("shows the default block house, close up at the door, and a 3-storey 20 × 14 house", async () => {
    const page = await openViewer(browser);
    const names = await showStructure(page, "block", {});
    expect(await page.evaluate(() => (window as unknown as Win).__viewer.frameRoot.name)).toBe("blockframe");
    expect(names.filter((n) => n.startsWith("blk_row_")).length).toBeGreaterThan(1000);
    expect(names).toContain("blk_mau_fr");
    expect(await page.evaluate(() => (window as unknown as Win).__viewer.houseRoot.isEnabled())).toBe(false);
    await settled(page);
    await screenshot(page, "block/default");
    await look(page, 1.2, 1.35, 11);
    await screenshot(page, "block/default-door");
    const big = await showStructure(page, "block", {
      pLen: 20,
      pWid: 14,
      pFlr: 3,
      pPileStep: 1,
      pAttic: true,
    });
    expect(big.length).toBeGreaterThan(5000);
    await look(page, -0.55, 1.2, 45);
    await screenshot(page, "block/20x14x3");
    // Checked after both houses, so an error raised by either build fails the test.
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it("lays the sample plan's partitions and glazing in the block rectangle", async () => {
    const page = await openViewer(browser);
    // The fetch runs inside the page, so the relative path resolves against the page's address;
    // only the first floor's lists return to Node, where sanitizePlan prepares them.
    const sample = await page.evaluate(async () => {
      const f = (await (await fetch("./planning.json")).json()).floors[0];
      return { wallsData: f.walls, windowsData: f.windows, doorsData: f.doors };
    });
    // A flat roof, so the partitions show from above.
    const names = await showStructure(page, "block", { pFlr: 1, pRoof: "flat" }, sanitizePlan(sample).plan);
    expect(names.some((n) => n.startsWith("blpartblk_0_"))).toBe(true);
    expect(names.some((n) => n.startsWith("blfpWg_0_"))).toBe(true);
    expect(names.some((n) => n.startsWith("blfpDf_v"))).toBe(true);
    await look(page, 1.2, 0.75, 24);
    await screenshot(page, "block/sample-plan");
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
