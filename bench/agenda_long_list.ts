// Opening and scrolling an agenda of 2,000 topics in Chromium: the agenda list, which draws the
// rows near the visible part, against every card drawn at once on the same agenda in the same
// run. Prints the longest main-thread task of each and their ratio.
// Run from the repository root: node bench/agenda_long_list.mjs
import type { AddressInfo } from "node:net";
import { build, preview } from "vite";
import { launchBrowser } from "../e2e/support/browser";

interface Result {
  openMs: number;
  longestTaskMs: number;
  longTasks: number;
  scrollLongestMs: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/**
 * The longest main-thread task of the page that starts while opening (from the page's
 * "agenda-open" mark to "agenda-scroll") and while scrolling (to "agenda-done"), in ms: the
 * page's long-task entries only see tasks of 50 ms and more.
 */
function longestTasks(events: TraceEvent[]): { open: number; scroll: number } {
  const marks = new Map(events.filter((e) => e.name.startsWith("agenda-")).map((e) => [e.name, e]));
  const open = marks.get("agenda-open");
  const scroll = marks.get("agenda-scroll")?.ts ?? Number.NaN;
  const done = marks.get("agenda-done")?.ts ?? Number.NaN;
  if (!open) throw new Error("the trace holds no mark of the page");
  // The page's main thread is the one that made the marks.
  const tasks = events.filter(
    (e) => e.ph === "X" && e.name === "RunTask" && e.pid === open.pid && e.tid === open.tid,
  );
  const longest = (from: number, to: number) =>
    Math.max(0, ...tasks.filter((t) => t.ts >= from && t.ts < to).map((t) => (t.dur ?? 0) / 1000));
  return { open: longest(open.ts, scroll), scroll: longest(scroll, done) };
}

const RUNS = 3;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

async function main(): Promise<void> {
  // The production bundle, as a member's browser runs it.
  const outDir = "test-results/bench-agenda";
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({
      logLevel: "warn",
      build: { outDir, emptyOutDir: true, rolldownOptions: { input: "bench/agenda.html" } },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  const dev = await preview({
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: false },
  });
  const address = dev.httpServer.address() as AddressInfo | null;
  if (!address) throw new Error("preview server did not start");
  const url = `http://127.0.0.1:${address.port}/bench/agenda.html`;
  const browser = await launchBrowser();
  const results: Record<string, (Result & { tracedOpenMs: number; tracedScrollMs: number })[]> = {
    windowed: [],
    full: [],
  };
  try {
    // One warm-up load so both modes find the modules compiled.
    for (const mode of ["warm", "windowed", "full", "windowed", "full", "windowed", "full"].slice(
      0,
      1 + 2 * RUNS,
    )) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await browser.startTracing(page, {
        categories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "blink.user_timing"],
      });
      await page.goto(`${url}?mode=${mode === "warm" ? "windowed" : mode}`);
      await page.waitForFunction(() => window.__result !== undefined, undefined, { timeout: 120_000 });
      const result = (await page.evaluate(() => window.__result)) as Result;
      const trace = JSON.parse((await browser.stopTracing()).toString("utf8")) as {
        traceEvents: TraceEvent[];
      };
      const traced = longestTasks(trace.traceEvents);
      if (mode !== "warm") {
        results[mode]!.push({ ...result, tracedOpenMs: traced.open, tracedScrollMs: traced.scroll });
      }
      await page.close();
    }
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => dev.httpServer.close(() => resolve()));
  }
  const row = (mode: string) => {
    const r = results[mode]!;
    return {
      open: median(r.map((x) => x.openMs)),
      longest: median(r.map((x) => x.tracedOpenMs)),
      scroll: median(r.map((x) => x.tracedScrollMs)),
      count: median(r.map((x) => x.longTasks)),
    };
  };
  const w = row("windowed");
  const f = row("full");
  console.log(
    `agenda of 2,000 topics in Chromium, median of ${RUNS} runs (longest main-thread task from a trace; long task = over 50 ms)`,
  );
  console.log(
    `  agenda list      open ${w.open.toFixed(0)} ms, longest task on opening ${w.longest.toFixed(0)} ms, longest while scrolling ${w.scroll.toFixed(0)} ms, ${w.count} long tasks`,
  );
  console.log(
    `  every card drawn open ${f.open.toFixed(0)} ms, longest task on opening ${f.longest.toFixed(0)} ms, longest while scrolling ${f.scroll.toFixed(0)} ms, ${f.count} long tasks`,
  );
  console.log(
    `  ratio (agenda list / every card): open ${(w.open / f.open).toFixed(3)}, longest task ${(w.longest / Math.max(f.longest, 1)).toFixed(3)}`,
  );
}

await main();
