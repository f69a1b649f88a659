// Layers point one way. Each folder of src/ may import only from itself and the folders below it;
// plain-data and layout folders never import the engine at run time (type imports are fine).

import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, posix, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

const ROOT = resolve(__dirname, "../..");

/** Layers from the bottom up; a folder may import its own layer and any layer before it. */
const LAYERS: readonly (readonly string[])[] = [
  ["src/model"],
  ["src/core"],
  ["src/shell"],
  ["src/structure"],
  ["src/inspect", "src/host", "src/export", "src/showcase", "src/ui"],
  ["src/app"],
  ["src/main.ts", "src/cli"],
];

/** Folders whose files stay plain data and rules: no engine at run time. */
const ENGINE_FREE = [
  "src/model",
  "src/structure/builder.ts",
  "src/structure/records.ts",
  "src/structure/geometry.ts",
  "src/structure/registry.ts",
  "src/structure/shared",
  "src/structure/frame",
  "src/structure/sip",
  "src/structure/log",
  "src/structure/block",
  "src/host/protocol.ts",
  "src/inspect/rounding.ts",
  "src/inspect/takeoffExport.ts",
  "src/inspect/takeoffCompare.ts",
  "src/inspect/roofCovering.ts",
  "client",
];

/** Sibling folders of one layer that must not import each other. */
const SIBLINGS_APART = ["src/inspect", "src/host", "src/export", "src/showcase", "src/ui"];
/** Except for these known needs: the host answers take-off requests, export writes what inspect saw. */
const SIBLING_ALLOWED: readonly (readonly [from: string, to: string])[] = [
  ["src/host", "src/inspect"],
  ["src/host", "src/export"],
  ["src/export", "src/inspect"],
  ["src/showcase", "src/inspect"],
  ["src/showcase", "src/host"],
  ["src/ui", "src/inspect"],
  ["src/ui", "src/host"],
  ["src/ui", "src/export"],
];

function filesUnder(dir: string): string[] {
  const abs = join(ROOT, dir);
  let st: ReturnType<typeof statSync>;
  try {
    st = statSync(abs);
  } catch {
    return [];
  }
  if (st.isFile()) return dir.endsWith(".ts") ? [dir] : [];
  return readdirSync(abs).flatMap((n) => filesUnder(posix.join(dir, n)));
}

interface ImportLine {
  spec: string;
  typeOnly: boolean;
}

/** The import and re-export specifiers of a source text, and whether each is type-only. */
function importsOf(text: string): ImportLine[] {
  const out: ImportLine[] = [];
  const re = /^\s*(import|export)\s+(type\s+)?([^"';]*?\sfrom\s+)?["']([^"']+)["']/gm;
  for (const m of text.matchAll(re)) {
    const clause = m[3] ?? "";
    const named = /^\s*\{([^}]*)\}/.exec(clause.replace(/\sfrom\s+$/, ""));
    const allTypeNames =
      named !== null && named[1]!.split(",").every((n) => n.trim() === "" || /^type\s/.test(n.trim()));
    out.push({ spec: m[4]!, typeOnly: Boolean(m[2]) || (allTypeNames && clause !== "") });
  }
  return out;
}

/** A builder's own folder: every folder of src/structure/ but shared/. */
const builderOf = (file: string): string | undefined =>
  /^src\/structure\/(?!shared\/)([^/]+)\//.exec(file)?.[1];
/** What a builder may import besides its own folder: the shared layouts, records, contract, model. */
const BUILDER_MAY_IMPORT = [
  "src/structure/shared/",
  "src/structure/records",
  "src/structure/builder",
  "src/model/",
];

const layerOf = (file: string): number =>
  LAYERS.findIndex((l) => l.some((d) => file === d || file.startsWith(`${d}/`)));
const folderOf = (file: string): string | undefined =>
  SIBLINGS_APART.find((d) => file === d || file.startsWith(`${d}/`));

/** Every fault of the layering in the given files (paths relative to the repository). */
function layerFaults(files: readonly string[], read: (f: string) => string): string[] {
  const faults: string[] = [];
  for (const f of files) {
    const text = read(f);
    const fromLayer = layerOf(f);
    for (const { spec, typeOnly } of importsOf(text)) {
      if (
        spec.startsWith("@babylonjs") &&
        !typeOnly &&
        ENGINE_FREE.some((d) => f === d || f.startsWith(`${d}/`))
      )
        faults.push(`${f}: imports ${spec} at run time`);
      if (!spec.startsWith(".")) continue;
      const target = relative(ROOT, resolve(ROOT, posix.dirname(f), spec))
        .split("\\")
        .join("/");
      if (f.startsWith("client/")) {
        if (!target.startsWith("client/") && target !== "src/host/protocol")
          faults.push(`${f}: the client imports ${target}`);
        continue;
      }
      const builder = builderOf(f);
      if (
        builder &&
        builderOf(`${target}.ts`) !== builder &&
        !BUILDER_MAY_IMPORT.some((d) => target.startsWith(d))
      )
        faults.push(`${f}: the ${builder} builder imports ${target}`);
      const toLayer = layerOf(target.endsWith(".ts") ? target : `${target}.ts`);
      if (fromLayer < 0 || toLayer < 0) continue;
      if (toLayer > fromLayer) faults.push(`${f}: imports ${target}, a higher layer`);
      const a = folderOf(f);
      const b = folderOf(`${target}.ts`);
      if (a && b && a !== b && !SIBLING_ALLOWED.some(([x, y]) => x === a && y === b))
        faults.push(`${f}: imports ${target}, a sibling`);
    }
  }
  return faults;
}

