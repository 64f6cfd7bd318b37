import "./meeting.css";
import {
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { ChangeBottomBarStatus, MeetingStatusEvent } from "../../../api/events/meeting_status_events";
import type { NavigatorKey } from "../../../api/models/navigator_key";
import {
  AgendaListScrollingState,
  ChangeBottomBarStatusState,
  ChangeBottomBarVisibilityState,
  type MeetingConferenceState,
  SuccessMeetingStatusState,
} from "../../../api/states/meeting_status_states";
import { useBloc, useBlocListener } from "../../../bloc/bloc_react";
import { DialogPresenter } from "../../../ux/dialog_presenter";
import { useSafeAreaInsetBottom } from "../../components/base/use_safe_area_inset";
import { NavigatorView, type RouteTable, useRoute } from "../../core/navigation/navigator_view";
import type { StackNavigator } from "../../core/navigation/stack_navigator";
import { useServices } from "../../core/services_provider";
import { documentMainPage, preloadDocumentOpening } from "../document/ui/document_opening";
import { heldStatus, MeetingStatusBloc } from "./bloc/meeting_status_bloc";
import { AgendaBottomBar } from "./bottom_bar/agenda_bottom_bar";
import { PresenceButton } from "./bottom_bar/presence_button";
import { ConferenceFrame } from "./conference/conference_frame";
import type { MeetingController } from "./meeting_controller";
import { MeetingPages, MeetingPagesExtension } from "./meeting_pages";
import { MeetingParams } from "./meeting_params";
import { CloseTopmostProvider, SheetHost } from "./meeting_sheets";
import { MeetingView } from "./meeting_view";
import { MicOverlay } from "./mic_overlay/mic_overlay";
import { AgendaView, SUB_TOPICS_ROUTE, SubTopicsArgs } from "./topic_list/agenda_view";

const DocumentMainPage = documentMainPage;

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
  const services = useServices();
  const { dataManager } = services;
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
  // A tap on a topic's document then waits for no code.
  useEffect(() => preloadDocumentOpening(services), [services]);

  const { close: onClose, meetingController, navigationKey } = props;
  // While a document is open, the page keeps a strip free under it for the bar's round button,
  // so that the button never lies over the reader's own controls.
  const [reading, setReading] = useState(false);
  const routes = useMemo<RouteTable>(() => {
    if (!meeting) return {} as RouteTable;
    return {
      "/": () => <MeetingView meeting={meeting} live={live} onClose={onClose} />,
      [MeetingPagesExtension.value(MeetingPages.Document)]: () => (
        <OpenWhileShown onChange={setReading}>
          <Suspense fallback={null}>
            <DocumentMainPage navigationKey={navigationKey} meetingController={meetingController} />
          </Suspense>
        </OpenWhileShown>
      ),
      [SUB_TOPICS_ROUTE]: (route) => {
        const args = route.arguments instanceof SubTopicsArgs ? route.arguments : undefined;
        return args ? <AgendaView topics={args.topics} parentTopic={args.parentTopic} /> : null;
      },
    };
  }, [meeting, live, onClose, meetingController, navigationKey]);

  const [sheets] = useState(() => new DialogPresenter());
  // Built from what the status bloc already holds, so a page opened after a status shows it.
  const [bar, setBar] = useState(() => ({
    showBar: true,
    fold: false,
    meetingActive: heldStatus(statusBloc)?.meeting.meetingStatusAttribute.active === true,
    barHidden: false,
    faded: false,
  }));
  useBlocListener(
    statusBloc,
    (state: MeetingConferenceState) =>
      setBar((b) => {
        const next = { ...b, faded: state instanceof ChangeBottomBarVisibilityState && !state.visible };
        if (state instanceof ChangeBottomBarStatusState) {
          next.showBar = state.show;
          if (state.fold !== undefined) next.fold = state.fold;
          next.barHidden = !state.show;
        } else if (state instanceof SuccessMeetingStatusState) {
          next.meetingActive = state.meetingStatusResponse.meeting.meetingStatusAttribute.active === true;
        }
        return next;
      }),
    (_p, n) =>
      n instanceof ChangeBottomBarVisibilityState ||
      n instanceof ChangeBottomBarStatusState ||
      n instanceof SuccessMeetingStatusState ||
      n instanceof AgendaListScrollingState,
  );
  const barShown = bar.meetingActive && bar.showBar && !bar.fold;
  const bottomInset = useSafeAreaInsetBottom();
  const swipe = useRef<number | undefined>(undefined);
  const onBarDown = (e: PointerEvent) => {
    swipe.current = e.clientY;
  };
  const onBarUp = (e: PointerEvent) => {
    if (swipe.current !== undefined && e.clientY - swipe.current > 30)
      statusBloc.add(new ChangeBottomBarStatus(false));
    swipe.current = undefined;
  };

  const closeTopmost = useMemo(
    () => () => {
      if (!sheets.pop()) props.navigationKey.currentState?.pop();
    },
    [sheets, props.navigationKey],
  );

  if (!meeting) return null;
  return (
    <SheetHost presenter={sheets}>
      <CloseTopmostProvider value={closeTopmost}>
        <div
          data-testid="meeting-main"
          className="meeting-main"
          style={{ "--meeting-inset-bottom": `${bottomInset}px` } as CSSProperties}
        >
          <div className="meeting-nav" data-reading={reading && bar.meetingActive}>
            <NavigatorView routes={routes} navigatorKey={props.navigationKey} transitionMs={200} />
            <ConferenceFrame />
          </div>
          {/* Both are built while the meeting is inactive too: the bar slides out, the button fades. */}
          <div
            className="meeting-bottom-area"
            data-shown={barShown}
            data-faded={bar.faded}
            // Slid out, its buttons are out of reach of Tab too.
            inert={!barShown}
            onPointerDown={onBarDown}
            onPointerUp={onBarUp}
          >
            <AgendaBottomBar meeting={meeting} />
          </div>
          <div
            data-testid="presence-area"
            className="meeting-presence-area"
            data-shown={bar.meetingActive}
            data-bar-shown={barShown}
            data-faded={bar.faded}
            inert={!bar.meetingActive}
          >
            <PresenceButton meeting={meeting} barHidden={bar.barHidden} />
          </div>
          <MicOverlay
            meeting={meeting}
            live={live !== false}
            barShown={barShown}
            bottomInset={bottomInset}
            onDragging={() => undefined}
          />
        </div>
      </CloseTopmostProvider>
    </SheetHost>
  );
}

/** Tells its owner that its page is on show, from its first layout until it leaves. */
function OpenWhileShown(props: { onChange: (open: boolean) => void; children: ReactNode }): ReactNode {
  const { onChange } = props;
  useLayoutEffect(() => {
    onChange(true);
    return () => onChange(false);
  }, [onChange]);
  return props.children;
}
