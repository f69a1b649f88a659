import { ArcRotateCamera } from "@babylonjs/core/Cameras/arcRotateCamera";
import { NullEngine } from "@babylonjs/core/Engines/nullEngine";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { Logger } from "@babylonjs/core/Misc/logger";
import { Scene } from "@babylonjs/core/scene";
import { describe, expect, it, vi } from "vitest";
import { createSceneObjects } from "../../src/core/scene";
import { ParamStore } from "../../src/model/params";
import { FrameGovernor, PIXEL_BUDGET, qualityLevels, setupEmbedQuality } from "../../src/showcase/quality";

const drawnPixels = (w: number, h: number, deviceScaling: number, scaling: number): number =>
  w * h * (deviceScaling / scaling) ** 2;

describe("showcase quality levels", () => {
  it.each([
    { device: "desktop 1280×800 at 1×", w: 1280, h: 800, scaling: 1, samples: 8, capped: false },
    { device: "laptop 2560×1600 at 2×", w: 2560, h: 1600, scaling: 0.5, samples: 4, capped: true },
    { device: "phone 1170×2532 at 3×", w: 1170, h: 2532, scaling: 1 / 3, samples: 4, capped: true },
    { device: "small phone 720×1280 at 2×", w: 720, h: 1280, scaling: 0.5, samples: 8, capped: false },
  ])("$device: never more pixels than the screen or the budget", ({ w, h, scaling, samples, capped }) => {
    const levels = qualityLevels(w, h, scaling);
    const best = levels[0]!;
    expect(best.samples).toBe(samples);
    expect(best.scaling).toBeGreaterThanOrEqual(scaling);
    const px = drawnPixels(w, h, scaling, best.scaling);
    expect(px).toBeLessThanOrEqual(Math.min(w * h, PIXEL_BUDGET) + 1);
    if (capped) expect(px).toBeCloseTo(PIXEL_BUDGET, -2);
    else expect(best.scaling).toBe(scaling);
    // Every step down costs less than the one before it.
    const cost = levels.map((l) => drawnPixels(w, h, scaling, l.scaling) * l.samples);
    for (let i = 1; i < cost.length; i++) expect(cost[i]).toBeLessThan(cost[i - 1]!);
    expect(levels.at(-1)).toMatchObject({ samples: 1 });
  });
});

describe("frame governor", () => {
  const feed = (g: FrameGovernor, dt: number, n: number, t0 = 0): { steps: number[]; t: number } => {
    const steps: number[] = [];
    let t = t0;
    for (let i = 0; i < n; i++) {
      t += dt;
      const s = g.frame(t);
      if (s !== null) steps.push(s);
    }
    return { steps, t };
  };

  it("keeps the level while frames come within the budget", () => {
    const g = new FrameGovernor(6);
    expect(feed(g, 16.7, 500).steps).toEqual([]);
  });

  it("steps down one level per window of slow frames, to the last and no further", () => {
    const g = new FrameGovernor(3);
    const { steps } = feed(g, 50, 400);
    expect(steps).toEqual([1, 2]);
    expect(g.level).toBe(2);
  });

  it("steps down within seconds at software rendering's pace", () => {
    const g = new FrameGovernor(6);
    const { steps } = feed(g, 1250, 12);
    expect(steps[0]).toBe(1);
  });

  it("does not count a pause (a hidden page) as a slow frame", () => {
    const g = new FrameGovernor(6);
    let t = feed(g, 16, 30).t;
    for (let i = 0; i < 5; i++) {
      t += 60000;
      expect(g.frame(t)).toBeNull();
      t = feed(g, 16, 25, t).t;
    }
    expect(g.level).toBe(0);
  });
});

describe("showcase quality on a scene", () => {
  it("draws at the device's pixels with the chain on, then steps down when frames come slowly", () => {
    const engine = new NullEngine({
      renderWidth: 1280,
      renderHeight: 800,
      textureSize: 512,
      deterministicLockstep: false,
      lockstepMaxSteps: 1,
    });
    const v = createSceneObjects(engine, new ParamStore());
    let clock = 0;
    const q = setupEmbedQuality(engine, v.scene, v.camera!, () => clock);
    expect(engine.getHardwareScalingLevel()).toBe(1);
    const caps = Math.max(1, engine.getCaps().maxMSAASamples ?? 1);
    expect(q.levels[0]!.samples).toBe(8);
    expect(q.pipeline.samples).toBe(Math.min(8, caps));
    expect(q.pipeline.fxaaEnabled && q.pipeline.sharpenEnabled && q.pipeline.imageProcessingEnabled).toBe(
      true,
    );
    for (let i = 0; i < 60; i++) {
      clock += 80;
      v.scene.render();
    }
    expect(q.governor.level).toBeGreaterThan(0);
    expect(q.pipeline.samples).toBe(Math.min(q.levels[q.governor.level]!.samples, caps));
    expect(engine.getHardwareScalingLevel()).toBeGreaterThanOrEqual(1);
    engine.dispose();
  });
});

describe("showcase picture quality", () => {
  it("asks for no more multisampling than the device has, so a device without it hears no warning", () => {
    const engine = new NullEngine();
    const scene = new Scene(engine);
    const camera = new ArcRotateCamera("c", 0, 1, 10, Vector3.Zero(), scene);
    const warn = vi.spyOn(Logger, "Warn");
    try {
      const p = setupEmbedQuality(engine, scene, camera).pipeline;
      expect(p.samples).toBe(1);
      expect(warn.mock.calls.filter((c) => String(c[0]).includes("MSAA"))).toEqual([]);
    } finally {
      warn.mockRestore();
      engine.dispose();
    }
  });
});
