// The control sheet ("ui=1") on a phone (390 × 844, touch) and a desktop (1280 × 800).

import { readFileSync } from "node:fs";
import type { Browser, BrowserContextOptions, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import lShapeJson from "../test/fixtures/plans/lShape.json";
import size1234x876Json from "../test/fixtures/plans/size1234x876.json";
import { launch, openViewer, pageErrors, screenshot, settled } from "./browser";

/**
 * Lets code run inside the page reach globals such as `__viewer`, `scene` and `camera`, which
 * Window does not declare; they come out as `any`, so the compiler checks nothing about them.
 */
type Win = Window & Record<string, any>;

/**
 * `hasTouch` is what allows the take-off test to call `tap()`. The scale factor of 2 doubles the
 * drawing surface, so the download test expects an image of 780 × 1688 for this 390 × 844
 * viewport.
 */
const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 2,
};
/**
 * With no scale factor given, the download test falls back to 1 and expects exactly 1280 × 800.
 */
const DESKTOP: BrowserContextOptions = { viewport: { width: 1280, height: 800 } };
const SIZES = [
  { name: "phone", opts: PHONE },
  { name: "desktop", opts: DESKTOP },
];

/**
 * Shared by the tests in this file. Each one opens its own page in it and closes that page's
 * context at the end, so the browser itself must stay open until `afterAll`.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // `afterAll` runs even when `launch` failed and left `browser` undefined; the `?.` keeps a
  // second error from covering the first.
  await browser?.close();
});
// A page left open by a failed test would go on drawing thousands of members and starve the next.
afterEach(async () => {
  // A test that reached its end has already closed its context, so this mostly finds an empty list
  // and does nothing.
  await Promise.all(browser.contexts().map((c) => c.close()));
});

/**
 * Returns only after the first build has been drawn, so a test can read the scene straight away.
 * The sheet is left as it starts, which on the phone means collapsed; call `expand` before using
 * its controls there.
 */
async function openSheet(opts: BrowserContextOptions, path = "index.html?ui=1"): Promise<Page> {
  const page = await openViewer(browser, path, opts);
  await page.waitForSelector("#sheet");
  await idle(page);
  return page;
}

/** Opens the sheet when it starts collapsed (the phone). */
async function expand(page: Page): Promise<void> {
  // The class is looked at first, so the call does nothing on a sheet that is already open and
  // tests can use it for both sizes.
  if (await page.$eval("#sheet", (s) => s.classList.contains("collapsed"))) await page.click("#sheetToggle");
}

/** Waits until no change waits, no build is under way and the result has been drawn. */
async function idle(page: Page): Promise<void> {
  // Both classes are tested in one go inside the page, so the wait ends only at a moment when
  // neither is set. A change that is still waiting therefore counts as unfinished, even though no
  // build has started. The `null` fills the argument slot, because Playwright reads the options
  // from the third place.
  await page.waitForFunction(
    () => {
      const c = document.getElementById("sheet")!.classList;
      return !c.contains("busy") && !c.contains("pending");
    },
    null,
    { timeout: 60000 },
  );
  // This has to come second: before the build is over, a still picture could be that of the old
  // house.
  await settled(page);
}

/**
 * Changes are also applied without the button after a while; clicking it asks for the build now.
 * Playwright waits for the button to be visible and enabled, so the sheet must be open.
 */
async function build(page: Page): Promise<void> {
  await page.click("#sheetBuild");
  await idle(page);
}

/** Moves a slider as a drag does: a new value and an input event. */
async function slide(page: Page, id: string, value: number): Promise<void> {
  // Setting `value` from a script fires no event, so without the dispatched one the page would not
  // notice the change. The element id is the parameter's name with `sh-` in front, as for the
  // sheet's other parameter controls.
  await page.$eval(
    `#sh-${id}`,
    (el, v) => {
      const input = el as HTMLInputElement;
      input.value = String(v);
      input.dispatchEvent(new Event("input", { bubbles: true }));
    },
    value,
  );
}

