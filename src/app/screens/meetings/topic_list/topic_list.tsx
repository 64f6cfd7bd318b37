/*
 * Turns a tree of topics into flat rows and hands them to a virtual list that draws a card for
 * each row near the visible part. Live meeting statuses decide which topic id is marked, and that
 * id is passed down to the cards. In the other direction, scroll movements go back to the same
 * status bloc as events.
 */
import { type ReactNode, useCallback, useMemo, useState } from "react";
import { AgendaListScrolling } from "../../../../api/events/meeting_status_events";
import type { Topic } from "../../../../api/rest/unified_models/topic";
import { SuccessMeetingStatusState } from "../../../../api/states/meeting_status_states";
import { useBloc, useBlocListener } from "../../../../bloc/bloc_react";
import { useLocalization } from "../../../core/localization_provider";
import { MeetingStatusBloc } from "../bloc/meeting_status_bloc";
import { TopicCard } from "../topic_card/topic_card";
import { activeTopicFrom, agendaRows } from "./agenda_rows";
import { VirtualRows } from "./virtual_rows";

export interface TopicListProps {
  readonly topics: readonly Topic[];
  readonly tieredNavigation: boolean;
  readonly levelBrowsing?: number;
  readonly onTopicTap?: (topic: Topic) => void;
  /**
   * Reaches agendaRows but not the cards. In tiered navigation a first-level topic's own list is
   * still held to the threshold; only deeper levels are freed from it.
   */
  readonly ignoreLevelLimit?: boolean;
  /** Opens a topic's sub-topics on a page of their own (tiered navigation). */
  readonly onOpenSubTopics?: (topic: Topic) => void;
}

/** One level of agenda topics with their inline descendants; marks the topic under discussion. */
export function TopicList(props: TopicListProps): ReactNode {
  const { topics, tieredNavigation, levelBrowsing, ignoreLevelLimit } = props;
  const l = useLocalization();
  const statusBloc = useBloc(MeetingStatusBloc);
  // A list made after the live status arrived starts from that status.
  const [activeTopicId, setActiveTopicId] = useState<number | undefined>(() => {
    // There is no earlier mark to keep here, so a last status from an inactive meeting starts the
    // list unmarked.
    const answer = statusBloc.lastStatus;
    return answer
      ? activeTopicFrom(
          { active: answer.meeting.meetingStatusAttribute.active, topic: answer.topic?.attributes },
          undefined,
        )
      : undefined;
  });
  useBlocListener(
    statusBloc,
    (state) => {
      if (!(state instanceof SuccessMeetingStatusState)) return;
      const answer = state.meetingStatusResponse;
      const topic = answer.topic?.attributes;
      // The updater form supplies the current mark, which an inactive meeting must leave as it is;
      // any other status replaces or clears it.
      setActiveTopicId((previous) =>
        activeTopicFrom({ active: answer.meeting.meetingStatusAttribute.active, topic }, previous),
      );
    },
    (_p, next) => next instanceof SuccessMeetingStatusState,
  );
  // Stable rows keep `rowKey` stable too, and VirtualRows lays out all rows again whenever that
  // function changes.
  const rows = useMemo(
    () => agendaRows(topics, { tieredNavigation, levelBrowsing, ignoreLevelLimit }),
    [topics, tieredNavigation, levelBrowsing, ignoreLevelLimit],
  );
  // Every scroll is reported: the bar may have been shown by other means since the last one.
  const onScrollDelta = useCallback(
    (delta: number) => {
      // A negative delta means the list moved back towards its top: from 200 to 150 gives -50 and
      // sends true.
      if (delta !== 0) statusBloc.add(new AgendaListScrolling(delta < 0));
    },
    [statusBloc],
  );
  // The index keeps keys unique even if a topic id occurs twice; topic 12 in third place becomes
  // "2-12". A row that changes its place therefore gets a new key and is measured again.
  const rowKey = useCallback((i: number) => `${i}-${rows[i]!.topic.id}`, [rows]);
  return (
    <VirtualRows
      count={rows.length}
      rowKey={rowKey}
      label={l.i18n("agenda.title")}
      footer={120}
      onScrollDelta={onScrollDelta}
      renderRow={(i) => {
        // The gap is padding inside the row, not a margin between rows, so it is part of the
        // height that VirtualRows measures.
        const row = rows[i]!;
        return (
          <div style={{ paddingBottom: row.gapBelow ? 30 : 0 }}>
            <TopicCard
              topic={row.topic}
              tieredNavigation={tieredNavigation}
              onTopicTap={props.onTopicTap}
              levelBrowsing={levelBrowsing}
              activeTopicId={activeTopicId}
              onOpenSubTopics={props.onOpenSubTopics}
            />
          </div>
        );
      }}
    />
  );
}
