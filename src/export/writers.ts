// The writers that only some users need (GLB, IFC) stay out of the start-up bundle. The built page
// loads each as a second classic script beside the bundle when it is first asked for, so a page
// opened from file:// still runs; the dev server and tests import the module itself.

import { devWriter } from "./devWriters";
import { WRITERS_GLOBAL, type WriterName, type Writers, writerScriptName } from "./writerTypes";

export type { GlbWriter, IfcWriter, WriterName, Writers } from "./writerTypes";
export { WRITERS_GLOBAL, writerScriptName } from "./writerTypes";

/** Set by the build: the page is the built bundle, whose writers are scripts beside it. */
declare const __WRITER_SCRIPTS__: boolean | undefined;
const fromScripts = typeof __WRITER_SCRIPTS__ !== "undefined" && __WRITER_SCRIPTS__;

// The start-up bundle's own address, read while it runs: the writers lie beside it.
const bundleSrc =
  typeof document !== "undefined" ? (document.currentScript as HTMLScriptElement | null)?.src : undefined;

const loading = new Map<WriterName, Promise<unknown>>();

function registered<K extends WriterName>(name: K): Writers[K] | undefined {
  const all = (globalThis as Record<string, unknown>)[WRITERS_GLOBAL] as Partial<Writers> | undefined;
  return all?.[name];
}

function loadScript<K extends WriterName>(name: K): Promise<Writers[K]> {
  const src = new URL(writerScriptName(name), bundleSrc ?? document.baseURI).href;
  return new Promise<Writers[K]>((resolve, reject) => {
    const s = document.createElement("script");
    s.src = src;
    s.async = true;
    s.onload = () => {
      const w = registered(name);
      if (w) resolve(w);
      else reject(new Error(`the ${name.toUpperCase()} writer script ${src} registered no writer`));
    };
    s.onerror = () => {
      s.remove();
      reject(new Error(`the ${name.toUpperCase()} writer could not be loaded from ${src}`));
    };
    document.head.appendChild(s);
  });
}

/** The writer, loaded on first use; a load that failed is tried again on the next request. */
export function loadWriter<K extends WriterName>(name: K): Promise<Writers[K]> {
  const have = registered(name);
  if (have) return Promise.resolve(have);
  let p = loading.get(name) as Promise<Writers[K]> | undefined;
  if (!p) {
    p = (fromScripts ? loadScript(name) : devWriter(name)).catch((e: unknown) => {
      loading.delete(name);
      throw e;
    });
    loading.set(name, p);
  }
  return p;
}
