/** The states of `BlocChangePassword`; the initial one is `ChangePasswordDefaultState`. */
export abstract class ChangePasswordState {}

export class ChangePasswordDefaultState extends ChangePasswordState {}

export class ChangePasswordLoadingState extends ChangePasswordState {}

export class ChangePasswordSuccessState extends ChangePasswordState {}

export class ChangePasswordErrorState extends ChangePasswordState {
  constructor(
    /** A translation key or the server's message; empty when the server refused without one. */
    readonly message?: string,
  ) {
    super();
  }
}

export class ChangePasswordResetState extends ChangePasswordState {}
