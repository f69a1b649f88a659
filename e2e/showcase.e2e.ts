// Showcase mode in the browser on a controlled clock: the structure assembles itself stage by
// stage, foundation first and roof last, and the cycle announces the next one.

import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { groupMesh } from "../src/showcase/stages";
import { launch, pageErrors } from "./browser";
import { canvasShot, openShowcase, until } from "./showcaseKit";

type Win = Window & Record<string, any>;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** Shown and hidden members per stage. */
async function stageState(page: Page): Promise<{ shown: number[]; hidden: number[] }> {
  const members: [string, boolean][] = await page.evaluate(() =>
    (window as unknown as Win).__viewer.build.meshes.map((m: any) => [m.name, m.isEnabled()]),
  );
  const shown = [0, 0, 0, 0, 0];
  const hidden = [0, 0, 0, 0, 0];
  for (const [name, on] of members) (on ? shown : hidden)[groupMesh(name)]! += 1;
  return { shown, hidden };
}

describe("showcase staged build", () => {
  it("assembles the structure foundation first, roof last, and schedules the next cycle", async () => {
    const o = await openShowcase(browser, "index.html?embed=1&wire=1");
    const { page } = o;
    // The plan load, the "wire" start and, 200 ms later, the first cycle.
    await until(page, () => (window as unknown as Win).__showcase.state.stageCycleTimer !== null);
    const start = await page.evaluate(() => {
      const w = window as unknown as Win;
      return {
        frameRoot: w.__viewer.frameRoot?.name,
        plan: w.__viewer.plan?.wallsData.length ?? 0,
        floors: w.__viewer.store.slider("pFlr"),
        clear: w.scene.clearColor.asArray(),
        pipeline: w.scene.postProcessRenderPipelineManager.supportedPipelines.map((p: any) => p.name),
        inputs: Object.keys(w.camera.inputs.attached),
        // Drawing pixels against the screen's: the showcase never draws more than the screen shows.
        surface: w.scene.getEngine().getRenderWidth() * w.scene.getEngine().getRenderHeight(),
        screen: innerWidth * innerHeight * devicePixelRatio ** 2,
      };
    });
    expect(start.surface).toBeLessThanOrEqual(start.screen);
    expect(start).toMatchObject({ frameRoot: "frame", floors: 1, inputs: [], pipeline: ["embedPipeline"] });
    expect(start.plan).toBeGreaterThan(0);
    expect(o.logs.some((l) => l.startsWith("[planning] loaded:"))).toBe(true);
    expect(o.logs).toContain("[stage] next cycle in 23700 ms");

    const at = [
      // after the foundation's grow (1200 ms), before the first floor begins (1400 ms)
      { t: 1300, shot: "foundation", shown: [0], hidden: [1, 2, 3, 4] },
      // walls done at 4000 ms, the upper floor begins at 4400 ms
      { t: 4200, shot: "walls", shown: [0, 1, 2], hidden: [3, 4] },
      // the whole house at 7200 ms, neighbours from 7500 ms
      { t: 7350, shot: "roof", shown: [0, 1, 2, 3, 4], hidden: [] },
    ];
    let now = 0;
    for (const step of at) {
      // Jump, then let two display frames draw what the jump settled.
      await page.clock.fastForward(step.t - now - 32);
      await page.clock.runFor(32);
      now = step.t;
      const s = await stageState(page);
      for (const i of step.shown) expect(s.hidden[i], `${step.shot}: stage ${i} hidden`).toBe(0);
      for (const i of step.hidden) expect(s.shown[i], `${step.shot}: stage ${i} shown`).toBe(0);
      await canvasShot(page, `showcase/stage-${step.shot}`);
    }
    // The second cycle hides everything again and starts over.
    await page.clock.fastForward(23700 - now + 100);
    await page.clock.runFor(32);
    const again = await stageState(page);
    expect(again.shown.slice(1)).toEqual([0, 0, 0, 0]);
    expect(o.logs.filter((l) => l === "[stage] next cycle in 23700 ms")).toHaveLength(2);
    expect([...o.errors, ...pageErrors(page)]).toEqual([]);
    await o.ctx.close();
  }, 600000);
});
