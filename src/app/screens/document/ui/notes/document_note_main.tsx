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
import { MessageDialog } from "../../../../../ux/message_dialog";
import { ZubToast } from "../../../../../ux/zub_toast";
import { DashboardCard } from "../../../../components/base/dashboard_card";
import { useDialogPresenter } from "../../../../components/base/dialog_host";
import { TWO_LINES } from "../../../../components/base/two_lines";
import { useLocalization } from "../../../../core/localization_provider";
import {
  NavigatorView,
  type RouteTable,
  useNavigator,
  useRoute,
} from "../../../../core/navigation/navigator_view";
import type { StackNavigator } from "../../../../core/navigation/stack_navigator";
import { useServices } from "../../../../core/services_provider";
import { ThemeCssVars } from "../../../../theme/theme_css";
import { BlocDocumentNotes } from "../../bloc/bloc_document_notes";
import { DragHandle } from "../bottom_sheet";
import { DocumentIcon } from "../document_icons";
import { DocumentRowButton } from "../document_row_button";

/** The pages of the notes panel. */
enum DocumentNotePages {
  NoteCreator = "NoteCreator",
}

const NOTE_LIST_ROUTE = "/";
const NOTE_CREATOR_ROUTE = `/DocumentNotePages.${DocumentNotePages.NoteCreator}`;

/** A new note's text: one blank at its end, as the notes are stored. */
function noteText(text: string): string {
  return text.endsWith(" ") ? text : `${text} `;
}

const barStyle = {
  height: 50,
  margin: "0 10px",
  display: "flex",
  alignItems: "center",
  justifyContent: "space-between",
  gap: 8,
} as const;

const barButton = {
  minWidth: 44,
  minHeight: 44,
  border: 0,
  background: "transparent",
  color: `var(${ThemeCssVars.primary})`,
  display: "grid",
  placeItems: "center",
  cursor: "pointer",
  font: "inherit",
} as const;

/** The panel's navigator: every page fades in and out over 200 ms. */
function DocumentNoteNestedNavigation(props: {
  navigatorKey: NavigatorKey<StackNavigator>;
  routes: RouteTable;
  onRouteChanged: (name: string) => void;
}): ReactNode {
  return <NavigatorView routes={props.routes} navigatorKey={props.navigatorKey} transitionMs={200} />;
}

/** The notes panel of a document: its list and the editor of one note. */
export function DocumentNoteMain(props: {
  mediaId: number;
  onClose: () => void;
  navigatorKey?: NavigatorKey<StackNavigator>;
}): ReactNode {
  const [key] = useState(() => props.navigatorKey ?? new NavigatorKey<StackNavigator>());
  const routes: RouteTable = {
    [NOTE_LIST_ROUTE]: () => <DocumentNoteList mediaId={props.mediaId} onClose={props.onClose} />,
    [NOTE_CREATOR_ROUTE]: () => <DocumentNoteCreator mediaId={props.mediaId} />,
  };
  return (
    <div
      data-testid="notes-panel"
      style={{
        display: "flex",
        flexDirection: "column",
        minHeight: 320,
        maxHeight: "calc(100dvh * 5 / 6)",
        background: "#ffffff",
        borderRadius: "20px 20px 0 0",
        paddingBottom: "env(safe-area-inset-bottom)",
      }}
    >
      <DragHandle />
      <div style={{ flex: 1, minHeight: 0, overflow: "auto" }}>
        <DocumentNoteNestedNavigation navigatorKey={key} routes={routes} onRouteChanged={() => undefined} />
      </div>
    </div>
  );
}

