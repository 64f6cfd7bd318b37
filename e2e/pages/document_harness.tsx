// The whole app over the simulated council server, signed in as the demo member, for the
// document page's browser tests (development server only). "?server=<url>" names the server;
// window.__openDocument(mediaId) opens a document of meeting 101 on the root navigator, as
// the meeting room does. Storage is the browser's own, so a reload keeps what was saved.
import "../../src/app/theme/app.css";
import { createRoot } from "react-dom/client";
import { CompanySettings } from "../../src/api/rest/legacy_models/company_legacy";
import { Font, Watermark } from "../../src/api/rest/legacy_models/watermark";
import { Company } from "../../src/api/rest/unified_models/company";
import { File as MediaFile } from "../../src/api/rest/unified_models/file";
import { LoginResponse } from "../../src/api/rest/unified_models/login_response";
import type { MeetingResponse } from "../../src/api/rest/unified_models/meeting_response";
import { ROOT_DOCUMENT_ROUTE } from "../../src/app/base_app/base_pages";
import { browserCoreSteps, Core } from "../../src/app/core/core";
import { PrintEvent } from "../../src/app/core/print_event";
import { flattenAgenda } from "../../src/app/screens/document/ui/agenda/document_topic_list";
import { DocumentPageParams } from "../../src/app/screens/document/ui/document_page_params";
import { Services } from "../../src/datasource/services";
import { LocalEntitiesPersistence } from "../../src/persistence/object_store/local_entities_persistence";
import { ServerLocal } from "../../src/persistence/object_store/server_local";
import { Preference } from "../../src/persistence/preferences/preference";
import { SharedPref } from "../../src/persistence/preferences/shared_pref";
import { SecureStorage } from "../../src/persistence/secure_storage/secure_storage";
import { demoMember } from "../../tools/council_server/council_member";

/**
 * These members exist only after start has run, so a test waits for the body's data-ready before
 * it calls them.
 */
declare global {
  interface Window {
    __openDocument(mediaId: number): Promise<void>;
    __services: Services;
    /** Opens the home frame (as a sign-in does), then a page of its navigator by name. */
    __openDashboardPage(route: string, args?: unknown): Promise<void>;
  }
}

const params = new URLSearchParams(location.search);
const serverUrl = params.get("server") ?? "";
const MEETING = 101;

/**
 * Brings the services to a signed-in state in one of two ways. Online it logs in, stores the
 * session and password, and downloads the meeting's documents; offline it takes up the account
 * that an earlier online load left in storage. Both ways end by opening the session.
 */
async function signIn(services: Services): Promise<void> {
  const { persistence, dataManager, secureStorage } = services;
  let server = await persistence.serverEntity.getSelected();
  // Only the first load inserts the server; a reload finds it selected in the database, whatever
  // the address then says.
  if (!server) {
    await persistence.serverEntity.insert(new ServerLocal("Council", serverUrl, -1, 1, "standard"));
    server = await persistence.serverEntity.getSelected();
  }
  const online = navigator.onLine;
  const login = services.dataSource.loginDataSource;
  if (online) {
    const answer = await login.login(demoMember.username, demoMember.password);
    // The login can answer with something other than a session, and nothing below could work with
    // that.
    if (!(answer instanceof LoginResponse)) throw new Error("sign-in failed");
    dataManager.setUsername(demoMember.username);
    dataManager.setPassword(demoMember.password);
    dataManager.setSession(answer.session);
    const dashboard = await login.dashboard(answer.session);
    if (dashboard) dataManager.dashboardResponse = dashboard;
    // The account id is set before the current account is asked for.
    persistence.updateAccountId(answer.accountId);
    const account = await persistence.accountEntity.getCurrentAccount();
    if (account && account.privateKey === "") await login.sendPubKey(answer.session, demoMember.password);
    await secureStorage.save(
      SecureStorage.passwordKey(server?.id ?? 0, demoMember.username),
      demoMember.password,
    );
    // The meeting's documents are downloaded as the meeting room does on opening.
    const meeting = await services.httpClient.meeting(MEETING);
    // Saved for __openDocument, which can then rebuild the meeting after a reload without asking
    // the server.
    localStorage.setItem("harness.meeting", JSON.stringify(meeting.toJson()));
    // The agenda is a tree, so it is flattened to reach the documents of nested topics too. Topics
    // without a document are skipped.
    for (const topic of flattenAgenda(meeting.topicList ?? [])) {
      const media = topic.media;
      if (!media) continue;
      const file = new MediaFile(
        0,
        media.id,
        `${topic.title}.pdf`,
        media.size,
        media.hash,
        media.mime,
        0,
        10,
      );
      // Downloads run one after another, and the events they report go to a sink that drops them.
      await services.dataSource.documentDataSource.downloadDocument(file, MEETING, { add: () => undefined });
    }
  } else {
    const account = await persistence.accountEntity.getCurrentAccount();
    if (account) persistence.updateAccountId(account.id);
  }
  // The member's session is open, as once the home screen has opened.
  services.sessionEnd.begin();
}

