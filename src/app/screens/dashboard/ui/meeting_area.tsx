import { type ReactNode, useEffect } from "react";
import { type DashboardEvent, LoadDashboardContent } from "../../../../api/events/dashboard_events";
import { DownloadMeetingListEvent } from "../../../../api/events/meeting_list_events";
import type { Meeting } from "../../../../api/rest/unified_models/meeting";
import {
  ErrorMeetingListState,
  LoadingMeetingListState,
  SuccessMeetingListState,
} from "../../../../api/states/meeting_list_states";
import { useBloc, useBlocListener, useBlocState } from "../../../../bloc/bloc_react";
import type { DataManager } from "../../../../datasource/data_manager";
import { formatRecordDate } from "../../../../ux/date_formatting";
import { ZubToast } from "../../../../ux/zub_toast";
import { CircularIndicator } from "../../../components/base/circular_indicator";
import { DashboardBtn } from "../../../components/base/dashboard_btn";
import { DashboardCard } from "../../../components/base/dashboard_card";
import { Icon } from "../../../components/base/icons";
import { TWO_LINES } from "../../../components/base/two_lines";
import { useLocalization } from "../../../core/localization_provider";
import { useNavigator } from "../../../core/navigation/navigator_view";
import { useServices } from "../../../core/services_provider";
import { MeetingParams } from "../../meetings/meeting_params";
import { BlocDashboard } from "../bloc/bloc_dashboard";
import { HomeMeetingListBloc } from "../bloc/home_blocs";
import { CardTitle } from "../components/card_title";
import { RoundedButton } from "../components/rounded_button";
import { connectEvent } from "./connect_event";
import { DashboardPages, DashboardPagesExtension } from "./dashboard_pages";
import { Pager } from "./pager";

export type Orientation = "portrait" | "landscape";

const MEETING_DATE_PATTERN = "dd/MM/yyyy HH:mm";

/** The meeting picture: a tinted panel standing in for the photograph of a council hall. */
function MeetingPicture(props: { size?: number; round?: boolean }): ReactNode {
  return (
    <span
      aria-hidden="true"
      style={{
        display: "grid",
        placeItems: "center",
        width: props.size ?? "100%",
        height: props.size ?? "100%",
        flex: "none",
        borderRadius: props.round ? "50%" : 14,
        background:
          "linear-gradient(160deg, color-mix(in srgb, var(--own-primary) 55%, #ffffff) 0%, var(--own-primary) 100%)",
        color: "rgb(255 255 255 / 85%)",
      }}
    >
      <Icon name="calendar" size={props.size ? Math.round(props.size / 2.5) : 48} />
    </span>
  );
}

function MeetingDate(props: { meeting: Meeting; fontSize: string; color?: string }): ReactNode {
  return (
    <span
      style={{ display: "flex", alignItems: "center", gap: 6, fontSize: props.fontSize, color: props.color }}
    >
      <Icon name="calendar" size={18} />
      {formatRecordDate(props.meeting.date, MEETING_DATE_PATTERN)}
    </span>
  );
}

function useOpenMeeting(): (meeting: Meeting) => void {
  const navigator = useNavigator();
  return (meeting) =>
    void navigator.pushNamed(
      DashboardPagesExtension.value(DashboardPages.Agenda),
      new MeetingParams(meeting),
    );
}

/** A card that opens its meeting when tapped anywhere; the button inside is its visible control. */
function TodayCard(props: { meeting: Meeting; tablet: boolean; open: () => void }): ReactNode {
  const localization = useLocalization();
  const { meeting } = props;
  return (
    <DashboardCard color="var(--own-primary)" style={{ height: "calc(100% - 10px)" }}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the open button inside is the keyboard's way */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the open button inside is the keyboard's way */}
      <div
        data-testid="today-meeting-card"
        onClick={props.open}
        style={{
          display: "flex",
          gap: 14,
          height: "100%",
          padding: 14,
          boxSizing: "border-box",
          cursor: "pointer",
        }}
      >
        {props.tablet && (
          <span style={{ width: "33%", flex: "none" }}>
            <MeetingPicture />
          </span>
        )}
        <div
          style={{
            flex: 1,
            minWidth: 0,
            display: "flex",
            flexDirection: "column",
            color: "var(--app-on-primary)",
          }}
        >
          <h3
            style={{
              margin: 0,
              fontSize: "var(--own-big-font-size)",
              fontWeight: 700,
              overflowWrap: "anywhere",
            }}
          >
            {meeting.title ?? ""}
          </h3>
          <span style={{ marginTop: 6 }}>
            <MeetingDate meeting={meeting} fontSize="var(--own-small-font-size)" />
          </span>
          <hr
            style={{
              width: "100%",
              border: 0,
              borderTop: "1px solid rgb(255 255 255 / 50%)",
              margin: "10px 0",
            }}
          />
          <span style={{ flex: 1 }} />
          {/* biome-ignore lint/a11y/noStaticElementInteractions: keeps the button's tap from opening twice */}
          {/* biome-ignore lint/a11y/useKeyWithClickEvents: keeps the button's tap from opening twice */}
          <span onClick={(e) => e.stopPropagation()} style={{ display: "block" }}>
            <DashboardBtn
              color="var(--own-accent)"
              label={localization.i18n("openMeeting")}
              onTap={props.open}
            />
          </span>
        </div>
      </div>
    </DashboardCard>
  );
}

