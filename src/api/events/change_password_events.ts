import { textForm } from "./text_form";

/** The events of `BlocChangePassword`. */
export abstract class ChangePasswordEvent {}

export class ChangePasswordRequestEvent extends ChangePasswordEvent {
  constructor(
    readonly oldPassword: string,
    readonly newPassword: string,
  ) {
    super();
  }

  override toString(): string {
    return textForm("ChangePasswordRequestEvent", {});
  }
}

/** A form rule failed. */
export class ChangePasswordErrorEvent extends ChangePasswordEvent {
  constructor(
    /** The translation key of the rule. */
    readonly message: string,
  ) {
    super();
  }
}

export class ChangePasswordResetEvent extends ChangePasswordEvent {}
