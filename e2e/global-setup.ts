// Starts one Vite dev server for all browser tests and checks that Chromium is there.

import { createServer, type ViteDevServer } from "vite";
import type { TestProject } from "vitest/node";
import { findChromium } from "./chromium";

let server: ViteDevServer | null = null;

export async function setup(project: TestProject): Promise<void> {
  findChromium();
  // No live reload: a file saved while tests run must not restart their pages.
  server = await createServer({
    server: { port: 0, host: "127.0.0.1", hmr: false, watch: null },
    logLevel: "warn",
  });
  await server.listen();
  const addr = server.httpServer?.address();
  if (!addr || typeof addr === "string") throw new Error("dev server has no address");
  project.provide("baseURL", `http://127.0.0.1:${addr.port}/`);
}

export async function teardown(): Promise<void> {
  await server?.close();
}

declare module "vitest" {
  export interface ProvidedContext {
    baseURL: string;
  }
}
