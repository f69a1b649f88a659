// The standing view's outlines drawn by the one pass against the groups' own passes: the pixels
// that differ between the two pictures of one frozen house (not part of `npm run bench`).

import { writeFileSync } from "node:fs";
import { it } from "vitest";
import { launch, openViewer } from "../e2e/browser";

// Both pictures come from one prepared house with no rebuild between them: the first from the
// frozen mesh list, the second after the list is unfrozen.
it("one outline pass looks like the groups' passes", async () => {
  const browser = await launch();
  try {
    const page = await openViewer(browser, "bench/pages/perframe.html");
    await page.waitForFunction(() => (window as any).__perframe !== undefined);
    for (const type of (process.env.PROFILE_TYPES ?? "frame").split(",")) {
      await page.evaluate(
        (t) =>
          (window as any).__perframe.prepare(
            { pType: t, pWire: true, pLen: 12, pWid: 9, pFlr: 2, pAttic: true },
            "viewer",
          ),
        type,
      );
      const r = await page.evaluate(async () => {
        const v = (window as any).__viewer;
        const canvas = v.scene.getEngine().getRenderingCanvas() as HTMLCanvasElement;
        // Rendering and reading the canvas happen in one synchronous step, since a WebGL canvas
        // may be cleared once the browser has shown the frame.
        const grab = (): Promise<{ url: string; data: Uint8ClampedArray }> =>
          new Promise((res) => {
            v.scene.render();
            const url = canvas.toDataURL("image/png");
            const img = new Image();
            img.onload = () => {
              const c = document.createElement("canvas");
              c.width = img.width;
              c.height = img.height;
              const g = c.getContext("2d")!;
              g.drawImage(img, 0, 0);
              res({ url, data: g.getImageData(0, 0, c.width, c.height).data });
            };
            img.src = url;
          });
        // Read before the unfreeze below. `prepare` stops waiting after 60 frames, so the log has
        // to tell whether the first picture really came from a frozen list.
        const frozen = v.loop.frozen;
        const a = await grab();
        v.scene.unfreezeActiveMeshes();
        const b = await grab();
        let diff = 0;
        for (let i = 0; i < a.data.length; i += 4) {
          const d =
            Math.abs(a.data[i]! - b.data[i]!) +
            Math.abs(a.data[i + 1]! - b.data[i + 1]!) +
            Math.abs(a.data[i + 2]! - b.data[i + 2]!);
          // The sum runs over red, green and blue; alpha is ignored. Differences of 8, 8 and 8
          // give 24 and do not count, 9, 8 and 8 give 25 and do.
          if (d > 24) diff += 1;
        }
        return { frozen, diff, pixels: a.data.length / 4, one: a.url, groups: b.url };
      });
      // The base64 data follows the comma of the data URL. The folder must exist already, as
      // writeFileSync does not create it.
      writeFileSync(`test-output/edges-${type}-one.png`, Buffer.from(r.one.split(",")[1]!, "base64"));
      writeFileSync(`test-output/edges-${type}-groups.png`, Buffer.from(r.groups.split(",")[1]!, "base64"));
      console.log(`${type}: frozen ${r.frozen}, ${r.diff} of ${r.pixels} pixels differ`);
      await page.evaluate(() => (window as any).__perframe.release());
    }
  } finally {
    await browser.close();
  }
}, 600000);
