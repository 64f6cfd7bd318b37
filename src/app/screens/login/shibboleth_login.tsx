import type { ReactNode } from "react";
import type { ShibbolethLoginResponse } from "../../../api/models/shibboleth_login_response";
import { RaisedGradientButton } from "../../components/base/raised_gradient_button";
import { useLocalization } from "../../core/localization_provider";

/** The web single sign-on of a server that signs members in on its own pages. */
export function ShibbolethLogin(_props: {
  initialUrl: string;
  uuid: string;
  clientSecret: string;
  onLogin: (response: ShibbolethLoginResponse) => void;
}): ReactNode {
  const l = useLocalization();
  return <RaisedGradientButton text={l.i18n("authentication_setting_title")} enabled={false} />;
}