/**
 * Order matters here: the theme preference is written before the core starts, the core signs in
 * while it initialises, and the window's functions are in place before the page is rendered and
 * marked ready.
 */
async function start(): Promise<void> {
  await new SharedPref().setBool(Preference.HIGH_CONTRAST, params.get("theme") === "high-contrast");
  let services: Services | undefined;
  // The browser's own steps are spread first, so the ones written after them win.
  const core = new Core(new PrintEvent(), {
    ...browserCoreSteps(),
    openPersistence: () => LocalEntitiesPersistence.create({ databaseName: "document-harness" }),
    migrate: async () => undefined,
    initializeServices: async (config, key, persistence) => {
      services = await Services.initialize(config, key, persistence, { serverUrl });
      // Signing in before the services are returned means that the app's first screen already
      // finds an open session.
      await signIn(services);
      return services;
    },
  });
  const element = await core.init();
  const container = document.getElementById("root");
  if (!container || !services) throw new Error("No #root");
  window.__services = services;
  // Loaded under another name because the import at the top brings in the type only.
  const { MeetingResponse: Meeting } = await import("../../src/api/rest/unified_models/meeting_response");
  const company = new Company(
    10,
    new CompanySettings(new Watermark("Demo Member", true, true, new Font(22, "#c01c28", 30))),
  );
  // Finds the topic by its media id in the saved meeting, then the stored document by that topic's
  // hash. An id that is not on the agenda and a document that was not downloaded end in the same
  // error.
  window.__openDocument = async (mediaId) => {
    const meeting: MeetingResponse = Meeting.fromJson(
      JSON.parse(localStorage.getItem("harness.meeting") ?? "{}"),
    );
    const topic = flattenAgenda(meeting.topicList ?? []).find((t) => t.media?.id === mediaId);
    const stored = topic?.media
      ? await services?.dataSource.documentDataSource.documentByHash(topic.media.hash)
      : undefined;
    if (!topic || !stored) throw new Error(`document ${mediaId} is not stored`);
    // The push is not awaited, so the returned promise does not tell that the page has been drawn.
    void core.navigatorKey?.currentState?.pushNamed(
      ROOT_DOCUMENT_ROUTE,
      new DocumentPageParams(stored, meeting, topic, company, false, undefined, true, true),
    );
  };
  window.__openDashboardPage = async (route, args) => {
    const { DashboardKeys } = await import("../../src/app/screens/dashboard/ui/dashboard_widget");
    void core.navigatorKey?.currentState?.pushNamed("/BasePages.Dashboard");
    // The frame sets its navigator key once it is mounted. This looks up to 100 times, 50 ms
    // apart, so for about five seconds; if the key is still empty after that, the push below does
    // nothing.
    for (let i = 0; i < 100 && !DashboardKeys.dashboardNavigationKey?.currentState; i++)
      await new Promise((r) => setTimeout(r, 50));
    // The frame settles on its home page first.
    await new Promise((r) => setTimeout(r, 1000));
    void DashboardKeys.dashboardNavigationKey?.currentState?.pushNamed(route, args);
  };
  createRoot(container).render(element);
  document.body.dataset.ready = "true";
}

// A failed start also sets data-ready, with the reason beside it, so a test can report the cause
// instead of waiting for its timeout.
void start().catch((error: unknown) => {
  document.body.dataset.ready = "failed";
  document.body.dataset.error = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
});
