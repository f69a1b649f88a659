import { VertexBuffer } from "@babylonjs/core/Buffers/buffer";
import { NullEngine } from "@babylonjs/core/Engines/nullEngine";
import type { PBRMaterial } from "@babylonjs/core/Materials/PBR/pbrMaterial";
import type { Texture } from "@babylonjs/core/Materials/Textures/texture";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createSceneObjects } from "../../src/core/scene";
import { newScope } from "../../src/core/scope";
import type { Viewer } from "../../src/core/viewer";
import { ParamStore } from "../../src/model/params";
import { buildHouse } from "../../src/shell/house";
import { makeFacadeMat, makeRoofMat } from "../../src/shell/palettes";
import { mesh, solidMat } from "../../src/shell/primitives";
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
  rasterContext,
} from "../../src/shell/rasters";
import { _metalTileCache } from "../../src/shell/textures";

// Every generator is wrapped in a spy that still draws, so calls and their arguments can be read.
vi.mock("../../src/shell/rasters", async (importOriginal) => {
  const real = await importOriginal<typeof import("../../src/shell/rasters")>();
  const spied = { ...real };
  for (const name of [
    "drawMetalTileMonterrey",
    "drawMetalTileHeight",
    "canvasHeightToNormal",
    "drawPlanks",
    "drawSipPanels",
    "drawMetal",
    "drawBricks",
    "drawGasBlock",
  ] as const) {
    (spied as Record<string, unknown>)[name] = vi.fn(real[name] as (...a: never[]) => unknown);
  }
  return spied;
});

const spy = (f: unknown) => f as ReturnType<typeof vi.fn>;
const FACADE_GENS = { drawBricks, drawPlanks, drawSipPanels, drawMetal, drawGasBlock };

function viewer(params: Record<string, string> = {}): Viewer {
  const v = createSceneObjects(new NullEngine(), new ParamStore());
  for (const [id, value] of Object.entries(params)) v.store.write(id, value);
  return v;
}

const wallMat = (v: Viewer) => v.scene.getMeshByName("wBk_f0")!.material as PBRMaterial;
const roofMat = (v: Viewer) => v.scene.getMeshByName("roofFront")!.material as PBRMaterial;

function forgetMetalTiles(): void {
  _metalTileCache.base = null;
  _metalTileCache.normal = null;
}

