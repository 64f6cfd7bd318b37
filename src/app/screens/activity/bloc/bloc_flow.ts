/*
 * Loads flow types and the history of a single flow through the activity data source, emitting a
 * loading state and then a success or error state for each request. The history states also carry
 * the flow's id, so a listener can tell which flow an answer belongs to.
 */
import { type FlowEvent, FlowHistoryEvent, FlowTypesEvent } from "../../../../api/events/flow_events";
import {
  ErrorFlowHistoryState,
  ErrorFlowTypesState,
  type FlowState,
  LoadingFlowHistoryState,
  LoadingFlowTypesState,
  SuccessFlowHistoryState,
  SuccessFlowTypesState,
} from "../../../../api/states/flow_states";
import { Bloc } from "../../../../bloc/bloc";
import type { Services } from "../../../../datasource/services";
import { asFailure } from "./failure";

/** The flow types of the proposal wizard and the history of one flow for the task reader. */
export class BlocFlow extends Bloc<FlowEvent, FlowState> {
  static readonly blocName = "BlocFlow";
  constructor(readonly services: Pick<Services, "dataSource">) {
    super(new LoadingFlowTypesState());
    // Resolved per call, so nothing is read from the data source while the bloc is being built.
    const activities = () => services.dataSource.activityDataSource;

    this.on(FlowTypesEvent, async (event, emit) => {
      emit(new LoadingFlowTypesState());
      try {
        emit(new SuccessFlowTypesState(await activities().flowTypes(event.request)));
      } catch (error) {
        emit(new ErrorFlowTypesState(asFailure(error)));
      }
    });

    this.on(FlowHistoryEvent, async (event, emit) => {
      // Taken once up front so that loading, success and both error outcomes name the same flow. A
      // missing answer gives an error state with the id alone; a raised failure adds its record,
      // if it has one.
      const flowId = event.request.flowId;
      emit(new LoadingFlowHistoryState(flowId));
      try {
        const history = await activities().flowHistory(event.request);
        // an error record of code 200 comes back as no answer
        emit(history ? new SuccessFlowHistoryState(history, flowId) : new ErrorFlowHistoryState(flowId));
      } catch (error) {
        emit(new ErrorFlowHistoryState(flowId, asFailure(error)));
      }
    });
  }
}
