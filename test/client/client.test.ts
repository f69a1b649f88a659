/*
 * Drives the host-page client from outside, through messages alone, and checks what it posts,
 * which replies it accepts and how its calls end. Most tests use a fake pair of windows and a
 * hand-driven clock: a call posts a request with an id, the test answers through `reply`, and the
 * promise settles, or time is advanced until it times out. `connected` performs the opening
 * handshake that calls depend on. The last test replaces the scripted viewer with the real host
 * listener and a built house, so both ends of the protocol are checked against each other.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type ClientWindow, connectViewer, type MessageEventLike, ViewerError } from "../../client/index";
import { buildOperation } from "../../src/app/build";
import { ManualScheduler } from "../../src/core/scheduler";
import { exportGlb } from "../../src/export/glb";
import { exportIfc } from "../../src/export/ifc";
import { installHostListener } from "../../src/host/messages";
import { ANY_PARENT } from "../../src/host/origins";
import { installTakeoff } from "../../src/inspect/highlight";
import { meshNodeNames, parseGlb } from "../helpers/glb";
import { nullViewer } from "../helpers/scene";

const VIEWER = "https://viewer.example";
const HOST = "https://shop.example";

/**
 * The host page's window and the framed viewer's window. The viewer side records what reaches it
 * (a browser delivers a message only when its target origin is the viewer document's origin) and
 * answers through `reply`, from its window and origin unless told otherwise.
 */
function windowPair() {
  // The client's timers run on this clock, which moves when a test calls `advance`. Timeouts can
  // thus be checked to the millisecond without waiting.
  const sched = new ManualScheduler();
  const listeners = new Set<(ev: MessageEventLike) => void>();
  const hostWin: ClientWindow = {
    addEventListener: (_t, fn) => listeners.add(fn),
    removeEventListener: (_t, fn) => listeners.delete(fn),
    setTimeout: (fn, ms) => sched.setTimeout(fn, ms),
    clearTimeout: (id) => sched.clearTimeout(id as number),
  };
  const targets: string[] = [];
  const received: Record<string, any>[] = [];
  // Until a test calls `answer`, requests are recorded and left without a reply, which is what the
  // timeout tests need.
  let onRequest: (msg: Record<string, any>) => void = () => {};
  const viewerWin = {
    postMessage(msg: unknown, targetOrigin: string) {
      // The target is noted before the origin check, so a message sent to the wrong origin still
      // shows in `targets` although, as in a browser, it is not delivered.
      targets.push(targetOrigin);
      if (targetOrigin !== VIEWER) return;
      // Messages are copied as a browser copies them. The record is not affected if the sender
      // changes its object later, and a value that cannot be cloned makes the post throw.
      const m = structuredClone(msg) as Record<string, any>;
      received.push(m);
      onRequest(m);
    },
  };
  const frame = { contentWindow: viewerWin };
  const reply = (data: unknown, from: { origin?: string; source?: unknown } = {}) => {
    // The source is looked up with `in`, not `??`, because a test passes `source: null` on
    // purpose, and `??` would turn that back into the viewer's window.
    const ev = { data, origin: from.origin ?? VIEWER, source: "source" in from ? from.source : viewerWin };
    // The loop runs over a copy of the set, since a listener may remove itself or add another
    // while the message is being delivered.
    for (const fn of [...listeners]) fn(ev);
  };
  const requests = (action: string) => received.filter((m) => m.action === action);
  return {
    sched,
    hostWin,
    frame,
    viewerWin,
    listeners,
    targets,
    received,
    requests,
    reply,
    // Sets what the viewer does on a request; a later call replaces the earlier handler.
    answer: (fn: (msg: Record<string, any>) => void) => (onRequest = fn),
  };
}

/**
 * The order is essential: `connectViewer` is called first so that its listener is in place, then
 * "loaded" is sent, and only then is the promise awaited. Awaiting it first would wait for a
 * message not yet sent. The spread copies references, so the result shares its clock, frame and
 * records with `p`.
 */
