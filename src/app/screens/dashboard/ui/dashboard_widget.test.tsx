/*
 * Mounts the dashboard through the shared harness and drives it as a member would, with clicks,
 * touches, back presses and bloc events. Results are read from the DOM, the navigator stacks and
 * the services that the harness hands back. Most expected texts are localization keys, such as
 * "downloadError", and not sentences. The dashboard's navigator is reached through module-level
 * state that a new mount replaces, so the helpers look it up at call time. Much of the work ends
 * after a promise, which is why assertions wait with findBy or waitFor before an absence is
 * checked.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  ChangeConnectivityEvent,
  DebugEnabledEvent,
  DocumentDownloadEvent,
  LoadDashboardContent,
  LogoutEvent,
  StompConnectEvent,
  StompConnectedEvent,
  StompManualReconnectingEvent,
  StompReconnectingEvent,
} from "../../../../api/events/dashboard_events";
import { StompReSubscriptionEvent } from "../../../../api/events/meeting_events";
import { CompanySettings } from "../../../../api/rest/legacy_models/company_legacy";
import { Font, Watermark } from "../../../../api/rest/legacy_models/watermark";
import { Company } from "../../../../api/rest/unified_models/company";
import { Document } from "../../../../api/rest/unified_models/document";
import { File } from "../../../../api/rest/unified_models/file";
import { Meeting } from "../../../../api/rest/unified_models/meeting";
import { Server } from "../../../../api/rest/unified_models/server";
import { DASHBOARD_ROUTE, renderDashboard } from "../../../../test_support/dashboard_test_harness";
import { MessageDialog } from "../../../../ux/message_dialog";
import { ZubToast } from "../../../../ux/zub_toast";
import { PrintEventArgs } from "../../../core/print_event";
import { DocumentPageParams } from "../../document/ui/document_page_params";
import { MeetingParams } from "../../meetings/meeting_params";
import { BlocDashboard } from "../bloc/bloc_dashboard";
import { HomeMeetingBloc, HomeMeetingListBloc } from "../bloc/home_blocs";
import { DashboardKeys } from "./dashboard_widget";

/**
 * Derived from the harness function itself, so a field added there reaches these tests without a
 * second declaration.
 */
type Harness = Awaited<ReturnType<typeof renderDashboard>>;

/**
 * Starts a test from a settled home page. The root stack then holds "/" below the dashboard route,
 * and both the frame and the modules are in the DOM. Tests that must prepare something before the
 * widget mounts call renderDashboard themselves.
 */
async function openDashboard(options: Parameters<typeof renderDashboard>[0] = {}): Promise<Harness> {
  const h = await renderDashboard(options);
  // `void` makes the callback return undefined, so act runs synchronously. Handing it the promise
  // of pushNamed would turn this into an asynchronous act that has to be awaited.
  act(() => void h.rootKey.currentState?.pushNamed(DASHBOARD_ROUTE));
  await screen.findByTestId("dashboard-widget");
  await screen.findByTestId("dashboard-modules");
  return h;
}

/**
 * Names of the nested navigator's routes, bottom first. The key is read from DashboardKeys on each
 * call because a mounting dashboard puts a new one there. Home is "/" when it is the initial
 * route, but "/DashboardPages.Dashboard" once the menu has led back to it.
 */
const dashboardStack = () => DashboardKeys.dashboardNavigationKey.currentState?.stack.map((r) => r.name);
/**
 * The reaction to a history step can come after back() has returned. The short wait inside act
 * lets the handler run and its renders finish before the test goes on.
 */
const back = async (h: Harness) => {
  await act(async () => {
    h.history.back();
    await new Promise((resolve) => setTimeout(resolve, 5));
  });
};
/**
 * Gives the first dialog or null. Tests that care about duplicates count with querySelectorAll
 * instead.
 */
const shownDialog = () => document.querySelector("dialog");
/**
 * No toast reads as an empty string, so both toContain and not.toContain work without a null
 * check.
 */
const toastText = () => screen.queryByTestId("snackbar")?.textContent ?? "";

