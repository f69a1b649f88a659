/*
 * Runs three named benchmark files in Node, one after another, so that they do not compete for the
 * processor.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["bench/node.run.ts", "bench/browser.run.ts", "bench/perframe.run.ts"],
    environment: "node",
    setupFiles: ["test/setup.ts"],
    globalSetup: ["e2e/global-setup.ts"],
    fileParallelism: false,
    testTimeout: 600000,
    hookTimeout: 180000,
  },
});
