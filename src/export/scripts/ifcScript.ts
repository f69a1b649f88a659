// Entry of the IFC writer's classic script: web-ifc and the writer, registered for the start-up
// bundle; web-ifc's WebAssembly file lies beside this script.

import { WRITERS_GLOBAL } from "../writerTypes";
import { pageIfcWriter } from "./ifcModule";

const self = (document.currentScript as HTMLScriptElement | null)?.src ?? document.baseURI;
const g = globalThis as Record<string, unknown>;
const all = (g[WRITERS_GLOBAL] ??= {}) as Record<string, unknown>;
all.ifc = pageIfcWriter(() => new URL("web-ifc.wasm", self).href);
