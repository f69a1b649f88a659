// Entry of the house-takeoff command (bundled for Node by bin/house-takeoff.mjs).

import { readInputFile } from "./files";
import { prepareHeadless, runTakeoffCli } from "./takeoff";

export function main(argv: readonly string[]): number {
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
    return runTakeoffCli(argv, {
      readFile: (path) => readInputFile(path),
      out: (text) => process.stdout.write(text),
      err: (text) => process.stderr.write(text),
    });
  } finally {
    console.log = log;
  }
}
