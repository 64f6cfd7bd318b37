// The mutation run: Stryker over the modules of scripts/mutation_modules.mjs, then the score
// table. Arguments go to Stryker: `npm run mutate -- --incremental` reuses the outcomes of the
// last run for mutants whose code and tests did not change.
import { spawnSync } from "node:child_process";

const stryker = spawnSync("npx", ["stryker", "run", ...process.argv.slice(2)], { stdio: "inherit" });
if (stryker.status !== 0) process.exit(stryker.status ?? 1);
const scores = spawnSync("node", ["scripts/mutation_scores.mjs"], { stdio: "inherit" });
process.exit(scores.status ?? 1);
