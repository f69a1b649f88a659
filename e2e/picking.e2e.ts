// Picking with a real pointer in Chromium: a member turns red and shows its tag, other presses
// clear it, a right press changes nothing, no tag inside a parent page, rebuilds in between.

import type { Browser, Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { getMeshLabel } from "../src/inspect/labels";
import { baseURL, launch, openViewer, pageErrors, screenshot } from "./browser";
import { settle, structureOn, visibleMember } from "./scene";

type Win = Window & Record<string, any>;
/**
 * Page and Frame both have evaluate, so the helpers below work the same for a viewer opened
 * directly and for one inside an iframe.
 */
type Ctx = Page | Frame;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** A screen point where the scene's pick finds the ground. */
async function groundPoint(ctx: Ctx): Promise<{ x: number; y: number }> {
  // Tries points row by row from 20 pixels above the bottom edge upwards and returns the first
  // hit. The coordinates are CSS pixels of the canvas, as mouse.click expects when the canvas
  // starts at the page's corner.
  const p = await ctx.evaluate(() => {
    const scene = (window as unknown as Win).scene;
    const canvas = document.getElementById("renderCanvas") as HTMLCanvasElement;
    for (let y = canvas.clientHeight - 20; y > 0; y -= 20)
      for (let x = 20; x < canvas.clientWidth; x += 40)
        if (scene.pick(x, y)?.pickedMesh?.name === "ground") return { x, y };
    return null;
  });
  if (!p) throw new Error("no ground in view");
  return p;
}

interface Seen {
  overlayMat: string | null;
  memberShown: boolean;
  tag: string | null;
  /**
   * Read from the inline style, so both numbers are NaN until the tag has been placed once.
   */
  tagAt: [number, number];
  pixel: number[];
}

/** What the viewer shows for member `name`: its stand-in's material, the tag, the pixel at (x, y). */
async function seen(ctx: Ctx, name: string, x: number, y: number): Promise<Seen> {
  return ctx.evaluate(
    ([n, px, py]) => {
      const w = window as unknown as Win;
      // Searches the direct children of the structure's root only. The member must exist, since
      // its isVisible is read below without a check.
      const member = w.__viewer.frameRoot.getChildMeshes(true).find((m: any) => m.name === n);
      const ovl = w.scene.getMeshByName(`__ovl_${n}`);
      const label = document.getElementById("meshLabel")!;
      const c = document.getElementById("renderCanvas") as HTMLCanvasElement;
      // A canvas hands back its existing context when asked again for the same type, so this reads
      // from the one the scene draws with.
      const gl = c.getContext("webgl2") as WebGL2RenderingContext;
      // Mouse positions are in CSS pixels, the drawing buffer may be finer, and readPixels counts
      // rows from the bottom. With a buffer 1200 high and a ratio of 2, the point (100, 50) is
      // read at column 200, row 1200 - 1 - 100 = 1099.
      const ratio = c.width / c.clientWidth;
      const out = new Uint8Array(4);
      gl.readPixels(
        Math.round(px * ratio),
        c.height - 1 - Math.round(py * ratio),
        1,
        1,
        gl.RGBA,
        gl.UNSIGNED_BYTE,
        out,
      );
      const shown = getComputedStyle(label).display !== "none";
      return {
        overlayMat: ovl && !ovl.isDisposed() ? ovl.material.name : null,
        memberShown: member.isVisible,
        tag: shown ? label.textContent : null,
        tagAt: [parseFloat(label.style.left), parseFloat(label.style.top)] as [number, number],
        pixel: [...out].slice(0, 3),
      };
    },
    [name, x, y] as const,
  );
}

/**
 * Red must be bright and also lead both other channels by more than 60. [200, 100, 90] passes; the
 * pale [200, 190, 180] fails on the lead, and the dark [110, 10, 10] on brightness.
 */
const reddish = ([r, g, b]: number[]) => r! > 120 && r! > g! + 60 && r! > b! + 60;

describe("picking with a real pointer", () => {
  it("marks a stud red with its tag; the ground clears it; a right press changes nothing", async () => {
    const page = await openViewer(browser);
    await structureOn(page);
    await settle(page);
    // Which studs can be seen depends on the view, so the test takes one that matches the pattern,
    // along with a screen point on it.
    const stud = await visibleMember(page, "^s[fblr]0_\\d+$");
    // Read before the press, so that red found at this pixel later can only come from the marking.
    const before = await seen(page, stud.name, stud.x, stud.y);
    expect(before).toMatchObject({ overlayMat: null, memberShown: true, tag: null });
    expect(reddish(before.pixel)).toBe(false);

    await page.mouse.click(stud.x, stud.y);
    await settle(page);
    const marked = await seen(page, stud.name, stud.x, stud.y);
    expect(getMeshLabel(stud.name)).toMatch(/^Стойка каркаса/);
    expect(marked).toMatchObject({
      overlayMat: "hlMat",
      memberShown: false,
      tag: getMeshLabel(stud.name),
      tagAt: [stud.x + 12, stud.y - 20],
    });
    expect(reddish(marked.pixel)).toBe(true);
    const tagStyle = await page.evaluate(() => {
      const s = getComputedStyle(document.getElementById("meshLabel")!);
      return { pointer: s.pointerEvents, wrap: s.whiteSpace, colour: s.color, bg: s.backgroundColor };
    });
    // With pointer events off, the tag can't catch a press meant for the canvas beneath it.
    expect(tagStyle).toMatchObject({ pointer: "none", wrap: "nowrap", colour: "rgb(255, 255, 255)" });
    await screenshot(page, "picking/stud-marked");

    // The tag follows the pointer.
    await page.mouse.move(stud.x + 30, stud.y + 40);
    // The same offset applies after the move: 30 + 12 = 42 to the right, and 40 - 20 = 20 down
    // from the first point.
    expect((await seen(page, stud.name, stud.x, stud.y)).tagAt).toEqual([stud.x + 42, stud.y + 20]);

    // A press right on the tag goes through it to the member, which stays marked.
    await page.mouse.click(stud.x, stud.y);
    await settle(page);
    expect(await seen(page, stud.name, stud.x, stud.y)).toMatchObject({
      overlayMat: "hlMat",
      tag: getMeshLabel(stud.name),
    });

    const ground = await groundPoint(page);
    // The right press lands on the very point where the left press below clears the mark, so the
    // button is the only difference between the two.
    await page.mouse.click(ground.x, ground.y, { button: "right" });
    await settle(page);
    expect(await seen(page, stud.name, stud.x, stud.y)).toMatchObject({
      overlayMat: "hlMat",
      tag: getMeshLabel(stud.name),
    });

    await page.mouse.click(ground.x, ground.y);
    await settle(page);
    const cleared = await seen(page, stud.name, stud.x, stud.y);
    expect(cleared).toMatchObject({ overlayMat: null, memberShown: true, tag: null });
    expect(reddish(cleared.pixel)).toBe(false);
    await screenshot(page, "picking/cleared");
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it("shows a Russian label for a rafter", async () => {
    const page = await openViewer(browser);
    await structureOn(page);
    await settle(page);
    const rafter = await visibleMember(page, "^r[fb]\\d+$");
    await page.mouse.click(rafter.x, rafter.y);
    await settle(page);
    const s = await seen(page, rafter.name, rafter.x, rafter.y);
    // visibleMember may return a rafter of either slope, so the pattern accepts both endings of
    // the label.
    expect(s.tag).toMatch(/^Стропило \((перед|зад)\)$/);
    expect(reddish(s.pixel)).toBe(true);
    await screenshot(page, "picking/rafter-marked");
    await page.context().close();
  });

  it("a rebuild while a member is marked, then a press, works", async () => {
    const page = await openViewer(browser);
    await structureOn(page);
    await settle(page);
    const stud = await visibleMember(page, "^s[fblr]0_\\d+$");
    await page.mouse.click(stud.x, stud.y);
    // Clicks the button through the DOM, so no pointer press reaches the canvas and the mark is
    // still on when the rebuild starts.
    await page.evaluate(() => (document.getElementById("buildBtn") as HTMLButtonElement).click());
    await settle(page);
    // The old member went with the old structure; the tag is still up until the next press.
    expect(await page.evaluate(() => getComputedStyle(document.getElementById("meshLabel")!).display)).toBe(
      "block",
    );
    // The rebuild made new meshes, so a visible member and its screen point are looked up afresh.
    const again = await visibleMember(page, "^s[fblr]0_\\d+$");
    await page.mouse.click(again.x, again.y);
    await settle(page);
    const s = await seen(page, again.name, again.x, again.y);
    expect(s).toMatchObject({ overlayMat: "hlMat", tag: getMeshLabel(again.name) });
    expect(reddish(s.pixel)).toBe(true);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it("inside a parent page marks the member but shows no tag", async () => {
    const ctx = await browser.newContext({ viewport: { width: 900, height: 700 } });
    const page = await ctx.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    const src = new URL("index.html", baseURL()).href;
    // The iframe is placed at a known offset, with no margin or border to shift it, so points
    // inside it can be turned into points of the parent page.
    await page.setContent(
      `<body style="margin:0"><iframe id="v" src="${src}" style="position:absolute;left:40px;top:30px;` +
        `width:800px;height:600px;border:0"></iframe></body>`,
    );
    const handle = await page.waitForSelector("#v");
    const frame = (await handle.contentFrame())!;
    await frame.waitForFunction(() => (window as unknown as Win).__viewer !== undefined, null, {
      timeout: 60000,
    });
    await structureOn(frame);
    await settle(frame);
    const stud = await visibleMember(frame, "^s[fblr]0_\\d+$");
    // The mouse works in the parent page's coordinates, while visibleMember answers in the
    // frame's: a member at (300, 200) is pressed at (340, 230).
    await page.mouse.click(40 + stud.x, 30 + stud.y);
    await settle(frame);
    const s = await seen(frame, stud.name, stud.x, stud.y);
    expect(s).toMatchObject({ overlayMat: "hlMat", memberShown: false, tag: null });
    expect(reddish(s.pixel)).toBe(true);
    await screenshot(page, "picking/embedded");
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("an outline of a hidden mesh changes no pixel of the picture", async () => {
    const page = await openViewer(browser);
    await structureOn(page);
    await settle(page);
    // The picture is read and compared inside the page: two full frames are too big to ship out.
    const grab = (): Promise<number> =>
      page.evaluate(() => {
        const w = window as unknown as Win;
        const c = document.getElementById("renderCanvas") as HTMLCanvasElement;
        const gl = c.getContext("webgl2") as WebGL2RenderingContext;
        const px = new Uint8Array(c.width * c.height * 4);
        gl.readPixels(0, 0, c.width, c.height, gl.RGBA, gl.UNSIGNED_BYTE, px);
        // The first call has no stored picture, so it compares the new one with itself and returns
        // 0. Each later call compares with the picture of the call before.
        const before: Uint8Array = w.__picture ?? px;
        w.__picture = px;
        let n = 0;
        for (let i = 0; i < px.length; i += 4) {
          const d =
            Math.abs(before[i]! - px[i]!) +
            Math.abs(before[i + 1]! - px[i + 1]!) +
            Math.abs(before[i + 2]! - px[i + 2]!);
          // The differences of the three colour channels are added up, and alpha is left out. A
          // change of 8 in each gives 24 and is still ignored; 25 counts, so slight rendering
          // noise doesn't fail the test.
          if (d > 24) n++;
        }
        return n;
      });
    // The structure's ridge beam, hidden: its outline must not draw either.
    await page.evaluate(() => {
      const v = (window as unknown as Win).__viewer;
      v.build.meshes.find((m: { name: string }) => m.name === "ridge").setEnabled(false);
      // The layer is made on first use; what is compared is the outline alone.
      (window as unknown as Win)._resetHighlights();
      (window as unknown as Win)._highlightCategory("no such category");
      // Asks for a new frame, so that the picture grabbed next no longer contains the beam.
      v.loop.requestRender();
    });
    await settle(page);
    // Only stores the reference picture; its count means nothing yet.
    await grab();
    const outlined = await page.evaluate(() =>
      (window as unknown as Win)._highlightMeshByName("ridge", "#00ff00"),
    );
    // The call must report that it found the beam although it is hidden. Otherwise an unchanged
    // picture would prove nothing about outlines.
    expect(outlined).toBe(true);
    await settle(page);
    const changed = await grab();
    await screenshot(page, "picking/glow-hidden-ridge");
    expect(changed).toBe(0);
    await page.context().close();
  });

  it("outlines a category in the host's colour", async () => {
    const page = await openViewer(browser);
    await structureOn(page);
    await settle(page);
    const n = await page.evaluate(() =>
      (window as unknown as Win)._highlightCategory("frame_stud_rt", "#00ff00"),
    );
    // The call returns how many meshes it outlined; 0 would mean that the category matched none.
    expect(n).toBeGreaterThan(0);
    await settle(page);
    await screenshot(page, "picking/glow-studs");
    const byName = await page.evaluate(() =>
      (window as unknown as Win)._highlightMeshByName("ridge", "#ffcc00"),
    );
    expect(byName).toBe(true);
    await settle(page);
    // Cleared before the page errors are read, so an error thrown while removing the outlines is
    // caught as well.
    await page.evaluate(() => (window as unknown as Win)._resetHighlights());
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
