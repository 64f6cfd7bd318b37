/*
 * Checks the registry of app-wide blocs against one table that serves as the expected result. The
 * table's names fix the registration order, and each row then drives its own test: look the class
 * up, compare its initial state, and look it up again. Every test builds its own registry, because
 * lookups change which blocs count as created, while one in-memory set of services is shared by
 * them all.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { NamedBlocClass } from "../../bloc/bloc_registry";
import type { Services } from "../../datasource/services";
import { memoryServices, shippedConfig } from "../../test_support/app_test_fixture";
import { SystemInfoBloc } from "../components/user_dialog/bloc/system_info/system_info_bloc";
import { BlocActivity } from "../screens/activity/bloc/bloc_activity";
import { BlocFlow } from "../screens/activity/bloc/bloc_flow";
import { BlocFlowDocument } from "../screens/activity/bloc/bloc_flow_document";
import { BlocMyActivities } from "../screens/activity/bloc/bloc_my_activities";
import { BlocAnnotatedDocuments } from "../screens/annotated_documents/bloc/bloc_annotated_documents";
import { BlocArchive } from "../screens/archive/bloc/bloc_archive";
import { BlocDashboard } from "../screens/dashboard/bloc/bloc_dashboard";
import { BlocDocument } from "../screens/document/bloc/bloc_document";
import { BlocDocumentNotes } from "../screens/document/bloc/bloc_document_notes";
import { BlocAuthenticator } from "../screens/login/bloc/bloc_authenticator";
import { BlocChangePassword } from "../screens/login/bloc/bloc_change_password";
import { BlocLogin } from "../screens/login/bloc/bloc_login";
import { BlocLoginMain } from "../screens/login/bloc/bloc_login_main";
import { BlocServerEdit } from "../screens/login/bloc/bloc_server_edit";
import { BlocServerFormLogin } from "../screens/login/bloc/bloc_server_form_login";
import { BlocMeeting } from "../screens/meetings/bloc/bloc_meeting";
import { BlocMeetingList } from "../screens/meetings/bloc/bloc_meeting_list";
import { InfoPanelBloc } from "../screens/meetings/bloc/info_panel_bloc";
import { MeetingStatusBloc } from "../screens/meetings/bloc/meeting_status_bloc";
import { MicOverlayBloc } from "../screens/meetings/bloc/mic_overlay_bloc";
import { BlocReport } from "../screens/report/bloc/bloc_report";
import { BlocSearch } from "../screens/search/bloc/bloc_search";
import { BlocSettings } from "../screens/settings/bloc/bloc_settings";
import { BlocLibrary } from "../screens/shared_documents/bloc/bloc_library";
import { BlocTheme } from "../theme/bloc_theme";
import { BlocWs } from "../websocket/bloc_ws";
import { createAppBlocRegistry } from "./app_blocs";

// The app-wide blocs in registration order: the slot's name, the class a view looks up, and
// the initial state it starts in.
const TABLE: [string, NamedBlocClass, string][] = [
  ["BlocDashboard", BlocDashboard, "DashboardDefaultState"],
  ["BlocLoginMain", BlocLoginMain, "LoginMainCardSizeState"],
  ["BlocServerFormLogin", BlocServerFormLogin, "ServerFormDefaultState"],
  ["BlocServerEdit", BlocServerEdit, "ServerEditDefaultState"],
  ["BlocLogin", BlocLogin, "UnloggedState"],
  ["BlocChangePassword", BlocChangePassword, "ChangePasswordDefaultState"],
  ["BlocWs", BlocWs, "InitialWsState"],
  ["SystemInfoBloc", SystemInfoBloc, "InitialSystemInfoState"],
  ["BlocMeetingList", BlocMeetingList, "LoadingMeetingListState"],
  ["BlocDocument", BlocDocument, "DocumentDefaultState"],
  ["BlocMeeting", BlocMeeting, "LoadingMeetingViewState"],
  ["MeetingStatusBloc", MeetingStatusBloc, "LoadingPresenceState"],
  ["BlocLibrary", BlocLibrary, "LoadingDocumentList"],
  ["BlocArchive", BlocArchive, "LoadingArchiveState"],
  ["BlocSearch", BlocSearch, "LoadingSearchState"],
  ["BlocActivity", BlocActivity, "LoadingGroupListState"],
  ["BlocFlow", BlocFlow, "LoadingFlowTypesState"],
  ["BlocMyActivities", BlocMyActivities, "LoadingMyActivitiesListState"],
  ["BlocAuthenticator", BlocAuthenticator, "AuthenticatorInitialState"],
  ["BlocSettings", BlocSettings, "InitialSettingState"],
  ["BlocTheme", BlocTheme, "InitialThemeState"],
  ["BlocFlowDocument", BlocFlowDocument, "LoadingFlowDocumentDownloadState"],
  ["BlocReport", BlocReport, "LoadingReportListState"],
  ["BlocAnnotatedDocuments", BlocAnnotatedDocuments, "LoadingAnnotatedDocumentListState"],
  ["BlocDocumentNotes", BlocDocumentNotes, "InitialDocumentLocalNoteState"],
  ["MicOverlayBloc", MicOverlayBloc, "MicOverlayInitial"],
  ["InfoPanelBloc", InfoPanelBloc, "InfoPanelInitial"],
];

/**
 * Gives the runtime class name, so the table can name initial states as strings without importing
 * their classes. Renaming a state class therefore breaks its row here and not the type check.
 */
