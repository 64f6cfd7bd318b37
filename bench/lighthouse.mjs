// Lighthouse on the sign-in page of the production build served as `npm start` serves it: the
// mobile preset (a slow phone: 4x CPU slowdown, slow 4G) and the desktop preset, run in turns,
// three times each; prints the medians against the goals.
// Run from the repository root: node bench/lighthouse.mjs (LIGHTHOUSE_RUNS=<n> the runs per preset;
// LIGHTHOUSE_REPORTS=<dir> keeps each run's report there as JSON).
import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import lighthouse from "lighthouse";
import desktopConfig from "lighthouse/core/config/desktop-config.js";
import { findChromium } from "../scripts/find_chromium.mjs";
import { startDemo } from "../scripts/start.mjs";

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const REPORTS = process.env.LIGHTHOUSE_REPORTS;
/**
 * These only go into the printed lines: a median short of its goal does not make the run fail.
 */
const GOALS = { performance: 95, tbtMs: 150, lcpMs: 2000, seo: 100 };

/** Debian's Chromium with the switches the browser tests use, on a profile of its own. */
async function launchChromium() {
  const executable = findChromium();
  if (!executable) throw new Error("No Chromium found: set CHROMIUM_PATH or install Debian's chromium");
  const profile = mkdtempSync(join(tmpdir(), "lighthouse-profile-"));
  // Port 0 lets Chromium pick a free port, which it announces on stderr; that is why stderr alone
  // is piped.
  const child = spawn(
    executable,
    [
      "--headless=new",
      "--remote-debugging-port=0",
      `--user-data-dir=${profile}`,
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      // As Playwright launches it for the browser tests: Chromium refuses its sandbox to root.
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
      "about:blank",
    ],
    { stdio: ["ignore", "ignore", "pipe"] },
  );
  const port = await new Promise((resolve, reject) => {
    let said = "";
    child.stderr.on("data", (chunk) => {
      said += chunk.toString("utf8");
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(said);
      if (match) resolve(Number(match[1]));
    });
    // An exit before the port is known rejects with what Chromium wrote. Once the promise has
    // resolved, the exit caused by `close` changes nothing here.
    child.once("exit", (code) => reject(new Error(`Chromium ended (${code}): ${said}`)));
  });
  return {
    port,
    async close() {
      // Listens before the kill so the exit cannot be missed, and waits for it because a running
      // Chromium still writes to the profile removed below.
      const ended = new Promise((resolve) => child.once("exit", resolve));
      child.kill();
      await ended;
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

async function audit(url, port, preset, run) {
  // Without a config Lighthouse uses its default settings, which are the mobile ones.
  const result = await lighthouse(
    url,
    {
      port,
      hostname: "127.0.0.1",
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance", "seo"],
    },
    preset === "desktop" ? desktopConfig : undefined,
  );
  const lhr = result?.lhr;
  if (!lhr) throw new Error("Lighthouse gave no result");
  // Lighthouse can report a failed page load inside a result; unchecked, its null scores would
  // enter the medians as 0.
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  if (REPORTS) {
    mkdirSync(REPORTS, { recursive: true });
    writeFileSync(join(REPORTS, `${preset}-${run + 1}.json`), JSON.stringify(lhr, null, 1));
  }
  // Audits of weight 0 do not affect the SEO score, and a null score means the audit was not
  // scored (not applicable, for instance), so neither counts as failed.
  const failedSeo = Object.values(lhr.audits)
    .filter((a) => lhr.categories.seo.auditRefs.some((ref) => ref.id === a.id && ref.weight > 0))
    .filter((a) => a.score !== null && a.score < 1)
    .map((a) => a.id);
  // Category scores run from 0 to 1 and become whole points: 0.954 gives 95.
  return {
    performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
    seo: Math.round((lhr.categories.seo.score ?? 0) * 100),
    tbtMs: lhr.audits["total-blocking-time"].numericValue ?? 0,
    lcpMs: lhr.audits["largest-contentful-paint"].numericValue ?? 0,
    fcpMs: lhr.audits["first-contentful-paint"].numericValue ?? 0,
    unusedJsKiB: (lhr.audits["unused-javascript"].details?.overallSavingsBytes ?? 0) / 1024,
    failedSeo,
  };
}

/**
 * Sorts a copy, leaving the caller's order alone. An even count takes the upper middle value: 90,
 * 94, 96, 98 gives 96. An empty list gives 0.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

async function main() {
  const outDir = mkdtempSync(join(tmpdir(), "lighthouse-dist-"));
  process.env.COUNCIL_PORT ??= "0";
  const demo = await startDemo({ port: 0, outDir, print: () => undefined });
  const chromium = await launchChromium();
  // One reading before the audits and one after each: 3 runs of 2 presets give 7.
  const load = [loadavg()[0]];
  try {
    const runs = { mobile: [], desktop: [] };
    for (let run = 0; run < RUNS; run++) {
      // Alternating the presets spreads a change in machine load over both, and awaiting each
      // audit keeps two from competing for the CPU.
      for (const preset of ["mobile", "desktop"]) {
        runs[preset].push(await audit(demo.url, chromium.port, preset, run));
        load.push(loadavg()[0]);
      }
    }
    console.log(`Lighthouse 12.2.3 on the sign-in page (${demo.url}), median of ${RUNS}`);
    console.log(`  load average (1 min) ${Math.min(...load).toFixed(1)} to ${Math.max(...load).toFixed(1)}`);
    for (const preset of ["mobile", "desktop"]) {
      const r = runs[preset];
      // Each metric has its own median, so the figures on one line may come from different runs.
      const m = (key) => median(r.map((x) => x[key]));
      console.log(
        `${preset}: performance ${m("performance")} (goal ≥ ${GOALS.performance}; by run ${r.map((x) => x.performance).join(", ")}), ` +
          `total blocking time ${m("tbtMs").toFixed(0)} ms (goal ≤ ${GOALS.tbtMs}), ` +
          `largest contentful paint ${(m("lcpMs") / 1000).toFixed(2)} s (goal ≤ ${GOALS.lcpMs / 1000}), ` +
          `first contentful paint ${(m("fcpMs") / 1000).toFixed(2)} s, ` +
          `SEO ${m("seo")} (goal ${GOALS.seo}), unused JavaScript ${m("unusedJsKiB").toFixed(0)} KiB`,
      );
      // Joins the failures of all runs, so an audit that failed once is listed even when the
      // median SEO score is 100.
      const failed = [...new Set(r.flatMap((x) => x.failedSeo))];
      if (failed.length > 0) console.log(`  SEO audits not passed: ${failed.join(", ")}`);
    }
  } finally {
    // Runs after a failed audit too. The build directory goes last, once the server started on it
    // has closed.
    await chromium.close();
    await demo.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
