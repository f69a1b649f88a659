// Picture quality of showcase mode: a drawing surface at twice the view's size and a
// post-processing chain with high dynamic range, in place of the everyday settings.

import type { Camera } from "@babylonjs/core/Cameras/camera";
import { ImageProcessingConfiguration } from "@babylonjs/core/Materials/imageProcessingConfiguration";
import "@babylonjs/core/PostProcesses/RenderPipeline/postProcessRenderPipelineManagerSceneComponent";
import { DefaultRenderingPipeline } from "@babylonjs/core/PostProcesses/RenderPipeline/Pipelines/defaultRenderingPipeline";
import type { Scene } from "@babylonjs/core/scene";

export const PIPELINE_NAME = "embedPipeline";
/** Scaling level 0.5: two drawing pixels per view pixel each way, whatever the device's ratio. */
export const EMBED_SCALING = 0.5;

export interface ScalableEngine {
  setHardwareScalingLevel(level: number): void;
  resize(): void;
}

export function setupEmbedQuality(
  engine: ScalableEngine,
  scene: Scene,
  camera: Camera,
): DefaultRenderingPipeline {
  engine.setHardwareScalingLevel(EMBED_SCALING);
  engine.resize();
  const p = new DefaultRenderingPipeline(PIPELINE_NAME, true, scene, [camera]);
  p.fxaaEnabled = true;
  // As many samples as the device offers, up to 8; asking a device without multisampling (the null
  // engine, WebGL 1) only earns a warning on every pipeline rebuild.
  p.samples = Math.max(1, Math.min(8, scene.getEngine().getCaps().maxMSAASamples ?? 1));
  p.sharpenEnabled = true;
  p.sharpen.edgeAmount = 0.6;
  p.sharpen.colorAmount = 1.0;
  p.imageProcessingEnabled = true;
  p.imageProcessing.contrast = 1.15;
  p.imageProcessing.exposure = 1.05;
  p.imageProcessing.toneMappingEnabled = true;
  p.imageProcessing.toneMappingType = ImageProcessingConfiguration.TONEMAPPING_ACES;
  return p;
}
