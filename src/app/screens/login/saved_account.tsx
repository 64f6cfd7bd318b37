import "./login.css";
import { type ReactNode, useSyncExternalStore } from "react";
import type { TextEditingController } from "../../../ux/text_controller";
import { DashboardCard } from "../../components/base/dashboard_card";
import { RaisedGradientButton } from "../../components/base/raised_gradient_button";

/** The saved account of a web sign-on server: its name, with "Login" and "Logout". */
export function SavedAccount(props: {
  fullname: string;
  usernameController: TextEditingController;
  enabled: boolean;
  onLogin: () => void;
  onLogout: () => void;
}): ReactNode {
  const username = useSyncExternalStore(
    (onChange) => props.usernameController.subscribe(onChange),
    () => props.usernameController.text,
    () => props.usernameController.text,
  );
  return (
    <DashboardCard>
      <div className="saved-account" data-testid="saved-account">
        <p className="saved-account-line" data-fullname="true">
          {props.fullname}
        </p>
        <p className="saved-account-line">{username}</p>
        <RaisedGradientButton text="Login" enabled={props.enabled} onPressed={props.onLogin} />
        <RaisedGradientButton
          text="Logout"
          colors={["var(--own-primary-light)", "var(--own-primary-light)"]}
          enabled={props.enabled}
          onPressed={props.onLogout}
        />
      </div>
    </DashboardCard>
  );
}
