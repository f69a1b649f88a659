// Builds the client library for host pages into dist/client/: one ES module and one declaration
// file that holds every type it names, with nothing of the viewer's engine in either. Runs after
// the viewer's own build (which empties dist/).
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { rolldown } from "rolldown";
import { dts } from "rolldown-plugin-dts";

const OUT = "dist/client";
const NAME = "viewer-client";

// The module.
const js = await rolldown({ input: { [NAME]: "client/index.ts" }, platform: "browser" });
await js.write({ dir: OUT, format: "es", minify: true, entryFileNames: "[name].js" });

// The declarations: emitted per file by the compiler, then joined into one file.
const tmp = mkdtempSync(join(tmpdir(), "viewer-client-"));
try {
  const tsc = spawnSync("npx", ["tsc", "-p", "tsconfig.client.json", "--outDir", tmp], { stdio: "inherit" });
  if (tsc.status !== 0) throw new Error("declaration emit failed");
  const types = await rolldown({
    input: { [NAME]: join(tmp, "client/index.d.ts") },
    plugins: [dts({ dtsInput: true, emitDtsOnly: true, oxc: true, tsconfig: "tsconfig.client.json" })],
  });
  await types.write({ dir: OUT, format: "es", entryFileNames: "[name].js" });
} finally {
  rmSync(tmp, { recursive: true, force: true });
}

for (const f of [`${NAME}.js`, `${NAME}.d.ts`]) {
  const p = join(OUT, f);
  const gz = gzipSync(readFileSync(p)).length;
  console.log(`${p}  ${statSync(p).size} B, ${gz} B gzipped`);
}
