import type { MyActivitiesRequest } from "../rest/requests/my_activities_request";
import { textForm } from "./text_form";

/** The events of `BlocMyActivities`, the member's tasks and flows. */
export abstract class MyActivitiesEvent {}

export class MyActivitiesListEvent extends MyActivitiesEvent {
  constructor(readonly request: MyActivitiesRequest) {
    super();
  }

  override toString(): string {
    return textForm("MyActivitiesListEvent", { request: this.request });
  }
}

export class MyPendingActivitiesFilterEvent extends MyActivitiesEvent {
  constructor(
    /** The meeting chosen as the current tab's filter. */
    readonly id: number,
  ) {
    super();
  }
}

export class MyCompletedActivitiesFilterEvent extends MyActivitiesEvent {
  constructor(
    /** The meeting chosen as the completed tab's filter. */
    readonly id: number,
  ) {
    super();
  }
}
