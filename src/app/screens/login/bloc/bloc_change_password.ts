/*
 * Runs a password change as a series of states: loading first, then success or an error. A request
 * passes the guard in add, then the local check of the old password, and only then reaches the
 * server. The changing flag links the two ends: add raises it and the handler's finally block
 * lowers it. Error and reset events bypass the flag and just emit their state.
 */
import {
  ChangePasswordErrorEvent,
  type ChangePasswordEvent,
  ChangePasswordRequestEvent,
  ChangePasswordResetEvent,
} from "../../../../api/events/change_password_events";
import { CustomResponseException } from "../../../../api/rest/custom_response_exception";
import {
  ChangePasswordDefaultState,
  ChangePasswordErrorState,
  ChangePasswordLoadingState,
  ChangePasswordResetState,
  type ChangePasswordState,
  ChangePasswordSuccessState,
} from "../../../../api/states/change_password_states";
import { Bloc, type Emitter } from "../../../../bloc/bloc";
import type { Services } from "../../../../datasource/services";
import { diag } from "../../../../platform/diag";

/** Changes the member's password on the server, checking the current one locally first. */
export class BlocChangePassword extends Bloc<ChangePasswordEvent, ChangePasswordState> {
  static readonly blocName = "BlocChangePassword";
  private changing = false;

  constructor(readonly services: Services) {
    super(new ChangePasswordDefaultState());
    this.on(ChangePasswordRequestEvent, (e, emit) => this.change(e, emit));
    this.on(ChangePasswordErrorEvent, (e, emit) => emit(new ChangePasswordErrorState(e.message)));
    this.on(ChangePasswordResetEvent, (_e, emit) => emit(new ChangePasswordResetState()));
  }

  /** A request sent while a change runs is dropped: it would change twice, or fail on the old password just replaced. */
  override add(event: ChangePasswordEvent): void {
    if (event instanceof ChangePasswordRequestEvent) {
      if (this.changing) return;
      // Raised before the event is handed on, so a second request added right after this one
      // already finds it set.
      this.changing = true;
    }
    super.add(event);
  }

  private async change(event: ChangePasswordRequestEvent, emit: Emitter<ChangePasswordState>): Promise<void> {
    try {
      emit(new ChangePasswordLoadingState());
      const { accountDatasource, loginDataSource } = this.services.dataSource;
      // An empty old password skips the local check and goes to the server as it is; a wrong one
      // ends here, with no request sent.
      if (event.oldPassword !== "" && !(await accountDatasource.checkLocalPassword(event.oldPassword))) {
        emit(new ChangePasswordErrorState("wrongPrevPassword"));
        return;
      }
      const ok = await loginDataSource.changePassword(event.oldPassword, event.newPassword);
      // A false answer gives an error state without a message, unlike the exceptions below.
      emit(ok ? new ChangePasswordSuccessState() : new ChangePasswordErrorState());
    } catch (error) {
      // A server exception passes its own message on; for other errors just the name is logged and
      // the state carries a fixed key.
      if (error instanceof CustomResponseException) emit(new ChangePasswordErrorState(error.error?.message));
      else {
        diag("password change failed", error instanceof Error ? error.name : "unknown");
        emit(new ChangePasswordErrorState("genericError"));
      }
    } finally {
      // Runs after the early return and after failures too; otherwise one wrong password would
      // block later requests on this bloc.
      this.changing = false;
    }
  }
}
