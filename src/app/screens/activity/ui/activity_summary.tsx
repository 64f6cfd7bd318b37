/*
 * Shows a finished proposal for a last look, creates it on the server and, when the created flow
 * asks for it, confirms it with a one-time code. `Summary` moves from "idle" to "sending", then
 * either to "code" or directly to "done"; a failed creation goes back to "idle". The bloc listener
 * makes these moves after `send` has started them, and the phase decides which states it reads and
 * what the send button does. Leaving goes through `closeWizard`, which needs the form to be on the
 * navigation stack still.
 */
import "./activity_summary.css";
import "../../../components/base/ui_kit.css";
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import {
  CreateProposalEvent,
  ExecuteTaskEvent,
  RequestOtpEvent,
} from "../../../../api/events/activity_events";
import { CreateProposalRequest } from "../../../../api/rest/requests/create_proposal_request";
import { ExecuteTaskRequest } from "../../../../api/rest/requests/execute_task_request";
import { RequestOtpRequest } from "../../../../api/rest/requests/request_otp_request";
import {
  ErrorCreateProposalState,
  ErrorExecuteTaskState,
  ErrorRequestOtpState,
  LoadingCreateProposalState,
  LoadingExecuteTaskState,
  LoadingRequestOtpState,
  SuccessCreateProposalState,
  SuccessExecuteTaskState,
  SuccessRequestOtpState,
} from "../../../../api/states/activity_states";
import { useBloc, useBlocListener } from "../../../../bloc/bloc_react";
import { ZubToast } from "../../../../ux/zub_toast";
import { ActivityOtpSheet } from "../../../components/activity_otp_sheet/activity_otp_sheet";
import { AppBarButton } from "../../../components/base/app_bar_button";
import { DashboardCard } from "../../../components/base/dashboard_card";
import { DefaultWindowAppbar } from "../../../components/base/default_window_appbar";
import { Icon } from "../../../components/base/icons";
import { ModalBottomSheet } from "../../../components/base/modal_bottom_sheet";
import { ScreenHeading } from "../../../components/base/screen_heading";
import { useLocalization } from "../../../core/localization_provider";
import { useNavigator, useRoute } from "../../../core/navigation/navigator_view";
import type { StackNavigator } from "../../../core/navigation/stack_navigator";
import { useServices } from "../../../core/services_provider";
import { FileUtils } from "../../../utils/file_utils";
import { BlocActivity } from "../bloc/bloc_activity";
import { serverMessage } from "../bloc/failure";
import { ActivityPages, ActivityPagesExtension } from "./activity_pages";
import { ActivitySummaryParams, ProposalAttachment } from "./activity_wizard_params";
import { fullName, subscribersText } from "./creator/subscriber_filters";
import { sanitizeProposalHtml } from "./proposal_html";

/**
 * Shown for a refused code when the error carries no message of its own.
 */
const INVALID_CODE = "Codice Otp non valido";
const CREATOR_ROUTE = ActivityPagesExtension.value(ActivityPages.ActivityCreator);

/** The proposal's request as the summary sends it. */
export function proposalRequest(params: ActivitySummaryParams): CreateProposalRequest {
  // An attachment gives its kind as the type and leaves the body empty; its bytes travel beside
  // the request, in the event that `send` adds. A written text has the type "text" and is itself
  // the body.
  const text = params.text;
  return CreateProposalRequest.base(
    params.flowType.attributes.id,
    text instanceof ProposalAttachment ? text.kind : "text",
    params.object,
    text instanceof ProposalAttachment ? "" : text,
    params.meeting.id,
    params.topic?.attributes.id,
    subscribersText(params.subscribers),
  );
}

/**
 * Leaves the wizard: every route from the form up is closed with `true`, so the type choice
 * below the form learns the proposal went through. Found by name, whatever lies between.
 */
export function closeWizard(navigator: StackNavigator): void {
  // With the stack [types, form, summary] the form is at index 1: the loop pops at length 3 and at
  // length 2, then stops at length 1 with the types page on top.
  const form = navigator.stack.findIndex((route) => route.name === CREATOR_ROUTE);
  // Covers a form that is not found (-1) and a form at the very bottom (0), where no page below
  // could receive the result.
  if (form <= 0) return;
  // The loop also ends as soon as a pop reports that it did not happen; otherwise a refused pop
  // would keep it running forever.
  while (navigator.stack.length > form && navigator.pop(true)) {}
}

/**
 * "code" means the proposal already exists on the server and only its confirmation is open, so
 * nothing in that phase may create it again.
 */
