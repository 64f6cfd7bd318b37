import { textForm } from "./text_form";

/** The events of `BlocAuthenticator`, which approves a sign-in shown on another device. */
export abstract class AuthenticatorEvent {}

export class PyxLoginEvent extends AuthenticatorEvent {
  constructor(
    /** The scanned QR code; it approves a sign-in, so it is never shown. */
    readonly code: string,
  ) {
    super();
  }

  override toString(): string {
    return textForm("PyxLoginEvent", {});
  }
}

export class PyxLoginResetEvent extends AuthenticatorEvent {}
