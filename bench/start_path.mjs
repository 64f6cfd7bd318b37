// The start path of the production build: the JavaScript and WebAssembly fetched before the
// sign-in screen is interactive (gzip), the time to that screen and the longest main-thread
// task on the way, also with the CPU slowed four times. Measured in the same run, in turns with
// ours: the floor, a page of the same build settings that renders one plain form with React and
// nothing else (bench/start_floor.html), and the same app built from a reference commit (before
// the start-path work).
// Run from the repository root: node bench/start_path.mjs
// START_PATH_REFERENCE=<git ref> picks another reference; START_PATH_RUNS=<n> the runs per case.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { build, preview } from "vite";
import { findChromium } from "../scripts/find_chromium.mjs";

const REFERENCE = process.env.START_PATH_REFERENCE ?? "37ec325";
// Built as the demo is (not a deployment, so no secrets are asked for), in production mode.
process.env.COUNCIL_CSP_LOOPBACK = "1";
process.env.NODE_ENV = "production";
const RUNS = Number(process.env.START_PATH_RUNS ?? 5);
const BUDGET_KB = 150;
const GOAL_KB = 120;
// The sign-in screen's time within this many times the floor's, slowed and not.
const GOAL_RATIO = 1.25;
const repo = resolve(import.meta.dirname, "..");

// A control of the sign-in screen that can be used: its fields or buttons are on screen.
const READY = "#root input, #root button, #root select";
// What the page logs, with its time, once the screen is up.
const READY_SIGNAL = "start-path: sign-in screen at";

/** Builds the app of `root` (or its page `input`) and serves it; `url` is the page's address. */
async function buildAndServe(root, input) {
  const outDir = mkdtempSync(join(tmpdir(), "start-path-dist-"));
  await build({
    root,
    configFile: join(root, "vite.config.ts"),
    logLevel: "error",
    build: { outDir, ...(input ? { rolldownOptions: { input: join(root, input) } } : {}) },
  });
  const server = await preview({
    root,
    configFile: join(root, "vite.config.ts"),
    logLevel: "error",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: false },
  });
  const base = server.resolvedUrls?.local[0];
  if (!base) throw new Error("preview server did not start");
  const url = input ? new URL(input, base).href : base;
  return { url, close: () => server.close().finally(() => rmSync(outDir, { recursive: true, force: true })) };
}

function referenceTree() {
  const dir = mkdtempSync(join(tmpdir(), "start-path-ref-"));
  const archive = execFileSync("git", ["-C", repo, "archive", REFERENCE], { maxBuffer: 1 << 30 });
  execFileSync("tar", ["-x", "-C", dir], { input: archive });
  const sameLock =
    readFileSync(join(dir, "package-lock.json"), "utf8") ===
    readFileSync(join(repo, "package-lock.json"), "utf8");
  if (sameLock) symlinkSync(join(repo, "node_modules"), join(dir, "node_modules"));
  // The reference is built with the libraries it had.
  else
    execFileSync(
      "npm",
      ["ci", "--include=dev", "--ignore-scripts", "--no-audit", "--no-fund", "--prefer-offline"],
      {
        cwd: dir,
        stdio: "ignore",
      },
    );
  return dir;
}

/** Longest main-thread task of the page's renderer between two trace timestamps (µs). */
function longestTask(trace) {
  const events = trace.traceEvents ?? [];
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  const tasks = events.filter(
    (e) =>
      e.ph === "X" && e.name === "RunTask" && main && e.pid === main.pid && e.tid === main.tid && e.dur > 0,
  );
  return tasks.reduce((longest, e) => Math.max(longest, e.dur / 1000), 0);
}

