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
  const line = { margin: 0, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;
  return (
    <DashboardCard>
      <div style={{ display: "grid", gap: 12, padding: 16 }} data-testid="saved-account">
        <p style={{ ...line, fontSize: 18, color: "#000000" }}>{props.fullname}</p>
        <p style={{ ...line, fontSize: 16, color: "#424242" }}>{username}</p>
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
