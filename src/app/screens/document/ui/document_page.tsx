/*
 * Shows one document or plain file and looks after its annotations until the page is gone. Opening
 * and saving are requests: an event goes to the bloc, and the answer comes back as a state to one
 * listener that drives loading, file, imports, sharing and closing. The PDF reader talks back
 * through the callbacks in its config, while the page reaches it through the controller. Closing a
 * PDF can take two steps, a save first and the pop once that save is answered. Refs carry the
 * flags that timers, listeners and late callbacks must read at their current value.
 */
import "./document.css";
import { type ReactNode, useEffect, useRef, useState } from "react";
import {
  CloseSecondDocumentEvent,
  DecryptDocumentEvent,
  DefaultDocumentEvent,
  OpenDocumentEvent,
  RecipientListEvent,
  SaveAnnotationsEvent,
} from "../../../../api/events/document_events";
import { ChangeBottomBarVisibility } from "../../../../api/events/meeting_status_events";
import type { NavigatorKey } from "../../../../api/models/navigator_key";
import { NoteType } from "../../../../api/models/note_type";
import type { User } from "../../../../api/rest/legacy_models/recipient_list_response_legacy";
import type { Company } from "../../../../api/rest/unified_models/company";
import type { Document } from "../../../../api/rest/unified_models/document";
import type { Topic } from "../../../../api/rest/unified_models/topic";
import {
  AnnotationSavedState,
  type DocumentBaseState,
  DocumentErrorDecryptState,
  DocumentLoadingState,
  DocumentSuccessDecryptState,
  ErrorDocumentNoteState,
  ErrorRecipientListState,
  SuccessDocumentNoteState,
  SuccessRecipientListState,
} from "../../../../api/states/document_states";
import { useBloc, useBlocListener, useBlocNamed } from "../../../../bloc/bloc_react";
import type { PdfWatermark } from "../../../../pdf_reader/pdf_config";
import { PdfReaderController } from "../../../../pdf_reader/pdf_controller";
import { PdfReader } from "../../../../pdf_reader/pdf_reader";
import { diag } from "../../../../platform/diag";
import { HardwareUtils } from "../../../../utils/hardware_utils";
import type { ShownDialog } from "../../../../ux/dialog_presenter";
import { MessageDialog } from "../../../../ux/message_dialog";
import { ZubToast } from "../../../../ux/zub_toast";
import { AppBarButton } from "../../../components/base/app_bar_button";
import { CircularIndicator } from "../../../components/base/circular_indicator";
import { DefaultWindowAppbar } from "../../../components/base/default_window_appbar";
import { useDialogPresenter } from "../../../components/base/dialog_host";
import { useLocalization } from "../../../core/localization_provider";
import { useNavigator } from "../../../core/navigation/navigator_view";
import type { StackNavigator } from "../../../core/navigation/stack_navigator";
import { useServices } from "../../../core/services_provider";
import { dashboardAnswer } from "../../dashboard/ui/dashboard_answer";
import type { MeetingController } from "../../meetings/meeting_controller";
import { BlocDocument } from "../bloc/bloc_document";
import { DocumentTopicList } from "./agenda/document_topic_list";
import { showBottomSheet } from "./bottom_sheet";
import { DocumentFileTypes, fileTypeOf } from "./document_file_types";
import { DocumentIcon } from "./document_icons";
import { ImagePage } from "./image_page";
import { showDocumentNotes } from "./notes/document_note_main";
import { RecipientListArea } from "./recipients/recipient_list_area";
import { VideoPage } from "./video_page";

/**
 * Counted from the moment the page mounts, so the time spent opening is part of the first
 * interval.
 */
const AUTOSAVE_MS = 60_000;
/**
 * Gap between `DefaultDocumentEvent` and the decryption request. A page left within it cancels the
 * timer and asks for no decryption.
 */
const DECRYPT_DELAY_MS = 100;

/**
 * Shared by all pages of the module and only counted up, so two pages showing media 12 might hold
 * slots 4 and 5 and tell their answers apart.
 */
let nextSlot = 1;

/**
 * Either `document` or `filePath` names what to open. With both given the document wins: its id,
 * name and type are used and the path is not opened.
 */
