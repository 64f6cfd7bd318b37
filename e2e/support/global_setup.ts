import { mkdirSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { build, preview } from "vite";
import type { TestProject } from "vitest/node";

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
  }
}

// Builds the production bundle once and serves it on 127.0.0.1 for the browser tests.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const outDir = "test-results/e2e-dist";
  mkdirSync("test-results/screenshots", { recursive: true });
  await build({ logLevel: "warn", build: { outDir, emptyOutDir: true } });
  const server = await preview({
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: false },
  });
  const address = server.httpServer.address() as AddressInfo;
  project.provide("appUrl", `http://127.0.0.1:${address.port}/`);
  return async () => {
    await server.close();
  };
}
