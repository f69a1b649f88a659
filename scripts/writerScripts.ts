// The build's lazily loaded writers: each is a classic script beside the start-up bundle, made by
// its own bundling pass. What a writer shares with the viewer (the engine's classes, the overlay
// records) must be the viewer's own modules, not copies: the writer's pass leaves every engine and
// viewer module out, reading each from a table that the start-up bundle fills, and the start-up
// bundle's pass gets that table as one more module. The start-up bundle is also held to its size
// budget, gzipped, here.

import { readFileSync } from "node:fs";
import { resolve, sep } from "node:path";
import { gzipSync } from "node:zlib";
import { rolldown } from "rolldown";
import { build, type Plugin, type ResolvedConfig } from "vite";

/** The writers: name, entry, and files that go beside the script. */
const WRITERS = [
  { name: "glb", entry: "src/export/scripts/glbScript.ts", files: [] as string[] },
  { name: "ifc", entry: "src/export/scripts/ifcScript.ts", files: ["node_modules/web-ifc/web-ifc.wasm"] },
] as const;

/** The module of the start-up bundle that fills the table of shared modules. */
export const SHARE_MODULE = "virtual:writer-share";
const SHARE_ID = `\0${SHARE_MODULE}`;
const SHARED_GLOBAL = "__viewerShared";
const DEV_WRITERS = `${sep}src${sep}export${sep}devWriters.ts`;
const STUB_ID = "\0writer-stub";
const SHARED_PREFIX = "\0shared:";

/**
 * Engine modules the writers bundle for themselves although the start-up bundle has them: pure
 * helpers that hold no state of the viewer, where sharing would keep exports only a writer reads
 * (the glTF writer's extra BRDF tables, path curves, texture readers) in the start-up bundle.
 */
const PRIVATE = ["/Misc/brdfTextureTools.js", "/Misc/textureTools.js", "/Maths/math.path.js"].map((p) =>
  p.split("/").join(sep),
);

/** The start-up bundle's budget, gzipped. */
export const BUNDLE_BUDGET_KB = 600;

const STUB_CODE =
  'export function devWriter(name) { return Promise.reject(new Error("no " + name + " writer in this build")); }';

interface ImportUse {
  spec: string;
  /** The names read, or the whole module ("all"); none for an import for its effect. */
  names: readonly string[] | "all";
}

/** The value imports and re-exports of a module's source, with the names each reads. */
export function importsOf(code: string): ImportUse[] {
  const out: ImportUse[] = [];
  const named = (list: string): string[] =>
    list
      .split(",")
      .map((n) => n.trim())
      .filter((n) => n !== "" && !n.startsWith("type "))
      .map((n) => n.split(/\s+as\s+/)[0]!.trim());
  const imp =
    /\bimport\s+(type\s+)?(?:([\w$]+)\s*,?\s*)?(\{[^}]*\}|\*\s*as\s+[\w$]+)?\s*from\s*["']([^"']+)["']/g;
  for (const m of code.matchAll(imp)) {
    if (m[1]) continue;
    const names: string[] = m[2] ? ["default"] : [];
    if (m[3]?.startsWith("*")) {
      out.push({ spec: m[4]!, names: "all" });
      continue;
    }
    if (m[3]) names.push(...named(m[3].slice(1, -1)));
    out.push({ spec: m[4]!, names });
  }
  const reexp = /\bexport\s+(type\s+)?(\{[^}]*\}|\*(?:\s*as\s+[\w$]+)?)\s*from\s*["']([^"']+)["']/g;
  for (const m of code.matchAll(reexp)) {
    if (m[1]) continue;
    out.push({ spec: m[3]!, names: m[2]!.startsWith("*") ? "all" : named(m[2]!.slice(1, -1)) });
  }
  for (const m of code.matchAll(/\bimport\s*["']([^"']+)["']/g)) out.push({ spec: m[1]!, names: [] });
  return out;
}

/** The dev-server writers give way to the scripts in a build; the table module is its own id. */
function stubFor(spec: string, importer: string | undefined): string | null {
  if (spec === SHARE_MODULE) return SHARE_ID;
  if (importer && spec.endsWith("/devWriters") && resolve(importer, "..", `${spec}.ts`).endsWith(DEV_WRITERS))
    return STUB_ID;
  return null;
}

interface Built {
  fileName: string;
  code: string;
}

