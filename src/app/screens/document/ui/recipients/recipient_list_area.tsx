/*
 * Shows the users as rows to tap, keeps track of the chosen ones, and sends the annotated copy to
 * their e-mail addresses. A tap does not touch the local list directly: it adds an event holding
 * the next list to the bloc, and the marks on the rows change once the success state comes back
 * through the listener. Sending closes the sheet first, hands the sending dialog to the caller,
 * and only then reads the file and adds its bytes to the bloc.
 */
import "./recipients.css";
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
import { BlocDocument } from "../../bloc/bloc_document";
import { DragHandle } from "../bottom_sheet";
import { DocumentIcon } from "../document_icons";

/** The chosen list after a tap: the user goes if it was there (by identity), else it joins at the end. */
function toggleRecipient(chosen: readonly User[], user: User): User[] {
  // With [A, B] chosen, a tap on A gives [B] and a tap on C gives [A, B, C]. Both branches build a
  // new array, so the list held in React state is never changed in place.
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
  // Empty each time the sheet is mounted; after that the listener below is its only writer.
  const [chosen, setChosen] = useState<User[]>([]);

  useBlocListener(bloc, (state: DocumentBaseState) => {
    if (state instanceof SuccessSelectedRecipientsState) setChosen(state.recipients);
  });

  // The event carries the whole next list and not just the tapped user, so the list that comes
  // back can replace `chosen` as it stands.
  const tap = (user: User) => bloc.add(new SelectedRecipientsEvent(toggleRecipient(chosen, user)));

  const send = async () => {
    // The button stays tappable with nobody chosen, since `data-ready` is only an attribute; this
    // check is what stops an empty send.
    if (chosen.length === 0) return;
    const recipients = chosen.map((u) => u.email);
    // The sheet goes before the file is read, so the rest of this function must not rely on its
    // state; it works with the values captured above.
    props.close();
    const dialog = MessageDialog.showSending(presenter);
    // Handed over before the event is added, so the page already holds the dialog when the outcome
    // arrives.
    props.onSending(dialog);
    try {
      const bytes = await PdfUtils.readFile(props.path);
      // A topic without media is sent with id 0.
      bloc.add(new DocumentNoteEvent(recipients, bytes, props.topic.media?.id ?? 0));
    } catch (error) {
      // Without its copy nothing can be sent: the dialog must not stay.
      diag("annotated copy not read", error instanceof Error ? error.name : undefined);
      // If the read failed, no event was added to the bloc, so no outcome will follow that could
      // lead the page to close the dialog.
      dialog.close();
      MessageDialog.showError(presenter, l.i18n("warningTitle"), l.i18n("genericError"));
    }
  };

  return (
    <div data-testid="recipient-sheet" className="recipient-sheet">
      <DragHandle />
      <h2 className="document-sheet-title">{l.i18n("selectOneRecipient")}</h2>
      <ul className="recipient-list">
        {props.users.map((user) => {
          const selected = chosen.some((u) => u.userId === user.userId);
          return (
            <li key={`${user.userId}-${user.email}`}>
              <DashboardCard>
                <button
                  type="button"
                  aria-pressed={selected}
                  onClick={() => tap(user)}
                  className="recipient-row"
                >
                  <span className="recipient-names">
                    <span className="recipient-name">
                      {user.lastname}, {user.firstname}
                    </span>
                    <span className="recipient-email">{user.email}</span>
                  </span>
                  {selected && (
                    <span className="recipient-chosen">
                      <DocumentIcon name="checkCircle" size={28} />
                    </span>
                  )}
                </button>
              </DashboardCard>
            </li>
          );
        })}
      </ul>
      <div className="recipient-send" data-ready={chosen.length > 0}>
        <DashboardBtn label={l.i18n("send")} onTap={() => void send()} />
      </div>
    </div>
  );
}
