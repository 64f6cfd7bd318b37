// A long live meeting in the built app, served as `npm start` serves it: the member is signed
// in, in today's meeting with the information sheet open, while the council pushes about 400
// live events a minute through the simulated server's live routes (speaker lists of 5 to 40
// members, the floor given, paused and taken back, topic and roll-call changes, votes opened,
// suspended, resumed and closed with their results). The main thread's tasks are read from a
// trace, one window a minute; the goal is no task over 50 ms. The same page before the pushes
// start (a quiet minute's worth of the same windows) is the reference.
// Run from the repository root: node bench/live_soak.mjs (SOAK_MINUTES=<n>, 10 by default;
// SOAK_PER_MINUTE=<n>, 400 by default).
import { mkdtempSync, rmSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, VIEWPORTS, watchErrors } from "../e2e/support/browser";
import { liveEvent, openTodaysMeeting } from "../e2e/support/meeting_room";
import { signInAsDemoMember } from "../e2e/support/sign_in";
import { startDemo } from "../scripts/start.mjs";
import { DEMO_MEETING_ID } from "../tools/council_server/live_routes";
import type { CouncilServer } from "../tools/council_server/server";

const MINUTES = Number(process.env.SOAK_MINUTES ?? 10);
const PER_MINUTE = Number(process.env.SOAK_PER_MINUTE ?? 400);
const LONG_MS = 50;
const TOPICS = [1002, 1004, 1005, 1008, 1010, 1013];
const VOTES = [301, 302, 303];

interface Task {
  ms: number;
  /** The task's heaviest pieces (scripts by their function, style, layout, paint), by time. */
  pieces: string[];
}

interface Window {
  /** Every main-thread task of the renderer in the trace. */
  count: number;
  longestMs: number;
  /** Those over `LONG_MS`. */
  long: Task[];
}

/** The renderer's main-thread tasks of a trace, and those that took longer than `LONG_MS`. */
function mainThreadTasks(trace: { traceEvents?: TraceEvent[] }): Window {
  const events = trace.traceEvents ?? [];
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  if (!main) throw new Error("the trace has no renderer main thread");
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === "X");
  const all = onMain.filter((e) => e.name === "RunTask");
  const tasks = all.filter((e) => (e.dur ?? 0) > LONG_MS * 1000);
  const long = tasks.map((task) => {
    const end = task.ts + (task.dur ?? 0);
    const inside = onMain.filter((e) => e !== task && e.ts >= task.ts && e.ts < end && e.name !== "RunTask");
    const byName = new Map<string, number>();
    for (const e of inside) {
      const data = e.args?.data as { functionName?: string; url?: string } | undefined;
      const where = data?.functionName ? ` ${data.functionName} ${data.url?.split("/").pop() ?? ""}` : "";
      const key = `${e.name}${where}`;
      byName.set(key, (byName.get(key) ?? 0) + (e.dur ?? 0) / 1000);
    }
    const pieces = [...byName.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
      .map(([name, ms]) => `${name} ${ms.toFixed(0)} ms`);
    return { ms: (task.dur ?? 0) / 1000, pieces };
  });
  return { count: all.length, longestMs: Math.max(0, ...all.map((e) => (e.dur ?? 0) / 1000)), long };
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: unknown };
}

/** The council's side of the meeting: the next live event, round and round. */
function councilScript(council: CouncilServer): () => [string, object] {
  let step = 0;
  let voteAt = 0;
  let voteStep = 0;
  let topicAt = 0;
  const floorActions = ["give", "pause", "give", "take-back"] as const;
  return () => {
    step += 1;
    const kind = step % 8;
    // Giving the floor ends the last speaker's turn: the queue is read as the council has it.
    const queue = council.live.speakerRecords(DEMO_MEETING_ID) as { userId: number }[];
    if (kind === 0 || kind === 4 || queue.length === 0) {
      // A new list of 5 to 40 members waiting.
      return ["speakers", { count: 5 + ((step * 7) % 36) }];
    }
    if (kind === 1 || kind === 5) {
      const action = floorActions[(step >> 3) % floorActions.length] ?? "give";
      const userId = queue[(step >> 2) % queue.length]?.userId ?? 0;
      return ["floor", action === "take-back" ? { userId, action } : { userId, action, timeLeftMs: 60_000 }];
    }
    if (kind === 2) {
      topicAt = (topicAt + 1) % TOPICS.length;
      const status = (["opened", "paused", "opened", "closed"] as const)[step % 4] ?? "opened";
      return ["topic", { topicId: TOPICS[topicAt], status }];
    }
    if (kind === 6) return ["rollcall", { open: step % 16 === 6 }];
    // The votes: open, suspend, resume, close (which publishes the result), the result again.
    const rateId = VOTES[voteAt] ?? 301;
    const actions = ["open", "suspend", "resume", "close", "result"] as const;
    const action = actions[voteStep] ?? "open";
    voteStep = (voteStep + 1) % actions.length;
    if (voteStep === 0) voteAt = (voteAt + 1) % VOTES.length;
    return action === "result" ? ["vote-result", { rateId }] : ["vote", { rateId, action }];
  };
}

