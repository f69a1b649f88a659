// Calculator mode through the landing-page playground: the playground (served from 127.0.0.1)
// frames the viewer (served from localhost) in a real iframe on another origin and drives it with
// showcase messages, on a controlled clock.

import type { Browser, BrowserContext, Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { baseURL, launch } from "./browser";
import { canvasShot } from "./showcaseKit";

/**
 * Lets a window be indexed by any name, so the globals that the pages put on it can be read
 * without a declaration for each.
 */
type Win = Window & Record<string, any>;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // When launch() fails, browser is still undefined here; the optional call keeps the cleanup from
  // adding a second error on top of the first.
  await browser?.close();
});

const PORT = new URL(baseURL()).port;
const LANDING_ORIGIN = `http://127.0.0.1:${PORT}`;
const VIEWER_ORIGIN = `http://localhost:${PORT}`;

interface Opened {
  ctx: BrowserContext;
  page: Page;
  viewer: Frame;
  errors: string[];
}

/**
 * Returns a page whose showcase cycle is already running and whose clock stands still. The caller
 * owns ctx and must close it. viewerParams is glued to the end of the query string, so it has to
 * start with "&". Routes, init script and clock are set up before goto, because they have to be in
 * place when the page's first script runs.
 */
async function openLanding(viewerParams = ""): Promise<Opened> {
  const ctx = await browser.newContext({ viewport: { width: 1000, height: 560 } });
  // The handler never connects the socket to the server, so nothing the server pushes over it can
  // disturb the page during a test.
  await ctx.routeWebSocket(/\/\?token=/, () => {});
  // An init script runs in every frame ahead of the frame's own code. The viewer's window
  // therefore gets its own __uncaught list, which state() reads back later.
  await ctx.addInitScript(() => {
    const w = window as unknown as Win;
    w.__uncaught = [];
    window.addEventListener("error", (e) => w.__uncaught.push(String(e.message)));
  });
  const page = await ctx.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.clock.install({ time: 0 });
  // From here page time moves only when a test calls runFor or fastForward, so each animation is
  // at a known point whenever it is checked.
  await page.clock.pauseAt(1000);
  const viewerUrl = `${VIEWER_ORIGIN}/index.html?embed=1&wire=1${viewerParams}`;
  await page.goto(
    `${LANDING_ORIGIN}/playground/landing.html?size=640x400&viewer=${encodeURIComponent(viewerUrl)}`,
  );
  const el = await page.waitForSelector("#viewer");
  let viewer: Frame | null = null;
  // The frame may not be there yet, and page time is stopped, so each failed try moves the clock
  // 50 ms. All 600 tries together give the page 30 seconds of its own time.
  for (let i = 0; i < 600 && !viewer; i++) {
    viewer = await el.contentFrame();
    if (!viewer) await page.clock.runFor(50);
  }
  // The sample plan, the "wire" start and the first cycle.
  await until(page, viewer!, () => (window as unknown as Win).__showcase?.state.stageCycleTimer != null);
  return { ctx, page, viewer: viewer!, errors };
}

/** Jumps the clock in steps (each fires due timers and one display frame) until `test` holds. */
async function until(page: Page, frame: Frame, test: () => boolean, step = 100, max = 1200): Promise<void> {
  // With the defaults this allows 1200 jumps of 100 ms, which is 120 seconds of page time. An
  // evaluate that rejects counts as "not yet". The test function is sent to the frame as source,
  // so it can't use variables from the caller's scope.
  for (let i = 0; i < max; i++) {
    if (await frame.evaluate(test).catch(() => false)) return;
    await page.clock.fastForward(step);
  }
  throw new Error(`never reached: ${test.toString()}`);
}

/** Lets `ms` pass in jumps of `step`, then two frames draw what they settled. */
async function pass(page: Page, ms: number, step = 250): Promise<void> {
  // The last jump is cut to what is left: 1700 ms at a step of 250 is six jumps (1500 ms) and then
  // one of 200.
  for (let t = 0; t < ms; t += step) await page.clock.fastForward(Math.min(step, ms - t));
  await page.clock.runFor(32);
}

/**
 * Resolves once the page has called landing.send, not once the viewer has acted on the message, so
 * callers let page time pass before they look at the result.
 */
const send = (page: Page, msg: Record<string, unknown>): Promise<void> =>
  page.evaluate((m) => (window as unknown as Win).landing.send(m), msg);
const replies = (page: Page): Promise<{ type: string; origin: string; at: number }[]> =>
  page.evaluate(() =>
    (window as unknown as Win).landing.replies.map((r: any) => ({
      type: r.data.type,
      origin: r.origin,
      at: r.at,
    })),
  );

