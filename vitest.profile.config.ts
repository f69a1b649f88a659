/*
 * Runs two named files in Node, allowing ten minutes a test and three a hook.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["bench/profile.run.ts", "bench/look.run.ts"],
    environment: "node",
    setupFiles: ["test/setup.ts"],
    globalSetup: ["e2e/global-setup.ts"],
    testTimeout: 600000,
    hookTimeout: 180000,
  },
});
