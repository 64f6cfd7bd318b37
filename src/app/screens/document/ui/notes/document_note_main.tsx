/*
 * Lets a member list, write, change and delete the notes of one document inside a bottom sheet.
 * The sheet holds a small navigator of its own with two pages, and the list hands the chosen note
 * to the editor as the route argument. Both pages send events to the notes bloc: the list draws
 * the list states, while the editor waits for the answer to its own request before it leaves. The
 * list is requested again after the editor, so it shows what was stored.
 */
import "./document_notes.css";
import { type ReactNode, useEffect, useRef, useState } from "react";
import {
  DocumentLocalNoteDeleteEvent,
  DocumentLocalNoteInsertEvent,
  DocumentLocalNoteListEvent,
  DocumentLocalNoteUpdateEvent,
  type LocalNoteRow,
} from "../../../../../api/events/document_notes_events";
import { NavigatorKey } from "../../../../../api/models/navigator_key";
import {
  DocumentLocalNoteDeleteState,
  DocumentLocalNoteErrorState,
  DocumentLocalNoteInsertState,
  DocumentLocalNoteListState,
  type DocumentLocalNoteState,
} from "../../../../../api/states/document_notes_states";
import { useBloc, useBlocListener, useBlocState } from "../../../../../bloc/bloc_react";
import type { DialogPresenter } from "../../../../../ux/dialog_presenter";
import { MessageDialog } from "../../../../../ux/message_dialog";
import { ZubToast } from "../../../../../ux/zub_toast";
import { DashboardCard } from "../../../../components/base/dashboard_card";
import { useDialogPresenter } from "../../../../components/base/dialog_host";
import { useLocalization } from "../../../../core/localization_provider";
import {
  NavigatorView,
  type RouteTable,
  useNavigator,
  useRoute,
} from "../../../../core/navigation/navigator_view";
import type { StackNavigator } from "../../../../core/navigation/stack_navigator";
import { useServices } from "../../../../core/services_provider";
import { BlocDocumentNotes } from "../../bloc/bloc_document_notes";
import { DragHandle, showBottomSheet } from "../bottom_sheet";
import { DocumentIcon } from "../document_icons";
import { DocumentRowButton } from "../document_row_button";

/** The pages of the notes panel. */
enum DocumentNotePages {
  NoteCreator = "NoteCreator",
}

const NOTE_LIST_ROUTE = "/";
/**
 * Evaluates to "/DocumentNotePages.NoteCreator". The route table and the `pushNamed` call both use
 * this constant and so stay in step.
 */
const NOTE_CREATOR_ROUTE = `/DocumentNotePages.${DocumentNotePages.NoteCreator}`;

/** A new note's text: one blank at its end, as the notes are stored. */
function noteText(text: string): string {
  // Text that already ends in a blank is left alone, so saving a note again and again does not
  // lengthen it.
  return text.endsWith(" ") ? text : `${text} `;
}

/** The panel's navigator: every page fades in and out over 200 ms. */
function DocumentNoteNestedNavigation(props: {
  navigatorKey: NavigatorKey<StackNavigator>;
  routes: RouteTable;
  onRouteChanged: (name: string) => void;
}): ReactNode {
  return <NavigatorView routes={props.routes} navigatorKey={props.navigatorKey} transitionMs={200} />;
}

/**
 * Opens the notes panel in a bottom sheet. A back press or Escape in the editor goes back to the
 * list first; only on the list does it close the panel.
 */
export function showDocumentNotes(presenter: DialogPresenter, label: string, mediaId: number): void {
  // Made outside the panel because two sides need it: the panel attaches its navigator to it, and
  // the sheet's back handler pops through it.
  const key = new NavigatorKey<StackNavigator>();
  showBottomSheet(
    presenter,
    label,
    (sheet) => <DocumentNoteMain mediaId={mediaId} navigatorKey={key} onClose={() => sheet.close()} />,
    (sheet) => {
      // When there is no page to pop, or no navigator attached yet, the sheet itself closes.
      if (!key.currentState?.pop()) sheet.close();
    },
  );
}

