/*
 * Shows a page of agenda topics, either the whole agenda or one topic's children below a bar with
 * a back button. The stored navigation preferences are read once after mounting, and a progress
 * indicator stands in for the list until they arrive. Opening sub-topics pushes a route whose
 * arguments carry the child list and its parent, the same two things this view takes as props.
 */
import "./agenda_view.css";
import { type ReactNode, useEffect, useState } from "react";
import { DocumentOpenEvent } from "../../../../api/events/meeting_events";
import type { Topic } from "../../../../api/rest/unified_models/topic";
import { useBloc } from "../../../../bloc/bloc_react";
import { Preference } from "../../../../persistence/preferences/preference";
import { SharedPref } from "../../../../persistence/preferences/shared_pref";
import { AppBarButton } from "../../../components/base/app_bar_button";
import { CircularIndicator } from "../../../components/base/circular_indicator";
import { DefaultWindowAppbar } from "../../../components/base/default_window_appbar";
import { Icon } from "../../../components/base/icons";
import { useLocalization } from "../../../core/localization_provider";
import { useNavigator } from "../../../core/navigation/navigator_view";
import { BlocMeeting } from "../bloc/bloc_meeting";
import { TopicList } from "./topic_list";

/** The route of an agenda page of sub-topics on the meeting's navigator. */
export const SUB_TOPICS_ROUTE = "/MeetingPages.Topics";

/** The route argument of a sub-topics page. */
export class SubTopicsArgs {
  /**
   * Holds the child list apart from its parent, so the receiver need not deal with the parent's
   * optional `topics`.
   */
  constructor(
    readonly topics: readonly Topic[],
    readonly parentTopic: Topic,
  ) {}
}

interface AgendaPreferences {
  readonly tieredNavigation: boolean;
  readonly levelBrowsing?: number;
}

/** The agenda's preferences; unreadable or unset ones give the defaults (off; threshold 0). */
async function readAgendaPreferences(prefs: SharedPref = new SharedPref()): Promise<AgendaPreferences> {
  let tiered = false;
  try {
    // Each read has its own try block, so a threshold that cannot be read falls back to 0 without
    // switching tiered navigation off.
    tiered = (await prefs.getBool(Preference.TIERED_NAVIGATION)) ?? false;
  } catch {
    tiered = false;
  }
  // Leaving the threshold out means that no level is hidden, so the untiered list shows the whole
  // tree.
  if (!tiered) return { tieredNavigation: false };
  // Threshold 0 is the strictest setting: each non-empty list of sub-topics moves to a page of its
  // own, and its card gets the arrow.
  let level = 0;
  try {
    level = (await prefs.getInt()) ?? 0;
  } catch {
    level = 0;
  }
  return { tieredNavigation: true, levelBrowsing: level };
}

/** One agenda page: the whole agenda, or the sub-topics of a topic under its own bar. */
export function AgendaView(props: { topics: readonly Topic[]; parentTopic?: Topic }): ReactNode {
  const { parentTopic } = props;
  const l = useLocalization();
  const bloc = useBloc(BlocMeeting);
  const navigator = useNavigator();
  // Undefined means not read yet. Drawing the list with assumed defaults would show the full tree
  // first and then rearrange it.
  const [prefs, setPrefs] = useState<AgendaPreferences | undefined>(undefined);
  useEffect(() => {
    // Keeps an answer that comes after unmounting from setting state. The empty dependency list
    // also means that a changed preference takes effect only when a page is mounted anew.
    let shown = true;
    void readAgendaPreferences().then((p) => shown && setPrefs(p));
    return () => {
      shown = false;
    };
  }, []);
  const openSubTopics = (topic: Topic) => {
    // Narrows the optional list for the route arguments. TopicCard calls back only for topics with
    // at least one sub-topic, so no empty page is pushed from there.
    if (!topic.topics) return;
    try {
      void navigator.pushNamed(SUB_TOPICS_ROUTE, new SubTopicsArgs(topic.topics, topic));
    } catch {
      // A navigator without agenda pages (the document's topic sheet) opens none.
    }
  };
  // The parent's own document stays reachable from the bar, since its card is not part of this
  // page's list.
  const media = parentTopic?.media;
  return (
    <div className="agenda-view">
      {parentTopic ? (
        <DefaultWindowAppbar
          title={parentTopic.title}
          onBack={() => navigator.pop()}
          actions={
            media
              ? [
                  <AppBarButton
                    key="attach"
                    label={l.i18n("agenda.openDocument", { param: parentTopic.title })}
                    onPress={() => bloc.add(new DocumentOpenEvent(media.hash, parentTopic))}
                  >
                    <Icon name="attachFile" />
                  </AppBarButton>,
                ]
              : []
          }
        />
      ) : null}
      <div className="agenda-view-list">
        {prefs === undefined ? (
          <CircularIndicator />
        ) : (
          <TopicList
            topics={props.topics}
            tieredNavigation={prefs.tieredNavigation}
            levelBrowsing={prefs.levelBrowsing}
            onOpenSubTopics={openSubTopics}
          />
        )}
      </div>
    </div>
  );
}
