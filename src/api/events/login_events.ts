import type { ShibbolethLoginResponse } from "../models/shibboleth_login_response";
import type { Server } from "../rest/unified_models/server";
import { textForm } from "./text_form";

/** The events of `BlocLogin`: server list, saved accounts and sign-in. */
export abstract class LoginBaseEvent {}

export class LoadServerListEvent extends LoginBaseEvent {
  constructor(
    /** The server to select. */
    readonly server?: Server,
  ) {
    super();
  }
}

export class LoginEvent extends LoginBaseEvent {
  constructor(
    readonly username: string,
    readonly password: string,
    /** Sent to the server instead of the user name. */
    readonly loginName?: string,
    /** Set only by autoconfiguration, which signs in with the password "-". */
    readonly forceChange?: boolean,
  ) {
    super();
  }

  override toString(): string {
    return textForm("LoginEvent", {
      username: this.username,
      loginName: this.loginName,
      forceChange: this.forceChange,
    });
  }
}

/** The saved-account login on a single-sign-on server. */
export class LoginWithSessionEvent extends LoginBaseEvent {
  constructor(
    /** The stored session. */
    readonly session: string,
  ) {
    super();
  }

  override toString(): string {
    return textForm("LoginWithSessionEvent", {});
  }
}

export class DeleteAccountEvent extends LoginBaseEvent {
  constructor(
    /** The user name of the saved account. */
    readonly username: string,
  ) {
    super();
  }
}

/** The web single-sign-on view signed the member in. */
export class ShibbolethLoginEvent extends LoginBaseEvent {
  constructor(readonly response: ShibbolethLoginResponse) {
    super();
  }

  override toString(): string {
    return textForm("ShibbolethLoginEvent", { response: this.response });
  }
}
