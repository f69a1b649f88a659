/*
 * Builds SIP houses in a real browser, two from slider values and one from the sample plan, and
 * checks that the structure view shows them. Each test opens its own page on the shared browser,
 * has showStructure build the house and return names, checks those names, then takes screenshots
 * from set camera positions. Page errors are read last, so they cover the earlier steps too.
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
  // If launch fails, browser is still undefined; the optional call keeps this hook from adding a
  // second error.
  await browser?.close();
});

describe("SIP structure view", () => {
  it("shows the default SIP house and a 3-storey 20 × 14 SIP house at 45°", async () => {
    const page = await openViewer(browser);
    const names = await showStructure(page, "sip", {});
    expect(await page.evaluate(() => (window as unknown as Win).__viewer.frameRoot.name)).toBe("sipframe");
    expect(await page.evaluate(() => (window as unknown as Win).__viewer.houseRoot.isEnabled())).toBe(false);
    expect(names).toContain("sdlvl");
    expect(names.some((n) => n.startsWith("sgf0_"))).toBe(true);
    await settled(page);
    await screenshot(page, "sip/default");
    await look(page, -0.9, 1.1, 16);
    await screenshot(page, "sip/default-close");
    const big = await showStructure(page, "sip", { pLen: 20, pWid: 14, pFlr: 3, pRoofAngle: 45 });
    // Only the growth is checked, so the exact number of parts may change freely.
    expect(big.length).toBeGreaterThan(names.length);
    await look(page, -0.55, 1.2, 45);
    await screenshot(page, "sip/20x14x3-45deg");
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it("builds the sample plan as a SIP house, contour floors and panels along every wall", async () => {
    const page = await openViewer(browser);
    // The fetch runs in the page, and the plain result comes back to Node, where sanitizePlan
    // runs.
    const sample = await page.evaluate(async () => {
      const f = (await (await fetch("./planning.json")).json()).floors[0];
      return { wallsData: f.walls, windowsData: f.windows, doorsData: f.doors };
    });
    const names = await showStructure(page, "sip", { pFlr: 1 }, sanitizePlan(sample).plan);
    expect(names).toContain("sfpPOLY_top_0");
    expect(names.some((n) => n.startsWith("sWp_0_"))).toBe(true);
    expect(names.some((n) => n.startsWith("sfpWg_0_"))).toBe(true);
    await look(page, -1.1, 0.9, 26);
    await screenshot(page, "sip/sample-plan");
    await look(page, 0.35, 1.3, 24);
    await screenshot(page, "sip/sample-plan-gable");
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
