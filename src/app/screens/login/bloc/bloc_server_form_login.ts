/*
 * Takes what was typed into the server form and answers with a series of states, beginning with
 * loading. A directory code is first resolved to a URL, which is announced in a state of its own;
 * other text goes to the server test unchanged. A failing directory call is caught here, while
 * problems found by the test come back as a value to be inspected.
 */
import {
  CheckServerEvent,
  ServerFormDefaultEvent,
  type ServerFormEvent,
} from "../../../../api/events/server_form_login_events";
import type { ServerListResponse } from "../../../../api/rest/unified_models/server_list_response";
import {
  ErrorCheckServerState,
  LoadingCheckServerState,
  type ServerFormBaseState,
  ServerFormDefaultState,
  ServerNotFoundState,
  SuccessCheckServerState,
  UpdateCheckServerState,
} from "../../../../api/states/server_form_login_states";
import { Bloc, type Emitter } from "../../../../bloc/bloc";
import type { Services } from "../../../../datasource/services";
import { diag } from "../../../../platform/diag";
import { testServer } from "../server/server_check";

/** The server form's check: a code through the server directory, then the server test. */
export class BlocServerFormLogin extends Bloc<ServerFormEvent, ServerFormBaseState> {
  static readonly blocName = "BlocServerFormLogin";
  constructor(readonly services: Services) {
    super(new ServerFormDefaultState());
    this.on(CheckServerEvent, (e, emit) => this.check(e, emit));
    this.on(ServerFormDefaultEvent, (_e, emit) => emit(new ServerFormDefaultState()));
  }

  private async check(event: CheckServerEvent, emit: Emitter<ServerFormBaseState>): Promise<void> {
    emit(new LoadingCheckServerState());
    let text = event.address.trim();
    // Length alone marks a code, counted after trimming: " AB12 " is looked up, "AB123" goes
    // straight to the test.
    if (text.length === 4) {
      let directory: ServerListResponse;
      try {
        directory = await this.services.dataSource.loginDataSource.serverList();
      } catch (error) {
        diag("server directory failed", error instanceof Error ? error.name : "unknown");
        emit(new ErrorCheckServerState());
        return;
      }
      // The match is exact, including upper and lower case; with duplicate codes the first entry
      // wins.
      const entry = directory.servers.find((s) => s.code === text);
      if (!entry) {
        emit(new ServerNotFoundState());
        return;
      }
      if (entry.url === undefined || entry.url === "") {
        emit(new ErrorCheckServerState());
        return;
      }
      // The URL replaces the code for the test below and is announced before it, so listeners
      // receive it even if the test then fails.
      text = entry.url;
      emit(new UpdateCheckServerState(text));
    }
    const check = await testServer(this.services.dataSource.serverDataSource, text);
    // `problem` and `result` are alternatives, so `result` is read only once `problem` is ruled
    // out.
    if ("problem" in check) emit(new ErrorCheckServerState(check.problem));
    // Only an answer of "OK" is stored; anything else must not read as an added server.
    else if (check.result.response.service !== "OK") emit(new ErrorCheckServerState("notInService"));
    else emit(new SuccessCheckServerState());
  }
}