// Two calls are needed: the first puts back spied methods, such as the one on the bloc's
// prototype, the second puts back globals such as fetch. Left in place, either would leak into the
// next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("dashboard frame on a phone", () => {
  it("shows the organisation's title and the member's initials, and the menu opens the gated areas", async () => {
    // Both switches are on, so the optional Archive and Activity entries stand between the fixed
    // ones.
    await openDashboard({ settings: { archiveEnabled: true, emendamentiEnabled: true } });
    expect(screen.getByTestId("organisation-title").textContent).toBe("Comune diDemo");
    expect(screen.getAllByTestId("profile-initials")[0]?.textContent).toBe("AR");
    fireEvent.click(screen.getByRole("button", { name: "dashboardFrame.menu" }));
    const drawer = await screen.findByTestId("side-drawer");
    // Buttons of the drawer without a data-page attribute give null and are filtered out. The rest
    // keep their DOM order, so the assertion also fixes the order of the menu.
    const entries = within(drawer)
      .getAllByRole("button")
      .map((b) => b.getAttribute("data-page"))
      .filter(Boolean);
    expect(entries).toEqual(["Dashboard", "Archive", "Activity", "Help"]);
  });

  it("a menu entry replaces the page and closes the drawer; the entry already selected changes nothing", async () => {
    await openDashboard({ settings: { archiveEnabled: true } });
    fireEvent.click(screen.getByRole("button", { name: "dashboardFrame.menu" }));
    fireEvent.click(within(await screen.findByTestId("side-drawer")).getByText("archive"));
    await screen.findByTestId("archive-page");
    expect(screen.queryByTestId("side-drawer")).toBeNull();
    // One entry, not two: choosing an area replaces the page on the stack, so "/" is gone and back
    // has nothing to pop.
    expect(dashboardStack()).toEqual(["/DashboardPages.Archive"]);
    fireEvent.click(screen.getByRole("button", { name: "dashboardFrame.menu" }));
    fireEvent.click(within(await screen.findByTestId("side-drawer")).getByText("archive"));
    // The drawer is closed by the handler for a changed index. Choosing the current area changes
    // no index, so the drawer stays open and the stack stays as it was.
    expect(screen.getByTestId("side-drawer")).toBeTruthy();
    expect(dashboardStack()).toEqual(["/DashboardPages.Archive"]);
  });

  it("back walks the account panel, the drawer, the pages, then asks whether to sign out", async () => {
    const h = await openDashboard();
    fireEvent.click(screen.getAllByRole("button", { name: "dashboardFrame.account" })[0]!);
    // Goes one page deep inside the panel's own navigator. The first back press therefore pops
    // that page, and the next one closes the panel.
    fireEvent.click(await screen.findByRole("button", { name: "mainSettings" }));
    await screen.findByTestId("setting-page");
    await back(h);
    await screen.findByTestId("main-account-page");
    await back(h);
    expect(screen.queryByTestId("account-drawer")).toBeNull();
    // Pushed straight on the nested navigator, to give the back press a page to pop once both
    // overlays are shut.
    act(
      () => void DashboardKeys.dashboardNavigationKey.currentState?.pushNamed("/DashboardPages.ReportList"),
    );
    await screen.findByTestId("report-list");
    await back(h);
    expect(dashboardStack()).toEqual(["/"]);
    await back(h);
    await waitFor(() => expect(shownDialog()?.textContent).toContain("logoutDescription"));
    fireEvent.click(within(shownDialog()!).getByText("OK"));
    await screen.findByTestId("sign-in-stub");
    // Reaching the sign-in is not enough: the session and the stored user name must be empty as
    // well.
    expect(h.services.dataManager.session).toBe("");
    expect(h.services.dataManager.getUsername()).toBe("");
  });

  it("a second back press takes the sign-out question away instead of asking again", async () => {
    const h = await openDashboard();
    await back(h);
    await waitFor(() => expect(shownDialog()?.textContent).toContain("logoutDescription"));
    await back(h);
    await waitFor(() => expect(document.querySelectorAll("dialog")).toHaveLength(0));
    // The press was used up by the dialog, so the root navigator still has the dashboard on top.
    expect(h.rootKey.currentState?.stack.map((r) => r.name)).toEqual(["/", DASHBOARD_ROUTE]);
    // The next press asks again, once.
    await back(h);
    // Counts the dialogs, because a mere presence check would miss a question asked twice.
    await waitFor(() => expect(document.querySelectorAll("dialog")).toHaveLength(1));
  });

  it("the guide opens once however often it is tapped", async () => {
    await openDashboard({
      configure: (services) => {
        // The fetch is answered locally, so the guide page can reach its ready state.
        services.httpClient.downloadManual = async () => new Uint8Array([37, 80, 68, 70]);
      },
    });
    // The second round can use the menu again because a tap on the guide closes the drawer even
    // when the guide is already open.
    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByRole("button", { name: "dashboardFrame.menu" }));
      fireEvent.click(within(await screen.findByTestId("side-drawer")).getByText("guide"));
    }
    await screen.findByTestId("guide-ready");
    // The guide is pushed over home and does not replace it, and the second tap adds no second
    // entry.
    expect(dashboardStack()).toEqual(["/", "/DashboardPages.Help"]);
  });
});

