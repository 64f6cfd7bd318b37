/*
 * Loads the member's tasks and flows, and passes the chosen meeting filter of either tab on to the
 * listeners. The list goes through the data source, while a filter event is answered at once from
 * its own id. The bloc keeps no filter and filters no list itself; applying the id is left to
 * whoever listens.
 */
import {
  type MyActivitiesEvent,
  MyActivitiesListEvent,
  MyCompletedActivitiesFilterEvent,
  MyPendingActivitiesFilterEvent,
} from "../../../../api/events/my_activities_events";
import {
  ErrorMyActivitiesListState,
  LoadingMyActivitiesListState,
  type MyActivitiesState,
  SuccessMyActivitiesListState,
  SuccessMyCompletedActivitiesFilterState,
  SuccessMyPendingActivitiesFilterState,
} from "../../../../api/states/my_activities_states";
import { Bloc } from "../../../../bloc/bloc";
import type { Services } from "../../../../datasource/services";
import { asFailure } from "./failure";

/** The member's tasks and flows, and the meeting filters of the two tabs of my activities. */
export class BlocMyActivities extends Bloc<MyActivitiesEvent, MyActivitiesState> {
  static readonly blocName = "BlocMyActivities";
  constructor(readonly services: Pick<Services, "dataSource">) {
    super(new LoadingMyActivitiesListState());

    this.on(MyActivitiesListEvent, async (event, emit) => {
      emit(new LoadingMyActivitiesListState());
      try {
        // Three outcomes: an answer is a success, no answer is an error state without a failure,
        // and a raised failure is an error state that carries it.
        const answer = await services.dataSource.activityDataSource.myActivities(event.request);
        // an error record comes back as no answer: a failure, not a member without tasks
        emit(answer ? new SuccessMyActivitiesListState(answer) : new ErrorMyActivitiesListState());
      } catch (error) {
        emit(new ErrorMyActivitiesListState(asFailure(error)));
      }
    });

    // Needs no loaded list and emits a new state object per event, so choosing the same id twice
    // is announced twice.
    this.on(MyPendingActivitiesFilterEvent, (event, emit) => {
      emit(new SuccessMyPendingActivitiesFilterState(event.id));
    });

    this.on(MyCompletedActivitiesFilterEvent, (event, emit) => {
      emit(new SuccessMyCompletedActivitiesFilterState(event.id));
    });
  }
}
