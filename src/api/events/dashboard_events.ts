import type { File } from "../rest/unified_models/file";

/** The events of `BlocDashboard`, the home frame. */
export abstract class DashboardEvent {}

/** Reload the home content. */
export class LoadDashboardContent extends DashboardEvent {}

export class LogoutEvent extends DashboardEvent {}

export class ChangeConnectivityEvent extends DashboardEvent {
  constructor(readonly online: boolean) {
    super();
  }
}

/** Without `all` only the downloaded files, media rows and notes are wiped, not the accounts. */
export class DeleteDataEvent extends DashboardEvent {
  constructor(
    /** Set (true) for the wipe of all application data, which ends with a logout. */
    readonly all?: boolean,
  ) {
    super();
  }
}

export class DebugEnabledEvent extends DashboardEvent {
  constructor(readonly value: boolean) {
    super();
  }
}

/** Asks for the live channel's connection status. */
export class StompStatusEvent extends DashboardEvent {}

export class StompConnectEvent extends DashboardEvent {
  /** Not enumerable, so no JSON or inspect form of the event carries it. */
  declare readonly password: string;

  constructor(
    /** The live channel's address from the server settings. */
    readonly host: string,
    /** Trimmed and in lower case. */
    readonly username: string,
    password: string,
    /** Set (true) by the home screen's today-meeting card. */
    readonly forceConnection?: boolean,
  ) {
    super();
    Object.defineProperty(this, "password", { value: password, enumerable: false });
  }

  // The password stays out.
  override toString(): string {
    return `StompConnectEvent{host: ${this.host}, username: ${this.username}, forceConnection: ${this.forceConnection ?? null}}`;
  }
}

/** From the live channel's on-connect callback. */
export class StompConnectedEvent extends DashboardEvent {}

/** Before each automatic reconnection attempt and when connectivity returns. */
export class StompReconnectingEvent extends DashboardEvent {}

/** The automatic reconnection attempts are used up. */
export class StompManualReconnectingEvent extends DashboardEvent {}

export class DocumentDownloadEvent extends DashboardEvent {
  constructor(
    /** The document to fetch. */
    readonly file: File,
    /** Whether the document page allows editing; empty counts as allowed. */
    readonly editable?: boolean,
  ) {
    super();
  }
}

/** Sent after a successful download; the bloc takes no action on it. */
export class DashboardDocumentOpenEvent extends DashboardEvent {}
