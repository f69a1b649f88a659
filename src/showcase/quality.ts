// Picture quality of showcase mode: a post-processing chain with high dynamic range (multisampling,
// FXAA, sharpening, tone mapping) on a drawing surface fitted to the device. The surface never has
// more pixels than the screen shows (the everyday scaling already gives one per device pixel), and
// at most a full-HD screen's worth; the multisampling follows the pixel count. Then the frame time
// reached decides: while frames come slower than the budget, the picture steps down a level
// (fewer samples first, then fewer pixels), so a phone or software rendering stays fluid while a
// capable device keeps the whole chain.

import type { Camera } from "@babylonjs/core/Cameras/camera";
import { ImageProcessingConfiguration } from "@babylonjs/core/Materials/imageProcessingConfiguration";
import "@babylonjs/core/PostProcesses/RenderPipeline/postProcessRenderPipelineManagerSceneComponent";
import { DefaultRenderingPipeline } from "@babylonjs/core/PostProcesses/RenderPipeline/Pipelines/defaultRenderingPipeline";
import type { Scene } from "@babylonjs/core/scene";

export const PIPELINE_NAME = "embedPipeline";
/** Most drawing pixels the showcase asks for: a 1920 × 1080 screen's. */
export const PIXEL_BUDGET = 1920 * 1080;
/** Up to this many drawing pixels take 8× multisampling, more take 4×. */
const FULL_SAMPLES_PIXELS = 1.3e6;
/** A frame slower than this (ms, about 30 a second) counts as too slow for the level. */
export const FRAME_BUDGET_MS = 34;

export interface QualityLevel {
  /** Hardware scaling level: CSS pixels per drawing pixel, each way. */
  scaling: number;
  /** Multisampling of the chain. */
  samples: number;
}

export interface ScalableEngine {
  getHardwareScalingLevel(): number;
  setHardwareScalingLevel(level: number): void;
  getRenderWidth(): number;
  getRenderHeight(): number;
  resize(): void;
}

/**
 * The levels to step through, best first, for a surface of `width` × `height` drawing pixels at
 * scaling `deviceScaling` (one drawing pixel per device pixel): the start within the budget, the
 * multisampling halved down to none, then half and a quarter of the pixels.
 */
export function qualityLevels(width: number, height: number, deviceScaling: number): QualityLevel[] {
  const pixels = Math.max(1, width * height);
  const start = pixels > PIXEL_BUDGET ? deviceScaling * Math.sqrt(pixels / PIXEL_BUDGET) : deviceScaling;
  const drawn = pixels * (deviceScaling / start) ** 2;
  const out: QualityLevel[] = [];
  for (let s = drawn <= FULL_SAMPLES_PIXELS ? 8 : 4; s >= 1; s /= 2) out.push({ scaling: start, samples: s });
  out.push({ scaling: start * Math.SQRT2, samples: 1 }, { scaling: start * 2, samples: 1 });
  return out;
}

/** Frames left out after a start or a change of level (shaders compile, surfaces are made anew). */
const SETTLE_FRAMES = 5;
/** A gap this long is a pause (a hidden page, a stopped loop), not a frame. */
const PAUSE_MS = 5000;

/**
 * Watches the frame time reached and says when to step down a level: once 20 frames, or 3 frames
 * over two seconds, have come in with a median slower than the budget.
 */
export class FrameGovernor {
  level = 0;
  private last: number | null = null;
  private skip = SETTLE_FRAMES;
  private times: number[] = [];

  constructor(
    private readonly levels: number,
    private readonly budgetMs = FRAME_BUDGET_MS,
  ) {}

  /** One drawn frame at time `now` (ms). Returns the new level when it steps down, else null. */
  frame(now: number): number | null {
    const last = this.last;
    this.last = now;
    if (last === null) return null;
    const dt = now - last;
    if (dt > PAUSE_MS) {
      this.times = [];
      return null;
    }
    if (this.skip > 0) {
      this.skip -= 1;
      return null;
    }
    this.times.push(dt);
    const sum = this.times.reduce((a, b) => a + b, 0);
    if (this.times.length < 20 && !(this.times.length >= 3 && sum >= 2000)) return null;
    const sorted = [...this.times].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)]!;
    this.times = [];
    if (median <= this.budgetMs || this.level >= this.levels - 1) return null;
    this.level += 1;
    this.skip = SETTLE_FRAMES;
    return this.level;
  }
}

export interface EmbedQuality {
  pipeline: DefaultRenderingPipeline;
  levels: readonly QualityLevel[];
  governor: FrameGovernor;
}

function applyLevel(engine: ScalableEngine, p: DefaultRenderingPipeline, l: QualityLevel): void {
  if (engine.getHardwareScalingLevel() !== l.scaling) {
    engine.setHardwareScalingLevel(l.scaling);
    engine.resize();
  }
  p.samples = l.samples;
}

/**
 * Sets the chain up on `camera` at the best level the device's pixel count allows, then steps down
 * while the frames drawn come slower than the budget. `now` is the clock frames are timed by.
 */
export function setupEmbedQuality(
  engine: ScalableEngine,
  scene: Scene,
  camera: Camera,
  now: () => number = () => performance.now(),
): EmbedQuality {
  const levels = qualityLevels(
    engine.getRenderWidth(),
    engine.getRenderHeight(),
    engine.getHardwareScalingLevel(),
  );
  const p = new DefaultRenderingPipeline(PIPELINE_NAME, true, scene, [camera]);
  // No more samples than the device offers: asking a device without multisampling (the null
  // engine, WebGL 1) only earns a warning on every pipeline rebuild.
  const maxSamples = Math.max(1, scene.getEngine().getCaps().maxMSAASamples ?? 1);
  const apply = (l: QualityLevel): void =>
    applyLevel(engine, p, { ...l, samples: Math.min(l.samples, maxSamples) });
  apply(levels[0]!);
  p.fxaaEnabled = true;
  p.sharpenEnabled = true;
  p.sharpen.edgeAmount = 0.6;
  p.sharpen.colorAmount = 1.0;
  p.imageProcessingEnabled = true;
  p.imageProcessing.contrast = 1.15;
  p.imageProcessing.exposure = 1.05;
  p.imageProcessing.toneMappingEnabled = true;
  p.imageProcessing.toneMappingType = ImageProcessingConfiguration.TONEMAPPING_ACES;
  const governor = new FrameGovernor(levels.length);
  scene.onAfterRenderObservable.add(() => {
    const next = governor.frame(now());
    if (next !== null) apply(levels[next]!);
  });
  return { pipeline: p, levels, governor };
}
