/*
 * Shows the support screen and wires its rows to three blocs: one gives versions and the device
 * id, one carries the server check, and the dashboard's takes live-channel status requests, wipes
 * and debug changes. On mount it asks for the system information and reads the selected server,
 * whose host then goes into a server check. The answers come back as bloc states, which each
 * render turns into dots and row values. Taps on the version row go through DebugSwitch, which
 * hands the new mode to updateDebugMode. Both wipes pass through a question dialog first.
 */
import "./system_info_page.css";
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { DebugEnabledEvent, DeleteDataEvent, StompStatusEvent } from "../../../api/events/dashboard_events";
import { CheckServerEvent } from "../../../api/events/server_form_login_events";
import { StompStatusState } from "../../../api/states/dashboard_states";
import { ErrorCheckServerState, SuccessCheckServerState } from "../../../api/states/server_form_login_states";
import { useBloc, useBlocState } from "../../../bloc/bloc_react";
import type { DataManager } from "../../../datasource/data_manager";
import type { ServerLocal } from "../../../persistence/object_store/server_local";
import type { DialogPresenter } from "../../../ux/dialog_presenter";
import { MessageDialog } from "../../../ux/message_dialog";
import { ZubToast } from "../../../ux/zub_toast";
import { DefaultWindowAppbar } from "../../components/base/default_window_appbar";
import { useDialogPresenter } from "../../components/base/dialog_host";
import { Icon } from "../../components/base/icons";
import { SettingsList } from "../../components/base/settings_list";
import { SettingsSection } from "../../components/base/settings_section";
import { CustomSettingsTile, SettingsTile } from "../../components/base/settings_tile";
import {
  SystemInfoBloc,
  UNKNOWN_VERSION,
} from "../../components/user_dialog/bloc/system_info/system_info_bloc";
import { SystemInfoLoadEvent } from "../../components/user_dialog/bloc/system_info/system_info_events";
import { SystemInfoLoadedState } from "../../components/user_dialog/bloc/system_info/system_info_states";
import { useLocalization } from "../../core/localization_provider";
import { useServices } from "../../core/services_provider";
import { BlocDashboard } from "../dashboard/bloc/bloc_dashboard";
import { HomeServerFormBloc } from "../dashboard/bloc/home_blocs";
import { dashboardAnswer } from "../dashboard/ui/dashboard_answer";

/** Taps on the server-version row that switch debug mode. */
export const DEBUG_TAPS = 10;

/**
 * "unknown" is the fallback: a bloc state that is neither a good nor a bad outcome, such as one
 * from before the answer, maps to it.
 */
type Dot = "ok" | "failed" | "unknown";

/**
 * The dot has no text of its own, so role and aria-label are what a screen reader gets; callers
 * put the row's name and the status into the label.
 */
function StatusDot(props: { status: Dot; label: string }): ReactNode {
  return <span role="img" aria-label={props.label} data-status={props.status} className="status-dot" />;
}

/**
 * Counts taps on the server-version row: every tenth switches debug mode off at once, or,
 * while it is off, asks for the access code first. The code must match exactly.
 */
export class DebugSwitch {
  private taps = 0;

  /**
   * The code comes as a function, so it is read when an answer is compared and not when the switch
   * is built. The other two callbacks keep the dialog and the mode change itself outside this
   * class.
   */
  constructor(
    private readonly dataManager: DataManager,
    private readonly code: () => string,
    private readonly askCode: (onCode: (text: string) => void) => void,
    private readonly apply: (value: boolean) => void,
  ) {}

  get tapCount(): number {
    return this.taps;
  }

  /**
   * Taps 1 to 9 only count. The 10th resets the counter before either branch runs, so after a
   * dismissed dialog or a wrong code it takes ten new taps to be asked again.
   */
  tap(): void {
    this.taps++;
    if (this.taps < DEBUG_TAPS) return;
    this.taps = 0;
    if (this.dataManager.debugMode) {
      this.apply(false);
      return;
    }
    this.askCode((text) => {
      // A mismatch changes nothing and debug mode stays off; the comparison is strict, so case and
      // spaces count.
      if (text === this.code()) this.apply(true);
    });
  }
}

/**
 * Adds the question mark itself, so the text is passed without one. The wipe goes in as a callback
 * for the dialog to run.
 */
function confirmWipe(presenter: DialogPresenter, title: string, text: string, confirm: () => void): void {
  MessageDialog.showQuestion(presenter, title, `${text}?`, confirm);
}