/**
 * Reads a snapshot inside the viewer's frame. Only plain values can leave evaluate, hence the name
 * and the position array instead of the scene objects. Before there is a structure, the fallbacks
 * give null for the root and 0 for both counts.
 */
function state(viewer: Frame) {
  return viewer.evaluate(() => {
    const w = window as unknown as Win;
    const v = w.__viewer;
    const s = w.__showcase.state;
    return {
      locked: s.heroLocked,
      frameRoot: v.frameRoot?.name ?? null,
      framePos: v.frameRoot?.position.asArray() ?? null,
      params: v.build?.params,
      shown: v.build?.meshes.filter((m: any) => m.isEnabled()).length ?? 0,
      members: v.build?.meshes.length ?? 0,
      sample: w.__torvikRoot?.name ?? null,
      uncaught: w.__uncaught,
    };
  });
}

describe("landing page: calculator session", () => {
  let o: Opened;
  beforeAll(async () => {
    o = await openLanding();
  }, 300000);
  afterAll(async () => {
    await o?.ctx.close();
  });

  it("plays a whole session with its replies in order", async () => {
    const { page, viewer } = o;
    // The settlement: the sample assembled and the neighbours dropped in.
    await pass(page, 21000, 500);
    await canvasShot(viewer, "landing/settlement");
    // shown counts the enabled meshes and members counts all of them, so they are equal only when
    // no member is still hidden. Page time doesn't move between the two reads.
    expect((await state(viewer)).shown).toBe((await state(viewer)).members);

    await send(page, { type: "heroZoomIn" });
    await pass(page, 1700);
    expect(await state(viewer)).toMatchObject({ locked: true, sample: "torvikRoot" });
    // The order matters, as a visitor's answers come one after another, and each gets 3000 ms of
    // page time before the next is sent. The roof step carries no value.
    for (const [step, value] of [
      ["length", 12],
      ["width", 9],
      ["foundation", "screw"],
      ["tech", "frame"],
      ["floors", 2],
      ["roof", undefined],
    ] as const) {
      await send(page, { type: "calcStep", step, value });
      await pass(page, 3000);
    }
    const mid = await state(viewer);
    // The answers come back under other names: length 12 as L, width 9 as W, and tech "frame" as
    // type. No message names pileStep, so its value is worked out by the viewer.
    expect(mid.params).toMatchObject({ L: 12, W: 9, floors: 2, type: "frame", pileStep: 1.5 });
    // During the session the structure stands away from the origin; the check after heroZoomOut
    // expects it back at [0, 0, 0].
    expect(mid.framePos).toEqual([2.1, 3, -1.5]);
    // Asks for more than half, not all, so members that are still hidden after the last step are
    // allowed: with 400 members at least 201 must show.
    expect(mid.shown).toBeGreaterThan(mid.members / 2);
    await canvasShot(viewer, "landing/visitor-house");

    await send(page, { type: "heroShowFullHouse" });
    await pass(page, 1500);
    await send(page, { type: "heroSubmit" });
    await pass(page, 3600);
    await canvasShot(viewer, "landing/sample-door");
    await send(page, { type: "heroEnterDoor" });
    await pass(page, 1600);
    await send(page, { type: "heroZoomOut" });
    await pass(page, 1600);

    const r = await replies(page);
    // The whole list is compared, so this also proves that calcStep, heroShowFullHouse and
    // heroZoomOut are not answered.
    expect(r.map((x) => x.type)).toEqual(["heroZoomDone", "heroSubmitDone", "heroEnterDoorDone"]);
    // A set drops duplicates, so equality with a one-element set means that each reply came from
    // the viewer's origin.
    expect(new Set(r.map((x) => x.origin))).toEqual(new Set([VIEWER_ORIGIN]));
    const end = await state(viewer);
    expect(end).toMatchObject({ locked: false, frameRoot: "frame", framePos: [0, 0, 0], uncaught: [] });
    expect(o.errors).toEqual([]);
  }, 300000);
});

