import type { ServerProblem } from "../models/server_problem";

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

/** The server test failed, and why; both flags are empty when the server could not be reached at all. */
export class ErrorCheckServerState extends ServerFormBaseState {
  /** The server answered but its version is too old. */
  readonly notUpdated?: true;
  /** The secure connection could not be established. */
  readonly certError?: true;

  constructor(readonly problem: ServerProblem = "unreachable") {
    super();
    if (problem === "notUpdated") this.notUpdated = true;
    if (problem === "certError") this.certError = true;
  }
}
