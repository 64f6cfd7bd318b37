/*
 * Resolves a typed code to a URL where needed, refuses addresses that are not allowed, then tests
 * the server and maps the answer to a state. One `try` spans the directory call and the test, so a
 * failure of either ends in the same `catch`, which sorts errors by kind. The positional flags of
 * the error state carry the reason: first the version, second the handshake, third a refused
 * address.
 */
import {
  CheckServerEvent,
  ServerFormDefaultEvent,
  type ServerFormEvent,
} from "../../../api/events/server_form_login_events";
import { CustomResponseException } from "../../../api/rest/custom_response_exception";
import {
  ErrorCheckServerState,
  LoadingCheckServerState,
  type ServerFormBaseState,
  ServerFormDefaultState,
  ServerNotFoundState,
  SuccessCheckServerState,
  UpdateCheckServerState,
} from "../../../api/states/server_form_login_states";
import { Bloc, type Emitter } from "../../../bloc/bloc";
import type { Services } from "../../../datasource/services";
import { diag } from "../../../platform/diag";
import { VersionFormatError } from "../../../utils/string_utils";
import { isAllowedServerAddress } from "./server_address";

/** The server form's check: a code through the server directory, then the server test. */
export class BlocServerFormLogin extends Bloc<ServerFormEvent, ServerFormBaseState> {
  constructor(readonly services: Services) {
    super(new ServerFormDefaultState());
    this.on(CheckServerEvent, (e, emit) => this.check(e, emit));
    this.on(ServerFormDefaultEvent, (_e, emit) => emit(new ServerFormDefaultState()));
  }

  private async check(event: CheckServerEvent, emit: Emitter<ServerFormBaseState>): Promise<void> {
    emit(new LoadingCheckServerState());
    try {
      let text = event.address.trim();
      if (text.length === 4) {
        const directory = await this.services.dataSource.loginDataSource.serverList();
        const entry = directory.servers.find((s) => s.code === text);
        if (!entry) {
          emit(new ServerNotFoundState());
          return;
        }
        if (entry.url === undefined || entry.url === "") {
          emit(new ErrorCheckServerState());
          return;
        }
        text = entry.url;
        emit(new UpdateCheckServerState(text));
      }
      // This comes after the code lookup, so a URL from the directory has to pass the same check
      // as typed text; a refused address is never sent to `test`.
      if (!isAllowedServerAddress(text)) {
        emit(new ErrorCheckServerState(false, false, true));
        return;
      }
      const result = await this.services.dataSource.serverDataSource.test(text);
      if (!result.supportedVersion) emit(new ErrorCheckServerState(true));
      // Only an answer of "OK" is stored; anything else must not read as an added server.
      else if (result.response.service !== "OK") emit(new ErrorCheckServerState());
      else emit(new SuccessCheckServerState());
    } catch (error) {
      // A VersionFormatError is reported with the same flag as an unsupported version.
      if (error instanceof VersionFormatError) {
        emit(new ErrorCheckServerState(true));
        return;
      }
      // The handshake case is recognised by the lowercase word in the message text. A missing
      // message counts as "" and does not match, so the error is logged by name and reported
      // without a reason flag.
      const handshake =
        error instanceof CustomResponseException && (error.error?.message ?? "").includes("handshake");
      if (!handshake) diag("server check failed", error instanceof Error ? error.name : "unknown");
      emit(new ErrorCheckServerState(false, handshake));
    }
  }
}