const stateName = (s: unknown) => (s as object).constructor.name;

let services: Services;
// Runs once, before the first test body. `it.each(TABLE)` reads its rows earlier, while the tests
// are being collected, so the table must not depend on `services`.
beforeAll(async () => {
  services = await memoryServices(await shippedConfig());
});

describe("createAppBlocRegistry", () => {
  it("registers the 27 app-wide blocs in order and makes none of them yet", () => {
    const registry = createAppBlocRegistry(services, services.dataManager);
    // Array equality covers order and length: a bloc registered without a row, or at another
    // position, fails here. The number in the test's title is plain text and has to be kept in
    // step by hand.
    expect(registry.registered).toEqual(TABLE.map(([name]) => name));
    // Comparing the list of created names, not a count, makes a failure show which bloc was built
    // too early.
    expect(registry.registered.filter((name) => registry.isCreated(name))).toEqual([]);
  });

  it.each(TABLE)(
    "%s is made from its class on first lookup and the same instance comes back",
    (name, blocClass, state) => {
      // The class carries its slot name itself, and it has to match the name the registry lists.
      expect(blocClass.blocName).toBe(name);
      const registry = createAppBlocRegistry(services, services.dataManager);
      const bloc = registry.get(blocClass);
      expect(bloc).toBeInstanceOf(blocClass);
      expect(stateName(bloc?.state)).toBe(state);
      // Only the requested bloc may exist now: after looking up `BlocFlow` the list is exactly
      // `["BlocFlow"]`. A constructor that pulled another bloc out of this registry would add a
      // second name.
      expect(registry.registered.filter((n) => registry.isCreated(n))).toEqual([name]);
      // `toBe` compares identity, so an equal but newly built bloc would fail.
      expect(registry.get(blocClass)).toBe(bloc);
    },
  );

  it("gives the services to the blocs that take them", () => {
    const registry = createAppBlocRegistry(services, services.dataManager);
    // Index 1 of a row is the class. Without a `BlocMeeting` row, `find` gives undefined and this
    // line throws.
    const meeting = TABLE.find(([name]) => name === "BlocMeeting")![1];
    // The cast reads both fields by name without type checking; if the bloc renames one, the
    // expectation below fails at run time, not at compile time.
    const bloc = registry.get(meeting) as unknown as { services: Services; dataManager: unknown };
    expect(bloc.services).toBe(services);
    expect(bloc.dataManager).toBe(services.dataManager);
  });
});