/** The current meetings, one large card a page; dots when there are two or more. */
function TodayMeetingPager(props: { meetings: readonly Meeting[] }): ReactNode {
  const localization = useLocalization();
  const { dataManager } = useServices();
  const open = useOpenMeeting();
  if (props.meetings.length === 0) {
    return (
      <DashboardCard style={{ height: "calc(100% - 10px)", display: "grid", placeItems: "center" }}>
        <p
          style={{
            margin: 0,
            fontStyle: "italic",
            fontSize: "var(--own-medium-font-size)",
            color: "var(--own-primary)",
          }}
        >
          {localization.i18n("noMeetings")}
        </p>
      </DashboardCard>
    );
  }
  return (
    <Pager
      label={localization.i18n("todaysMeetings")}
      dotLabel={(n) => localization.i18n("dashboardFrame.showItem", { param: n })}
      perPage={1}
      items={props.meetings.map((m) => (
        <TodayCard key={m.id} meeting={m} tablet={dataManager.isTablet} open={() => open(m)} />
      ))}
    />
  );
}

function OtherCardPortrait(props: { meeting: Meeting; tablet: boolean; open: () => void }): ReactNode {
  const { meeting } = props;
  return (
    <DashboardCard style={{ height: "calc(100% - 10px)" }}>
      <button
        type="button"
        className="zub-reset-button zub-focus zub-pressable"
        data-testid="other-meeting-card"
        onClick={props.open}
        style={{
          width: "100%",
          height: "100%",
          padding: 10,
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 8,
        }}
      >
        {!props.tablet && <MeetingPicture size={80} round />}
        <span
          style={{
            color: "var(--own-primary)",
            fontSize: 18,
            fontWeight: 600,
            textAlign: "center",
            ...TWO_LINES,
          }}
        >
          {meeting.title ?? ""}
        </span>
        <hr style={{ width: "100%", border: 0, borderTop: "1px solid #e0e0e0", margin: 0 }} />
        <MeetingDate
          meeting={meeting}
          fontSize={props.tablet ? "var(--own-normal-font-size)" : "var(--own-small-font-size)"}
          color="#424242"
        />
      </button>
    </DashboardCard>
  );
}

function OtherCardLandscape(props: { meeting: Meeting; open: () => void }): ReactNode {
  const { meeting } = props;
  return (
    <div style={{ marginBottom: 10 }}>
      <DashboardCard ownMargin={false}>
        <button
          type="button"
          className="zub-reset-button zub-focus zub-pressable"
          data-testid="other-meeting-card"
          onClick={props.open}
          style={{
            width: "100%",
            display: "flex",
            alignItems: "center",
            gap: 12,
            padding: 10,
            boxSizing: "border-box",
            textAlign: "start",
          }}
        >
          <MeetingPicture size={50} round />
          <span style={{ flex: 1, minWidth: 0, display: "grid", gap: 4 }}>
            <span
              style={{
                fontSize: "var(--own-medium-font-size)",
                fontWeight: 600,
                color: "#212121",
                ...TWO_LINES,
              }}
            >
              {meeting.title ?? ""}
            </span>
            <hr
              style={{
                width: "100%",
                border: 0,
                borderTop: "1px solid color-mix(in srgb, var(--own-primary) 40%, transparent)",
                margin: 0,
              }}
            />
            <MeetingDate meeting={meeting} fontSize="var(--own-normal-font-size)" color="#424242" />
          </span>
        </button>
      </DashboardCard>
    </div>
  );
}

/** The other meetings: a pager of two on phones, a vertical list on tablets. */
function OtherMeetings(props: {
  meetings: readonly Meeting[];
  vertical: boolean;
  addPadding?: boolean;
}): ReactNode {
  const localization = useLocalization();
  const { dataManager } = useServices();
  const open = useOpenMeeting();
  if (props.meetings.length === 0) return null;
  const title = `${localization.i18n("otherMeetings")} (${props.meetings.length})`;
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <div style={{ padding: "0 6px 6px" }}>
        <CardTitle title={title} />
      </div>
      {props.vertical ? (
        <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
          <div style={{ height: "100%", overflowY: "auto", overscrollBehavior: "contain", padding: "0 4px" }}>
            {props.meetings.map((m) => (
              <OtherCardLandscape key={m.id} meeting={m} open={() => open(m)} />
            ))}
            <div style={{ height: 40 }} />
          </div>
          <div
            aria-hidden="true"
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              bottom: 0,
              height: 40,
              pointerEvents: "none",
              background: "linear-gradient(to bottom, rgb(255 255 255 / 0%), #ffffff)",
            }}
          />
          {props.addPadding && <div style={{ height: 30 }} />}
        </div>
      ) : (
        <Pager
          label={title}
          dotLabel={(n) => localization.i18n("dashboardFrame.showItem", { param: n })}
          perPage={props.meetings.length === 1 ? 1 : 2}
          items={props.meetings.map((m) => (
            <OtherCardPortrait key={m.id} meeting={m} tablet={dataManager.isTablet} open={() => open(m)} />
          ))}
        />
      )}
    </div>
  );
}

