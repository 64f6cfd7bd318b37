import type { ReactNode } from "react";
import { PagePlaceholder } from "../dashboard/ui/page_placeholder";

/**
 * A folder of the shared library (placeholder until the library is built). The dashboard
 * opens the root folder ("/", no title); a sub-folder's route argument replaces both.
 */
export function LibraryPage(props: { id: string; title: string }): ReactNode {
  return <PagePlaceholder testId="library-page" title={props.title || "Library"} />;
}
