// Host messages through a real parent page: the playground frames the viewer and exchanges
// window messages with it. The playground is served from 127.0.0.1 and the viewer from localhost,
// so parent and viewer have different origins as in a real embedding. Further parent origins
// and a viewer on a public-looking host ("*.test" hosts) are served by routing their requests to
// the dev server (the browser does not let a public page frame a loopback one), and the viewer's
// allowed-origins file is replaced by routing as well.

import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type FieldSpec, REQUEST_ACTIONS, REQUEST_FIELDS } from "../src/host/protocol";
import { launch, screenshot, settled } from "./browser";
import {
  ask,
  newContext as newContextIn,
  type Opened,
  openPlayground as openPlaygroundIn,
  PLAYGROUND_ORIGIN,
  pngSize,
  replyActions,
  rx,
  surfaceSize,
  tell,
  VIEWER_ORIGIN,
  viewerState,
  type Win,
} from "./playground";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Both wrappers read `browser` when they are called, not when they are defined, so they may stand
 * here although beforeAll assigns it later.
 */
const newContext = (allowed?: unknown) => newContextIn(browser, allowed);
const openPlayground = (opts?: Parameters<typeof openPlaygroundIn>[1]) => openPlaygroundIn(browser, opts);

describe("host messages through the playground", () => {
  // One playground page serves all tests of this block, so the house, camera, frame size and reply
  // list left by one test are the starting state of the next. Reordering the tests can change what
  // they find.
  let o: Opened;
  beforeAll(async () => {
    o = await openPlayground();
  });
  afterAll(async () => {
    await o?.ctx.close();
  });

  it("announces loaded once, from the viewer's origin", async () => {
    await settled(o.viewer);
    const loaded = await o.page.evaluate(() =>
      (window as unknown as Win).playground.replies
        .filter((r: any) => r.data.action === "loaded")
        .map((r: any) => [r.origin, Object.keys(r.data).sort()]),
    );
    // Comparing the whole list checks the count as well as the origin: a second announcement would
    // add a row. The sorted key list also shows that the message carries nothing besides type and
    // action.
    expect(loaded).toEqual([[VIEWER_ORIGIN, ["action", "type"]]]);
  });

  it("builds with the defaults of a build message and answers ready", async () => {
    // Sets values that differ from the defaults on purpose, so that the next build, which leaves
    // them out, can show which ones fall back and which ones stay.
    const first = await ask(
      o.page,
      rx("build", { L: 15, houseType: "sip", found: "slab", pileStep: 3, roofClr: "red", wireframe: true }),
      "ready",
    );
    expect(first).toEqual({ type: "rx3d", action: "ready" });
    expect(await viewerState(o.viewer)).toMatchObject({ frameRoot: "sipframe", shellShown: false });

    await ask(o.page, rx("build", { W: 10 }), "ready");
    const s = await viewerState(o.viewer);
    // L was not sent this time and stays at 15 from the build before, while house type,
    // foundation, pile step and colour return to their defaults. The foundation is 0.4 larger than
    // the house each way: 15 by 10 gives 15.4 by 10.4.
    expect(s.params).toMatchObject({ L: 15, W: 10, type: "frame", found: "pile", pileStep: 2, clr: "navy" });
    expect(s).toMatchObject({
      wire: false,
      frameRoot: null,
      shellShown: true,
      plan: null,
      foundSize: [15.4, 10.4],
    });
    // Every shell build returns the camera to its start view.
    expect(s.camera).toEqual({ alpha: -0.55, beta: 1.25, radius: 25, target: [0, 1.8, 0] });

    // Zero and null take different paths from a missing field. A zero pileStep or roofAngle
    // becomes 2 or 30, a null L becomes 12 instead of keeping the previous 15, the missing W keeps
    // 10, and a null roof becomes an empty string, which leaves the scene without a roofFront
    // mesh.
    await ask(o.page, rx("build", { pileStep: 0, roofAngle: 0, L: null, roof: null }), "ready");
    const z = await viewerState(o.viewer);
    expect(z.params).toMatchObject({ pileStep: 2, roofAngle: 30, L: 12, W: 10, roof: "" });
    expect(
      await o.viewer.evaluate(() => (window as unknown as Win).scene.getMeshByName("roofFront")),
    ).toBeNull();
    await screenshot(o.page, "host/build-defaults");
  });

  it("switches the structure view and the attic floor", async () => {
    await ask(o.page, rx("build", { houseType: "block" }), "ready");
    // This and the attic switch go out with tell, which is given no reply to wait for; the
    // viewer's state is read afterwards to see the effect.
    await tell(o.page, rx("wireframe", { enabled: true }));
    expect(await viewerState(o.viewer)).toMatchObject({
      wire: true,
      frameRoot: "blockframe",
      shellShown: false,
    });
    // The switch takes truthy and falsy values, not just booleans: 1 turns the attic on here, and
    // null turns the structure view off below. Switching the attic must also leave the structure
    // view in place.
    await tell(o.page, rx("attic", { enabled: 1 }));
    expect(await viewerState(o.viewer)).toMatchObject({
      attic: true,
      frameRoot: "blockframe",
      shellShown: false,
    });
    await tell(o.page, rx("wireframe", { enabled: null }));
    expect(await viewerState(o.viewer)).toMatchObject({ wire: false, frameRoot: null, shellShown: true });
    // A following take-off counts only the shell meshes that match a category.
    const panels = await ask(o.page, rx("collectPanels", { requestId: "shell" }), "panels");
    const keys = (panels.data as any).categories.map((c: any) => c.key);
    expect(keys.every((k: string) => k === "roof_ridge" || k === "floor_slab")).toBe(true);
  });

  it("moves the camera: reset, zoom within its limits, partial placement", async () => {
    // The reset aims at the origin, unlike a build, whose start view has the same angles and
    // radius but looks at height 1.8.
    await tell(o.page, rx("resetCamera"));
    expect((await viewerState(o.viewer)).camera).toEqual({
      alpha: -0.55,
      beta: 1.25,
      radius: 25,
      target: [0, 0, 0],
    });
    // The radius is held between 6 and 80. Starting from 25, a delta of -100 stops at 6, and from
    // there a delta of 200 stops at 80, where it must still be after the message with a string
    // delta.
    await tell(o.page, rx("zoom", { delta: -100 }));
    await settled(o.viewer);
    expect((await viewerState(o.viewer)).camera.radius).toBe(6);
    await tell(o.page, rx("zoom", { delta: 200 }), rx("zoom", { delta: "5" }));
    expect((await viewerState(o.viewer)).camera.radius).toBe(80);
    // Parts that are null or missing keep their value: beta stays 1.25 and the target's x and z
    // stay 0, while targetY moves just the middle coordinate.
    await tell(o.page, rx("setCamera", { alpha: 0.4, beta: null, radius: 30, targetY: 2 }));
    expect((await viewerState(o.viewer)).camera).toEqual({
      alpha: 0.4,
      beta: 1.25,
      radius: 30,
      target: [0, 2, 0],
    });
  });

  it("captures the drawing surface as a PNG of its pixel size", async () => {
    const r = await ask(o.page, rx("capture", { captureId: "c-1" }), "frame");
    expect(r.captureId).toBe("c-1");
    expect(pngSize(r.dataUrl)).toEqual(await surfaceSize(o.viewer));
    // Without a captureId the reply still has the field, as an empty string, so a parent can read
    // it without checking that it exists.
    const anon = await ask(o.page, rx("capture"), "frame");
    expect(anon.captureId).toBe("");
  });

  it("captureAt follows a frame resize at once and places the camera first", async () => {
    // Nothing waits between the resize and captureAt. A picture of 640 by 360 therefore shows that
    // the viewer matched its drawing surface to the new frame before capturing, and did not use
    // the old size.
    await o.page.evaluate(() => (window as unknown as Win).playground.resizeFrame(640, 360));
    const r = await ask(
      o.page,
      rx("captureAt", { alpha: 1.2, beta: 1, radius: 20, captureId: "at" }),
      "frame",
    );
    expect(pngSize(r.dataUrl)).toEqual([640, 360]);
    expect(await surfaceSize(o.viewer)).toEqual([640, 360]);
    expect((await viewerState(o.viewer)).camera).toMatchObject({ alpha: 1.2, beta: 1, radius: 20 });
    // The page is shared, so the frame is set to a larger size again for the tests that follow.
    await o.page.evaluate(() => (window as unknown as Win).playground.resizeFrame(800, 500));
  });

  it("answers collectPanels with its request id, and a failing take-off with data null and the error", async () => {
    await ask(o.page, rx("build", { floors: 3 }), "ready");
    const r = await ask(o.page, rx("collectPanels", { requestId: "r-42" }), "panels");
    const data = r.data as any;
    expect(r.requestId).toBe("r-42");
    expect(data).toMatchObject({ houseType: "frame", dims: { L: 12, W: 10, floors: 3 } });
    // Three floors give two slabs, the ones between storeys; they are the meshes slab1 and slab2
    // that the outline test looks up later.
    expect(data.categories.find((c: any) => c.key === "floor_slab")?.count).toBe(2);
    // The total is the number of meshes in the whole scene, not the sum of the category counts.
    expect(data.totalMeshes).toBe(
      await o.viewer.evaluate(() => (window as unknown as Win).scene.meshes.length),
    );

    await o.viewer.evaluate(() => {
      // The take-off reads the build result; make that fail once.
      const v = (window as unknown as Win).__viewer;
      // Keeps the build result before the property is replaced, because the getter below has to
      // put this same value back.
      const real = v.build;
      Object.defineProperty(v, "build", {
        configurable: true,
        // The getter first turns `build` back into an ordinary writable property and then throws,
        // so exactly one read fails and later ones get the real result. Redefining it from inside
        // works only because the property was made configurable.
        get() {
          Object.defineProperty(v, "build", {
            value: real,
            writable: true,
            configurable: true,
            enumerable: true,
          });
          throw new TypeError("build result unavailable");
        },
      });
    });
    const failed = await ask(o.page, rx("collectPanels", { requestId: "r-43" }), "panels");
    // A failed take-off still answers under the same request id, so a waiting parent is not left
    // hanging. The error text holds the error's name and its message.
    expect(failed).toEqual({
      type: "rx3d",
      action: "panels",
      requestId: "r-43",
      data: null,
      error: "TypeError: build result unavailable",
    });
  });

  it("outlines a category, one mesh, and clears the outlines", async () => {
    // Runs in the page and gives one boolean per mesh name. The names are passed as an argument
    // because a page function cannot see variables of the test. If no highlight layer exists,
    // every answer is false.
    const glow = (names: string[]) =>
      o.viewer.evaluate((ns) => {
        const sc = (window as unknown as Win).scene;
        const hl = sc.effectLayers.find((l: any) => l.name === "panelHL");
        return ns.map((n) => Boolean(hl?.hasMesh(sc.getMeshByName(n))));
      }, names);
    // No build is sent in this test: the two slabs come from the three-floor house that the
    // take-off test built.
    await tell(o.page, rx("highlightCategory", { category: "floor_slab" }));
    expect(await glow(["slab1", "slab2", "found"])).toEqual([true, true, false]);
    // A new outline replaces the previous one instead of adding to it, so slab1 loses its outline
    // when the foundation gets one.
    await tell(o.page, rx("highlightMesh", { meshName: "found", color: "#00ff00" }));
    expect(await glow(["slab1", "found"])).toEqual([false, true]);
    await screenshot(o.page, "host/highlight-mesh");
    await tell(o.page, rx("resetHighlights"));
    expect(await glow(["slab1", "found"])).toEqual([false, false]);
  });

  it("ignores messages from a sibling frame and from the viewer page itself", async () => {
    await tell(o.page, rx("resetCamera"));
    await o.page.evaluate(() => {
      const sib = document.createElement("iframe");
      document.body.append(sib);
      // The script is created in the sibling's own document so that it runs there and the message
      // has the sibling window as its source. Calling postMessage from this function directly
      // would make the parent the source, which the viewer does accept. A frame without an address
      // shares its parent's origin, so the script can reach the viewer element.
      const script = sib.contentDocument!.createElement("script");
      script.textContent = `parent.document.getElementById("viewer").contentWindow.postMessage(
        { type: "rx3d", action: "zoom", delta: 30 }, "*");`;
      sib.contentDocument!.body.append(script);
    });
    await o.viewer.evaluate(() => window.postMessage({ type: "rx3d", action: "zoom", delta: 40 }, "*"));
    // Both arrived at the viewer (its own recorder saw them) but neither moved the camera.
    await tell(o.page);
    const seen = await o.viewer.evaluate(() =>
      (window as unknown as Win).__messages.filter((m: any) => m?.action === "zoom").map((m: any) => m.delta),
    );
    // Arrival is checked before the camera. Without it, an unchanged radius of 25 could simply
    // mean that the messages were still on their way.
    expect(seen).toEqual(expect.arrayContaining([30, 40]));
    expect((await viewerState(o.viewer)).camera.radius).toBe(25);
  });

  it("drives every action from the playground's own controls and shows the replies", async () => {
    const p = o.page;
    await p.setInputFiles("#planFile", "public/planning.json");
    await p.waitForFunction(() => /walls/.test(document.getElementById("planInfo")!.textContent!));
    await p.selectOption("#build-wireframe", "false");
    await p.fill("#build-L", "9");
    // The shared page already holds replies from earlier tests, so the wait compares against the
    // count taken before the click; waiting for just some reply would end at once.
    const before = (await replyActions(p)).length;
    await p.click("#send-build");
    await p.waitForFunction((n) => (window as unknown as Win).playground.replies.length > n, before);
    expect((await viewerState(o.viewer)).plan).toBeGreaterThan(0);

    await p.click("#send-collectPanels");
    await p.waitForSelector("#takeoff table tr[data-key]");
    await p.fill("#capture-captureId", "ui-shot");
    await p.click("#send-capture");
    await p.waitForSelector("#frames figure img");
    for (const id of ["#send-resetCamera", "#send-zoom", "#send-setCamera", "#send-resetHighlights"])
      await p.click(id);
    await p.fill("#captureAt-w", "700");
    await p.fill("#captureAt-h", "420");
    await p.click("#send-captureAt");
    // The capture above has already added one figure, so the second one shows that captureAt has
    // answered. Its caption must then name the requested size, 700 by 420.
    await p.waitForFunction(() => document.querySelectorAll("#frames figure").length >= 2);
    await p.waitForFunction(() => /700×420/.test(document.getElementById("frames")!.textContent!));
    await p.click("#takeoff table tr[data-key]");
    await tell(p);
    expect(await replyActions(p)).toEqual(expect.arrayContaining(["ready", "panels", "frame"]));
    await screenshot(p, "host/playground");
    expect((await viewerState(o.viewer)).uncaught).toEqual([]);
  });
});

