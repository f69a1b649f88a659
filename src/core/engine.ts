// Rendering engine, WebGL check with its fallback screen, pixel ratio, resize folding, size poll.

import { Engine } from "@babylonjs/core/Engines/engine";
import type { Scheduler } from "./scheduler";

/** Asks a scratch surface for a 3D context, newest API first; any exception counts as none. */
export function hasWebGL(doc: Document): boolean {
  try {
    const c = doc.createElement("canvas");
    for (const kind of ["webgl2", "webgl", "experimental-webgl"]) {
      try {
        if (c.getContext(kind)) return true;
      } catch {
        /* try the next API */
      }
    }
  } catch {
    /* no canvas at all */
  }
  return false;
}

export const FALLBACK_LOG = "WebGL unavailable — 3D viewer disabled (fallback UI shown)";

/** Turns the loading overlay into the full-window fallback screen. */
export function showFallback(overlay: HTMLElement): void {
  overlay.className = "fallback";
  overlay.style.display = "flex";
  overlay.innerHTML = `
<div class="fb-box">
  <div class="fb-icon">\u26A0\uFE0F</div>
  <h2>3D-просмотр недоступен</h2>
  <p>Браузер не поддерживает WebGL. Обычно это лечится так:</p>
  <ul>
    <li><b>Chrome / Edge</b>: Настройки → Система → включить «Использовать аппаратное ускорение», перезапустить</li>
    <li>Откройте <code>chrome://gpu</code> → WebGL должен быть «Hardware accelerated»</li>
    <li>Обновите видеодрайвер</li>
    <li>Проверьте, что не открыто в режиме энергосбережения</li>
  </ul>
  <p>Расчёт сметы и все остальные функции работают и без 3D — <a href="/">вернуться на главную</a></p>
</div>`;
}

const MOBILE_UA = /iPhone|iPad|Android|Mobile/i;

/** Device pixels per layout pixel: the device's ratio, capped at 3 on phones and 2 elsewhere. */
export function pixelRatioFor(userAgent: string, devicePixelRatio: number | undefined): number {
  const cap = MOBILE_UA.test(userAgent) ? 3 : 2;
  const dpr = typeof devicePixelRatio === "number" && devicePixelRatio > 0 ? devicePixelRatio : 1;
  return Math.min(dpr, cap);
}

export function createEngine(canvas: HTMLCanvasElement, ratio: number): Engine {
  const engine = new Engine(
    canvas,
    true,
    { stencil: true, preserveDrawingBuffer: true, powerPreference: "high-performance", antialias: true },
    false,
  );
  // The engine divides the canvas size by the scaling level: 1 / ratio renders `ratio` pixels per CSS px.
  engine.setHardwareScalingLevel(1 / ratio);
  return engine;
}

export interface Resizable {
  resize(): void;
}

/** `__scheduleResize`: many requests within one frame fold into one resize at the next frame. */
export function makeResizeScheduler(engine: Resizable, sched: Scheduler): () => void {
  let pending: number | null = null;
  return () => {
    if (pending !== null) sched.cancelFrame(pending);
    pending = sched.requestFrame(() => {
      pending = null;
      engine.resize();
    });
  };
}

/** Wires window resize, orientation change and size observation to the resize scheduler. */
export function installResizeHandling(
  win: Window,
  view: HTMLElement,
  schedule: () => void,
  sched: Scheduler,
): void {
  win.addEventListener("resize", schedule);
  win.addEventListener("orientationchange", () => {
    sched.setTimeout(schedule, 50);
    sched.setTimeout(schedule, 300);
  });
  try {
    const RO = (win as Window & { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
    if (RO) new RO(() => schedule()).observe(view);
  } catch {
    /* size observation is optional */
  }
}

/** The window's size in pixels, each side falling back to the page root's when 0. */
export function windowSize(win: Window): [number, number] {
  const root = win.document.documentElement;
  return [win.innerWidth || root.clientWidth, win.innerHeight || root.clientHeight];
}

/** Sizes the view, body and page root to exactly w × h pixels. */
export function pinViewSize(win: Window, view: HTMLElement, w: number, h: number): void {
  for (const el of [view, win.document.body, win.document.documentElement]) {
    el.style.width = `${w}px`;
    el.style.height = `${h}px`;
  }
}

/**
 * `fixAndroidCanvasSize`: some web views report a 0 body height at first. Every 500 ms, read the
 * window size and, when it is real and has changed, size the view, body and root to it and resize.
 */
export function fixAndroidCanvasSize(
  win: Window,
  view: HTMLElement,
  engine: Resizable,
  sched: Scheduler,
): void {
  let lastW = -1;
  let lastH = -1;
  const poll = (): void => {
    const [w, h] = windowSize(win);
    if (w > 0 && h > 0 && (w !== lastW || h !== lastH)) {
      lastW = w;
      lastH = h;
      pinViewSize(win, view, w, h);
      try {
        engine.resize();
      } catch {
        /* a failing resize is retried by the next change */
      }
    }
  };
  poll();
  sched.setInterval(poll, 500);
}
