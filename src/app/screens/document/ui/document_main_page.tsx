/*
 * Gathers a document's input from the route or from the props and shows it in a page, with room
 * for a second document. The second one is local state driven by the document bloc: an open answer
 * fills it and a close answer empties it, each matched by document id. Both pages share one
 * watermark and company, but the second gets far fewer options. Without a document or topic, an
 * error with a way back is shown instead.
 */
import "./document.css";
import { type ReactNode, useRef, useState } from "react";
import type { NavigatorKey } from "../../../../api/models/navigator_key";
import type { Document } from "../../../../api/rest/unified_models/document";
import type { Topic } from "../../../../api/rest/unified_models/topic";
import {
  CloseSecondDocumentEventSuccessState,
  type DocumentBaseState,
  OpenSecondDocumentEventSuccessState,
} from "../../../../api/states/document_states";
import { useBloc, useBlocListener } from "../../../../bloc/bloc_react";
import { DashboardBtn } from "../../../components/base/dashboard_btn";
import { useLocalization } from "../../../core/localization_provider";
import { useNavigator, useOptionalRoute } from "../../../core/navigation/navigator_view";
import type { StackNavigator } from "../../../core/navigation/stack_navigator";
import { useFrameOrientation } from "../../../utils/use_frame_orientation";
import type { MeetingController } from "../../meetings/meeting_controller";
import { BlocDocument } from "../bloc/bloc_document";
import { DocumentPage } from "./document_page";
import { DocumentPageParams } from "./document_page_params";
import { buildWatermark } from "./document_watermark";

/**
 * Needs a navigator around it, since its button pops the current route. The alert role lets screen
 * readers announce the message.
 */
function NoDocument(): ReactNode {
  const l = useLocalization();
  const navigator = useNavigator();
  return (
    <div data-testid="document-main-page" role="alert" className="document-missing">
      <p className="document-missing-text">{l.i18n("errorReadingFile")}</p>
      <div className="document-missing-back">
        <DashboardBtn label={l.i18n("back")} onTap={() => navigator.pop()} />
      </div>
    </div>
  );
}

/**
 * The page every caller opens to show a document: its input from the route's
 * `DocumentPageParams` (or its own fields when a screen embeds it), the watermark, and
 * a second document of the same agenda beside or below the first.
 */
export function DocumentMainPage(props: {
  document?: Document;
  topic?: Topic;
  embedded?: boolean;
  navigationKey?: NavigatorKey<StackNavigator>;
  meetingController?: MeetingController;
  canEdit?: boolean;
  /** See `DocumentPageProps.onUnreadable`; the second document keeps closing itself. */
  onUnreadable?: () => void;
}): ReactNode {
  // The route is optional because an embedding screen may show this component without one.
  // Arguments of any other class are ignored, and the props are used.
  const args = useOptionalRoute()?.settings.arguments;
  const params = args instanceof DocumentPageParams ? args : undefined;
  // Document and topic fall back to the props one by one, so a route that lacks one of them can
  // still be completed by the embedding screen.
  const document = params?.document ?? props.document;
  const topic = params?.topic ?? props.topic;
  const company = params?.company;
  // Built once, on the first render. Later changes to the company or the flag do not alter it
  // while this page stays mounted.
  const [watermark] = useState(() => buildWatermark(company, params?.showWatermark));
  // Unlike the document, this does not fall back: once route parameters exist, their value counts
  // even when it is undefined.
  const canEdit = params ? params.canEdit : props.canEdit;
  const bloc = useBloc(BlocDocument);
  // Holds one document at most, so opening another replaces the one shown.
  const [secondDocument, setSecond] = useState<{ document: Document; topic: Topic } | undefined>(undefined);
  // Measures the page's own box rather than the window, which matters when the page is embedded in
  // part of a screen.
  const frame = useRef<HTMLDivElement>(null);
  // Two documents stand one below the other in a box taller than wide.
  const orientation = useFrameOrientation(frame);

  // Opening is matched against the first document's id, so another page listening to the same bloc
  // ignores the answer; an answer without a document changes nothing. Closing is matched against
  // the second document's id. With 12 shown first and 30 second, an open answer needs id 12 and a
  // close answer id 30.
  useBlocListener(bloc, (state: DocumentBaseState) => {
    if (state instanceof OpenSecondDocumentEventSuccessState && state.document && state.id === document?.id)
      setSecond({ document: state.document, topic: state.topic });
    else if (
      state instanceof CloseSecondDocumentEventSuccessState &&
      state.id === secondDocument?.document.id
    )
      setSecond(undefined);
  });

  // Pushed without a document: say so and offer the way back, never a blank page.
  if (!document || !topic) return <NoDocument />;
  // The second page is keyed by its document id, so replacing it mounts a new page instead of
  // carrying over the old one's state. It gets no topic list, search term, edit flag or unreadable
  // callback; those belong to the first page.
  return (
    <div
      ref={frame}
      data-testid="document-main-page"
      className="document-main-page"
      data-orientation={orientation}
    >
      <div className="document-slot">
        <DocumentPage
          document={document}
          topic={topic}
          company={company}
          embedded={props.embedded}
          watermark={watermark}
          topicList={params?.meeting?.topicList}
          bottomPadding={params?.bottomPadding}
          navigationKey={props.navigationKey}
          searchTerm={params?.searchTerm}
          meetingController={props.meetingController}
          canEdit={canEdit}
          onUnreadable={props.onUnreadable}
        />
      </div>
      {secondDocument && (
        <>
          <div aria-hidden="true" className="document-divider" />
          <div className="document-slot">
            <DocumentPage
              key={secondDocument.document.id}
              document={secondDocument.document}
              topic={secondDocument.topic}
              company={company}
              embedded={props.embedded}
              watermark={watermark}
              bottomPadding={params?.bottomPadding}
              isSecondDocument
            />
          </div>
        </>
      )}
    </div>
  );
}