export function writerScripts(): Plugin {
  let config: ResolvedConfig;
  let root = process.cwd();
  /** Absolute path → place in the table of every module a writer reads from the viewer. */
  const shared = new Map<string, number>();
  /** What the writers read of each shared module, by place: names, or the whole namespace. */
  const uses = new Map<number, Set<string> | "all">();

  const use = (slot: number, names: readonly string[] | "all"): void => {
    const had = uses.get(slot);
    if (had === "all") return;
    if (names === "all") uses.set(slot, "all");
    else uses.set(slot, new Set([...(had ?? []), ...names]));
  };
  const scripts: Built[] = [];

  /** Modules of the start-up bundle as it is without the table: the ones a writer may share. */
  let inBundle = new Set<string>();

  async function bundleModules(): Promise<Set<string>> {
    const out = await build({
      configFile: false,
      root,
      logLevel: "silent",
      define: { __WRITER_SCRIPTS__: "true" },
      plugins: [
        {
          name: "writer-scripts-probe",
          resolveId: (spec, importer) => stubFor(spec, importer),
          load: (id) => (id === STUB_ID ? STUB_CODE : id === SHARE_ID ? "export {};" : null),
        },
      ],
      build: {
        write: false,
        target: config.build.target,
        modulePreload: false,
        minify: false,
        rollupOptions: {
          input: config.build.rollupOptions.input,
          output: { format: "iife" },
          transform: { define: { "import.meta": "{}" } },
        },
      },
    });
    const ids = new Set<string>();
    for (const o of (Array.isArray(out) ? out : [out]).flatMap((r) => ("output" in r ? r.output : [])))
      if (o.type === "chunk") for (const id of o.moduleIds) ids.add(id);
    return ids;
  }

  const isShared = (abs: string): boolean => inBundle.has(abs) && !PRIVATE.some((p) => abs.endsWith(p));

  function slotOf(abs: string): number {
    let slot = shared.get(abs);
    if (slot === undefined) {
      slot = shared.size;
      shared.set(abs, slot);
    }
    return slot;
  }

  async function buildWriter(w: (typeof WRITERS)[number]): Promise<Built> {
    const bundle = await rolldown({
      input: resolve(root, w.entry),
      platform: "browser",
      logLevel: "silent",
      transform: { define: { "import.meta": "{}" } },
      plugins: [
        {
          name: "writer-shares",
          async resolveId(spec, importer) {
            if (spec.startsWith("\0") || !importer) return null;
            const r = await this.resolve(spec, importer, { skipSelf: true });
            if (!r || r.external) return r;
            if (isShared(r.id)) return { id: SHARED_PREFIX + slotOf(r.id) };
            return r;
          },
          // Which names each import reads, so the table holds only those (a whole namespace would
          // keep every unused export of the engine's modules in the start-up bundle).
          async transform(code, id) {
            if (id.startsWith("\0")) return null;
            for (const imp of importsOf(code)) {
              // Resolved past this plugin: the module's own path.
              const r = await this.resolve(imp.spec, id);
              if (r && !r.external && isShared(r.id)) use(slotOf(r.id), imp.names);
            }
            return null;
          },
          load(id) {
            if (!id.startsWith(SHARED_PREFIX)) return null;
            // Read as a CommonJS module: named imports become reads of the shared namespace.
            return `module.exports = globalThis[${JSON.stringify(SHARED_GLOBAL)}][${id.slice(SHARED_PREFIX.length)}];`;
          },
        },
      ],
    });
    try {
      const out = await bundle.generate({ format: "iife", minify: true, codeSplitting: false });
      const chunk = out.output.find((o) => o.type === "chunk");
      if (chunk?.type !== "chunk") throw new Error(`the ${w.name} writer gave no script`);
      return { fileName: `writer-${w.name}.js`, code: chunk.code };
    } finally {
      await bundle.close();
    }
  }

  return {
    name: "writer-scripts",
    config(_, env) {
      if (env.command === "build") return { define: { __WRITER_SCRIPTS__: "true" } };
    },
    configResolved(c) {
      config = c;
      root = c.root;
    },
    async buildStart() {
      if (config.command !== "build") return;
      shared.clear();
      uses.clear();
      scripts.length = 0;
      inBundle = await bundleModules();
      for (const w of WRITERS) scripts.push(await buildWriter(w));
    },
    resolveId(spec, importer) {
      if (spec === SHARE_MODULE) return SHARE_ID;
      return config.command === "build" ? stubFor(spec, importer) : null;
    },
    load(id) {
      if (id === STUB_ID) return STUB_CODE;
      if (id !== SHARE_ID) return null;
      if (config.command !== "build") return "export {};";
      // The table is by place: both passes of one build agree on it, and it costs the bundle little.
      const entries = [...shared.entries()].sort(([, a], [, b]) => a - b);
      const imports: string[] = [];
      const slots: string[] = [];
      for (const [abs, i] of entries) {
        const names = uses.get(i) ?? new Set<string>();
        if (names === "all") {
          imports.push(`import * as m${i} from ${JSON.stringify(abs)};`);
          slots.push(`m${i}`);
        } else if (names.size === 0) {
          // Imported for its effect only: it has run in the bundle already.
          slots.push("{}");
        } else {
          const list = [...names];
          imports.push(
            `import { ${list.map((n, k) => `${n} as m${i}_${k}`).join(", ")} } from ${JSON.stringify(abs)};`,
          );
          slots.push(`{ ${list.map((n, k) => `${n}: m${i}_${k}`).join(", ")} }`);
        }
      }
      const table = slots.join(",\n  ");
      return `${imports.join("\n")}\nglobalThis[${JSON.stringify(SHARED_GLOBAL)}] = [${table}];\n`;
    },
    generateBundle(_, bundle) {
      const entry = Object.values(bundle).find((o) => o.type === "chunk" && o.isEntry);
      const dir = entry ? entry.fileName.slice(0, entry.fileName.lastIndexOf("/") + 1) : "assets/";
      for (const s of scripts) this.emitFile({ type: "asset", fileName: dir + s.fileName, source: s.code });
      for (const w of WRITERS)
        for (const f of w.files)
          this.emitFile({
            type: "asset",
            fileName: dir + f.slice(f.lastIndexOf("/") + 1),
            source: readFileSync(resolve(root, f)),
          });
      if (entry && entry.type === "chunk") {
        const kb = gzipSync(entry.code).length / 1000;
        if (kb > BUNDLE_BUDGET_KB)
          this.warn(
            `the start-up bundle is ${kb.toFixed(0)} kB gzipped, over its budget of ${BUNDLE_BUDGET_KB} kB`,
          );
      }
    },
  };
}