async function traced(browser: Browser, page: Page, during: () => Promise<void>): Promise<Window> {
  await browser.startTracing(page, {
    categories: ["devtools.timeline", "disabled-by-default-devtools.timeline"],
  });
  await during();
  return mainThreadTasks(JSON.parse((await browser.stopTracing()).toString("utf8")));
}

async function pushFor(council: CouncilServer, ms: number, next: () => [string, object]): Promise<number> {
  const gap = 60_000 / PER_MINUTE;
  const start = performance.now();
  let sent = 0;
  while (performance.now() - start < ms) {
    const [route, body] = next();
    await liveEvent(council, route, body).catch((error: unknown) => {
      throw new Error(`live/${route} ${JSON.stringify(body)}: ${String(error)}`);
    });
    sent += 1;
    const due = start + sent * gap;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  }
  return sent;
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), "live-soak-dist-"));
  process.env.COUNCIL_PORT ??= "0";
  const demo = await startDemo({ port: 0, outDir, print: () => undefined });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({
      viewport: VIEWPORTS.phone,
      hasTouch: true,
      serviceWorkers: "block",
    });
    const page = await context.newPage();
    const errors = watchErrors(page, { excused: (text) => /WebSocket|net::ERR/.test(text) });
    await liveEvent(demo.council, "status", { active: true });
    await signInAsDemoMember(page, demo.url, demo.council.url);
    await page.getByTestId("today-meeting-card").first().waitFor();
    // The room's first seconds, while it loads what it keeps ready (a document's reader).
    const entering = await traced(browser, page, async () => {
      await openTodaysMeeting(page, demo.council);
      await page.waitForTimeout(8000);
    });
    console.log(
      `entering the room (8 s): ${entering.long.length} tasks over ${LONG_MS} ms, longest ${entering.longestMs.toFixed(0)} ms` +
        entering.long.map((task) => `\n  ${task.ms.toFixed(0)} ms: ${task.pieces.join("; ")}`).join(""),
    );
    await page.getByTestId("info-button").click();
    await page.getByTestId("info-panel").waitFor();
    await page.waitForTimeout(2000);

    const quiet = await traced(browser, page, () => page.waitForTimeout(20_000));
    console.log(
      `before the pushes (20 s, load ${(loadavg()[0] ?? 0).toFixed(1)}): ${quiet.count} tasks, ${quiet.long.length} over ${LONG_MS} ms, longest ${quiet.longestMs.toFixed(0)} ms`,
    );
    const next = councilScript(demo.council);
    const all: Task[] = [];
    let longest = 0;
    let pushed = 0;
    for (let minute = 1; minute <= MINUTES; minute++) {
      let sent = 0;
      const tasks = await traced(browser, page, async () => {
        sent = await pushFor(demo.council, 60_000, next);
      });
      pushed += sent;
      all.push(...tasks.long);
      longest = Math.max(longest, tasks.longestMs);
      console.log(
        `minute ${minute}: ${sent} pushes, ${tasks.count} tasks, ${tasks.long.length} over ${LONG_MS} ms, longest ${tasks.longestMs.toFixed(0)} ms (load ${(loadavg()[0] ?? 0).toFixed(1)})`,
      );
    }
    const worst = [...all].sort((a, b) => b.ms - a.ms).slice(0, 5);
    console.log(
      `${MINUTES} minutes, ${pushed} pushes, information sheet open: ${all.length} tasks over ${LONG_MS} ms ` +
        `(goal 0: ${all.length === 0 ? "met" : "not met"}), longest ${longest.toFixed(0)} ms`,
    );
    for (const task of worst) console.log(`  ${task.ms.toFixed(0)} ms: ${task.pieces.join("; ")}`);
    const heap = await page.evaluate(
      () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0,
    );
    console.log(
      `  heap at the end ${(heap / 1024 / 1024).toFixed(1)} MB; page errors: ${errors.length === 0 ? "none" : errors.join("; ")}`,
    );
    await context.close();
  } finally {
    await browser.close();
    await demo.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
