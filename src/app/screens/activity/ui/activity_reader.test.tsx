/*
 * Drives the reader page through a real navigator and blocs, with scripted data sources in place
 * of the network. An approval runs straight away with an empty code, whereas signing and
 * subscription first open a sheet that asks for one; success shows a toast and then closes the
 * page, and failure leaves it open for another try. Other cases cover the document area and the
 * history sheet, each with its own error and retry. Each test scripts its sources, mounts the
 * reader above a plain page, acts through the visible buttons and waits for the toast or element
 * that follows.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ExecuteTaskFlowEvent } from "../../../../api/events/flow_document_events";
import { CustomResponseException } from "../../../../api/rest/custom_response_exception";
import { ErrorResponse } from "../../../../api/rest/error_response";
import { ExecuteTaskResponse } from "../../../../api/rest/legacy_models/execute_task_response";
import {
  FlowHistoryResponse,
  FlowLog,
  FlowLogAttributes,
} from "../../../../api/rest/legacy_models/flow_history_response";
import { RequestOtpResponse } from "../../../../api/rest/legacy_models/request_otp_response";
import { ExecuteTaskRequest } from "../../../../api/rest/requests/execute_task_request";
import { Document } from "../../../../api/rest/unified_models/document";
import { renderActivity, type ScriptedSources } from "../../../../test_support/activity_test_harness";
import { BlocDocument } from "../../document/bloc/bloc_document";
import { ActivityReader } from "./activity_reader";
import { ActivityReaderParams, UnifiedActivityItem } from "./unified_activity_item";

const HASH = "a".repeat(40);
/**
 * With media false both the media id and the hash are left out, which is how a task without a
 * document is modelled. The action decides which button and which path the reader offers.
 */
const item = (action: string | undefined, taskId: number | undefined = 401, media = true) =>
  new UnifiedActivityItem(
    451,
    media ? 503 : undefined,
    "application/pdf",
    media ? HASH : undefined,
    "2026-12-20 10:00:00",
    "Seduta",
    undefined,
    "Mozione",
    action,
    taskId,
  );

/**
 * The id doubles as the minute, so log 2 is stamped 10:02:00 and higher ids are later. Only
 * one-digit ids give a well-formed time.
 */
const log = (id: number, message: string) =>
  new FlowLog(new FlowLogAttributes(id, "2026-12-20 10:0" + id + ":00", message, "info"));

/**
 * Scripts a backend where things succeed by default. Overrides are spread last and replace single
 * calls, and the returned executed list records what the default executeTask received. A test that
 * overrides executeTask finds that list empty.
 */
function sources(
  overrides: Partial<ScriptedSources["activity"]> = {},
): ScriptedSources & { executed: ExecuteTaskRequest[] } {
  const executed: ExecuteTaskRequest[] = [];
  return {
    executed,
    activity: {
      flowHistory: async () =>
        new FlowHistoryResponse([log(1, "Depositata"), log(2, "In attesa della firma")]),
      requestOtp: async () => new RequestOtpResponse(undefined as never),
      executeTask: async (request: ExecuteTaskRequest) => {
        executed.push(request);
        // An empty code stands for an approval without a sheet. A refusal is returned as a value,
        // not thrown, so the reader has to inspect the result to notice it.
        return request.otp === "" || request.otp === "246810"
          ? new ExecuteTaskResponse()
          : new CustomResponseException(new ErrorResponse("Invalid OTP", 403));
      },
      ...overrides,
    } as ScriptedSources["activity"],
    document: {
      downloadDocument: async () => new Document(503, "mozione.pdf", "10", HASH, "application/pdf", "", ""),
      documentByHash: async () => new Document(503, "mozione.pdf", "10", HASH, "application/pdf", "", ""),
    } as ScriptedSources["document"],
  };
}

/**
 * Gives "" when no snackbar is shown, so the same helper can also assert silence.
 */
