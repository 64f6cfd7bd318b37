/*
 * Walks the folder library and the list of received documents as a member would, each case in its
 * own browser context against one shared council server. A page is opened by route, awaited
 * through its test ids, and then read or clicked. Reads such as `allTextContents` and `inputValue`
 * do not wait for late content, so a wait comes before them. Errors gathered during a visit are
 * compared with an empty list at the end, just before the context is closed.
 */
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { seriousViolations } from "./support/axe";
import { screenshotDir, VIEWPORTS } from "./support/browser";
import { councilAndBrowser } from "./support/council";
import { openDocumentHarness } from "./support/document_harness";

const { phone: PHONE, desktop: DESKTOP } = VIEWPORTS;

describe("the shared library and the received documents in Chromium", () => {
  // One server and one browser serve all the cases here, so a case has to use up any fault it arms
  // and close the context it opened.
  const env = councilAndBrowser();

  // With `expectFaults` left false the filter excuses no text at all. With true it excuses only
  // messages that begin with "Failed to load resource", so a script error still fails the case.
  async function open(route: string, viewport = PHONE, theme = "normal", expectFaults = false) {
    const opened = await openDocumentHarness(env.browser, inject("devUrl"), env.server, {
      viewport,
      theme,
      // A fault the test makes the server answer is logged by the browser itself.
      excused: (text) => expectFaults && text.startsWith("Failed to load resource"),
    });
    // The callback runs inside the page and cannot see variables of the test, which is why the
    // route is handed over as an argument.
    await opened.page.evaluate((r) => window.__openDashboardPage(r), route);
    return opened;
  }

  // The label is the whole path and is matched exactly: "Library" does not find the page labelled
  // "Library / Regolamenti". A title containing a double quote would break the selector.
  const folder = (page: Page, title: string) =>
    page.locator(`[data-testid=library-page][aria-label="${title}"]`);

  // Waiting for the document page to leave the DOM keeps the next step from acting on the folder
  // while the document still lies over it.
  async function backFromDocument(page: Page) {
    await page.getByTestId("document-page").getByRole("button", { name: "Back" }).click();
    await page.getByTestId("document-main-page").waitFor({ state: "detached" });
  }

  it("browses two folders down, filters, opens a PDF and an image and comes back to the same folder", async () => {
    const { context, page, errors } = await open("/DashboardPages.Library");
    await folder(page, "Library").getByRole("button", { name: "Regolamenti" }).click();
    await folder(page, "Library / Regolamenti").getByRole("button", { name: "Urbanistica" }).click();
    const deep = folder(page, "Library / Regolamenti / Urbanistica");
    await deep.getByTestId("library-item").first().waitFor();
    expect(await deep.getByTestId("library-item").allTextContents()).toEqual([
      "Regolamento urbanistico.pdf",
      "Allegati1",
    ]);
    // Typed in capitals on purpose: "REGOL" has to keep "Regolamento urbanistico.pdf" and drop the
    // other item, taking the count from 2 to 1 whatever the case.
    await deep.getByTestId("library-filter").fill("REGOL");
    await expect.poll(() => deep.getByTestId("library-item").count(), { timeout: 15_000 }).toBe(1);
    await page.screenshot({ path: `${screenshotDir}/library_filtered_phone.png` });
    // A reload's answer comes back filtered by the text already typed.
    await deep.getByRole("button", { name: "Refresh" }).click();
    await expect.poll(() => deep.getByTestId("library-item").count(), { timeout: 15_000 }).toBe(1);
    await deep.getByRole("button", { name: "Regolamento urbanistico.pdf" }).click();
    await page.getByTestId("annotating-reader").waitFor({ timeout: 30_000 });
    // The reader's frame can be there before its content. A span in the text layer of page 1 shows
    // that the PDF was parsed and its text laid out.
    await page.locator(".page[data-page-number='1'] .textLayer span").first().waitFor({ timeout: 30_000 });
    await backFromDocument(page);
    await deep.waitFor();
    // The filter text survives the trip into the document, so going back returns to the folder as
    // it was left and not to a fresh one.
    expect(await deep.getByTestId("library-filter").inputValue()).toBe("REGOL");

    // Up to the top by the titles, and the plan opens as an image.
    await page.getByRole("button", { name: "Library / Regolamenti / Urbanistica" }).click();
    // Role names match by substring unless `exact` is set. Without it this name would also fit
    // "Library / Regolamenti / Urbanistica" while that title is still in the DOM.
    await page.getByRole("button", { name: "Library / Regolamenti", exact: true }).click();
    await folder(page, "Library").getByRole("button", { name: "Planimetria sala consiliare.png" }).click();
    await page.getByTestId("image-frame").waitFor({ timeout: 30_000 });
    await expect
      .poll(() => page.getByTestId("image-frame").getAttribute("data-scale"), { timeout: 15_000 })
      .toBe("0.3");
    await page.screenshot({ path: `${screenshotDir}/library_image_phone.png` });
    await backFromDocument(page);
    await folder(page, "Library").waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows an empty folder and an unreachable library as such, with a way to try again", async () => {
    const { context, page, errors } = await open("/DashboardPages.Library", PHONE, "normal", true);
    await folder(page, "Library").getByRole("button", { name: "Delibere 2024" }).click();
    await folder(page, "Library / Delibere 2024").getByText("No documents").waitFor();
    // Armed after the first listing has arrived, so the fault meets the refresh. It is spent on
    // that one request, and "Try again" gets the normal empty listing.
    env.server.control.failNext("serverFault", { method: "dmsShare" });
    await folder(page, "Library / Delibere 2024").getByRole("button", { name: "Refresh" }).click();
    await folder(page, "Library / Delibere 2024").getByText("Something went wrong").waitFor();
    await folder(page, "Library / Delibere 2024").getByRole("button", { name: "Try again" }).click();
    await folder(page, "Library / Delibere 2024").getByText("No documents").waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("lists the received documents by sender and opens one with its annotations", async () => {
    const { context, page, errors } = await open("/DashboardPages.AnnotatedDocumentList");
    const list = page.getByTestId("annotated-document-list");
    await list.getByTestId("received-document").first().waitFor({ timeout: 20_000 });
    expect(await list.locator("h2").allTextContents()).toEqual([
      "Sender: Marco Bianchi",
      "Sender: Giulia Rossi",
    ]);
    await list.getByTestId("received-document").first().click();
    await page.getByTestId("annotating-reader").waitFor({ timeout: 30_000 });
    // The page itself can be drawn without its annotations, so the wait is for a section directly
    // inside the annotation layer of page 1.
    await page
      .locator(".page[data-page-number='1'] .annotationLayer > section")
      .first()
      .waitFor({ timeout: 30_000 });
    await page.screenshot({ path: `${screenshotDir}/received_document_phone.png` });
    expect(errors).toEqual([]);
    await context.close();
  });

  // Two themes by two sizes give four runs. The label goes into the screenshot names, for example
  // `library_phone_high-contrast.png`, so no run overwrites another's picture.
  it.each([
    ["normal", PHONE, "phone"],
    ["high-contrast", PHONE, "phone"],
    ["normal", DESKTOP, "desktop"],
    ["high-contrast", DESKTOP, "desktop"],
  ] as const)("shows both pages in the %s theme on a %s", async (theme, viewport, label) => {
    const library = await open("/DashboardPages.Library", viewport, theme);
    // The accessibility scan judges whatever is in the DOM at that moment, so an item must be
    // listed first or only a loading page would be scanned.
    await folder(library.page, "Library").getByTestId("library-item").first().waitFor();
    await library.page.screenshot({ path: `${screenshotDir}/library_${label}_${theme}.png` });
    // The home frame's own connection toast is not these pages' to judge.
    expect(await seriousViolations(library.page, [".zub-toast"])).toEqual([]);
    await library.context.close();
    const received = await open("/DashboardPages.AnnotatedDocumentList", viewport, theme);
    await received.page.getByTestId("received-document").first().waitFor({ timeout: 20_000 });
    await received.page.screenshot({ path: `${screenshotDir}/received_${label}_${theme}.png` });
    expect(await seriousViolations(received.page, [".zub-toast"])).toEqual([]);
    expect([...library.errors, ...received.errors]).toEqual([]);
    await received.context.close();
  });
});
