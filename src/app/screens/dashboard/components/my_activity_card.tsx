/*
 * Shows the first few tasks that wait for the member's signature and leads on to them. The tasks
 * come from the state of the activities bloc, filtered down to open signing work. A tap on a row
 * opens the reader for that task, and when that navigation is over the list is requested again, so
 * the card follows what happened there. The list button instead switches the side menu to the
 * activities area, if the member's settings offer one.
 */
import "./home_kit.css";
import type { ReactNode } from "react";
import { MyActivitiesListEvent } from "../../../../api/events/my_activities_events";
import type { Task } from "../../../../api/rest/legacy_models/task";
import { MyActivitiesRequest } from "../../../../api/rest/requests/my_activities_request";
import {
  LoadingMyActivitiesListState,
  SuccessMyActivitiesListState,
} from "../../../../api/states/my_activities_states";
import { useBloc, useBlocState } from "../../../../bloc/bloc_react";
import { formatRecordDate } from "../../../../ux/date_formatting";
import { CircularIndicator } from "../../../components/base/circular_indicator";
import { Icon } from "../../../components/base/icons";
import { useLocalization } from "../../../core/localization_provider";
import { useNavigator } from "../../../core/navigation/navigator_view";
import { useServices } from "../../../core/services_provider";
import { type Argb, contrastRatio, cssColor, MIN_TEXT_CONTRAST } from "../../../theme/hex_color";
import { useOwnTheme } from "../../../theme/theme_provider";
import { ActivityReaderParams, UnifiedActivityItem } from "../../activity/ui/unified_activity_item";
import { HomeMyActivitiesBloc } from "../bloc/home_blocs";
import { dashboardAreas } from "../dashboard_area";
import type { SideMenuController } from "../side_menu_controller";
import { dashboardAnswer } from "../ui/dashboard_answer";
import { DashboardPages, DashboardPagesExtension } from "../ui/dashboard_pages";
import { Empty, GridCard, Rows } from "./home_cards";
import { HomeRowButton } from "./home_row_button";
import { HOME_ROW_DATE_PATTERN } from "./report_row";

/**
 * Tasks beyond the third are not shown here; they are reached through the list button.
 */
const ACTIVITY_ROW_LIMIT = 3;

/** The accent as a text colour on white: darkened until it reads (the theme's accent may be too light). */
function readableOnWhite(colour: Argb): string {
  // Each step takes every channel to nine tenths, so 255 goes to 230, then 207, then 186. An
  // accent that already has enough contrast comes back unchanged, and 20 steps, which leave about
  // 12 % of the brightness, bound the loop.
  let c = colour;
  for (let step = 0; step < 20 && contrastRatio(c, 0xffffffff) < MIN_TEXT_CONTRAST; step++) {
    const scale = (shift: number) => Math.round(((c >>> shift) & 0xff) * 0.9);
    // The alpha is set to opaque. Shifting 0xff by 24 gives a negative number in JavaScript's
    // signed 32-bit arithmetic; the unsigned shift by 0 turns it back into a positive colour
    // value.
    c = ((0xff << 24) | (scale(16) << 16) | (scale(8) << 8) | scale(0)) >>> 0;
  }
  return cssColor(c);
}

/** The tasks waiting for the member's signature: status 0 and a sign or subscription action. */
export function tasksToSign(tasks: readonly Task[] | undefined): Task[] {
  // A missing task list counts as empty, so the card shows its "noTasks" note instead of failing.
  return (tasks ?? []).filter(
    (t) =>
      t.taskAttributes.status === 0 &&
      (t.taskAttributes.action === "sign" || t.taskAttributes.action === "subscription"),
  );
}

/** The home card of the tasks to sign; the list button opens the activities area through the side menu. */
export function MyActivityCard(props: { sideMenuController: SideMenuController }): ReactNode {
  const localization = useLocalization();
  const { dataManager } = useServices();
  const navigator = useNavigator();
  const bloc = useBloc(HomeMyActivitiesBloc);
  const state = useBlocState(bloc);
  const titleColour = readableOnWhite(useOwnTheme().accent);

  // All hooks stand above this line, as the returns from here on would otherwise change their
  // number between renders.
  if (state instanceof LoadingMyActivitiesListState) {
    return (
      <div className="my-activity-loading">
        <CircularIndicator />
      </div>
    );
  }
  if (!(state instanceof SuccessMyActivitiesListState)) return null;
  const tasks = tasksToSign(state.activities.task);

  const openArea = () => {
    // Worked out at the tap, so it follows the settings held at that moment. Only the order and
    // the pages of the areas matter here, so the label function returns its key and the callback
    // does nothing.
    const { areas } = dashboardAreas(
      dashboardAnswer(dataManager)?.settings,
      (k) => k,
      () => undefined,
    );
    const index = areas.findIndex((a) => a.page === DashboardPages.Activity);
    // changePage takes a position in the area list, not a page. When the activities area is
    // absent, findIndex gives -1 and the tap has no effect.
    if (index >= 0) props.sideMenuController.changePage(index);
  };
  const openTask = (task: Task) => {
    const params = new ActivityReaderParams(UnifiedActivityItem.fromTask(task), true);
    // The list is requested again only after the promise of pushNamed resolves; asking at once
    // would fetch the tasks as they were before the member dealt with this one.
    void navigator
      .pushNamed(DashboardPagesExtension.value(DashboardPages.ActivityReader), params)
      .then(() => bloc.add(new MyActivitiesListEvent(new MyActivitiesRequest())));
  };

  // The pencil passed as trailing takes the place of the chevron, so the chevron colour is not
  // seen. The topic line is left out when the task has no parent topic title.
  const row = (task: Task) => {
    const a = task.taskAttributes;
    return (
      <HomeRowButton
        onPress={() => openTask(task)}
        verticalPadding={4}
        chevronColor="var(--own-primary)"
        trailing={<Icon name="edit" size={40} color="var(--own-primary)" />}
      >
        <span className="home-row-date home-row-grey">
          {formatRecordDate(a.createdOn, HOME_ROW_DATE_PATTERN)}
        </span>
        <span className="home-row-text home-row-primary">{a.convocationSubject}</span>
        {a.parentTopicTitle && (
          <span className="zub-two-lines home-row-text home-row-grey">{a.parentTopicTitle}</span>
        )}
        <span className="home-row-text" style={{ color: titleColour }}>
          {a.title}
        </span>
      </HomeRowButton>
    );
  };

  // The list button stays even without tasks to sign, since the activities area it opens is not
  // limited to this card's filtered tasks.
  return (
    <GridCard title={localization.i18n("myActivities")} light={false} showList onList={openArea}>
      {tasks.length === 0 ? (
        <Empty text={localization.i18n("noTasks")} light={false} />
      ) : (
        <Rows
          items={tasks}
          limit={ACTIVITY_ROW_LIMIT}
          phone={false}
          lightLines={false}
          keyOf={(t) => String(t.taskAttributes.id)}
          row={row}
        />
      )}
    </GridCard>
  );
}