/** What the scene shows, read back from its meshes. */
function readScene(page: Page) {
  // Works on mesh names, material names and bounding boxes instead of the parameters, so it tells
  // what was really built. Only plain strings, numbers and booleans are returned, because meshes
  // cannot be passed from the page to the test.
  return page.evaluate(() => {
    const v = (window as unknown as Win).__viewer;
    const shell = v.houseRoot.getChildMeshes(false);
    const byName = (n: string) => shell.find((m: any) => m.name === n);
    const found = byName("found");
    // World-space bounds follow the mesh's world matrix, so it is recomputed by force before they
    // are read.
    found.computeWorldMatrix(true);
    // This vector holds half the box's size, hence the doubling below: 5.2 becomes 10.4. Rounding
    // to three decimals removes floating-point noise, so tests can compare with exact numbers.
    const ext = found.getBoundingInfo().boundingBox.extendSizeWorld;
    const top = Math.max(...shell.map((m: any) => m.getBoundingInfo().boundingBox.maximumWorld.y));
    // With the structure view off the list is empty, so all three member counts come out as 0
    // instead of failing.
    const structure: string[] = v.frameRoot ? v.build.meshes.map((m: any) => m.name) : [];
    const count = (re: string) => structure.filter((n) => new RegExp(re).test(n)).length;
    // The first of the three names present decides the roof: `roofFront` for a gable, `hipFr` for
    // a hip, `topSlab` for a flat one. The result is undefined if none is there.
    const roof = byName("roofFront") ?? byName("hipFr") ?? byName("topSlab");
    return {
      foundX: +(ext.x * 2).toFixed(3),
      foundZ: +(ext.z * 2).toFixed(3),
      storeys: shell.filter((m: any) => /^wFr_f\d+$/.test(m.name)).length,
      roof: roof?.name,
      top: +top.toFixed(3),
      facade: /facade_([a-z]*)/.exec(byName("wFr_f0").material.name)?.[1],
      roofClr: /roof_metaltile_([a-z]*)_/.exec(byName("roofFront")?.material?.name ?? "")?.[1],
      terrace: shell.some((m: any) => m.name === "tDeck"),
      shellShown: v.houseRoot.isEnabled(),
      frameRoot: v.frameRoot?.name ?? null,
      piles: count("^pile_"),
      strips: count("^strip_"),
      attic: count("^aj_"),
    };
  });
}

