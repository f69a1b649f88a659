/*
 * Builds log houses in the viewer and checks them by the names of their meshes, with screenshots
 * from several camera positions. Each test opens its own page in the shared browser. showStructure
 * applies the parameters, and in the second test a sanitised plan, and gives back the names to
 * check; look then moves the camera for the next picture. Page errors are read last, so they cover
 * every build made on that page.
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
  await browser?.close();
});

describe("log-wall structure view", () => {
  it("shows the default log house and a 3-storey 20 × 14 log house", async () => {
    const page = await openViewer(browser);
    const names = await showStructure(page, "brus", {});
    expect(await page.evaluate(() => (window as unknown as Win).__viewer.frameRoot.name)).toBe("brusframe");
    expect(names).toContain("brus_log_0_0_6s0");
    expect(names).toContain("brus_dow_1_0_17_0");
    expect(names).toContain("brus_mau_rt");
    expect(names).toContain("ridge");
    // The house shell has to be switched off while the structure is shown, or it would cover the
    // logs in the screenshots.
    expect(await page.evaluate(() => (window as unknown as Win).__viewer.houseRoot.isEnabled())).toBe(false);
    await settled(page);
    await screenshot(page, "log/default");
    await look(page, -1.2, 1.25, 12);
    await screenshot(page, "log/default-close");
    await look(page, 1.35, 1.3, 18);
    await screenshot(page, "log/default-front");
    // A short house: the window stands over the door, and nothing crosses the doorway but jute.
    await showStructure(page, "brus", { pLen: 6, pWid: 6, pFlr: 1 });
    await look(page, 1.45, 1.35, 9);
    await screenshot(page, "log/6x6-front");
    const big = await showStructure(page, "brus", {
      pLen: 20,
      pWid: 14,
      pFlr: 3,
      pPileStep: 1,
      pAttic: true,
    });
    expect(big.length).toBeGreaterThan(names.length);
    // The top storey's last course is the Mauerlat's place; the storeys below keep all twenty.
    expect(big).toContain("brus_log_1_1_19");
    // Courses count from 0, so twenty of them end at 19. With three storeys the top one is storey
    // 2, whose last log is 18.
    expect(big).toContain("brus_log_2_1_18");
    expect(big).not.toContain("brus_log_2_1_19");
    await look(page, -0.55, 1.2, 45);
    await screenshot(page, "log/20x14x3");
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it("lays the sample plan's partitions and frames in a log house", async () => {
    const page = await openViewer(browser);
    // The fetch runs in the page, so the relative path resolves against the viewer's address. Only
    // the first floor is taken, which fits the single storey set below.
    const sample = await page.evaluate(async () => {
      const f = (await (await fetch("./planning.json")).json()).floors[0];
      return { wallsData: f.walls, windowsData: f.windows, doorsData: f.doors };
    });
    const names = await showStructure(page, "brus", { pFlr: 1 }, sanitizePlan(sample).plan);
    // The plan's partition studs and window frames must be there for floor 0, while no brus_okos_
    // mesh may remain.
    expect(names.some((n) => n.startsWith("brpartstud_0_"))).toBe(true);
    expect(names.some((n) => n.startsWith("brfpWf_0_"))).toBe(true);
    expect(names.some((n) => n.startsWith("brus_okos_"))).toBe(false);
    await look(page, -1.1, 0.9, 26);
    await screenshot(page, "log/sample-plan");
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
