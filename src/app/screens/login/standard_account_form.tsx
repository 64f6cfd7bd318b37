/*
 * Shows the user name and password fields of a standard server and hands both texts to onLogin.
 * The texts live in controllers owned by the caller; the form follows the user name to decide
 * whether LOGIN is enabled and whether the clear button appears. In biometric mode the password
 * field changes its label and fill, stays masked and loses its show button, and an empty user name
 * no longer blocks LOGIN.
 */
import "./login.css";
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { TextEditingController } from "../../../ux/text_controller";
import { RaisedGradientButton } from "../../components/base/raised_gradient_button";
import { useLocalization } from "../../core/localization_provider";
import type { LoginData } from "./login_data";
import { LoginIcon } from "./login_icons";
import { LoginTextField } from "./login_text_field";

/**
 * The controller lives outside React, so this subscribes to it and renders again when its text
 * changes. The same getter serves as the snapshot for server rendering.
 */
function useText(controller: TextEditingController): string {
  return useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.text,
    () => controller.text,
  );
}

/** User name and password of a standard server, with the LOGIN button. */
export function StandardAccountForm(props: {
  onLogin: (data: LoginData) => void;
  enabled: boolean;
  usernameController: TextEditingController;
  passwordController: TextEditingController;
  serverId: number;
  /** Whether the form offers the stored password instead of asking for one. */
  biometricMode?: boolean;
}): ReactNode {
  const l = useLocalization();
  const { enabled, usernameController, passwordController } = props;
  const username = useText(usernameController);
  const [showPassword, setShowPassword] = useState(false);
  const passwordInput = useRef<HTMLInputElement>(null);
  // Leaving the property out means the ordinary form with a typed password.
  const biometricMode = props.biometricMode ?? false;
  const usernameEmpty = username === "";

  // A password in the clear is hidden again when the form is left.
  useEffect(() => () => setShowPassword(false), []);

  // Both texts are read from the controllers at the moment of the call, so the form need not
  // subscribe to the password.
  const login = () => props.onLogin({ username: usernameController.text, password: passwordController.text });
  // With enabled true and an empty user name, the result is false in the ordinary form and true in
  // biometric mode. With enabled false it is false in both.
  const canLogin = enabled && (biometricMode || !usernameEmpty);

  return (
    <form
      aria-label="LOGIN"
      className="standard-account-form"
      onSubmit={(e) => {
        e.preventDefault();
        // A submit can also come from Enter in the password field, which bypasses the button, so
        // the condition is tested again here.
        if (canLogin) login();
      }}
    >
      <LoginTextField
        controller={usernameController}
        label={l.i18n("usernameOrEmail")}
        testId="username"
        name="username"
        type="email"
        inputMode="email"
        autoCapitalize="off"
        autoCorrect="off"
        autoComplete="username"
        spellCheck={false}
        disabled={!enabled}
        onKeyDown={(e) => {
          if (e.key === "Enter") {
            // Stops the implicit submit, so Enter in the user name moves on to the password
            // instead of signing in.
            e.preventDefault();
            passwordInput.current?.focus();
          }
        }}
        trailing={
          usernameEmpty ? null : (
            <button
              type="button"
              className="zub-reset-button zub-focus login-icon-button"
              aria-label={l.i18n("clear")}
              disabled={!enabled}
              onClick={() => {
                // Clearing goes through the controller; the subscription above then sees an empty
                // name, which removes this button and, outside biometric mode, disables LOGIN.
                usernameController.text = "";
              }}
            >
              <LoginIcon name="close" size={18} />
            </button>
          )
        }
      />
      <LoginTextField
        controller={passwordController}
        label={biometricMode ? l.i18n("savedPassword") : l.i18n("password")}
        testId="password"
        name="password"
        inputRef={passwordInput}
        type={showPassword && !biometricMode ? "text" : "password"}
        autoCapitalize="off"
        autoCorrect="off"
        autoComplete="current-password"
        spellCheck={false}
        disabled={!enabled}
        filled={biometricMode ? "grey" : "white"}
        onCopy={showPassword ? undefined : (e) => e.preventDefault()}
        onCut={showPassword ? undefined : (e) => e.preventDefault()}
        trailing={
          biometricMode ? null : (
            <button
              type="button"
              className="zub-reset-button zub-focus login-icon-button"
              aria-label={l.i18n(showPassword ? "hidePassword" : "showPassword")}
              aria-pressed={showPassword}
              onClick={() => setShowPassword((v) => !v)}
            >
              <LoginIcon name={showPassword ? "visibility" : "visibilityOff"} />
            </button>
          )
        }
      />
      <RaisedGradientButton
        text="LOGIN"
        enabled={canLogin}
        icon={biometricMode ? <LoginIcon name="lock" /> : undefined}
        onPressed={login}
      />
    </form>
  );
}
