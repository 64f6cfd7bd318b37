import { defineConfig } from "vitest/config";
import { appDefines } from "./app_defines.ts";
import { MUTATION_MODULES } from "./scripts/mutation_modules.mjs";

// The unit tests of the mutated modules only, for Stryker's runs (`npm run mutate`).
export default defineConfig({
  define: appDefines,
  test: {
    environment: "node",
    include: [...new Set(MUTATION_MODULES.flatMap((module) => module.tests))],
    setupFiles: ["src/test_support/node_setup.ts"],
    // Instrumented code on a busy machine: the frames of the maximum size take seconds.
    testTimeout: 60_000,
  },
});
