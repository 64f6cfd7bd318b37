import { beforeAll, describe, expect, it } from "vitest";
import type { Services } from "../../datasource/services";
import { memoryServices, shippedConfig } from "../../test_support/app_test_fixture";
import { createAppBlocRegistry } from "./app_blocs";
import { type PlaceholderBloc, PlaceholderInitialState } from "./placeholder_blocs";

// The app-wide blocs in registration order, with the initial state each starts in.
const TABLE: [string, string][] = [
  ["BlocDashboard", "DashboardDefaultState"],
  ["BlocLoginMain", "LoginMainCardSizeState"],
  ["BlocServerFormLogin", "ServerFormDefaultState"],
  ["BlocServerEdit", "ServerEditDefaultState"],
  ["BlocLogin", "UnloggedState"],
  ["BlocChangePassword", "ChangePasswordDefaultState"],
  ["BlocWs", "InitialWsState"],
  ["SystemInfoBloc", "InitialSystemInfoState"],
  ["BlocMeetingList", "LoadingMeetingListState"],
  ["BlocDocument", "DocumentDefaultState"],
  ["BlocMeeting", "LoadingMeetingViewState"],
  ["MeetingStatusBloc", "LoadingPresenceState"],
  ["BlocLibrary", "LoadingDocumentList"],
  ["BlocArchive", "LoadingArchiveState"],
  ["BlocSearch", "LoadingSearchState"],
  ["BlocActivity", "LoadingGroupListState"],
  ["BlocFlow", "LoadingFlowTypesState"],
  ["BlocMyActivities", "LoadingMyActivitiesListState"],
  ["BlocAuthenticator", "AuthenticatorInitialState"],
  ["BlocSettings", "InitialSettingState"],
  ["BlocTheme", "InitialThemeState"],
  ["BlocFlowDocument", "LoadingFlowDocumentDownloadState"],
  ["BlocReport", "LoadingReportListState"],
  ["BlocAnnotatedDocuments", "LoadingAnnotatedDocumentListState"],
  ["BlocDocumentNotes", "InitialDocumentLocalNoteState"],
  ["MicOverlayBloc", "MicOverlayInitial"],
  ["InfoPanelBloc", "InfoPanelInitial"],
];

const blocName = (c: Function) => (c as unknown as typeof PlaceholderBloc).stands ?? c.name;
const stateName = (s: unknown) =>
  s instanceof PlaceholderInitialState ? s.stateName : (s as object).constructor.name;

let services: Services;
beforeAll(async () => {
  services = await memoryServices(await shippedConfig());
});

describe("createAppBlocRegistry", () => {
  it("registers the 27 app-wide blocs in order and makes none of them yet", () => {
    const registry = createAppBlocRegistry(services, services.dataManager);
    expect(registry.registered.map(blocName)).toEqual(TABLE.map(([bloc]) => bloc));
    expect(registry.registered.filter((c) => registry.isCreated(c))).toEqual([]);
  });

  it.each(TABLE.map(([bloc, state], index) => [bloc, state, index] as const))(
    "%s is made on first lookup in %s and the same instance comes back",
    (_bloc, state, index) => {
      const registry = createAppBlocRegistry(services, services.dataManager);
      const blocClass = registry.registered[index]!;
      // biome-ignore lint/suspicious/noExplicitAny: any registered class
      const bloc = registry.get(blocClass as any);
      expect(stateName(bloc?.state)).toBe(state);
      expect(registry.isCreated(blocClass)).toBe(true);
      // biome-ignore lint/suspicious/noExplicitAny: any registered class
      expect(registry.get(blocClass as any)).toBe(bloc);
    },
  );

  it("gives the services to the blocs that take them", () => {
    const registry = createAppBlocRegistry(services, services.dataManager);
    const meeting = registry.registered[10]!;
    // biome-ignore lint/suspicious/noExplicitAny: the meeting bloc's slot
    const bloc = registry.get(meeting as any) as unknown as { services: Services; dataManager: unknown };
    expect(bloc.services).toBe(services);
    expect(bloc.dataManager).toBe(services.dataManager);
  });
});