/** The support page: server and live-channel status, versions, the device id, the data wipes and debug mode. */
export function SystemInfoPage(): ReactNode {
  const localization = useLocalization();
  const i18n = (key: string) => localization.i18n(key);
  const services = useServices();
  const { dataManager, config } = services;
  const presenter = useDialogPresenter();
  const infoBloc = useBloc(SystemInfoBloc);
  const dashboard = useBloc(BlocDashboard);
  const serverForm = useBloc(HomeServerFormBloc);
  const info = useBlocState(infoBloc);
  const serverState = useBlocState(serverForm);
  const dashboardState = useBlocState(dashboard);
  // The answer may be missing: the server version then shows as empty and the live-channel row is
  // left out.
  const answer = dashboardAnswer(dataManager);
  const settings = answer?.settings;
  const [server, setServer] = useState<ServerLocal | null>(null);
  const toast = useMemo(() => new ZubToast(dataManager.messengerKey), [dataManager.messengerKey]);

  // Order matters here: the event reads debugMode back from the data manager, so the new mode has
  // to be stored before the event is built.
  const updateDebugMode = (value: boolean) => {
    dataManager.setDebugMode(value);
    toast.showSuccessToast(value ? "DEBUG ON" : "DEBUG OFF");
    dashboard.add(new DebugEnabledEvent(dataManager.debugMode));
  };
  // Kept in a ref and filled once. A switch rebuilt on each render would start again at zero taps,
  // and a render between two taps would lose the count.
  const debugSwitch = useRef<DebugSwitch | null>(null);
  debugSwitch.current ??= new DebugSwitch(
    dataManager,
    () => config.security.systemInfoCode,
    (onCode) => MessageDialog.showInput(presenter, onCode),
    (value) => updateDebugMode(value),
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    infoBloc.add(new SystemInfoLoadEvent());
    // Cleared on unmount, so a server lookup that resolves late neither sets state nor starts a
    // check for a closed page.
    let live = true;
    void services.persistence.serverEntity.getSelected().then((selected) => {
      if (!live) return;
      setServer(selected);
      // With no selected server there is no host to check, so no event is sent.
      if (selected) serverForm.add(new CheckServerEvent(selected.host));
    });
    return () => {
      live = false;
    };
  }, []);

  // The live-channel row asks for a fresh status whenever the page's content is built anew.
  const loaded = info instanceof SystemInfoLoadedState ? info : undefined;
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked again when the loaded information arrives
  useEffect(() => {
    // Without a stompUrl nothing is asked, in step with the row below, which is then omitted.
    if (settings?.stompUrl) dashboard.add(new StompStatusEvent());
  }, [loaded, settings?.stompUrl, dashboard]);

  const serverDot: Dot =
    serverState instanceof SuccessCheckServerState
      ? "ok"
      : serverState instanceof ErrorCheckServerState
        ? "failed"
        : "unknown";
  // Only a StompStatusState tells about the channel; in any other dashboard state the dot reads
  // "unknown".
  const stompDot: Dot =
    dashboardState instanceof StompStatusState ? (dashboardState.connected ? "ok" : "failed") : "unknown";

  const uuid = loaded?.deviceUuid ?? UNKNOWN_VERSION;
  const copyUuid = () => {
    // Where the browser offers no clipboard object, the optional chain skips the then call as
    // well, so nothing throws and neither toast appears.
    void navigator.clipboard?.writeText(uuid).then(
      () => toast.showSuccessToast(i18n("copiedText")),
      () => toast.showErrorToast(i18n("genericError")),
    );
  };
  // Only picks the label of the OS version row; a user agent without "Android" gets the iOS label.
  const android = /Android/i.test(globalThis.navigator?.userAgent ?? "");

  const serverRows = [
    SettingsTile.navigation({
      title: i18n("server"),
      value: server?.host ?? "",
      trailing: <StatusDot status={serverDot} label={`${i18n("server")}: ${serverDot}`} />,
    }),
    ...(settings?.stompUrl
      ? [
          SettingsTile.navigation({
            title: i18n("stompServer"),
            value: settings.stompUrl,
            trailing: <StatusDot status={stompDot} label={`${i18n("stompServer")}: ${stompDot}`} />,
          }),
        ]
      : []),
    SettingsTile.navigation({
      title: i18n("serverVersion"),
      value: answer?.serverVersion ?? "",
      onPressed: () => debugSwitch.current?.tap(),
    }),
  ];

  // The id row is a button of its own because it copies on right click, double click or
  // Ctrl/Cmd+C; a single click has no handler.
  const deviceRows = [
    new CustomSettingsTile(
      <button
        type="button"
        className="zub-reset-button zub-focus zub-pressable uuid-row"
        data-testid="uuid-row"
        aria-describedby="uuid-hint"
        onContextMenu={(e) => {
          // Without this the browser's own context menu would open as well.
          e.preventDefault();
          copyUuid();
        }}
        onDoubleClick={copyUuid}
        onKeyDown={(e) => {
          if (e.key === "c" && (e.ctrlKey || e.metaKey)) copyUuid();
        }}
      >
        <span className="uuid-row-title">UUID</span>
        <span id="uuid-hint" className="uuid-row-value">
          {uuid}
        </span>
      </button>,
    ),
    SettingsTile.navigation({
      title: i18n("appVersion"),
      trailing: <span className="system-info-value">{loaded?.appVersion ?? UNKNOWN_VERSION}</span>,
    }),
    SettingsTile.navigation({
      title: i18n(android ? "androidVersion" : "iosVersion"),
      trailing: <span className="system-info-value">{loaded?.osVersion ?? UNKNOWN_VERSION}</span>,
    }),
  ];

  // Both rows send the same event and differ in its flag: false for deleteData, true for
  // deleteAppData.
  const wipeRows = [
    SettingsTile.navigation({
      title: i18n("privacy.deleteData"),
      leading: <Icon name="delete" />,
      onPressed: () =>
        confirmWipe(presenter, i18n("warningTitle"), i18n("privacy.deleteData"), () =>
          dashboard.add(new DeleteDataEvent(false)),
        ),
    }),
    SettingsTile.navigation({
      title: i18n("privacy.deleteAppData"),
      leading: <Icon name="delete" />,
      onPressed: () =>
        confirmWipe(presenter, i18n("warningTitle"), i18n("privacy.deleteAppData"), () =>
          dashboard.add(new DeleteDataEvent(true)),
        ),
    }),
  ];

  return (
    <section data-testid="system-info-page" className="system-info-page">
      <DefaultWindowAppbar title={i18n("support")} />
      <SettingsList
        sections={[
          new SettingsSection(serverRows, i18n("infoServerTitle")),
          new SettingsSection(deviceRows, "Device"),
          new SettingsSection(wipeRows, null),
        ]}
      />
    </section>
  );
}
