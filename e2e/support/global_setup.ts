import { mkdirSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { createServer, preview } from "vite";
import type { TestProject } from "vitest/node";
import { productionBuild } from "../../scripts/production_build.mjs";
import { startConferenceStandIn } from "../../tools/council_server/conference_stand_in";

declare module "vitest" {
  export interface ProvidedContext {
    /** The production build, served. */
    appUrl: string;
    /** A development server of the sources: pages under it can import("/src/...") any module. */
    devUrl: string;
    /** The stand-in conference server the build knows; tests' council servers link their meetings to it. */
    conferenceUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const outDir = "test-results/e2e-dist";
  mkdirSync("test-results/screenshots", { recursive: true });
  // The build must know the conference server before any test's council server exists.
  const conference = await startConferenceStandIn();
  process.env.VITE_CONFERENCE_SERVER_URL = conference.url;
  project.provide("conferenceUrl", conference.url);
  // The tests' simulated servers listen on plain http on this machine, as the demo's does.
  await productionBuild({ outDir, demo: true });
  const server = await preview({
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: false },
  });
  const address = server.httpServer.address() as AddressInfo;
  project.provide("appUrl", `http://127.0.0.1:${address.port}/`);

  const dev = await createServer({
    logLevel: "warn",
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false },
    // Pre-bundle up front so that a test page never reloads halfway for a newly found dependency.
    optimizeDeps: {
      entries: ["src/**/*.ts", "src/**/*.tsx", "!src/**/*.test.ts", "!src/**/*.test.tsx"],
      // Named too, so that a cache made before a screen first used them is made anew: a dependency
      // found only when a lazy page loads would reload the test's page halfway.
      include: ["@tiptap/react", "@tiptap/starter-kit", "dompurify"],
    },
  });
  await dev.listen();
  const devAddress = dev.httpServer?.address() as AddressInfo;
  project.provide("devUrl", `http://127.0.0.1:${devAddress.port}/`);

  return async () => {
    await dev.close();
    await server.close();
    await conference.close();
  };
}
