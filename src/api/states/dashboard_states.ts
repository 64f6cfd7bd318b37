import { textForm } from "../events/text_form";
import type { Document } from "../rest/unified_models/document";
import type { File } from "../rest/unified_models/file";

/** The states of `BlocDashboard`; the initial one is `DashboardDefaultState`. */
export abstract class DashboardBaseState {}

export class DashboardDefaultState extends DashboardBaseState {}

/** The home screen reloads its content. */
export class OnLoadDashboardContentState extends DashboardBaseState {}

export class LoadingLogoutState extends DashboardBaseState {}

/** The home screen clears the session and returns to the first route. */
export class SuccessLogoutState extends DashboardBaseState {}

/** The home screen shows or hides its offline notice. */
export class OnCheckConnectivityState extends DashboardBaseState {
  constructor(readonly online: boolean) {
    super();
  }
}

/** Follows `OnCheckConnectivityState` at once. */
export class EmptyDashboardState extends DashboardBaseState {}

/** True adds the console panel to the home screen. */
export class DebugEnabledState extends DashboardBaseState {
  constructor(readonly value: boolean) {
    super();
  }
}

export class StompStatusState extends DashboardBaseState {
  constructor(readonly connected: boolean) {
    super();
  }
}

/** The home screen asks the meeting screen to subscribe again. */
export class StompConnectedState extends DashboardBaseState {}

/** An automatic reconnection attempt follows. */
export class StompReconnectingState extends DashboardBaseState {}

/** The home screen offers a manual retry. */
export class StompManualReconnectingState extends DashboardBaseState {}

export class LoadingDocumentDownloadState extends DashboardBaseState {}

export class SuccessDocumentDownloadState extends DashboardBaseState {
  constructor(
    /** The requested document. */
    readonly file: File,
  ) {
    super();
  }
}

/** The data wipe did not complete: some local data may be left. */
export class ErrorDeleteDataState extends DashboardBaseState {}

/** The download gave nothing. */
export class ErrorDocumentDownloadState extends DashboardBaseState {}

/** The home screen opens the document page. */
export class DocumentOpenSuccessState extends DashboardBaseState {
  constructor(
    readonly document: Document,
    /** The company of the downloaded `File`. */
    readonly companyId?: number,
    /** From the event; empty counts as allowed. */
    readonly editable?: boolean,
  ) {
    super();
  }

  override toString(): string {
    return textForm("DocumentOpenSuccessState", {
      document: this.document,
      companyId: this.companyId,
      editable: this.editable,
    });
  }
}