beforeEach(() => {
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe("facade textures", () => {
  const J = "rgba(0,0,0,0.22)";
  it.each([
    { key: "brick", gen: "drawBricks", args: [191, 89, 64], uv: [2, 2] },
    { key: "wood", gen: "drawPlanks", args: [512, 512, 245, 237, 209, 28, 2, J], uv: [1, 3] },
    { key: "brus", gen: "drawPlanks", args: [512, 512, 245, 237, 209, 28, 2], uv: [1, 3] },
    { key: "sip", gen: "drawSipPanels", args: [512, 512, 209, 191, 140], uv: [1, 1.5] },
    { key: "metal", gen: "drawMetal", args: [512, 512, 184, 189, 194], uv: [2, 1] },
    { key: "block", gen: "drawGasBlock", args: [512, 512, 209, 209, 204], uv: [2, 3] },
    { key: "keram", gen: "drawGasBlock", args: [512, 512, 199, 107, 71], uv: [2, 3] },
  ] as const)("$key: $gen in its colour, repeated $uv", ({ key, gen, args, uv }) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const v = viewer({ pFacade: key });
    buildHouse(v);
    const draw = spy(FACADE_GENS[gen]);
    expect(draw).toHaveBeenCalledTimes(1);
    expect(draw.mock.calls[0]).toEqual(args);
    const mat = wallMat(v);
    const tex = mat.albedoTexture as Texture;
    expect([tex.uScale, tex.vScale]).toEqual(uv);
    expect([tex.getSize().width, tex.getSize().height]).toEqual([512, 512]);
    // The gables and walls share the one textured material.
    expect(v.scene.getMeshByName("gableL")!.material).toBe(mat);
  });

  it("the block raster takes the colour it is given: keram and block differ only in colour", () => {
    const meanOf = (key: string): number[] => {
      buildHouse(viewer({ pFacade: key }));
      const raster = spy(drawGasBlock).mock.results.at(-1)!.value as Raster;
      const d = rasterContext(raster).getImageData(0, 0, 512, 512).data;
      const sum = [0, 0, 0];
      for (let i = 0; i < d.length; i += 4) for (let c = 0; c < 3; c++) sum[c]! += d[i + c]!;
      return sum.map((s) => Math.round(s / (512 * 512)));
    };
    const near = (got: number[], want: number[]) =>
      got.forEach((g, i) => {
        expect(Math.abs(g - want[i]!)).toBeLessThanOrEqual(2);
      });
    near(meanOf("keram"), [199, 107, 71]);
    near(meanOf("block"), [209, 209, 204]);
  });

  it.each(["plaster", "stone", ""])("%j has no texture and the plaster colour", (key) => {
    const scope = newScope(viewer().scene, "t");
    const mat = makeFacadeMat(scope, key);
    expect(mat.albedoTexture).toBeNull();
    expect(mat.albedoColor.asArray()).toEqual([0.92, 0.9, 0.86]);
    expect(mat.roughness).toBe(0.95);
  });

  it("a facade outside the palette, through the store, builds a plain shell", () => {
    const v = viewer({ pFacade: "stone" });
    buildHouse(v);
    expect(v.store.getParams().facade).toBe("");
    expect(wallMat(v).albedoTexture).toBeNull();
    for (const gen of Object.values(FACADE_GENS)) expect(gen).not.toHaveBeenCalled();
  });

  it("brus says its photo fallback once, as one line without a stack, and keeps the log raster", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const v = viewer({ pFacade: "brus" });
    buildHouse(v);
    buildHouse(v);
    buildHouse(v);
    expect(warn.mock.calls).toEqual([
      ["brus PBR failed, fallback to canvas:", 'no photo textures available offline for "brus"'],
    ]);
    expect(wallMat(v).albedoTexture).not.toBeNull();
    // No other finish asks for a photo material.
    warn.mockClear();
    v.store.write("pFacade", "wood");
    buildHouse(v);
    expect(warn).not.toHaveBeenCalled();
  });

  it("textures run upright on every side face of a wall box", () => {
    const scope = newScope(viewer().scene, "t");
    const box = mesh(scope, "w", 10, 3, 0.3, solidMat(scope, [1, 1, 1]), 0, 0, 0);
    const pos = box.getVerticesData(VertexBuffer.PositionKind)!;
    const uv = box.getVerticesData(VertexBuffer.UVKind)!;
    const nrm = box.getVerticesData(VertexBuffer.NormalKind)!;
    let sides = 0;
    for (let f = 0; f < pos.length / 12; f++) {
      const corners = [0, 1, 2, 3].map((k) => f * 4 + k);
      if (Math.abs(nrm[corners[0]! * 3 + 1]!) > 0.5) continue; // top or bottom
      sides += 1;
      for (const i of corners) {
        // v is 0 at the bottom edge and 1 at the top; u spans 0..1 across.
        expect(uv[i * 2 + 1]).toBe(pos[i * 3 + 1]! > 0 ? 1 : 0);
      }
      expect(new Set(corners.map((i) => uv[i * 2]))).toEqual(new Set([0, 1]));
    }
    expect(sides).toBe(4);
  });
});

