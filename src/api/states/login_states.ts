import { textForm } from "../events/text_form";
import type { ErrorResponse } from "../rest/error_response";
import type { Account } from "../rest/unified_models/account";
import type { DashboardResponse } from "../rest/unified_models/dashboard_response";
import type { Server } from "../rest/unified_models/server";

/** The states of `BlocLogin`; the initial one is `UnloggedState`. */
export abstract class LoginState {}

/** Nobody is signed in; also the answer to an event the bloc does not know. */
export class UnloggedState extends LoginState {}

export class LoadingLoginState extends LoginState {}

export class LoggedDashboardState extends LoginState {
  constructor(readonly dashboard: DashboardResponse) {
    super();
  }
}

/** Sign-in failed; built with no members when the failure carries no server error. */
export class LoginErrorState extends LoginState {
  constructor(
    readonly error?: ErrorResponse,
    readonly username?: string,
  ) {
    super();
  }
}

/** The server demands a password change: the account form opens it and signs in again. */
export class LoginErrorManagedState extends LoginState {
  constructor(
    readonly error: ErrorResponse,
    readonly username?: string,
    readonly session?: string,
  ) {
    super();
  }

  override toString(): string {
    return textForm("LoginErrorManagedState", { error: this.error, username: this.username });
  }
}

/** The stored servers after selection; an empty list sends the member to the server form. */
export class ServerListResponseState extends LoginState {
  constructor(
    readonly servers: Server[],
    /** The default account of the selected server. */
    readonly account?: Account,
  ) {
    super();
  }

  override toString(): string {
    return textForm("ServerListResponseState", { servers: this.servers, account: this.account });
  }
}

/** The account now current, or none after an account was deleted. */
export class ReloadAccount extends LoginState {
  constructor(readonly account?: Account) {
    super();
  }

  override toString(): string {
    return textForm("ReloadAccount", { account: this.account });
  }
}

/** The logout without network. */
export class DefaultState extends LoginState {}
