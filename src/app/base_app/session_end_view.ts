import { LoadServerListEvent } from "../../api/events/login_events";
import type { NavigatorKey } from "../../api/models/navigator_key";
import type { BlocRegistry } from "../../bloc/bloc_registry";
import type { SessionEnd } from "../../datasource/session_end";
import { Localization } from "../../localization/localization";
import type { DialogPresenter } from "../../ux/dialog_presenter";
import { MessageDialog } from "../../ux/message_dialog";
import { MessengerKey } from "../../ux/toast_messenger";
import type { BlocDashboard } from "../screens/dashboard/bloc/bloc_dashboard";
import type { BlocLogin } from "../screens/login/bloc/bloc_login";
import { SESSION_BLOCS } from "./app_blocs";

export interface SessionEndViews {
  readonly sessionEnd: SessionEnd;
  readonly registry: BlocRegistry;
  /** The app's dialogs, above every screen. */
  readonly presenter: DialogPresenter;
  /** The app's toasts. */
  readonly messengerKey: unknown;
  readonly navigatorKey: NavigatorKey;
}

/**
 * What the views do when a session ends: the toast and every dialog go, the root navigator
 * returns to the sign-in, the member's blocs start afresh, the sign-in reads the stored servers
 * and accounts again, and for a session the server no longer knows it says so (for a refused
 * public key the sign-in gives its own warning). Returns the function that stops it.
 */
export function bindSessionEndViews(views: SessionEndViews): () => void {
  return views.sessionEnd.onEnd((reason) => {
    if (views.messengerKey instanceof MessengerKey) views.messengerKey.currentState?.removeCurrent();
    views.presenter.closeAll();
    views.navigatorKey.currentState?.popUntilFirst();
    // Downloads and reconnections of the ended sign-in must not reach the next one.
    (views.registry.madeBloc("BlocDashboard") as BlocDashboard | undefined)?.forgetSignIn();
    void views.registry.reset(SESSION_BLOCS);
    // The sign-in below shows what is stored now: after a full wipe, no account and no name.
    (views.registry.madeBloc("BlocLogin") as BlocLogin | undefined)?.add(new LoadServerListEvent());
    if (reason === "expired") {
      const l = new Localization();
      MessageDialog.showError(views.presenter, l.i18n("warningTitle"), l.i18n("sessionExpired"));
    }
  });
}