/**
 * Engine-free files whose run-time imports reach the engine through other files: a layout that
 * imports a helper from the shell loads the engine as surely as one that imports it directly.
 */
function transitiveEngineFaults(files: readonly string[], read: (f: string) => string): string[] {
  const known = new Set(files);
  const engineAt = new Map<string, string | null>();
  const visit = (f: string, seen: Set<string>): string | null => {
    if (engineAt.has(f)) return engineAt.get(f)!;
    if (seen.has(f)) return null;
    seen.add(f);
    let found: string | null = null;
    for (const { spec, typeOnly } of importsOf(read(f))) {
      if (typeOnly) continue;
      if (spec.startsWith("@babylonjs")) found ??= f;
      if (!spec.startsWith(".")) continue;
      const t = relative(ROOT, resolve(ROOT, posix.dirname(f), spec))
        .split("\\")
        .join("/");
      const file = [t, `${t}.ts`, `${t}/index.ts`].find((c) => known.has(c));
      if (file) found ??= visit(file, seen);
    }
    engineAt.set(f, found);
    return found;
  };
  const faults: string[] = [];
  for (const f of files) {
    if (!ENGINE_FREE.some((d) => f === d || f.startsWith(`${d}/`))) continue;
    const via = visit(f, new Set());
    if (via && via !== f) faults.push(`${f}: loads the engine at run time through ${via}`);
  }
  return faults;
}

describe("layers", () => {
  it("every import in src/ and client/ points down or sideways as allowed", () => {
    const files = [...filesUnder("src"), ...filesUnder("client")];
    expect(files.length).toBeGreaterThan(30);
    const read = (f: string): string => readFileSync(join(ROOT, f), "utf8");
    expect(layerFaults(files, read)).toEqual([]);
    expect(transitiveEngineFaults(files, read)).toEqual([]);
  });

  it("finds a layout that reaches the engine through another file", () => {
    const texts: Record<string, string> = {
      "src/structure/frame/a.ts": 'import { mesh } from "../../shell/p";',
      "src/shell/p.ts": 'import { Mesh } from "@babylonjs/core/Meshes/mesh";',
    };
    expect(transitiveEngineFaults(Object.keys(texts), (f) => texts[f]!)).toEqual([
      "src/structure/frame/a.ts: loads the engine at run time through src/shell/p.ts",
    ]);
  });

  it.each([
    {
      file: "src/model/plan.ts",
      text: 'import { buildHouse } from "../shell/house";',
      fault: "higher layer",
    },
    {
      file: "src/structure/frame/x.ts",
      text: 'import { Mesh } from "@babylonjs/core/Meshes/mesh";',
      fault: "at run time",
    },
    {
      file: "src/core/x.ts",
      text: 'import { layoutFrame } from "../structure/frame/frame";',
      fault: "higher layer",
    },
    {
      file: "client/index.ts",
      text: 'import { Viewer } from "../src/core/viewer";',
      fault: "the client imports",
    },
    { file: "src/inspect/x.ts", text: 'export { a } from "../app/build";', fault: "higher layer" },
    {
      file: "src/structure/log/x.ts",
      text: 'import { layJoists } from "../frame/floors";',
      fault: "the log builder imports",
    },
    {
      file: "src/structure/block/x.ts",
      text: 'import { realiseStructure } from "../realise";',
      fault: "the block builder imports",
    },
  ])("refuses $file importing upward or the engine: '$fault'", ({ file, text, fault }) => {
    const faults = layerFaults([file], () => text);
    expect(faults.join("\n")).toContain(fault);
  });

  it.each([
    'import type { Mesh } from "@babylonjs/core/Meshes/mesh";',
    'import { type Mesh, type Scene } from "@babylonjs/core/scene";',
    'import { FH } from "../storey";',
  ])("lets a layout file have %s", (text) => {
    expect(layerFaults(["src/model/x.ts"], () => text)).toEqual([]);
  });
});
