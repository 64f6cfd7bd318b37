/*
 * Drives the document page in Chromium against the simulated council server: drawing, notes,
 * sharing, a second document beside the first, and the themes. Each test opens the harness in a
 * context of its own, acts as a member would, and checks both what the page shows and what the
 * server received. The server is shared by the tests, so those that count its requests reset it
 * first. Uploads may come after the page has closed, which is why they are polled for and not read
 * at once.
 */
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { seriousViolations } from "./support/axe";
import { screenshotDir, VIEWPORTS } from "./support/browser";
import { councilAndBrowser } from "./support/council";
import { harnessReady, openDocumentHarness } from "./support/document_harness";

/** The value of a field of a received request. */
const field = (fields: ReadonlyArray<readonly [string, string]>, name: string) =>
  fields.find(([k]) => k === name)?.[1];

/** An annotation set as the client sends it: Base64 in "description" (text notes go as they are). */
const noteContent = (fields: ReadonlyArray<readonly [string, string]>) =>
  Buffer.from(field(fields, "description") ?? "", "base64").toString("utf8");

const { phone: PHONE, desktop: DESKTOP, "tablet-landscape": TABLET_LANDSCAPE } = VIEWPORTS;

describe("the document page in Chromium", () => {
  const env = councilAndBrowser();
  const open = (viewport = PHONE, theme = "normal") =>
    openDocumentHarness(env.browser, inject("devUrl"), env.server, {
      viewport,
      theme,
      // Offline, the browser reports the refused requests itself; the app handles them.
      excused: (text) => text.includes("net::ERR_INTERNET_DISCONNECTED"),
    });

  // Returns once page 1 has text in its text layer, not merely when the reader exists, so a caller
  // can measure the page or draw on it. `first()` is needed because two readers may be on the
  // screen.
  async function openDocument(page: Page, mediaId: number) {
    await page.evaluate((id) => window.__openDocument(id), mediaId);
    await page.getByTestId("annotating-reader").first().waitFor({ timeout: 30_000 });
    await page.locator(".page[data-page-number='1'] .textLayer span").first().waitFor({ timeout: 30_000 });
  }

  // Draws one pen stroke on page 1 with real mouse events. The document must be open already, as
  // the stroke is placed from the measured box of the page.
  async function drawStroke(page: Page) {
    // The reader passes on its annotation-mode events from 1 s after it exists.
    await page.waitForTimeout(1100);
    await page.getByRole("button", { name: "Pen", exact: true }).click();
    const box = await page.locator(".page[data-page-number='1']").boundingBox();
    if (!box) throw new Error("no page");
    // Within the first screen of a page wider (and so taller) than the window.
    const y = box.y + Math.min(box.height * 0.5, 300);
    await page.mouse.move(box.x + box.width * 0.2, y);
    await page.mouse.down();
    // Eight steps of 6% of the width take the pen from 20% to 68% of the page. Odd steps lie 24
    // pixels lower, so the stroke is a zigzag and not a flat line; the eighth ends at the starting
    // height.
    for (let i = 1; i <= 8; i++)
      await page.mouse.move(box.x + box.width * (0.2 + i * 0.06), y + (i % 2) * 24);
    await page.mouse.up();
  }

  /**
   * The council server out of reach and the device offline as the app sees it. (Going offline
   * in the browser itself would also cut off the development server the page loads from.)
   */
  async function serverUnreachable(page: Page) {
    // Blocked before the offline event is sent, so a request the app makes in answer to that event
    // already fails.
    await page.route(`${env.server.origin}/**`, (route) => route.abort("internetdisconnected"));
    await page.evaluate(() => {
      // This override lives in the page's current document and a reload drops it, so a test that
      // reloads must call this function afterwards.
      Object.defineProperty(navigator, "onLine", { configurable: true, get: () => false });
      window.dispatchEvent(new Event("offline"));
    });
  }

  // Ink annotation uploads only: the type is compared as text, since form fields arrive as
  // strings, and the decoded content must name an ink annotation. A set of another kind is not
  // counted.
  const uploadedSets = () =>
    env.server.control
      .received("updateNote")
      .filter((r) => field(r.fields, "type") === "102" && noteContent(r.fields).includes("pspdfkit/ink"));

  /** The server's JSON sets of a document: more than one is a doubled set. */
  const serverSets = (mediaId: number) => env.server.control.notes(mediaId).filter((n) => n.type === 102);

  /**
   * The number of uploaded sets once the uploads have settled: at least one arrived and no
   * further one came for a while after the last.
   */
  async function settledUploads(): Promise<number> {
    // Without this first wait, a quiet start would pass for settled and the answer would be 0.
    await expect.poll(() => uploadedSets().length, { timeout: 15_000 }).toBeGreaterThan(0);
    let seen = uploadedSets().length;
    let quietSince = Date.now();
    // Each new upload starts the two seconds again. With sets arriving at 0 s and 1.5 s the loop
    // ends at about 3.5 s and answers 2, so a late doubled upload is still seen.
    while (Date.now() - quietSince < 2_000) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      if (uploadedSets().length !== seen) {
        seen = uploadedSets().length;
        quietSince = Date.now();
      }
    }
    return seen;
  }

  it.each([
    ["the browser's back", (page: Page) => page.goBack()],
    ["the app bar's Back", (page: Page) => page.getByRole("button", { name: "Back", exact: true }).click()],
  ])("keeps an annotation through %s, a reload and an offline opening", async (_, leave) => {
    // The test runs once for each way of leaving, and both use document 501; without the reset the
    // second run would count the first one's upload.
    env.server.control.reset();
    const { context, page, errors } = await open();
    await openDocument(page, 501);
    await drawStroke(page);
    await page.screenshot({ path: `${screenshotDir}/document_annotated_phone.png` });
    // The page goes, its annotations are saved and uploaded once, as one set on the server.
    await leave(page);
    await page.getByTestId("document-main-page").waitFor({ state: "detached" });
    // The first check counts requests, the second what the server holds for the document; a
    // doubled set could show in either.
    expect(await settledUploads()).toBe(1);
    expect(serverSets(501)).toHaveLength(1);

    // Opened again without network: the annotation comes from the device.
    await page.reload();
    // The reload discards window.__openDocument with the old page, so the harness must be ready
    // again before a document can be opened.
    await harnessReady(page);
    await serverUnreachable(page);
    await openDocument(page, 501);
    // PDF.js may show a stored annotation in its annotation layer or as an editor, so an element
    // in either layer counts. The null is the function's unused argument; the options come third.
    await page.waitForFunction(
      () =>
        document.querySelectorAll(
          ".page[data-page-number='1'] .annotationLayer > section, .page[data-page-number='1'] .annotationEditorLayer > div",
        ).length >= 1,
      null,
      { timeout: 15_000 },
    );
    await page.screenshot({ path: `${screenshotDir}/document_offline_phone.png` });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("closes a document right as it appears without an error", async () => {
    const { context, page, errors } = await open();
    // Closed at moments while PDF.js still sets the document up.
    for (const delay of [50, 150, 400]) {
      // openDocument is not used here: it waits for the text of page 1, and by then the setup that
      // this test interrupts would be largely over.
      await page.evaluate((id) => window.__openDocument(id), 501);
      await page.getByTestId("annotating-reader").waitFor({ timeout: 30_000 });
      await page.waitForTimeout(delay);
      await page.goBack();
      await page.getByTestId("document-main-page").waitFor({ state: "detached" });
    }
    // Opened whole once more: the closed ones have long been answered by then.
    await openDocument(page, 501);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("sends a note added offline once the network returns", async () => {
    env.server.control.reset();
    const { context, page, errors } = await open();
    await openDocument(page, 502);
    // The browser itself can go offline here, because the page is already loaded and is not
    // reloaded before the network returns.
    await context.setOffline(true);
    await page.getByRole("button", { name: "Notes" }).click();
    await page.getByTestId("add-note").click();
    await page.getByTestId("note-text").fill("Chiedere il parere del revisore");
    await page.getByTestId("save-note").click();
    await expect.poll(() => page.getByTestId("note-row").count(), { timeout: 10_000 }).toBe(1);
    expect(await page.getByTestId("note-row").textContent()).toContain("Chiedere il parere del revisore");
    await page.screenshot({ path: `${screenshotDir}/document_notes_phone.png` });
    // The row above is therefore shown from the device alone, before the server has heard of the
    // note.
    expect(env.server.control.received("updateNote")).toHaveLength(0);
    await context.setOffline(false);
    // The description is compared whole and as plain text, not Base64. It arrives with a space at
    // its end that the typed text does not have.
    await expect
      .poll(
        () =>
          env.server.control
            .received("updateNote")
            .some((r) => field(r.fields, "description") === "Chiedere il parere del revisore "),
        { timeout: 15_000 },
      )
      .toBe(true);
    expect(await seriousViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("sends an annotated copy to a recipient", async () => {
    env.server.control.reset();
    const { context, page, errors } = await open(DESKTOP);
    await openDocument(page, 501);
    await drawStroke(page);
    await page.getByRole("button", { name: "Share" }).click();
    const sheet = page.getByTestId("recipient-sheet");
    await sheet.waitFor({ timeout: 20_000 });
    await sheet.getByRole("button").first().click();
    // Send is pressed only after exactly one recipient shows as chosen; the check of the single
    // "recipients" field below rests on that.
    await expect
      .poll(() => sheet.getByRole("button", { pressed: true }).count(), { timeout: 15_000 })
      .toBe(1);
    await page.screenshot({ path: `${screenshotDir}/document_recipients_desktop.png` });
    expect(await seriousViolations(page)).toEqual([]);
    await sheet.getByRole("button", { name: "Send" }).click();
    await page.getByText("Document sent").waitFor({ timeout: 20_000 });
    const sent = env.server.control.received("documentNote");
    expect(sent).toHaveLength(1);
    expect(sent[0]?.fields.filter(([k]) => k === "recipients")).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("opens a second document beside the first on a tablet in landscape", async () => {
    const { context, page, errors } = await open(TABLET_LANDSCAPE);
    await openDocument(page, 501);
    await page.getByRole("button", { name: "Open another document" }).click();
    const sheet = page.getByTestId("second-document-sheet");
    await sheet.waitFor();
    await sheet.getByRole("button").nth(1).click();
    const second = page.getByTestId("second-document");
    await second.waitFor({ timeout: 20_000 });
    await second.getByTestId("annotating-reader").waitFor({ timeout: 30_000 });
    const first = await page.getByTestId("document-page").boundingBox();
    const beside = await second.boundingBox();
    // The second view must start at or past the right edge of the first, with one pixel allowed
    // for rounding: a first view from 0 to 600 needs a start above 599. A missing box makes the
    // expression null, which fails as well.
    expect(beside && first && beside.x > first.x + first.width - 1).toBe(true);
    await page.screenshot({ path: `${screenshotDir}/document_two_tablet.png` });
    await second.getByRole("button", { name: "Close document" }).click();
    await second.waitFor({ state: "detached" });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("keeps the main view as it was when the same document opens beside it", async () => {
    env.server.control.reset();
    const { context, page, errors } = await open(TABLET_LANDSCAPE);
    await openDocument(page, 501);
    await drawStroke(page);
    const main = page.getByTestId("document-page");
    const undo = main.getByRole("button", { name: "Undo", exact: true });
    // The stroke must have reached the undo history before the second view opens, or the later
    // check of the button would prove nothing.
    await expect.poll(() => undo.isEnabled(), { timeout: 15_000 }).toBe(true);
    // A mark on the main reader: a reader built anew would not carry it.
    await main.getByTestId("annotating-reader").evaluate((el) => {
      el.dataset.kept = "yes";
    });
    // The main view's label is the document's title, which finds the same document in the sheet.
    const title = (await main.getAttribute("aria-label")) ?? "";
    await page.getByRole("button", { name: "Open another document" }).click();
    const sheet = page.getByTestId("second-document-sheet");
    await sheet.getByRole("button", { name: title }).click();
    const second = page.getByTestId("second-document");
    await second.getByTestId("annotating-reader").waitFor({ timeout: 30_000 });
    await second.locator(".page[data-page-number='1'] .textLayer span").first().waitFor({ timeout: 30_000 });
    expect(await main.getByTestId("annotating-reader").getAttribute("data-kept")).toBe("yes");
    expect(await undo.isEnabled()).toBe(true);
    // The drawn stroke is still there as one editor on page 1, neither lost nor doubled.
    expect(
      await main.locator(".page[data-page-number='1']").getByLabel("Drawing editor", { exact: true }).count(),
    ).toBe(1);
    await second.getByRole("button", { name: "Close document" }).click();
    await second.waitFor({ state: "detached" });
    // Closing the main view still uploads what was drawn in it.
    await main.getByRole("button", { name: "Back", exact: true }).click();
    // Two views showed the same document, yet just one set may be uploaded.
    expect(await settledUploads()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  // Each row gives theme, window size and a label for the file name, so no screenshot overwrites
  // another: the first row writes document_phone_normal.png.
  it.each([
    ["normal", PHONE, "phone"],
    ["high-contrast", PHONE, "phone"],
    ["normal", DESKTOP, "desktop"],
    ["high-contrast", DESKTOP, "desktop"],
  ] as const)("shows the document page in the %s theme on a %s", async (theme, viewport, label) => {
    const { context, page, errors } = await open(viewport, theme);
    await openDocument(page, 501);
    await page.screenshot({ path: `${screenshotDir}/document_${label}_${theme}.png` });
    expect(await seriousViolations(page, [".pdfViewer"])).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
