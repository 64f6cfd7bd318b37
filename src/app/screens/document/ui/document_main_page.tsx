import type { ReactNode } from "react";
import type { NavigatorKey } from "../../../../api/models/navigator_key";
import type { StackNavigator } from "../../../core/navigation/stack_navigator";
import { PagePlaceholder } from "../../dashboard/ui/page_placeholder";
import type { MeetingController } from "../../meetings/meeting_controller";

/**
 * The document page; it reads its `DocumentPageParams` from the route (placeholder until
 * the viewer is built). In the meeting room it gets that navigator's key and the controller.
 */
export function DocumentMainPage(_props: {
  navigationKey?: NavigatorKey<StackNavigator>;
  meetingController?: MeetingController;
}): ReactNode {
  return <PagePlaceholder testId="document-main-page" title="Document" />;
}
