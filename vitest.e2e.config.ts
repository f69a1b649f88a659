import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    testTimeout: 120000,
    hookTimeout: 180000,
    fileParallelism: false,
    globalSetup: ["e2e/global-setup.ts"],
    // Each test is printed as it ends: a browser file runs for minutes, and silence reads as a hang.
    reporters: ["verbose"],
  },
});
