import { defineConfig } from "vite";

// Relative asset paths so dist/index.html works from any folder and from file://.
// Module scripts are refused on file:// origins, so the bundle is a classic IIFE script.
export default defineConfig({
  base: "./",
  build: {
    target: "es2020",
    modulePreload: false,
    chunkSizeWarningLimit: 8000,
    rollupOptions: {
      input: { index: "index.html" },
      output: { format: "iife", inlineDynamicImports: true },
    },
  },
  server: { host: "127.0.0.1" },
});
