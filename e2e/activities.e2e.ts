/*
 * Each test mounts the activities screens in a browser page and walks through them as a member
 * would. It then checks what the page shows, what the accessibility scan reports and which
 * requests the council server recorded. `open` gives every test its own browser context and a live
 * list of errors, and the test closes that context itself. The server is shared by all of them, so
 * exact request lists hold only because it is reset before each test. Results that follow a
 * request are polled or waited for, while plain counts are read at once and so come after such a
 * wait.
 */
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, inject, it } from "vitest";
import { demoMember } from "../tools/council_server/council_member";
import type { HarnessOptions } from "./support/activity_harness";
import { seriousViolations as axe } from "./support/axe";
import { screenshotDir, VIEWPORTS } from "./support/browser";
import { councilAndBrowser } from "./support/council";
import { taskDocumentShown } from "./support/task_document";

// My activities, the task reader and the proposal wizard in Chromium, signed in to the simulated
// council server through the app's own services.

type Viewport = { width: number; height: number };
const { phone: PHONE, desktop: DESKTOP, tablet: TABLET } = VIEWPORTS;

describe("activities in Chromium", () => {
  const env = councilAndBrowser();
  // The page path is appended to this address without a separator, so the value has to end in a
  // slash.
  const devUrl = inject("devUrl");

  // The request lists asserted below are exact, such as one `createProposal` or the single task
  // `402`. Calls left over from an earlier test would break them.
  beforeEach(() => env.server.control.reset());

  // The order counts: the listeners go on before navigation, so errors raised while the page loads
  // are caught too. The returned `errors` array keeps filling after this method returns, which is
  // why the tests check it last, just before they close the context. Without a viewport the page
  // is phone-sized.
  async function open(
    options: Partial<HarnessOptions> & { viewport?: Viewport } = {},
  ): Promise<{ page: Page; errors: string[] }> {
    const context = await env.browser.newContext({ viewport: options.viewport ?? PHONE });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("console", (msg) => {
      // Chromium also logs a failed request as a console error, so a test that provokes a refusal
      // has to filter that entry out, as the PDF test does.
      if (msg.type() === "error") errors.push(msg.text());
    });
    page.on("pageerror", (err) => errors.push(err.message));
    await page.goto(`${devUrl}e2e/pages/activity.html`);
    // The next step calls `window.__import`, which is no standard browser function, so the page
    // must have finished its own setup first. The cast is there because the `Window` type does not
    // know the flag.
    await page.waitForFunction(() => (window as unknown as { __ready?: boolean }).__ready === true);
    // This object is serialized on its way into the browser, so it can hold plain data only, no
    // functions or page handles. The viewport is left out because the browser context has already
    // taken it.
    const harness: HarnessOptions = {
      serverUrl: env.server.url,
      username: demoMember.username,
      password: demoMember.password,
      tablet: options.tablet,
      highContrast: options.highContrast,
      meetingId: options.meetingId,
    };
    // The callback runs in the browser and cannot see the variables of the test, hence the
    // parameter `o`. The cast only supplies types and loads nothing. Awaiting the mount means that
    // `open` returns after `mountActivities` has resolved.
    await page.evaluate(async (o) => {
      const { mountActivities } = (await window.__import(
        "/e2e/support/activity_harness.tsx",
      )) as typeof import("./support/activity_harness");
      await mountActivities(o);
    }, harness);
    return { page, errors };
  }

  // This returns a locator, which is looked up afresh at each use, so a poll on its text follows
  // the snackbar from one message to the next.
  const toast = (page: Page) => page.getByTestId("snackbar");

  /** A screenshot once the page's fade-in and a sheet's rise are over. */
  async function shot(page: Page, name: string): Promise<void> {
    // A fixed wait also serves the accessibility scan that often follows: colours measured in the
    // middle of a fade would give a contrast the member never ends up with.
    await page.waitForTimeout(300);
    // The name becomes the file name, so two shots with the same name in one run would leave only
    // the later one.
    await page.screenshot({ path: `${screenshotDir}/${name}.png` });
  }

  it("opens a task from my activities, reads its document and approves it at once", async () => {
    const { page, errors } = await open();
    await page.getByTestId("activity-tab-Pending").waitFor();
    await shot(page, "activities_phone_normal");
    expect(await axe(page)).toEqual([]);
    await page.getByRole("button", { name: /taskType_approve|To approve/ }).click();
    await page.getByRole("button", { name: /Approvazione dell'emendamento al bilancio/ }).click();
    await taskDocumentShown(page);
    await shot(page, "activity_reader_phone_normal");
    expect(await axe(page)).toEqual([]);
    await page.getByRole("button", { name: "History" }).click();
    await page.getByTestId("history-sheet").waitFor();
    await shot(page, "activity_history_phone_normal");
    // The sheet is closed before the next click, because Playwright waits until the target can
    // receive the pointer, and a sheet lying over the button would hold it up.
    await page.keyboard.press("Escape");
    // Without `exact`, a name given as a string matches any button that merely contains it, in
    // whatever case.
    await page.getByRole("button", { name: "Approve", exact: true }).click();
    await expect.poll(() => toast(page).textContent()).toBe("Proposal approved");
    await page.getByTestId("activity-tab-Pending").waitFor();
    const executed = env.server.control.received("executeTask");
    // `fields` is a list of name and value pairs, turned into an object here to read one of them.
    // The one-element list shows both that the right task was sent and that it was sent once.
    expect(executed.map((r) => Object.fromEntries(r.fields).taskId)).toEqual(["402"]);
    // `count()` does not wait, so it relies on the wait for the tab above. Zero means that the
    // approved task is no longer offered.
    expect(
      await page.getByRole("button", { name: /Approvazione dell'emendamento al bilancio/ }).count(),
    ).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("signs a task with the one-time code after a wrong one, on a desktop in high contrast", async () => {
    // The tablet option is separate from the viewport: a wide page alone does not set it, so the
    // test passes both.
    const { page, errors } = await open({ viewport: DESKTOP, highContrast: true, tablet: true });
    await page.getByTestId("activity-tab-Pending").waitFor();
    await shot(page, "activities_desktop_contrast");
    await page.getByRole("button", { name: /To sign/ }).click();
    await page.getByRole("button", { name: /Firma della mozione sulla mobilità sostenibile/ }).click();
    await taskDocumentShown(page);
    await page.getByRole("button", { name: "Approve", exact: true }).click();
    await page.getByTestId("otp-sheet").waitFor();
    // The three messages are awaited in turn, so a code is typed only after the answer to the step
    // before has been shown.
    await expect.poll(() => toast(page).textContent()).toBe("Code sent");
    const field = page.getByRole("textbox", { name: "Enter the code you received" });
    // This has to differ from `env.server.taskOtp`, or the first attempt would be accepted and the
    // message expected next would not come.
    await field.fill("000000");
    await page.getByRole("button", { name: "Verify" }).click();
    await expect.poll(() => toast(page).textContent()).toBe("Invalid OTP");
    await shot(page, "activity_otp_desktop_contrast");
    expect(await axe(page)).toEqual([]);
    // The sheet is still open after the refusal, and `fill` replaces the old content, so the wrong
    // code needs no clearing.
    await field.fill(env.server.taskOtp);
    await page.getByRole("button", { name: "Verify" }).click();
    await expect.poll(() => toast(page).textContent()).toBe("Proposal approved");
    await page.getByTestId("activity-tab-Pending").waitFor();
    // The refused attempt reaches the server as well, so two calls are expected, in the order in
    // which the codes were entered.
    expect(env.server.control.received("executeTask").map((r) => Object.fromEntries(r.fields).otp)).toEqual([
      "000000",
      env.server.taskOtp,
    ]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("on a tablet, filters by meeting and shows a co-signature task without a document in high contrast", async () => {
    const { page, errors } = await open({ viewport: TABLET, tablet: true, highContrast: true });
    const current = page.getByTestId("activity-tab-Pending");
    await current.waitFor();
    // Only the start of the name is matched, so whatever follows the colon does not matter.
    await current.getByRole("button", { name: /^Meeting:/ }).click();
    await page
      .getByTestId("activity-meetings-panel")
      .getByRole("button", { name: "Commissione bilancio" })
      .click();
    // At least one collapsed button must be in the tab before the picture is taken, since the
    // click on the meeting returns without waiting for the filtered list.
    await expect.poll(() => current.getByRole("button", { expanded: false }).count()).toBeGreaterThan(0);
    await shot(page, "activities_tablet_contrast");
    expect(await axe(page)).toEqual([]);
    await current.getByRole("button", { name: /To approve/ }).click();
    await page.getByRole("button", { name: /Approvazione del verbale/ }).click();
    await page.getByTestId("task-without-document").waitFor();
    await shot(page, "activity_reader_tablet_contrast");
    expect(await axe(page)).toEqual([]);
    // `sdocument` is the request that fetches a document. The empty list shows that the reader
    // reached its notice without asking the server for one.
    expect(env.server.control.received("sdocument")).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  // The columns are name, high contrast, viewport and tablet option, in the order the callback
  // takes them, and the first two also fill the title. `as const` keeps each row a tuple, so each
  // column has its own type instead of a union of all four.
  it.each([
    ["phone", true, PHONE, false],
    ["tablet", false, TABLET, true],
    ["tablet", true, TABLET, true],
    ["desktop", false, DESKTOP, true],
  ] as const)(
    "on a %s (high contrast: %s), the reader shows the whole document above its action and is keyboard-usable",
    async (name, highContrast, viewport, tablet) => {
      const { page, errors } = await open({ viewport, tablet, highContrast });
      await page.getByTestId("activity-tab-Pending").waitFor();
      await page.getByRole("button", { name: /To co-sign/ }).click();
      await page
        .getByRole("button", { name: /Sottoscrizione della proposta sul trasporto scolastico/ })
        .click();
      await taskDocumentShown(page);
      // The tablet runs twice, so the contrast is part of the name and the second picture does not
      // replace the first.
      await shot(page, `activity_reader_document_${name}_${highContrast ? "contrast" : "normal"}`);
      expect(await axe(page)).toEqual([]);
      // scrolled to its end, the document's last page ends above the action row, not under it
      const gap = await page.evaluate(() => {
        const area = document.querySelector('[data-testid="task-document"]') as HTMLElement;
        // The scrolling element is found by its behaviour, not by a class: the first descendant
        // whose content is over 4 pixels taller than its box and whose vertical overflow is not
        // hidden. The margin keeps small rounding differences from counting as scrollable.
        const scroller = [...area.querySelectorAll<HTMLElement>("*")].find(
          (e) => e.scrollHeight > e.clientHeight + 4 && getComputedStyle(e).overflowY !== "hidden",
        );
        // `undefined` is not a number, so the comparison below fails. The document therefore has
        // to be taller than the reader at each of these sizes.
        if (!scroller) return undefined;
        // The browser limits the value to the furthest possible position, so the full height means
        // the very end. The rectangles are read afterwards and reflect the scrolled position.
        scroller.scrollTop = scroller.scrollHeight;
        const pages = area.querySelectorAll(".page");
        // If no page was drawn, the bottom counts as infinitely low and the gap becomes minus
        // infinity, so an empty reader fails instead of passing.
        const last = pages[pages.length - 1]?.getBoundingClientRect().bottom ?? Number.POSITIVE_INFINITY;
        // The scroller may reach lower than the area that holds it, so the higher of the two
        // bottom edges marks where the visible part ends.
        const visible = Math.min(
          scroller.getBoundingClientRect().bottom,
          area.getBoundingClientRect().bottom,
        );
        return visible - last;
      });
      expect(gap).toBeGreaterThanOrEqual(0);
      // the keyboard reaches the action and opens the code sheet with it
      const action = page.getByRole("button", { name: "Approve", exact: true });
      // The test does not depend on how many stops come before the button. Focus is checked before
      // each press, and after 40 presses the loop gives up, leaving the expectation below to fail.
      for (let i = 0; i < 40 && !(await action.evaluate((e) => e === document.activeElement)); i++)
        await page.keyboard.press("Tab");
      expect(await action.evaluate((e) => e === document.activeElement)).toBe(true);
      await page.keyboard.press("Enter");
      await page.getByTestId("otp-sheet").waitFor();
      await expect.poll(() => toast(page).textContent()).toBe("Code sent");
      await page.keyboard.press("Escape");
      await page.getByTestId("otp-sheet").waitFor({ state: "detached" });
      // Checked after the sheet has closed, so it also covers that leaving with Escape did not
      // request a second code.
      expect(env.server.control.received("requestTaskOtp")).toHaveLength(1);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );

  it("a task document that cannot be opened is said in the reader, which keeps its action", async () => {
    const { page, errors } = await open();
    // the document comes with a key that is not the member's: it cannot be decrypted
    await page.route(
      (url) => url.href.startsWith(env.server.url),
      async (route) => {
        // Requests for different purposes go to the same server address and are told apart by the
        // `method` query parameter. All but the document request pass through unchanged.
        if (new URL(route.request().url()).searchParams.get("method") !== "sdocument")
          return route.continue();
        // The request really goes to the server, so the status and body stay genuine and just the
        // key differs.
        const response = await route.fetch();
        const headers = { ...response.headers() };
        // Names are compared in lower case so that the existing header is overwritten whatever its
        // spelling, rather than joined by a second one.
        for (const name of Object.keys(headers))
          if (name.toLowerCase() === "x-zub-key") headers[name] = "AAAA";
        await route.fulfill({ response, headers });
      },
    );
    await page.getByTestId("activity-tab-Pending").waitFor();
    await page.getByRole("button", { name: /To approve/ }).click();
    await page.getByRole("button", { name: /Approvazione dell'emendamento al bilancio/ }).click();
    const error = page.getByTestId("task-document-error");
    await error.waitFor({ timeout: 30_000 });
    expect(await error.textContent()).toContain("The document could not be opened");
    await shot(page, "activity_reader_unreadable_phone_normal");
    expect(await axe(page)).toEqual([]);
    await page.getByRole("button", { name: "Approve", exact: true }).click();
    await expect.poll(() => toast(page).textContent()).toBe("Proposal approved");
    await page.getByTestId("activity-tab-Pending").waitFor();
    expect(
      env.server.control.received("executeTask").map((r) => Object.fromEntries(r.fields).taskId),
    ).toEqual(["402"]);
    // The list holds console errors too, so the unreadable document has to be dealt with on the
    // page without one being logged.
    expect(errors).toEqual([]);
    await page.context().close();
  });

  /** From my activities through the type choice and the form to the content choice. */
  async function startAmendment(page: Page): Promise<void> {
    await page.getByTestId("activity-tab-Pending").waitFor();
    await page.getByRole("button", { name: "New proposal" }).click();
    await page.getByRole("button", { name: "Emendamento" }).click();
    await page.getByRole("button", { name: /^Meeting:/ }).click();
    await page.getByTestId("creator-picker").getByRole("button", { name: "Commissione bilancio" }).click();
    await page.getByRole("textbox", { name: "Subject" }).fill("Emendamento sulle variazioni");
    const topic = page.getByRole("button", { name: /^Agenda item:/ });
    // The agenda item comes after the meeting in this order because its button may still be marked
    // as disabled at first. The poll waits until that mark reads `false`.
    await expect.poll(() => topic.getAttribute("aria-disabled")).toBe("false");
    await topic.click();
    await page
      .getByTestId("creator-picker")
      .getByRole("button", { name: "Esame delle variazioni di bilancio" })
      .click();
    // The phone and the desktop test both come through here, and the width keeps their pictures
    // apart. `viewportSize()` can be null, in which case 0 is used.
    await shot(page, `activity_creator_${page.viewportSize()?.width ?? 0}`);
    expect(await axe(page)).toEqual([]);
    await page.getByRole("button", { name: "Next" }).click();
    await page.getByTestId("activity-text-modality").waitFor();
  }

  const fieldsOf = (method: string) => env.server.control.received(method).map((r) => r.fields);

  it("sends a written proposal and confirms it with the one-time code", async () => {
    const { page, errors } = await open();
    await startAmendment(page);
    await shot(page, "activity_modality_phone_normal");
    await page.getByRole("button", { name: "Write the text" }).click();
    const editor = page.getByRole("textbox", { name: "Write the text" });
    await editor.waitFor();
    // Pressed on the empty editor first: the text is refused with a message and the editor stays
    // open for the steps that follow.
    await page.getByRole("button", { name: "Continue" }).click();
    await expect.poll(() => toast(page).textContent()).toBe("The text is empty");
    // `page.keyboard.type` sends its keys to whatever has focus, so the editor must be clicked
    // before anything is typed.
    await editor.click();
    // Each step waits for the editor to show it, so a loaded machine cannot reorder them.
    const bold = page.getByRole("button", { name: "Bold" });
    await bold.click();
    await expect.poll(() => bold.getAttribute("aria-pressed")).toBe("true");
    await page.keyboard.type("Si propone");
    await expect.poll(() => editor.textContent()).toBe("Si propone");
    await bold.click();
    await expect.poll(() => bold.getAttribute("aria-pressed")).toBe("false");
    // What is typed next goes to the text, not to the button.
    await expect.poll(() => editor.evaluate((e) => e.contains(document.activeElement))).toBe(true);
    // The leading space is typed after bold was switched off, so it falls outside the `strong`
    // element in the markup expected from the summary.
    await page.keyboard.type(" di ridurre la spesa.");
    await expect.poll(() => editor.textContent()).toBe("Si propone di ridurre la spesa.");
    await shot(page, "activity_editor_phone_normal");
    // The message about the empty text may still be on screen, and waiting for it to go keeps it
    // out of the scan.
    await toast(page).waitFor({ state: "detached" });
    expect(await axe(page)).toEqual([]);
    await page.getByRole("button", { name: "Continue" }).click();
    await page.getByTestId("activity-summary").waitFor();
    expect(await page.getByTestId("summary-text").innerHTML()).toBe(
      "<p><strong>Si propone</strong> di ridurre la spesa.</p>",
    );
    await shot(page, "activity_summary_phone_normal");
    expect(await axe(page)).toEqual([]);
    await page.getByRole("button", { name: "Send" }).click();
    await page.getByTestId("otp-sheet").waitFor();
    // The proposal is already recorded when the code sheet appears. The code itself travels later,
    // in a separate `executeTask` call.
    const sent = env.server.control.received("createProposal");
    expect(sent).toHaveLength(1);
    // Three fields are left out of the comparison. The others are compared as pairs, which also
    // fixes their order and rules out an additional field.
    expect(sent[0]!.fields.filter(([name]) => !["username", "s", "uuid"].includes(name))).toEqual([
      ["password", "-"],
      ["method", "createProposal"],
      ["typeId", "7"],
      ["proposalType", "text"],
      ["title", "Emendamento sulle variazioni"],
      ["body", "<p><strong>Si propone</strong> di ridurre la spesa.</p>"],
      ["meetingId", "102"],
      ["parentId", "1101"],
      ["subscribers", ""],
    ]);
    expect(sent[0]!.files).toEqual([]);
    await page.getByRole("textbox", { name: "Enter the code you received" }).fill(env.server.taskOtp);
    await page.getByRole("button", { name: "Verify" }).click();
    await page.getByTestId("activity-tab-Pending").waitFor();
    await expect.poll(() => toast(page).textContent()).toBe("Proposal sent");
    expect(fieldsOf("executeTask").map((f) => Object.fromEntries(f).otp)).toEqual([env.server.taskOtp]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("sends a PDF proposal as the media part; a failed send says why and can be sent again", async () => {
    const { page, errors } = await open({ viewport: DESKTOP });
    await startAmendment(page);
    // The content is plain ASCII, so turning it into text for the comparison at the end loses
    // nothing.
    const pdf = Buffer.from("%PDF-1.4\n% emendamento\n%%EOF\n");
    // The file is set on the input directly, without a file dialog. The summary follows at once,
    // with no press on Continue as in the written proposal.
    await page
      .getByTestId("pdf-input")
      .setInputFiles({ name: "emendamento.pdf", mimeType: "application/pdf", buffer: pdf });
    await page.getByTestId("activity-summary").waitFor();
    expect(await page.getByTestId("summary-file").textContent()).toContain("emendamento.pdf");
    await shot(page, "activity_summary_pdf_desktop_normal");
    // The failure is meant for one `createProposal` call: the first Send meets it and the second
    // goes through. Its message is expected in the snackbar word for word.
    env.server.control.failNext(
      { error: { message: "Proposte chiuse per questa seduta", code: 403 } },
      { method: "createProposal" },
    );
    await page.getByRole("button", { name: "Send" }).click();
    await expect.poll(() => toast(page).textContent()).toBe("Proposte chiuse per questa seduta");
    expect(await page.getByTestId("activity-summary").count()).toBe(1);
    await page.getByRole("button", { name: "Send" }).click();
    await page.getByTestId("otp-sheet").waitFor();
    const sent = env.server.control.received("createProposal");
    // The refused attempt is recorded as well, so the successful one is the second entry.
    expect(sent).toHaveLength(2);
    const last = sent[1]!;
    expect(Object.fromEntries(last.fields)).toMatchObject({
      proposalType: "pdf",
      body: "",
      meetingId: "102",
    });
    expect(last.files.map((f) => [f.field, Buffer.from(f.bytes).toString()])).toEqual([
      ["media", pdf.toString()],
    ]);
    // Entries that mention 403 belong to the refusal provoked above. Any other error still fails
    // the test.
    expect(errors.filter((e) => !e.includes("403"))).toEqual([]);
    await page.context().close();
  });

  it("sends a written proposal with two co-signers chosen by name on a phone, confirmed with the code", async () => {
    const { page, errors } = await open();
    await page.getByTestId("activity-tab-Pending").waitFor();
    await page.getByRole("button", { name: "New proposal" }).click();
    await page.getByRole("button", { name: "Proposta di delibera" }).click();
    await page.getByRole("button", { name: /^Meeting:/ }).click();
    await page
      .getByTestId("creator-picker")
      .getByRole("button", { name: "Consiglio comunale - seduta ordinaria" })
      .click();
    await page.getByRole("textbox", { name: "Subject" }).fill("Mozione per la biblioteca civica");
    // Pressed with no co-signer chosen, to show that this kind of proposal does not go on without
    // one.
    await page.getByRole("button", { name: "Next" }).click();
    await expect.poll(() => toast(page).textContent()).toBe("Choose at least one co-signer");
    await page.getByRole("button", { name: /^Co-signers:/ }).click();
    const sheet = page.getByTestId("subscribers-sheet");
    await expect.poll(() => sheet.getByTestId("subscriber-row").count()).toBe(5);
    await sheet.getByRole("searchbox").fill("ross");
    await sheet.getByRole("button", { name: "Giulia Rossi" }).click();
    // Clearing the search brings the other members back. The heading then counts 2, so the first
    // choice outlived the change of filter.
    await sheet.getByRole("searchbox").fill("");
    await sheet.getByRole("button", { name: "Marco Bianchi" }).click();
    expect(await sheet.getByRole("heading").textContent()).toBe("Co-signers (2)");
    await shot(page, "activity_subscribers_phone_normal");
    expect(await axe(page)).toEqual([]);
    await page.keyboard.press("Escape");
    expect(await page.getByRole("button", { name: /^Co-signers \(2\):/ }).textContent()).toBe(
      "Giulia Rossi, Marco Bianchi",
    );
    await page.getByRole("button", { name: "Next" }).click();
    await page.getByRole("button", { name: "Write the text" }).click();
    const editor = page.getByRole("textbox", { name: "Write the text" });
    await editor.click();
    await page.keyboard.type("Si chiede di ampliare gli orari.");
    await expect.poll(() => editor.textContent()).toBe("Si chiede di ampliare gli orari.");
    await page.getByRole("button", { name: "Continue" }).click();
    await page.getByTestId("activity-summary").waitFor();
    // `textContent` joins neighbouring elements without a separator, which is why the two names
    // run together.
    expect(await page.getByTestId("activity-summary").textContent()).toContain("Giulia RossiMarco Bianchi");
    await page.getByRole("button", { name: "Send" }).click();
    await page.getByTestId("otp-sheet").waitFor();
    const sent = env.server.control.received("createProposal");
    expect(sent).toHaveLength(1);
    // Unlike the amendment, this proposal had no agenda item chosen and carries no `parentId`. In
    // `subscribers` each id is followed by a comma, the last one included.
    expect(sent[0]!.fields.filter(([name]) => !["username", "s", "uuid"].includes(name))).toEqual([
      ["password", "-"],
      ["method", "createProposal"],
      ["typeId", "4"],
      ["proposalType", "text"],
      ["title", "Mozione per la biblioteca civica"],
      ["body", "<p>Si chiede di ampliare gli orari.</p>"],
      ["meetingId", "101"],
      ["subscribers", "1004,1002,"],
    ]);
    await page.getByRole("textbox", { name: "Enter the code you received" }).fill(env.server.taskOtp);
    await page.getByRole("button", { name: "Verify" }).click();
    await page.getByTestId("activity-tab-Pending").waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("on a tablet, filters the co-signers by political group in high contrast", async () => {
    const { page, errors } = await open({ viewport: TABLET, tablet: true, highContrast: true });
    await page.getByTestId("activity-tab-Pending").waitFor();
    await page.getByRole("button", { name: "New proposal" }).click();
    await page.getByRole("button", { name: "Proposta di delibera" }).click();
    await page.getByRole("button", { name: /^Meeting:/ }).click();
    await page
      .getByTestId("creator-picker")
      .getByRole("button", { name: "Consiglio comunale - seduta ordinaria" })
      .click();
    // Here the list of members is found without opening a sheet first, unlike on the phone.
    const list = page.getByTestId("proposal-subscribers");
    await expect.poll(() => list.getByTestId("subscriber-row").count()).toBe(5);
    const group = page.getByRole("button", { name: /^Political group:/ });
    await expect.poll(() => group.getAttribute("aria-disabled")).toBe("false");
    await group.click();
    await page.getByTestId("creator-picker").getByRole("button", { name: "Gruppo misto" }).click();
    // `allTextContents` reads the rows as they are at that moment, so it is polled until the
    // filter has taken effect. The comparison also fixes their order.
    await expect
      .poll(() => list.getByTestId("subscriber-row").allTextContents())
      .toEqual(["Marco Bianchi", "Paolo Neri"]);
    await list.getByRole("button", { name: "Paolo Neri" }).click();
    await shot(page, "activity_creator_tablet_contrast");
    expect(await axe(page)).toEqual([]);
    await page.getByRole("button", { name: "Clear the group" }).click();
    // Five rows again means that clearing the group lifts the filter, even with a member already
    // chosen.
    await expect.poll(() => list.getByTestId("subscriber-row").count()).toBe(5);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
