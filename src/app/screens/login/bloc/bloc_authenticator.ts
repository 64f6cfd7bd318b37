import {
  type AuthenticatorEvent,
  PyxLoginEvent,
  PyxLoginResetEvent,
} from "../../../../api/events/authenticator_events";
import { ErrorResponse } from "../../../../api/rest/error_response";
import { PyxLoginRequest } from "../../../../api/rest/requests/pyx_login_request";
import {
  AuthenticatorInitialState,
  type AuthenticatorState,
  PyxLoginErrorState,
  PyxLoginLoadingState,
  PyxLoginSuccessState,
} from "../../../../api/states/authenticator_states";
import { Bloc, type Emitter } from "../../../../bloc/bloc";
import type { Services } from "../../../../datasource/services";
import { diag } from "../../../../platform/diag";

/** The message of an approval that got no usable answer (offline, transport failure, an answer without a code). */
export const PYX_NO_ANSWER = "pyxLoginNoAnswer";

/** Approves, with the member's session, a sign-in another device shows as a QR code. */
export class BlocAuthenticator extends Bloc<AuthenticatorEvent, AuthenticatorState> {
  static readonly blocName = "BlocAuthenticator";
  constructor(readonly services: Services) {
    super(new AuthenticatorInitialState());
    this.on(PyxLoginEvent, (e, emit) => this.approve(e, emit));
    this.on(PyxLoginResetEvent, (_e, emit) => emit(new AuthenticatorInitialState()));
  }

  private async approve(event: PyxLoginEvent, emit: Emitter<AuthenticatorState>): Promise<void> {
    emit(new PyxLoginLoadingState());
    let result: Awaited<ReturnType<Services["dataSource"]["loginDataSource"]["pyxLogin"]>>;
    try {
      result = await this.services.dataSource.loginDataSource.pyxLogin(new PyxLoginRequest(event.code));
    } catch (error) {
      diag("QR approval failed", error instanceof Error ? error.name : "unknown");
      result = undefined;
    }
    if (result instanceof PyxLoginSuccessState) emit(new PyxLoginSuccessState());
    else if (result instanceof PyxLoginErrorState) emit(new PyxLoginErrorState(result.error));
    // Without an answer the loader would stay for good: it ends in the error state.
    else emit(new PyxLoginErrorState(new ErrorResponse(PYX_NO_ANSWER, 0)));
  }
}
