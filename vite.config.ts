import { defineConfig, type Plugin } from "vite";
import { writerScripts } from "./scripts/writerScripts.ts";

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

// The viewer draws with WebGL only. The engine's materials name their WebGPU shaders beside the
// WebGL ones, to be imported when a WebGPU engine asks; bundled into one classic script, they would
// all come along. Each becomes an empty module in the build.
function noWebGpuShaders(): Plugin {
  const EMPTY = "\0no-webgpu-shader";
  return {
    name: "no-webgpu-shaders",
    apply: "build",
    enforce: "pre",
    resolveId: (spec) => (/[/\\]ShadersWGSL[/\\]/.test(spec) ? EMPTY : null),
    // Read as CommonJS, so a named import of a shader text is a read of nothing, not a build error.
    load: (id) => (id === EMPTY ? "module.exports = {};" : null),
  };
}

// `npm start` names the two pages a newcomer wants: the viewer with its control sheet, and the
// host playground that drives a framed viewer.
function printPages(): Plugin {
  return {
    name: "print-pages",
    apply: "serve",
    configureServer(server) {
      const print = server.printUrls.bind(server);
      server.printUrls = () => {
        print();
        const base = server.resolvedUrls?.local[0];
        if (!base) return;
        const log = (label: string, url: string) => server.config.logger.info(`  ➜  ${label}  ${url}`);
        log("Viewer: ", `${base}?ui=1`);
        log("Playground:", new URL("playground/", base).href);
      };
    },
  };
}

export default defineConfig({
  base: "./",
  plugins: [noWebGpuShaders(), classicScripts(), printPages(), writerScripts()],
  build: {
    target: "es2020",
    modulePreload: false,
    // The start-up bundle's budget is checked gzipped by writerScripts(); Vite's own limit counts
    // bytes before compression, which a 3D engine passes by far.
    // One stylesheet file linked from the page: a classic-script bundle would otherwise carry the
    // styles in the script and inject them as <style>, which `style-src 'self'` refuses.
    cssCodeSplit: false,
    chunkSizeWarningLimit: 8000,
    rollupOptions: {
      input: { index: "index.html" },
      output: { format: "iife" },
      // The engine's lazily loaded shaders are bundled in; the loader code that would resolve them
      // beside the script reads `import.meta`, which a classic script does not have. It is empty
      // here on purpose (nothing is fetched at run time), so say so instead of warning per file.
      transform: { define: { "import.meta": "{}" } },
      // The writers' own bundling passes run in one hook; their time is no fault to report.
      checks: { pluginTimings: false },
    },
  },
  server: { host: "127.0.0.1" },
});
