import type { ReactNode } from "react";
import type { Document } from "../../../../api/rest/unified_models/document";
import { Topic } from "../../../../api/rest/unified_models/topic";
import { DocumentMainPage } from "../../document/ui/document_main_page";

/**
 * The task's document inside the reader, without an app bar and without editing. The page
 * sizes itself to the window, so this box clips it above the reader's action row.
 */
export function TaskDocumentView(props: { document: Document }): ReactNode {
  const { document } = props;
  return (
    <div
      data-testid="task-document"
      data-media-id={document.id}
      style={{ flex: 1, minHeight: 0, overflow: "hidden" }}
    >
      <DocumentMainPage document={document} topic={Topic.empty()} embedded canEdit={false} />
    </div>
  );
}