describe("who may drive the viewer", () => {
  it("a top-level viewer takes no window messages and announces nothing, also to its opener", async () => {
    const ctx = await newContext();
    const opener = await ctx.newPage();
    // The opener is given a blank viewer frame, so a viewer message in its recorder could come
    // from the popup and not from a frame of its own.
    await opener.goto(`${PLAYGROUND_ORIGIN}/playground/?viewer=about:blank`);
    // The wait for the new page starts together with window.open; started afterwards it could miss
    // the popup. The window handle is kept on the opener's window because a later evaluate posts
    // through it.
    const [popup] = await Promise.all([
      ctx.waitForEvent("page"),
      opener.evaluate((url) => {
        (window as unknown as Win).popup = window.open(url, "_blank");
      }, `${VIEWER_ORIGIN}/index.html`),
    ]);
    await popup.waitForFunction(() => (window as unknown as Win).__viewer !== undefined, null, {
      timeout: 60000,
    });
    await opener.evaluate(() =>
      (window as unknown as Win).popup.postMessage({ type: "rx3d", action: "zoom", delta: 30 }, "*"),
    );
    await popup.evaluate(() => window.postMessage({ type: "rx3d", action: "zoom", delta: 40 }, "*"));
    await popup.waitForFunction(() => (window as unknown as Win).__messages.length >= 2);
    await settled(popup);
    const s = await popup.evaluate(() => {
      const w = window as unknown as Win;
      return { radius: w.camera.radius, actions: w.__messages.map((m: any) => m?.action) };
    });
    // The popup heard the two zooms, sent nothing itself, and its camera did not move.
    expect(s).toEqual({ radius: 25, actions: ["zoom", "zoom"] });
    expect(await opener.evaluate(() => (window as unknown as Win).__messages)).toEqual([]);
    await ctx.close();
  });

  it("with allowed origins, a listed parent drives the viewer and others, look-alikes included, do not", async () => {
    const allowed = "http://parent.test";
    // The first three begin with the allowed origin's full text, so a comparison by prefix would
    // let them in: one continues the host name, one lengthens a label, one adds a port. The last
    // is an ordinary origin that is not on the list.
    const lookAlikes = [
      "http://parent.test.evil.test",
      "http://parent.testx.test",
      "http://parent.test:8080",
      PLAYGROUND_ORIGIN,
    ];
    for (const parentOrigin of [allowed, ...lookAlikes]) {
      const o = await openPlayground({
        parentOrigin,
        viewerOrigin: "http://viewer.test",
        allowed: [allowed],
      });
      const before = await viewerState(o.viewer);
      // Both messages go out without waiting for an answer, since a refused parent gets none. For
      // the allowed parent, the reply to the second also shows that the build sent before it was
      // handled.
      await o.page.evaluate(() => {
        const pg = (window as unknown as Win).playground;
        pg.send({ type: "rx3d", action: "build", L: 18 });
        pg.send({ type: "rx3d", action: "collectPanels", requestId: "x" });
      });
      if (parentOrigin === allowed) {
        await o.page.evaluate(() => (window as unknown as Win).playground.waitFor("panels"));
        expect((await viewerState(o.viewer)).params.L).toBe(18);
      } else {
        // The viewer saw the messages and refused them.
        await expect
          .poll(() => o.logs)
          .toContain(`warning: [host] messages from ${parentOrigin} are not allowed; ignored`);
        await settled(o.viewer);
        // The loaded announcement goes out even to a parent that is not allowed, but neither ready
        // nor panels follows it.
        expect(await replyActions(o.page)).toEqual(["loaded"]);
        expect((await viewerState(o.viewer)).params).toEqual(before.params);
      }
      await o.ctx.close();
    }
  });

  it("a config file that cannot be understood admits no parent", async () => {
    const o = await openPlayground({ allowed: "<!doctype html><p>not the config</p>" });
    await o.page.evaluate(() =>
      (window as unknown as Win).playground.send({ type: "rx3d", action: "build", L: 18 }),
    );
    await expect
      .poll(() => o.logs)
      .toContain("error: [host] viewer-config.json is not JSON; host messages are refused");
    await settled(o.viewer);
    expect(await replyActions(o.page)).toEqual(["loaded"]);
    // 10 is the length of the house the viewer starts with, so the requested 18 was not built.
    expect((await viewerState(o.viewer)).params.L).toBe(10);
    await o.ctx.close();
  });
});

