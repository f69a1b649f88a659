// The built page's writers: none is fetched at start-up; over http the control sheet's IFC button
// loads the IFC writer beside the bundle and saves the file; from file:// the GLB writer's script
// runs on the bundle's own engine classes, and the IFC button says why it cannot write there.

import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { Browser, Page } from "playwright-core";
import { type PreviewServer, preview } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { baseURL, launch, OUT_DIR, screenshot } from "./browser";

type Win = Window & Record<string, any>;

const DIST = join(OUT_DIR, "dist-exports");
let browser: Browser;
let server: PreviewServer;

beforeAll(async () => {
  // Its own folder: the noise test builds into dist/ at the same time.
  const build = spawnSync("npx", ["vite", "build", "--outDir", DIST, "--emptyOutDir"], { encoding: "utf8" });
  expect(build.status, build.stderr).toBe(0);
  server = await preview({
    build: { outDir: DIST },
    preview: { port: 0, host: "127.0.0.1" },
    logLevel: "warn",
  });
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function open(url: string): Promise<{ page: Page; requests: string[] }> {
  const ctx = await browser.newContext({ viewport: { width: 1280, height: 800 }, acceptDownloads: true });
  const page = await ctx.newPage();
  const requests: string[] = [];
  page.on("request", (r) => requests.push(r.url()));
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as Win).__viewer?.build, null, { timeout: 60000 });
  await page.waitForSelector("#sheetIfc");
  return { page, requests };
}

const writerRequests = (urls: readonly string[]) => urls.filter((u) => /writer-|web-ifc/.test(u));

describe("lazily loaded writers", () => {
  it("over http: nothing of a writer at start-up; the IFC button loads it and saves the structure", async () => {
    const { page, requests } = await open(new URL("index.html?ui=1", server.resolvedUrls!.local[0]).href);
    expect(writerRequests(requests)).toEqual([]);
    const [download] = await Promise.all([page.waitForEvent("download"), page.click("#sheetIfc")]);
    expect(download.suggestedFilename()).toBe("dom-10x8.ifc");
    const text = readFileSync((await download.path())!, "utf8");
    expect(text).toMatch(/^ISO-10303-21;/);
    expect(text).toContain("FILE_SCHEMA(('IFC4'));");
    // The default house: foundation, two storeys, roof.
    expect(text.match(/=IFCBUILDINGSTOREY\(/g)).toHaveLength(4);
    // The structure view is off: the file is laid out from the house as built, every member with
    // its property set.
    const elements =
      text.match(/=IFC(?:COLUMN|BEAM|MEMBER|PLATE|PILE|FOOTING|BUILDINGELEMENTPROXY)\(/g) ?? [];
    expect(elements.length).toBeGreaterThan(1000);
    expect(text.match(/=IFCRELDEFINESBYPROPERTIES\(/g)).toHaveLength(elements.length);
    expect(writerRequests(requests).map((u) => u.slice(u.lastIndexOf("/") + 1))).toEqual([
      "writer-ifc.js",
      "web-ifc.wasm",
    ]);
    expect(await page.isHidden("#sheetMsg")).toBe(true);
  });

  it("on the dev server the writer is the module itself, with web-ifc's file from the packages", async () => {
    const { page } = await open(new URL("index.html?ui=1", baseURL()).href);
    const [download] = await Promise.all([page.waitForEvent("download"), page.click("#sheetIfc")]);
    expect(readFileSync((await download.path())!, "utf8")).toContain("FILE_SCHEMA(('IFC4'));");
  });

  it("from file://: the GLB writer's script writes the members; the IFC button says why it cannot", async () => {
    const { page, requests } = await open(`${pathToFileURL(join(DIST, "index.html")).href}?ui=1`);
    expect(writerRequests(requests)).toEqual([]);
    await page.click("#sheetIfc");
    await page.waitForSelector("#sheetMsg.error");
    expect(await page.textContent("#sheetMsg")).toContain("Страница открыта как файл (file://)");
    await screenshot(page, "exports/ifc-from-file");

    // The GLB writer, loaded as the bundle loads it, draws on the bundle's own engine classes.
    const glb = await page.evaluate(async () => {
      const w = window as unknown as Win;
      const bundle = document.querySelector<HTMLScriptElement>("script[src*='assets/index-']")!.src;
      await new Promise((resolve, reject) => {
        const s = document.createElement("script");
        s.src = new URL("writer-glb.js", bundle).href;
        s.onload = resolve;
        s.onerror = reject;
        document.head.append(s);
      });
      const file: ArrayBuffer = await w.__viewerWriters.glb.exportGlb(w.__viewer);
      const json = JSON.parse(
        new TextDecoder().decode(new Uint8Array(file, 20, new DataView(file).getUint32(12, true))),
      );
      return {
        magic: new TextDecoder().decode(new Uint8Array(file, 0, 4)),
        meshes: json.meshes.length as number,
        names: (json.nodes as { name?: string; mesh?: number }[])
          .filter((n) => n.mesh !== undefined)
          .map((n) => n.name),
      };
    });
    // The shell is on screen: its meshes, by name.
    expect(glb.magic).toBe("glTF");
    expect(glb.meshes).toBeGreaterThan(0);
    expect(glb.names).toContain("found");
  });
});
