import type { ReactNode } from "react";
import { PagePlaceholder } from "../dashboard/ui/page_placeholder";

/** The list of reports (placeholder until it is built). */
export function ReportList(): ReactNode {
  return <PagePlaceholder testId="report-list" title="Reports" />;
}