describe("home page", () => {
  // The finger goes from y = 100 to 140 in the first case and to 300 in the second, so the trigger
  // distance lies between a pull of 40 and one of 200.
  it.each([
    [40, 0],
    [200, 1],
  ])(
    "a pull of %d px from the top reloads the content %d times and asks for the live channel",
    async (dy, reloads) => {
      const h = await openDashboard();
      // Spied after the dashboard is open, so the connect event sent at start is not counted.
      const add = vi.spyOn(h.bloc, "add");
      const home = screen.getByTestId("dashboard-modules");
      fireEvent.touchStart(home, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(home, { touches: [{ clientY: 100 + dy }] });
      fireEvent.touchEnd(home, { touches: [] });
      const sent = add.mock.calls.map((c) => c[0]);
      expect(sent.filter((e) => e instanceof LoadDashboardContent)).toHaveLength(reloads);
      // The same count as for the reload: a pull long enough asks for both, a short one for
      // neither.
      expect(sent.filter((e) => e instanceof StompConnectEvent)).toHaveLength(reloads);
    },
  );
});

describe("user guide", () => {
  it("a guide that cannot be fetched closes its page and says so", async () => {
    await openDashboard({
      configure: (services) => {
        // Here undefined stands for a failed fetch. The page then has to leave the stack by
        // itself, as the last assertion checks.
        services.httpClient.downloadManual = async () => undefined;
      },
    });
    fireEvent.click(screen.getByRole("button", { name: "dashboardFrame.menu" }));
    fireEvent.click(within(await screen.findByTestId("side-drawer")).getByText("guide"));
    await waitFor(() => expect(toastText()).toContain("downloadError"));
    expect(dashboardStack()).toEqual(["/"]);
  });
});

describe("dashboard frame on a tablet", () => {
  it("keeps the menu beside the content, toggles its width, and a meeting collapses it until closed", async () => {
    await openDashboard({ tablet: true });
    const bar = screen.getByTestId("side-bar");
    expect(bar.dataset.extended).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "dashboardFrame.collapseMenu" }));
    expect(bar.dataset.extended).toBe("false");
    // Extended again by hand, so that the collapse seen later can come from the meeting alone.
    fireEvent.click(screen.getByRole("button", { name: "dashboardFrame.extendMenu" }));
    const meeting = new Meeting();
    meeting.id = 101;
    meeting.title = "Council";
    // The nested navigator reports the new route name to the frame, and the Agenda name is what
    // collapses the menu.
    act(
      () =>
        void DashboardKeys.dashboardNavigationKey.currentState?.pushNamed(
          "/DashboardPages.Agenda",
          new MeetingParams(meeting),
        ),
    );
    // The meeting page is its own chunk: on a loaded machine it takes a while to arrive.
    await screen.findByTestId("meeting-main", {}, { timeout: 12_000 });
    expect(bar.dataset.extended).toBe("false");
    fireEvent.click(await screen.findByRole("button", { name: "back" }, { timeout: 12_000 }));
    await waitFor(() => expect(dashboardStack()).toEqual(["/"]));
    // Closing the meeting gives the menu its width back without a tap on the toggle.
    expect(bar.dataset.extended).toBe("true");
  });

  it("the search opens from the app bar, once", async () => {
    await openDashboard({ tablet: true });
    // Two clicks with no wait between them: the second one arrives before the search page is known
    // to be there, so the guard must take effect at the first click.
    fireEvent.click(screen.getByRole("button", { name: "search" }));
    fireEvent.click(screen.getByRole("button", { name: "search" }));
    await screen.findByTestId("search-page");
    expect(dashboardStack()).toEqual(["/", "/DashboardPages.Search"]);
  });

  it("back on the first page of another area goes home instead of asking", async () => {
    const h = await openDashboard({ tablet: true, settings: { archiveEnabled: true } });
    fireEvent.click(screen.getByText("archive"));
    await screen.findByTestId("archive-page");
    await back(h);
    // Home came in by replacing the archive page, hence the full route name where a fresh start
    // would show "/". On a phone the same press would ask about signing out.
    await waitFor(() => expect(dashboardStack()).toEqual(["/DashboardPages.Dashboard"]));
    expect(shownDialog()).toBeNull();
  });
});

