// The client library against the real viewer, through the playground on another origin: every
// call, concurrent calls paired with their own replies, the downloads, and a GLB export that
// parses and loads back into a fresh Babylon scene here in the test.

import { NullEngine } from "@babylonjs/core/Engines/nullEngine";
import { LoadAssetContainerAsync } from "@babylonjs/core/Loading/sceneLoader";
import { Logger } from "@babylonjs/core/Misc/logger";
import { Scene } from "@babylonjs/core/scene";
import "@babylonjs/loaders/glTF/2.0";
import { readFileSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { meshNodeNames, parseGlb } from "../test/helpers/glb";
import { launch, OUT_DIR, screenshot } from "./browser";
import { type Opened, openPlayground, pngSize, viewerState, type Win } from "./playground";

// One playground page, opened before the tests, serves them all, and they run in order because the
// viewer keeps its state between them: the paired take-offs expect the 9 by 7 house the first test
// leaves behind. Calls go through the client inside the playground, while results are mostly
// checked by reading the viewer's frame directly, so a reply is not taken as its own proof.
// Exported files come back to Node as bytes and are parsed here.
Logger.LogLevels = Logger.WarningLogLevel | Logger.ErrorLogLevel;

let browser: Browser;
let o: Opened;
beforeAll(async () => {
  browser = await launch();
  o = await openPlayground(browser);
  // Waits for the client's connection, so a failure to connect stops the suite here and not inside
  // some later call.
  await o.page.evaluate(() => (window as unknown as Win).playground.connected);
});
afterAll(async () => {
  await o?.ctx.close();
  await browser?.close();
});

/** Runs `body` in the playground with its connected client as `c`. */
function withClient<T, A>(page: Page, body: (c: any, arg: A) => Promise<T>, arg?: A): Promise<T> {
  // `body` travels as source text and is rebuilt in the page, so it sees only its parameters and
  // the page's globals. A value from the surrounding test has to go in through `arg`, and the
  // result must be something Playwright can serialise.
  return page.evaluate(
    async ([src, a]) => {
      const c = await (window as unknown as Win).playground.connected;
      // The test's own function, sent as its text as Playwright sends every page function.
      const fn = new Function(`return (${src});`)() as (c: unknown, a: unknown) => Promise<unknown>;
      return fn(c, a);
    },
    [body.toString(), arg] as const,
  ) as Promise<T>;
}

/** The viewer's GLB export, fetched through the client, as bytes here. */
async function exportGlb(page: Page): Promise<Buffer> {
  // The bytes cross from page to test as base64 text. The reader yields a data URL, and cutting
  // after its first comma leaves just the payload for Buffer to decode.
  const b64 = await withClient(page, async (c) => {
    const file: ArrayBuffer = await c.exportGlb();
    const url: string = await new Promise((resolve) => {
      const r = new FileReader();
      r.onload = () => resolve(r.result as string);
      r.readAsDataURL(new Blob([file]));
    });
    return url.slice(url.indexOf(",") + 1);
  });
  return Buffer.from(b64, "base64");
}

/**
 * Read from the viewer's own build, in its order, as the reference the exported GLB is compared
 * with.
 */
const memberNames = (): Promise<string[]> =>
  o.viewer.evaluate(() => (window as unknown as Win).__viewer.build.meshes.map((m: any) => m.name));

describe("the client against the real viewer", () => {
  it("connects from another origin and every call does what it says", async () => {
    expect(await o.page.evaluate(() => document.getElementById("status")!.textContent)).toMatch(
      /^connected to http:\/\/localhost:/,
    );
    await withClient(o.page, (c) => c.build({ L: 9, W: 7, floors: 1, houseType: "frame", wireframe: true }));
    expect(await viewerState(o.viewer)).toMatchObject({ frameRoot: "frame", shellShown: false });
    expect((await viewerState(o.viewer)).params).toMatchObject({ L: 9, W: 7, floors: 1 });

    const r = await withClient(o.page, async (c) => {
      const t = await c.takeoff();
      return {
        cats: t.categories.length,
        dims: t.dims,
        piles: await c.highlight("fnd_pile", "#00ff00"),
        mesh: await c.highlightMesh("no such member"),
      };
    });
    expect(r.cats).toBeGreaterThan(3);
    expect(r.dims).toMatchObject({ L: 9, W: 7, floors: 1 });
    expect(r.piles).toBeGreaterThan(0);
    // An unknown mesh name resolves to false; it does not reject.
    expect(r.mesh).toBe(false);
    await screenshot(o.page, "client/highlight");
    await withClient(o.page, (c) => c.resetHighlights());

    await withClient(o.page, (c) => c.setAttic(true));
    expect((await viewerState(o.viewer)).attic).toBe(true);
    await withClient(o.page, (c) => c.setStructure(false));
    expect(await viewerState(o.viewer)).toMatchObject({ wire: false, frameRoot: null, shellShown: true });
    await withClient(o.page, async (c) => {
      await c.resetCamera();
      await c.zoom(-5);
      await c.setCamera({ alpha: 0.3, targetY: 2 });
    });
    // Reset puts the radius at 25 and zoom(-5) brings it to 20. setCamera then changes only the
    // two fields it was given, so beta and the target's x and z stay at their defaults.
    expect((await viewerState(o.viewer)).camera).toEqual({
      alpha: 0.3,
      beta: 1.25,
      radius: 20,
      target: [0, 2, 0],
    });

    const shots = await withClient(o.page, async (c) => [
      await c.capture({ width: 1200, height: 800, captureId: "big" }),
      await c.capture({ camera: { alpha: -1, radius: 30 }, width: 320, height: 240 }),
    ]);
    // Replies keep call order, and a capture sent without an id comes back with an empty one.
    expect(shots.map((s: any) => [pngSize(s.dataUrl), s.captureId])).toEqual([
      [[1200, 800], "big"],
      [[320, 240], ""],
    ]);
    // A camera passed to capture moves the live view and stays in force afterwards.
    expect((await viewerState(o.viewer)).camera).toMatchObject({ alpha: -1, radius: 30 });
    // The view itself keeps its size.
    const canvas = await o.viewer.evaluate(() => {
      const c = document.getElementById("renderCanvas") as HTMLCanvasElement;
      return [c.width, c.height];
    });
    expect(canvas).not.toEqual([320, 240]);
    expect((await viewerState(o.viewer)).uncaught).toEqual([]);
  });

  it("pairs two take-offs in flight with their own replies", async () => {
    const r = await withClient(o.page, async (c) => {
      // None of the three calls is awaited before the next is sent, so all are in flight together;
      // awaiting each in turn would leave no replies to mix up.
      const first = c.takeoff();
      const build = c.build({ L: 14, W: 9, floors: 2, houseType: "frame", wireframe: true });
      const second = c.takeoff();
      const [a, , b] = await Promise.all([first, build, second]);
      return [a.dims, b.dims, a.totalMeshes < b.totalMeshes];
    });
    // Sent before the rebuild, the first take-off counts the old house; the second the new one.
    expect(r).toEqual([{ L: 9, W: 7, floors: 1 }, { L: 14, W: 9, floors: 2 }, true]);
    // The last two "panels" replies belong to the take-offs above, and a set of size 2 means their
    // request ids differ.
    const ids = await o.page.evaluate(() =>
      (window as unknown as Win).playground.replies
        .filter((x: any) => x.data.action === "panels")
        .slice(-2)
        .map((x: any) => x.data.requestId),
    );
    expect(new Set(ids).size).toBe(2);
  });

  it("exports the structure view as a GLB that parses and loads back with every member", async () => {
    await withClient(o.page, (c) => c.build({ L: 10, W: 8, floors: 2, houseType: "frame", wireframe: true }));
    // Exporting with the studs highlighted checks that the highlight adds or renames no nodes in
    // the file.
    await withClient(o.page, (c) => c.highlight("wall_stud"));
    const file = await exportGlb(o.page);
    const members = await memberNames();
    const glb = parseGlb(file);
    // The header's length field must equal the byte count received, which would expose a file cut
    // short on its way here.
    expect([glb.magic, glb.version, glb.length]).toEqual(["glTF", 2, file.length]);
    const nodes = (glb.json.nodes ?? []).map((n) => n.name ?? "");
    expect(meshNodeNames(glb.json)).toEqual(members);
    expect(nodes.filter((n) => n.startsWith("__"))).toEqual([]);

    // NullEngine draws nothing, so the file can be loaded in Node without a canvas or GPU.
    const scene = new Scene(new NullEngine());
    // Raw bytes carry no file name, so the extension tells Babylon which loader to use.
    const loaded = await LoadAssetContainerAsync(new Uint8Array(file), scene, { pluginExtension: ".glb" });
    const names = loaded.meshes.filter((m) => m.name !== "__root__").map((m) => m.name);
    // The loader adds a `__root__` mesh of its own, left out above. The count is checked beside
    // the sets because a set would hide a duplicated or dropped member that shares its name with
    // another.
    expect(names.length).toBe(members.length);
    expect(new Set(names)).toEqual(new Set(members));
    scene.getEngine().dispose();
  });

  it("exports the shell, textures and all, when the structure view is off", async () => {
    await withClient(o.page, (c) => c.build({ L: 10, W: 8, floors: 1, wireframe: false }));
    const file = await exportGlb(o.page);
    const glb = parseGlb(file);
    // The expected list takes in descendants at every depth, but only those visible and enabled,
    // and without names starting with "__".
    const shell = await o.viewer.evaluate(() =>
      (window as unknown as Win).__viewer.houseRoot
        .getChildMeshes(false)
        .filter((m: any) => m.isVisible && m.isEnabled() && !m.name.startsWith("__"))
        .map((m: any) => m.name),
    );
    expect(meshNodeNames(glb.json)).toEqual(shell);
    expect((glb.json as { images?: unknown[] }).images?.length ?? 0).toBeGreaterThan(0);
  });

  it("downloads a screenshot and a GLB from the playground's buttons", async () => {
    await o.page.fill("#shot-w", "640");
    await o.page.fill("#shot-h", "360");
    // The wait for the download starts before the click, since an event fired before anyone
    // listens would be missed.
    const [png] = await Promise.all([o.page.waitForEvent("download"), o.page.click("#download-png")]);
    const pngPath = `${OUT_DIR}/client/${png.suggestedFilename()}`;
    await png.saveAs(pngPath);
    const shot = readFileSync(pngPath);
    expect(png.suggestedFilename()).toBe("house.png");
    // A PNG opens with an 8-byte signature, then the first chunk's 4-byte length and 4-byte type,
    // so the width sits at byte 16 and the height at byte 20, both big-endian.
    expect([shot.readUInt32BE(16), shot.readUInt32BE(20)]).toEqual([640, 360]);

    const [model] = await Promise.all([o.page.waitForEvent("download"), o.page.click("#download-glb")]);
    const glbPath = `${OUT_DIR}/client/${model.suggestedFilename()}`;
    await model.saveAs(glbPath);
    expect(model.suggestedFilename()).toBe("house.glb");
    expect(parseGlb(readFileSync(glbPath)).magic).toBe("glTF");
    await o.page.waitForSelector("#glb a");
    await screenshot(o.page, "client/playground");
  });
});
