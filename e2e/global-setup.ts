// Starts one Vite dev server for all browser tests and checks that Chromium is there.

import { createServer, type ViteDevServer } from "vite";
import type { TestProject } from "vitest/node";
import { findChromium } from "./chromium";

let server: ViteDevServer | null = null;

export async function setup(project: TestProject): Promise<void> {
  findChromium();
  server = await createServer({ server: { port: 0, host: "127.0.0.1" }, logLevel: "warn" });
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
