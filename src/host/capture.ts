// The drawing surface as the host protocol sees it: render now, fit to the view, read as PNG.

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
      const root = win.document.documentElement;
      const w = win.innerWidth || root.clientWidth;
      const h = win.innerHeight || root.clientHeight;
      if (w > 0 && h > 0) {
        for (const el of [canvas, win.document.body, root]) {
          el.style.width = `${w}px`;
          el.style.height = `${h}px`;
        }
      }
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
