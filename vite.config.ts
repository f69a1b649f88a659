import { defineConfig, type Plugin } from "vite";

// An app's web view opens the bundled page from file://, where module scripts and CORS-mode
// requests are refused: ship one classic deferred script and plain stylesheet links.
function classicScripts(): Plugin {
  return {
    name: "classic-scripts",
    apply: "build",
    enforce: "post",
    transformIndexHtml: {
      order: "post",
      handler: (html) =>
        html
          .replace(/<script type="module" crossorigin/g, "<script defer")
          .replace(/<script type="module"/g, "<script defer")
          .replace(/ crossorigin(?=[\s>])/g, ""),
    },
  };
}

export default defineConfig({
  base: "./",
  plugins: [classicScripts()],
  build: {
    target: "es2020",
    modulePreload: false,
    chunkSizeWarningLimit: 8000,
    rollupOptions: {
      input: { index: "index.html" },
      output: { format: "iife" },
    },
  },
  server: { host: "127.0.0.1" },
});
