// The camera in a real browser: the wheel zooms a framed viewer without scrolling the page that
// frames it, and on a portrait screen the whole default house stays in view.

import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { baseURL, launch, openViewer, pageErrors, screenshot, settled } from "./browser";

/**
 * Both tests share one Chromium but each opens its own context, so window sizes, routes and camera
 * moves do not carry over. One frames the viewer in a page of its own making and drives it with
 * the mouse; the other opens it directly and measures where the house lands on screen. Camera
 * values come from the viewer's global `camera`, read once the picture has settled.
 */
type Win = Window & Record<string, any>;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The blocks add up to 3700px against an 800px window, so this page really can scroll; on a
 * shorter one a scrollY of 0 would prove nothing.
 */
const PARENT = `<!doctype html><body style="margin:0">
<div style="height:200px">parent page</div>
<iframe id="viewer" src="/index.html" style="width:800px;height:500px;border:0;display:block"></iframe>
<div style="height:3000px"></div></body>`;

describe("camera", () => {
  it("takes the wheel in a framed viewer without scrolling the parent page", async () => {
    const ctx = await browser.newContext({ viewport: { width: 1000, height: 800 } });
    // The handler never connects to the server, so Playwright answers these sockets itself and
    // nothing sent by the server over them can disturb the page during the test.
    await ctx.routeWebSocket(/\/\?token=/, () => {});
    // Served under the dev server's origin, which lets the iframe's relative /index.html resolve
    // to the real viewer.
    await ctx.route("**/__wheel-parent.html", (route) =>
      route.fulfill({ contentType: "text/html", body: PARENT }),
    );
    const page = await ctx.newPage();
    await page.goto(new URL("__wheel-parent.html", baseURL()).href);
    const frame = (await (await page.$("#viewer"))!.contentFrame())!;
    await frame.waitForFunction(() => (window as unknown as Win).__viewer !== undefined, null, {
      timeout: 60000,
    });
    await settled(frame);
    // The frame covers x 0 to 800 and y 200 to 700, so this is its centre.
    await page.mouse.move(400, 450);
    for (let i = 0; i < 5; i++) {
      await page.mouse.wheel(0, 100);
      await settled(frame);
    }
    await settled(frame);
    const radius = await frame.evaluate(() => (window as unknown as Win).camera.radius);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    // The other test reads a default radius of 25; passing 30 shows the wheel reached the viewer's
    // camera and moved it outwards.
    expect(radius).toBeGreaterThan(30);
    await ctx.close();
  });

  /** Screen x of the foundation's outermost corners, and the canvas width, in render pixels. */
  async function houseAcross(
    page: Page,
  ): Promise<{ left: number; right: number; width: number; fov: number }> {
    return page.evaluate(() => {
      const w = window as unknown as Win;
      const cam = w.camera;
      const scene = w.scene;
      const engine = scene.getEngine();
      const found = scene.getMeshByName("found");
      const corners = found.getBoundingInfo().boundingBox.vectorsWorld;
      // The classes are taken from live objects, because a page function cannot use the test's
      // imports.
      const V = cam.position.constructor;
      const M = cam.getWorldMatrix().constructor;
      const vp = cam.viewport.toGlobal(engine.getRenderWidth(), engine.getRenderHeight());
      // The corners are already in world space, hence the identity world matrix.
      const xs = corners.map((c: any) => V.Project(c, M.Identity(), scene.getTransformMatrix(), vp).x);
      return {
        left: Math.min(...xs),
        right: Math.max(...xs),
        width: engine.getRenderWidth(),
        fov: cam.fov,
      };
    });
  }

  it("keeps the default house whole across a portrait phone, and switches back on a landscape turn", async () => {
    const page = await openViewer(browser, "index.html", { viewport: { width: 390, height: 844 } });
    await settled(page);
    const portrait = await houseAcross(page);
    await screenshot(page, "camera/portrait-default-house");
    // 0.8 rad across the screen's width.
    expect(2 * Math.atan(Math.tan(portrait.fov / 2) * (390 / 844))).toBeCloseTo(0.8, 6);
    expect(portrait.left).toBeGreaterThan(0);
    expect(portrait.right).toBeLessThan(portrait.width);
    const view = await page.evaluate(() => {
      const c = (window as unknown as Win).camera;
      return [c.alpha, c.beta, c.radius, c.target.x, c.target.y, c.target.z];
    });
    // Portrait fitting changes only the field of view: angles, distance and target keep their
    // defaults.
    expect(view).toEqual([-0.55, 1.25, 25, 0, 1.8, 0]);

    await page.setViewportSize({ width: 844, height: 390 });
    // The resize takes effect some time after the call, so the new field of view is awaited first;
    // settling alone could still report the portrait picture.
    await page.waitForFunction(() => (window as unknown as Win).camera.fov === 0.8, null, {
      timeout: 5000,
    });
    await settled(page);
    await screenshot(page, "camera/landscape-default-house");
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
