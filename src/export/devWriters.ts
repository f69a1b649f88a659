// The writers as modules, for the dev server and tests; the build puts a stub here and loads the
// writers' scripts instead (see vite.config.ts).

import type { WriterName, Writers } from "./writerTypes";

export async function devWriter<K extends WriterName>(name: K): Promise<Writers[K]> {
  const w: Writers[WriterName] =
    name === "glb" ? await import("./glb") : (await import("./scripts/ifcModule")).ifcWriter;
  return w as Writers[K];
}
