import "./meeting.css";
import { lazy, type ReactNode, Suspense, useEffect, useMemo } from "react";
import { MeetingStatusEvent } from "../../../api/events/meeting_status_events";
import type { NavigatorKey } from "../../../api/models/navigator_key";
import { useBloc } from "../../../bloc/bloc_react";
import { AgendaView, SUB_TOPICS_ROUTE, SubTopicsArgs } from "../../components/topic_list/agenda_view";
import { NavigatorView, type RouteTable, useRoute } from "../../core/navigation/navigator_view";
import type { StackNavigator } from "../../core/navigation/stack_navigator";
import { useServices } from "../../core/services_provider";
import { MeetingStatusBloc } from "./bloc/meeting_status_bloc";
import { ConferenceFrame } from "./conference/conference_frame";
import type { MeetingController } from "./meeting_controller";
import { MeetingPages, MeetingPagesExtension } from "./meeting_pages";
import { MeetingParams } from "./meeting_params";
import { MeetingView } from "./meeting_view";

const DocumentMainPage = lazy(() =>
  import("../document/ui/document_main_page").then((m) => ({ default: m.DocumentMainPage })),
);

export interface MeetingMainProps {
  /** Cancels the media download, closes the page and restores the home frame. */
  readonly close: () => void;
  /** The key of the meeting's own navigator. */
  readonly navigationKey: NavigatorKey<StackNavigator>;
  readonly meetingController: MeetingController;
}

/** The meeting page's argument, whatever the route was given. */
function paramsOf(args: unknown): MeetingParams | undefined {
  return args instanceof MeetingParams ? args : undefined;
}

/**
 * The meeting room: its own navigator (the agenda and the document page) with the bottom bar,
 * the presence button, the floating speaker card and the conference over it.
 */
export function MeetingMain(props: MeetingMainProps): ReactNode {
  const { settings } = useRoute();
  const params = paramsOf(settings.arguments);
  const { dataManager } = useServices();
  const statusBloc = useBloc(MeetingStatusBloc);
  const meeting = params?.meeting;
  const live = params?.live;

  useEffect(() => {
    if (!meeting) return;
    let stompUrl: string | undefined;
    try {
      stompUrl = dataManager.dashboardResponse.settings?.stompUrl;
    } catch {
      stompUrl = undefined;
    }
    if (stompUrl) statusBloc.add(new MeetingStatusEvent(String(meeting.id)));
  }, [meeting, dataManager, statusBloc]);

  const { close: onClose, meetingController, navigationKey } = props;
  const routes = useMemo<RouteTable>(() => {
    if (!meeting) return {} as RouteTable;
    return {
      "/": () => <MeetingView meeting={meeting} live={live} onClose={onClose} />,
      [MeetingPagesExtension.value(MeetingPages.Document)]: () => (
        <Suspense fallback={null}>
          <DocumentMainPage navigationKey={navigationKey} meetingController={meetingController} />
        </Suspense>
      ),
      [SUB_TOPICS_ROUTE]: (route) => {
        const args = route.arguments instanceof SubTopicsArgs ? route.arguments : undefined;
        return args ? <AgendaView topics={args.topics} parentTopic={args.parentTopic} /> : null;
      },
    };
  }, [meeting, live, onClose, meetingController, navigationKey]);

  if (!meeting) return null;
  return (
    <div
      data-testid="meeting-main"
      style={{
        position: "relative",
        height: "100dvh",
        overflow: "hidden",
        borderRadius: 20,
        background: "#f8f8f8",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div className="meeting-nav" style={{ position: "relative", flex: 1, minHeight: 0 }}>
        <NavigatorView routes={routes} navigatorKey={props.navigationKey} transitionMs={200} />
        <ConferenceFrame />
      </div>
    </div>
  );
}
