import { type ReactNode, useState } from "react";
import { DocumentNoteEvent, SelectedRecipientsEvent } from "../../../../../api/events/document_events";
import type { User } from "../../../../../api/rest/legacy_models/recipient_list_response_legacy";
import type { Topic } from "../../../../../api/rest/unified_models/topic";
import {
  type DocumentBaseState,
  SuccessSelectedRecipientsState,
} from "../../../../../api/states/document_states";
import { useBloc, useBlocListener } from "../../../../../bloc/bloc_react";
import { PdfUtils } from "../../../../../pdf_reader/pdf_utils";
import { diag } from "../../../../../platform/diag";
import type { ShownDialog } from "../../../../../ux/dialog_presenter";
import { MessageDialog } from "../../../../../ux/message_dialog";
import { DashboardBtn } from "../../../../components/base/dashboard_btn";
import { DashboardCard } from "../../../../components/base/dashboard_card";
import { useDialogPresenter } from "../../../../components/base/dialog_host";
import { useLocalization } from "../../../../core/localization_provider";
import { ThemeCssVars } from "../../../../theme/theme_css";
import { BlocDocument } from "../../bloc/bloc_document";
import { DragHandle } from "../bottom_sheet";
import { DocumentIcon } from "../document_icons";

/** The chosen list after a tap: the user goes if it was there (by identity), else it joins at the end. */
function toggleRecipient(chosen: readonly User[], user: User): User[] {
  return chosen.includes(user) ? chosen.filter((u) => u !== user) : [...chosen, user];
}

/** The sheet in which the member picks who receives the annotated copy, and sends it. */
export function RecipientListArea(props: {
  users: User[];
  topic: Topic;
  /** The flattened copy in the file store. */
  path: string;
  close: () => void;
  /** Told the sending dialog, which the document page closes on the outcome. */
  onSending: (dialog: ShownDialog) => void;
}): ReactNode {
  const l = useLocalization();
  const bloc = useBloc(BlocDocument);
  const presenter = useDialogPresenter();
  const [chosen, setChosen] = useState<User[]>([]);

  useBlocListener(bloc, (state: DocumentBaseState) => {
    if (state instanceof SuccessSelectedRecipientsState) setChosen(state.recipients);
  });

  const tap = (user: User) => bloc.add(new SelectedRecipientsEvent(toggleRecipient(chosen, user)));

  const send = async () => {
    if (chosen.length === 0) return;
    const recipients = chosen.map((u) => u.email);
    props.close();
    const dialog = MessageDialog.showSending(presenter);
    props.onSending(dialog);
    try {
      const bytes = await PdfUtils.readFile(props.path);
      bloc.add(new DocumentNoteEvent(recipients, bytes, props.topic.media?.id ?? 0));
    } catch (error) {
      // Without its copy nothing can be sent: the dialog must not stay.
      diag("annotated copy not read", error instanceof Error ? error.name : undefined);
      dialog.close();
      MessageDialog.showError(presenter, l.i18n("warningTitle"), l.i18n("genericError"));
    }
  };

  return (
    <div
      data-testid="recipient-sheet"
      style={{
        height: "60dvh",
        padding: 10,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        background: `var(${ThemeCssVars.bottomSheet}, #ffffff)`,
      }}
    >
      <DragHandle />
      <h2 style={{ fontSize: 20, fontWeight: 600, margin: "4px 0 8px", color: "#000000" }}>
        {l.i18n("selectOneRecipient")}
      </h2>
      <ul style={{ listStyle: "none", margin: 0, padding: 0, flex: 1, overflow: "auto" }}>
        {props.users.map((user) => {
          const selected = chosen.some((u) => u.userId === user.userId);
          return (
            <li key={`${user.userId}-${user.email}`}>
              <DashboardCard>
                <button
                  type="button"
                  aria-pressed={selected}
                  onClick={() => tap(user)}
                  style={{
                    width: "100%",
                    minHeight: 56,
                    display: "flex",
                    alignItems: "center",
                    gap: 8,
                    padding: "8px 14px",
                    border: 0,
                    background: "transparent",
                    textAlign: "start",
                    font: "inherit",
                    cursor: "pointer",
                    color: "#000000",
                  }}
                >
                  <span style={{ flex: 1 }}>
                    <span style={{ display: "block", fontSize: `var(${ThemeCssVars.normalFontSize})` }}>
                      {user.lastname}, {user.firstname}
                    </span>
                    <span
                      style={{
                        display: "block",
                        fontSize: `var(${ThemeCssVars.smallFontSize})`,
                        color: "#424242",
                      }}
                    >
                      {user.email}
                    </span>
                  </span>
                  {selected && (
                    <span style={{ width: 35, height: 35, display: "grid", placeItems: "center" }}>
                      <DocumentIcon name="checkCircle" size={28} color="#2e7d32" />
                    </span>
                  )}
                </button>
              </DashboardCard>
            </li>
          );
        })}
      </ul>
      <div
        style={{
          width: 200,
          margin: "20px auto 0",
          opacity: chosen.length > 0 ? 1 : 0.5,
          transition: "opacity 500ms",
        }}
      >
        <DashboardBtn label={l.i18n("send")} onTap={() => void send()} />
      </div>
    </div>
  );
}
