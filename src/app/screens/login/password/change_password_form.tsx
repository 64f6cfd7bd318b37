/*
 * Collects the new password, shows which rules the typed text meets and passes the change to the
 * bloc. The text lives in three controllers, and the form subscribes to them so that rule marks
 * and field errors follow the typing. Submitting first runs a local check, which leads to either
 * an error event or a request event. The bloc's state then drives the progress bar and the errors,
 * and success closes the form.
 */
import "../login.css";
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import {
  ChangePasswordErrorEvent,
  ChangePasswordRequestEvent,
  ChangePasswordResetEvent,
} from "../../../../api/events/change_password_events";
import {
  ChangePasswordErrorState,
  ChangePasswordLoadingState,
  ChangePasswordSuccessState,
} from "../../../../api/states/change_password_states";
import { useBloc, useBlocListener, useBlocState } from "../../../../bloc/bloc_react";
import { MessageDialog } from "../../../../ux/message_dialog";
import { TextEditingController } from "../../../../ux/text_controller";
import { DashboardBtn } from "../../../components/base/dashboard_btn";
import { useDialogPresenter } from "../../../components/base/dialog_host";
import { useLocalization } from "../../../core/localization_provider";
import { useNavigator } from "../../../core/navigation/navigator_view";
import { BlocChangePassword } from "../bloc/bloc_change_password";
import { LoginIcon } from "../login_icons";
import { LoginTextField } from "../login_text_field";
import { changePasswordAction, fieldErrors, passwordRules, RULE_KEYS } from "./password_rules";

/**
 * Reading `controller.text` during a render would not notice later typing; the subscription makes
 * the calling component render again on each change.
 */
function useText(controller: TextEditingController): string {
  return useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.text,
    () => controller.text,
  );
}

/**
 * Each field keeps its own visibility flag, so revealing one password leaves the others masked.
 * Copy and cut are blocked while the text is masked and work normally once it is shown.
 */
function PasswordField(props: {
  controller: TextEditingController;
  label: string;
  error?: string;
  testId: string;
  autoComplete: string;
  enterKeyHint?: "next" | "done";
  onEnter?: () => void;
  inputRef?: React.Ref<HTMLInputElement>;
}): ReactNode {
  const l = useLocalization();
  const [shown, setShown] = useState(false);
  return (
    <LoginTextField
      controller={props.controller}
      label={props.label}
      error={props.error}
      errorLines={4}
      testId={props.testId}
      inputRef={props.inputRef}
      type={shown ? "text" : "password"}
      autoComplete={props.autoComplete}
      autoCapitalize="off"
      autoCorrect="off"
      spellCheck={false}
      enterKeyHint={props.enterKeyHint}
      onCopy={shown ? undefined : (e) => e.preventDefault()}
      onCut={shown ? undefined : (e) => e.preventDefault()}
      onKeyDown={(e) => {
        // With a handler, Enter moves on or submits and the browser's own action is suppressed;
        // without one the key keeps its normal effect.
        if (e.key === "Enter" && props.onEnter) {
          e.preventDefault();
          props.onEnter();
        }
      }}
      trailing={
        <button
          type="button"
          className="zub-reset-button zub-focus login-icon-button"
          aria-label={l.i18n(shown ? "hidePassword" : "showPassword")}
          aria-pressed={shown}
          onClick={() => setShown((v) => !v)}
        >
          <LoginIcon name={shown ? "visibility" : "visibilityOff"} />
        </button>
      }
    />
  );
}

/**
 * The password change: in the sign-in card after the server demanded it (new password twice),
 * or from the settings (current password too, confirmed by a dialog). Closes with the new password.
 */
