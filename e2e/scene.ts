// Scene helpers for browser tests: switching the structure view on, waiting for the picture to
// settle, finding a member the camera sees, reading pixels.

import type { Frame, Page } from "playwright-core";
import { settled } from "./browser";

type Win = Window & Record<string, any>;
export type Ctx = Page | Frame;

/** Ticks the hidden structure checkbox, as the panel would. */
export async function structureOn(ctx: Ctx): Promise<void> {
  await ctx.evaluate(() => {
    const el = document.getElementById("pWire") as HTMLInputElement;
    el.checked = true;
    el.dispatchEvent(new Event("change"));
  });
}

/** Waits until the render loop says the picture is complete and still. */
export const settle = (ctx: Ctx): Promise<void> => settled(ctx);

/**
 * The first member with a name matching `pattern` whose centre, projected to the screen, the
 * scene's own pick finds (so nothing stands in front of it). CSS pixels within the viewer.
 */
export async function visibleMember(
  ctx: Ctx,
  pattern: string,
): Promise<{ name: string; x: number; y: number }> {
  const found = await ctx.evaluate((src) => {
    const w = window as unknown as Win;
    const scene = w.scene;
    const re = new RegExp(src);
    const canvas = document.getElementById("renderCanvas") as HTMLCanvasElement;
    const m = scene.getTransformMatrix().m as Float32Array;
    for (const mesh of w.__viewer.frameRoot.getChildMeshes(true)) {
      if (!re.test(mesh.name)) continue;
      const c = mesh.getBoundingInfo().boundingBox.centerWorld;
      const cx = c.x * m[0]! + c.y * m[4]! + c.z * m[8]! + m[12]!;
      const cy = c.x * m[1]! + c.y * m[5]! + c.z * m[9]! + m[13]!;
      const cw = c.x * m[3]! + c.y * m[7]! + c.z * m[11]! + m[15]!;
      const x = Math.round(((cx / cw + 1) / 2) * canvas.clientWidth);
      const y = Math.round(((1 - cy / cw) / 2) * canvas.clientHeight);
      if (x < 5 || y < 25 || x > canvas.clientWidth - 5 || y > canvas.clientHeight - 5) continue;
      if (scene.pick(x, y)?.pickedMesh === mesh) return { name: mesh.name as string, x, y };
    }
    return null;
  }, pattern);
  if (!found) throw new Error(`no visible member matching ${pattern}`);
  return found;
}

/** The drawing buffer's pixels (RGBA, bottom row first) and its size. */
export async function grabPixels(ctx: Ctx): Promise<{ w: number; h: number; px: number[] }> {
  return ctx.evaluate(() => {
    const c = document.getElementById("renderCanvas") as HTMLCanvasElement;
    const gl = c.getContext("webgl2") as WebGL2RenderingContext;
    const px = new Uint8Array(c.width * c.height * 4);
    gl.readPixels(0, 0, c.width, c.height, gl.RGBA, gl.UNSIGNED_BYTE, px);
    return { w: c.width, h: c.height, px: [...px] };
  });
}

/** How many pixels differ by more than `tol` in any channel. */
export function pixelsChanged(a: { px: number[] }, b: { px: number[] }, tol = 24): number {
  let n = 0;
  for (let i = 0; i < a.px.length; i += 4) {
    if (
      Math.abs(a.px[i]! - b.px[i]!) > tol ||
      Math.abs(a.px[i + 1]! - b.px[i + 1]!) > tol ||
      Math.abs(a.px[i + 2]! - b.px[i + 2]!) > tol
    )
      n++;
  }
  return n;
}

/**
 * Writes the parameters (and a plan) the way a host does, then builds a house of `type` with the
 * structure view on through the page's build button. Returns the structure's member names.
 */
export async function showStructure(
  page: Page,
  type: string,
  params: Record<string, unknown>,
  plan: unknown = null,
): Promise<string[]> {
  return page.evaluate(
    ({ type, params, plan }) => {
      const w = window as unknown as Win;
      const v = w.__viewer;
      v.store.reset();
      v.store.write("pType", type);
      for (const [k, val] of Object.entries(params)) v.store.write(k, val);
      v.store.write("pWire", true);
      v.plan = plan;
      document.getElementById("buildBtn")!.click();
      return v.frameRoot.getChildMeshes(false).map((m: { name: string }) => m.name);
    },
    { type, params, plan },
  );
}

/** Puts the camera at (alpha, beta, radius) and lets the page draw it. */
export async function look(page: Page, alpha: number, beta: number, radius: number): Promise<void> {
  await page.evaluate(
    ({ alpha, beta, radius }) => {
      const c = (window as unknown as Win).camera;
      Object.assign(c, { alpha, beta, radius });
    },
    { alpha, beta, radius },
  );
  await settled(page);
}
