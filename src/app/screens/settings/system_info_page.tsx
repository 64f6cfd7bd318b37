import type { ReactNode } from "react";
import { PagePlaceholder } from "../dashboard/ui/page_placeholder";

/** The support and system-information page (placeholder until it is built). */
export function SystemInfoPage(): ReactNode {
  return <PagePlaceholder testId="system-info-page" title="Support" />;
}