describe("landing page: what the viewer refuses", () => {
  let o: Opened;
  beforeAll(async () => {
    o = await openLanding();
  }, 300000);
  afterAll(async () => {
    await o?.ctx.close();
  });

  it("ignores the page itself and a sibling frame, and debug messages without debug=1", async () => {
    const { page, viewer } = o;
    // Posted from inside the viewer to its own window, so the message's source is the viewer and
    // not its parent.
    await viewer.evaluate(() => window.postMessage({ type: "heroZoomIn" }, "*"));
    await page.evaluate((origin) => {
      const sib = document.createElement("iframe");
      sib.id = "sibling";
      // The viewer is the landing page's first frame, so parent.frames[0] reaches it. A srcdoc
      // frame inherits the origin of the page around it, so this message carries the same origin
      // as a real one, and only its source window differs.
      sib.srcdoc = `<script>parent.frames[0].postMessage({ type: "heroZoomIn" }, "${origin}");</script>`;
      document.body.append(sib);
    }, VIEWER_ORIGIN);
    // This one does come from the real parent, but openLanding was called without debug=1. Had it
    // been obeyed, framePos would no longer be [0, 0, 0].
    await send(page, {
      type: "debugMoveHouse",
      houseX: 5,
      houseY: 1,
      houseZ: 5,
      cameraRadius: 50,
      cameraBeta: 1,
      cameraAlpha: 1,
      targetY: 3,
    });
    await pass(page, 2000);
    expect(await state(viewer)).toMatchObject({ locked: false, sample: null, framePos: [0, 0, 0] });
    expect(await replies(page)).toEqual([]);
  }, 300000);

  it("a burst of 1000 calcStep messages gives one rebuild and leaves the page responsive", async () => {
    const { page, viewer } = o;
    // Runs on the same page as the test before, and relies on that test having left the viewer
    // unlocked.
    await send(page, { type: "heroZoomIn" });
    await pass(page, 1700);
    await viewer.evaluate(() => {
      const w = window as unknown as Win;
      w.__roots = 0;
      // Each build adds a root node whose name ends in "frame", so counting those nodes counts
      // rebuilds. The observer is added after the zoom, so only the burst is counted.
      w.scene.onNewTransformNodeAddedObservable.add((n: any) => {
        if (n.name.endsWith("frame")) w.__roots += 1;
      });
    });
    const t0 = Date.now();
    await page.evaluate(() => {
      const l = (window as unknown as Win).landing;
      // The loop runs inside one evaluate, so all messages are posted back to back with no round
      // trip between them. Odd i sends a length, even i a width, with values from 6 to 12.
      for (let i = 0; i < 1000; i++)
        l.send({ type: "calcStep", step: i % 2 ? "length" : "width", value: 6 + (i % 7) });
    });
    await pass(page, 400, 100);
    const roots = await viewer.evaluate(() => (window as unknown as Win).__roots);
    expect(roots).toBe(1);
    const s = await state(viewer);
    // The last message of each kind must win: 999 % 7 is 5, so L is 11, and 998 % 7 is 4, so W is
    // 10.
    expect(s.params).toMatchObject({ L: 6 + (999 % 7), W: 6 + (998 % 7) });
    // A round trip to the viewer right after the burst answers promptly.
    const t1 = Date.now();
    await viewer.evaluate(() => 1);
    expect(Date.now() - t1).toBeLessThan(2000);
    // Date.now() here is the test process's real clock, not the page's stopped one, so this limits
    // the true cost of the whole burst.
    expect(Date.now() - t0).toBeLessThan(60000);
    expect(s.uncaught).toEqual([]);
  }, 300000);
});

describe("the playground pages themselves", () => {
  it.each(["playground/", "playground/landing.html"])("%s has an icon the server holds", async (path) => {
    const ctx = await browser.newContext();
    await ctx.routeWebSocket(/\/\?token=/, () => {});
    const page = await ctx.newPage();
    await page.goto(`${LANDING_ORIGIN}/${path}?viewer=about:blank`);
    const status = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
      // A page without an icon link gives 0, which fails the check for 200 just as a missing file
      // would.
      return link ? (await fetch(link.href)).status : 0;
    });
    expect(status).toBe(200);
    await ctx.close();
  });

  it("keeps the script's next step inside the controls column, step after step", async () => {
    const ctx = await browser.newContext({ viewport: { width: 1000, height: 560 } });
    await ctx.routeWebSocket(/\/\?token=/, () => {});
    const page = await ctx.newPage();
    await page.goto(`${LANDING_ORIGIN}/playground/landing.html?viewer=about:blank`);
    const steps = await page.evaluate(() => (window as unknown as Win).landing.SESSION.length as number);
    const spills: string[] = [];
    // The bound is inclusive, so the text is measured before the first click and again after each
    // step. With 3 steps k runs from 0 to 3, which covers the text left after the last one.
    for (let k = 0; k <= steps; k++) {
      const box = await page.evaluate(() => {
        const s = document.getElementById("scriptState")!;
        const column = document.getElementById("controls")!.getBoundingClientRect().right;
        return {
          text: s.textContent!,
          out: s.getBoundingClientRect().right > column || s.scrollWidth > s.clientWidth,
        };
      });
      // Collects the offending texts instead of stopping at the first, so a failure lists every
      // step that spills.
      if (box.out) spills.push(box.text);
      await page.click("#next");
    }
    expect(spills).toEqual([]);
    await ctx.close();
  });
});
