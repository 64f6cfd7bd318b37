/*
 * Draws the proposal form and collects the meeting, subject, agenda topic and subscribers before
 * handing them to the next page as one parameter object. Choosing a meeting sends requests through
 * two blocs: the activity bloc answers with topics and groups, the attendance bloc with the people
 * who can be chosen. Listeners copy those answers into local state, from which the rows and sheets
 * are drawn. The two flags of the flow type decide which rows appear, which answers are taken in
 * and which checks must pass before moving on.
 */
import "../activity_pages.css";
import "../../../../components/base/ui_kit.css";
import { type ReactNode, useEffect, useMemo, useState } from "react";
import {
  ActivityGroupListEvent,
  ActivityGroupWidgetStatusEvent,
  ArgumentWidgetStatusEvent,
  MeetingProposalTopicsEvent,
} from "../../../../../api/events/activity_events";
import {
  AttendanceListEvent,
  RestoreAttendanceListEvent,
} from "../../../../../api/events/meeting_status_events";
import type { Attendant } from "../../../../../api/rest/legacy_models/attendance_list_response";
import type { Group } from "../../../../../api/rest/legacy_models/group_list_response";
import type { ProposalTopic } from "../../../../../api/rest/legacy_models/meeting_proposal_topics_response";
import { AttendanceListRequest } from "../../../../../api/rest/requests/attendance_list_request";
import { GroupListRequest } from "../../../../../api/rest/requests/group_list_request";
import { MeetingProposalTopicsRequest } from "../../../../../api/rest/requests/meeting_proposal_topics_request";
import type { Meeting } from "../../../../../api/rest/unified_models/meeting";
import { MeetingBase } from "../../../../../api/rest/unified_models/meeting_base";
import {
  ArgumentWidgetState,
  ErrorGroupListState,
  ErrorMeetingProposalTopics,
  GroupWidgetState,
  SuccessGroupListState,
  SuccessMeetingProposalTopics,
} from "../../../../../api/states/activity_states";
import {
  SuccessAttendanceListState,
  SuccessRestoreAttendanceListState,
} from "../../../../../api/states/meeting_status_states";
import { useBloc, useBlocListener } from "../../../../../bloc/bloc_react";
import { ZubToast } from "../../../../../ux/zub_toast";
import { AppBarButton } from "../../../../components/base/app_bar_button";
import { DefaultWindowAppbar } from "../../../../components/base/default_window_appbar";
import { Icon } from "../../../../components/base/icons";
import { ModalBottomSheet } from "../../../../components/base/modal_bottom_sheet";
import { ScreenHeading } from "../../../../components/base/screen_heading";
import { useLocalization } from "../../../../core/localization_provider";
import { useNavigator, useRoute } from "../../../../core/navigation/navigator_view";
import { useServices } from "../../../../core/services_provider";
import { BlocActivity } from "../../bloc/bloc_activity";
import { ActivityPages, ActivityPagesExtension } from "../activity_pages";
import { ActivityCreatorParams, ActivityTextModalityParams } from "../activity_wizard_params";
import { proposalOpenMeetings } from "../my_activities/my_activities_main";
import { ActivityCreatorBottomSheet, type PickerItem } from "./activity_creator_bottom_sheet";
import { ActivityCreatorRow } from "./activity_creator_row";
import { AttendanceBloc } from "./meeting_status_link";
import { ProposalSubscribers, subscribersTitle } from "./proposal_subscribers";
import { RowType } from "./row_type";
import { filterByGroup, fullName, searchAttendants, toggleSubscriber } from "./subscriber_filters";

/** The listed meeting the wizard was opened for, as the dashboard's meeting record. */
function baseMeetingOf(m: Meeting): MeetingBase {
  // The arguments are positional, so a change in the constructor's order must be repeated here.
  // The last two positions are passed as undefined.
  return new MeetingBase(
    m.id,
    m.date,
    m.proposalExpire,
    m.expire,
    m.version,
    m.company,
    m.companyId,
    m.title,
    m.category,
    undefined,
    undefined,
  );
}

/**
 * One value covers the three sheets, so two of them cannot be open at once; undefined means that
 * none is open.
 */
type Picker = "meeting" | "topic" | "group";

/** The proposal form: meeting, subject, agenda item and co-signers of the chosen type. */
export function ActivityCreator(): ReactNode {
  const { settings } = useRoute();
  const params = settings.arguments;
  // A route opened with other arguments, or with none, fails here at once. The check lives in this
  // outer component so that the hooks of the inner one start with a valid flow type.
  if (!(params instanceof ActivityCreatorParams))
    throw new Error("ActivityCreator needs ActivityCreatorParams");
  return <Creator params={params} />;
}

