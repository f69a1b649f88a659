/*
 * Opens the viewer in a real browser, shows its timber-frame structure view for several houses and
 * plans, and checks the outcome by mesh counts, mesh name prefixes and screenshots. The two tests
 * share one browser but each opens a viewer page of its own and closes that page's context at the
 * end. Within a test the order matters: a structure is shown first, its meshes are read, and the
 * camera is placed before the picture is taken.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sanitizePlan } from "../src/model/plan";
import lShapeJson from "../test/fixtures/plans/lShape.json";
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

describe("timber-frame structure view", () => {
  it("shows the default frame house and a 3-storey 20 × 14 house at 45°", async () => {
    const page = await openViewer(browser);
    const n = (await showStructure(page, "frame", {})).length;
    expect(n).toBeGreaterThan(1000);
    expect(await page.evaluate(() => (window as unknown as Win).__viewer.houseRoot.isEnabled())).toBe(false);
    await settled(page);
    await screenshot(page, "frame/default");
    await look(page, -0.9, 1.1, 16);
    await screenshot(page, "frame/default-close");
    const big = (await showStructure(page, "frame", { pLen: 20, pWid: 14, pFlr: 3, pRoofAngle: 45 })).length;
    expect(big).toBeGreaterThan(n);
    await look(page, -0.55, 1.2, 45);
    await screenshot(page, "frame/20x14x3-45deg");
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it("frames the sample plan and the L-shaped plan", async () => {
    const page = await openViewer(browser);
    // The fetch runs inside the page, so the relative path resolves against the viewer's address;
    // only plain data comes back for sanitizePlan.
    const sample = await page.evaluate(async () => {
      const f = (await (await fetch("./planning.json")).json()).floors[0];
      return { wallsData: f.walls, windowsData: f.windows, doorsData: f.doors };
    });
    // Reads frameRoot at the moment of the call, so it must follow the showStructure whose meshes
    // are wanted.
    const names = async (): Promise<string[]> =>
      page.evaluate(() =>
        (window as unknown as Win).__viewer.frameRoot.getChildMeshes(false).map((m: any) => m.name),
      );
    await showStructure(page, "frame", { pFlr: 1 }, sanitizePlan(sample).plan);
    const s = await names();
    expect(s.some((x) => x.startsWith("fs_0_"))).toBe(true);
    expect(s.some((x) => x.startsWith("fop_0_"))).toBe(true);
    expect(s.some((x) => x.startsWith("tf_joist"))).toBe(true);
    expect(s.some((x) => x.startsWith("fpWg_0_"))).toBe(true);
    await look(page, -1.1, 0.9, 26);
    await screenshot(page, "frame/sample-plan");
    await showStructure(page, "frame", { pFlr: 2 }, sanitizePlan(lShapeJson).plan);
    const l = await names();
    expect(l.some((x) => x.startsWith("partstud_1_"))).toBe(true);
    await look(page, 0.9, 1.0, 24);
    await screenshot(page, "frame/l-shape-plan");
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
