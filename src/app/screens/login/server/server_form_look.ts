/*
 * Maps each state of the server check to what the form shows: a status, an error text and, for
 * some states, a button setting. The form calls it both while rendering and in its listener, so it
 * keeps no state of its own.
 */
import { BasicStatus } from "../../../../api/models/basic_status";
import {
  ErrorCheckServerState,
  LoadingCheckServerState,
  type ServerFormBaseState,
  ServerFormDefaultState,
  ServerNotFoundState,
  SuccessCheckServerState,
  UpdateCheckServerState,
} from "../../../../api/states/server_form_login_states";
import { serverProblemKey } from "./server_check";

/** Status and error text of the field for a state of the check. */
export function serverFieldLook(
  state: ServerFormBaseState,
  i18n: (key: string) => string,
): { status: BasicStatus; errorMessage: string; buttonEnabled?: boolean } {
  if (state instanceof ServerFormDefaultState)
    return { status: BasicStatus.Default, errorMessage: "", buttonEnabled: true };
  if (state instanceof LoadingCheckServerState)
    return { status: BasicStatus.Loading, errorMessage: "", buttonEnabled: false };
  // Leaving out buttonEnabled tells the caller to keep its last value, so a button disabled by the
  // loading state stays disabled here and on success.
  if (state instanceof UpdateCheckServerState) return { status: BasicStatus.Loading, errorMessage: "" };
  if (state instanceof SuccessCheckServerState) return { status: BasicStatus.Success, errorMessage: "" };
  if (state instanceof ServerNotFoundState)
    return { status: BasicStatus.Error, errorMessage: i18n("noServers"), buttonEnabled: true };
  if (state instanceof ErrorCheckServerState)
    return {
      status: BasicStatus.Error,
      errorMessage: i18n(serverProblemKey(state.problem)),
      buttonEnabled: true,
    };
  // A state of no listed class looks like the default one but leaves the button untouched.
  return { status: BasicStatus.Default, errorMessage: "" };
}
