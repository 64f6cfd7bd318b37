// The mutation run: `npm run mutate`. The modules and their tests are listed in
// scripts/mutation_modules.mjs; the score table is printed by scripts/mutation_scores.mjs.
import { MUTATION_MODULES } from "./scripts/mutation_modules.mjs";

export default {
  testRunner: "vitest",
  vitest: { configFile: "vitest.mutate.config.ts" },
  mutate: MUTATION_MODULES.flatMap((module) => module.mutate),
  coverageAnalysis: "perTest",
  plugins: ["@stryker-mutator/vitest-runner", "./scripts/stryker_ignorers.mjs"],
  ignorers: ["texts"],
  // The machine is shared.
  concurrency: 4,
  // Mutants whose code and tests did not change since the last run keep their outcome.
  incremental: true,
  incrementalFile: "reports/mutation/stryker-incremental.json",
  reporters: ["progress", "json", "html"],
  jsonReporter: { fileName: "reports/mutation/mutation.json" },
  htmlReporter: { fileName: "reports/mutation/mutation.html" },
  tempDirName: ".stryker-tmp",
  // The sandbox takes tsconfig.json as it is (it extends and references nothing): naming no
  // file skips Stryker's rewrite of it, which needs the TypeScript 5 API that TypeScript 7 lacks.
  tsconfigFile: "",
  cleanTempDir: "always",
  // The floor per module is checked by the score table; Stryker's own total is only shown.
  thresholds: { high: 90, low: 80, break: null },
};
