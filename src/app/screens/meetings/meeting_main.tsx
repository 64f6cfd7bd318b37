import type { ReactNode } from "react";
import type { NavigatorKey } from "../../../api/models/navigator_key";
import type { StackNavigator } from "../../core/navigation/stack_navigator";
import { PagePlaceholder } from "../dashboard/ui/page_placeholder";
import type { MeetingController } from "./meeting_controller";

/**
 * The meeting page; it reads its `MeetingParams` from the route (placeholder until the
 * meeting room is built). `close` is called when the member leaves the meeting.
 */
export function MeetingMain(props: {
  close: () => void;
  navigationKey: NavigatorKey<StackNavigator>;
  meetingController: MeetingController;
}): ReactNode {
  return (
    <PagePlaceholder testId="meeting-main" title="Meeting">
      <button
        type="button"
        className="zub-reset-button zub-focus"
        style={{ minHeight: 44 }}
        onClick={props.close}
      >
        Close
      </button>
    </PagePlaceholder>
  );
}
