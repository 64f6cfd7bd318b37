import type { ReactNode } from "react";
import { PagePlaceholder } from "../dashboard/ui/page_placeholder";

/** The annotated documents received from others (placeholder until it is built). */
export function AnnotatedDocumentList(): ReactNode {
  return <PagePlaceholder testId="annotated-document-list" title="Annotated documents" />;
}