/** The notes panel of a document: its list and the editor of one note. */
function DocumentNoteMain(props: {
  mediaId: number;
  onClose: () => void;
  navigatorKey?: NavigatorKey<StackNavigator>;
}): ReactNode {
  // Held in state so that a key made here survives later renders; a new one each time would part
  // the panel from its navigator.
  const [key] = useState(() => props.navigatorKey ?? new NavigatorKey<StackNavigator>());
  const routes: RouteTable = {
    [NOTE_LIST_ROUTE]: () => <DocumentNoteList mediaId={props.mediaId} onClose={props.onClose} />,
    [NOTE_CREATOR_ROUTE]: () => <DocumentNoteCreator mediaId={props.mediaId} />,
  };
  return (
    <div data-testid="notes-panel" className="notes-panel">
      <DragHandle />
      <div className="notes-pages">
        <DocumentNoteNestedNavigation navigatorKey={key} routes={routes} onRouteChanged={() => undefined} />
      </div>
    </div>
  );
}

/**
 * The list page. It requests the notes on mount and again after each visit to the editor.
 */
function DocumentNoteList(props: { mediaId: number; onClose: () => void }): ReactNode {
  const l = useLocalization();
  const bloc = useBloc(BlocDocumentNotes);
  const navigator = useNavigator();
  // Lets list states through alone, so progress, insert, delete and error states leave the rows on
  // display as they are.
  const state = useBlocState(bloc, (_p, next) => next instanceof DocumentLocalNoteListState);
  useEffect(() => bloc.add(new DocumentLocalNoteListEvent(props.mediaId)), [bloc, props.mediaId]);
  // A note opens the editor on that row, no note opens it empty. The reload follows once the
  // promise of `pushNamed` is fulfilled, whether or not something was saved.
  const open = (note?: LocalNoteRow) =>
    void navigator
      .pushNamed(NOTE_CREATOR_ROUTE, note)
      .then(() => bloc.add(new DocumentLocalNoteListEvent(props.mediaId)));
  // Undefined until the first list arrives. The page then shows neither rows nor the empty text,
  // so "no notes" does not appear before it is known.
  const notes = state instanceof DocumentLocalNoteListState ? state.notes : undefined;
  return (
    <div className="notes-list-page">
      <div className="notes-bar">
        <button
          type="button"
          aria-label={l.i18n("documentPage.closeNotes")}
          onClick={props.onClose}
          className="notes-bar-button"
        >
          <DocumentIcon name="close" />
        </button>
        <h2 className="notes-title">{l.i18n("documentPage.notes")}</h2>
        <button
          type="button"
          aria-label={l.i18n("documentPage.addNote")}
          onClick={() => open()}
          className="notes-bar-button"
          data-testid="add-note"
        >
          <DocumentIcon name="add" />
        </button>
      </div>
      {notes !== undefined &&
        (notes.length === 0 ? (
          <p className="notes-empty">{l.i18n("noNotes")}</p>
        ) : (
          <ul className="notes-list">
            {notes.map((note) => (
              <li key={note.id}>
                <DashboardCard>
                  <DocumentRowButton
                    testId="note-row"
                    icon="note"
                    onPress={() => open(note)}
                    className="notes-row"
                  >
                    <span className="notes-row-text">{note.content}</span>
                    <DocumentIcon name="chevronRight" />
                  </DocumentRowButton>
                </DashboardCard>
              </li>
            ))}
          </ul>
        ))}
    </div>
  );
}

/**
 * The editor for a new or an existing note. It sends the request, stays open while waiting, and
 * pops itself on success.
 */
