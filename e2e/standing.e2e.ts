// A standing structure view draws nothing between changes and keeps its active list frozen; every
// change (a pick, a glow outline, a rebuild, a camera turn) still shows at once, where it should.

import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch, openViewer, pageErrors, screenshot, settled } from "./browser";
import { grabPixels, pixelsChanged, settle, structureOn, visibleMember } from "./scene";

type Win = Window & Record<string, any>;

let browser: Browser;
let page: Page;
beforeAll(async () => {
  browser = await launch();
  page = await openViewer(browser);
  await structureOn(page);
  await settle(page);
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Waits until the render loop has settled with its active list frozen, then counts the frames it
 * draws over the next 20 display frames beyond its safety frame (one a second, however slow the
 * machine is).
 */
async function standing(): Promise<number> {
  await settled(page);
  await page.waitForFunction(() => (window as unknown as Win).__viewer.loop.frozen === true, null, {
    timeout: 20000,
  });
  return page.evaluate(async () => {
    const scene = (window as unknown as Win).scene;
    let draws = 0;
    const o = scene.onAfterRenderObservable.add(() => draws++);
    const t0 = performance.now();
    await new Promise<void>((r) => {
      const tick = (k: number) => (k <= 0 ? r() : requestAnimationFrame(() => tick(k - 1)));
      tick(20);
    });
    scene.onAfterRenderObservable.remove(o);
    return draws - Math.floor((performance.now() - t0) / 1000);
  });
}

describe("a standing structure view", () => {
  it("draws nothing while nothing changes", async () => {
    expect(await standing()).toBeLessThanOrEqual(1);
  });

  it("shows a pick, a glow outline and a rebuild at once, then stands still again", async () => {
    const before = await grabPixels(page);
    const stud = await visibleMember(page, "^sf0_");
    await page.mouse.click(stud.x, stud.y);
    await settled(page);
    const picked = await grabPixels(page);
    expect(pixelsChanged(before, picked)).toBeGreaterThan(20);
    expect(await standing()).toBeLessThanOrEqual(1);

    await page.evaluate(() => (window as unknown as Win)._highlightCategory("frame_corner", "#00ff00"));
    // The glow's shaders compile on first use.
    await settle(page);
    const glowing = await grabPixels(page);
    expect(pixelsChanged(picked, glowing)).toBeGreaterThan(200);
    await screenshot(page, "standing/glow");
    expect(await standing()).toBeLessThanOrEqual(1);

    await page.evaluate(() => {
      const w = window as unknown as Win;
      w._resetHighlights();
      w.setHouseParams({ length: 14 });
    });
    await settle(page);
    const rebuilt = await grabPixels(page);
    expect(pixelsChanged(glowing, rebuilt)).toBeGreaterThan(2000);
    expect(await standing()).toBeLessThanOrEqual(1);
    const active = await page.evaluate(() => {
      const v = (window as unknown as Win).__viewer;
      const list = new Set(v.scene.getActiveMeshes().data);
      return v.build.meshes.filter((m: unknown) => !list.has(m)).length;
    });
    expect(active).toBe(0);
  });

  it("a camera turned towards members outside the view at freezing time shows them", async () => {
    await page.evaluate(() => {
      const cam = (window as unknown as Win).camera;
      cam.radius = 7;
    });
    await settle(page);
    expect(await standing()).toBeLessThanOrEqual(1);
    const close = await grabPixels(page);
    await page.evaluate(() => {
      const cam = (window as unknown as Win).camera;
      cam.radius = 30;
      cam.alpha += Math.PI / 2;
    });
    await settled(page);
    const far = await grabPixels(page);
    await screenshot(page, "standing/turned");
    expect(pixelsChanged(close, far)).toBeGreaterThan(2000);
    // Every member drawn: the far view matches a fresh, unfrozen picture of the same view, up to
    // the outlines' rasterising (a standing list draws them in one pass, laid in world space).
    await page.evaluate(() => (window as unknown as Win).scene.unfreezeActiveMeshes());
    await page.evaluate(() => (window as unknown as Win).scene.render());
    const fresh = await grabPixels(page);
    expect(pixelsChanged(far, fresh, 40)).toBeLessThan(400);
    // And exactly the picture of a list frozen afresh in this view.
    await page.evaluate(() => (window as unknown as Win).__viewer.loop.requestRender());
    await settle(page);
    await page.waitForFunction(() => (window as unknown as Win).__viewer.loop.frozen === true);
    // The frame that froze the list was drawn before the one pass took over: draw the next.
    await page.evaluate(() => (window as unknown as Win).scene.render());
    expect(pixelsChanged(far, await grabPixels(page), 40)).toBeLessThan(50);
    expect(pageErrors(page)).toEqual([]);
  });
});