describe("connectivity and the live channel", () => {
  it("asks for the live channel at start and reports connectivity; offline shows the banner until back", async () => {
    // The start events are sent while the widget mounts, before a test could get hold of the bloc.
    // Spying on the prototype catches them.
    const add = vi.spyOn((await import("../bloc/bloc_dashboard")).BlocDashboard.prototype, "add");
    // The harness is rendered without opening the dashboard, so that the device can be set offline
    // before the first connectivity check runs.
    const h = await renderDashboard();
    h.connectivity.online = false;
    act(() => void h.rootKey.currentState?.pushNamed(DASHBOARD_ROUTE));
    const banner = await screen.findByTestId("offline-banner");
    await waitFor(() => expect(banner.dataset.visible).toBe("true"));
    const connect = add.mock.calls
      .map((c) => c[0])
      .find((e) => e instanceof StompConnectEvent) as StompConnectEvent;
    expect([connect.host, connect.username, connect.password, connect.forceConnection]).toEqual([
      "wss://broker.example/stomp",
      "anna.rossi",
      "pw",
      true,
    ]);
    const connects = () => add.mock.calls.filter((c) => c[0] instanceof StompConnectEvent).length;
    // Taken after the request made at start, so what follows is measured as a difference from it.
    const before = connects();
    act(() => h.connectivity.change(true));
    await waitFor(() => expect(banner.dataset.visible).toBe("false"));
    // The first online report asks once more; later ones leave it to the bloc.
    await waitFor(() => expect(connects()).toBe(before + 1));
    act(() => h.connectivity.change(false));
    act(() => h.connectivity.change(true));
    // That nothing more was sent cannot be waited for. The test waits for the later checks to be
    // counted first, then compares the number of connect events.
    await waitFor(() => expect(h.connectivity.checks).toBeGreaterThanOrEqual(3));
    expect(connects()).toBe(before + 1);
  });

  it("shows the reconnection, the connection, and the manual retry that resets the counter", async () => {
    const h = await openDashboard();
    const meeting = h.registry.get(HomeMeetingBloc)!;
    const toMeeting = vi.spyOn(meeting, "add");
    act(() => h.bloc.add(new StompReconnectingEvent()));
    // The toast comes after a connectivity check has answered, so it is not there as soon as the
    // event is sent.
    await waitFor(() => expect(toastText()).toContain("reconnecting"));
    act(() => h.bloc.add(new StompConnectedEvent()));
    await waitFor(() => expect(toastText()).toContain("connected"));
    // An open meeting subscribes its queues again on every connection.
    expect(toMeeting.mock.calls.map((c) => c[0])).toEqual([expect.any(StompReSubscriptionEvent)]);
    act(() => h.bloc.add(new StompManualReconnectingEvent()));
    await waitFor(() => expect(toastText()).toContain("network.cantConnectStomp"));
    // Set by hand to a value other than 0, since otherwise the reset by the retry button could not
    // be seen.
    h.bloc.reconnectingCount = 10;
    fireEvent.click(screen.getByRole("button", { name: "network.retryNow" }));
    await waitFor(() => expect(h.bloc.reconnectingCount).toBe(0));
  });

  it("a reconnection toast goes when the device goes offline", async () => {
    const h = await openDashboard();
    act(() => h.bloc.add(new StompReconnectingEvent()));
    await waitFor(() => expect(toastText()).toContain("reconnecting"));
    // Sent to the bloc directly, without touching the harness's connectivity, so the toast has to
    // go because of the reported state alone.
    act(() => h.bloc.add(new ChangeConnectivityEvent(false)));
    await waitFor(() => expect(toastText()).not.toContain("reconnecting"));
  });

  it("debug mode shows the console until the next connectivity report; it hides the offline banner", async () => {
    const h = await openDashboard();
    // Offline comes first so that the banner is visible. Debug mode then takes over the one slot
    // that both kinds of state share, which hides the banner although the device is still offline.
    act(() => h.bloc.add(new ChangeConnectivityEvent(false)));
    await waitFor(() => expect(screen.getByTestId("offline-banner").dataset.visible).toBe("true"));
    act(() => h.bloc.add(new DebugEnabledEvent(true)));
    await screen.findByTestId("console-text");
    act(() => h.printEvent.publish(new PrintEventArgs("line one")));
    expect(screen.getByTestId("console-text").textContent).toBe("line one");
    expect(screen.getByTestId("offline-banner").dataset.visible).toBe("false");
    // This report replaces the debug state in turn, and the console goes with it.
    act(() => h.bloc.add(new ChangeConnectivityEvent(true)));
    await waitFor(() => expect(screen.queryByTestId("console-text")).toBeNull());
  });
});

