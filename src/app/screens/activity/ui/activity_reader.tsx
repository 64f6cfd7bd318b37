import type { ReactNode } from "react";
import { PagePlaceholder } from "../../dashboard/ui/page_placeholder";

/** The task reader; it reads its argument from the route (placeholder until it is built). */
export function ActivityReader(): ReactNode {
  return <PagePlaceholder testId="activity-reader" title="Activity" />;
}