async function connected(p = windowPair(), opts: { timeoutMs?: number } = {}) {
  const pending = connectViewer(p.frame, { origin: VIEWER, window: p.hostWin, ...opts });
  p.reply({ type: "rx3d", action: "loaded" });
  return { ...p, viewer: await pending };
}

/** Lets promise callbacks run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => vi.restoreAllMocks());

describe("connecting", () => {
  it("waits for loaded from the frame's window and the viewer's origin only", async () => {
    const p = windowPair();
    let done = false;
    // The origin is given with a path and must be reduced to the bare origin, which is what
    // message events carry; the last assertion checks the reduced value.
    const pending = connectViewer(p.frame, { origin: `${VIEWER}/index.html`, window: p.hostWin }).then(
      (c) => {
        done = true;
        return c;
      },
    );
    // Four messages that each break one condition: a foreign origin, another window as source, no
    // source, and another protocol's type.
    p.reply({ type: "rx3d", action: "loaded" }, { origin: "https://evil.example" });
    p.reply({ type: "rx3d", action: "loaded" }, { source: { postMessage() {} } });
    p.reply({ type: "rx3d", action: "loaded" }, { source: null });
    p.reply({ type: "other", action: "loaded" });
    // `done` is set in a promise callback, so without this pause the check would pass even if one
    // of the messages had been accepted.
    await settle();
    expect(done).toBe(false);
    p.reply({ type: "rx3d", action: "loaded" });
    const c = await pending;
    expect(c.origin).toBe(VIEWER);
  });

  it("pings a viewer that loaded before, and takes its pong", async () => {
    const p = windowPair();
    // The pong is sent while the ping is still being posted, so the client must be listening
    // before it pings. The clock does not move in this test, so the first ping must not wait for a
    // timer either.
    p.answer((m) => m.action === "ping" && p.reply({ type: "rx3d", action: "pong", requestId: m.requestId }));
    const c = await connectViewer(p.frame, { origin: VIEWER, window: p.hostWin });
    expect(c.closed).toBe(false);
    expect(p.requests("ping")).toHaveLength(1);
  });

  it("keeps pinging until the viewer answers, and gives up after the connect timeout", async () => {
    const p = windowPair();
    const pending = connectViewer(p.frame, { origin: VIEWER, window: p.hostWin, connectTimeoutMs: 3000 });
    // One millisecond before the limit the client must still be trying, with at least five pings
    // sent; the next millisecond ends it.
    p.sched.advance(2999);
    expect(p.requests("ping").length).toBeGreaterThan(4);
    p.sched.advance(1);
    await expect(pending).rejects.toMatchObject({ name: "ViewerError", reason: "timeout" });
    expect(p.listeners.size).toBe(0);
    // Counts the pings after the failure and lets five more seconds pass. An unchanged count shows
    // that the ping timer was cancelled along with the listener.
    const pings = p.requests("ping").length;
    p.sched.advance(5000);
    expect(p.requests("ping")).toHaveLength(pings);
  });

  // Values that do not name one web origin: the wildcard, opaque origins, a host without a scheme,
  // an empty string and a script URL. Replies could not be checked against any of them.
  it.each(["*", "null", "file:///index.html", "viewer.example", "", "javascript:alert(1)"])(
    "refuses the viewer origin %j",
    async (origin) => {
      const p = windowPair();
      await expect(connectViewer(p.frame, { origin, window: p.hostWin })).rejects.toThrow(TypeError);
      // The refusal comes before any side effect: nothing was posted and no listener was left
      // behind.
      expect([p.targets, p.listeners.size]).toEqual([[], 0]);
    },
  );
});

describe("calls", () => {
  it("posts every request to the exact viewer origin, never to any origin", async () => {
    const { viewer, targets, received, answer, reply } = await connected();
    // A "done" reply names the action it answers in `request` besides repeating the id, so one
    // handler serves the three different calls.
    answer((m) => reply({ type: "rx3d", action: "done", requestId: m.requestId, request: m.action }));
    await viewer.setStructure(true);
    await viewer.zoom(-3);
    await viewer.setCamera({ alpha: 1, targetY: undefined });
    expect(new Set(targets)).toEqual(new Set([VIEWER]));
    // The last three messages are taken because connecting may have put pings in the record before
    // them.
    expect(received.slice(-3)).toEqual([
      { type: "rx3d", action: "wireframe", enabled: true, requestId: expect.any(String) },
      { type: "rx3d", action: "zoom", delta: -3, requestId: expect.any(String) },
      // A left-out field is not sent as undefined.
      { type: "rx3d", action: "setCamera", alpha: 1, requestId: expect.any(String) },
    ]);
  });

  it("pairs concurrent calls of one kind with their own replies, whatever the order of the replies", async () => {
    const { viewer, requests, reply } = await connected();
    const a = viewer.takeoff();
    const b = viewer.takeoff();
    // Both requests are out before either is answered, so the action name cannot tell the replies
    // apart and the ids must differ.
    const [ra, rb] = requests("collectPanels");
    expect(ra!.requestId).not.toBe(rb!.requestId);
    reply({
      type: "rx3d",
      action: "panels",
      requestId: rb!.requestId,
      data: { categories: [], totalMeshes: 2 },
    });
    reply({
      type: "rx3d",
      action: "panels",
      requestId: ra!.requestId,
      data: { categories: [], totalMeshes: 1 },
    });
    // The second call was answered first, with 2, and the first call afterwards, with 1. Pairing
    // by order of arrival would give [2, 1].
    expect([(await a).totalMeshes, (await b).totalMeshes]).toEqual([1, 2]);
  });

  it("exports the take-off as a file's text, and rejects when the viewer writes none", async () => {
    const { viewer, requests, reply } = await connected();
    const csv = viewer.exportTakeoff("csv");
    const [r] = requests("collectPanels");
    expect(r).toMatchObject({ action: "collectPanels", format: "csv" });
    reply({
      type: "rx3d",
      action: "panels",
      requestId: r!.requestId,
      data: { categories: [], totalMeshes: 1 },
      export: "\uFEFFГруппа",
    });
    // The byte order mark at the start must survive, since it is part of the file's text.
    expect(await csv).toBe("\uFEFFГруппа");
    const old = viewer.exportTakeoff("json");
    const id = requests("collectPanels")[1]!.requestId;
    // The take-off itself is valid here but there is no `export` field. The call asked for a
    // file's text, so it must reject and not resolve with undefined.
    reply({ type: "rx3d", action: "panels", requestId: id, data: { categories: [], totalMeshes: 1 } });
    await expect(old).rejects.toMatchObject({
      name: "ViewerError",
      action: "collectPanels",
      reason: "reply",
    });
  });

  it("takes replies only from the frame's window and the viewer's origin, with the expected action", async () => {
    const { viewer, requests, reply, sched } = await connected();
    const t = viewer.takeoff({ timeoutMs: 1000 });
    const id = requests("collectPanels")[0]!.requestId;
    // Apart from the one field changed in each message below, this is a reply the call would
    // accept, right down to its request id.
    const forged = {
      type: "rx3d",
      action: "panels",
      requestId: id,
      data: { categories: [], totalMeshes: 666 },
    };
    reply(forged, { origin: HOST });
    reply(forged, { origin: "https://viewer.example.evil.test" });
    reply(forged, { source: { postMessage() {} } });
    // From here the window and origin are right, but the action, the letter case of the type, or
    // the id is wrong.
    reply({ ...forged, action: "frame" });
    reply({ ...forged, type: "RX3D" });
    reply({ ...forged, requestId: `${id}x` });
    sched.advance(1000);
    // A timeout is the proof that all six were ignored: an accepted one would have resolved the
    // call, and one treated as a bad reply would have rejected it with "reply".
    await expect(t).rejects.toMatchObject({ reason: "timeout", action: "collectPanels" });
  });

  it.each([
    { what: "an error field", data: { action: "ready", error: "TypeError: store gone" }, call: "build" },
    { what: "a take-off that failed", data: { action: "panels", data: null }, call: "takeoff" },
    { what: "an empty image", data: { action: "frame", dataUrl: "", captureId: "" }, call: "capture" },
    {
      what: "no file",
      data: { action: "glb", file: null, error: "Error: nothing to export" },
      call: "exportGlb",
    },
    {
      what: "no IFC file",
      data: {
        action: "ifc",
        file: null,
        error: "Error: the IFC writer needs the viewer served over http(s)",
      },
      call: "exportIfc",
    },
  ] as const)("rejects on $what with the reply", async ({ data, call }) => {
    const { viewer, received, reply } = await connected();
    const r = (viewer[call] as () => Promise<unknown>)();
    // The request just posted is the last one recorded, so its id makes this the answer to the
    // call above.
    reply({ type: "rx3d", ...data, requestId: received.at(-1)!.requestId });
    // Turns the rejection into a value to inspect. Had the call resolved, its result would not be
    // a ViewerError and the next line would fail.
    const e = await r.catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ViewerError);
    expect(e).toMatchObject({ reason: "reply", reply: { action: data.action } });
  });

  it.each([
    {
      what: "a script URL for an image",
      data: { action: "frame", dataUrl: "javascript:alert(document.domain)", captureId: "" },
      call: "capture",
    },
    {
      what: "an image of another type",
      data: { action: "frame", dataUrl: "data:text/html;base64,PHNjcmlwdD4=", captureId: "" },
      call: "capture",
    },
    {
      what: "a PNG URL with more after it",
      data: { action: "frame", dataUrl: 'data:image/png;base64,iVBO"><x', captureId: "" },
      call: "capture",
    },
    {
      what: "a count that is no number",
      data: { action: "done", request: "highlightCategory", count: "lots" },
      call: "highlight",
    },
    {
      what: "a negative count",
      data: { action: "done", request: "highlightCategory", count: -1 },
      call: "highlight",
    },
    { what: "a take-off that is no record", data: { action: "panels", data: "all fine" }, call: "takeoff" },
    {
      what: "a take-off without categories",
      data: { action: "panels", data: { dims: {} } },
      call: "takeoff",
    },
    { what: "an error that is no text", data: { action: "ready", error: { toString: 1 } }, call: "build" },
  ] as const)("rejects a malformed reply: $what", async ({ data, call }) => {
    const { viewer, received, reply } = await connected();
    const r = (viewer[call] as (...a: unknown[]) => Promise<unknown>)("fnd_pile");
    reply({ type: "rx3d", ...data, requestId: received.at(-1)!.requestId });
    // Failures that the viewer reports have the reason "reply" too, so the message is checked as
    // well to show that it was the shape of the answer that was refused.
    await expect(r).rejects.toMatchObject({
      reason: "reply",
      message: expect.stringMatching(/malformed|unreadable/),
    });
  });

  // Browser timers hold the delay as a signed 32-bit number, and a larger one wraps round and may
  // fire at once. Infinity and 1e15 are therefore cut to 2147483647, zero and negative values
  // raised to 1, and NaN replaced by 30000.
  it.each([
    { timeoutMs: Number.POSITIVE_INFINITY, fires: 2 ** 31 - 1 },
    { timeoutMs: 1e15, fires: 2 ** 31 - 1 },
    { timeoutMs: -5, fires: 1 },
    { timeoutMs: 0, fires: 1 },
    { timeoutMs: Number.NaN, fires: 30000 },
  ])("a timeoutMs of $timeoutMs waits $fires ms instead of failing at once", async ({ timeoutMs, fires }) => {
    const { viewer, sched } = await connected();
    let reason: string | null = null;
    const call = viewer.resetCamera({ timeoutMs }).catch((e: ViewerError) => (reason = e.reason));
    // Stops one millisecond short of the expected time; for a limit of 1 that means not moving at
    // all. The pause after it gives an early rejection the chance to show itself.
    sched.advance(fires - 1);
    await settle();
    expect(reason).toBeNull();
    sched.advance(1);
    await call;
    expect(reason).toBe("timeout");
  });

  it("times out each call after its own time, an export later than the others", async () => {
    const { viewer, sched } = await connected(windowPair(), { timeoutMs: 500 });
    // The catch handlers are attached at once, so a rejection that comes while the clock is being
    // advanced already has a handler.
    const quick = viewer.resetCamera().catch((e: ViewerError) => e.reason);
    const slow = viewer.zoom(1, { timeoutMs: 2000 }).catch((e: ViewerError) => e.reason);
    // The exports are given no time of their own, yet the 500 ms set for the connection must not
    // apply to them.
    const glb = viewer.exportGlb().catch((e: ViewerError) => e.reason);
    const ifc = viewer.exportIfc().catch((e: ViewerError) => e.reason);
    sched.advance(500);
    expect(await quick).toBe("timeout");
    sched.advance(1500);
    expect(await slow).toBe("timeout");
    let late = false;
    // Watches for either export ending early. At this point 500 + 1500 = 2000 ms have passed, four
    // times the connection's limit, and both must still be waiting.
    void Promise.race([glb, ifc]).then(() => (late = true));
    await settle();
    expect(late).toBe(false);
    // Brings the total to 500 + 1500 + 118000 = 120000 ms, the limit of an export.
    sched.advance(118000);
    expect([await glb, await ifc]).toEqual(["timeout", "timeout"]);
  });

  it("close removes the listener, rejects the calls in flight and every later call", async () => {
    const { viewer, listeners, reply, received, targets } = await connected();
    const inFlight = viewer.takeoff();
    viewer.close();
    expect(listeners.size).toBe(0);
    await expect(inFlight).rejects.toMatchObject({ reason: "closed" });
    // A reply that arrives after closing finds no listener and must cause no error.
    reply({ type: "rx3d", action: "panels", requestId: received.at(-1)!.requestId, data: {} });
    // The count is taken before the late call, so its being unchanged shows that a closed client
    // rejects without posting anything.
    const sent = targets.length;
    await expect(viewer.build({ L: 12 })).rejects.toMatchObject({ reason: "closed" });
    expect([viewer.closed, targets.length]).toEqual([true, sent]);
  });

  it("rejects a call the frame cannot carry", async () => {
    const p = windowPair();
    const { viewer } = await connected(p);
    // A frame taken out of its page has no window. The swap is made after connecting, so the
    // client must look the window up again at the time of the call.
    (p.frame as { contentWindow: unknown }).contentWindow = null;
    await expect(viewer.resetHighlights()).rejects.toMatchObject({ reason: "send" });
  });
});

describe("against the viewer's own listener", () => {
  it("every call reaches the viewer and resolves with what it did", async () => {
    // This clock is not advanced in the test, so the client's timeouts cannot fire here; a call
    // that gets no answer would run into the test runner's own limit.
    const sched = new ManualScheduler();
    const v = nullViewer({ pFlr: 1 });
    buildOperation(v);
    const takeoff = installTakeoff(v);
    // Stands in for the canvas. The image is a short constant that still has the form of a PNG
    // data URL, because the client refuses a reply that does not.
    const surface = {
      render: () => v.scene.render(),
      fitToView: () => {},
      readPng: () => "data:image/png;base64,AAAA",
      withSize: <T>(_w: number, _h: number, fn: () => T): T => fn(),
    };
    const ctx = {
      viewer: v,
      takeoff,
      surface,
      build: buildOperation,
      exportGlb: () => exportGlb(v),
      exportIfc: () => exportIfc(v),
    };
    // The viewer's window: its parent is the host page, which hears what the listener posts.
    const hostListeners = new Set<(ev: MessageEventLike) => void>();
    let viewerListener: ((ev: { data: unknown; origin: string; source: unknown }) => void) | null = null;
    const parent = {
      postMessage: (m: unknown, target: string) => {
        expect(target === HOST || target === "*").toBe(true);
        // The copy is made at the time of sending and delivered a moment later, as between real
        // windows. The receiver sees the data as it was when sent, and a reply cannot arrive
        // inside the call that posts it.
        const data = structuredClone(m);
        queueMicrotask(() => {
          for (const fn of [...hostListeners]) fn({ data, origin: VIEWER, source: viewerWin });
        });
      },
    };
    const viewerWin = {
      parent,
      addEventListener: (_t: "message", fn: typeof viewerListener) => (viewerListener = fn),
      postMessage: (m: unknown, target: string) => {
        if (target !== VIEWER) return;
        const data = structuredClone(m);
        // The event names the parent as its source and the host page as its origin, which is how
        // the viewer's listener sees a message from the page that frames it.
        queueMicrotask(() => viewerListener?.({ data, origin: HOST, source: parent }));
      },
    };
    // The listener waits for turns of the event loop between bursts, as on a page: real timers.
    const turns = {
      setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms) as unknown as number,
      clearTimeout: (id: number) => clearTimeout(id),
    };
    const host = installHostListener({
      win: viewerWin,
      getContext: () => ctx,
      sched: turns,
      policy: ANY_PARENT,
    });
    const hostWin: ClientWindow = {
      addEventListener: (_t, fn) => hostListeners.add(fn),
      removeEventListener: (_t, fn) => hostListeners.delete(fn),
      setTimeout: (fn, ms) => sched.setTimeout(fn, ms),
      clearTimeout: (id) => sched.clearTimeout(id as number),
    };
    // Not awaited yet: the client should be listening before the viewer's side starts to wait for
    // its scene.
    const connecting = connectViewer({ contentWindow: viewerWin }, { origin: VIEWER, window: hostWin });
    host.waitForScene();
    const c = await connecting;

    await c.build({ L: 8, W: 6, houseType: "frame", wireframe: true });
    expect([v.store.getParams().L, v.frameRoot?.name]).toEqual([8, "frame"]);
    // Two identical requests in flight at once, this time against the real listener, must both be
    // answered, and with the same take-off.
    const [a, b] = await Promise.all([c.takeoff(), c.takeoff()]);
    expect(a.categories.length).toBeGreaterThan(0);
    expect(b).toEqual(a);
    expect(await c.highlight("fnd_pile", "#00ff00")).toBeGreaterThan(0);
    // An unknown member is an ordinary answer, false, and not a rejection.
    expect(await c.highlightMesh("no such member")).toBe(false);
    await c.resetHighlights();
    await c.setAttic(true);
    expect(v.store.flag("pAttic")).toBe(true);
    await c.setStructure(false);
    expect(v.frameRoot).toBeNull();
    // The structure has to be switched on again, since the exports at the end are compared with
    // the members of the current build.
    await c.setStructure(true);
    await c.zoom(5);
    await c.setCamera({ alpha: 0.5, targetY: 1 });
    // The camera call names neither radius nor zoom, so the radius of 30 shows that fields left
    // out keep their value.
    expect([v.camera!.alpha, v.camera!.radius, v.camera!.target.y]).toEqual([0.5, 30, 1]);
    await c.resetCamera();
    expect(v.camera!.target.asArray()).toEqual([0, 0, 0]);
    expect(await c.capture({ captureId: "x", width: 300, height: 200 })).toEqual({
      dataUrl: "data:image/png;base64,AAAA",
      captureId: "x",
    });
    // Without an id the answer carries an empty string and not undefined.
    expect((await c.capture({ camera: { alpha: 1 } })).captureId).toBe("");
    const glb = parseGlb(await c.exportGlb());
    // Names are compared in order with the meshes of the current build, so the file must have come
    // through the message channel whole and with its nodes in build order.
    expect(meshNodeNames(glb.json)).toEqual(v.build!.meshes.map((m) => m.name));
    const ifc = new TextDecoder().decode(await c.exportIfc());
    expect(ifc.startsWith("ISO-10303-21;")).toBe(true);
    expect(ifc).toContain("FILE_SCHEMA(('IFC4'));");
    c.close();
  });
});
