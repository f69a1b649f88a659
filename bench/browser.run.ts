// `npm run bench`, Chromium part: builds through the page's own build button, timed in the page.

import type { Page } from "playwright-core";
import { it } from "vitest";
import { launch, openViewer } from "../e2e/browser";
import { HOUSES, printTable, type Row } from "./util";

type Structure = { label: string; params: Record<string, unknown>; samplePlan?: boolean };

/**
 * The same houses for a construction type: default, the largest on piles at 1 m with a gable and
 * with a hip roof, the sample plan.
 */
const structuresOf = (type: string, name: string): Structure[] => [
  { label: `default 10×8×2 ${name}`, params: { pType: type } },
  {
    label: `20×14×3 ${name}, pile step 1, attic`,
    params: { pType: type, pLen: 20, pWid: 14, pFlr: 3, pPileStep: 1, pAttic: true },
  },
  {
    label: `20×14×3 ${name}, hip roof, pile step 1, attic`,
    params: { pType: type, pLen: 20, pWid: 14, pFlr: 3, pPileStep: 1, pAttic: true, pRoof: "hip" },
  },
  { label: `sample plan ${name}, 1 storey`, params: { pType: type, pFlr: 1 }, samplePlan: true },
];

const STRUCTURES: Structure[] = [
  ...structuresOf("frame", "frame"),
  ...structuresOf("brus", "log"),
  ...structuresOf("sip", "SIP"),
  ...structuresOf("block", "block"),
];

/** Structure toggle time (builds only the structure), members, draw calls and a GPU-synced frame. */
async function benchStructure(page: Page): Promise<Row[]> {
  const rows: Row[] = [];
  for (const { label, params, samplePlan } of STRUCTURES) {
    const r = await page.evaluate(
      async ({ params, samplePlan }) => {
        const w = window as any;
        const v = w.__viewer;
        v.store.reset();
        for (const [k, val] of Object.entries(params)) v.store.write(k, val);
        // The plan slot, written as a host would (through the sanitising gate).
        if (samplePlan) {
          const f = (await (await fetch("./planning.json")).json()).floors[0];
          w._fp3dData = { wallsData: f.walls, windowsData: f.windows, doorsData: f.doors };
        } else w._fp3dData = null;
        (document.getElementById("buildBtn") as HTMLButtonElement).click();
        const box = document.getElementById("pWire") as HTMLInputElement;
        const toggle = (on: boolean): number => {
          box.checked = on;
          const t0 = performance.now();
          box.dispatchEvent(new Event("change"));
          return performance.now() - t0;
        };
        const times: number[] = [];
        for (let i = 0; i < 6; i++) {
          times.push(toggle(true));
          await new Promise((res) => requestAnimationFrame(res));
          if (i < 5) toggle(false);
        }
        times.shift();
        times.sort((a, b) => a - b);
        const members = v.frameRoot.getChildMeshes(false).length;
        const canvas = document.getElementById("renderCanvas") as HTMLCanvasElement;
        const gl = canvas.getContext("webgl2") as WebGL2RenderingContext;
        const px = new Uint8Array(4);
        const frames: number[] = [];
        const counter = v.scene.getEngine()._drawCalls;
        let drawCalls = 0;
        for (let i = 0; i < 5; i++) {
          counter.fetchNewFrame();
          const t0 = performance.now();
          v.scene.render();
          gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
          frames.push(performance.now() - t0);
          drawCalls = counter.current;
        }
        frames.sort((a, b) => a - b);
        toggle(false);
        w._fp3dData = null;
        return { ms: times[Math.floor(times.length / 2)], members, drawCalls, frameMs: frames[2] };
      },
      { params, samplePlan },
    );
    rows.push({
      house: label,
      "structure build ms (median)": +r.ms.toFixed(1),
      members: r.members,
      "draw calls": r.drawCalls,
      "frame ms (GPU synced)": +r.frameMs.toFixed(1),
    });
  }
  return rows;
}

/**
 * One staged-build cycle of the 20×14×3 frame house: the showcase's per-frame updater against a
 * timer and an eased property animation per member, beside the same house standing still. Every
 * display frame is drawn in all three (the showcase's camera never stops).
 */
async function benchStagedBuild(page: Page): Promise<Row[]> {
  const rows: Row[] = [];
  for (const mode of ["still", "updater", "timers"] as const) {
    const r = await page.evaluate(async (m) => {
      const w = window as any;
      const v = w.__viewer;
      v.store.reset();
      for (const [k, val] of Object.entries({ pLen: 20, pWid: 14, pFlr: 3, pWire: true }))
        v.store.write(k, val);
      w._fp3dData = null;
      (document.getElementById("buildBtn") as HTMLButtonElement).click();
      // A module of the dev server, loaded by the page itself (the test runner rewrites import()).
      const load = new Function("u", "return import(u)") as (u: string) => Promise<any>;
      // The first load may find the dev server still bundling the animation modules: try again.
      let mod: any = null;
      for (let i = 0; !mod; i++) {
        try {
          mod = await load(`${location.origin}/bench/stagedPage.ts?try=${i}`);
        } catch (e) {
          if (i >= 5) throw e;
          await new Promise((r) => setTimeout(r, 2000));
        }
      }
      const stats = await mod.measureCycle(v, m);
      return { ...stats, members: v.build.meshes.length };
    }, mode);
    rows.push({
      run:
        mode === "still"
          ? "standing still"
          : mode === "updater"
            ? "one per-frame updater"
            : "timer + animation per member",
      members: r.members,
      frames: r.frames,
      "ms/frame mean": +r.mean.toFixed(2),
      "ms/frame p95": +r.p95.toFixed(2),
      "updates ms/frame": +r.updates.toFixed(2),
      timers: r.timers,
      "animation objects": r.animations,
    });
  }
  return rows;
}

it("browser benchmarks", async () => {
  const browser = await launch();
  try {
    const page = await openViewer(browser);
    const rows: Row[] = [];
    for (const { label, params } of HOUSES) {
      const r = await page.evaluate(
        async ({ params }) => {
          const v = (window as any).__viewer;
          v.store.reset();
          for (const [k, val] of Object.entries(params)) v.store.write(k, val);
          const btn = document.getElementById("buildBtn") as HTMLButtonElement;
          const times: number[] = [];
          for (let i = 0; i < 8; i++) {
            const t0 = performance.now();
            btn.click();
            times.push(performance.now() - t0);
            await new Promise((res) => requestAnimationFrame(res));
          }
          times.shift();
          times.sort((a, b) => a - b);
          // Draw calls of one frame rendered by hand (the counter accumulates until a new frame is fetched).
          const counter = v.scene.getEngine()._drawCalls;
          counter.fetchNewFrame();
          const t1 = performance.now();
          v.scene.render();
          const frameMs = performance.now() - t1;
          return { ms: times[Math.floor(times.length / 2)], drawCalls: counter.current, frameMs };
        },
        { params },
      );
      rows.push({
        house: label,
        "shell build ms (median)": +r.ms.toFixed(2),
        "draw calls": r.drawCalls,
        "frame ms": +r.frameMs.toFixed(1),
      });
    }
    printTable("shell build, Chromium (SwiftShader)", rows);
    printTable("structure view, Chromium (SwiftShader)", await benchStructure(page));
    printTable(
      "staged build of the 20×14×3 frame house, main-thread ms per display frame, Chromium (SwiftShader)",
      await benchStagedBuild(page),
    );
  } finally {
    await browser.close();
  }
}, 600000);
