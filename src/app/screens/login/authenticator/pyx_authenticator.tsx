/*
 * Turns a scanned QR code into an approved sign-in. The body opens the reader page, waits for the
 * text it closes with, asks the member to confirm, and only then adds the code to the bloc as an
 * event. The bloc's states drive the rest: loading and success replace the start button, while an
 * error opens a dialog. Both pages live on a nested navigator, so the outer one is popped only
 * from the approval page's back arrow.
 */
import "./authenticator.css";
import "../login.css";
import "../../../components/base/ui_kit.css";
import { type ReactNode, useMemo, useState } from "react";
import { PyxLoginEvent } from "../../../../api/events/authenticator_events";
import { NavigatorKey } from "../../../../api/models/navigator_key";
import {
  PyxLoginErrorState,
  PyxLoginLoadingState,
  PyxLoginSuccessState,
} from "../../../../api/states/authenticator_states";
import { useBloc, useBlocListener, useBlocState } from "../../../../bloc/bloc_react";
import { MessageDialog } from "../../../../ux/message_dialog";
import { CircularIndicator } from "../../../components/base/circular_indicator";
import { DefaultWindowAppbar } from "../../../components/base/default_window_appbar";
import { useDialogPresenter } from "../../../components/base/dialog_host";
import { RaisedGradientButton } from "../../../components/base/raised_gradient_button";
import { useLocalization } from "../../../core/localization_provider";
import { NavigatorView, type RouteTable, useNavigator } from "../../../core/navigation/navigator_view";
import { routeName } from "../../../core/navigation/route_name";
import type { StackNavigator } from "../../../core/navigation/stack_navigator";
import { useServices } from "../../../core/services_provider";
import { BlocAuthenticator, PYX_NO_ANSWER } from "../bloc/bloc_authenticator";
import { LoginIcon } from "../login_icons";
import { QrReader } from "./qr_reader";

/** The authenticator's own pages: the approval, and the camera it opens. */
enum PyxPages {
  Authenticator = "Authenticator",
  Qrcode = "Qrcode",
}
const PYX_MEMBERS: readonly string[] = Object.values(PyxPages);
const pyxRoute = (page: PyxPages) => routeName("PyxPages", PYX_MEMBERS, page);

function AuthenticatorBody(): ReactNode {
  const services = useServices();
  const l = useLocalization();
  const presenter = useDialogPresenter();
  const navigator = useNavigator();
  const bloc = useBloc(BlocAuthenticator);
  const state = useBlocState(bloc);

  // Opening a dialog is a side effect, so it hangs on the state change and stays out of rendering,
  // which can repeat for one state.
  useBlocListener(bloc, (next) => {
    if (next instanceof PyxLoginErrorState) {
      // The server's own message is shown as it came; only the app's own keys are translated.
      const raw = next.error?.message;
      // A raw PYX_NO_ANSWER is looked up as a key, a text such as "Code expired" passes unchanged,
      // and a missing or empty message becomes the generic error.
      const message = raw === PYX_NO_ANSWER ? l.i18n(raw) : raw ? raw : l.i18n("genericError");
      MessageDialog.showError(presenter, l.i18n("warningTitle"), message);
    }
  });

  // The code approves a sign-in in the member's name: nothing is sent before the member agrees.
  const confirm = async (code: string) => {
    // The name only fills the question: if getUsername throws, it stays empty and the member is
    // still asked.
    let who = "";
    try {
      who = services.dataManager.getUsername();
    } catch {
      who = "";
    }
    const server = await services.persistence.serverEntity.getSelected();
    // User "anna" on a server labelled "North" gives "anna – North"; without a label it is just
    // "anna", with no stray dash.
    const what = [who, server?.label].filter((x) => x !== undefined && x !== "").join(" – ");
    MessageDialog.showQuestion(
      presenter,
      l.i18n("authenticator"),
      l.i18n("pyxLoginConfirm", { param: what }),
      () => bloc.add(new PyxLoginEvent(code)),
    );
  };

  const scan = async () => {
    const text = await navigator.pushNamed<string>(pyxRoute(PyxPages.Qrcode));
    // The reader's back arrow yields undefined, which ends the scan here with no question and no
    // event.
    if (typeof text === "string" && text !== "") await confirm(text);
  };

  const body = (() => {
    if (state instanceof PyxLoginLoadingState) return <CircularIndicator />;
    if (state instanceof PyxLoginSuccessState)
      return (
        <div className="pyx-success" data-testid="pyx-success">
          <span className="pyx-success-mark">
            <LoginIcon name="checkCircle" size={96} />
          </span>
          <p className="pyx-success-text">{l.i18n("successAuth")}</p>
        </div>
      );
    // An error state also lands here, so the scan button is back for another try.
    return (
      <div className="pyx-start">
        <span className="pyx-start-mark">
          <LoginIcon name="qrCode" size={160} />
        </span>
        <RaisedGradientButton
          text="Scansiona QR"
          width="80%"
          icon={<LoginIcon name="qrCode" />}
          enabled
          onPressed={() => void scan()}
        />
      </div>
    );
  })();

  return (
    <main data-testid="pyx-authenticator" className="pyx-page">
      <div className="pyx-page-body">{body}</div>
    </main>
  );
}

/** Approves a sign-in that another device shows as a QR code, with the member's session. */
export function PyxAuthenticator(): ReactNode {
  const l = useLocalization();
  const outer = useNavigator();
  // The lazy initializer runs once, so re-renders pass the same key to NavigatorView.
  const [key] = useState(() => new NavigatorKey<StackNavigator>());
  const routes = useMemo<RouteTable>(
    () => ({
      // This is the nested navigator's bottom page, so its back arrow must pop the outer one to
      // leave the authenticator.
      [pyxRoute(PyxPages.Authenticator)]: () => (
        <>
          <DefaultWindowAppbar title={l.i18n("authenticator")} onBack={() => outer.pop()} />
          <AuthenticatorBody />
        </>
      ),
      // The reader's back arrow closes the reader on this navigator, never the page below it.
      [pyxRoute(PyxPages.Qrcode)]: () => <QrReader />,
    }),
    [l, outer],
  );
  return <NavigatorView routes={routes} initialRoute="/" navigatorKey={key} />;
}