async function measure(browser, url, cpuSlowdown) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  if (cpuSlowdown > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  // When the first control of the screen exists and the fetches it needed are done. The page
  // says so on its console: waiting with page.waitForFunction would run Playwright's own
  // script of several hundred kilobytes in the page while it starts, in the time measured.
  await page.addInitScript(
    ([selector, signal]) => {
      new MutationObserver((_records, observer) => {
        if (!document.querySelector(selector)) return;
        observer.disconnect();
        console.debug(signal, performance.now());
      }).observe(document, { childList: true, subtree: true });
    },
    [READY, READY_SIGNAL],
  );
  const ready = page.waitForEvent("console", {
    predicate: (message) => message.text().startsWith(READY_SIGNAL),
    timeout: 60_000,
  });
  // The bodies are read once the page is measured: the renderer answers for them on the
  // thread that is starting the page.
  const finished = [];
  page.on("requestfinished", (request) => {
    const type = request.resourceType();
    const path = new URL(request.url()).pathname;
    if (type !== "script" && !path.endsWith(".wasm") && !path.endsWith(".js")) return;
    finished.push({ request, path, at: Date.now() });
  });
  await browser.startTracing(page, {
    categories: ["devtools.timeline", "disabled-by-default-devtools.timeline"],
  });
  const started = Date.now();
  await page.goto(url);
  const signInAt = Number((await ready).text().slice(READY_SIGNAL.length));
  // What was asked for while the screen came up finishes; later fetches are not on its path.
  await page.waitForLoadState("networkidle");
  const readyAt = started + signInAt;
  const trace = JSON.parse((await browser.stopTracing()).toString("utf8"));
  await page.waitForTimeout(1500);
  const fetched = [];
  for (const { request, path, at } of finished) {
    const body = await request
      .response()
      .then((r) => r?.body())
      .catch(() => null);
    if (body) fetched.push({ path, at, gzip: gzipSync(body, { level: 9 }).length, raw: body.length });
  }
  const before = fetched.filter((f) => f.at <= readyAt + 50);
  await context.close();
  return {
    signInMs: signInAt,
    longestTaskMs: longestTask(trace),
    startKb: before.reduce((s, f) => s + f.gzip, 0) / 1024,
    totalKb: fetched.reduce((s, f) => s + f.gzip, 0) / 1024,
    files: before.map((f) => `${f.path} ${(f.gzip / 1024).toFixed(1)} KB`),
  };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No Chromium found: set CHROMIUM_PATH or install Debian's chromium");
  const refDir = referenceTree();
  const ours = await buildAndServe(repo);
  const theirs = await buildAndServe(refDir);
  const floor = await buildAndServe(repo, "bench/start_floor.html");
  const browser = await chromium.launch({ executablePath, headless: true, args: ["--disable-gpu"] });
  try {
    const results = { ours: { 1: [], 4: [] }, reference: { 1: [], 4: [] }, floor: { 1: [], 4: [] } };
    const loads = [loadavg()[0]];
    for (let run = 0; run < RUNS; run++) {
      for (const slowdown of [1, 4]) {
        // In turns, so that a change of the machine's load meets all three alike.
        results.floor[slowdown].push(await measure(browser, floor.url, slowdown));
        results.ours[slowdown].push(await measure(browser, ours.url, slowdown));
        results.reference[slowdown].push(await measure(browser, theirs.url, slowdown));
      }
      loads.push(loadavg()[0]);
    }
    const first = results.ours[1][0];
    const refFirst = results.reference[1][0];
    const floorFirst = results.floor[1][0];
    console.log(
      `load average (1 min) while measuring: ${Math.min(...loads).toFixed(1)} to ${Math.max(...loads).toFixed(1)}`,
    );
    console.log(
      `start path of the production build (JS and wasm fetched before the sign-in screen, gzip -9):`,
    );
    for (const line of first.files) console.log(`  ${line}`);
    console.log(
      `  ours: ${first.startKb.toFixed(1)} KB of a ${BUDGET_KB} KB budget (${(first.startKb / BUDGET_KB).toFixed(3)}); ` +
        `reference ${REFERENCE}: ${refFirst.startKb.toFixed(1)} KB; ratio ours/reference ${(first.startKb / refFirst.startKb).toFixed(3)}`,
    );
    console.log(
      `  goal ${GOAL_KB} KB: ${first.startKb <= GOAL_KB ? "met" : "not met"}; the floor fetches ${floorFirst.startKb.toFixed(1)} KB, ratio ours/floor ${(first.startKb / floorFirst.startKb).toFixed(3)}`,
    );
    console.log(
      `  fetched in the first 1.5 s after the screen came up, all told: ours ${first.totalKb.toFixed(1)} KB, reference ${refFirst.totalKb.toFixed(1)} KB`,
    );
    for (const slowdown of [1, 4]) {
      const o = results.ours[slowdown];
      const r = results.reference[slowdown];
      const oMs = median(o.map((x) => x.signInMs));
      const rMs = median(r.map((x) => x.signInMs));
      const oTask = median(o.map((x) => x.longestTaskMs));
      const rTask = median(r.map((x) => x.longestTaskMs));
      const f = results.floor[slowdown];
      const fMs = median(f.map((x) => x.signInMs));
      // Each run's ratio against the floor measured just before it.
      const byRun = o.map((x, i) => x.signInMs / (f[i]?.signInMs ?? Number.NaN));
      const ratio = median(byRun);
      console.log(
        `CPU ${slowdown === 1 ? "unthrottled" : `slowed ${slowdown}x`} (median of ${RUNS}): ` +
          `sign-in screen at ${oMs.toFixed(0)} ms, floor ${fMs.toFixed(0)} ms, ratio ${ratio.toFixed(3)} ` +
          `(by run ${byRun.map((x) => x.toFixed(2)).join(", ")}; goal ≤ ${GOAL_RATIO}: ${ratio <= GOAL_RATIO ? "met" : "not met"}); ` +
          `longest task of the floor ${median(f.map((x) => x.longestTaskMs)).toFixed(0)} ms; reference ${rMs.toFixed(0)} ms, ratio ${(oMs / rMs).toFixed(3)}; ` +
          `longest main-thread task ${oTask.toFixed(0)} ms, reference ${rTask.toFixed(0)} ms, ratio ${(oTask / rTask).toFixed(3)}`,
      );
    }
  } finally {
    await browser.close();
    await ours.close();
    await theirs.close();
    await floor.close();
    rmSync(refDir, { recursive: true, force: true });
  }
}

await main();
