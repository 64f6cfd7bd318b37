/*
 * Drives the document viewers in a real browser, with mouse and keyboard input on a harness page
 * whose query picks viewer, fixture and theme. The tests share one browser, and each opens its own
 * page in it. A test first waits for the harness, then for the viewer itself, acts, and reads the
 * outcome from window.__reader, the DOM or the stored files. Viewer results arrive asynchronously,
 * so they are mostly polled rather than read once. Every test ends by requiring that its pages
 * collected no errors.
 */
import { getDocument } from "pdfjs-dist/legacy/build/pdf.mjs";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { seriousViolations } from "./support/axe";
import { launchBrowser, openPage, screenshotDir, VIEWPORTS } from "./support/browser";

const { phone: PHONE, desktop: DESKTOP } = VIEWPORTS;

/**
 * Returns once the harness has set its ready flag, which precedes the viewer's first drawing. The
 * address is joined without a separator, so devUrl has to end with a slash.
 */
async function openReader(browser: Browser, query: string, viewport = PHONE) {
  const watched = await openPage(browser, `${inject("devUrl")}e2e/pages/reader.html?${query}`, { viewport });
  await watched.page.waitForFunction(() => document.body.dataset.ready === "true", null, { timeout: 30_000 });
  return watched;
}

/**
 * For the annotating reader only. The text layer is awaited as well as the creation callback,
 * because highlighting needs the text spans in place.
 */
async function readerReady(page: Page) {
  await page.waitForFunction(() => window.__reader?.created === 1, null, { timeout: 30_000 });
  await page.locator(".page[data-page-number='1'] .textLayer span").first().waitFor();
}

/**
 * Gives the text of the save it triggered. Counting the entries beforehand keeps an earlier save
 * from being taken for the new one.
 */
async function save(page: Page): Promise<string | undefined> {
  const before = await page.evaluate(() => window.__reader.saves.length);
  await page.evaluate(() => window.__reader.controller.saveAnnotations());
  await page.waitForFunction((n) => window.__reader.saves.length > n, before);
  return page.evaluate(() => window.__reader.saves.at(-1));
}

/** Draws a stroke on the first page, in page-box fractions. */
async function drawStroke(page: Page) {
  // Measured in viewport pixels, the same coordinates the mouse calls take, so the fractions fit
  // phone and desktop alike.
  const box = await page.locator(".page[data-page-number='1']").boundingBox();
  if (!box) throw new Error("no page");
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.45);
  await page.mouse.down();
  // Ten moves in a zigzag: x runs from 0.25 to 0.7 of the width while y alternates between 0.48
  // and 0.45 of the height. The separate moves give the stroke several points.
  for (let i = 1; i <= 10; i++)
    await page.mouse.move(box.x + box.width * (0.2 + i * 0.05), box.y + box.height * (0.45 + (i % 2) * 0.03));
  await page.mouse.up();
}

/** Highlights the "Key decision" line of the first page with the highlighter. */
async function highlightKeyDecision(page: Page) {
  // The highlighter stays selected afterwards; a caller that wants another tool has to choose it.
  await page.getByRole("button", { name: "Highlight", exact: true }).click();
  const line = page
    .locator(".page[data-page-number='1'] .textLayer span", { hasText: "Key decision" })
    .first();
  const lineBox = await line.boundingBox();
  if (!lineBox) throw new Error("no text");
  // Starts 2 pixels inside the line and ends 2 pixels before its end, so the drag stays on the
  // text; the steps produce the moves in between.
  await page.mouse.move(lineBox.x + 2, lineBox.y + lineBox.height / 2);
  await page.mouse.down();
  await page.mouse.move(lineBox.x + lineBox.width - 2, lineBox.y + lineBox.height / 2, { steps: 8 });
  await page.mouse.up();
}

/**
 * Reads a PDF with a separate PDF.js in Node, so the exported file is judged without the reader
 * that wrote it. Only the first page is examined.
 */
async function pdfFacts(base64: string) {
  // PDF.js wants a plain Uint8Array and refuses a Node Buffer, hence the copy.
  const bytes = Uint8Array.from(Buffer.from(base64, "base64"));
  const pdf = await getDocument({ data: bytes, isEvalSupported: false, verbosity: 0 }).promise;
  const page = await pdf.getPage(1);
  const annotations = (await page.getAnnotations()) as { subtype: string }[];
  const ops = await page.getOperatorList();
  // Text content can also hold marked-content items, which have no str; they count as empty text.
  const text = (await page.getTextContent()).items.map((i) => ("str" in i ? i.str : "")).join(" ");
  await pdf.destroy();
  return { subtypes: annotations.map((a) => a.subtype), opCount: ops.fnArray.length, text };
}