// Each test in this block runs once per size. `name` also goes into the screenshot paths, so the
// two runs do not overwrite each other's pictures.
describe.each(SIZES)("control sheet on the $name", ({ name, opts }) => {
  it("every control changes the house, read back from the scene", async () => {
    const page = await openSheet(opts);
    await page.evaluate(() => localStorage.clear());
    await expand(page);
    const s0 = await readScene(page);
    // The default house is 10 × 8 m, and its foundation measures 0.4 m more each way. The same
    // margin turns 14 × 6 into 14.4 × 6.4 further down.
    expect(s0).toMatchObject({ foundX: 10.4, foundZ: 8.4, storeys: 2, roof: "roofFront", frameRoot: null });

    await slide(page, "pLen", 14);
    // The label is read before any build is asked for, so it has to follow the slider directly.
    expect(await page.textContent("#sh-vLen")).toBe("14 м");
    await slide(page, "pWid", 6);
    await slide(page, "pFlr", 3);
    await slide(page, "pRoofAngle", 45);
    await page.selectOption("#sh-pFacade", "brick");
    await page.selectOption("#sh-pRoofClr", "red");
    await page.fill("#sh-pTerrL", "4");
    await page.fill("#sh-pTerrW", "2.5");
    await build(page);
    const s1 = await readScene(page);
    expect(s1).toMatchObject({
      foundX: 14.4,
      foundZ: 6.4,
      storeys: 3,
      facade: "brick",
      roofClr: "red",
      terrace: true,
    });
    // Ridge at 0.5 + 9 + 3 × tan 45°, the ridge cap on top.
    expect(s1.top).toBeGreaterThan(12.5);
    // Since tan 45° is 1 and 3 is half the width of 6, the sum is 12.5. The two bounds therefore
    // leave less than 0.3 m for the cap.
    expect(s1.top).toBeLessThan(12.8);

    await page.selectOption("#sh-pRoof", "hip");
    await build(page);
    expect((await readScene(page)).roof).toBe("hipFr");
    await page.selectOption("#sh-pRoof", "flat");
    await build(page);
    expect((await readScene(page)).roof).toBe("topSlab");

    // The structure toggle builds the structure at once, the shell hidden.
    await page.check("#sh-pWire");
    // No build click is needed here; waiting is enough, and `strips: 0` with some piles shows that
    // the default foundation stands on piles.
    await idle(page);
    const w1 = await readScene(page);
    expect(w1).toMatchObject({ frameRoot: "frame", shellShown: false, strips: 0, attic: 0 });
    expect(w1.piles).toBeGreaterThan(0);
    await slide(page, "pPileStep", 1);
    await build(page);
    // Compared with the earlier count and not with a fixed number, so the check holds however the
    // piles are laid out, as long as a smaller step gives more of them.
    expect((await readScene(page)).piles).toBeGreaterThan(w1.piles);
    await page.selectOption("#sh-pFound", "strip");
    await page.check("#sh-pAttic");
    await build(page);
    expect(await readScene(page)).toMatchObject({ piles: 0, strips: 4 });
    // The attic floor lies under a pitched roof only.
    await page.selectOption("#sh-pRoof", "gable");
    await build(page);
    expect((await readScene(page)).attic).toBeGreaterThan(0);
    // The standing type is `frame`, so with `frame` last each round switches to a type other than
    // the one on screen. The root's name is what tells the structures apart.
    for (const [type, root] of [
      ["sip", "sipframe"],
      ["brus", "brusframe"],
      ["block", "blockframe"],
      ["frame", "frame"],
    ]) {
      await page.selectOption("#sh-pType", type!);
      await build(page);
      expect((await readScene(page)).frameRoot).toBe(root);
    }
    await page.uncheck("#sh-pWire");
    await idle(page);
    // Switching the structure off has to remove its root and also bring back the shell that was
    // hidden with it.
    expect(await readScene(page)).toMatchObject({ frameRoot: null, shellShown: true });

    // The same store: the hidden panel mirrors what the sheet wrote.
    expect(await page.$eval("#pLen", (e) => (e as HTMLInputElement).value)).toBe("14");
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it("applies a burst of changes by itself, once, saying meanwhile that a change waits", async () => {
    const page = await openSheet(opts);
    await page.evaluate(() => localStorage.clear());
    await expand(page);
    await page.evaluate(() => {
      const w = window as unknown as Win;
      // Each build creates a new house root with the same name, so counting added nodes of that
      // name counts builds. The counter is installed after `openSheet` has waited for the first
      // build, which is therefore not included.
      const rootName = w.__viewer.houseRoot.name;
      w.__builds = 0;
      w.scene.onNewTransformNodeAddedObservable.add((t: { name: string }) => {
        if (t.name === rootName) w.__builds++;
      });
    });
    // Five changes in a row, four slider values and one facade, must end in a single build that
    // uses the last length: 14, seen as 14.4 in the foundation.
    for (const L of [11, 12, 13, 14]) await slide(page, "pLen", L);
    await page.selectOption("#sh-pFacade", "brick");
    // Read without calling `idle` first, because the notice is there only until the waiting change
    // is applied.
    expect(await page.isVisible("#sheetPending")).toBe(true);
    expect(await page.textContent("#sh-vLen")).toBe("14 м");
    await screenshot(page, `sheet/${name}-change-waiting`);
    await idle(page);
    expect(await readScene(page)).toMatchObject({ foundX: 14.4, facade: "brick" });
    expect(await page.evaluate(() => (window as unknown as Win).__builds)).toBe(1);
    expect(await page.isVisible("#sheetPending")).toBe(false);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it("shows the size a plan built, refuses terrace sizes it cannot build, hides the pile step without piles", async () => {
    const page = await openSheet(opts);
    await page.evaluate(() => localStorage.clear());
    await expand(page);
    await page.setInputFiles("#sheetPlanFile", {
      name: "plan.json",
      mimeType: "application/json",
      buffer: Buffer.from(JSON.stringify(size1234x876Json)),
    });
    // The file is read asynchronously, so `idle` alone could find a quiet sheet before the plan
    // has arrived. The message shows that it was taken in.
    await page.waitForSelector("#sheetMsg.info");
    await idle(page);
    // A hidden note is returned as null, so text left in the hidden element cannot pass for a
    // visible note.
    const sized = () =>
      page.evaluate(() => ({
        len: document.getElementById("sh-vLen")!.textContent,
        wid: document.getElementById("sh-vWid")!.textContent,
        locked: (document.getElementById("sh-pLen") as HTMLInputElement).disabled,
        note: document.getElementById("sheetPlanSize")!.hidden
          ? null
          : document.getElementById("sheetPlanSize")!.textContent,
      }));
    // The plan overrides the sliders: the lengths come from the file, are written with a decimal
    // comma, and the length slider is locked.
    expect(await sized()).toEqual({
      len: "12,34 м · по плану",
      wid: "8,76 м · по плану",
      locked: true,
      note: expect.stringContaining("Длину и ширину задаёт план: 12,34 × 8,76 м"),
    });
    await page.locator("#sheetPlanSize").scrollIntoViewIfNeeded();
    await screenshot(page, `sheet/${name}-plan-sized`);
    await page.click("#sheetPlanClear");
    await idle(page);
    // Removing the plan must give the sliders back their own values, 10 and 8, and unlock the
    // length.
    expect(await sized()).toEqual({ len: "10 м", wid: "8 м", locked: false, note: null });

    const hint = "#sh-pTerrL-hint";
    expect(await page.textContent(hint)).toBe("0 — без террасы, до 50 м");
    // One value lies above the range of 0 to 50 and one below it. Each must change the hint and
    // mark the field invalid.
    for (const bad of ["500", "-3"]) {
      await page.fill("#sh-pTerrL", bad);
      expect(await page.textContent(hint)).toBe("Допустимо от 0 до 50 м");
      expect(await page.getAttribute("#sh-pTerrL", "aria-invalid")).toBe("true");
    }
    expect(await page.isVisible("#sheetPending")).toBe(false);
    // A refused value never reaches the store, which still holds the text "0", and so no change is
    // waiting either.
    expect(await page.evaluate(() => (window as unknown as Win).__viewer.store.text("pTerrL"))).toBe("0");
    await page.fill("#sh-pTerrL", "4");
    await page.fill("#sh-pTerrW", "3");
    expect(await page.textContent(hint)).toBe("0 — без террасы, до 50 м");
    await idle(page);
    expect((await readScene(page)).terrace).toBe(true);

    expect(await page.isVisible("#sh-pPileStep")).toBe(true);
    // Visibility is read right after each selection with no build between, so the control must
    // react to the choice itself. Ending with `pile` checks that it comes back after being hidden.
    for (const [found, shown] of [
      ["strip", false],
      ["slab", false],
      ["pile", true],
    ] as const) {
      await page.selectOption("#sh-pFound", found);
      expect(await page.isVisible("#sh-pPileStep")).toBe(shown);
    }
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it("stays inside the viewport, open, collapsed and with the take-off table", async () => {
    const page = await openSheet(opts);
    const vw = opts.viewport!.width;
    const vh = opts.viewport!.height;
    // The numbers are copied into a plain object because a DOMRect keeps them in getters on its
    // prototype, which would be lost on the way out of the page.
    const rect = () =>
      page.$eval("#sheet", (s) => {
        const r = s.getBoundingClientRect();
        return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, height: r.height };
      });
    // Touching the edge still counts as inside, so a sheet that spans the full width of the phone
    // passes.
    const inside = (r: Awaited<ReturnType<typeof rect>>) =>
      r.left >= 0 && r.top >= 0 && r.right <= vw && r.bottom <= vh;
    if (name === "phone") {
      expect(await page.$eval("#sheet", (s) => s.classList.contains("collapsed"))).toBe(true);
      const bar = await rect();
      expect(inside(bar)).toBe(true);
      // `framed` uses the same 80 pixels to tell a collapsed bar from an open sheet, so keep the
      // two numbers in step.
      expect(bar.height).toBeLessThan(80);
      await screenshot(page, "sheet/phone-collapsed");
    }
    await expand(page);
    await settled(page);
    const open = await rect();
    expect(inside(open)).toBe(true);
    // On the phone the open sheet may cover at most half the height, 422 of 844 pixels, which
    // leaves the rest for the house.
    if (name === "phone") expect(open.height).toBeLessThanOrEqual(vh / 2);
    await screenshot(page, name === "phone" ? "sheet/phone-open" : "sheet/desktop");

    await page.check("#sh-pWire");
    await idle(page);
    await page.click("#sheetTakeoff");
    const t = await rect();
    expect(inside(t)).toBe(true);
    if (name === "phone") expect(t.height).toBeLessThanOrEqual(vh / 2);
    // Tapping a category outlines its members.
    const row = page.locator('#sheetTakeoffView tr.cat[data-key="frame_stud_fr"]');
    await row.scrollIntoViewIfNeeded();
    // `tap()` throws in a context without touch, so the desktop run has to click.
    await (name === "phone" ? row.tap() : row.click());
    await settled(page);
    // Reads both sides of the selection: the row marked as pressed, and the meshes held by the
    // highlight layer. If no such layer exists, `outlined` is 0 and the check below fails.
    const glow = await page.evaluate(() => {
      const w = window as unknown as Win;
      const hl = w.scene.effectLayers.find((l: any) => l.name === "panelHL");
      return {
        pressed: document.querySelector("tr.cat[aria-pressed=true]")?.getAttribute("data-key"),
        outlined: w.scene.meshes.filter((m: any) => hl?.hasMesh(m)).length,
      };
    });
    expect(glow.pressed).toBe("frame_stud_fr");
    expect(glow.outlined).toBeGreaterThan(10);
    const groups = await page.$$eval("#sheetTakeoffView tr.group th", (ths) => ths.map((t) => t.textContent));
    // Only these three groups are required; others may be present, and their order does not
    // matter.
    expect(groups).toEqual(expect.arrayContaining(["Стены", "Фундамент", "Кровля"]));
    await screenshot(page, `sheet/${name}-takeoff`);
    await page.context().close();
  });

  it("shows the busy indicator during a 20 × 14 × 3 structure build and hides it after", async () => {
    const page = await openSheet(opts);
    await expand(page);
    await page.check("#sh-pWire");
    // The default house's structure must be standing before the big build starts, since its member
    // count is what the first log entry is compared with.
    await idle(page);
    await slide(page, "pLen", 20);
    await slide(page, "pWid", 14);
    await slide(page, "pFlr", 3);
    await page.evaluate(() => {
      const w = window as unknown as Win;
      const busy = document.getElementById("sheetBusy")!;
      const btn = document.getElementById("sheetBuild") as HTMLButtonElement;
      w.__busyLog = [];
      // The observer runs inside the page, where it catches a short-lived state that polling from
      // the test could miss. It watches only the `hidden` attribute, so it logs when the indicator
      // is switched. `offsetParent` is null when an ancestor is not displayed, so `shown` means
      // more than a missing attribute.
      new MutationObserver(() =>
        w.__busyLog.push({
          shown: !busy.hidden && busy.offsetParent !== null,
          disabled: btn.disabled,
          members: w.__viewer.frameRoot ? w.__viewer.build.meshes.length : 0,
        }),
      ).observe(busy, { attributes: true, attributeFilter: ["hidden"] });
    });
    await build(page);
    const log = await page.evaluate(() => (window as unknown as Win).__busyLog);
    // One entry for showing and one for hiding; more would mean that the indicator flickered or a
    // second build ran.
    expect(log).toHaveLength(2);
    // Shown while the default house's structure is still on screen, then the big one.
    expect(log[0]).toMatchObject({ shown: true, disabled: true });
    expect(log[0].members).toBeLessThan(3000);
    expect(log[1]).toMatchObject({ shown: false, disabled: false });
    // The count more than doubles, so the indicator was hidden only after the new structure had
    // replaced the old one.
    expect(log[1].members).toBeGreaterThan(2 * log[0].members);
    // Between builds the sheet leaves no per-frame work: the standing structure freezes as without it.
    await settled(page);
    const still = await page.evaluate(() => {
      const v = (window as unknown as Win).__viewer;
      return { frozen: v.loop.frozen, perFrame: v.scene.onBeforeRenderObservable.hasObservers() };
    });
    expect(still).toEqual({ frozen: true, perFrame: false });
    await page.context().close();
  });

  it("fits the whole house beside the sheet, 4 × 4 × 1 and 20 × 14 × 3", async () => {
    const page = await openSheet(opts);
    // The first house is fitted at start; an untouched view follows the sheet when it opens.
    expect(await framed(page)).toEqual({ outside: 0, free: true });
    await expand(page);
    await settled(page);
    expect(await framed(page)).toEqual({ outside: 0, free: true });
    for (const [L, W, F] of [
      [4, 4, 1],
      [20, 14, 3],
    ]) {
      await slide(page, "pLen", L!);
      await slide(page, "pWid", W!);
      await slide(page, "pFlr", F!);
      // The first round switches the structure on and it stays on, so from here `framed` measures
      // the structure's members and no longer the shell.
      if (!(await page.isChecked("#sh-pWire"))) await page.check("#sh-pWire");
      await build(page);
      expect(await framed(page)).toEqual({ outside: 0, free: true });
      // Turned away and zoomed in, the fit button frames it again from the new side.
      await page.evaluate(() => {
        // Turns the camera by 1.2 radians, about 69°, and brings it close enough that part of the
        // house leaves the view.
        const c = (window as unknown as Win).camera;
        c.alpha += 1.2;
        c.radius = 6;
      });
      await settled(page);
      // Without this check the next one would prove nothing, as the house might have been framed
      // before the button was pressed.
      expect(await framed(page)).not.toEqual({ outside: 0, free: true });
      await page.click("#sheetFit");
      await settled(page);
      expect(await framed(page)).toEqual({ outside: 0, free: true });
      await screenshot(page, `sheet/${name}-fit-${L}x${W}x${F}`);
    }
    await page.context().close();
  });

  it("downloads the view as a PNG of the drawing surface's size", async () => {
    const page = await openSheet(opts);
    await expand(page);
    // The wait is set up before the click, because a download that starts first would be missed.
    const [download] = await Promise.all([page.waitForEvent("download"), page.click("#sheetShot")]);
    const png = readFileSync((await download.path())!);
    // A PNG opens with an 8-byte signature, then a 4-byte length and the 4 letters IHDR. Width
    // therefore starts at byte 16 and height at byte 20, both big-endian.
    const size = { w: png.readUInt32BE(16), h: png.readUInt32BE(20) };
    const canvas = await page.$eval("#renderCanvas", (c) => ({
      w: (c as HTMLCanvasElement).width,
      h: (c as HTMLCanvasElement).height,
    }));
    expect(png.subarray(1, 4).toString()).toBe("PNG");
    const ratio = opts.deviceScaleFactor ?? 1;
    expect(size).toEqual(canvas);
    expect(size).toEqual({ w: opts.viewport!.width * ratio, h: opts.viewport!.height * ratio });
    // The suggested name carries the length and width of the house, here the default 10 and 8.
    expect(download.suggestedFilename()).toBe("dom-10x8.png");
    await page.context().close();
  });
});

/** Projects every member's bounding-box corners: how many fall outside the view, and whether all lie beside the sheet. */
function framed(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as Win;
    const v = w.__viewer;
    const canvas = document.getElementById("renderCanvas")!.getBoundingClientRect();
    const sheet = document.getElementById("sheet")!.getBoundingClientRect();
    const m = v.scene.getTransformMatrix().m;
    // A sheet as wide as the canvas lies along the bottom, so only its top edge limits the house.
    // A narrower one stands on the right, and its left edge counts instead.
    const phone = sheet.width >= canvas.width - 1;
    let outside = 0;
    let free = true;
    const meshes = v.frameRoot ? v.build.meshes : v.houseRoot.getChildMeshes(false);
    for (const mesh of meshes) {
      mesh.computeWorldMatrix(true);
      for (const p of mesh.getBoundingInfo().boundingBox.vectorsWorld) {
        // The matrix is applied to the corner as a row vector, and `cw` is the divisor for
        // perspective. After dividing, -1 to 1 is mapped to pixels: 0 lands at 640 on a canvas
        // 1280 wide. Screen y grows downwards, hence the `1 -`.
        const cw = p.x * m[3] + p.y * m[7] + p.z * m[11] + m[15];
        const x = ((p.x * m[0] + p.y * m[4] + p.z * m[8] + m[12]) / cw + 1) * 0.5 * canvas.width;
        const y = (1 - (p.x * m[1] + p.y * m[5] + p.z * m[9] + m[13]) / cw) * 0.5 * canvas.height;
        // A corner with `cw` of 0 or less is not in front of the camera, and dividing by it could
        // put it inside the view by mistake. Corners counted as outside are not tested against the
        // sheet.
        if (cw <= 0 || x < 0 || x > canvas.width || y < 0 || y > canvas.height) outside += 1;
        else if (sheet.height > 80 && (phone ? y > sheet.top : x > sheet.left)) free = false;
      }
    }
    return { outside, free };
  });
}

describe("control sheet: plan files, memory and errors", () => {
  it("a bad plan file shows its warning; a good one is built from its own size", async () => {
    const page = await openSheet(PHONE);
    await expand(page);
    const upload = (fileName: string, text: string) =>
      page.setInputFiles("#sheetPlanFile", {
        name: fileName,
        mimeType: "application/json",
        buffer: Buffer.from(text),
      });
    await upload("broken.json", "{ walls: ");
    await page.waitForSelector("#sheetMsg.warn");
    expect(await page.textContent("#sheetMsg")).toContain("Файл не читается как JSON: broken.json");
    await upload(
      "far.json",
      JSON.stringify({ wallsData: [{ start: { x: 0, y: 0 }, end: { x: 5e6, y: 0 } }] }),
    );
    // The warning for the first file is still on display, so waiting for the `warn` class again
    // would return at once. The new file's name shows that the message has changed.
    await page.waitForFunction(() => document.getElementById("sheetMsg")!.textContent!.includes("far.json"));
    const far = await page.textContent("#sheetMsg");
    expect(far).toContain("План отклонён: far.json");
    expect(far).toContain("[plan] refused");
    // A refused file must leave the viewer without a plan, not with a partly read one.
    expect(await page.evaluate(() => (window as unknown as Win).__viewer.plan)).toBeNull();
    await screenshot(page, "sheet/phone-bad-plan");

    await upload("l.json", JSON.stringify(lShapeJson));
    await page.waitForSelector("#sheetMsg.info");
    await idle(page);
    const s = await page.evaluate(() => {
      const v = (window as unknown as Win).__viewer;
      return {
        L: v.build.params.L,
        W: v.build.params.W,
        state: document.getElementById("sheetPlanState")!.textContent,
      };
    });
    // 10 and 8 are also the default sizes, so it is the state line that shows the plan was
    // counted. Its three numbers need three different Russian plural forms.
    expect(s).toEqual({ L: 10, W: 8, state: "План: 6 стен, 2 окна, 1 дверь" });
    await page.click("#sheetPlanClear");
    await idle(page);
    expect(await page.evaluate(() => (window as unknown as Win).__viewer.plan)).toBeNull();
    await page.context().close();
  });

  it("remembers the parameters across a reload, and the defaults button forgets them", async () => {
    const page = await openSheet(DESKTOP);
    await page.evaluate(() => localStorage.clear());
    await slide(page, "pLen", 15);
    await page.selectOption("#sh-pType", "brus");
    await page.reload();
    // A reload skips the waits in `openSheet`, so they are repeated here. The viewer must exist
    // before `idle` looks up the sheet.
    await page.waitForFunction(() => (window as unknown as Win).__viewer !== undefined);
    await idle(page);
    const after = await page.evaluate(() => {
      const v = (window as unknown as Win).__viewer;
      return {
        slider: (document.getElementById("sh-pLen") as HTMLInputElement).value,
        type: (document.getElementById("sh-pType") as HTMLSelectElement).value,
        built: v.build.params.L,
      };
    });
    // The length and type were never built by button before the reload. The controls must show the
    // saved values, and the first build must use them too.
    expect(after).toEqual({ slider: "15", type: "brus", built: 15 });
    await page.click("#sheetDefaults");
    await idle(page);
    await page.reload();
    await page.waitForFunction(() => (window as unknown as Win).__viewer !== undefined);
    await idle(page);
    // The second reload is what shows that the saved values are gone; without it, a reset of the
    // screen alone would pass.
    expect(await page.evaluate(() => (window as unknown as Win).__viewer.build.params.L)).toBe(10);
    await page.context().close();
  });

  it("a failing build is reported in the sheet", async () => {
    const page = await openSheet(DESKTOP);
    await page.evaluate(() => {
      const store = (window as unknown as Win).__viewer.store;
      const orig = store.getParams.bind(store);
      let once = true;
      // Only the first call throws; later ones reach the real method, which was bound to the store
      // so that it keeps its `this`.
      store.getParams = () => {
        if (once) {
          once = false;
          throw new Error("test failure");
        }
        return orig();
      };
    });
    // `build` returns only when the busy and pending marks are gone, so this also checks that a
    // failed build clears them.
    await build(page);
    expect(await page.textContent("#sheetMsg.error")).toContain("Не удалось построить дом");
    expect(await page.isEnabled("#sheetBuild")).toBe(true);
    await page.context().close();
  });

  // Near misses of the switch: no value, 0, `true` in place of 1, and a similar name after the
  // `#`. None of them may bring up the sheet.
  it.each(["index.html", "index.html?ui=0", "index.html?ui=true", "index.html#uix=1"])(
    "%s has nothing of the sheet",
    async (path) => {
      const page = await openViewer(browser, path, DESKTOP);
      const s = await page.evaluate(() => ({
        sheet: document.querySelectorAll("#sheet, #sheetStyle, #touchHint, [id^='sh-'], [id^='sheet']")
          .length,
        stored: Object.keys(localStorage).length,
        radius: (window as unknown as Win).camera.radius,
        panelHidden: document.getElementById("panel")!.hidden,
      }));
      // Besides the missing elements, nothing may be written to localStorage, and the camera must
      // stay at a radius of 25.
      expect(s).toEqual({ sheet: 0, stored: 0, radius: 25, panelHidden: true });
      await page.context().close();
    },
  );
});
