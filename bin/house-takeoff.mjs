#!/usr/bin/env node
// house-takeoff: the viewer's take-off on the command line (see README). The TypeScript sources
// are bundled for Node on first use, and again whenever a source is newer than the bundle; the
// bundle lives in node_modules/.cache, so a clean `npm ci` is all it needs.

import { mkdirSync, readdirSync, renameSync, rmSync, statSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const cacheDir = join(root, "node_modules", ".cache", "house-takeoff");
const bundle = join(cacheDir, "cli.mjs");

function newestSource(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) newest = Math.max(newest, newestSource(path));
    else if (entry.name.endsWith(".ts")) newest = Math.max(newest, statSync(path).mtimeMs);
  }
  return newest;
}

function bundleTime() {
  try {
    return statSync(bundle).mtimeMs;
  } catch {
    return -1;
  }
}

async function build() {
  const { build: viteBuild } = await import("vite");
  // Each run builds into its own folder and moves the result in place, so two commands started
  // together never read a half-written bundle.
  const outDir = join(cacheDir, `build-${process.pid}-${Date.now()}`);
  mkdirSync(cacheDir, { recursive: true });
  try {
    await viteBuild({
      configFile: false,
      root,
      logLevel: "silent",
      build: {
        ssr: join(root, "src", "cli", "main.ts"),
        outDir,
        emptyOutDir: true,
        minify: false,
        sourcemap: false,
        copyPublicDir: false,
        rolldownOptions: { output: { format: "es", entryFileNames: "cli.mjs", codeSplitting: false } },
      },
      // web-ifc stays a package of its own: it finds its WebAssembly file beside itself.
      ssr: { noExternal: true, external: ["web-ifc"], target: "node" },
    });
    renameSync(join(outDir, "cli.mjs"), bundle);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

try {
  const lock = ["package.json", "package-lock.json"].map((f) => statSync(join(root, f)).mtimeMs);
  if (bundleTime() < Math.max(newestSource(join(root, "src")), ...lock)) await build();
} catch (e) {
  process.stderr.write(
    `house-takeoff: could not prepare the command: ${e instanceof Error ? e.message : e}\n`,
  );
  process.exit(1);
}
const { main } = await import(pathToFileURL(bundle).href);
process.exitCode = await main(process.argv.slice(2));
