import { availableParallelism } from "node:os";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { appDefines } from "./app_defines.ts";

/** How many browser test files run at once: `E2E_WORKERS`, else half the cores, at most eight. */
function e2eWorkers(): number {
  const asked = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.min(8, Math.ceil(availableParallelism() / 2)));
}

export default defineConfig({
  define: appDefines,
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          environment: "node",
          include: ["src/**/*.test.ts", "tools/**/*.test.ts"],
          setupFiles: ["src/test_support/node_setup.ts"],
          // Parsing and writing whole documents takes seconds on a busy machine, not the usual tenth.
          testTimeout: 30_000,
        },
      },
      {
        extends: true,
        plugins: [react()],
        test: {
          name: "dom",
          environment: "jsdom",
          // Components keep their look in stylesheets beside them: the tests read it computed.
          css: { include: /\.css$/ },
          include: ["src/**/*.test.tsx"],
          setupFiles: ["src/test_support/dom_setup.ts"],
          // Whole screens render in jsdom; a loaded machine takes several times the usual second,
          // and a test may wait for a few lazily loaded pages (up to 10 s each, see dom_setup.ts).
          testTimeout: 30_000,
        },
      },
      {
        extends: true,
        test: {
          name: "browser",
          environment: "node",
          include: ["e2e/**/*.e2e.ts"],
          globalSetup: ["e2e/support/global_setup.ts"],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // An `expect.poll` on the app ends as soon as its state is there; a busy machine takes
          // several seconds for what takes a fraction of one on a quiet one.
          expect: { poll: { timeout: 15_000 } },
          // Each file starts its own council server and Chromium on ports of their own, so files run
          // side by side; a few at a time, since each Chromium takes cores of its own.
          maxWorkers: e2eWorkers(),
        },
      },
    ],
  },
});
