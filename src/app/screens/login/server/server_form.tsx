/*
 * Takes the address or code of a council server and drives its check through a bloc. Pressing the
 * button cleans the typed text and sends it as an event; serverFieldLook turns each state that
 * comes back into an icon, an error text and a button setting. Rendering reads the state through
 * useBlocState, while blurring, rewriting the field and leaving the page happen in the listener. A
 * success leaves after one second, and firstServer decides where to.
 */
import "../login.css";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { CheckServerEvent, ServerFormDefaultEvent } from "../../../../api/events/server_form_login_events";
import { BasicStatus } from "../../../../api/models/basic_status";
import {
  SuccessCheckServerState,
  UpdateCheckServerState,
} from "../../../../api/states/server_form_login_states";
import { useBloc, useBlocListener, useBlocState } from "../../../../bloc/bloc_react";
import { TextEditingController } from "../../../../ux/text_controller";
import { Icon } from "../../../components/base/icons";
import { RaisedGradientButton } from "../../../components/base/raised_gradient_button";
import { useLocalization } from "../../../core/localization_provider";
import { useNavigator, useRoute } from "../../../core/navigation/navigator_view";
import { useServices } from "../../../core/services_provider";
import { BlocServerFormLogin } from "../bloc/bloc_server_form_login";
import { LoginPages, LoginPagesExtension } from "../login_pages";
import { LoginTextField } from "../login_text_field";
import { sanityzeUrl } from "./sanitize_server_address";
import { serverFieldLook } from "./server_form_look";

function StatusIcon(props: { status: BasicStatus }): ReactNode {
  switch (props.status) {
    case BasicStatus.Loading:
      return (
        <span className="zub-spin-ccw server-status-loading">
          <Icon name="sync" />
        </span>
      );
    case BasicStatus.Success:
      return <Icon name="checkCircleOutline" color="var(--own-primary)" />;
    case BasicStatus.Error:
      return (
        <span className="server-status-error">
          <Icon name="error" />
        </span>
      );
    default:
      // An empty span stands in when there is nothing to report, so the field's trailing slot gets
      // an element for every status.
      return <span className="server-status-none" />;
  }
}

/** Adds a council server by its address or its four-character server code. */
export function ServerForm(): ReactNode {
  const services = useServices();
  const l = useLocalization();
  const navigator = useNavigator();
  const { settings, isCurrent } = useRoute();
  const bloc = useBloc(BlocServerFormLogin);
  // The initializer function runs on the first render only, so the typed text survives later
  // renders.
  const [host] = useState(() => new TextEditingController());
  const [firstServer, setFirstServer] = useState(false);
  const [buttonEnabled, setButtonEnabled] = useState(true);
  const input = useRef<HTMLInputElement>(null);
  // Handle of the delayed departure, kept in a ref because changing it needs no new render and the
  // cleanup must reach the latest one.
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    bloc.add(new ServerFormDefaultEvent());
    // The cleanup clears this flag, so a server list that arrives after unmounting or for older
    // arguments is ignored.
    let alive = true;
    void services.dataSource.serverDataSource.getServerList().then((list) => {
      if (alive && typeof settings.arguments !== "boolean") setFirstServer(list.length === 0);
    });
    // A boolean route argument decides directly. Without one, the stored list does: an empty list
    // means this is the first server.
    if (typeof settings.arguments === "boolean") setFirstServer(settings.arguments);
    return () => {
      alive = false;
      clearTimeout(leaveTimer.current);
    };
  }, [bloc, services, settings.arguments]);

  // The predicate is false just for a success that follows a success, and the listener below uses
  // the same one, so both treat a repeated success alike.
  const state = useBlocState(
    bloc,
    (previous, next) =>
      !(previous instanceof SuccessCheckServerState && next instanceof SuccessCheckServerState),
  );
  const look = serverFieldLook(state, (k) => l.i18n(k));

  // The listener and its timer read these refs instead of the values captured by their closure.
  // The timer fires a second later, when firstServer may have changed.
  const isCurrentRef = useRef(isCurrent);
  isCurrentRef.current = isCurrent;
  const firstServerRef = useRef(firstServer);
  firstServerRef.current = firstServer;
  useBlocListener(
    bloc,
    (next) => {
      // States that arrive while another route is current must not move the focus, rewrite the
      // field or navigate.
      if (!isCurrentRef.current) return;
      input.current?.blur();
      const nextLook = serverFieldLook(next, (k) => l.i18n(k));
      // Undefined leaves the button as it was. Loading sets false, and the update and success
      // states that may follow say nothing, so the button stays disabled until an error or the
      // default state enables it.
      if (nextLook.buttonEnabled !== undefined) setButtonEnabled(nextLook.buttonEnabled);
      if (next instanceof UpdateCheckServerState) host.text = next.url;
      if (next instanceof SuccessCheckServerState) {
        // Dropping an earlier timer first leaves at most one departure pending.
        clearTimeout(leaveTimer.current);
        leaveTimer.current = setTimeout(() => {
          if (firstServerRef.current)
            navigator.pushReplacementNamed(LoginPagesExtension.value(LoginPages.AccountForm));
          else navigator.popUntilFirst();
        }, 1000);
      }
    },
    (previous, next) =>
      !(previous instanceof SuccessCheckServerState && next instanceof SuccessCheckServerState),
  );
  const verify = () => {
    if (host.text === "") return;
    // The cleaned text goes back into the field, so the member sees the same address that the
    // event carries.
    host.text = sanityzeUrl(host.text);
    bloc.add(new CheckServerEvent(host.text));
  };

  // An error whose own text is empty falls back to the general message, so the error status does
  // not appear without words.
  const error =
    look.status === BasicStatus.Error
      ? look.errorMessage !== ""
        ? look.errorMessage
        : l.i18n("serverError")
      : undefined;

  return (
    <section aria-label={l.i18n("hostServerOrCode")} className="server-form">
      <div className="server-form-bar">
        {firstServer ? null : (
          <button
            type="button"
            className="zub-reset-button zub-focus login-icon-button"
            aria-label={l.i18n("back")}
            onClick={() => {
              input.current?.blur();
              navigator.pop();
            }}
          >
            <Icon name="arrowBack" />
          </button>
        )}
      </div>
      <form
        className="server-form-fields"
        onSubmit={(e) => {
          e.preventDefault();
        }}
      >
        <LoginTextField
          controller={host}
          label={l.i18n("hostServerOrCode")}
          testId="server_textfield_key"
          inputRef={input}
          type="url"
          inputMode="url"
          autoCapitalize="off"
          autoCorrect="off"
          autoComplete="url"
          spellCheck={false}
          error={error}
          trailing={<StatusIcon status={look.status} />}
          onKeyDown={(e) => {
            // Enter would submit the form implicitly; here the key is swallowed and the check
            // starts from the button.
            if (e.key === "Enter") e.preventDefault();
          }}
        />
        <div className="server-form-gap" />
        <div data-testid="add_server_btn">
          <RaisedGradientButton
            text={l.i18n("verify")}
            enabled={buttonEnabled && look.status !== BasicStatus.Loading}
            onPressed={verify}
          />
        </div>
      </form>
    </section>
  );
}
