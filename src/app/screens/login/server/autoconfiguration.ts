import { LoginMainAutoconfigurationEvent } from "../../../../api/events/login_main_events";
import { UrlScheme } from "../../../../api/rest/unified_models/url_scheme";
import type { DialogPresenter } from "../../../../ux/dialog_presenter";
import { MessageDialog } from "../../../../ux/message_dialog";
import type { BlocLoginMain } from "../bloc/bloc_login_main";
import { addressProblem, hostOf } from "./server_address";
import { serverProblemKey } from "./server_check";

/** A payload worth asking about: one that decodes to a server address; nothing otherwise. */
export function schemeOfPayload(text: string): UrlScheme | undefined {
  let scheme: UrlScheme;
  try {
    scheme = UrlScheme.fromString(text);
  } catch {
    return undefined;
  }
  return scheme.serverUrl === "" ? undefined : scheme;
}

/**
 * A link or a scanned code would add a server and sign in: the member sees the server's host
 * and the user name and agrees first. Only then does the shell apply it. A payload whose
 * address cannot be used is refused at once, with the reason. False when the text is no payload.
 */
export function confirmAutoconfiguration(
  text: string,
  presenter: DialogPresenter,
  i18n: (key: string, param?: string) => string,
  bloc: BlocLoginMain,
): boolean {
  const scheme = schemeOfPayload(text);
  if (!scheme) return false;
  // An address the app would refuse is neither shown as a host nor asked about.
  const problem = addressProblem(scheme.serverUrl);
  if (problem !== undefined) {
    MessageDialog.showError(presenter, i18n("warningTitle"), i18n(serverProblemKey(problem)));
    return true;
  }
  MessageDialog.showQuestion(
    presenter,
    i18n("autoconfiguration.title"),
    i18n("autoconfiguration.confirm", `${scheme.username} – ${hostOf(scheme.serverUrl)}`),
    () => bloc.add(new LoginMainAutoconfigurationEvent(scheme)),
  );
  return true;
}
