/*
 * Turns an edit event into a short run of states: loading first, then one success or one error
 * state, with the server data source doing the actual work in between. Deleting and modifying
 * follow the same path but end in different state classes, so a listener can tell which operation
 * finished. A failure of the data source is caught here and travels on as text inside the error
 * state.
 */
import {
  ServerEditDeleteEvent,
  type ServerEditEvent,
  ServerEditModifyEvent,
} from "../../../../api/events/server_edit_events";
import {
  type ServerEditBaseState,
  ServerEditDefaultState,
  ServerEditDeleteErrorState,
  ServerEditDeleteSuccessState,
  ServerEditLoadingState,
  ServerEditModifyErrorState,
  ServerEditModifySuccessState,
} from "../../../../api/states/server_edit_states";
import { Bloc, type Emitter } from "../../../../bloc/bloc";
import type { Services } from "../../../../datasource/services";

function failureText(error: unknown): string {
  // An Error with an empty message falls back to its name, so `new TypeError()` gives "TypeError";
  // a thrown value that is no Error, such as 42, becomes "42".
  return error instanceof Error ? error.message || error.name : String(error);
}

/** Renames, readdresses or deletes a stored server. */
export class BlocServerEdit extends Bloc<ServerEditEvent, ServerEditBaseState> {
  static readonly blocName = "BlocServerEdit";
  constructor(readonly services: Services) {
    super(new ServerEditDefaultState());
    this.on(ServerEditDeleteEvent, (e, emit) => this.delete(e, emit));
    this.on(ServerEditModifyEvent, (e, emit) => this.modify(e, emit));
  }

  private async delete(event: ServerEditDeleteEvent, emit: Emitter<ServerEditBaseState>): Promise<void> {
    emit(new ServerEditLoadingState());
    try {
      await this.services.dataSource.serverDataSource.deleteServer(event.host);
      emit(new ServerEditDeleteSuccessState());
    } catch (error) {
      emit(new ServerEditDeleteErrorState(failureText(error)));
    }
  }

  private async modify(event: ServerEditModifyEvent, emit: Emitter<ServerEditBaseState>): Promise<void> {
    emit(new ServerEditLoadingState());
    try {
      await this.services.dataSource.serverDataSource.updateServer(event.server);
      emit(new ServerEditModifySuccessState());
    } catch (error) {
      emit(new ServerEditModifyErrorState(failureText(error)));
    }
  }
}
