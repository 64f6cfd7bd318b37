import type { ReactNode } from "react";
import { PagePlaceholder } from "../dashboard/ui/page_placeholder";

/** The archive page (placeholder until the archive is built). */
export function ArchivePage(): ReactNode {
  return <PagePlaceholder testId="archive-page" title="Archive" />;
}
