// `npm run bench`, Chromium part: builds through the page's own build button, timed in the page.
import { it } from "vitest";
import { launch, openViewer } from "../e2e/browser";
import { HOUSES, printTable, type Row } from "./util";

it("browser benchmarks", async () => {
  const browser = await launch();
  try {
    const page = await openViewer(browser);
    const rows: Row[] = [];
    for (const { label, params } of HOUSES) {
      const r = await page.evaluate(
        async ({ params }) => {
          const v = (window as any).__viewer;
          v.store.reset();
          for (const [k, val] of Object.entries(params)) v.store.write(k, val);
          const btn = document.getElementById("buildBtn") as HTMLButtonElement;
          const times: number[] = [];
          for (let i = 0; i < 8; i++) {
            const t0 = performance.now();
            btn.click();
            times.push(performance.now() - t0);
            await new Promise((res) => requestAnimationFrame(res));
          }
          times.shift();
          times.sort((a, b) => a - b);
          // Draw calls of one frame rendered by hand (the counter accumulates until a new frame is fetched).
          const counter = v.scene.getEngine()._drawCalls;
          counter.fetchNewFrame();
          const t1 = performance.now();
          v.scene.render();
          const frameMs = performance.now() - t1;
          return { ms: times[Math.floor(times.length / 2)], drawCalls: counter.current, frameMs };
        },
        { params },
      );
      rows.push({
        house: label,
        "shell build ms (median)": +r.ms.toFixed(2),
        "draw calls": r.drawCalls,
        "frame ms": +r.frameMs.toFixed(1),
      });
    }
    printTable("shell build, Chromium (SwiftShader)", rows);
  } finally {
    await browser.close();
  }
}, 600000);