export interface DocumentPageProps {
  readonly document?: Document;
  readonly topic: Topic;
  readonly company?: Company;
  /** No app bar of its own. */
  readonly embedded?: boolean;
  /** A plain file of the file store instead of a stored document. */
  readonly filePath?: string;
  /**
   * Turns the page into the plain companion view: no search, share, print, notes or editing, and a
   * close button in place of the back button.
   */
  readonly isSecondDocument?: boolean;
  readonly watermark?: PdfWatermark;
  readonly topicList?: Topic[];
  readonly bottomPadding?: boolean;
  /**
   * The navigator to pop on closing. It is looked up at that moment, and the nearest one serves
   * when the key has no current state.
   */
  readonly navigationKey?: NavigatorKey<StackNavigator>;
  readonly searchTerm?: string;
  /**
   * A notification from it closes the page, with the annotations saved first where `closeAction`
   * calls for that. Its presence also allows the bottom bar to be hidden.
   */
  readonly meetingController?: MeetingController;
  /**
   * Just an explicit false blocks editing; an absent value allows it.
   */
  readonly canEdit?: boolean;
  /**
   * A document that cannot be opened is reported here instead of closing the page: the
   * screen holding the page shows the failure and keeps its own controls.
   */
  readonly onUnreadable?: () => void;
}

/**
 * Ends up in the `data-animation` attribute of the opening box, while the indicator drawn is the
 * same for each type. The `Record` type makes a new file type fail to compile until it has an
 * entry here.
 */
const LOADING_ANIMATION: Record<DocumentFileTypes, string> = {
  [DocumentFileTypes.PDF]: "book-opening",
  [DocumentFileTypes.VIDEO]: "video_loading",
  [DocumentFileTypes.IMAGE]: "image_loading",
};

/**
 * Printing needs an explicit true. A missing dashboard answer, missing settings or a missing flag
 * all count as not allowed.
 */
function canPrintOf(services: ReturnType<typeof useServices>): boolean {
  return dashboardAnswer(services.dataManager)?.settings?.canPrint === true;
}

/**
 * One document: the viewer by file type, opening and decryption through `BlocDocument`,
 * autosave every 60 s, and the closing save with synchronisation. Whichever way the page
 * goes, annotations not yet saved are handed over and uploaded.
 */
