// The whole test suite: type check, format and lint, unused code, unit, component and browser tests.
// Ends with a plain "N passed, N failed" line.
import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync } from "node:fs";
import { ensureChromium } from "./ensure_chromium.mjs";

function step(label, command, args) {
  console.log(`\n== ${label}`);
  const result = spawnSync(command, args, { stdio: "inherit" });
  return result.status === 0;
}

process.env.CHROMIUM_PATH = ensureChromium();

let ok = step("type check", "npx", ["tsc", "-p", "."]);
ok = step("format and lint", "npx", ["biome", "ci", "."]) && ok;
ok = step("unused files, exports and dependencies", "npx", ["knip"]) && ok;

mkdirSync("test-results", { recursive: true });
// The browser tests run after the others, not beside them: their timing is a real browser's,
// and thousands of component tests on every core at once make them miss it.
const runs = [
  { label: "unit and component tests", projects: ["unit", "dom"], report: "test-results/vitest.json" },
  { label: "browser tests", projects: ["browser"], report: "test-results/vitest-browser.json" },
];
let passed = 0;
let failed = 0;
for (const run of runs) {
  const runOk = step(run.label, "npx", [
    "vitest",
    "run",
    ...run.projects.flatMap((name) => ["--project", name]),
    "--reporter=default",
    "--reporter=json",
    `--outputFile.json=${run.report}`,
  ]);
  ok = runOk && ok;
  try {
    const json = JSON.parse(readFileSync(run.report, "utf8"));
    passed += json.numPassedTests ?? 0;
    failed += (json.numFailedTests ?? 0) + (json.numFailedTestSuites ?? 0);
  } catch {
    failed += 1;
  }
}
if (!ok && failed === 0) failed = 1;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(ok ? 0 : 1);
