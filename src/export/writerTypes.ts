// What the lazily loaded writers export, and where their scripts put it: shared by the start-up
// bundle and the writers' own scripts, so it holds no code of either.

import type { Viewer } from "../core/viewer";
import type { IfcSource } from "./ifcHouse";

export interface GlbWriter {
  exportGlb(v: Viewer): Promise<ArrayBuffer>;
}

export interface IfcWriter {
  /** The file of a structure (the writer makes its content: `ifcHouseOf`). */
  writeIfc(src: IfcSource): Promise<Uint8Array>;
}

export interface Writers {
  glb: GlbWriter;
  ifc: IfcWriter;
}

export type WriterName = keyof Writers;

/** Where a writer script puts what it exports, by name. */
export const WRITERS_GLOBAL = "__viewerWriters";

/** File name of a writer's script, beside the start-up bundle. */
export const writerScriptName = (name: WriterName): string => `writer-${name}.js`;

/** Why a page opened as a file gets no IFC file: the browser fetches no WebAssembly from file://. */
export const FILE_PAGE_REASON =
  "the IFC writer needs the viewer served over http(s): a page opened from file:// cannot load its WebAssembly module";

/** The same, as the control sheet says it. */
export const FILE_PAGE_REASON_RU =
  "Страница открыта как файл (file://): IFC-файл можно сохранить, только когда просмотрщик открыт по http(s).";