// ---------------------------------------------------------------------------------------------
// Fuzz: random and malformed messages from the parent page. The generator runs in the page, so
// that values JSON cannot carry (undefined, NaN, -0, big integers, dates, maps, typed arrays)
// reach the viewer through structured cloning as a real parent's would.

interface FuzzReport {
  /**
   * The number of loop steps asked for. Steps whose message could not be posted are included; the
   * sync requests are not.
   */
  sent: number;
  notCloneable: number;
  /**
   * Reply counts by action. The panels entry also includes the answers to the sync requests.
   */
  replies: Record<string, number>;
  failedBuilds: number;
  failedTakeoffs: number;
  emptyFrames: number;
  syncs: number;
}

/**
 * Playwright sends this function to the page as source text, so it can use nothing from this
 * module at run time. The field table therefore comes in as data, and everything comes in one
 * array because evaluate passes a single argument.
 */
function fuzzInPage([seed, count, FIELDS]: [number, number, Record<string, string[]>]): Promise<FuzzReport> {
  let s = seed >>> 0;
  // A generator with 32 bits of state, so the same seed repeats the same messages and a failing
  // run can be replayed. Math.imul and the unsigned shifts keep each step within 32 bits. The
  // division by 2 to the power 32 gives values from 0 up to but not including 1, which keeps the
  // index in `pick` within the list.
  const rnd = (): number => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)]!;
  // Wraps from the inside out in a loop, so even 5000 levels need no recursion here. With depth 2,
  // an array step followed by an object step gives {a: [{leaf: 1}]}.
  const deep = (depth: number): unknown => {
    let o: unknown = { leaf: 1 };
    for (let i = 0; i < depth; i++) o = rnd() < 0.5 ? { a: o } : [o];
    return o;
  };
  // The list holds functions and just the chosen one is called. Long strings and deep values are
  // thus built when drawn, and the others use up no random numbers.
  const scalar = (): unknown =>
    pick([
      () => undefined,
      () => null,
      () => true,
      () => false,
      () => 0,
      () => -0,
      () => Number.NaN,
      () => Number.POSITIVE_INFINITY,
      () => Number.NEGATIVE_INFINITY,
      () => 1e308,
      () => -1e308,
      () => 5e-324,
      () => Math.round((rnd() - 0.5) * 2000) / 10,
      () => rnd() * 60,
      () => "",
      () => "12",
      () => "3.5m",
      () => "timber",
      () => "__proto__",
      () => "<img src=x onerror=alert(1)>",
      () => "x".repeat(1 + Math.floor(rnd() * 200000)),
      () => pick(["frame", "sip", "brus", "block", "pile", "strip", "slab", "gable", "hip", "flat", "navy"]),
      () => BigInt(Math.floor(rnd() * 1e9)),
      () => new Date(rnd() * 1e12),
      () => [1, 2, 3],
      () => ({ valueOf: 5 }),
      () => new Map([[1, 2]]),
      () => new Uint8Array(16),
      () => deep(1 + Math.floor(rnd() * 50)),
      () => () => 1, // not cloneable: postMessage refuses it
    ])();
  const point = (): unknown =>
    rnd() < 0.9 ? { x: Math.round((rnd() - 0.5) * 3000), y: Math.round((rnd() - 0.5) * 3000) } : scalar();
  const plan = (): unknown => {
    const kind = rnd();
    if (kind < 0.2) return scalar();
    // Below 0.2 the plan is no plan at all; up to 0.3 it has 2001 to 7000 walls; up to 0.35
    // exactly 300; otherwise 0 to 11. The last range includes the empty plan.
    const n = kind < 0.3 ? 2001 + Math.floor(rnd() * 5000) : kind < 0.35 ? 300 : Math.floor(rnd() * 12);
    const walls = Array.from({ length: n }, (_, i) =>
      rnd() < 0.9
        ? { id: i, start: point(), end: point(), isTerrace: rnd() < 0.2 ? true : scalar() }
        : scalar(),
    );
    // Most openings point at a wall index from 0 to n - 1, matching the ids given above. With no
    // walls the index is 0 and refers to nothing.
    const openings = () =>
      Array.from({ length: Math.floor(rnd() * 6) }, () => ({
        wallId: rnd() < 0.8 ? Math.floor(rnd() * n) : scalar(),
        position: rnd() < 0.8 ? rnd() : scalar(),
        width: rnd() < 0.8 ? 60 + rnd() * 200 : scalar(),
        height: rnd() < 0.8 ? 100 + rnd() * 150 : scalar(),
        sillHeight: scalar(),
      }));
    return { wallsData: rnd() < 0.95 ? walls : scalar(), windowsData: openings(), doorsData: openings() };
  };
  // Builds and captures cost the most; they come up less often than the cheap actions.
  const ACTIONS = [
    ...Object.keys(FIELDS),
    ...["zoom", "setCamera", "collectPanels", "highlightCategory", "highlightMesh", "resetCamera"],
    "unknownAction",
    "heroZoomIn",
    "toString",
    "",
    "__proto__",
  ];
  // One draw picks the kind: 5 percent bare values, 5 percent with a type that nearly matches, 3
  // percent without a type, 3 percent with a random value as action. The remaining 84 percent take
  // their action from the list.
  const message = (): unknown => {
    const r = rnd();
    if (r < 0.05) return scalar();
    if (r < 0.1) return { type: pick(["RX3D", "rx3d ", "", null, 1]), action: pick(ACTIONS) };
    if (r < 0.13) return { action: pick(ACTIONS) };
    const action = r < 0.16 ? scalar() : pick(ACTIONS);
    const m: Record<string, unknown> = { type: "rx3d", action };
    // Each known field is present in about 70 percent of cases and holds an arbitrary value. The
    // plan is left out here because a bare value would seldom get past its first check; the next
    // line gives it to some builds.
    for (const f of FIELDS[action as string] ?? []) if (f !== "fp3d" && rnd() < 0.7) m[f] = scalar();
    if (action === "build" && rnd() < 0.3) m.fp3d = plan();
    if (rnd() < 0.1) m.extra = deep(Math.floor(rnd() * 400));
    return m;
  };

  // A few extremes first, then the random stream.
  const randomWalls = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: i, start: point(), end: point(), isTerrace: false }));
  // These take the place of the first five random messages: steps 0 to 4 send them and step 5 is
  // the first to call message(). They are built before the loop, so their wall points use up
  // random numbers first.
  const extremes: unknown[] = [
    { type: "rx3d", action: "build", fp3d: { wallsData: randomWalls(100000) } },
    {
      type: "rx3d",
      action: "build",
      floors: 3,
      wireframe: true,
      attic: true,
      fp3d: { wallsData: randomWalls(300) },
    },
    { type: "rx3d", action: "build", fp3d: deep(5000), L: deep(5000) },
    { type: "rx3d", action: "capture", captureId: "y".repeat(10_000_000) },
    { type: "rx3d", action: "build", terraceL: 1e308, terraceW: 1e308, wireframe: true },
  ];
  const pg = (window as unknown as Win).playground;
  const target: Window = pg.frame.contentWindow;
  // Replies before this index, such as the loaded announcement, stay out of the report.
  const since = pg.replies.length;
  let notCloneable = 0;
  let syncs = 0;
  const run = async (): Promise<void> => {
    for (let i = 0; i < count; i++) {
      try {
        target.postMessage(i < extremes.length ? extremes[i] : message(), pg.viewerOrigin);
      } catch {
        notCloneable += 1;
      }
      // True at steps 99, 199 and so on, once per hundred messages.
      if (i % 100 === 99) {
        // Wait for the viewer to work through the batch before sending more.
        const at = pg.replies.length;
        target.postMessage(
          { type: "rx3d", action: "collectPanels", requestId: `sync-${i}` },
          pg.viewerOrigin,
        );
        // Random collectPanels messages are answered with panels too, so the wait names its own
        // request id; any other panels reply would end it too early.
        await pg.waitFor("panels", at, 120000, { requestId: `sync-${i}` });
        syncs += 1;
      }
    }
  };
  return run().then(() => {
    const got = pg.replies.slice(since).map((r: any) => r.data);
    const replies: Record<string, number> = {};
    for (const d of got) replies[d.action] = (replies[d.action] ?? 0) + 1;
    return {
      sent: count,
      notCloneable,
      replies,
      failedBuilds: got.filter((d: any) => d.action === "ready" && "error" in d).length,
      failedTakeoffs: got.filter((d: any) => d.action === "panels" && d.data === null).length,
      emptyFrames: got.filter((d: any) => d.action === "frame" && d.dataUrl === "").length,
      syncs,
    };
  });
}

