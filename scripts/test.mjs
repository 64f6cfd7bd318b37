// The whole test suite: type check, format and lint, unused code, unit, component and browser tests.
// Ends with a plain "N passed, N failed" line.
import { spawn, spawnSync } from "node:child_process";
import { mkdirSync, readFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { ensureChromium } from "./ensure_chromium.mjs";

function step(label, command, args) {
  console.log(`\n== ${label}`);
  const result = spawnSync(command, args, { stdio: "inherit" });
  return result.status === 0;
}

/** Runs a vitest step in the background: live output, or kept and shown in one piece at its end. */
function vitestStep(run, live) {
  const args = [
    "vitest",
    "run",
    ...run.projects.flatMap((name) => ["--project", name]),
    ...run.extra,
    "--reporter=default",
    "--reporter=json",
    `--outputFile.json=${run.report}`,
  ];
  if (live) console.log(`\n== ${run.label}`);
  const child = spawn("npx", args, { stdio: live ? "inherit" : ["ignore", "pipe", "pipe"] });
  const kept = [];
  child.stdout?.on("data", (chunk) => kept.push(chunk));
  child.stderr?.on("data", (chunk) => kept.push(chunk));
  return new Promise((resolve) => {
    child.on("close", (code) => {
      if (!live) process.stdout.write(`\n== ${run.label}\n${Buffer.concat(kept).toString()}`);
      resolve(code === 0);
    });
  });
}

process.env.CHROMIUM_PATH = ensureChromium();

let ok = step("type check", "npx", ["tsc", "-p", "."]);
ok = step("format and lint", "npx", ["biome", "ci", "."]) && ok;
ok = step("unused files, exports and dependencies", "npx", ["knip"]) && ok;

mkdirSync("test-results", { recursive: true });
// The unit and component tests run beside the browser tests, on half the cores: the browsers
// keep the rest, so that thousands of component tests do not starve a real browser's timing.
const unitWorkers = Math.max(1, Math.floor(availableParallelism() / 2));
const runs = [
  {
    label: "unit and component tests",
    projects: ["unit", "dom"],
    extra: [`--maxWorkers=${unitWorkers}`],
    report: "test-results/vitest.json",
  },
  { label: "browser tests", projects: ["browser"], extra: [], report: "test-results/vitest-browser.json" },
];
const outcomes = await Promise.all(runs.map((run, index) => vitestStep(run, index === runs.length - 1)));
let passed = 0;
let failed = 0;
for (const [index, run] of runs.entries()) {
  ok = outcomes[index] && ok;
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
