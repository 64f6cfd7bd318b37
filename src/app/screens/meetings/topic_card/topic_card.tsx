/*
 * Draws one agenda topic as a card and keeps its document indicator current. A hook combines the
 * meeting bloc's download states, the data manager's download queue and a stored-file lookup in
 * persistence; documentIndicator reduces these to one kind, which a small view renders as spinner,
 * ring or icon. Tapping a topic with a document either hands the topic to the parent or adds a
 * DocumentOpenEvent to the meeting bloc, while the way to sub-topics goes through the parent's
 * callback.
 */
import "./topic_card.css";
import { memo, type ReactNode, useEffect, useState } from "react";
import { DocumentOpenEvent } from "../../../../api/events/meeting_events";
import type { Topic } from "../../../../api/rest/unified_models/topic";
import { DocumentErrorDecryptState } from "../../../../api/states/document_states";
import {
  ErrorMeetingViewState,
  LoadingMediaDownloadState,
  SuccessMediaDownloadState,
} from "../../../../api/states/meeting_states";
import { useBloc, useBlocState } from "../../../../bloc/bloc_react";
import { DashboardCard } from "../../../components/base/dashboard_card";
import { Icon, SvgGlyph } from "../../../components/base/icons";
import { useLocalization } from "../../../core/localization_provider";
import { useServices } from "../../../core/services_provider";
import { ThemeCssVars } from "../../../theme/theme_css";
import { BlocDocument } from "../../document/bloc/bloc_document";
import { BlocMeeting } from "../bloc/bloc_meeting";
import { PalvioGlyph, PalvioIcon } from "../components/palvio_icon";
import { badgeLabel, type DocumentIndicator, documentIndicator, showsArrow } from "../topic_list/agenda_rows";

const ACTIVE_BADGE = "var(--app-topic-active)";
const v = (name: string) => `var(${name})`;

const DOWNLOAD =
  "M12 3a1.5 1.5 0 0 1 1.5 1.5v8.38l2.44-2.44a1.5 1.5 0 1 1 2.12 2.12l-5 5a1.5 1.5 0 0 1-2.12 0l-5-5a1.5 1.5 0 1 1 2.12-2.12l2.44 2.44V4.5A1.5 1.5 0 0 1 12 3zM5 19.5h14a1.5 1.5 0 0 1 0 3H5a1.5 1.5 0 0 1 0-3z";

