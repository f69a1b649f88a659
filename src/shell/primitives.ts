// Mesh and material primitives of the shell, and the plain materials every builder shares.

import type { Material } from "@babylonjs/core/Materials/material";
import { PBRMaterial } from "@babylonjs/core/Materials/PBR/pbrMaterial";
import { RawTexture } from "@babylonjs/core/Materials/Textures/rawTexture";
import { Texture } from "@babylonjs/core/Materials/Textures/texture";
import { Color3, Color4 } from "@babylonjs/core/Maths/math.color";
import { CreateBox } from "@babylonjs/core/Meshes/Builders/boxBuilder";
import { Mesh } from "@babylonjs/core/Meshes/mesh";
import { VertexData } from "@babylonjs/core/Meshes/mesh.vertexData";
import "@babylonjs/core/Rendering/edgesRenderer";
import { own, type Scope } from "../core/scope";

export type { RGB } from "../model/members";

import type { RGB } from "../model/members";
export type P3 = readonly [number, number, number];

let serial = 0;
/** Material and texture names carry a random number; nothing looks them up by name. */
export function uniqueName(prefix: string): string {
  serial += 1;
  return `${prefix}${Math.floor(Math.random() * 1e9)}_${serial}`;
}

const toColor3 = (c: RGB | Color3): Color3 =>
  c instanceof Color3 ? c.clone() : new Color3(c[0], c[1], c[2]);

/** Plain physically based material. */
export function solidMat(scope: Scope, colour: RGB | Color3, roughness = 0.85, metallic = 0): PBRMaterial {
  const m = own(scope, new PBRMaterial(uniqueName("solid_"), scope.scene));
  m.albedoColor = toColor3(colour);
  m.roughness = roughness;
  m.metallic = metallic;
  return m;
}

/** White plastic frames of windows and doors. */
export function frameMat(scope: Scope): PBRMaterial {
  return solidMat(scope, [0.95, 0.95, 0.95], 0.4, 0);
}

/** Window glass: blended, both sides, refractive. */
export function glassMat(scope: Scope): PBRMaterial {
  const m = solidMat(scope, [0.35, 0.55, 0.75], 0.02, 0);
  m.alpha = 0.3;
  m.transparencyMode = PBRMaterial.MATERIAL_ALPHABLEND;
  m.backFaceCulling = false;
  m.reflectivityColor = new Color3(0.9, 0.9, 0.9);
  m.environmentIntensity = 1.2;
  m.indexOfRefraction = 1.52;
  m.subSurface.isRefractionEnabled = true;
  m.subSurface.refractionIntensity = 0.6;
  return m;
}

/** Anything a 2D raster can be read back from. */
export interface RasterLike {
  width: number;
  height: number;
  getContext(type: "2d"): unknown;
}

interface PixelReader {
  getImageData(x: number, y: number, w: number, h: number): { data: ArrayLike<number> };
}

/**
 * Texture from a 2D raster: the raster's size, a copy of its pixels with its top row at v = 1,
 * mipmaps, wrapping repeats u × v, anisotropic level 8. The raster may be reused afterwards.
 */
export function canvasTex(scope: Scope, raster: RasterLike, uRepeat: number, vRepeat: number): Texture {
  return pixelTex(scope, rasterPixels(raster), raster.width, raster.height, uRepeat, vRepeat);
}

/** A copy of a raster's RGBA pixels, rows top-down. */
export function rasterPixels(raster: RasterLike): Uint8Array {
  const ctx = raster.getContext("2d") as PixelReader;
  const { data } = ctx.getImageData(0, 0, raster.width, raster.height);
  const pixels = new Uint8Array(data.length);
  pixels.set(data);
  return pixels;
}

/**
 * Texture from RGBA pixels read off a raster (rows top-down), made as `canvasTex` makes it. The
 * pixels are only read, so one array read back once may feed any number of textures.
 */