export function DocumentPage(props: DocumentPageProps): ReactNode {
  const l = useLocalization();
  const services = useServices();
  const bloc = useBloc(BlocDocument);
  const meetingStatus = useBlocNamed("MeetingStatusBloc");
  const presenter = useDialogPresenter();
  const nearest = useNavigator();
  // Created once through the initialiser, so autosave, closing and sharing address the same reader
  // across renders.
  const [controller] = useState(() => new PdfReaderController());
  const [toast] = useState(() => new ZubToast(services.dataManager.messengerKey));
  // Hides the browser's global `document` inside this component, which is why the page's
  // visibility is read through `globalThis.document`.
  const document = props.document;
  // 0 stands for a plain file. `OpenDocumentEvent` is sent with the same 0, and the success state
  // must bring it back as `mediaId` to be accepted.
  const id = document?.id ?? 0;
  const plainFile = document === undefined;
  const fileName = document?.name ?? props.filePath ?? "";
  // Fixed at the first render, like the print right and the opening effect. Showing another
  // document therefore takes a new mount, for instance through a different `key`; changed props
  // alone do not reopen anything.
  const [fileType] = useState(() => fileTypeOf(fileName, document?.type));
  const [canPrint] = useState(() => canPrintOf(services));
  const [loading, setLoading] = useState(true);
  const [file, setFile] = useState<string | undefined>(undefined);
  // The reader's `key` is built from the file, the length of the JSON and the XFDF path, so a
  // change in one of these mounts a fresh reader that takes the imports from the start.
  const [imports, setImports] = useState({ xfdfPath: "", instantJson: "" });
  const sharePath = useRef("");
  // Once true, the next answer from the reader or the bloc leads to `closeSteps`, and the
  // hidden-page save is skipped.
  const closing = useRef(false);
  // Tells `onSave` which kind of save it is handling. The event receives the negated value, so
  // false here marks a closing save.
  const autosave = useRef(true);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const mounted = useRef(true);
  // Recipient and sending states carry no id: only the page that asked reacts to them.
  const sharing = useRef(false);
  // The progress dialog of a running send, handed over by the recipient sheet. It doubles as the
  // flag that this page awaits a note state.
  const sending = useRef<ShownDialog | undefined>(undefined);
  // The back button reads the loading flag through this ref at the moment of the press, not from
  // the render that made its handler.
  const loadingRef = useRef(loading);
  loadingRef.current = loading;
  const second = props.isSecondDocument === true;
  // The same document may be open beside itself: each page takes only the states it asked for.
  const [slot] = useState(() => nextSlot++);

  const closeSteps = () => {
    // The answer to a closing save can arrive after the page has gone. Without this check it would
    // pop whichever page is on top by then.
    if (!mounted.current) return;
    const navigator = props.navigationKey?.currentState ?? nearest;
    navigator.pop();
    toast.hideToast();
  };

  // Saves before leaving when four things hold: the mobile path, loading finished, a PDF, and a
  // reader listening to the controller. Otherwise it leaves at once, since no reader would answer
  // and the page would wait for a save that does not come.
  const closeAction = (isLoading: boolean) => {
    if (
      HardwareUtils.onMobilePath() &&
      !isLoading &&
      fileType === DocumentFileTypes.PDF &&
      controller.hasListeners
    ) {
      // Set before the save is requested, because `onSave` reads it to decide whether to go on to
      // closing.
      closing.current = true;
      controller.saveAnnotations();
    } else closeSteps();
  };
  // The meeting listener is registered once, at mount. Through the ref it calls the newest
  // `closeAction` instead of the first render's, with that render's navigator and props.
  const closeRef = useRef(closeAction);
  closeRef.current = closeAction;

  // biome-ignore lint/correctness/useExhaustiveDependencies: one opening per page
  useEffect(() => {
    mounted.current = true;
    // A plain file is opened at once, under id 0. A stored document is announced first and
    // decrypted after the delay.
    if (document) bloc.add(new DefaultDocumentEvent(id));
    else if (props.filePath !== undefined) bloc.add(new OpenDocumentEvent(props.filePath, 0, slot));
    const decrypt = document
      ? setTimeout(() => bloc.add(new DecryptDocumentEvent(document, id, slot)), DECRYPT_DELAY_MS)
      : undefined;
    // The flag goes up before the save so that the event sent from `onSave` carries false as its
    // closing mark.
    timer.current = setInterval(() => {
      autosave.current = true;
      controller.saveAnnotations();
    }, AUTOSAVE_MS);
    // A page put away (another tab, the app closed) keeps what was drawn on the device.
    const onHidden = () => {
      if (globalThis.document.visibilityState === "hidden" && !closing.current) controller.saveAnnotations();
    };
    globalThis.document.addEventListener("visibilitychange", onHidden);
    // Passes false for loading, so the choice between saving and leaving rests on the other
    // conditions of `closeAction`.
    const stopListening = props.meetingController?.addListener(() => closeRef.current(false));
    return () => {
      mounted.current = false;
      // Leaving by any road counts as closing: what the reader hands over now is uploaded too.
      closing.current = true;
      // A hand-over arriving after this point is sent with the closing mark set to true.
      // `closeSteps` then does nothing, as `mounted` is already false.
      autosave.current = false;
      if (decrypt) clearTimeout(decrypt);
      clearInterval(timer.current);
      globalThis.document.removeEventListener("visibilitychange", onHidden);
      stopListening?.();
    };
  }, []);

  // Matches first by id, then by slot. For id 12 in slot 3, a state with id 12 and slot 4 is
  // refused, and one with id 12 and no slot is accepted. A page with id 0 skips the id test but
  // still checks the slot.
  const ownState = (state: DocumentBaseState) =>
    (id === 0 || state.id === id) && (state.slot === undefined || state.slot === slot);

  useBlocListener(bloc, (state: DocumentBaseState) => {
    // Loading takes the viewer off the page until a success or saved state brings it back.
    if (state instanceof DocumentLoadingState && ownState(state)) setLoading(true);
    else if (state instanceof DocumentSuccessDecryptState && state.mediaId === id && ownState(state)) {
      setLoading(false);
      setFile(state.file);
      const note = state.note;
      // Both fields are set together, so a note of one type also clears what an earlier note of
      // the other type had left.
      setImports({
        instantJson: note?.type === NoteType.json ? note.content : "",
        xfdfPath: note?.type === NoteType.XFDF ? (note.path ?? "") : "",
      });
    } else if (state instanceof AnnotationSavedState && ownState(state)) {
      // An autosave's answer leaves the page open; the same state after a closing request is what
      // finally pops it.
      setLoading(false);
      if (closing.current) closeSteps();
    } else if (state instanceof DocumentErrorDecryptState && (state.id === undefined || ownState(state))) {
      // A failure without an id is accepted without a look at its slot. When `onUnreadable` is
      // given, the holder takes over and the page neither pops nor shows a toast.
      if (props.onUnreadable) {
        props.onUnreadable();
        return;
      }
      // `closeSteps` ends by hiding this page's toast, so the error has to be shown after it.
      closeSteps();
      toast.showErrorToast(l.i18n("errorReadingFile"));
    } else if (state instanceof SuccessRecipientListState && sharing.current) {
      // Cleared with the first answer, so a later recipient list asked for elsewhere does not open
      // a sheet here.
      sharing.current = false;
      toast.hideToast();
      openRecipients(state.recipientList.recipientList);
    } else if (state instanceof ErrorRecipientListState && sharing.current) {
      sharing.current = false;
      // `navigator` is the browser's own object here. The stack navigator is called `nearest` in
      // this scope, and a local of the same name exists just inside `closeSteps`.
      toast.showErrorToast(l.i18n(navigator.onLine ? "genericError" : "featureNotAvailableOffline"));
    } else if (state instanceof SuccessDocumentNoteState && sending.current) {
      sending.current.close();
      sending.current = undefined;
      MessageDialog.showSuccess(presenter, "", l.i18n("documentSent"));
    } else if (state instanceof ErrorDocumentNoteState && sending.current) {
      // The sending dialog always closes, and the member learns why.
      sending.current.close();
      sending.current = undefined;
      // The error's own message comes first; the generic or offline text stands in when it has
      // none. It is settled now, while the toast follows 400 ms after the dialog was closed.
      const message =
        state.error.message ?? l.i18n(navigator.onLine ? "genericError" : "featureNotAvailableOffline");
      setTimeout(() => toast.showErrorToast(message), 400);
    }
  });

  // Receives the reader's answer to a save. Undefined means there is nothing to store, so a
  // closing page can leave straight away. With annotations, a stored document waits for
  // `AnnotationSavedState` before it pops.
  const onSave = (annotations: string | undefined) => {
    if (annotations === undefined) {
      if (closing.current) closeSteps();
    } else {
      if (closing.current) {
        // A closing save is the last one: the mark changes from autosave to closing, and the
        // interval stops so that it cannot raise the flag again.
        autosave.current = false;
        clearInterval(timer.current);
      }
      // The third argument is the closing mark: false for the 60-second save, true for a closing
      // one. A plain file has no stored document to save to, so it just closes.
      if (document) bloc.add(new SaveAnnotationsEvent(document, annotations, !autosave.current, id, slot));
      else if (closing.current) closeSteps();
    }
    if (mounted.current) toast.hideToast();
  };

  // Each change at rest goes to the document's keeper, which has it on the device at once.
  const onChange = (annotations: string) => {
    // A plain file has no media id under which changes could be kept.
    if (!document) return;
    services.dataSource.documentDataSource.annotations
      .keep(id, annotations)
      .catch((error: unknown) =>
        diag(`media ${id}: changes not kept`, error instanceof Error ? error.name : undefined),
      );
  };

  const onShare = (path: string) => {
    // The recipients arrive later, through the bloc, so the path waits in a ref until the sheet is
    // built.
    sharePath.current = path;
    const companyId = props.company?.id;
    if (companyId === undefined) return;
    toast.showLoadingToast(l.i18n("loading"));
    // Raised before the event goes out, because the listener drops recipient states while it is
    // false.
    sharing.current = true;
    bloc.add(new RecipientListEvent(companyId));
  };

  const openRecipients = (users: User[]) => {
    // Sorts the state's own array in place. The comparison is by character code, so "Zola" comes
    // before "adams"; equal names keep their order.
    users.sort((a, b) => (a.lastname < b.lastname ? -1 : a.lastname > b.lastname ? 1 : 0));
    showBottomSheet(presenter, l.i18n("selectOneRecipient"), (sheet) => (
      <RecipientListArea
        users={users}
        topic={props.topic}
        path={sharePath.current}
        close={() => sheet.close()}
        onSending={(dialog) => {
          sending.current = dialog;
        }}
      />
    ));
  };

  const openNotes = () => showDocumentNotes(presenter, l.i18n("documentPage.notes"), id);

  const openAgenda = () =>
    showBottomSheet(presenter, l.i18n("openSecondDocument"), (sheet) => (
      <DocumentTopicList topics={props.topicList ?? []} mainId={id} close={() => sheet.close()} />
    ));

  // Built anew on each render. The second document loses its tools and editing, and a plain file
  // swaps the annotation list and editing for the share action.
  const config = {
    documentPath: file ?? "",
    showAnnotationListAction: !plainFile && !second,
    showShareAction: plainFile && !second,
    showSearchAction: !second,
    showPrintAction: canPrint && !second,
    enableAnnotationEditing: !plainFile && props.canEdit !== false && !second,
    xfdfPath: imports.xfdfPath,
    instantJson: imports.instantJson,
    searchTerm: props.searchTerm,
    watermark: props.watermark,
    title: props.topic.title,
    bottomPadding: props.bottomPadding ?? false,
    controller,
    onSave,
    onChange,
    onShare,
    // Entering annotation mode hides the bar, hence the negation. `sendBottomBar` is declared
    // further down, which works because this runs after the render has finished.
    onAnnotationModeChanged: (entered: boolean) => sendBottomBar(!entered),
    onViewCreated: () => undefined,
  };

  const sendBottomBar = (visible: boolean) => {
    // Only the meeting room has a bottom bar to hide while the member annotates.
    if (props.meetingController) meetingStatus?.add(new ChangeBottomBarVisibility(visible));
  };

  const sendable = props.topic.media?.sendable === true;
  const actions: ReactNode[] = [];
  if (!second)
    actions.push(
      <AppBarButton key="notes" label={l.i18n("documentPage.notes")} onPress={openNotes}>
        <DocumentIcon name="note" />
      </AppBarButton>,
    );
  // The agenda button needs a tablet, a company and at least one topic, so the sheet does not open
  // on an empty list.
  if (services.dataManager.isTablet && !second && props.company && (props.topicList?.length ?? 0) > 0)
    actions.push(
      <AppBarButton key="agenda" label={l.i18n("openSecondDocument")} onPress={openAgenda}>
        <DocumentIcon name="agenda" />
      </AppBarButton>,
    );
  // The second document has no back button. Its close button sends an event with topic and id and
  // leaves the navigator alone.
  if (second)
    actions.push(
      <AppBarButton
        key="close"
        label={l.i18n("documentPage.closeDocument")}
        onPress={() => bloc.add(new CloseSecondDocumentEvent(props.topic, id))}
      >
        <DocumentIcon name="close" />
      </AppBarButton>,
    );
  // A company is required because `onShare` asks for the recipients by company id and stops
  // without one.
  if (fileType === DocumentFileTypes.PDF && !second && props.company && sendable)
    actions.push(
      <AppBarButton
        key="share"
        label={l.i18n("documentPage.share")}
        onPress={() => {
          if (sendable) controller.flattenAnnotations();
          else toast.showErrorToast(l.i18n("documentNotShereable"));
        }}
      >
        <DocumentIcon name="share" />
      </AppBarButton>,
    );

  // The actions collected above appear in the app bar alone, so an embedded page shows none of
  // them. The viewer needs both loading finished and a file.
  return (
    <section
      data-testid={second ? "second-document" : "document-page"}
      aria-label={props.topic.title || fileName}
      className="document-page"
    >
      {props.embedded !== true && (
        <div className="document-app-bar">
          <DefaultWindowAppbar
            title={props.topic.title}
            onBack={second ? undefined : () => closeAction(loadingRef.current)}
            automaticallyImplyLeading={false}
            actions={actions}
          />
        </div>
      )}
      {loading ? (
        <div className="document-opening-box">
          <div
            role="status"
            data-testid="document-opening"
            data-animation={LOADING_ANIMATION[fileType]}
            className="document-opening"
          >
            <CircularIndicator />
            <span className="document-opening-text">{l.i18n("opening")}</span>
          </div>
        </div>
      ) : (
        <div className="document-body">
          {file !== undefined && (
            <div className="document-viewer">
              {fileType === DocumentFileTypes.IMAGE ? (
                <ImagePage file={file} title={props.topic.title} />
              ) : fileType === DocumentFileTypes.VIDEO ? (
                <VideoPage file={file} name={fileName} title={props.topic.title} />
              ) : (
                <PdfReader
                  key={`${file}|${imports.instantJson.length}|${imports.xfdfPath}`}
                  config={config}
                />
              )}
            </div>
          )}
        </div>
      )}
    </section>
  );
}
