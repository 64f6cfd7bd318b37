import "../login.css";
import { type ReactNode, useEffect, useState } from "react";
import { LoadServerListEvent } from "../../../../api/events/login_events";
import { ServerEditDeleteEvent, ServerEditModifyEvent } from "../../../../api/events/server_edit_events";
import { Server } from "../../../../api/rest/unified_models/server";
import {
  ServerEditDeleteErrorState,
  ServerEditDeleteSuccessState,
  ServerEditLoadingState,
  ServerEditModifyErrorState,
  ServerEditModifySuccessState,
} from "../../../../api/states/server_edit_states";
import { useBloc, useBlocListener, useBlocState } from "../../../../bloc/bloc_react";
import { MessageDialog } from "../../../../ux/message_dialog";
import type { TextEditingController } from "../../../../ux/text_controller";
import { ZubToast } from "../../../../ux/zub_toast";
import { useDialogPresenter } from "../../../components/base/dialog_host";
import { Icon } from "../../../components/base/icons";
import { RaisedGradientButton } from "../../../components/base/raised_gradient_button";
import { useLocalization } from "../../../core/localization_provider";
import { useNavigator, useRoute } from "../../../core/navigation/navigator_view";
import { useServices } from "../../../core/services_provider";
import { BlocLogin } from "../bloc/bloc_login";
import { BlocServerEdit } from "../bloc/bloc_server_edit";
import { LoginIcon } from "../login_icons";
import { LoginTextField } from "../login_text_field";
import { addressProblem } from "./server_address";
import { serverProblemKey } from "./server_check";

/** The edit page's validation: the key of the message shown under the address, or none. */
export function serverEditError(host: string, label: string): string | undefined {
  let error: string | undefined;
  if (host === "") error = "serverEdit.addresCantBeEmpty";
  if (label === "") error = "serverEdit.labelCantBeEmpty";
  const problem = error === undefined ? addressProblem(host.trim()) : undefined;
  if (problem !== undefined) error = serverProblemKey(problem);
  return error;
}

function ClearButton(props: { controller: TextEditingController; label: string }): ReactNode {
  return (
    <button
      type="button"
      className="zub-reset-button zub-focus login-icon-button"
      aria-label={props.label}
      onClick={() => {
        props.controller.text = "";
      }}
    >
      <LoginIcon name="close" size={18} />
    </button>
  );
}

/** Renames, readdresses or deletes a stored server (the route argument). */
export function ServerEdit(props: {
  hostController: TextEditingController;
  labelController: TextEditingController;
}): ReactNode {
  const { hostController, labelController } = props;
  const services = useServices();
  const l = useLocalization();
  const presenter = useDialogPresenter();
  const navigator = useNavigator();
  const { settings, isCurrent } = useRoute();
  const bloc = useBloc(BlocServerEdit);
  const login = useBloc(BlocLogin);
  const state = useBlocState(bloc);
  const [validationError, setValidationError] = useState<string | undefined>(undefined);
  const server = settings.arguments instanceof Server ? settings.arguments : undefined;

  useEffect(() => {
    if (!server) return;
    hostController.text = server.host;
    labelController.text = server.label;
  }, [server, hostController, labelController]);

  useBlocListener(bloc, (next) => {
    if (!isCurrent) return;
    if (next instanceof ServerEditModifySuccessState || next instanceof ServerEditDeleteSuccessState) {
      login.add(new LoadServerListEvent());
      navigator.pop("DELETED");
    } else if (next instanceof ServerEditDeleteErrorState || next instanceof ServerEditModifyErrorState) {
      new ZubToast(services.dataManager.messengerKey).showErrorToast(next.message);
    }
  });

  const save = () => {
    const key = serverEditError(hostController.text, labelController.text);
    setValidationError(key === undefined ? undefined : l.i18n(key));
    if (key !== undefined || !server) return;
    const edited = Server.fromJson(server.toJson());
    edited.host = hostController.text.trim();
    edited.label = labelController.text.trim();
    bloc.add(new ServerEditModifyEvent(edited));
  };

  const remove = () => {
    MessageDialog.showQuestion(presenter, l.i18n("deleteServer"), "", () => {
      if (server) bloc.add(new ServerEditDeleteEvent(server.host));
    });
  };

  const loading = state instanceof ServerEditLoadingState;
  return (
    <section aria-label={l.i18n("editServer")} className="server-edit">
      <div>
        <button
          type="button"
          className="zub-reset-button zub-focus login-icon-button"
          aria-label={l.i18n("back")}
          onClick={() => navigator.pop()}
        >
          <Icon name="arrowBack" />
        </button>
      </div>
      <form
        className="server-edit-fields"
        onSubmit={(e) => {
          e.preventDefault();
          save();
        }}
      >
        <LoginTextField
          controller={labelController}
          label={l.i18n("serverName")}
          testId="server-label-field"
          enterKeyHint="next"
          trailing={<ClearButton controller={labelController} label={l.i18n("clear")} />}
        />
        <LoginTextField
          controller={hostController}
          label={l.i18n("hostServer")}
          testId="server-host-field"
          type="url"
          inputMode="url"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="next"
          error={validationError}
          errorLines={4}
          trailing={<ClearButton controller={hostController} label={l.i18n("clear")} />}
        />
        <div className="server-edit-fill" />
        <RaisedGradientButton
          text={l.i18n("Delete")}
          colors={["var(--app-error)", "var(--app-error)"]}
          icon={<LoginIcon name="delete" />}
          enabled={!loading}
          onPressed={remove}
        />
        <RaisedGradientButton
          text={l.i18n("Save")}
          icon={<Icon name="check" />}
          enabled={!loading}
          onPressed={save}
        />
        {loading ? (
          <div className="login-progress" role="progressbar" aria-label={l.i18n("loading")} />
        ) : null}
      </form>
    </section>
  );
}
