/*
 * Shows one activity item and carries out its task action. On opening, `Reader` asks one bloc for
 * the item's document and another for its history; both answer through listeners, which keep only
 * the states that belong to this file, task or flow. A document comes in two steps: the download
 * succeeds, then an open event yields the document to draw. Approving sends the task straight
 * away, while signing and subscribing ask for a one-time code and send the task from the code
 * sheet. `busy` joins these paths and holds back a second submission until the first is answered.
 */
import "./activity_reader.css";
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import {
  ExecuteTaskFlowEvent,
  FlowDocumentDownloadEvent,
  FlowDocumentOpenEvent,
  RequestOtpFlowEvent,
} from "../../../../api/events/flow_document_events";
import { FlowHistoryEvent } from "../../../../api/events/flow_events";
import type { FlowLog } from "../../../../api/rest/legacy_models/flow_history_response";
import { ExecuteTaskRequest } from "../../../../api/rest/requests/execute_task_request";
import { FlowHistoryRequest } from "../../../../api/rest/requests/flow_history_request";
import { RequestOtpRequest } from "../../../../api/rest/requests/request_otp_request";
import type { Document } from "../../../../api/rest/unified_models/document";
import type { File as MediaFile } from "../../../../api/rest/unified_models/file";
import {
  ErrorExecuteTaskFlowState,
  ErrorFlowDocumentDownloadState,
  ErrorRequestOtpFlowState,
  FlowDocumentOpenRequestSuccessState,
  LoadingExecuteTaskFlowState,
  LoadingRequestOtpFlowState,
  SuccessExecuteTaskFlowState,
  SuccessFlowDocumentDownloadState,
  SuccessRequestOtpFlowState,
} from "../../../../api/states/flow_document_states";
import {
  ErrorFlowHistoryState,
  LoadingFlowHistoryState,
  SuccessFlowHistoryState,
} from "../../../../api/states/flow_states";
import { useBloc, useBlocListener } from "../../../../bloc/bloc_react";
import { ValueNotifier } from "../../../../ux/value_notifier";
import { ZubToast } from "../../../../ux/zub_toast";
import { ActivityOtpSheet } from "../../../components/activity_otp_sheet/activity_otp_sheet";
import { AppBarButton } from "../../../components/base/app_bar_button";
import { CircularIndicator } from "../../../components/base/circular_indicator";
import { DashboardBtn } from "../../../components/base/dashboard_btn";
import { DefaultWindowAppbar } from "../../../components/base/default_window_appbar";
import { EmptyScreen } from "../../../components/base/empty_screen";
import { Icon } from "../../../components/base/icons";
import { ModalBottomSheet } from "../../../components/base/modal_bottom_sheet";
import { useLocalization } from "../../../core/localization_provider";
import { useNavigator, useRoute } from "../../../core/navigation/navigator_view";
import { useServices } from "../../../core/services_provider";
import { BlocFlow } from "../bloc/bloc_flow";
import { BlocFlowDocument } from "../bloc/bloc_flow_document";
import { serverMessage } from "../bloc/failure";
import { ActivityHistorySheet } from "./activity_history_sheet";
import { TaskDocumentError, TaskDocumentView } from "./task_document_view";
import { ActivityReaderParams } from "./unified_activity_item";

/** After a successful execution the reader closes this long after the success toast. */
const READER_CLOSE_DELAY_MS = 700;

/** The fixed text of a rejected code when the server says nothing more. */
const INVALID_CODE = "Codice Otp non valido";

/**
 * What the document area draws. "failed" and "none" are kept apart because a failure offers a
 * retry, while an entry without a document has nothing to load; the action row stays available in
 * both.
 */
type DocumentView =
  | { readonly kind: "loading" }
  | { readonly kind: "shown"; readonly document: Document }
  | { readonly kind: "failed" }
  /** The entry names no document. */
  | { readonly kind: "none" };

/**
 * Compares by value, hash and media id together, so a state about another file on the same bloc is
 * not taken for this one. A state without a file matches nothing.
 */
const sameFile = (a: MediaFile | undefined, b: MediaFile) =>
  a !== undefined && a.hash === b.hash && a.mediaId === b.mediaId;

/** One task or flow of the member: its document, its history, and for a current task its action. */
export function ActivityReader(): ReactNode {
  const { settings } = useRoute();
  const params = settings.arguments;
  // The check stands in its own component, so the hooks of `Reader` run only with parameters of
  // the right class.
  if (!(params instanceof ActivityReaderParams)) throw new Error("ActivityReader needs ActivityReaderParams");
  return <Reader params={params} />;
}

