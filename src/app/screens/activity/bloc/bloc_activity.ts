/*
 * Turns wizard events into states: each handler calls the activity data source and emits the
 * outcome as a success or error state. Failures pass through asFailure where the error state
 * carries one, so a listener meets a single failure type. The flag proposalPending links two
 * places: add() raises it before a CreateProposalEvent is queued, and that event's handler lowers
 * it when the sending has ended either way.
 */
import {
  type ActivityEvent,
  ActivityGroupListEvent,
  ActivityGroupWidgetStatusEvent,
  ArgumentWidgetStatusEvent,
  CreateProposalEvent,
  ExecuteTaskEvent,
  MeetingProposalTopicsEvent,
  RequestOtpEvent,
} from "../../../../api/events/activity_events";
import { ExecuteTaskResponse } from "../../../../api/rest/legacy_models/execute_task_response";
import { RequestOtpResponse } from "../../../../api/rest/legacy_models/request_otp_response";
import {
  type ActivityState,
  ArgumentWidgetState,
  ErrorCreateProposalState,
  ErrorExecuteTaskState,
  ErrorGroupListState,
  ErrorMeetingProposalTopics,
  ErrorRequestOtpState,
  GroupWidgetState,
  LoadingCreateProposalState,
  LoadingExecuteTaskState,
  LoadingGroupListState,
  LoadingMeetingProposalTopics,
  LoadingRequestOtpState,
  SuccessCreateProposalState,
  SuccessExecuteTaskState,
  SuccessGroupListState,
  SuccessMeetingProposalTopics,
  SuccessRequestOtpState,
} from "../../../../api/states/activity_states";
import { Bloc } from "../../../../bloc/bloc";
import type { Services } from "../../../../datasource/services";
import { diag } from "../../../../platform/diag";
import { asFailure } from "./failure";

/** The proposal wizard: groups and topics for the form, the proposal itself and its one-time code. */
export class BlocActivity extends Bloc<ActivityEvent, ActivityState> {
  static readonly blocName = "BlocActivity";
  /** A proposal is being sent or waits to be: a second one in that time is a repeated press. */
  private proposalPending = false;

  constructor(readonly services: Pick<Services, "dataSource">) {
    super(new LoadingGroupListState());
    // Looked up on each call rather than kept from construction, so a handler uses the data source
    // that services holds at that moment.
    const activities = () => services.dataSource.activityDataSource;

    this.on(ActivityGroupListEvent, async (event, emit) => {
      emit(new LoadingGroupListState());
      try {
        emit(new SuccessGroupListState(await activities().getGroupList(event.request)));
      } catch (error) {
        emit(new ErrorGroupListState(asFailure(error)));
      }
    });

    this.on(ActivityGroupWidgetStatusEvent, (event, emit) => {
      emit(new GroupWidgetState(true, event.label));
    });

    this.on(MeetingProposalTopicsEvent, async (event, emit) => {
      emit(new LoadingMeetingProposalTopics());
      try {
        emit(new SuccessMeetingProposalTopics(await activities().getMeetingProposalTopics(event.request)));
      } catch {
        // The failure itself is dropped here: the topics error state takes no argument, unlike the
        // group list's.
        emit(new ErrorMeetingProposalTopics());
      }
    });

    this.on(ArgumentWidgetStatusEvent, (_event, emit) => {
      emit(new ArgumentWidgetState(true));
    });

    // The loading state is emitted inside the try as well, so the finally runs whatever fails in
    // between. Without that reset, add() would drop each later proposal for the life of this bloc.
    this.on(CreateProposalEvent, async (event, emit) => {
      try {
        emit(new LoadingCreateProposalState());
        emit(new SuccessCreateProposalState(await activities().createProposal(event.request, event.file)));
      } catch (error) {
        emit(new ErrorCreateProposalState(asFailure(error)));
      } finally {
        this.proposalPending = false;
      }
    });

    this.on(RequestOtpEvent, async (event, emit) => {
      emit(new LoadingRequestOtpState());
      const value = await activities().requestOtp(event.request);
      // The answer's type decides: a value that is not a RequestOtpResponse, such as an error
      // record or an empty answer, becomes the error state.
      emit(
        value instanceof RequestOtpResponse
          ? new SuccessRequestOtpState()
          : new ErrorRequestOtpState(asFailure(value)),
      );
    });

    this.on(ExecuteTaskEvent, async (event, emit) => {
      emit(new LoadingExecuteTaskState());
      let value: unknown;
      try {
        value = await activities().executeTask(event.request);
      } catch (error) {
        // A raised failure joins the returned ones, so the single instanceof check below sorts
        // both. A raised CustomResponseException passes through asFailure unchanged, while an
        // undefined answer becomes a failure without a record.
        value = error;
      }
      emit(
        value instanceof ExecuteTaskResponse
          ? new SuccessExecuteTaskState()
          : new ErrorExecuteTaskState(asFailure(value)),
      );
    });
  }

  /**
   * Two CreateProposalEvents added back to back: the first sets the flag and goes on, the second
   * returns early and produces no state. Once the first has ended, in success or error, a third
   * goes through. Other events are never held back.
   */
  override add(event: ActivityEvent): void {
    if (event instanceof CreateProposalEvent) {
      if (this.proposalPending) {
        diag("BlocActivity: a proposal is already being sent; the repeated send is dropped");
        return;
      }
      // Set before the event is handed on, so a second press in the same tick already finds it.
      this.proposalPending = true;
    }
    super.add(event);
  }
}