describe("the PDF reader in Chromium", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The browser is undefined if launching failed, and the optional call keeps that first error
    // from being joined by a second.
    await browser?.close();
  });

  it("draws ink and a highlight, saves them as Instant JSON and opens them again", async () => {
    const { page, errors } = await openReader(browser, "pages=3");
    await readerReady(page);
    // The view passes on annotation-mode events from 1 s after it was created.
    await page.waitForTimeout(1100);
    await page.getByRole("button", { name: "Pen", exact: true }).click();
    // Waits for the mode event itself, since a stroke drawn before the pen is active would not
    // become ink.
    await page.waitForFunction(() => window.__reader.modes.at(-1) === true);
    await drawStroke(page);
    await highlightKeyDecision(page);
    await page.getByRole("button", { name: "Read", exact: true }).click();
    await page.screenshot({ path: `${screenshotDir}/reader_annotated_phone.png` });

    const json = await save(page);
    expect(json).toBeDefined();
    const set = JSON.parse(json as string);
    // Sorted, so the test does not depend on the order in which the set lists its annotations.
    const types = set.annotations.map((a: { type: string }) => a.type).sort();
    expect(types).toEqual(["pspdfkit/ink", "pspdfkit/markup/highlight"]);
    const ink = set.annotations.find((a: { type: string }) => a.type === "pspdfkit/ink");
    // points holds one list per stroke; more than three points shows that the moves were recorded,
    // not just the two ends.
    expect(ink.lines.points[0].length).toBeGreaterThan(3);
    expect(ink.pageIndex).toBe(0);

    // Opened again with the stored set, the same two annotations come back and save unchanged.
    await page.evaluate((text) => sessionStorage.setItem("reader-json", text), json as string);
    // sessionStorage survives this navigation within the tab, and the harness passes the stored
    // text to the reader as instantJson. keep=1 leaves the PDF untouched, so the set meets the
    // document it was made on.
    await page.goto(page.url().replace("pages=3", "keep=1"));
    await page.waitForFunction(() => document.body.dataset.ready === "true");
    await readerReady(page);
    // An annotation may be shown in either layer, so both are counted. Saving before both have
    // appeared could compare an incomplete set.
    await page.waitForFunction(
      () =>
        document.querySelectorAll(
          ".page[data-page-number='1'] .annotationLayer > section, .page[data-page-number='1'] .annotationEditorLayer > div",
        ).length >= 2,
    );
    const again = JSON.parse((await save(page)) as string);
    // Equal ids show that the annotations were restored as themselves and not created anew.
    expect(again.annotations.map((a: { id: string }) => a.id).sort()).toEqual(
      set.annotations.map((a: { id: string }) => a.id).sort(),
    );
    expect(errors).toEqual([]);
  });

  it("hands over every change once it has rested, with the tool still in hand", async () => {
    const { page, errors } = await openReader(browser, "pages=1");
    await readerReady(page);
    // Reads the newest kept set as sorted types. Before anything has been kept it gives an empty
    // list, so polling can start at once.
    const kinds = () =>
      page.evaluate(() => {
        const last = window.__reader.kept.at(-1);
        const set = last ? (JSON.parse(last) as { annotations?: { type: string }[] }) : undefined;
        return (set?.annotations ?? []).map((a) => a.type).sort();
      });
    await page.getByRole("button", { name: "Pen", exact: true }).click();
    // The pressed state confirms that the tool is active before the mouse goes down.
    await page.getByRole("button", { name: "Pen", exact: true, pressed: true }).waitFor();
    await drawStroke(page);
    await expect.poll(kinds, { timeout: 5_000 }).toEqual(["pspdfkit/ink"]);
    // The pen stays on: a second stroke over the first draws and joins the set, an undo takes it out again.
    expect(await page.getByRole("button", { name: "Pen", exact: true }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    await drawStroke(page);
    // Two ink entries mean the second stroke became its own annotation, although it follows
    // exactly the path of the first.
    await expect.poll(kinds, { timeout: 5_000 }).toEqual(["pspdfkit/ink", "pspdfkit/ink"]);
    await page.getByRole("button", { name: "Undo", exact: true }).click();
    await expect.poll(kinds, { timeout: 5_000 }).toEqual(["pspdfkit/ink"]);
    await highlightKeyDecision(page);
    await expect.poll(kinds, { timeout: 5_000 }).toEqual(["pspdfkit/ink", "pspdfkit/markup/highlight"]);
    // Keeping is not saving: nothing was handed to the save handler.
    expect(await page.evaluate(() => window.__reader.saves.length)).toBe(0);
    expect(errors).toEqual([]);
  });

  it("imports the XFDF fixture and shows every kind it holds", async () => {
    const { page, errors } = await openReader(browser, "pages=1&xfdf=1");
    await readerReady(page);
    // Waits for all six annotations across both layers, so the save below does not run during the
    // import.
    await page.waitForFunction(
      () =>
        document.querySelectorAll(
          ".page[data-page-number='1'] .annotationLayer > section, .page[data-page-number='1'] .annotationEditorLayer > div",
        ).length >= 6,
    );
    const set = JSON.parse((await save(page)) as string);
    // Not sorted, unlike the type checks above: the names have to come back in this order too.
    expect(set.annotations.map((a: { name: string }) => a.name)).toEqual([
      "ink-1",
      "highlight-1",
      "note-1",
      "freetext-1",
      "rectangle-1",
      "line-1",
    ]);
    await page.screenshot({ path: `${screenshotDir}/reader_xfdf_phone.png` });
    expect(errors).toEqual([]);
  });

  it("flattens the ink into the page content with the watermark, and draws the watermark on every page", async () => {
    const { page, errors } = await openReader(browser, "pages=2&watermark=1", DESKTOP);
    await readerReady(page);
    // The document has two pages, so two watermark elements mean one for each.
    await page.waitForFunction(() => document.querySelectorAll(".council-watermark").length >= 2);
    await page.getByRole("button", { name: "Pen", exact: true }).click();
    await drawStroke(page);
    await page.evaluate(() => window.__reader.controller.flattenAnnotations());
    // The export is reported through the share callback, so its arrival shows that there is a path
    // to read.
    await page.waitForFunction(() => window.__reader.shares.length === 1, null, { timeout: 20_000 });
    expect(await page.evaluate(() => window.__reader.shares)).toEqual(["temporary/exported.pdf"]);
    const original = await pdfFacts(
      await page.evaluate(() => window.__readFile("applicationSupport/budget.pdf")),
    );
    const flat = await pdfFacts(await page.evaluate(() => window.__readFile("temporary/exported.pdf")));
    expect(flat.subtypes).not.toContain("Ink");
    // Flattened ink and the watermark become drawing instructions of the page, so the export must
    // have clearly more than the stored file. The margin of 20 rules out a trivial difference.
    expect(flat.opCount).toBeGreaterThan(original.opCount + 20);
    // The watermark has to be found as text in the exported page, not merely as an overlay on
    // screen.
    expect(flat.text).toContain("Mario Rossi");
    await page.screenshot({ path: `${screenshotDir}/reader_watermark_desktop.png` });
    expect(errors).toEqual([]);
  });

  it("searches a term it was opened with, and the next one typed", async () => {
    const { page, errors } = await openReader(browser, "pages=3&search=library", DESKTOP);
    await readerReady(page);
    const result = page.getByTestId("reader-search-result");
    // One match on each of three pages gives a total of 3. The current match is left open, as only
    // the total is certain here.
    await expect.poll(() => result.textContent(), { timeout: 15_000 }).toMatch(/^\d+ \/ 3$/);
    await page.getByTestId("reader-search").fill("quorum");
    await page.getByTestId("reader-search").press("Enter");
    // The word stands only on the last page, so the total drops to 1; this also shows that the
    // previous term's matches were cleared.
    await expect.poll(() => result.textContent(), { timeout: 15_000 }).toBe("1 / 1");
    await page.getByTestId("reader-search").fill("nowhere");
    await page.getByTestId("reader-search").press("Enter");
    await expect.poll(() => result.textContent(), { timeout: 15_000 }).toBe("Not found");
    expect(errors).toEqual([]);
  });

  it.each([
    ["normal", PHONE, "phone"],
    ["high-contrast", PHONE, "phone"],
    ["normal", DESKTOP, "desktop"],
    ["high-contrast", DESKTOP, "desktop"],
  ] as const)("shows the annotating reader in the %s theme on a %s", async (theme, viewport, label) => {
    const { page, errors } = await openReader(browser, `pages=2&theme=${theme}&watermark=1`, viewport);
    await readerReady(page);
    await page.screenshot({ path: `${screenshotDir}/reader_${label}_${theme}.png` });
    expect(await seriousViolations(page, [".pdfViewer"])).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("shows the generic reader: page buttons, counter and zoom", async () => {
    const { page, errors } = await openReader(browser, "pages=3&kind=generic", DESKTOP);
    // This kind is awaited by its own page element instead of readerReady, which looks for the
    // annotating reader's text layer.
    await page.getByTestId("generic-page").waitFor({ timeout: 30_000 });
    const counter = page.getByTestId("generic-counter");
    // The page row shows from the first page change on (a swipe or the arrow keys).
    const rowHidden = () =>
      page.evaluate(() => document.querySelector("[aria-label='Next']")?.closest("[inert]") !== null);
    expect(await rowHidden()).toBe(true);
    // The key takes the reader from page 1 to page 2, which is the first page change and so brings
    // up the row.
    await page.getByRole("document", { name: "Council budget" }).press("ArrowRight");
    await expect.poll(() => counter.textContent(), { timeout: 15_000 }).toBe("2 | 3");
    expect(await rowHidden()).toBe(false);
    await page.getByRole("button", { name: "Next" }).click();
    await expect.poll(() => counter.textContent(), { timeout: 15_000 }).toBe("3 | 3");
    // On page 3 of 3 there is nowhere further to go, so Next must become disabled.
    await expect
      .poll(() => page.getByRole("button", { name: "Next" }).isEnabled(), { timeout: 15_000 })
      .toBe(false);
    await page.getByRole("button", { name: "Zoom in" }).click();
    await page.screenshot({ path: `${screenshotDir}/reader_generic_desktop.png` });
    expect(await seriousViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it.each(["normal", "high-contrast"] as const)(
    "shows an image page and a video page in the %s theme",
    async (theme) => {
      const image = await openReader(browser, `kind=image&theme=${theme}`);
      const frame = image.page.getByTestId("image-frame");
      await expect.poll(() => frame.getAttribute("data-scale"), { timeout: 15_000 }).toBe("0.3");
      // Key presses go to the focused element, so the frame needs focus before the plus key can
      // zoom it.
      await frame.focus();
      await image.page.keyboard.press("+");
      await expect
        .poll(async () => Number(await frame.getAttribute("data-scale")), { timeout: 15_000 })
        .toBeGreaterThan(0.3);
      await image.page.screenshot({ path: `${screenshotDir}/image_page_phone_${theme}.png` });
      expect(await seriousViolations(image.page)).toEqual([]);
      expect(image.errors).toEqual([]);

      const video = await openReader(browser, `kind=video&theme=${theme}`, DESKTOP);
      const player = video.page.getByTestId("video-player");
      // A blob address shows that the stored file has been read and handed to the player.
      await expect
        .poll(() => player.evaluate((v: HTMLVideoElement) => v.src.startsWith("blob:")), { timeout: 15_000 })
        .toBe(true);
      expect(await player.evaluate((v: HTMLVideoElement) => v.paused && !v.autoplay)).toBe(true);
      await video.page.screenshot({ path: `${screenshotDir}/video_page_desktop_${theme}.png` });
      // The member starts it from the player's own controls; it plays on from the same address.
      const address = await player.evaluate((v: HTMLVideoElement) => v.src);
      await player.focus();
      await video.page.keyboard.press("Space");
      // The generated clip lasts well under a second, so 0.2 is late enough to prove playback and
      // early enough to be reached.
      await expect
        .poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
        .toBeGreaterThan(0.2);
      expect(await player.evaluate((v: HTMLVideoElement) => v.error)).toBeNull();
      // A changed address would mean that the player was given a new source while playing.
      expect(await player.evaluate((v: HTMLVideoElement) => v.src)).toBe(address);
      expect(await seriousViolations(video.page)).toEqual([]);
      expect(video.errors).toEqual([]);
    },
  );
});
