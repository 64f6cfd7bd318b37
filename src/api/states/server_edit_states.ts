/** The states of `BlocServerEdit`; the initial one is `ServerEditDefaultState`. */
export abstract class ServerEditBaseState {}

export class ServerEditDefaultState extends ServerEditBaseState {}

export class ServerEditLoadingState extends ServerEditBaseState {}

export class ServerEditModifySuccessState extends ServerEditBaseState {}

export class ServerEditDeleteSuccessState extends ServerEditBaseState {}

export class ServerEditDeleteErrorState extends ServerEditBaseState {
  constructor(
    /** The text form of the failure raised while deleting. */
    readonly message: string,
  ) {
    super();
  }
}

/** Saving the edited server failed; the page stays open with its texts. */
export class ServerEditModifyErrorState extends ServerEditBaseState {
  constructor(
    /** The text form of the failure raised while saving. */
    readonly message: string,
  ) {
    super();
  }
}
