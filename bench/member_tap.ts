// A member's tap on a topic's document in the built app, served as `npm start` serves it: signed
// in, in today's meeting, from the tap on the topic until the document's first page is drawn. A
// small demo document and a 10 MiB one, each already downloaded (the meeting downloaded it on
// entering) and not (the meeting downloads nothing by itself, so the tap downloads it). Against
// plain PDF.js opening the same plain bytes from memory on a blank page, in turns in one run.
// Run from the repository root: node bench/member_tap.mjs (MEMBER_TAP_RUNS=<n> the runs per case;
// MEMBER_TAP_TRACE=<dir> keeps a Chromium trace of each of the app's taps there).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { launchBrowser, VIEWPORTS } from "../e2e/support/browser";
import { openTodaysMeeting } from "../e2e/support/meeting_room";
import { signInAsDemoMember } from "../e2e/support/sign_in";
import { startDemo } from "../scripts/start.mjs";
import type { CouncilServer } from "../tools/council_server/server";
import { openBuiltPage } from "./built_page";
import { councilPdf } from "./council_pdf";
import { FIRST_PAGE_DRAWN } from "./first_page_drawn";

const MIB = 1024 * 1024;
const RUNS = Number(process.env.MEMBER_TAP_RUNS ?? 5);
const TRACES = process.env.MEMBER_TAP_TRACE;
const SIGNAL = "member-tap: first page after";
/** The label of a topic card's document that is on the device. */
const STORED = "Document on this device";
/** Topics of today's demo meeting and their documents. */
const DOCUMENTS = {
  small: { topicId: 1004, mediaId: 503 },
  large: { topicId: 1008, mediaId: 507 },
} as const;
type Size = keyof typeof DOCUMENTS;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/**
 * How long the council server took to send document `mediaId` from the request to its last
 * byte, from now until `stop` (the app downloads in a worker, whose requests the page does not
 * report); 0 when it was not asked for.
 */
function serverDownloads(council: CouncilServer, mediaId: number): { stop(): number } {
  let ms = 0;
  const listener = (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? "/", council.origin);
    if (!/^s?document$/.test(url.searchParams.get("method") ?? "")) return;
    if (url.searchParams.get("id") !== String(mediaId)) return;
    const started = performance.now();
    res.once("finish", () => {
      ms += performance.now() - started;
    });
  };
  council.httpServer.on("request", listener);
  return {
    stop() {
      council.httpServer.off("request", listener);
      return ms;
    },
  };
}

