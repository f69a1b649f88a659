import { execSync } from "node:child_process";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { baseURL, launch, openViewer, pageErrors, screenshot, settled } from "./browser";

type Win = Window & Record<string, any>;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe("start-up", () => {
  it("renders the default house from the start view", async () => {
    const page = await openViewer(browser);
    const state = await page.evaluate(() => {
      const w = window as unknown as Win;
      const cam = w.camera;
      const names = w.scene.meshes.map((m: any) => m.name);
      return {
        alpha: cam.alpha,
        beta: cam.beta,
        radius: cam.radius,
        target: [cam.target.x, cam.target.y, cam.target.z],
        clear: [w.scene.clearColor.r, w.scene.clearColor.g, w.scene.clearColor.b],
        names,
        overlay: getComputedStyle(document.getElementById("loading")!).display,
        panelShown: document.getElementById("panel")!.offsetParent !== null,
        panelTitle: document.querySelector("#panel h3")?.textContent,
      };
    });
    expect(state).toMatchObject({
      alpha: -0.55,
      beta: 1.25,
      radius: 25,
      target: [0, 1.8, 0],
      overlay: "none",
    });
    expect(state.clear.map((c) => +c.toFixed(2))).toEqual([0.55, 0.7, 0.85]);
    expect(state.names).toEqual(expect.arrayContaining(["ground", "found", "wFr_f1", "roofFront", "ridge"]));
    expect(state.panelShown).toBe(false);
    expect(state.panelTitle).toBe("🏠 Параметры дома");
    await screenshot(page, "startup/default-house");
    // The middle of the picture is the house, not the sky.
    const centre = await page.evaluate(() => {
      const c = document.getElementById("renderCanvas") as HTMLCanvasElement;
      const gl = c.getContext("webgl2") as WebGL2RenderingContext;
      const px = new Uint8Array(4);
      gl.readPixels(Math.floor(c.width / 2), Math.floor(c.height / 2), 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
      return [...px];
    });
    expect(centre.slice(0, 3)).not.toEqual([140, 179, 217]);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it("shows the fallback screen without WebGL and starts nothing else", async () => {
    const ctx = await browser.newContext();
    await ctx.addInitScript(() => {
      const orig = HTMLCanvasElement.prototype.getContext;
      HTMLCanvasElement.prototype.getContext = function (
        this: HTMLCanvasElement,
        kind: string,
        ...rest: any[]
      ) {
        if (/webgl/.test(kind)) return null;
        return (orig as any).call(this, kind, ...rest);
      } as any;
    });
    const page = await ctx.newPage();
    const logs: string[] = [];
    page.on("console", (m) => logs.push(`${m.type()}: ${m.text()}`));
    await page.goto(new URL("index.html", baseURL()).href);
    await page.waitForSelector("#loading.fallback");
    const s = await page.evaluate(() => {
      const w = window as unknown as Win;
      return {
        text: (document.getElementById("loading")!.textContent ?? "").replace(/\s+/g, " "),
        link: document.querySelector("#loading a")?.getAttribute("href"),
        flag: w.__webglUnavailable,
        bridge: "setHouseParams" in w,
        ready: "__houseParamsReady" in w,
        scene: "scene" in w,
      };
    });
    for (const t of [
      "⚠️",
      "3D-просмотр недоступен",
      "Браузер не поддерживает WebGL. Обычно это лечится так:",
      "Chrome / Edge",
      "Обновите видеодрайвер",
      "Проверьте, что не открыто в режиме энергосбережения",
      "Расчёт сметы и все остальные функции работают и без 3D — вернуться на главную",
    ])
      expect(s.text).toContain(t);
    expect(s).toMatchObject({ link: "/", flag: true, bridge: false, ready: false, scene: false });
    expect(logs).toContain("error: WebGL unavailable — 3D viewer disabled (fallback UI shown)");
    await screenshot(page, "startup/fallback");
    await ctx.close();
  });

  it("folds twenty resize notifications in one frame into one engine resize", async () => {
    const page = await openViewer(browser);
    const count = await page.evaluate(async () => {
      const w = window as unknown as Win;
      const engine = w.scene.getEngine();
      let n = 0;
      const orig = engine.resize.bind(engine);
      engine.resize = (...a: unknown[]) => {
        n += 1;
        return orig(...a);
      };
      for (let i = 0; i < 20; i++) window.dispatchEvent(new Event("resize"));
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return n;
    });
    expect(count).toBe(1);
    await page.context().close();
  });

  it("the size poll ignores a 0 × 0 window and applies the first real size", async () => {
    const ctx = await browser.newContext({ viewport: { width: 640, height: 480 } });
    // A web view inside some native layouts reports no size at first.
    await ctx.addInitScript(() => {
      const w = window as unknown as Win;
      w.__sizeKnown = false;
      for (const key of ["innerWidth", "innerHeight"] as const) {
        const get = Object.getOwnPropertyDescriptor(window, key)!.get!.bind(window);
        Object.defineProperty(window, key, { get: () => (w.__sizeKnown ? get() : 0), configurable: true });
      }
      for (const key of ["clientWidth", "clientHeight"] as const) {
        const get = Object.getOwnPropertyDescriptor(Element.prototype, key)!.get!;
        Object.defineProperty(Element.prototype, key, {
          get(this: Element) {
            return this === document.documentElement && !w.__sizeKnown ? 0 : get.call(this);
          },
          configurable: true,
        });
      }
    });
    const page = await ctx.newPage();
    await page.goto(new URL("index.html", baseURL()).href);
    await page.waitForFunction(() => (window as unknown as Win).__viewer !== undefined);
    await page.waitForTimeout(700);
    const before = await page.evaluate(() => ({
      style: document.getElementById("renderCanvas")!.style.width,
      iw: window.innerWidth,
      cw: document.documentElement.clientWidth,
    }));
    expect(before).toEqual({ style: "", iw: 0, cw: 0 });
    const t0 = Date.now();
    await page.evaluate(() => {
      (window as unknown as Win).__sizeKnown = true;
    });
    await page.waitForFunction(() => document.getElementById("renderCanvas")!.style.width === "640px");
    expect(Date.now() - t0).toBeLessThan(1500);
    const s = await page.evaluate(() => ({
      h: document.getElementById("renderCanvas")!.style.height,
      body: document.body.style.width,
      root: document.documentElement.style.height,
    }));
    expect(s).toEqual({ h: "480px", body: "640px", root: "480px" });
    await ctx.close();
  });

  it.each([
    { ua: "Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile Safari/537.36", dpr: 3.5, expected: 3 },
    { ua: "Mozilla/5.0 (X11; Linux x86_64) Chrome/150.0", dpr: 2.5, expected: 2 },
    { ua: "Mozilla/5.0 (X11; Linux x86_64) Chrome/150.0", dpr: 1, expected: 1 },
  ])("renders at pixel ratio $expected for $dpr on $ua", async ({ ua, dpr, expected }) => {
    const page = await openViewer(browser, "index.html", { userAgent: ua, deviceScaleFactor: dpr });
    const r = await page.evaluate(() => {
      const c = document.getElementById("renderCanvas") as HTMLCanvasElement;
      return {
        ratio: c.width / c.clientWidth,
        scaling: (window as unknown as Win).scene.getEngine().getHardwareScalingLevel(),
      };
    });
    expect(r.scaling).toBeCloseTo(1 / expected, 6);
    expect(r.ratio).toBeCloseTo(expected, 1);
    await page.context().close();
  });

  it("starts from the built page opened as a file", async () => {
    execSync("npx vite build --logLevel error", { stdio: "inherit" });
    const ctx = await browser.newContext();
    const page = await ctx.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.goto(pathToFileURL(join(process.cwd(), "dist", "index.html")).href);
    await page.waitForFunction(() => (window as unknown as Win).scene?.getMeshByName("found"), null, {
      timeout: 60000,
    });
    await settled(page);
    await screenshot(page, "startup/file-url");
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
