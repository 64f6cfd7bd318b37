// Prints the mutation score of every module from Stryker's JSON report, and fails when one
// is below the floor. Run by `npm run mutate` after Stryker; on its own it reads the last report.
import { existsSync, readFileSync } from "node:fs";
import { relative, resolve } from "node:path";
import { MUTATION_MODULES, SCORE_FLOOR } from "./mutation_modules.mjs";

const REPORT = "reports/mutation/mutation.json";

/** Detected: a test failed, or the mutant ran forever. */
const DETECTED = new Set(["Killed", "Timeout"]);
/** Counted against the score: no test failed, or none ran the code. */
const UNDETECTED = new Set(["Survived", "NoCoverage"]);

/** Whether a path matches a glob of the modules' list (`*` within one directory only). */
function matches(glob, path) {
  const pattern = glob
    .split("*")
    .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, "\\$&"))
    .join("[^/]*");
  return new RegExp(`^${pattern}$`).test(path);
}

const report = JSON.parse(readFileSync(REPORT, "utf8"));
const rows = MUTATION_MODULES.map((module) => ({ name: module.name, detected: 0, undetected: 0 }));
const unplaced = [];
for (const [file, { mutants }] of Object.entries(report.files)) {
  const path = relative(process.cwd(), resolve(file)).split("\\").join("/");
  const index = MUTATION_MODULES.findIndex((module) => module.mutate.some((glob) => matches(glob, path)));
  if (index < 0) {
    unplaced.push(path);
    continue;
  }
  const row = rows[index];
  for (const { status } of mutants) {
    if (DETECTED.has(status)) row.detected++;
    else if (UNDETECTED.has(status)) row.undetected++;
  }
}

const table = rows.map((row) => {
  const total = row.detected + row.undetected;
  const score = total === 0 ? undefined : (100 * row.detected) / total;
  return { ...row, total, score };
});
const widest = Math.max(...table.map((row) => row.name.length), "Module".length);
console.log(`\n| ${"Module".padEnd(widest)} |   Score | Detected | Mutants |`);
console.log(`| ${"-".repeat(widest)} | ------: | -------: | ------: |`);
for (const row of table) {
  const score = (row.score === undefined ? "–" : `${row.score.toFixed(1)} %`).padStart(7);
  console.log(
    `| ${row.name.padEnd(widest)} | ${score} | ${String(row.detected).padStart(8)} | ${String(row.total).padStart(7)} |`,
  );
}
for (const path of unplaced) console.log(`Not in any module: ${path}`);

// A listed file that is not there guards nothing: the module's files moved.
const missing = MUTATION_MODULES.flatMap((module) => module.mutate).filter((path) => !existsSync(path));
for (const path of missing) console.log(`Not found, so not mutated: ${path}`);
const below = table.filter((row) => row.score !== undefined && row.score < SCORE_FLOOR);
for (const row of below) console.log(`Below ${SCORE_FLOOR} %: ${row.name}`);
process.exitCode = below.length > 0 || missing.length > 0 ? 1 : 0;
