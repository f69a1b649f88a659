import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sanitizePlan } from "../src/model/plan";
import lShapeJson from "../test/fixtures/plans/lShape.json";
import { launch, openViewer, pageErrors, screenshot, waitFrames } from "./browser";

type Win = Window & Record<string, any>;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** Writes params (and a plan) the way a host does, then builds with the structure view on. */
async function showStructure(
  page: Page,
  params: Record<string, unknown>,
  plan: unknown = null,
): Promise<number> {
  return page.evaluate(
    ({ params, plan }) => {
      const w = window as unknown as Win;
      const v = w.__viewer;
      v.store.reset();
      for (const [k, val] of Object.entries(params)) v.store.write(k, val);
      v.store.write("pWire", true);
      v.plan = plan;
      document.getElementById("buildBtn")!.click();
      return v.frameRoot.getChildMeshes(false).length;
    },
    { params, plan },
  );
}

async function look(page: Page, alpha: number, beta: number, radius: number): Promise<void> {
  await page.evaluate(
    ({ alpha, beta, radius }) => {
      const c = (window as unknown as Win).camera;
      Object.assign(c, { alpha, beta, radius });
    },
    { alpha, beta, radius },
  );
  await waitFrames(page, 4);
}

describe("timber-frame structure view", () => {
  it("shows the default frame house and a 3-storey 20 × 14 house at 45°", async () => {
    const page = await openViewer(browser);
    const n = await showStructure(page, {});
    expect(n).toBeGreaterThan(1000);
    expect(await page.evaluate(() => (window as unknown as Win).__viewer.houseRoot.isEnabled())).toBe(false);
    await waitFrames(page, 4);
    await screenshot(page, "frame/default");
    await look(page, -0.9, 1.1, 16);
    await screenshot(page, "frame/default-close");
    const big = await showStructure(page, { pLen: 20, pWid: 14, pFlr: 3, pRoofAngle: 45 });
    expect(big).toBeGreaterThan(n);
    await look(page, -0.55, 1.2, 45);
    await screenshot(page, "frame/20x14x3-45deg");
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it("frames the sample plan and the L-shaped plan", async () => {
    const page = await openViewer(browser);
    const sample = await page.evaluate(async () => {
      const f = (await (await fetch("./planning.json")).json()).floors[0];
      return { wallsData: f.walls, windowsData: f.windows, doorsData: f.doors };
    });
    const names = async (): Promise<string[]> =>
      page.evaluate(() =>
        (window as unknown as Win).__viewer.frameRoot.getChildMeshes(false).map((m: any) => m.name),
      );
    await showStructure(page, { pFlr: 1 }, sanitizePlan(sample).plan);
    const s = await names();
    expect(s.some((x) => x.startsWith("fs_0_"))).toBe(true);
    expect(s.some((x) => x.startsWith("fop_0_"))).toBe(true);
    expect(s.some((x) => x.startsWith("tf_joist"))).toBe(true);
    expect(s.some((x) => x.startsWith("fpWg_0_"))).toBe(true);
    await look(page, -1.1, 0.9, 26);
    await screenshot(page, "frame/sample-plan");
    await showStructure(page, { pFlr: 2 }, sanitizePlan(lShapeJson).plan);
    const l = await names();
    expect(l.some((x) => x.startsWith("partstud_1_"))).toBe(true);
    await look(page, 0.9, 1.0, 24);
    await screenshot(page, "frame/l-shape-plan");
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
