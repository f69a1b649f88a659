// Facade and roof textures in a real renderer: one shot per finish and roof colour (with contact
// sheets under test-output/textures/), and a probe of how the renderer reads the roof's normal map.

import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch, OUT_DIR, openViewer, pageErrors, screenshot, settled } from "./browser";

type Win = Window & Record<string, any>;

const FACADES = ["plaster", "brick", "wood", "brus", "sip", "metal", "block", "keram"] as const;
const ROOFS = ["navy", "red", "black", "green", "brown"] as const;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** Writes the parameters into the store and rebuilds through the panel's build button. */
async function rebuild(page: Page, params: Record<string, string>): Promise<void> {
  await page.evaluate((p) => {
    const v = (window as unknown as Win).__viewer;
    for (const [id, value] of Object.entries(p)) v.store.write(id, value);
    (document.getElementById("buildBtn") as HTMLButtonElement).click();
  }, params);
  await page.evaluate(() => (window as unknown as Win).scene.whenReadyAsync());
  await settled(page);
}

/** Moves the orbit camera (a shell build puts it back to the start view). */
async function look(
  page: Page,
  alpha: number,
  beta: number,
  radius: number,
  target: number[],
): Promise<void> {
  await page.evaluate(
    ([a, b, r, t]) => {
      const cam = (window as unknown as Win).camera;
      cam.setTarget(cam.target.constructor.FromArray(t));
      cam.alpha = a;
      cam.beta = b;
      cam.radius = r;
    },
    [alpha, beta, radius, target] as const,
  );
  await settled(page);
}

/** Lays the shots out in a grid, each with its label. */
async function contactSheet(
  files: { label: string; file: string }[],
  out: string,
  cols: number,
): Promise<void> {
  const w = 400;
  const h = 300;
  const rows = Math.ceil(files.length / cols);
  const sheet = createCanvas(cols * w, rows * (h + 24));
  const ctx = sheet.getContext("2d");
  ctx.fillStyle = "#fff";
  ctx.fillRect(0, 0, sheet.width, sheet.height);
  ctx.font = "18px sans-serif";
  ctx.fillStyle = "#000";
  for (const [i, { label, file }] of files.entries()) {
    const x = (i % cols) * w;
    const y = Math.floor(i / cols) * (h + 24);
    ctx.drawImage(await loadImage(file), x, y + 24, w, h);
    ctx.fillText(label, x + 6, y + 18);
  }
  writeFileSync(join(OUT_DIR, "textures", out), sheet.toBuffer("image/png"));
}

describe("facade and roof textures", () => {
  it("shows every facade finish at house scale and close up", async () => {
    const page = await openViewer(browser);
    const shots: { label: string; file: string }[] = [];
    const close: { label: string; file: string }[] = [];
    for (const key of FACADES) {
      await rebuild(page, { pFacade: key, pRoofClr: "navy" });
      const tex = await page.evaluate(() => {
        const m = (window as unknown as Win).scene.getMeshByName("wBk_f0").material;
        return m.albedoTexture ? [m.albedoTexture.uScale, m.albedoTexture.vScale] : null;
      });
      expect(tex === null).toBe(key === "plaster");
      shots.push({ label: key, file: await screenshot(page, `textures/facade-${key}`) });
      // The back wall from 9 m, half in sun: joints and planks must read at this distance.
      await look(page, -1.2, 1.45, 9, [0, 2.5, -4]);
      close.push({ label: `${key} close`, file: await screenshot(page, `textures/facade-${key}-close`) });
    }
    await contactSheet(shots, "facades.png", 4);
    await contactSheet(close, "facades-close.png", 4);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it("shows every roof colour with its metal-tile relief", async () => {
    const page = await openViewer(browser);
    const shots: { label: string; file: string }[] = [];
    for (const clr of ROOFS) {
      await rebuild(page, { pRoofClr: clr, pFacade: "plaster", pRoof: "gable" });
      shots.push({ label: clr, file: await screenshot(page, `textures/roof-${clr}`) });
      // Down onto the sunlit slope, where the courses and scallops show.
      await look(page, 0.9, 0.75, 9, [0, 8, 2]);
      shots.push({ label: `${clr} close`, file: await screenshot(page, `textures/roof-${clr}-close`) });
    }
    await rebuild(page, { pRoofClr: "red", pRoof: "hip" });
    shots.push({ label: "hip red", file: await screenshot(page, "textures/roof-hip-red") });
    await contactSheet(shots, "roofs.png", 4);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it("reads the roof normal map as drawn: red along +u, green along +v", async () => {
    const page = await openViewer(browser);
    // A level probe surface with u along +x and v along +z, lit by the sun from +x, +y, +z. A normal
    // tilted towards the sun must come out brighter than the same tilt away from it.
    const lum = await page.evaluate(async () => {
      const w = window as unknown as Win;
      const v = w.__viewer;
      // The page's own modules, by the dev server's addresses (the test runner would rewrite a
      // plain dynamic import here).
      const load = new Function("u", "return import(u)") as (u: string) => Promise<any>;
      const prim = await load("/src/shell/primitives.ts");
      const scopes = await load("/src/core/scope.ts");
      const textures = await load("/src/shell/textures.ts");
      v.houseRoot.setEnabled(false);
      w.scene.getMeshByName("ground").setEnabled(false);
      const scope = scopes.newScope(w.scene, "probe", null);
      const mat = prim.solidMat(scope, [0.5, 0.5, 0.5], 0.78, 0.05);
      textures.applyRoofTextures(scope, mat);
      mat.albedoTexture = null;
      const s = 20;
      prim.makeQuad(
        scope,
        "probe",
        [
          [-s, 0.05, -s],
          [s, 0.05, -s],
          [s, 0.05, s],
          [-s, 0.05, s],
        ],
        mat,
      );
      const canvas = document.getElementById("renderCanvas") as HTMLCanvasElement;
      const gl = canvas.getContext("webgl2") as WebGL2RenderingContext;
      const centre = async (): Promise<number> => {
        await w.scene.whenReadyAsync();
        for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
        const px = new Uint8Array(4);
        gl.readPixels(canvas.width >> 1, canvas.height >> 1, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
        return px[0]! + px[1]! + px[2]!;
      };
      // Unit normals tilted by 0.6 along one tangent axis, encoded as the normal raster encodes them.
      const tilts: Record<string, [number, number, number]> = {
        "+u": [204, 128, 230],
        "-u": [51, 128, 230],
        "+v": [128, 204, 230],
        "-v": [128, 51, 230],
      };
      const out: Record<string, number> = {};
      for (const [name, [r, g, b]] of Object.entries(tilts)) {
        const px = new Uint8Array(4 * 4 * 4);
        for (let i = 0; i < px.length; i += 4) px.set([r, g, b, 255], i);
        const bump = prim.pixelTex(scope, px, 4, 4, 1, 1);
        bump.level = 2.5;
        mat.bumpTexture = bump;
        out[name] = await centre();
      }
      return out;
    });
    expect(lum["+u"]!).toBeGreaterThan(lum["-u"]! + 20);
    expect(lum["+v"]!).toBeGreaterThan(lum["-v"]! + 20);
    await page.context().close();
  });
});
