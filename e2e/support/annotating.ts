import { readdirSync, readFileSync } from "node:fs";
import type { BrowserContext, Page } from "playwright-core";
import { expect } from "vitest";
import type { CouncilServer } from "../../tools/council_server/server";
import { DASHBOARD_ROUTE, signInAsDemoMember } from "./sign_in";

/** The agenda topic whose encrypted document the annotation tests draw on. */
const ANNOTATED_TOPIC = /Mozione sulla mobilità sostenibile/;

/** What the app promises: a change is on the device this long after the member's last touch. */
export const PROMISED_KEEP_MS = 300;
/** What the test allows beyond the promise for the export and the write to finish. */
export const KEEP_MARGIN_MS = 400;

/** Signs in from whatever the app shows after a start (the sign-in form or the dashboard). */
export async function signedIn(page: Page, appUrl: string, council: CouncilServer): Promise<void> {
  if (page.url() !== appUrl) await page.goto(appUrl);
  const username = page.getByTestId("username");
  const server = page.getByTestId("server_textfield_key");
  await page.locator(DASHBOARD_ROUTE).or(username).or(server).first().waitFor({ timeout: 30_000 });
  if (!(await page.locator(DASHBOARD_ROUTE).isVisible())) await signInAsDemoMember(page, appUrl, council.url);
  await page.getByTestId("dashboard-widget").waitFor();
}

/** From the home: today's meeting, then the topic's document once it is on the device, open in the reader. */
export async function openTopicDocument(page: Page): Promise<void> {
  const open = page.getByRole("button", { name: "Open", exact: true });
  // Back from a document the meeting's agenda is still there.
  const card = page
    .getByTestId("topic-card")
    .filter({ has: page.getByRole("button", { name: ANNOTATED_TOPIC }) });
  if (!(await card.isVisible())) await open.click();
  // A tap opens a document that is on the device; on a document still downloading it only
  // asks for it again, so wait for the meeting's download to bring it.
  await card.getByRole("img", { name: "Document on this device" }).waitFor({ timeout: 30_000 });
  await card.getByRole("button", { name: ANNOTATED_TOPIC }).click();
  await page.getByTestId("annotating-reader").waitFor({ timeout: 30_000 });
  await page.locator(".page[data-page-number='1'] .textLayer span").first().waitFor({ timeout: 30_000 });
}

/** Closes the open document with the app bar's Back, as a member does. */
export async function closeDocument(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await page.getByTestId("annotating-reader").waitFor({ state: "detached" });
}

/** A pen stroke across the first page at `height` (a share of the page's height). */
export async function drawStroke(page: Page, height = 0.5): Promise<void> {
  const pen = page.getByRole("button", { name: "Pen", exact: true });
  if ((await pen.getAttribute("aria-pressed")) !== "true") await pen.click();
  await page.getByRole("button", { name: "Pen", exact: true, pressed: true }).waitFor();
  const box = await page.locator(".page[data-page-number='1']").boundingBox();
  if (!box) throw new Error("no page");
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * height);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++)
    await page.mouse.move(
      box.x + box.width * (0.2 + i * 0.06),
      box.y + box.height * (height + (i % 2) * 0.04),
    );
  await page.mouse.up();
}

/** The strokes on the first page, found by the name the reader gives a stroke. */
export const strokesShown = (page: Page): Promise<number> =>
  page.locator(".page[data-page-number='1']").getByLabel("Drawing editor", { exact: true }).count();

/** The device's annotation sets (JSON kind) as the app left them in its store. */
export interface StoredSet {
  readonly content: string;
  readonly acknowledged: string | undefined;
}

const storedSets = (page: Page): Promise<StoredSet[]> =>
  page.evaluate(
    () =>
      new Promise<StoredSet[]>((resolve) => {
        const open = indexedDB.open("object_store");
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const db = open.result;
          const all = db.transaction("NotesLocal", "readonly").objectStore("NotesLocal").getAll();
          all.onsuccess = () => {
            db.close();
            const rows = all.result as { type: number; content: string; acknowledged?: string }[];
            resolve(
              rows
                .filter((r) => r.type === 102)
                .map((r) => ({ content: r.content, acknowledged: r.acknowledged })),
            );
          };
          all.onerror = () => resolve([]);
        };
      }),
  );

/** The number of ink strokes in an Instant JSON text. */
export function inkIn(content: string | undefined): number {
  if (content === undefined) return 0;
  const set = JSON.parse(content) as { annotations?: { type?: string }[] };
  return (set.annotations ?? []).filter((a) => a.type === "pspdfkit/ink").length;
}

/** Whether the device holds an annotation set with ink. */
export const storedInk = async (page: Page): Promise<boolean> =>
  (await storedSets(page)).some((s) => inkIn(s.content) > 0);

/** Waits until the device's set is the one the server acknowledged: no upload is left to come. */
export async function acknowledgedOnDevice(page: Page): Promise<StoredSet> {
  await expect
    .poll(
      async () => {
        const sets = await storedSets(page);
        return sets.length > 0 && sets.every((s) => s.acknowledged === s.content);
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  const [set] = await storedSets(page);
  if (!set) throw new Error("no annotation set on the device");
  return set;
}

/** The server's JSON sets of the demo member (two would be a doubled set), as texts. */
export const serverSets = (council: CouncilServer): string[] =>
  council.control
    .notes()
    .filter((n) => n.type === 102)
    .map((n) => Buffer.from(n.description, "base64").toString("utf8"));

/** The uploads of JSON sets the server received. */
export const setUploads = (council: CouncilServer): number =>
  council.control
    .received("updateNote")
    .filter((r) => r.fields.some(([name, value]) => name === "type" && value === "102")).length;

/** Ends the browser as a crash or a power loss would: its main process killed, nothing saved on the way. */
export async function killBrowser(profile: string, context: BrowserContext): Promise<void> {
  const main = readdirSync("/proc")
    .filter((pid) => /^\d+$/.test(pid))
    .filter((pid) => {
      try {
        const args = readFileSync(`/proc/${pid}/cmdline`, "utf8").split("\0");
        return args.includes(`--user-data-dir=${profile}`) && !args.some((a) => a.startsWith("--type="));
      } catch {
        return false;
      }
    });
  expect(main).toHaveLength(1);
  const closed = new Promise((resolve) => context.once("close", resolve));
  process.kill(Number(main[0]), "SIGKILL");
  await closed;
}
