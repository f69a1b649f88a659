import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["test/**/*.test.ts"],
    environment: "node",
    setupFiles: ["test/setup.ts"],
    // Scene-level tests build thousands of members; a loaded machine needs room.
    testTimeout: 60000,
  },
});
