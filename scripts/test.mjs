// The whole test suite: type check, format and lint, unit, component and browser tests.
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

mkdirSync("test-results", { recursive: true });
const report = "test-results/vitest.json";
const testsOk = step("tests", "npx", [
  "vitest",
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${report}`,
]);
ok = testsOk && ok;

let passed = 0;
let failed = 0;
try {
  const json = JSON.parse(readFileSync(report, "utf8"));
  passed = json.numPassedTests ?? 0;
  failed = (json.numFailedTests ?? 0) + (json.numFailedTestSuites ?? 0);
} catch {
  failed += 1;
}
if (!ok && failed === 0) failed = 1;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(ok ? 0 : 1);