const toast = () => screen.queryByTestId("snackbar")?.textContent ?? "";

describe("ActivityReader", () => {
  // The document page keeps decrypting: these tests are about the reader around it.
  beforeEach(() => {
    // The promise never settles, which keeps the document page in its loading state and prevents a
    // decryption result from changing the reader halfway through a test.
    vi.spyOn(BlocDocument, "decryptDocument").mockReturnValue(new Promise<string>(() => {}));
    // Vitest runs a function returned from beforeEach as cleanup after the test, so the spy and
    // its call count start afresh each time.
    return () => vi.restoreAllMocks();
  });

  it("shows the document, then approves at once and closes 700 ms after the toast", async () => {
    const scripted = sources();
    const { pushReader } = await mount(new ActivityReaderParams(item("approve", 402), true), scripted);
    const shown = await screen.findByTestId("task-document");
    await waitFor(() => expect(shown.querySelector('[data-testid="document-main-page"]')).toBeTruthy());
    const button = screen.getByRole("button", { name: "approve" });
    fireEvent.click(button);
    // The second click comes before any answer can arrive. The single request expected below shows
    // that a double tap doesn't execute the task twice.
    fireEvent.click(button);
    await waitFor(() => expect(toast()).toBe("proposalApproved"));
    expect(scripted.executed.map((r) => [r.taskId, r.otp])).toEqual([[402, ""]]);
    // The toast is up but the reader must still be there, since the member gets a moment to read
    // it before the page closes.
    expect(screen.queryByTestId("activity-reader")).toBeTruthy();
    // The closing delay uses up most of waitFor's default one second, so a longer limit keeps slow
    // runs from failing.
    await waitFor(() => expect(screen.queryByTestId("activity-reader")).toBeNull(), { timeout: 2000 });
    expect(await pushReader).toBeUndefined();
  });

  it("signs after a code: the sheet opens at once, a wrong code keeps it, the right one closes all", async () => {
    const scripted = sources();
    await mount(new ActivityReaderParams(item("sign"), true), scripted);
    fireEvent.click(await screen.findByRole("button", { name: "approve" }));
    // Read without waiting: the sheet has to open in the same step as the click, before the code
    // request is answered.
    expect(screen.getByTestId("otp-sheet")).toBeTruthy();
    await waitFor(() => expect(toast()).toBe("sentOtp"));
    const field = screen.getByTestId("otp-field");
    // The spaces are deliberate. The recorded request holds "000000", so the field's text is
    // trimmed before it is sent.
    fireEvent.change(field, { target: { value: " 000000 " } });
    fireEvent.click(screen.getByRole("button", { name: "verify" }));
    await waitFor(() => expect(toast()).toBe("Invalid OTP"));
    expect(screen.getByTestId("otp-sheet")).toBeTruthy();
    fireEvent.change(field, { target: { value: "246810" } });
    fireEvent.click(screen.getByRole("button", { name: "verify" }));
    await waitFor(() => expect(toast()).toBe("proposalApproved"));
    // Both attempts reached the backend, so a refused code doesn't block the next one.
    expect(scripted.executed.map((r) => r.otp)).toEqual(["000000", "246810"]);
    await waitFor(() => expect(screen.queryByTestId("otp-sheet")).toBeNull(), { timeout: 2000 });
    await waitFor(() => expect(screen.queryByTestId("activity-reader")).toBeNull());
  });

  // A message from the server is shown as it is. When the execution yields nothing at all, the
  // text depends on the path: a general one for an approval, one about the code for a signature.
  it.each([
    ["approve", undefined, "activities.taskNotExecuted"],
    ["sign", undefined, "Codice Otp non valido"],
    ["approve", "Task already done", "Task already done"],
  ])("a %s task whose execution fails with %j says %j and stays", async (action, message, text) => {
    const failing = sources({
      executeTask: async () =>
        message ? new CustomResponseException(new ErrorResponse(message, 409)) : undefined,
    });
    await mount(new ActivityReaderParams(item(action), true), failing);
    fireEvent.click(await screen.findByRole("button", { name: "approve" }));
    // Only signing has a sheet to pass. No code is typed, because this executeTask fails whatever
    // it is given.
    if (action === "sign") {
      await waitFor(() => expect(toast()).toBe("sentOtp"));
      fireEvent.click(screen.getByRole("button", { name: "verify" }));
    }
    await waitFor(() => expect(toast()).toBe(text));
    expect(screen.getByTestId("activity-reader")).toBeTruthy();
    // The button is locked while the task runs. It has to become usable again after a failure, or
    // the member could only leave the page.
    await waitFor(() =>
      expect(
        (
          screen.getAllByRole("button", {
            name: action === "sign" ? "verify" : "approve",
          })[0] as HTMLButtonElement
        ).disabled,
      ).toBe(false),
    );
  });

  // The exception carries no error response, so there is no server text to show and the fallback
  // is used. The sheet stays open although no code was sent.
  it("a code request that fails without a message says otpCodeError", async () => {
    await mount(
      new ActivityReaderParams(item("subscription"), true),
      sources({ requestOtp: async () => new CustomResponseException() }),
    );
    fireEvent.click(await screen.findByRole("button", { name: "approve" }));
    await waitFor(() => expect(toast()).toBe("otpCodeError"));
    expect(screen.getByTestId("otp-sheet")).toBeTruthy();
  });

  it("a task without a document says so and still offers its action", async () => {
    const scripted = sources();
    // Spied on before mounting, so that even a download started by the first render would be
    // counted.
    const download = vi.spyOn(scripted.document, "downloadDocument");
    await mount(new ActivityReaderParams(item("approve", 404, false), true), scripted);
    expect(await screen.findByTestId("task-without-document")).toBeTruthy();
    expect(screen.getByRole("button", { name: "approve" })).toBeTruthy();
    expect(download).not.toHaveBeenCalled();
  });

  it("a failed download ends the spinner, keeps the action and offers to try again", async () => {
    let attempts = 0;
    const scripted = sources();
    // Only the first call throws, so the retry button can succeed only by really starting a second
    // download.
    scripted.document.downloadDocument = async () => {
      attempts += 1;
      if (attempts === 1) throw new CustomResponseException();
      return new Document(503, "mozione.pdf", "10", HASH, "application/pdf", "", "");
    };
    await mount(new ActivityReaderParams(item("approve"), true), scripted);
    expect((await screen.findByTestId("task-document-error")).textContent).toContain("downloadError");
    expect(screen.getByRole("button", { name: "approve" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "activities.retry" }));
    expect(await screen.findByTestId("task-document")).toBeTruthy();
  });

  it("a document that cannot be opened is said in the document area; the reader and its action stay", async () => {
    // Spying on a method already spied on returns the same mock, so this result replaces the
    // promise from beforeEach that never settles.
    const decrypt = vi.spyOn(BlocDocument, "decryptDocument").mockResolvedValue("");
    const scripted = sources();
    const { harness } = await mount(new ActivityReaderParams(item("approve", 402), true), scripted);
    const error = await screen.findByTestId("task-document-error", {}, { timeout: 3000 });
    expect(error.textContent).toContain("errorReadingFile");
    expect(screen.getByTestId("activity-reader")).toBeTruthy();
    // The reader is still on the stack above the page below it, so the failure neither closed it
    // nor left the member without a way back.
    expect(harness.navigator.canPop()).toBe(true);
    // The error belongs to the document area alone; a toast as well would report it twice.
    expect(toast()).toBe("");
    expect(decrypt).toHaveBeenCalledTimes(1);
    // trying again opens the document page anew
    decrypt.mockReturnValue(new Promise<string>(() => {}));
    fireEvent.click(screen.getByRole("button", { name: "activities.retry" }));
    expect(await screen.findByTestId("task-document")).toBeTruthy();
    // A second decryption proves that the document page was built again, not merely shown again
    // with its old result.
    await waitFor(() => expect(decrypt).toHaveBeenCalledTimes(2));
    // the member can still act on the task
    fireEvent.click(screen.getByRole("button", { name: "approve" }));
    await waitFor(() => expect(toast()).toBe("proposalApproved"));
    expect(scripted.executed.map((r) => r.taskId)).toEqual([402]);
  });

  it("never shows a button for a flow, and a flow's reader ignores a task's execution", async () => {
    const { harness } = await mount(new ActivityReaderParams(item(undefined, undefined), true), sources());
    expect(await screen.findByTestId("task-document")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "approve" })).toBeNull();
    // The event goes straight to the shared document bloc, as if another screen had executed task
    // 999. The reader listens to the same bloc and must not take that result for its own.
    act(() => harness.blocs.document.add(new ExecuteTaskFlowEvent(ExecuteTaskRequest.base(999, ""))));
    await harness.blocs.document.whenIdle();
    // A wrong close would come 700 ms after the execution, so the test waits 800 ms before
    // checking that the page is still open.
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(screen.getByTestId("activity-reader")).toBeTruthy();
    expect(toast()).toBe("");
  });

  it("shows the history newest first; one entry draws both lines transparent", async () => {
    await mount(new ActivityReaderParams(item(undefined, undefined), false), sources());
    await screen.findByTestId("task-document");
    fireEvent.click(screen.getByRole("button", { name: "activities.history" }));
    const messages = screen.getAllByTestId("activity-log-message").map((m) => m.textContent);
    // The source lists "Depositata" first, so this order shows that the sheet reverses the log.
    expect(messages).toEqual(["In attesa della firma", "Depositata"]);
    fireEvent.keyDown(screen.getByTestId("history-sheet"), { key: "Escape" });
    expect(screen.queryByTestId("history-sheet")).toBeNull();
  });

  it("a history that cannot be loaded says so in its sheet and loads again on request", async () => {
    let fail = true;
    const history = new FlowHistoryResponse([log(1, "Depositata")]);
    await mount(
      new ActivityReaderParams(item(undefined, undefined), false),
      sources({
        flowHistory: async () => {
          // The flag is read at each call, so clearing it later makes the next load succeed
          // without a new source. The error's message is empty, and the sheet is expected to show
          // flowHistoryError instead.
          if (fail) throw new CustomResponseException(new ErrorResponse("", 500));
          return history;
        },
      }),
    );
    await screen.findByTestId("task-document");
    fireEvent.click(screen.getByRole("button", { name: "activities.history" }));
    const sheet = await screen.findByTestId("history-sheet");
    await waitFor(() => expect(sheet.textContent).toContain("flowHistoryError"));
    fail = false;
    // The search is limited to the sheet so that a retry button elsewhere on the page can't be
    // pressed by mistake.
    fireEvent.click(within(sheet).getByRole("button", { name: "activities.retry" }));
    await waitFor(() => expect(sheet.textContent).not.toContain("flowHistoryError"));
    expect(
      within(sheet)
        .getAllByTestId("activity-log-message")
        .map((m) => m.textContent),
    ).toEqual(["Depositata"]);
  });
});

/**
 * Places the reader on top of a plain page, because closing it needs something underneath to
 * return to.
 */
async function mount(params: ActivityReaderParams, scripted: ScriptedSources) {
  const harness = await renderActivity(
    { "/": () => <div data-testid="below" />, "/reader": () => <ActivityReader /> },
    scripted,
  );
  let pushReader: Promise<unknown> = Promise.resolve();
  // The push changes React state, so act() lets the reader render before the test goes on.
  act(() => {
    pushReader = harness.navigator.pushNamed("/reader", params);
  });
  // The promise is wrapped in an object because an async function that returned it directly would
  // wait for it, and mount would then not finish until the reader closed.
  return { harness, pushReader };
}