function DocumentNoteList(props: { mediaId: number; onClose: () => void }): ReactNode {
  const l = useLocalization();
  const bloc = useBloc(BlocDocumentNotes);
  const navigator = useNavigator();
  const state = useBlocState(bloc, (_p, next) => next instanceof DocumentLocalNoteListState);
  useEffect(() => bloc.add(new DocumentLocalNoteListEvent(props.mediaId)), [bloc, props.mediaId]);
  const open = (note?: LocalNoteRow) =>
    void navigator
      .pushNamed(NOTE_CREATOR_ROUTE, note)
      .then(() => bloc.add(new DocumentLocalNoteListEvent(props.mediaId)));
  const notes = state instanceof DocumentLocalNoteListState ? state.notes : undefined;
  return (
    <div style={{ paddingBottom: 15 }}>
      <div style={barStyle}>
        <button
          type="button"
          aria-label={l.i18n("documentPage.closeNotes")}
          onClick={props.onClose}
          style={barButton}
        >
          <DocumentIcon name="close" />
        </button>
        <h2 style={{ margin: 0, fontSize: 18, color: "#000000" }}>{l.i18n("documentPage.notes")}</h2>
        <button
          type="button"
          aria-label={l.i18n("documentPage.addNote")}
          onClick={() => open()}
          style={barButton}
          data-testid="add-note"
        >
          <DocumentIcon name="add" />
        </button>
      </div>
      {notes !== undefined &&
        (notes.length === 0 ? (
          <p
            style={{
              textAlign: "center",
              fontStyle: "italic",
              fontSize: `var(${ThemeCssVars.mediumFontSize})`,
              color: "#000000",
            }}
          >
            {l.i18n("noNotes")}
          </p>
        ) : (
          <ul
            style={{
              listStyle: "none",
              margin: "0 10px",
              padding: "15px 0",
              background: "rgb(0 0 0 / 12%)",
              borderRadius: 12,
            }}
          >
            {notes.map((note) => (
              <li key={note.id}>
                <DashboardCard>
                  <DocumentRowButton
                    testId="note-row"
                    icon="note"
                    onPress={() => open(note)}
                    style={{ minHeight: 56, gap: 10, padding: "8px 12px" }}
                  >
                    <span
                      style={{
                        flex: 1,
                        ...TWO_LINES,
                      }}
                    >
                      {note.content}
                    </span>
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

function DocumentNoteCreator(props: { mediaId: number }): ReactNode {
  const l = useLocalization();
  const services = useServices();
  const bloc = useBloc(BlocDocumentNotes);
  const navigator = useNavigator();
  const presenter = useDialogPresenter();
  const route = useRoute();
  const [toast] = useState(() => new ZubToast(services.dataManager.messengerKey));
  const editing = useRef(route.settings.arguments as LocalNoteRow | undefined);
  const [text, setText] = useState(editing.current?.content ?? "");
  const field = useRef<HTMLTextAreaElement>(null);
  const waiting = useRef(false);

  useBlocListener(bloc, (state: DocumentLocalNoteState) => {
    if (!waiting.current || !route.isCurrent) return;
    if (state instanceof DocumentLocalNoteInsertState || state instanceof DocumentLocalNoteDeleteState) {
      waiting.current = false;
      toast.hideToast();
      bloc.add(new DocumentLocalNoteListEvent(props.mediaId));
      navigator.pop();
    } else if (state instanceof DocumentLocalNoteErrorState) {
      // A failed save or deletion ends its progress toast; the editor stays open.
      waiting.current = false;
      toast.showErrorToast(l.i18n("genericError"));
    }
  });

  const save = () => {
    if (text === "") return;
    const content = noteText(text);
    field.current?.blur();
    waiting.current = true;
    const note = editing.current;
    if (note) {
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
    if (!note) return;
    MessageDialog.showQuestion(presenter, l.i18n("warningTitle"), l.i18n("deleteNote"), () => {
      waiting.current = true;
      toast.showLoadingToast(l.i18n("deletingNoteProgress"));
      bloc.add(new DocumentLocalNoteDeleteEvent(note));
    });
  };

  const textButton = {
    ...barButton,
    fontSize: `var(${ThemeCssVars.normalFontSize})`,
    fontWeight: 600,
    padding: "0 8px",
  };
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "min(60dvh, 480px)" }}>
      <div style={barStyle}>
        <button type="button" aria-label={l.i18n("back")} onClick={() => navigator.pop()} style={barButton}>
          <DocumentIcon name="chevronLeft" />
        </button>
        <span style={{ flex: 1 }} />
        {editing.current && (
          <button type="button" onClick={remove} style={textButton}>
            {l.i18n("Delete")}
          </button>
        )}
        <button type="button" onClick={save} style={textButton} data-testid="save-note">
          {l.i18n("Save")}
        </button>
      </div>
      <div
        style={{
          flex: 1,
          margin: "0 15px 20px",
          padding: "0 10px",
          border: "1px solid rgb(0 0 0 / 12%)",
          borderRadius: 4,
          display: "flex",
        }}
      >
        <textarea
          ref={field}
          value={text}
          aria-label={l.i18n("documentPage.noteText")}
          onChange={(e) => setText(e.target.value)}
          autoCorrect="on"
          spellCheck
          style={{
            flex: 1,
            border: 0,
            outline: "none",
            resize: "none",
            font: "inherit",
            padding: "10px 0",
            background: "transparent",
            color: "#000000",
          }}
          data-testid="note-text"
        />
      </div>
    </div>
  );
}
