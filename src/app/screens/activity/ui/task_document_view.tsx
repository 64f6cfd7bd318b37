import "./activity_pages.css";
import { lazy, type ReactNode, Suspense, useState } from "react";
import type { Document } from "../../../../api/rest/unified_models/document";
import { Topic } from "../../../../api/rest/unified_models/topic";
import { CircularIndicator } from "../../../components/base/circular_indicator";
import { DashboardBtn } from "../../../components/base/dashboard_btn";
import { EmptyScreen } from "../../../components/base/empty_screen";
import { useLocalization } from "../../../core/localization_provider";

// The reader and its document page come with the PDF viewer: loaded only once a document opens.
const DocumentMainPage = lazy(() =>
  import("../../document/ui/document_main_page").then((m) => ({ default: m.DocumentMainPage })),
);

/** What the document area says when the task's document cannot be shown, with a way to try again. */
export function TaskDocumentError(props: { text: string; onRetry: () => void }): ReactNode {
  const l = useLocalization();
  return (
    <div data-testid="task-document-error" role="alert" className="task-document-error">
      <EmptyScreen text={props.text} />
      <DashboardBtn label={l.i18n("activities.retry")} onTap={props.onRetry} />
    </div>
  );
}

/**
 * The task's document inside the reader, in the document page without its app bar and
 * without editing. A document that cannot be opened is said here; the reader around it
 * stays, with its action.
 */
export function TaskDocumentView(props: { document: Document }): ReactNode {
  const { document } = props;
  const l = useLocalization();
  const [attempt, setAttempt] = useState(0);
  const [unreadable, setUnreadable] = useState(false);
  if (unreadable)
    return (
      <TaskDocumentError
        text={l.i18n("errorReadingFile")}
        onRetry={() => {
          setUnreadable(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  return (
    <div data-testid="task-document" data-media-id={document.id} className="task-document">
      <div className="task-document-box">
        <Suspense
          fallback={
            <div className="task-document-loading">
              <CircularIndicator />
            </div>
          }
        >
          <DocumentMainPage
            key={attempt}
            document={document}
            topic={Topic.empty()}
            embedded
            canEdit={false}
            onUnreadable={() => setUnreadable(true)}
          />
        </Suspense>
      </div>
    </div>
  );
}
