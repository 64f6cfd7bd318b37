import type { CustomResponseException } from "../rest/custom_response_exception";
import type { MyActivitiesResponse } from "../rest/legacy_models/my_activities_response";

/** The states of `BlocMyActivities`; the initial one is `LoadingMyActivitiesListState`. */
export abstract class MyActivitiesState {}

export class LoadingMyActivitiesListState extends MyActivitiesState {}

/** The member's tasks and flows; empty lists when the request failed. */
export class SuccessMyActivitiesListState extends MyActivitiesState {
  constructor(readonly activities: MyActivitiesResponse) {
    super();
  }
}

/** The list could not be loaded: never shown as an empty success. */
export class ErrorMyActivitiesListState extends MyActivitiesState {
  constructor(readonly error?: CustomResponseException) {
    super();
  }
}

export class SuccessMyPendingActivitiesFilterState extends MyActivitiesState {
  constructor(readonly id: number) {
    super();
  }
}

export class SuccessMyCompletedActivitiesFilterState extends MyActivitiesState {
  constructor(readonly id: number) {
    super();
  }
}