describe("home documents", () => {
  // The closing 7 matches the company that withDownload sets up, and 42 matches the document
  // below.
  const file = new File(1, 42, "report.pdf", 10, "abc", "application/pdf", undefined, 7);
  const document = new Document(42, "report.pdf", "10", "abc", "application/pdf", "", "");

  // Opens the dashboard with the given download result and with company 7 as the sole company of
  // the dashboard response. The document page takes its company and watermark switch from there.
  async function withDownload(result: () => Promise<Document | undefined>) {
    return openDashboard({
      configure: (services) => {
        services.dataSource.documentDataSource.downloadDocument = result;
        const company = new Company(
          7,
          new CompanySettings(new Watermark("Anna", true, false, new Font(28, "#d32f2f", 40))),
        );
        services.dataManager.dashboardResponse.companies = [company];
      },
    });
  }

  // The flag is passed on when it is there, so false stays false. Undefined falls back to true.
  it.each([
    ["not editable when the download says so", false, false],
    ["editable when the download carries no editing flag", undefined, true],
  ])(
    "opens a downloaded document with its company, watermark switch and topic, %s",
    async (_c, editable, canEdit) => {
      const h = await withDownload(async () => document);
      act(() => h.bloc.add(new DocumentDownloadEvent(file, editable)));
      await screen.findByTestId("document-main-page");
      const route = DashboardKeys.dashboardNavigationKey.currentState!.current;
      const params = route.settings.arguments as DocumentPageParams;
      expect(params).toBeInstanceOf(DocumentPageParams);
      // The topic is made from the document's name, which is why its title is the file name.
      expect([
        params.document,
        params.company?.id,
        params.showWatermark,
        params.canEdit,
        params.topic?.title,
      ]).toEqual([document, 7, true, canEdit, "report.pdf"]);
    },
  );

  it("a download that gives nothing ends in the download error toast", async () => {
    const h = await withDownload(async () => undefined);
    act(() => h.bloc.add(new DocumentDownloadEvent(file)));
    await waitFor(() => expect(toastText()).toContain("downloadError"));
  });

  // Elapsed time is cut to whole seconds and compared with 15. After 14,000 ms, 14 < 15 refuses
  // the opening; after 15,000 ms, 15 < 15 is false and the page opens.
  it.each([
    [14_000, true],
    [15_000, false],
  ])("%d ms after a memory warning the opening is refused: %s", async (after, refused) => {
    const h = await withDownload(async () => document);
    act(() => h.memory.warn());
    // Moves the harness clock by hand, so no real time has to pass.
    h.clock.now += after;
    act(() => h.bloc.add(new DocumentDownloadEvent(file)));
    if (refused) {
      await waitFor(() => expect(shownDialog()?.textContent).toContain("generic.lowMemory"));
      expect(dashboardStack()).toEqual(["/"]);
    } else {
      await screen.findByTestId("document-main-page");
    }
  });
});

