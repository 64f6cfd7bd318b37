// The whole test suite: type check, format and lint, unused code, unit, component and browser tests.
// Ends with a plain "N passed, N failed" line.
import { spawn } from "node:child_process";
import { mkdirSync, readFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { ensureChromium } from "./ensure_chromium.mjs";

/** Runs a step in the background: live output, or kept and shown in one piece at its end. */
function step(label, args, live = false) {
  if (live) console.log(`\n== ${label}`);
  const child = spawn("npx", args, { stdio: live ? "inherit" : ["ignore", "pipe", "pipe"] });
  const kept = [];
  child.stdout?.on("data", (chunk) => kept.push(chunk));
  child.stderr?.on("data", (chunk) => kept.push(chunk));
  return new Promise((resolve) => {
    child.on("close", (code) => {
      if (!live) process.stdout.write(`\n== ${label}\n${Buffer.concat(kept).toString()}`);
      resolve(code === 0);
    });
  });
}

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
  return step(run.label, args, live);
}

process.env.CHROMIUM_PATH = ensureChromium();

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
// The checks of the sources take a few cores for a few seconds: they run beside the tests too.
const checks = [
  ["type check", ["tsc", "-p", "."]],
  ["format and lint", ["biome", "ci", "."]],
  ["unused files, exports and dependencies", ["knip"]],
  ["what only tests, benchmarks or development pages use", ["knip", "--production"]],
].map(([label, args]) => step(label, args).then((passed) => ({ label, passed })));
const outcomes = await Promise.all(runs.map((run, index) => vitestStep(run, index === runs.length - 1)));
let ok = true;
// Said again at the end: their output stands somewhere among the browser tests' own.
for (const { label, passed } of await Promise.all(checks)) {
  if (!passed) console.log(`\n== ${label} failed (its output is above)`);
  ok = passed && ok;
}
let passed = 0;
let failed = 0;
for (const [index, run] of runs.entries()) {
  ok = outcomes[index] && ok;
  try {
    const json = JSON.parse(readFileSync(run.report, "utf8"));
    passed += json.numPassedTests ?? 0;
    // A file that failed without a failed test (it did not load, a hook failed) counts once.
    const failedFiles = (json.testResults ?? []).filter(
      (file) => file.status === "failed" && !file.assertionResults?.some((test) => test.status === "failed"),
    );
    failed += (json.numFailedTests ?? 0) + failedFiles.length;
  } catch {
    failed += 1;
  }
}
if (!ok && failed === 0) failed = 1;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(ok ? 0 : 1);
