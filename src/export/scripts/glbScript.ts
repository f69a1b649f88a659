// Entry of the GLB writer's classic script: registers the writer for the start-up bundle.

import { exportGlb } from "../glb";
import { type GlbWriter, WRITERS_GLOBAL } from "../writerTypes";

const g = globalThis as Record<string, unknown>;
const all = (g[WRITERS_GLOBAL] ??= {}) as Record<string, unknown>;
all.glb = { exportGlb } satisfies GlbWriter;