export function ChangePasswordForm(props: {
  fromSettings: boolean;
  onClose?: (password?: string) => void;
}): ReactNode {
  const { fromSettings } = props;
  const l = useLocalization();
  const presenter = useDialogPresenter();
  const navigator = useNavigator();
  const bloc = useBloc(BlocChangePassword);
  const state = useBlocState(bloc);
  // Created in the state initialiser so that the same controllers, and the text in them, last for
  // as long as the form is mounted.
  const [oldC] = useState(() => new TextEditingController());
  const [newC] = useState(() => new TextEditingController());
  const [repeatC] = useState(() => new TextEditingController());
  const oldText = useText(oldC);
  const newText = useText(newC);
  const repeatText = useText(repeatC);
  const newInput = useRef<HTMLInputElement>(null);
  const repeatInput = useRef<HTMLInputElement>(null);
  const [started, setStarted] = useState(false);

  useEffect(() => {
    // The bloc may already hold an error when the form mounts. The reset is sent first, and
    // `started` keeps errors hidden until then, so an old message does not flash up on the first
    // render.
    bloc.add(new ChangePasswordResetEvent());
    setStarted(true);
  }, [bloc]);

  // A given `onClose` takes over completely; only without it does the form pop itself off the
  // navigator with the password as the result.
  const close = (password?: string) => (props.onClose ? props.onClose(password) : navigator.pop(password));
  useBlocListener(bloc, (next) => {
    if (!(next instanceof ChangePasswordSuccessState)) return;
    // Read before the dialog opens, so the value handed on is the one in the field at the moment
    // of success.
    const password = newC.text;
    // From the settings, closing waits for the dialog's callback; in the sign-in card it follows
    // at once.
    if (fromSettings)
      MessageDialog.showSuccess(presenter, l.i18n("passwordChanged"), "", () => close(password));
    else close(password);
  });

  const rules = passwordRules(newText);
  const isLoading = state instanceof ChangePasswordLoadingState;
  // Worked out anew on each render from the bloc's message and the present texts, so a field's
  // error can change while the member types. The empty object leaves all three fields without an
  // error.
  const errors =
    started && state instanceof ChangePasswordErrorState
      ? fieldErrors(
          state.message,
          { old: oldText, new: newText, repeat: repeatText },
          (k) => l.i18n(k),
          (m, f) => l.serverText(m, f),
        )
      : {};

  const act = () => {
    // One change at a time: taps while it runs are ignored.
    if (isLoading) return;
    // Takes the texts straight from the controllers, so the check sees the latest input whichever
    // render this function came from. The result holds either `error` or the pair to send, never
    // both in use.
    const action = changePasswordAction(fromSettings, oldC.text, newC.text, repeatC.text);
    // A local error also goes through the bloc instead of into component state, which leaves
    // `errors` with a single source.
    if ("error" in action) bloc.add(new ChangePasswordErrorEvent(action.error));
    else bloc.add(new ChangePasswordRequestEvent(action.old, action.new));
  };

  // Enter walks down the form, from the old password to the new one, then to the repeat, where it
  // submits like the button. The old field is rendered only from the settings; its controller
  // exists in both modes, so `act` can read it either way. In the rule list the last entry gets no
  // comma.
  return (
    <section
      aria-labelledby="change-password-title"
      className="change-password"
      data-testid="change-password-form"
    >
      <h2 id="change-password-title" className="change-password-title">
        {l.i18n("changePassword.buttonTitle")}
      </h2>
      <p className="change-password-rules" data-testid="password-rules">
        {l.i18n("changePassword.passwordRulesTitle")}{" "}
        {RULE_KEYS.map(([flag, key], i) => (
          <span key={flag}>
            <span data-met={rules[flag]} className="change-password-rule">
              {l.i18n(key)}
            </span>
            {i < RULE_KEYS.length - 1 ? ", " : ""}
          </span>
        ))}
      </p>
      <div className="change-password-fields">
        {fromSettings ? (
          <PasswordField
            controller={oldC}
            label={l.i18n("OldPass")}
            error={errors.old}
            testId="old-password"
            autoComplete="current-password"
            enterKeyHint="next"
            onEnter={() => newInput.current?.focus()}
          />
        ) : null}
        <PasswordField
          controller={newC}
          label={l.i18n("NewPass")}
          error={errors.new}
          testId="new-password"
          autoComplete="new-password"
          enterKeyHint="next"
          inputRef={newInput}
          onEnter={() => repeatInput.current?.focus()}
        />
        <PasswordField
          controller={repeatC}
          label={l.i18n("NewPassRepeat")}
          error={errors.repeat}
          testId="repeat-password"
          autoComplete="new-password"
          enterKeyHint="done"
          inputRef={repeatInput}
          onEnter={act}
        />
      </div>
      <div className="change-password-actions">
        <DashboardBtn
          label={l.i18n(fromSettings ? "changePassword.update" : "changePassword.next")}
          onTap={act}
        />
        {isLoading ? (
          <div
            className="login-progress change-password-progress"
            role="progressbar"
            aria-label={l.i18n("loading")}
          />
        ) : null}
      </div>
    </section>
  );
}
