// The drawing surface as the host protocol sees it: render now, fit to the view, read as PNG.

import { pinViewSize, windowSize } from "../core/engine";

export interface CaptureSurface {
  /** Renders one frame now. */
  render(): void;
  /** Makes the drawing surface match the current size of the view. */
  fitToView(): void;
  /** The drawing buffer as a PNG data URL, or the empty text when it cannot be read. */
  readPng(): string;
}

const PNG_URL_PREFIX = "data:image/png;base64,";

export function canvasSurface(
  engine: { resize(): void },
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