export function pixelTex(
  scope: Scope,
  pixels: Uint8Array,
  width: number,
  height: number,
  uRepeat: number,
  vRepeat: number,
): Texture {
  // Raster rows run top-down; invertY puts row 0 at v = 1.
  const tex = own(
    scope,
    RawTexture.CreateRGBATexture(
      pixels,
      width,
      height,
      scope.scene,
      true,
      true,
      Texture.TRILINEAR_SAMPLINGMODE,
    ),
  );
  tex.name = uniqueName("rasterTex_");
  tex.wrapU = Texture.WRAP_ADDRESSMODE;
  tex.wrapV = Texture.WRAP_ADDRESSMODE;
  tex.uScale = uRepeat;
  tex.vScale = vRepeat;
  tex.anisotropicFilteringLevel = 8;
  return tex;
}

const SHELL_EDGE = new Color4(0.2, 0.2, 0.25, 1);

function shadowsOn(scope: Scope, m: Mesh): void {
  m.receiveShadows = true;
  scope.shadowGen?.addShadowCaster(m, false);
}

/** Shell box w × h × d centred at (x, y, z), with outlines and shadows, under the scope's root. */
export function mesh(
  scope: Scope,
  name: string,
  w: number,
  h: number,
  d: number,
  mat: Material,
  x: number,
  y: number,
  z: number,
): Mesh {
  // wrap: all four side faces carry their texture upright (v up), so planks and brick courses run
  // level on end walls as on long walls; the plain layout turns the ±x faces by a quarter turn.
  const m = CreateBox(name, { width: w, height: h, depth: d, wrap: true }, scope.scene);
  m.material = mat;
  m.position.set(x, y, z);
  m.parent = scope.root;
  m.enableEdgesRendering();
  m.edgesWidth = 1.5;
  m.edgesColor = SHELL_EDGE.clone();
  shadowsOn(scope, m);
  return m;
}

/** A shell mesh from vertex data; normals are computed from the triangles unless given. */
function customMesh(
  scope: Scope,
  name: string,
  positions: number[],
  indices: number[],
  uvs: number[],
  normals?: number[],
): Mesh {
  const vd = new VertexData();
  vd.positions = positions;
  vd.indices = indices;
  if (!normals) {
    normals = [];
    VertexData.ComputeNormals(positions, indices, normals);
  }
  vd.normals = normals;
  vd.uvs = uvs;
  const m = new Mesh(name, scope.scene);
  vd.applyToMesh(m);
  m.parent = scope.root;
  shadowsOn(scope, m);
  return m;
}

/**
 * Four-corner surface A, B, C, D (in order round its edge), drawn on both sides: triangles (A, D, B)
 * and (C, B, D), u from A to B, v from edge A–B to edge D–C. A non-planar quad folds along B–D.
 */
export function makeQuad(
  scope: Scope,
  name: string,
  corners: readonly [P3, P3, P3, P3],
  mat: Material,
): Mesh {
  const [a, b, c, d] = corners;
  const front = [...a, ...b, ...c, ...d];
  const uv = [0, 0, 1, 0, 1, 1, 0, 1];
  const normals: number[] = [];
  const frontIdx = [0, 3, 1, 2, 1, 3];
  VertexData.ComputeNormals(front, frontIdx, normals);
  // The back is a mirrored copy: same corners and texture coordinates, reversed winding and normals.
  const m = customMesh(
    scope,
    name,
    [...front, ...front],
    [...frontIdx, 4, 5, 7, 6, 7, 5],
    [...uv, ...uv],
    [...normals, ...normals.map((n) => -n)],
  );
  m.material = mat;
  return m;
}

/**
 * One triangle a, b, c. Switches `mat` to draw back faces, for every mesh that shares it.
 * Texture coordinates default to a (0, 0), b (1, 0), c (0.5, 1).
 */
export function makeTri(
  scope: Scope,
  name: string,
  a: P3,
  b: P3,
  c: P3,
  mat: Material,
  uvs: readonly number[] = [0, 0, 1, 0, 0.5, 1],
): Mesh {
  mat.backFaceCulling = false;
  const m = customMesh(scope, name, [...a, ...b, ...c], [0, 1, 2], [...uvs]);
  m.material = mat;
  return m;
}
