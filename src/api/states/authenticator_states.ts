import type { ErrorResponse } from "../rest/error_response";

/** The states of `BlocAuthenticator`; the initial one is `AuthenticatorInitialState`. */
export abstract class AuthenticatorState {}

export class AuthenticatorInitialState extends AuthenticatorState {}

export class PyxLoginLoadingState extends AuthenticatorState {}

/** Also the result of the "pyxLogin" operation when the server answered with code 200. */
export class PyxLoginSuccessState extends AuthenticatorState {}

/** Also the result of the "pyxLogin" operation, from the answer's "error" object. */
export class PyxLoginErrorState extends AuthenticatorState {
  constructor(readonly error?: ErrorResponse) {
    super();
  }
}
