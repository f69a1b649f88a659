/*
 * Checks how the drawing surface follows its window, which pixel ratio it gets and how WebGL is
 * detected. Plain objects stand in for the window, elements and document, with just the fields
 * these tests need. Time is a `ManualScheduler`: timers run when a test advances it and frames
 * when a test flushes them, so delays can be checked to the millisecond.
 */
import { describe, expect, it } from "vitest";
import {
  fixAndroidCanvasSize,
  hasWebGL,
  installResizeHandling,
  makeResizeScheduler,
  pixelRatioFor,
} from "../../src/core/engine";
import { ManualScheduler } from "../../src/core/scheduler";

function fakeEl() {
  return { style: {} as Record<string, string> };
}

/**
 * The root's client size starts at 0 × 0, so the inner size is the sole source until a test sets
 * the other. `fire` runs the listeners synchronously in the order they were added, and does
 * nothing for an event without listeners.
 */
function fakeWindow(w: number, h: number) {
  const listeners: Record<string, (() => void)[]> = {};
  const root = { ...fakeEl(), clientWidth: 0, clientHeight: 0 };
  const win = {
    innerWidth: w,
    innerHeight: h,
    document: { documentElement: root, body: fakeEl() },
    addEventListener: (t: string, fn: () => void) => {
      listeners[t] ??= [];
      listeners[t].push(fn);
    },
    fire: (t: string) => {
      for (const fn of listeners[t] ?? []) fn();
    },
  };
  return win;
}

describe("resize handling", () => {
  it("folds a burst of resize notifications into one resize at the next frame", () => {
    const sched = new ManualScheduler();
    let resizes = 0;
    const schedule = makeResizeScheduler({ resize: () => resizes++ }, sched);
    for (let i = 0; i < 20; i++) schedule();
    // All twenty calls share one pending frame; the resize itself waits for the flush.
    expect(sched.pendingFrames).toBe(1);
    sched.flushFrame();
    expect(resizes).toBe(1);
  });

  it("resizes 50 ms and 300 ms after an orientation change", () => {
    const sched = new ManualScheduler();
    const win = fakeWindow(800, 600);
    let resizes = 0;
    const schedule = makeResizeScheduler({ resize: () => resizes++ }, sched);
    installResizeHandling(win as unknown as Window, fakeEl() as unknown as HTMLElement, schedule, sched);
    win.fire("orientationchange");
    // One millisecond short of the first delay, not even a frame may be requested. The timers ask
    // for a frame instead of resizing directly, which is why a flush follows before each count.
    sched.advance(49);
    expect(sched.pendingFrames).toBe(0);
    sched.advance(1);
    sched.flushFrame();
    expect(resizes).toBe(1);
    // 50 ms have passed already, so another 250 reach the 300 ms mark.
    sched.advance(250);
    sched.flushFrame();
    expect(resizes).toBe(2);
  });

  it("the size poll ignores a 0 × 0 window and applies the first real size within 500 ms", () => {
    const sched = new ManualScheduler();
    const win = fakeWindow(0, 0);
    const view = fakeEl();
    let resizes = 0;
    fixAndroidCanvasSize(
      win as unknown as Window,
      view as unknown as HTMLElement,
      { resize: () => resizes++ },
      sched,
    );
    expect(resizes).toBe(0);
    win.innerWidth = 390;
    win.innerHeight = 844;
    sched.advance(500);
    expect(resizes).toBe(1);
    expect(view.style).toEqual({ width: "390px", height: "844px" });
    expect(win.document.body.style.height).toBe("844px");
    // Further polls see the same 390 × 844 and must not resize again.
    sched.advance(1500);
    expect(resizes).toBe(1);
  });

  it("falls back to the root's client size and survives a failing resize", () => {
    const sched = new ManualScheduler();
    const win = fakeWindow(0, 0);
    win.document.documentElement.clientWidth = 320;
    win.document.documentElement.clientHeight = 480;
    const view = fakeEl();
    expect(() =>
      fixAndroidCanvasSize(
        win as unknown as Window,
        view as unknown as HTMLElement,
        {
          // The throw must neither escape the call nor keep the size from reaching the view.
          resize: () => {
            throw new Error("lost context");
          },
        },
        sched,
      ),
    ).not.toThrow();
    // No time has been advanced, so the size is applied within the call itself.
    expect(view.style.width).toBe("320px");
  });
});

describe("pixel ratio and WebGL check", () => {
  // Phones are capped at 3 and desktops at 2: 2.75 passes unchanged on Android, while 2.5 drops to
  // 2 on Linux. The upper-case ANDROID row needs a match that ignores case, and a ratio missing or
  // 0 falls back to 1.
  it.each([
    { ua: "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)", dpr: 3.5, ratio: 3 },
    { ua: "Mozilla/5.0 (Linux; ANDROID 14)", dpr: 2.75, ratio: 2.75 },
    { ua: "Mozilla/5.0 (X11; Linux x86_64)", dpr: 2.5, ratio: 2 },
    { ua: "Mozilla/5.0 (X11; Linux x86_64)", dpr: undefined, ratio: 1 },
    { ua: "Mozilla/5.0 (X11; Linux x86_64)", dpr: 0, ratio: 1 },
  ])("$ua at $dpr renders at $ratio", ({ ua, dpr, ratio }) => {
    expect(pixelRatioFor(ua, dpr)).toBe(ratio);
  });

  it.each([
    { name: "WebGL 2", ctx: { webgl2: {} }, ok: true },
    { name: "WebGL 1 only", ctx: { webgl: {} }, ok: true },
    { name: "the experimental name only", ctx: { "experimental-webgl": {} }, ok: true },
    { name: "none", ctx: {}, ok: false },
    { name: "throwing", ctx: "throw", ok: false },
  ])("a surface with $name has WebGL: $ok", ({ ctx, ok }) => {
    const doc = {
      createElement: () => ({
        // Answers null for a context kind the row lacks, as a real canvas does.
        getContext: (kind: string) => {
          if (ctx === "throw") throw new Error("blocked");
          return (ctx as Record<string, unknown>)[kind] ?? null;
        },
      }),
    };
    expect(hasWebGL(doc as unknown as Document)).toBe(ok);
  });
});