function Reader(props: { params: ActivityReaderParams }): ReactNode {
  const { item, showButtons } = props.params;
  const l = useLocalization();
  const { dataManager } = useServices();
  const navigator = useNavigator();
  const documentBloc = useBloc(BlocFlowDocument);
  const flowBloc = useBloc(BlocFlow);
  const toast = useMemo(() => new ZubToast(dataManager.messengerKey), [dataManager]);
  // The same file object serves the download, the open step and the comparison in the listener, so
  // the three cannot disagree on which document is meant.
  const file = useMemo(() => item.toFile(), [item]);
  // Starts in "loading" when a document is expected, so the first drawing already shows the
  // spinner, before the effect below has sent the request.
  const [view, setView] = useState<DocumentView>(() =>
    item.hasDocument ? { kind: "loading" } : { kind: "none" },
  );
  const [busy, setBusy] = useState(false);
  const [codeSheet, setCodeSheet] = useState(false);
  const [historyOpen, setHistoryOpen] = useState(false);
  // Writing to a ref draws nothing by itself. The change of `historyStatus` to "loaded" brings the
  // new log to the screen, so the ref has to be filled first.
  const history = useRef<FlowLog[]>([]);
  const [historyStatus, setHistoryStatus] = useState<"loading" | "loaded" | "failed">("loading");
  // Made once per opened reader and handed to the history sheet whenever it is shown, so the value
  // outlives the closing and reopening of that sheet.
  const [cardHeight] = useState(() => new ValueNotifier(20));
  const closing = useRef<ReturnType<typeof setTimeout>>(undefined);
  const taskId = item.taskId;
  // The test for undefined matters: without it, an item that has no task would claim a state that
  // carries no task id either.
  const ownTask = (id: number | undefined) => taskId !== undefined && id === taskId;

  // Serves both the opening and the retry button. Going back to "loading" also takes the action
  // row off the screen until the document has arrived or failed.
  const load = () => {
    if (item.hasDocument) {
      setView({ kind: "loading" });
      documentBloc.add(new FlowDocumentDownloadEvent(file));
    }
  };

  // States of other flows are passed over by their id. A reload goes through "loading" again,
  // which is what replaces the error text after a retry.
  useBlocListener(flowBloc, (state) => {
    if (state instanceof SuccessFlowHistoryState && state.flowId === item.id) {
      history.current = state.history.log;
      setHistoryStatus("loaded");
    } else if (state instanceof ErrorFlowHistoryState && state.flowId === item.id) setHistoryStatus("failed");
    else if (state instanceof LoadingFlowHistoryState && state.flowId === item.id)
      setHistoryStatus("loading");
  });

  // Asked for when the reader opens, not when the sheet does, so the log may already be there at
  // the first tap. A failure is shown inside the sheet only.
  const loadHistory = () => flowBloc.add(new FlowHistoryEvent(new FlowHistoryRequest(item.id)));

  useBlocListener(documentBloc, (state) => {
    if (state instanceof SuccessFlowDocumentDownloadState) {
      // The download alone changes nothing on the screen; it starts the second step, and the view
      // leaves "loading" when the opened document comes back.
      if (sameFile(state.file, file)) documentBloc.add(new FlowDocumentOpenEvent(file));
    } else if (state instanceof FlowDocumentOpenRequestSuccessState) {
      if (sameFile(state.file, file) && state.document) setView({ kind: "shown", document: state.document });
    } else if (state instanceof ErrorFlowDocumentDownloadState) {
      if (sameFile(state.file, file)) setView({ kind: "failed" });
    } else if (state instanceof LoadingRequestOtpFlowState && ownTask(state.taskId)) {
      setBusy(true);
      toast.showLoadingToast(l.i18n("sendingOtp"));
    } else if (state instanceof SuccessRequestOtpFlowState && ownTask(state.taskId)) {
      setBusy(false);
      toast.showSuccessToast(l.i18n("sentOtp"));
    } else if (state instanceof ErrorRequestOtpFlowState && ownTask(state.taskId)) {
      setBusy(false);
      toast.showErrorToast(serverMessage(state.error) ?? l.i18n("otpCodeError"));
    } else if (state instanceof LoadingExecuteTaskFlowState && ownTask(state.taskId)) {
      setBusy(true);
      toast.showLoadingToast(l.i18n("proposalSendInProgress"));
    } else if (state instanceof SuccessExecuteTaskFlowState && ownTask(state.taskId)) {
      toast.showSuccessToast(l.i18n("proposalApproved"));
      // `busy` is left set here, so the button stays disabled during the 700 ms in which the
      // success toast can be read. Then the code sheet and the reader close together.
      closing.current = setTimeout(() => {
        setCodeSheet(false);
        navigator.pop();
      }, READER_CLOSE_DELAY_MS);
    } else if (state instanceof ErrorExecuteTaskFlowState && ownTask(state.taskId)) {
      setBusy(false);
      // Used when the server gives no message. Approving sends no code, so a text about a wrong
      // code would mislead there; for the other actions the code is what was being checked.
      const fallback = item.action === "approve" ? l.i18n("activities.taskNotExecuted") : INVALID_CODE;
      toast.showErrorToast(serverMessage(state.error) ?? fallback);
    }
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the reader loads once, when it opens
  useEffect(() => {
    load();
    loadHistory();
    // If the reader is left by hand within the delay, the pending timer would pop whatever page is
    // then on top. Clearing an undefined timer does nothing.
    return () => clearTimeout(closing.current);
  }, []);

  // Shared by the first request in `act` and the repeat request in the code sheet. `busy` is not
  // set here but by the loading state that answers the event.
  const requestCode = () => {
    if (taskId !== undefined) documentBloc.add(new RequestOtpFlowEvent(new RequestOtpRequest(taskId)));
  };

  // Does nothing for an item without a task or with an action other than the three named here.
  const act = () => {
    if (busy || taskId === undefined) return;
    if (item.action === "approve") {
      // Set before the event goes out, without waiting for the loading state, so the button is
      // disabled from the next drawing on.
      setBusy(true);
      documentBloc.add(new ExecuteTaskFlowEvent(ExecuteTaskRequest.base(taskId, "")));
    } else if (item.action === "sign" || item.action === "subscription") {
      // The sheet opens at once and does not wait for the code to be sent. If sending fails, the
      // toast says so and the code can be asked for again from the open sheet.
      requestCode();
      setCodeSheet(true);
    }
  };

  // Sends the same event as an approval, but with the typed code. An error clears `busy` and
  // leaves the sheet open for another try.
  const verify = (code: string) => {
    if (busy || taskId === undefined) return;
    setBusy(true);
    documentBloc.add(new ExecuteTaskFlowEvent(ExecuteTaskRequest.base(taskId, code)));
  };

  const isTablet = dataManager.isTablet;
  // Needs both an action on the item and the caller's permission to show buttons. The button is
  // also disabled while the code sheet is open, since `act` would ask for another code.
  const actionRow =
    item.action !== undefined && showButtons ? (
      <div className="activity-reader-action">
        <DashboardBtn label={l.i18n("approve")} enabled={!busy && !codeSheet} onTap={act} />
      </div>
    ) : null;

  // The view's key is the document id, so a different document gets a new view and not the inner
  // state of the previous one.
  return (
    <div data-testid="activity-reader" className="activity-reader">
      <DefaultWindowAppbar
        title={l.i18n("myActivities")}
        actions={[
          <AppBarButton
            key="history"
            label={l.i18n("activities.history")}
            onPress={() => setHistoryOpen(true)}
          >
            <Icon name="history" size={25} />
          </AppBarButton>,
        ]}
      />
      <h1 className="activity-reader-title">{item.title}</h1>
      {view.kind === "loading" ? (
        <div className="activity-reader-loading">
          <CircularIndicator />
        </div>
      ) : (
        <>
          <div className="activity-reader-document">
            {view.kind === "shown" ? (
              <TaskDocumentView key={view.document.id} document={view.document} />
            ) : view.kind === "failed" ? (
              // The action stays: a document the server cannot give must not leave the task undoable.
              <TaskDocumentError text={l.i18n("downloadError")} onRetry={load} />
            ) : (
              <div data-testid="task-without-document" className="activity-reader-empty">
                <EmptyScreen text={l.i18n("activities.noDocument")} />
              </div>
            )}
          </div>
          {actionRow}
        </>
      )}
      {historyOpen ? (
        <ModalBottomSheet
          label={l.i18n("activities.history")}
          maxHeight="83.33vh"
          maxWidth={isTablet ? "90%" : undefined}
          onClose={() => setHistoryOpen(false)}
          testId="history-sheet"
        >
          {historyStatus === "failed" ? (
            <TaskDocumentError text={l.i18n("flowHistoryError")} onRetry={loadHistory} />
          ) : historyStatus === "loading" ? (
            <div className="activity-reader-history-loading">
              <CircularIndicator />
            </div>
          ) : (
            <ActivityHistorySheet logs={history.current} cardHeight={cardHeight} />
          )}
        </ModalBottomSheet>
      ) : null}
      {codeSheet ? (
        <ModalBottomSheet
          label={l.i18n("insertOTP")}
          maxHeight={isTablet ? "83.33vh" : undefined}
          maxWidth={isTablet ? "90%" : undefined}
          onClose={() => setCodeSheet(false)}
          testId="otp-sheet"
        >
          <ActivityOtpSheet busy={busy} onRequestOtp={requestCode} onVerify={verify} />
        </ModalBottomSheet>
      ) : null}
    </div>
  );
}
