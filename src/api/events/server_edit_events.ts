import type { Server } from "../rest/unified_models/server";

/** The events of `BlocServerEdit`, editing a stored server. */
export abstract class ServerEditEvent {}

export class ServerEditModifyEvent extends ServerEditEvent {
  constructor(
    /** Address and label trimmed and not empty. */
    readonly server: Server,
  ) {
    super();
  }
}

export class ServerEditDeleteEvent extends ServerEditEvent {
  constructor(
    /** The address of the server to delete. */
    readonly host: string,
  ) {
    super();
  }
}
