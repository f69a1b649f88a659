// npm run bench: Node benchmarks, then the same builds timed in Chromium.
import { spawnSync } from "node:child_process";

const r = spawnSync(
  "npx",
  ["vitest", "run", "--config", "vitest.bench.config.ts", "--silent=false", "--reporter=dot"],
  {
    stdio: "inherit",
  },
);
process.exit(r.status ?? 1);