describe("metal-tile roof", () => {
  it("draws the two rasters once per page however many roofs are built", () => {
    forgetMetalTiles();
    const v = viewer();
    buildHouse(v);
    v.store.write("pRoofClr", "green");
    buildHouse(v);
    buildHouse(viewer());
    expect(drawMetalTileMonterrey).toHaveBeenCalledTimes(1);
    expect(drawMetalTileMonterrey).toHaveBeenCalledWith(1024, 128, 128, 128);
    expect(drawMetalTileHeight).toHaveBeenCalledTimes(1);
    expect(drawMetalTileHeight).toHaveBeenCalledWith(1024);
    expect(canvasHeightToNormal).toHaveBeenCalledTimes(1);
    const height = spy(drawMetalTileHeight).mock.results[0]!.value;
    expect(canvasHeightToNormal).toHaveBeenCalledWith(height, 10);
    expect(_metalTileCache.base!.raster).toBe(spy(drawMetalTileMonterrey).mock.results[0]!.value);
    expect(_metalTileCache.normal!.raster).toBe(spy(canvasHeightToNormal).mock.results[0]!.value);
  });

  it.each([
    { key: "navy", colour: [0.12, 0.26, 0.5] },
    { key: "pink", colour: [0.21, 0.24, 0.28] },
    { key: "", colour: [0.21, 0.24, 0.28] },
  ])("roof $key: own base and normal textures on $colour", ({ key, colour }) => {
    const scope = newScope(viewer().scene, "t");
    const a = makeRoofMat(scope, key);
    const b = makeRoofMat(scope, key);
    expect(a.albedoColor.asArray()).toEqual(colour);
    for (const m of [a, b]) {
      const base = m.albedoTexture as Texture;
      const bump = m.bumpTexture as Texture;
      expect([base.uScale, base.vScale, bump.uScale, bump.vScale]).toEqual([8, 4, 8, 4]);
      expect([base.getSize().width, bump.getSize().height]).toEqual([1024, 1024]);
      expect(bump.level).toBe(2.5);
      // The left-handed derivative frame reads the map along −u and −v unless both are inverted:
      // inverted, red means +u and green +v (up the raster), as the normals were drawn.
      expect([m.invertNormalMapX, m.invertNormalMapY]).toEqual([true, true]);
    }
    // No texture is shared between materials, nor between the two maps.
    const all = new Set([a.albedoTexture, a.bumpTexture, b.albedoTexture, b.bumpTexture]);
    expect(all.size).toBe(4);
  });

  it("the roof of an unknown colour key, through the store, still gets both textures", () => {
    const v = viewer({ pRoofClr: "pink" });
    buildHouse(v);
    const m = roofMat(v);
    expect(m.albedoColor.asArray()).toEqual([0.21, 0.24, 0.28]);
    expect(m.albedoTexture).not.toBeNull();
    expect(m.bumpTexture).not.toBeNull();
  });
});

describe("textures belong to the build", () => {
  it("a discarded shell releases its materials and textures; 50 rebuilds hold no more than one", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const v = viewer({ pFacade: "brus" });
    buildHouse(v);
    const counts = () => [v.scene.textures.length, v.scene.materials.length];
    const afterOne = counts();
    const first = [wallMat(v), roofMat(v)];
    const firstTex = first.flatMap((m) => [m.albedoTexture, m.bumpTexture]).filter((t) => t !== null);
    expect(firstTex).toHaveLength(3);
    const keys = ["brick", "wood", "brus", "sip", "metal", "plaster", "block", "keram"];
    for (let i = 0; i < 50; i++) {
      v.store.write("pFacade", keys[i % keys.length]!);
      buildHouse(v);
    }
    v.store.write("pFacade", "brus");
    buildHouse(v);
    expect(counts()).toEqual(afterOne);
    for (const m of first) expect(v.scene.materials).not.toContain(m);
    for (const t of firstTex) {
      expect(v.scene.textures).not.toContain(t);
      expect(t!.getInternalTexture()).toBeNull();
    }
    // The cached rasters outlive every build.
    expect(_metalTileCache.base!.pixels.length).toBe(1024 * 1024 * 4);
  });
});