function Creator(props: { params: ActivityCreatorParams }): ReactNode {
  const { flowType, meeting } = props.params;
  const { showTopics, subscribers: takesSubscribers, label } = flowType.attributes;
  const l = useLocalization();
  const { dataManager } = useServices();
  const navigator = useNavigator();
  const bloc = useBloc(BlocActivity);
  const statusBloc = useBloc(AttendanceBloc);
  const toast = useMemo(() => new ZubToast(dataManager.messengerKey), [dataManager]);
  const isTablet = dataManager.isTablet;
  // These texts are more than placeholders: the checks before moving on and the test for a chosen
  // group compare the row texts with them, so a text equal to its hint counts as nothing chosen.
  const hints = useMemo(
    () => ({
      meeting: l.i18n("selectMeeting"),
      subject: l.i18n("selectSubject"),
      topic: l.i18n("selectTopic"),
      group: l.i18n("filterByPoliticalGroup"),
    }),
    [l],
  );
  // The initializer runs once, so the list of meetings on offer stays the same while the form is
  // mounted.
  const [openMeetings] = useState(() => proposalOpenMeetings(dataManager));
  // The meeting the wizard was opened for wins. Without one, a single open meeting is preselected,
  // while zero or two or more open meetings leave the choice to the user.
  const [initial] = useState(() =>
    meeting ? baseMeetingOf(meeting) : openMeetings.length === 1 ? openMeetings[0] : undefined,
  );
  const [selectedBaseMeeting, setSelectedBaseMeeting] = useState<MeetingBase | undefined>(initial);
  const [meetingText, setMeetingText] = useState(initial?.title ?? "");
  // The subject starts as the label of the flow type and can be edited from there.
  const [subject, setSubject] = useState(label);
  const [selectedTopic, setSelectedTopic] = useState<ProposalTopic | undefined>();
  const [argumentText, setArgumentText] = useState("");
  const [groupText, setGroupText] = useState(hints.group);
  const [topics, setTopics] = useState<ProposalTopic[]>([]);
  const [groups, setGroups] = useState<Group[]>([]);
  // Holds the narrowed list on display, while the next state keeps the full attendance list that
  // searching and clearing the group go back to.
  const [shown, setShown] = useState<Attendant[]>([]);
  const [all, setAll] = useState<Attendant[]>([]);
  const [selected, setSelected] = useState<Attendant[]>([]);
  const [search, setSearch] = useState("");
  const [subscribersRowText, setSubscribersRowText] = useState("");
  // Opened for a meeting, the topic and group rows accept taps from the start. Otherwise each
  // stays locked until a bloc state unlocks it.
  const [argumentEnabled, setArgumentEnabled] = useState(meeting !== undefined);
  const [groupEnabled, setGroupEnabled] = useState(meeting !== undefined);
  // A failed group list is said in its row, whose tap asks again.
  const [groupsFailed, setGroupsFailed] = useState(false);
  // Says which list the bottom sheet offers; it must stay set until a pick has been handled,
  // because both the items and the handling of the pick depend on it.
  const [picker, setPicker] = useState<Picker | undefined>();
  const [subscribersSheet, setSubscribersSheet] = useState(false);

  const loadGroups = () => {
    // Clearing the flag first makes the row drop its error text while the new request is under
    // way.
    setGroupsFailed(false);
    bloc.add(new ActivityGroupListEvent(new GroupListRequest()));
  };

  // Requests what depends on the meeting. The flag asks for topics even when the flow type shows
  // no topic row, in which case the listener ignores the answer. Groups and attendance are
  // requested only for types that take subscribers.
  const loadFor = (m: MeetingBase, topicsAlways: boolean) => {
    if (showTopics || topicsAlways)
      bloc.add(new MeetingProposalTopicsEvent(new MeetingProposalTopicsRequest(m.id)));
    if (takesSubscribers) {
      loadGroups();
      statusBloc.add(new AttendanceListEvent(new AttendanceListRequest(m.id)));
    }
  };

  useBlocListener(bloc, (state) => {
    if (showTopics) {
      if (state instanceof SuccessMeetingProposalTopics) {
        // The topics are stored before the event that asks for the row's state, so the list is
        // already set when ArgumentWidgetState comes back and unlocks the row.
        setTopics(state.topics.topic);
        bloc.add(new ArgumentWidgetStatusEvent());
      } else if (state instanceof ArgumentWidgetState) setArgumentEnabled(true);
      else if (state instanceof ErrorMeetingProposalTopics)
        toast.showErrorToast(l.i18n("noSelectableTopics"));
    }
    // The group row is drawn only on a tablet, so group states are ignored elsewhere.
    if (isTablet && takesSubscribers) {
      if (state instanceof SuccessGroupListState) {
        setGroups(state.groups.group);
        bloc.add(new ActivityGroupWidgetStatusEvent());
      } else if (state instanceof ErrorGroupListState) {
        setGroups([]);
        setGroupsFailed(true);
        // The row must be enabled on failure too, since tapping it is the way to ask again.
        setGroupEnabled(true);
      } else if (state instanceof GroupWidgetState) {
        setGroupEnabled(true);
        // A state without a label unlocks the row and leaves its text as it was.
        if (state.label !== undefined) setGroupText(state.label);
      }
    }
  });

  // The cast drops the bloc's state type, so the callback takes an unknown state and relies on the
  // instanceof checks to narrow it.
  useBlocListener(statusBloc as never, (state: unknown) => {
    if (!takesSubscribers) return;
    if (state instanceof SuccessAttendanceListState) {
      setShown(state.attendanceList.attendee);
      // The copy gives the full list an array of its own, apart from the one on display.
      setAll([...state.attendanceList.attendee]);
    } else if (state instanceof SuccessRestoreAttendanceListState) setShown(state.attendants);
  });

  // after the listeners, so that no answer comes before they listen
  // biome-ignore lint/correctness/useExhaustiveDependencies: the form opens once
  useEffect(() => {
    // Nothing is requested until a meeting is known. Here the flow type alone decides whether
    // topics are loaded.
    if (initial) loadFor(initial, false);
  }, []);

  // Every change of the shown list goes through the status bloc, so each view of it redraws.
  const restore = (list: Attendant[]) => {
    setShown(list);
    statusBloc.add(new RestoreAttendanceListEvent(list));
  };

  const chooseMeeting = (m: MeetingBase) => {
    setSelectedBaseMeeting(m);
    setMeetingText(m.title ?? "");
    // what was chosen for the previous meeting does not belong to this one
    setSelectedTopic(undefined);
    setArgumentText("");
    // Emptied at once, so the topics of the previous meeting cannot be picked while the new ones
    // load.
    setTopics([]);
    setSelected([]);
    setSubscribersRowText("");
    setSearch("");
    // Back to the hint, which means no group is chosen, in keeping with the unfiltered list that
    // the new attendance answer brings.
    setGroupText(hints.group);
    loadFor(m, true);
  };

  const chooseGroup = (g: Group) => {
    // Filters the list on display, not the full one. A second group therefore cannot be applied on
    // top of the first: the row opens its sheet only while no group is chosen, and clearing
    // restores everyone.
    restore(filterByGroup(shown, g.attributes.id));
    bloc.add(new ActivityGroupWidgetStatusEvent(g.attributes.name));
  };

  const clearGroup = () => {
    // Sending the hint as the label turns the row back to its unchosen look once the state
    // arrives.
    bloc.add(new ActivityGroupWidgetStatusEvent(hints.group));
    restore(all);
  };

  const toggle = (a: Attendant) => {
    // The updater form works on the latest selection, so quick taps in a row do not overwrite one
    // another.
    setSelected((list) => toggleSubscriber(list, a));
    // The same people in a new array: React skips a state update whose reference has not changed.
    restore([...shown]);
  };

  const onSearch = (text: string) => {
    setSearch(text);
    // Searches the full list, so shortening the text brings back people that the longer text had
    // hidden.
    restore(searchAttendants(all, text));
  };

  const next = () => {
    // Keeping the undefined test inside this constant also lets TypeScript treat the meeting as
    // defined after the early return below.
    const meetingOk =
      meetingText !== "" && meetingText !== hints.meeting && selectedBaseMeeting !== undefined;
    // Passes at once for a type without topics. Otherwise both the row text and the chosen topic
    // must be there.
    const topicOk =
      !showTopics || (argumentText !== "" && argumentText !== hints.topic && selectedTopic !== undefined);
    if (!meetingOk || !topicOk) {
      toast.showErrorToast(l.i18n("selectTopic"));
      return;
    }
    // Checked after the meeting and topic, so one toast is shown per attempt. An empty selection
    // stops only those types that take subscribers.
    if (takesSubscribers && selected.length === 0) {
      toast.showErrorToast(l.i18n("selectSubscribers"));
      return;
    }
    void navigator.pushNamed(
      ActivityPagesExtension.value(ActivityPages.ActivityTextModality),
      new ActivityTextModalityParams(
        selectedBaseMeeting,
        flowType,
        showTopics ? selectedTopic : undefined,
        selected,
        subject,
      ),
    );
  };

  const pickerItems = (): PickerItem<unknown>[] => {
    if (picker === "meeting") return openMeetings.map((m) => ({ key: m.id, text: m.title ?? "", value: m }));
    if (picker === "topic")
      return topics.map((t) => ({ key: t.attributes.id, text: t.attributes.title, value: t }));
    // Reached for groups, as the sheet asks for items only while a picker is set.
    return groups.map((g) => ({ key: g.attributes.id, text: g.attributes.name, value: g }));
  };

  const onPicked = (item: PickerItem<unknown>) => {
    // The casts hold because the items were built for this same picker value, which is cleared
    // only at the end.
    if (picker === "meeting") chooseMeeting(item.value as MeetingBase);
    else if (picker === "topic") {
      setArgumentText(item.text);
      setSelectedTopic(item.value as ProposalTopic);
    } else if (picker === "group") {
      setGroupText(item.text);
      chooseGroup(item.value as Group);
    }
    setPicker(undefined);
  };

  // With the hint in the row this is false: the text is muted, a tap opens the sheet and there is
  // no clear button. With a group's name it is true, and a tap does nothing until the group is
  // cleared.
  const groupChosen = groupText !== "" && groupText !== hints.group;
  const closeSubscribersSheet = () => {
    setSubscribersSheet(false);
    // The names are written into the row when the sheet closes, not at each toggle; two chosen
    // people give their two full names with a comma between them. The count in the row's title
    // follows the selection directly.
    setSubscribersRowText(selected.map(fullName).join(", "));
  };

  return (
    <div data-testid="activity-creator" className="activity-creator">
      <ScreenHeading>{l.i18n("activities.newProposal")}</ScreenHeading>
      <DefaultWindowAppbar
        actions={[
          <AppBarButton key="next" label={l.i18n("next")} onPress={next}>
            <Icon name="chevronRight" size={30} />
          </AppBarButton>,
        ]}
      />
      <div className="activity-creator-body">
        {meeting === undefined ? (
          <ActivityCreatorRow
            type={RowType.Meeting}
            enabled
            title={l.i18n("sitting")}
            hint={hints.meeting}
            text={meetingText}
            isTablet={isTablet}
            onTap={() => setPicker("meeting")}
          />
        ) : null}
        <ActivityCreatorRow
          type={RowType.Object}
          enabled
          title={l.i18n("subject")}
          hint={hints.subject}
          text={subject}
          isTablet={isTablet}
          onChange={setSubject}
        />
        {showTopics ? (
          <ActivityCreatorRow
            type={RowType.Argument}
            enabled={argumentEnabled}
            title={l.i18n("argument")}
            hint={hints.topic}
            text={argumentText}
            isTablet={isTablet}
            onTap={() => setPicker("topic")}
          />
        ) : null}
        {takesSubscribers && isTablet ? (
          <ActivityCreatorRow
            type={RowType.Group}
            enabled={groupEnabled}
            title={l.i18n("politicalGroup")}
            hint={hints.group}
            text={groupsFailed ? l.i18n("groupListError") : groupText}
            muted={!groupChosen || groupsFailed}
            isTablet={isTablet}
            onTap={() => {
              // After a failed load the tap repeats the request instead of opening a sheet with an
              // empty list.
              if (groupsFailed) loadGroups();
              else if (!groupChosen) setPicker("group");
            }}
            trailing={
              groupChosen && !groupsFailed ? (
                <AppBarButton label={l.i18n("activities.clearGroup")} onPress={clearGroup}>
                  <span className="activity-creator-clear">
                    <Icon name="close" />
                  </span>
                </AppBarButton>
              ) : null
            }
          />
        ) : null}
        {takesSubscribers && isTablet ? (
          <ProposalSubscribers
            shown={shown}
            selected={selected}
            search={search}
            onSearch={onSearch}
            onToggle={toggle}
            fill
          />
        ) : null}
        {takesSubscribers && !isTablet ? (
          <ActivityCreatorRow
            type={RowType.Subscribers}
            enabled
            title={subscribersTitle(l.i18n("subscribers"), selected.length)}
            hint={l.i18n("subscribers")}
            text={subscribersRowText}
            isTablet={false}
            onTap={() => setSubscribersSheet(true)}
          />
        ) : null}
      </div>
      {picker ? (
        <ActivityCreatorBottomSheet
          title={picker === "meeting" ? hints.meeting : picker === "topic" ? hints.topic : hints.group}
          items={pickerItems()}
          onChosen={onPicked}
          onClose={() => setPicker(undefined)}
        />
      ) : null}
      {subscribersSheet ? (
        <ModalBottomSheet
          label={l.i18n("subscribers")}
          maxHeight="75vh"
          onClose={closeSubscribersSheet}
          testId="subscribers-sheet"
        >
          <ProposalSubscribers
            shown={shown}
            selected={selected}
            search={search}
            onSearch={onSearch}
            onToggle={toggle}
          />
        </ModalBottomSheet>
      ) : null}
    </div>
  );
}