function Progress(props: { value: number | undefined; label: string }): ReactNode {
  // Only an unknown value takes the spinner, which carries no aria-valuenow; 0 is a known value
  // and still draws the ring.
  if (props.value === undefined) {
    return (
      <span role="progressbar" aria-label={props.label} className="topic-card-spinner" data-size="large" />
    );
  }
  const r = 12;
  // The dash is the finished share of the circumference and the gap a whole circumference, so the
  // pattern cannot repeat. With r = 12 the length is about 75.4: a value of 0.42 paints about 31.7
  // of it and is announced as 42. The rotation by -90 degrees makes the arc start at the top
  // instead of at the right.
  const length = 2 * Math.PI * r;
  const percent = Math.round(props.value * 100);
  return (
    <svg
      width={30}
      height={30}
      viewBox="0 0 30 30"
      role="progressbar"
      aria-label={props.label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
    >
      <circle cx={15} cy={15} r={r} fill="none" stroke="rgb(0 0 0 / 12%)" strokeWidth={3} />
      <circle
        cx={15}
        cy={15}
        r={r}
        fill="none"
        stroke={v(ThemeCssVars.primary)}
        strokeWidth={3}
        strokeDasharray={`${length * props.value} ${length}`}
        transform="rotate(-90 15 15)"
      />
    </svg>
  );
}

function IndicatorView(props: { indicator: DocumentIndicator; mime: string }): ReactNode {
  const l = useLocalization();
  const { indicator } = props;
  switch (indicator.kind) {
    case "none":
      return null;
    case "queued":
      return (
        <span
          role="progressbar"
          aria-label={l.i18n("agenda.documentQueued")}
          className="topic-card-spinner"
        />
      );
    case "progress":
      return <Progress value={indicator.value} label={l.i18n("agenda.documentDownloading")} />;
    // The MIME type is matched by substring, image before video, and whatever matches neither gets
    // the document glyph.
    case "stored":
      return (
        <span role="img" aria-label={l.i18n("agenda.documentStored")}>
          {props.mime.includes("image") ? (
            <Icon name="image" size={30} color={v(ThemeCssVars.primary)} />
          ) : props.mime.includes("video") ? (
            <Icon name="videocam" size={30} color={v(ThemeCssVars.primary)} />
          ) : (
            <PalvioIcon glyph={PalvioGlyph.document} size={30} color={v(ThemeCssVars.primary)} />
          )}
        </span>
      );
    case "download":
      return (
        <span role="img" aria-label={l.i18n("agenda.documentToDownload")}>
          <SvgGlyph d={DOWNLOAD} size={28} color={v(ThemeCssVars.primary)} />
        </span>
      );
  }
}

/** The document indicator of one topic, following the downloads of the meeting bloc. */
function useDocumentIndicator(topic: Topic): DocumentIndicator {
  const { dataManager, persistence } = useServices();
  const bloc = useBloc(BlocMeeting);
  // Loading states carry the progress to show; success and error states end it and, through the
  // effect below, cause a new lookup of the stored file.
  const state = useBlocState(
    bloc,
    (_p, next) =>
      next instanceof LoadingMediaDownloadState ||
      next instanceof SuccessMediaDownloadState ||
      next instanceof ErrorMeetingViewState,
  );
  // A document that could not be opened is forgotten, to be downloaded again: look again then too.
  const failedOpening = useBlocState(
    useBloc(BlocDocument),
    (_p, next) => next instanceof DocumentErrorDecryptState,
  );
  const media = topic.media;
  const [stored, setStored] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a finished download or a failed opening is a reason to look again
  useEffect(() => {
    if (!media) return;
    // The cleanup runs before the next lookup and on unmount, so a late answer for an earlier
    // document cannot overwrite the current one.
    let live = true;
    // A lookup that fails counts as not stored. Until an answer arrives, the previous value of
    // `stored` stays in use.
    persistence.mediaEntity.mediaExists(media.hash).then(
      (exists) => live && setStored(exists),
      () => live && setStored(false),
    );
    return () => {
      live = false;
    };
  }, [media, persistence, state, failedOpening]);
  const report = state instanceof LoadingMediaDownloadState ? state : undefined;
  // The queue is read during render, not subscribed to, so a changed queue shows up with the next
  // redraw, such as one caused by the states above. Without a loading report the queue is ignored
  // and `stored` alone decides. A topic without media gives "none", whatever `stored` still holds
  // from before.
  return documentIndicator(media?.id, report, dataManager.getMediaToBeDownloaded(), stored);
}

export interface TopicCardProps {
  readonly topic: Topic;
  readonly tieredNavigation: boolean;
  /**
   * Takes the place of the card's own DocumentOpenEvent; called only for topics that have a
   * document.
   */
  readonly onTopicTap?: (topic: Topic) => void;
  readonly levelBrowsing?: number;
  readonly activeTopicId?: number;
  /** Opens the topic's sub-topics on a page of their own. */
  readonly onOpenSubTopics?: (topic: Topic) => void;
}

/**
 * One agenda row: number, title, the state of its document and, in tiered navigation, the way down.
 * Drawn again only when its own props change, not with every scroll or measurement of the list.
 */
export const TopicCard = memo(function TopicCard(props: TopicCardProps): ReactNode {
  const { topic, tieredNavigation, levelBrowsing } = props;
  const l = useLocalization();
  const bloc = useBloc(BlocMeeting);
  // The hook's subscriptions and state redraw the card even when memo finds equal props, which is
  // how download progress reaches a card whose parent stays still.
  const indicator = useDocumentIndicator(topic);
  const label = badgeLabel(topic.position);
  // Without the undefined check, a topic lacking an id would count as active whenever no topic is
  // marked.
  const active = props.activeTopicId !== undefined && props.activeTopicId === topic.id;
  const arrow = showsArrow(topic, tieredNavigation, levelBrowsing);
  const hasSubTopics = (topic.topics?.length ?? 0) > 0;

  let onTap: (() => void) | undefined;
  // The document wins over sub-topics: a topic with both opens its document here, and its
  // sub-topics are reached through the arrow if there is one.
  if (topic.media) {
    const media = topic.media;
    onTap = () =>
      props.onTopicTap ? props.onTopicTap(topic) : bloc.add(new DocumentOpenEvent(media.hash, topic));
  } else if (hasSubTopics && tieredNavigation) {
    // This does not depend on the threshold: with two sub-topics and levelBrowsing 3 there is no
    // arrow, yet tapping the card still opens their page.
    onTap = () => props.onOpenSubTopics?.(topic);
  }

  // Shared by the button and the plain div below, so a topic with nothing to open looks the same
  // inside but is not focusable.
  const body = (
    <>
      {label !== "" ? (
        <span
          className={active ? "topic-card-badge topic-card-badge-active" : "topic-card-badge"}
          style={{ background: active ? ACTIVE_BADGE : v(ThemeCssVars.primary) }}
        >
          {label}
        </span>
      ) : null}
      <span className="topic-card-title">{topic.title}</span>
      {active ? <span className="topic-card-sr">{l.i18n("agenda.underDiscussion")}</span> : null}
      <span className="topic-card-indicator">
        <IndicatorView indicator={indicator} mime={topic.media?.mime ?? ""} />
      </span>
    </>
  );

  // Indentation stands for depth only when untiered: deep 2 gives 20 pixels. The arrow is a
  // sibling of the main button because HTML does not allow a button within a button.
  return (
    <div
      data-testid="topic-card"
      data-topic-id={topic.id}
      data-active={active || undefined}
      style={{ paddingInlineStart: tieredNavigation ? 0 : topic.deep * 10 }}
    >
      <DashboardCard elevation={2}>
        <div className="topic-card-row">
          {onTap ? (
            <button type="button" className="topic-card-main zub-focus" onClick={onTap}>
              {body}
            </button>
          ) : (
            <div className="topic-card-main">{body}</div>
          )}
          {arrow ? (
            <button
              type="button"
              className="topic-card-arrow zub-focus"
              aria-label={l.i18n("agenda.subTopics", { param: topic.title })}
              onClick={() => props.onOpenSubTopics?.(topic)}
            >
              <Icon name="chevronRight" size={32} color={v(ThemeCssVars.accent)} />
            </button>
          ) : null}
        </div>
      </DashboardCard>
    </div>
  );
});
