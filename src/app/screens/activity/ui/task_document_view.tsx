import type { ReactNode } from "react";
import type { Document } from "../../../../api/rest/unified_models/document";
import { Icon } from "../../../components/base/icons";

/** The task's document inside the reader, without an app bar and without editing. */
export function TaskDocumentView(props: { document: Document }): ReactNode {
  const { document } = props;
  return (
    <div
      data-testid="task-document"
      data-media-id={document.id}
      style={{ flex: 1, display: "grid", placeItems: "center", padding: 24, background: "#ffffff" }}
    >
      <div style={{ display: "grid", justifyItems: "center", gap: 12, color: "#000000" }}>
        <span style={{ color: "var(--own-primary)" }}>
          <Icon name="attachFile" size={48} />
        </span>
        <span style={{ fontSize: "var(--own-medium-font-size)", textAlign: "center" }}>{document.name}</span>
      </div>
    </div>
  );
}