function DocumentNoteCreator(props: { mediaId: number }): ReactNode {
  const l = useLocalization();
  const services = useServices();
  const bloc = useBloc(BlocDocumentNotes);
  const navigator = useNavigator();
  const presenter = useDialogPresenter();
  const route = useRoute();
  const [toast] = useState(() => new ZubToast(services.dataManager.messengerKey));
  // The row given by the list, or undefined for a new note. It decides between update and insert
  // and whether the delete button is shown.
  const editing = useRef(route.settings.arguments as LocalNoteRow | undefined);
  const [text, setText] = useState(editing.current?.content ?? "");
  const field = useRef<HTMLTextAreaElement>(null);
  // True between a request made here and its answer. States that arrive at other times are
  // ignored.
  const waiting = useRef(false);

  useBlocListener(bloc, (state: DocumentLocalNoteState) => {
    // The second test keeps an editor that is no longer the current page from popping the one
    // beneath it.
    if (!waiting.current || !route.isCurrent) return;
    if (state instanceof DocumentLocalNoteInsertState || state instanceof DocumentLocalNoteDeleteState) {
      // Lowered before the pop, so a further state cannot pop a second time.
      waiting.current = false;
      toast.hideToast();
      // Requested before leaving, so the list can already be on its way when its page comes back.
      bloc.add(new DocumentLocalNoteListEvent(props.mediaId));
      navigator.pop();
    } else if (state instanceof DocumentLocalNoteErrorState) {
      // A failed save or deletion ends its progress toast; the editor stays open.
      waiting.current = false;
      toast.showErrorToast(l.i18n("genericError"));
    }
  });

  const save = () => {
    // An untouched new note is not stored, and an existing one cannot be emptied by saving;
    // removing it goes through the delete button.
    if (text === "") return;
    const content = noteText(text);
    // Takes the focus off the field, which puts away the on-screen keyboard of a touch device.
    field.current?.blur();
    // Raised before the event is added, because the listener drops the answer while it is false.
    waiting.current = true;
    const note = editing.current;
    if (note) {
      // Writes into the row object received from the list and sends that same object, so the
      // update carries the note's id along with the new text.
      note.content = content;
      toast.showLoadingToast(l.i18n("noteEditingProgress"));
      bloc.add(new DocumentLocalNoteUpdateEvent(note));
    } else {
      toast.showLoadingToast(l.i18n("creatingNoteProgress"));
      bloc.add(new DocumentLocalNoteInsertEvent(props.mediaId, content));
    }
  };

  const remove = () => {
    const note = editing.current;
    // A new note has no row to delete.
    if (!note) return;
    // Nothing is sent until the question is confirmed. The waiting flag is raised inside the
    // callback, so dismissing the question leaves the editor as it was.
    MessageDialog.showQuestion(presenter, l.i18n("warningTitle"), l.i18n("deleteNote"), () => {
      waiting.current = true;
      toast.showLoadingToast(l.i18n("deletingNoteProgress"));
      bloc.add(new DocumentLocalNoteDeleteEvent(note));
    });
  };

  const textButton = "notes-bar-button notes-bar-text-button";
  // The back button pops without saving. The typed text lives in this component's state and goes
  // with it.
  return (
    <div className="notes-editor">
      <div className="notes-bar">
        <button
          type="button"
          aria-label={l.i18n("back")}
          onClick={() => navigator.pop()}
          className="notes-bar-button"
        >
          <DocumentIcon name="chevronLeft" />
        </button>
        <span className="notes-bar-fill" />
        {editing.current && (
          <button type="button" onClick={remove} className={textButton}>
            {l.i18n("Delete")}
          </button>
        )}
        <button type="button" onClick={save} className={textButton} data-testid="save-note">
          {l.i18n("Save")}
        </button>
      </div>
      <div className="notes-field-box">
        <textarea
          ref={field}
          value={text}
          aria-label={l.i18n("documentPage.noteText")}
          onChange={(e) => setText(e.target.value)}
          autoCorrect="on"
          spellCheck
          className="notes-field"
          data-testid="note-text"
        />
      </div>
    </div>
  );
}