/**
 * Keep this a multiple of 100. The last step then sends a sync request, and the viewer has worked
 * through all messages before the report is made: 3000 gives 30 syncs with none left over.
 */
const FUZZ_COUNT = 3000;

describe("fuzz", () => {
  it("survives thousands of random and malformed messages and then builds the right house", async () => {
    const o = await openPlayground();
    const frameId = () =>
      o.viewer.evaluate(() => (window as unknown as Win).scene.getEngine().frameId as number);
    // Reduces the protocol's field specs to plain names, the form the page function takes, so a
    // field added to the protocol joins the fuzz without a change here.
    const fields = Object.fromEntries(
      REQUEST_ACTIONS.map((a) => [a, REQUEST_FIELDS[a].map((f: FieldSpec) => f.name)]),
    );
    const report = await o.page.evaluate(fuzzInPage, [20261223, FUZZ_COUNT, fields] as [
      number,
      number,
      Record<string, string[]>,
    ]);
    console.log("[fuzz]", JSON.stringify(report));
    expect(report.sent).toBe(FUZZ_COUNT);
    // Each sync counts only after its answer has come, so the full number means that the viewer
    // was still replying after every batch.
    expect(report.syncs).toBe(Math.floor(FUZZ_COUNT / 100));

    // Still rendering: asked for a frame, the engine's frame counter moves on.
    const f0 = await frameId();
    await o.viewer.evaluate(() => (window as unknown as Win).__viewer.loop.requestRender(1));
    await o.viewer.waitForFunction((f) => (window as unknown as Win).scene.getEngine().frameId > f, f0);

    const r = await ask(
      o.page,
      rx("build", {
        L: 11,
        W: 7,
        floors: 1,
        roof: "hip",
        houseType: "sip",
        found: "strip",
        wireframe: false,
      }),
      "ready",
    );
    expect(r).toEqual({ type: "rx3d", action: "ready" });
    const s = await viewerState(o.viewer);
    // pileStep is not in the message, yet must be 2: a value left by a random build may not leak
    // into this one. The same goes for the plan, which must be null since none was sent.
    expect(s.params).toMatchObject({
      L: 11,
      W: 7,
      floors: 1,
      roof: "hip",
      type: "sip",
      found: "strip",
      pileStep: 2,
    });
    expect(s).toMatchObject({ plan: null, frameRoot: null, shellShown: true, foundSize: [11.4, 7.4] });
    expect(s.camera).toEqual({ alpha: -0.55, beta: 1.25, radius: 25, target: [0, 1.8, 0] });
    expect(s.uncaught).toEqual([]);
    expect(await o.page.evaluate(() => (window as unknown as Win).__uncaught)).toEqual([]);
    const shot = await ask(o.page, rx("capture", { captureId: "after-fuzz" }), "frame");
    expect(pngSize(shot.dataUrl)).toEqual(await surfaceSize(o.viewer));
    await screenshot(o.page, "host/after-fuzz");
    // Ten minutes in milliseconds, since each of the thirty batches may take long to be worked
    // through.
    await o.ctx.close();
  }, 600000);
});
