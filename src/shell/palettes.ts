// Facade and roof palettes and their material makers.

import type { PBRMaterial } from "@babylonjs/core/Materials/PBR/pbrMaterial";
import type { Scope } from "../core/scope";
import { type RGB, solidMat, uniqueName } from "./primitives";
import { applyFacadeTexture, applyRoofTextures } from "./textures";

export interface FacadeRow {
  colour: RGB;
  roughness: number;
  metallic: number;
}

export const FACADE_CLR: Readonly<Record<string, FacadeRow>> = {
  brick: { colour: [0.75, 0.35, 0.25], roughness: 0.92, metallic: 0 },
  wood: { colour: [0.96, 0.93, 0.82], roughness: 0.75, metallic: 0 },
  brus: { colour: [0.96, 0.93, 0.82], roughness: 0.78, metallic: 0 },
  sip: { colour: [0.82, 0.75, 0.55], roughness: 0.85, metallic: 0 },
  metal: { colour: [0.72, 0.74, 0.76], roughness: 0.28, metallic: 0.7 },
  plaster: { colour: [0.92, 0.9, 0.86], roughness: 0.95, metallic: 0 },
  block: { colour: [0.82, 0.82, 0.8], roughness: 0.93, metallic: 0 },
  keram: { colour: [0.78, 0.42, 0.28], roughness: 0.9, metallic: 0 },
};

export const ROOF_COLORS: Readonly<Record<string, RGB>> = {
  navy: [0.12, 0.26, 0.5],
  red: [0.55, 0.18, 0.12],
  black: [0.18, 0.18, 0.2],
  green: [0.18, 0.38, 0.22],
  brown: [0.42, 0.26, 0.14],
};

/** Roof colour for a key outside the palette. */
export const ROOF_GRAPHITE: RGB = [0.21, 0.24, 0.28];

const has = (o: object, k: string): boolean => Object.hasOwn(o, k);

export function facadeRow(key: string): FacadeRow {
  return has(FACADE_CLR, key) ? FACADE_CLR[key]! : FACADE_CLR.plaster!;
}

/** The palette colour of a roof key (graphite outside the palette). */
export function roofColour(key: string): RGB {
  return has(ROOF_COLORS, key) ? ROOF_COLORS[key]! : ROOF_GRAPHITE;
}

/**
 * Facade material of the walls, gables and parapets ("plaster" for keys outside the palette), with
 * its finish drawn as a base-colour texture in the finish's colour (plaster and unknown keys: none).
 */
export function makeFacadeMat(scope: Scope, key: string): PBRMaterial {
  const row = facadeRow(key);
  const m = solidMat(scope, row.colour, row.roughness, row.metallic);
  m.name = uniqueName(`facade_${key}`);
  applyFacadeTexture(scope, m, key, row.colour);
  return m;
}

/** Roof material: a matte coated metal-tile sheet in the palette colour over a grey tile texture. */
export function makeRoofMat(scope: Scope, key: string): PBRMaterial {
  const m = solidMat(scope, roofColour(key), 0.78, 0.05);
  m.name = uniqueName(`roof_metaltile_${key}_`);
  m.environmentIntensity = 0.4;
  applyRoofTextures(scope, m);
  return m;
}
