/** The states of `BlocServerFormLogin`; the initial one is `ServerFormDefaultState`. */
export abstract class ServerFormBaseState {}

export class ServerFormDefaultState extends ServerFormBaseState {}

export class LoadingCheckServerState extends ServerFormBaseState {}

/** The address the server directory gives for a code; the form puts it into its address field. */
export class UpdateCheckServerState extends ServerFormBaseState {
  constructor(readonly url: string) {
    super();
  }
}

/** The code is not in the server directory. */
export class ServerNotFoundState extends ServerFormBaseState {}

export class SuccessCheckServerState extends ServerFormBaseState {}

/** The server test failed; both flags are empty when the server could not be reached at all. */
export class ErrorCheckServerState extends ServerFormBaseState {
  constructor(
    /** The server answered but its version is too old. */
    readonly notUpdated?: boolean,
    /** The secure connection could not be established. */
    readonly certError?: boolean,
    /** The address is plain http to another machine, which the app refuses. */
    readonly insecure?: boolean,
  ) {
    super();
  }
}
