// The IFC writer as the page runs it: web-ifc's WebAssembly file comes from beside the writer, and
// a page opened from file:// is told plainly why it cannot have one.

import { type IfcSource, ifcHouseOf } from "../ifcHouse";
import { writeIfc } from "../ifcWriter";
import { FILE_PAGE_REASON, type IfcWriter } from "../writerTypes";

/** Makes the page's IFC writer, with web-ifc's WebAssembly file at `wasmUrl`. */
export function pageIfcWriter(wasmUrl: () => string): IfcWriter {
  return {
    async writeIfc(src: IfcSource): Promise<Uint8Array> {
      if (typeof location !== "undefined" && location.protocol === "file:") throw new Error(FILE_PAGE_REASON);
      return writeIfc(ifcHouseOf(src), { locateFile: (path) => (path.endsWith(".wasm") ? wasmUrl() : path) });
    },
  };
}

/** In Node (tests) web-ifc finds its own file; on the dev server Vite serves it. */
export const ifcWriter: IfcWriter =
  typeof window === "undefined"
    ? { writeIfc: (src) => writeIfc(ifcHouseOf(src)) }
    : pageIfcWriter(() => new URL("web-ifc/web-ifc.wasm", new URL("/node_modules/", location.origin)).href);
