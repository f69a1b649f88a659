// Entry of the house-takeoff command (bundled for Node by bin/house-takeoff.mjs).

import { writeFileSync } from "node:fs";
import { readInputFile } from "./files";
import { prepareHeadless, runTakeoffCli } from "./takeoff";

export async function main(argv: readonly string[]): Promise<number> {
  prepareHeadless();
  // A reader that stops early (| head) is no failure of ours.
  process.stdout.on("error", (e: NodeJS.ErrnoException) => {
    if (e.code === "EPIPE") process.exit(0);
    throw e;
  });
  // The engine and builders log progress with console.log; standard output carries the result only.
  const log = console.log;
  console.log = (...args: unknown[]) => console.error(...args);
  try {
    return await runTakeoffCli(argv, {
      readFile: (path) => readInputFile(path),
      writeFile: (path, data) => writeFileSync(path, data),
      out: (text) => process.stdout.write(text),
      err: (text) => process.stderr.write(text),
    });
  } finally {
    console.log = log;
  }
}