describe("logout", () => {
  it("closes the account panel, shows the loader, and ends on the sign-in with the loader gone", async () => {
    const h = await openDashboard();
    // The panel is opened first to prove that a logout started with it on show does not leave it
    // behind.
    fireEvent.click(screen.getAllByRole("button", { name: "dashboardFrame.account" })[0]!);
    await screen.findByTestId("main-account-page");
    act(() => h.bloc.add(new LogoutEvent()));
    await screen.findByTestId("sign-in-stub");
    expect(screen.queryByTestId("account-drawer")).toBeNull();
    // The loader is a dialog too, so no dialog in the document means that it has gone.
    await waitFor(() => expect(shownDialog()).toBeNull());
    expect(h.rootKey.currentState?.stack.map((r) => r.name)).toEqual(["/"]);
    expect(h.services.dataManager.getPassword()).toBe("");
  });

  // One way for a session to end: a label, the server's answer, the request that meets it, and the
  // dialogs that remain. The answer is a function because a Response body can be read just once.
  // The request carries its own assertion, since the search rejects while the guide download
  // resolves to undefined.
  type Ending = [
    string,
    () => Response,
    (h: Harness) => Promise<unknown>,
    /** The dialogs left on show. */
    ReturnType<typeof expect.stringContaining>[],
  ];
  it.each<Ending>([
    [
      "a session the server no longer knows (a search answered with the session error)",
      () => Response.json({ response: { error: { message: "Session expired", code: 401 } } }),
      (h) => expect(h.services.httpClient.search("bilancio")).rejects.toBeTruthy(),
      [expect.stringContaining("sessionExpired")],
    ],
    [
      "a public key the server refused (the user guide answered with the key error)",
      () => new Response(JSON.stringify({ response: { error: { message: "Missing pubkey", code: 403 } } })),
      async (h) => expect(await h.services.httpClient.downloadManual("0.1")).toBeUndefined(),
      [expect.stringContaining("fatalError")],
    ],
  ])("%s ends the session whole, and the sign-in says why", async (_, serverAnswer, request, dialogs) => {
    const h = await openDashboard();
    const closed = vi.spyOn(h.services.stompProvider, "disconnect");
    // The current instances are kept, to check later that they were closed and that the registry
    // hands out new ones.
    const meetings = h.registry.get(HomeMeetingListBloc)!;
    const meeting = h.registry.get(HomeMeetingBloc)!;
    // A toast and a question are put up on purpose: the end of the session must take both away.
    new ZubToast(h.services.dataManager.messengerKey).showLoadingToast("searchingTermInProgress");
    MessageDialog.showQuestion(h.presenter, "warningTitle", "a question", () => {});
    // Without this wait the later check for an empty toast could pass before the toast had
    // appeared.
    await waitFor(() => expect(toastText()).toBe("searchingTermInProgress"));
    // The answer comes through the app's own HTTP client.
    vi.stubGlobal("fetch", async () => serverAnswer());
    h.services.httpClient.setCurrentServer(
      new Server("Demo", "https://council.example", -1, 1, undefined, 0),
    );
    // As the sign-in does on the key signal: its warning must outlive the session's end.
    h.services.httpErrors.on("pubkey_error", () =>
      MessageDialog.showError(h.presenter, "warningTitle", "fatalError"),
    );
    await request(h);
    await waitFor(() => expect(h.rootKey.currentState?.stack.map((r) => r.name)).toEqual(["/"]));
    await waitFor(() => expect(toastText()).toBe(""));
    // Compares the complete list, so the question from above must be gone and exactly one warning
    // must remain.
    expect([...document.querySelectorAll("dialog")].map((d) => d.textContent)).toEqual(dialogs);
    expect(closed).toHaveBeenCalled();
    expect(h.services.dataManager.session).toBe("");
    // The session is held in the data manager and in the HTTP client, and both copies must be
    // emptied.
    expect(h.services.httpClient.session).toBe("");
    // The home's and the meeting's blocs start afresh; the home frame's own stays.
    expect([meetings.isClosed, meeting.isClosed]).toEqual([true, true]);
    expect(h.registry.get(HomeMeetingListBloc)).not.toBe(meetings);
    expect(h.registry.get(HomeMeetingBloc)).not.toBe(meeting);
    expect(h.registry.get(BlocDashboard)).toBe(h.bloc);
  });
});