type Phase = "idle" | "sending" | "code" | "done";

/** The last page of the wizard: what will be sent, the sending, and the one-time code when asked. */
export function ActivitySummary(): ReactNode {
  const { settings } = useRoute();
  const params = settings.arguments;
  if (!(params instanceof ActivitySummaryParams))
    throw new Error("ActivitySummary needs ActivitySummaryParams");
  return <Summary params={params} />;
}

function Summary(props: { params: ActivitySummaryParams }): ReactNode {
  const { params } = props;
  const l = useLocalization();
  const { dataManager } = useServices();
  const navigator = useNavigator();
  const bloc = useBloc(BlocActivity);
  const toast = useMemo(() => new ZubToast(dataManager.messengerKey), [dataManager]);
  // Built once per opened page, so a second try after a failure sends the same request as the
  // first.
  const [request] = useState(() => proposalRequest(params));
  const [phase, setPhase] = useState<Phase>("idle");
  const [codeSheet, setCodeSheet] = useState(false);
  // True while a code is being sent or verified; it blocks both actions of the code sheet until an
  // answer arrives.
  const [checking, setChecking] = useState(false);
  // The task that the code confirms, known only after the creation has succeeded. It is not drawn,
  // so a ref is enough.
  const taskId = useRef<number | undefined>(undefined);
  const phaseRef = useRef<Phase>("idle");
  // Lets the listener and `send` read the phase through a ref and not through the value captured
  // by an earlier drawing.
  phaseRef.current = phase;

  const attachment = params.text instanceof ProposalAttachment ? params.text : undefined;
  const fileUrl = useMemo(
    () =>
      attachment
        ? URL.createObjectURL(new Blob([attachment.bytes.slice()], { type: attachment.mime }))
        : undefined,
    [attachment],
  );
  // An object URL keeps its blob in memory until it is revoked, so it is released when the
  // attachment changes or the page goes away.
  useEffect(() => () => (fileUrl ? URL.revokeObjectURL(fileUrl) : undefined), [fileUrl]);
  // Only this result is put into the page as markup. For an attachment it is an empty string and
  // is not drawn.
  const html = useMemo(
    () => (typeof params.text === "string" ? sanitizeProposalHtml(params.text) : ""),
    [params.text],
  );

  // Reached from a creation that needs no code and from an accepted code. The sheet is closed
  // together with the pages of the wizard.
  const finish = () => {
    setPhase("done");
    setCodeSheet(false);
    closeWizard(navigator);
  };

  // States are read by phase, because they carry no mark of this proposal that is checked here:
  // creation states count only while sending, code states only after the creation.
  useBlocListener(bloc, (state) => {
    const current = phaseRef.current;
    if (current === "sending") {
      if (state instanceof LoadingCreateProposalState)
        toast.showLoadingToast(l.i18n("proposalSendInProgress"));
      else if (state instanceof SuccessCreateProposalState) {
        toast.showSuccessToast(l.i18n("proposalSentSuccessfully"));
        const flow = state.response.flow.flowAttributes;
        // Both parts are required: a flow with a next task but no demand for a code is finished at
        // once, and so is one without a next task.
        if (flow.nextTaskId !== undefined && flow.nextTaskOtp === true) {
          taskId.current = flow.nextTaskId;
          setPhase("code");
          bloc.add(new RequestOtpEvent(new RequestOtpRequest(flow.nextTaskId)));
        } else finish();
      } else if (state instanceof ErrorCreateProposalState) {
        // Back to "idle" arms the send button again, so the user can retry from the same page.
        setPhase("idle");
        toast.showErrorToast(serverMessage(state.error) ?? l.i18n("genericError"));
      }
      return;
    }
    if (current !== "code") return;
    if (state instanceof LoadingRequestOtpState) {
      setChecking(true);
      toast.showLoadingToast(l.i18n("sendingOtp"));
    } else if (state instanceof SuccessRequestOtpState) {
      setChecking(false);
      // Opened only once the code has been sent. If sending fails the sheet stays as it was, and
      // the send button can open it, where the code can be asked for again.
      setCodeSheet(true);
      toast.showSuccessToast(l.i18n("sentOtp"));
    } else if (state instanceof ErrorRequestOtpState) {
      setChecking(false);
      toast.showErrorToast(serverMessage(state.error) ?? l.i18n("otpCodeError"));
    } else if (state instanceof LoadingExecuteTaskState) {
      setChecking(true);
      toast.showLoadingToast(l.i18n("checkInProgress"));
    } else if (state instanceof SuccessExecuteTaskState) {
      toast.hideToast();
      finish();
    } else if (state instanceof ErrorExecuteTaskState) {
      // The phase stays "code" and the sheet stays open, so another code can be typed without a
      // new proposal.
      setChecking(false);
      toast.showErrorToast(serverMessage(state.error) ?? INVALID_CODE);
    }
  });

  const send = () => {
    if (phaseRef.current !== "idle") return;
    setPhase("sending");
    // `setPhase` takes effect only at the next drawing. Writing the ref at once makes a second
    // press before that drawing fail the check above, so one proposal is sent and not two.
    phaseRef.current = "sending";
    bloc.add(new CreateProposalEvent(request, attachment?.bytes));
  };

  // Without a task id there is nothing to confirm, and during a running check the press is
  // dropped.
  const requestCode = () => {
    if (taskId.current !== undefined && !checking)
      bloc.add(new RequestOtpEvent(new RequestOtpRequest(taskId.current)));
  };
  const verify = (code: string) => {
    if (taskId.current === undefined || checking) return;
    // Set before the event is added, so the sheet is shown as busy without waiting for the loading
    // state.
    setChecking(true);
    bloc.add(new ExecuteTaskEvent(ExecuteTaskRequest.base(taskId.current, code)));
  };

  // once the proposal is created, the same button brings back a code sheet closed by hand
  const sendAction =
    phase === "idle" ? send : phase === "code" && !codeSheet ? () => setCodeSheet(true) : undefined;

  // Reading the dashboard may throw; the creator's row then falls back to the user name, and the
  // summary can still be shown and sent.
  const settingsOf = (() => {
    try {
      return dataManager.dashboardResponse.settings;
    } catch {
      return undefined;
    }
  })();
  // The label also serves as the key of its card, so two rows must not have the same label. A
  // proposal without topic or co-signers gets no row for them.
  const rows: [string, ReactNode][] = [
    [l.i18n("Type"), params.meeting.title ?? ""],
    [l.i18n("subject"), params.object],
  ];
  if (params.topic) rows.push([l.i18n("argument"), params.topic.attributes.title]);
  rows.push([l.i18n("proposalCreator"), settingsOf?.fullname ?? dataManager.getUsername()]);
  if (params.subscribers.length > 0) {
    rows.push([
      l.i18n("subscribers"),
      params.subscribers.map((s) => <div key={s.userId}>{fullName(s)}</div>),
    ]);
  }

  return (
    <div data-testid="activity-summary" className="activity-summary">
      <ScreenHeading>{l.i18n("activities.newProposal")}</ScreenHeading>
      <DefaultWindowAppbar
        actions={[
          <AppBarButton key="send" label={l.i18n("send")} onPress={sendAction}>
            <span className="activity-summary-send" data-testid="send-proposal" data-enabled={!!sendAction}>
              <Icon name="send" />
            </span>
          </AppBarButton>,
        ]}
      />
      <div className="activity-summary-body">
        {rows.map(([label, value]) => (
          <DashboardCard key={label}>
            <div className="activity-summary-field">
              <div className="activity-summary-label">{label}</div>
              <div className="activity-summary-value">{value}</div>
            </div>
          </DashboardCard>
        ))}
        <DashboardCard>
          {attachment && fileUrl ? (
            <a
              href={fileUrl}
              target="_blank"
              rel="noopener"
              className="zub-focus activity-summary-file"
              data-testid="summary-file"
            >
              <Icon name="attachFile" />
              <span className="activity-summary-file-texts">
                <span className="activity-summary-file-name">{attachment.name.split("/").pop()}</span>
                <span className="activity-summary-file-size">
                  {FileUtils.getSize(attachment.bytes.length)}
                </span>
              </span>
            </a>
          ) : (
            <div
              data-testid="summary-text"
              className="activity-summary-text"
              // sanitised above: the toolbar's tags only, safe links only
              // biome-ignore lint/security/noDangerouslySetInnerHtml: the proposal's own formatted text
              dangerouslySetInnerHTML={{ __html: html }}
            />
          )}
        </DashboardCard>
      </div>
      {codeSheet ? (
        <ModalBottomSheet label={l.i18n("insertOTP")} onClose={() => setCodeSheet(false)} testId="otp-sheet">
          <ActivityOtpSheet busy={checking} onRequestOtp={requestCode} onVerify={verify} />
        </ModalBottomSheet>
      ) : null}
    </div>
  );
}
