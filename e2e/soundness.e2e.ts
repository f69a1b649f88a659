import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sanitizePlan } from "../src/model/plan";
import rect1000x800Json from "../test/fixtures/plans/rect1000x800.json";
import { launch, openViewer, pageErrors, screenshot } from "./browser";
import { look, showStructure } from "./scene";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe("structures that could stand, in the structure view", () => {
  it.each([
    { type: "brus", glass: "brfpWg_" },
    { type: "block", glass: "blfpWg_" },
  ])("the $type house of the 1000 × 800 plan shows its windows open", async ({ type, glass }) => {
    const page = await openViewer(browser);
    const names = await showStructure(page, type, { pFlr: 1 }, sanitizePlan(rect1000x800Json).plan);
    expect(names.some((n) => n.startsWith(glass))).toBe(true);
    // Front on, a little from above: the plan's windows on walls 1 and 2.
    await look(page, -1.2, 1.25, 18);
    await screenshot(page, `soundness/${type}-plan`);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it.each(["frame", "sip", "brus", "block"])("the %s house stands on its slab", async (type) => {
    const page = await openViewer(browser);
    const names = await showStructure(page, type, { pFound: "slab" });
    expect(names).toEqual(expect.arrayContaining(["slab", "slab_xps", "slab_sand"]));
    // Low over the ground at a corner, where the walls meet the slab.
    await look(page, -0.8, 1.45, 14);
    await screenshot(page, `soundness/${type}-slab`);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
