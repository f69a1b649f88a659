// The drawing surface as the host protocol sees it: render now, fit to the view, read as PNG.

import { pinViewSize, windowSize } from "../core/engine";

export interface CaptureSurface {
  /** Renders one frame now. */
  render(): void;
  /** Makes the drawing surface match the current size of the view. */
  fitToView(): void;
  /** The drawing buffer as a PNG data URL, or the empty text when it cannot be read. */
  readPng(): string;
  /**
   * Runs `fn` with the drawing buffer at `width` × `height` pixels (the page layout stays as it
   * is), then puts the buffer's own size back and renders a frame at it.
   */
  withSize<T>(width: number, height: number, fn: () => T): T;
}

const PNG_URL_PREFIX = "data:image/png;base64,";

export function canvasSurface(
  engine: { resize(): void; setSize(width: number, height: number): unknown },
  scene: { render(): void },
  canvas: HTMLCanvasElement,
  win: Window,
): CaptureSurface {
  return {
    render: () => scene.render(),
    fitToView: () => {
      // The size poll pins the view, body and root to the window's size in pixels and only catches
      // up every 500 ms; a parent that has just resized the frame wants the new size now.
      const [w, h] = windowSize(win);
      if (w > 0 && h > 0) pinViewSize(win, canvas, w, h);
      engine.resize();
    },
    withSize: (width, height, fn) => {
      const [w0, h0] = [canvas.width, canvas.height];
      engine.setSize(width, height);
      try {
        return fn();
      } finally {
        // All within one task: the page never shows the capture's size.
        engine.setSize(w0, h0);
        scene.render();
      }
    },
    readPng: () => {
      try {
        // The drawing buffer is kept after presentation, so the last rendered frame is there.
        const url = canvas.toDataURL("image/png");
        // A surface of zero size gives "data:," rather than an image.
        return url.startsWith(PNG_URL_PREFIX) ? url : "";
      } catch {
        return "";
      }
    },
  };
}
