// Drawn textures of the facade and roof materials. Facade rasters are drawn anew for every shell
// build; the two metal-tile rasters of the roof are drawn once per page and only their textures
// are made anew. Palette colours come in from the caller, so this module needs no palette.

import type { PBRMaterial } from "@babylonjs/core/Materials/PBR/pbrMaterial";
import type { Texture } from "@babylonjs/core/Materials/Textures/texture";
import type { Scope } from "../core/scope";
import { canvasTex, pixelTex, type RGB, rasterPixels } from "./primitives";
import {
  canvasHeightToNormal,
  drawBricks,
  drawGasBlock,
  drawMetal,
  drawMetalTileHeight,
  drawMetalTileMonterrey,
  drawPlanks,
  drawSipPanels,
  type Raster,
  rgbOf,
} from "./rasters";

const FACADE_PX = 512;
const PLANK_H = 28;
const PLANK_GAP = 2;
/** Clapboard joints: black at 0.22. */
const CLAPBOARD_JOINT = "rgba(0,0,0,0.22)";

type FacadeDraw = (r: number, g: number, b: number) => Raster;

interface FacadeTexRow {
  draw: FacadeDraw;
  u: number;
  v: number;
}

/** Drawn facade finishes; plaster and keys outside the palette have none. */
export const FACADE_TEXTURES: Readonly<Record<string, FacadeTexRow>> = {
  brick: { draw: (r, g, b) => drawBricks(r, g, b), u: 2, v: 2 },
  wood: {
    draw: (r, g, b) => drawPlanks(FACADE_PX, FACADE_PX, r, g, b, PLANK_H, PLANK_GAP, CLAPBOARD_JOINT),
    u: 1,
    v: 3,
  },
  brus: {
    draw: (r, g, b) => drawPlanks(FACADE_PX, FACADE_PX, r, g, b, PLANK_H, PLANK_GAP),
    u: 1,
    v: 3,
  },
  sip: { draw: (r, g, b) => drawSipPanels(FACADE_PX, FACADE_PX, r, g, b), u: 1, v: 1.5 },
  metal: { draw: (r, g, b) => drawMetal(FACADE_PX, FACADE_PX, r, g, b), u: 2, v: 1 },
  block: { draw: (r, g, b) => drawGasBlock(FACADE_PX, FACADE_PX, r, g, b), u: 2, v: 3 },
  // Ceramic block: the same masonry drawing in its own colour.
  keram: { draw: (r, g, b) => drawGasBlock(FACADE_PX, FACADE_PX, r, g, b), u: 2, v: 3 },
};

/** Scenes whose photo fallback has been said: a page has one scene, so once per page. */
const photoFallbackSaid = new WeakSet<object>();

/**
 * A photo-based facade material. The viewer runs offline with no photo textures at all, so this
 * always fails; the caller falls back to the drawn raster.
 */
function photoFacadeMat(key: string): never {
  throw new Error(`no photo textures available offline for "${key}"`);
}

/**
 * Gives a facade material its drawn base-colour texture, drawn in `colour` (the finish's palette
 * colour). Returns the texture, or null for a key without one.
 */
export function applyFacadeTexture(scope: Scope, mat: PBRMaterial, key: string, colour: RGB): Texture | null {
  const row = Object.hasOwn(FACADE_TEXTURES, key) ? FACADE_TEXTURES[key]! : null;
  if (!row) return null;
  // The log imitation would rather be a photo material; without one it keeps its raster. The
  // fallback is expected offline: it is said once per page, as one line.
  if (key === "brus") {
    try {
      photoFacadeMat(key);
    } catch (err) {
      if (!photoFallbackSaid.has(scope.scene)) {
        photoFallbackSaid.add(scope.scene);
        console.warn(
          "brus PBR failed, fallback to canvas:",
          err instanceof Error ? err.message : String(err),
        );
      }
    }
  }
  const [r, g, b] = rgbOf(colour);
  const tex = canvasTex(scope, row.draw(r, g, b), row.u, row.v);
  mat.albedoTexture = tex;
  return tex;
}

// ---------------------------------------------------------------------------------------------
// Metal-tile roof.

const TILE_PX = 1024;
const TILE_GREY = 128;
const TILE_NORMAL_STRENGTH = 10;
const ROOF_U = 8;
const ROOF_V = 4;
const ROOF_BUMP_LEVEL = 2.5;

/** A cached raster with its pixels read back once, so each roof's textures skip the read-back. */
export interface CachedRaster {
  raster: Raster;
  pixels: Uint8Array;
}

export interface MetalTileRasters {
  base: CachedRaster;
  normal: CachedRaster;
}

/** The metal-tile rasters, empty until the first roof asks for them; they live for the page. */
export const _metalTileCache: { base: CachedRaster | null; normal: CachedRaster | null } = {
  base: null,
  normal: null,
};

const cached = (raster: Raster): CachedRaster => ({ raster, pixels: rasterPixels(raster) });

/** The metal-tile base-colour and normal rasters, drawn on the first call only. */
export function getMetalTileTextures(): MetalTileRasters {
  if (!_metalTileCache.base) {
    _metalTileCache.base = cached(drawMetalTileMonterrey(TILE_PX, TILE_GREY, TILE_GREY, TILE_GREY));
  }
  if (!_metalTileCache.normal) {
    _metalTileCache.normal = cached(canvasHeightToNormal(drawMetalTileHeight(TILE_PX), TILE_NORMAL_STRENGTH));
  }
  return { base: _metalTileCache.base, normal: _metalTileCache.normal };
}

const texOf = (scope: Scope, c: CachedRaster): Texture =>
  pixelTex(scope, c.pixels, c.raster.width, c.raster.height, ROOF_U, ROOF_V);

/**
 * Gives a roof material its own metal-tile textures: the mid-grey base colour (the material's
 * colour sets the hue) and the normals, both repeated 8 × 4 over each slope.
 */
export function applyRoofTextures(scope: Scope, mat: PBRMaterial): { albedo: Texture; bump: Texture } {
  const { base, normal } = getMetalTileTextures();
  const albedo = texOf(scope, base);
  const bump = texOf(scope, normal);
  bump.level = ROOF_BUMP_LEVEL;
  mat.albedoTexture = albedo;
  mat.bumpTexture = bump;
  // The normal raster's red points along +u and its green up the raster, which is +v (the top
  // row lies at v = 1). The engine's left-handed derivative frame runs its tangent and bitangent
  // along −u and −v unless both are inverted, so inverting both reads the map as drawn.
  mat.invertNormalMapX = true;
  mat.invertNormalMapY = true;
  return { albedo, bump };
}