/** The tap's time to the first page (ms), and how long the document's download took, if there was one. */
async function memberTap(
  browser: Browser,
  appUrl: string,
  council: CouncilServer,
  size: Size,
  downloaded: boolean,
): Promise<{ ms: number; downloadMs: number }> {
  const { topicId, mediaId } = DOCUMENTS[size];
  const context = await browser.newContext({
    viewport: VIEWPORTS.phone,
    hasTouch: true,
    serviceWorkers: "block",
  });
  try {
    const page = await context.newPage();
    if (!downloaded) {
      // The meeting's answer asks for no downloads on entering: the tap downloads the document.
      await context.route(
        (url) => url.searchParams.get("method") === "meeting",
        async (route) => {
          const answer = await route.fetch();
          const body = (await answer.json()) as { response?: { auto_download_media?: boolean } };
          if (body.response) body.response.auto_download_media = false;
          await route.fulfill({ response: answer, json: body });
        },
      );
    }
    // From the tap on the topic's card to the frame at which the first page is drawn; the page
    // says so on its console, so that no polling of Playwright's runs in the time measured. A
    // document not on the device is downloaded by the tap, and the member taps again once the
    // card shows it stored.
    await page.addInitScript(
      ([selector, signal, topic, storedLabel]) => {
        let tapAt: number | undefined;
        document.addEventListener(
          "click",
          (event) => {
            const card = (event.target as Element).closest?.(`[data-topic-id="${topic}"]`);
            if (!card || tapAt !== undefined) return;
            tapAt = performance.now();
            const stored = () => card.querySelector(`[role="img"][aria-label="${storedLabel}"]`);
            let tappedAgain = stored() !== null;
            const look = () => {
              if (document.querySelector(selector)) {
                console.debug(signal, performance.now() - (tapAt ?? 0));
                return;
              }
              if (!tappedAgain && stored()) {
                tappedAgain = true;
                card.querySelector("button")?.click();
              }
              requestAnimationFrame(look);
            };
            look();
          },
          true,
        );
      },
      [FIRST_PAGE_DRAWN, SIGNAL, topicId, STORED] as const,
    );
    await signInAsDemoMember(page, appUrl, council.url);
    await page.getByTestId("today-meeting-card").first().waitFor();
    await openTodaysMeeting(page, council);
    const card = page.locator(`[data-topic-id="${topicId}"]`);
    if (downloaded) await card.getByRole("img", { name: STORED }).waitFor({ timeout: 60_000 });
    const drawn = page.waitForEvent("console", {
      predicate: (message) => message.text().startsWith(SIGNAL),
      timeout: 60_000,
    });
    const downloads = serverDownloads(council, mediaId);
    if (TRACES)
      await browser.startTracing(page, {
        categories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "v8.execute"],
      });
    await card.getByRole("button").first().click();
    const ms = Number((await drawn).text().slice(SIGNAL.length));
    if (TRACES) {
      mkdirSync(TRACES, { recursive: true });
      const name = `${size}-${downloaded ? "downloaded" : "not-downloaded"}-${Date.now()}.json`;
      writeFileSync(join(TRACES, name), await browser.stopTracing());
    }
    const downloadMs = downloads.stop();
    if (!downloaded && downloadMs === 0) throw new Error("the tap downloaded nothing");
    return { ms, downloadMs };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), "member-tap-dist-"));
  process.env.COUNCIL_PORT ??= "0";
  const demo = await startDemo({ port: 0, outDir, print: () => undefined });
  const large = await councilPdf(10 * MIB, 40);
  demo.council.control.replaceDocument(DOCUMENTS.large.mediaId, large);
  const plain = {
    small: demo.council.control.documentBytes(DOCUMENTS.small.mediaId),
    large,
  };
  const reference = await openBuiltPage("bench/plain_pdf.html", {
    "/__bench/small.pdf": plain.small,
    "/__bench/large.pdf": plain.large,
  });
  const browser = await launchBrowser();
  const loads = [loadavg()[0] ?? 0];
  try {
    const plainTap = async (size: Size) => {
      // A fresh page each time: PDF.js loaded at the tap, as the app's reader is at a member's first.
      await reference.page.reload();
      await reference.page.waitForFunction(() => window.__ready === true);
      return reference.page.evaluate((url) => window.__plainTap(url), `/__bench/${size}.pdf`);
    };
    const results: Record<string, { plain: number[]; ours: number[]; downloadMs: number[] }> = {};
    for (let run = 0; run < RUNS; run++) {
      for (const size of ["small", "large"] as const) {
        for (const downloaded of [true, false]) {
          const key = `${size} ${downloaded ? "downloaded" : "not downloaded"}`;
          results[key] ??= { plain: [], ours: [], downloadMs: [] };
          const entry = results[key];
          entry.plain.push(await plainTap(size));
          const tap = await memberTap(browser, demo.url, demo.council, size, downloaded);
          entry.ours.push(tap.ms);
          entry.downloadMs.push(tap.downloadMs);
        }
      }
      loads.push(loadavg()[0] ?? 0);
    }
    console.log(
      `the member's tap on a topic's document to its first page drawn, phone 390x844, median of ${RUNS} (in turns with plain PDF.js)`,
    );
    console.log(
      `  load average (1 min) ${Math.min(...loads).toFixed(1)} to ${Math.max(...loads).toFixed(1)}`,
    );
    console.log(
      `  documents: small ${(plain.small.length / 1024).toFixed(1)} KiB, large ${(plain.large.length / MIB).toFixed(0)} MiB`,
    );
    for (const [key, entry] of Object.entries(results)) {
      const ours = median(entry.ours);
      const reference = median(entry.plain);
      const download = median(entry.downloadMs);
      const notDownloaded = key.endsWith("not downloaded");
      const against = notDownloaded ? reference + download : reference;
      const ratio = ours / against;
      console.log(
        `  ${key}: ${ours.toFixed(0)} ms (by run ${entry.ours.map((x) => x.toFixed(0)).join(", ")}); plain PDF.js ${reference.toFixed(0)} ms` +
          (notDownloaded ? ` plus the download ${download.toFixed(0)} ms` : "") +
          `; ratio ${ratio.toFixed(2)} (goal ≤ 1.3: ${ratio <= 1.3 ? "met" : "not met"})`,
      );
    }
  } finally {
    await browser.close();
    await reference.close();
    await demo.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