/** The home's refresh: the live channel asked for again (when the server has one), the home content reloaded. */
export function refreshHome(dashboard: { add(event: DashboardEvent): void }, dataManager: DataManager): void {
  const connect = connectEvent(dataManager);
  if (connect) dashboard.add(connect);
  dashboard.add(new LoadDashboardContent());
}

/** The upper part of the home page: today's meetings with the refresh button, and the others. */
export function MeetingAreaWidget(props: { orientation: Orientation }): ReactNode {
  const { dataManager } = useServices();
  const localization = useLocalization();
  const bloc = useBloc(HomeMeetingListBloc);
  const dashboard = useBloc(BlocDashboard);
  const state = useBlocState(bloc);
  // In the grids the area fills its band.
  const fill = dataManager.isTablet;

  useEffect(() => bloc.add(new DownloadMeetingListEvent()), [bloc]);
  useBlocListener(bloc, (next) => {
    const toast = new ZubToast(dataManager.messengerKey);
    if (next instanceof ErrorMeetingListState) toast.showErrorToast(localization.i18n("genericError"));
    else if (!(next instanceof LoadingMeetingListState)) toast.hideToast();
  });

  const refresh = () => refreshHome(dashboard, dataManager);

  const refreshButton = (
    <RoundedButton
      icon={<Icon name="refresh" />}
      color="var(--own-primary)"
      label={localization.i18n("dashboardFrame.refresh")}
      onTap={refresh}
    />
  );

  if (state instanceof ErrorMeetingListState) {
    // The list could not be loaded: say so and offer the reload, never a spinner for ever.
    return (
      <DashboardCard style={{ minHeight: 200, height: fill ? "calc(100% - 10px)" : undefined }}>
        <div
          data-testid="meeting-list-error"
          role="alert"
          style={{
            display: "grid",
            placeItems: "center",
            alignContent: "center",
            height: "100%",
            boxSizing: "border-box",
            gap: 12,
            padding: 24,
            textAlign: "center",
            color: "#212121",
          }}
        >
          <p style={{ margin: 0, fontSize: "var(--own-normal-font-size)" }}>
            {localization.i18n("genericError")}
          </p>
          {refreshButton}
        </div>
      </DashboardCard>
    );
  }
  if (!(state instanceof SuccessMeetingListState)) {
    return (
      <DashboardCard
        style={{
          minHeight: 200,
          height: fill ? "calc(100% - 10px)" : undefined,
          display: "grid",
          placeItems: "center",
        }}
      >
        <CircularIndicator />
      </DashboardCard>
    );
  }

  const today = (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <div style={{ display: "flex", alignItems: "center", padding: "0 6px 6px" }}>
        <CardTitle title={localization.i18n("todaysMeetings")} />
        <span style={{ flex: 1 }} />
        {refreshButton}
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <TodayMeetingPager meetings={state.current} />
      </div>
    </div>
  );
  const hasOthers = state.others.length > 0;

  if (!dataManager.isTablet) {
    return (
      <div data-testid="meeting-area" data-arrangement="phone">
        <div style={{ height: 300 }}>{today}</div>
        {hasOthers && (
          <>
            <div style={{ height: 20 }} />
            <div style={{ height: 240 }}>
              <OtherMeetings meetings={state.others} vertical={false} />
            </div>
            <div style={{ height: 20 }} />
          </>
        )}
      </div>
    );
  }
  const landscape = props.orientation === "landscape";
  return (
    <div
      data-testid="meeting-area"
      data-arrangement={landscape ? "landscape" : "portrait"}
      style={{
        display: "flex",
        flexDirection: landscape ? "row" : "column",
        height: "100%",
        minHeight: 0,
        gap: landscape ? 20 : 30,
      }}
    >
      <div style={{ flex: 3, minHeight: 0, minWidth: 0 }}>{today}</div>
      {hasOthers && (
        <div style={{ flex: 2, minHeight: 0, minWidth: 0 }}>
          <OtherMeetings
            meetings={state.others}
            vertical
            addPadding={landscape && state.current.length >= 2}
          />
        </div>
      )}
    </div>
  );
}
