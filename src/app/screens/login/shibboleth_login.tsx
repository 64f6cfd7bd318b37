import { type ReactNode, useEffect, useRef } from "react";
import { ShibbolethLoginResponse } from "../../../api/models/shibboleth_login_response";
import { MessageDialog } from "../../../ux/message_dialog";
import { useDialogPresenter } from "../../components/base/dialog_host";
import { RaisedGradientButton } from "../../components/base/raised_gradient_button";
import { useLocalization } from "../../core/localization_provider";

/** The slot value of a read: "null" is absent; double quotes are dropped wherever they stand. */
export function cleanValue(text: unknown): string | undefined {
  if (typeof text !== "string" || text === "null") return undefined;
  return text.replaceAll('"', "");
}

/** Absent and "(null)" count as missing; every other text, the empty one too, as present. */
export function notNull(value: string | undefined): value is string {
  return value !== undefined && value !== "(null)";
}

interface Opening {
  readonly state: string;
  readonly origin: string;
  readonly popup: Window | null;
  done: boolean;
}

function randomState(): string {
  return [...crypto.getRandomValues(new Uint8Array(16))].map((b) => b.toString(16).padStart(2, "0")).join("");
}

/** The sign-on page's address: the server's, with the client marker, the device and a fresh state. */
export function signOnAddress(
  initialUrl: string,
  clientSecret: string,
  uuid: string,
  state: string,
  appOrigin: string,
): URL {
  const url = new URL(initialUrl);
  url.searchParams.set("client", `X-SHIB-CLIENT||${clientSecret}`);
  url.searchParams.set("uuid", uuid);
  url.searchParams.set("state", state);
  url.searchParams.set("origin", appOrigin);
  return url;
}

/**
 * The web single sign-on of a server that signs members in on its own pages: a popup on the
 * server's address, whose last page hands `user`, `email` and `session` back by a message.
 * Only a message from the server's origin with this opening's state counts, and only once.
 */
export function ShibbolethLogin(props: {
  initialUrl: string;
  uuid: string;
  clientSecret: string;
  onLogin: (response: ShibbolethLoginResponse) => void;
}): ReactNode {
  const l = useLocalization();
  const presenter = useDialogPresenter();
  const opening = useRef<Opening | undefined>(undefined);
  const onLogin = useRef(props.onLogin);
  onLogin.current = props.onLogin;

  useEffect(() => {
    const receive = (event: MessageEvent) => {
      const current = opening.current;
      if (!current || current.done || event.origin !== current.origin) return;
      const data = event.data as Record<string, unknown> | null;
      if (typeof data !== "object" || data === null || data.state !== current.state) return;
      const user = cleanValue(data.user);
      const email = cleanValue(data.email);
      const session = cleanValue(data.session);
      if (!notNull(user) || !notNull(email) || !notNull(session)) return;
      current.done = true;
      current.popup?.close();
      onLogin.current(new ShibbolethLoginResponse(user, email, session));
    };
    window.addEventListener("message", receive);
    return () => {
      window.removeEventListener("message", receive);
      opening.current?.popup?.close();
    };
  }, []);

  const open = () => {
    let url: URL;
    try {
      url = signOnAddress(
        props.initialUrl,
        props.clientSecret,
        props.uuid,
        randomState(),
        window.location.origin,
      );
    } catch {
      MessageDialog.showError(presenter, l.i18n("warningTitle"), l.i18n("serverError"));
      return;
    }
    const state = url.searchParams.get("state") ?? "";
    opening.current?.popup?.close();
    const popup = window.open(url.href, "council-sign-on", "popup,width=520,height=720");
    if (!popup) {
      MessageDialog.showError(presenter, l.i18n("warningTitle"), l.i18n("signOnPopupBlocked"));
      return;
    }
    opening.current = { state, origin: url.origin, popup, done: false };
  };

  return <RaisedGradientButton text={l.i18n("authentication_setting_title")} enabled onPressed={open} />;
}
