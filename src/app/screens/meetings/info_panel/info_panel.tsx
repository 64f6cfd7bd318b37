/*
 * Draws the sheet that tells a member which topic is under discussion, who is speaking and who is
 * waiting. InfoPanel listens to one bloc twice, once for topic states and once for queue data, so
 * that news of one kind does not displace the other. Queue data goes down to the speaker card,
 * which runs a local countdown between events, and to the waiting list, whose times stand still.
 * Both show a member through the same avatar and time chip, and pictures come from the dashboard
 * or the attendance list.
 */
import "./info_panel.css";
import { type ReactNode, useEffect, useState } from "react";
import type { Record as QueueRecord } from "../../../../api/socket/record";
import type { SpeakerList } from "../../../../api/socket/speaker_list";
import { useBloc, useBlocState } from "../../../../bloc/bloc_react";
import { TimeUtils } from "../../../../utils/time_utils";
import { DashboardCard } from "../../../components/base/dashboard_card";
import { useLocalization } from "../../../core/localization_provider";
import { useServices } from "../../../core/services_provider";
import { InfoPanelBloc, InfoPanelLoadedDataState, InfoPanelTopicState } from "../bloc/info_panel_bloc";
import { PalvioGlyph, PalvioIcon } from "../components/palvio_icon";
import { SheetCloseButton } from "../meeting_sheets";
import { allottedTimeMs, Countdown } from "../speaker/speaker_queue";

/** Ticks once a second while mounted, for the countdowns. */
function useNow(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Stores the clock's reading and not a count of ticks, so a late or skipped tick corrects
    // itself with the next one. The component that calls the hook redraws with each tick.
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/**
 * Gives the address of a member's picture, or "" when there is none. The signed-in member's comes
 * from the dashboard settings, with no second look in the attendance list if it is missing there;
 * other members are found in that list by email.
 */
function pictureOf(record: QueueRecord, services: ReturnType<typeof useServices>): string {
  const { dataManager } = services;
  let settings: { accountId?: number; thumbnail?: string } | undefined;
  // Reading the dashboard may throw; the picture is then looked up in the attendance list as for
  // anyone else.
  try {
    settings = dataManager.dashboardResponse.settings;
  } catch {
    settings = undefined;
  }
  // The first test matters when both ids are missing: undefined === undefined would otherwise take
  // an unknown member for the signed-in one.
  if (record.userId !== undefined && record.userId === settings?.accountId) return settings.thumbnail ?? "";
  return dataManager.attendanceList.find((a) => a.email === record.email)?.thumbnail ?? "";
}

/**
 * An empty name adds nothing: "Ada" and "Lovelace" give "AL", "Ada" and "" give "A".
 */
const initials = (r: QueueRecord) => `${r.firstName.slice(0, 1)}${r.lastName.slice(0, 1)}`;

/** A member's picture in a circle, or the initials while it is missing or cannot be loaded. */
function Avatar(props: { record: QueueRecord }): ReactNode {
  const services = useServices();
  const url = pictureOf(props.record, services);
  const [failed, setFailed] = useState(false);
  // Only absolute http and https addresses reach the image element. An empty text, a relative path
  // or a data: address shows the initials instead.
  const safe = /^https?:\/\//i.test(url);
  return (
    <span className="info-avatar">
      {safe && !failed ? (
        <img src={url} alt="" onError={() => setFailed(true)} />
      ) : (
        <span aria-hidden="true">{initials(props.record)}</span>
      )}
    </span>
  );
}

type Tone = "speaking" | "waiting" | "paused";

function TimeChip(props: { ms: number; tone: Tone; glyph?: number; testId?: string }): ReactNode {
  // Exactly zero is still within the time; the chip counts as over from -1 ms. Below, false is
  // turned into undefined because React would otherwise write data-over="false", and a style rule
  // that tests for the attribute alone would match it.
  const over = props.ms < 0;
  return (
    <span
      className="info-time-chip"
      data-testid={props.testId}
      data-over={over || undefined}
      data-tone={props.tone}
    >
      {props.glyph !== undefined ? (
        <PalvioIcon glyph={props.glyph as never} size={20} color="currentColor" />
      ) : null}
      {TimeUtils.durationToFormattedString(props.ms)}
    </span>
  );
}

/** The speaking member with the talk time left, counting on below zero. */
function SpeakerWidget(props: { record: QueueRecord | undefined; received: number }): ReactNode {
  const now = useNow();
  const { record, received } = props;
  const [countdown, setCountdown] = useState<Countdown | undefined>(undefined);
  // Starts a new countdown whenever another record or another time of receipt arrives; between
  // those events only the clock from useNow moves the display.
  useEffect(() => {
    if (!record) return;
    // Takes off the time that has passed since the event came in. With timeLeft 60000 and an event
    // received 2000 ms ago, 58000 ms remain, and the countdown below starts one second lower, at
    // 57000. A missing timeLeft counts as 0.
    const remaining = (record.timeLeft ?? 0) + received - Date.now();
    setCountdown(Countdown.running(remaining - 1000, Date.now()));
  }, [record, received]);
  // The first render has no countdown yet, because the effect sets it afterwards; the card appears
  // with the render that follows.
  if (!record || !countdown) return null;
  return (
    <DashboardCard>
      <div data-testid="speaker-widget" className="info-speaker">
        <Avatar record={record} />
        <span className="info-speaker-name">
          {record.firstName} {record.lastName}
        </span>
        <TimeChip
          ms={countdown.valueAt(now)}
          tone="speaking"
          glyph={PalvioGlyph.microphone}
          testId="speaker-countdown"
        />
      </div>
    </DashboardCard>
  );
}

const STATUS_CHIP: Readonly<Record<string, { tone: Tone; glyph: number }>> = {
  speaking: { tone: "speaking", glyph: PalvioGlyph.microphone },
  waiting: { tone: "waiting", glyph: PalvioGlyph.waiting },
  paused: { tone: "paused", glyph: PalvioGlyph.microphoneOff },
};

/** The members waiting in the queue with their allotted time; an empty queue says so. */
function WaitingListArea(props: { list: SpeakerList | undefined }): ReactNode {
  const l = useLocalization();
  // No list yet and an empty list look the same: both show the text that nobody is waiting.
  const records = props.list?.records ?? [];
  return (
    <div className="info-waiting">
      <span className="info-waiting-heading">{l.i18n("usersWaiting")}</span>
      {records.length === 0 ? (
        <p className="info-waiting-none" data-testid="waiting-none">
          {l.i18n("usersWaitingNone")}
        </p>
      ) : (
        <ul className="info-waiting-list">
          {records.map((r) => {
            // A record with a missing or unknown status is drawn as waiting. The chip's time is
            // the allotted one and does not tick, as this component does not use the clock.
            const chip = STATUS_CHIP[r.status ?? ""] ?? STATUS_CHIP.waiting!;
            return (
              <li key={`${r.userId}-${r.email}-${r.sort}`}>
                <DashboardCard>
                  <div className="info-waiting-row">
                    <Avatar record={r} />
                    <span className="info-speaker-name">
                      {r.firstName} {r.lastName}
                    </span>
                    <TimeChip ms={allottedTimeMs(r, props.list)} tone={chip.tone} glyph={chip.glyph} />
                  </div>
                </DashboardCard>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}

/** The information sheet: the topic under discussion, who speaks and who waits. */
export function InfoPanel(props: {
  /**
   * Status and title from the opener fill the sheet until the bloc delivers a topic state; from
   * then on that state's values are shown, even if these props change.
   */
  topicStatus: string;
  topicTitle: string;
  onClose: () => void;
}): ReactNode {
  const l = useLocalization();
  const { dataManager } = useServices();
  const bloc = useBloc(InfoPanelBloc);
  // The filter lets through topic states only, so incoming queue data leaves the last topic in
  // place. The instanceof checks below are still needed for a bloc that has not produced such a
  // state.
  const topicState = useBlocState(bloc, (_p, n) => n instanceof InfoPanelTopicState);
  const dataState = useBlocState(bloc, (_p, n) => n instanceof InfoPanelLoadedDataState);
  const title = topicState instanceof InfoPanelTopicState ? topicState.topicTitle : props.topicTitle;
  const status = topicState instanceof InfoPanelTopicState ? topicState.topicStatus : props.topicStatus;
  // Only "OPENED" and "PAUSED" have labels of their own; any other status, an empty one included,
  // reads as closed.
  const label =
    status === "OPENED"
      ? { text: l.i18n("topicDiscussingOpened"), tone: "opened" }
      : status === "PAUSED"
        ? { text: l.i18n("topicDiscussingPaused"), tone: "paused-topic" }
        : { text: l.i18n("topicDiscussingClosed"), tone: "closed" };
  // Without loaded data the speaker card is left out, while the waiting list is still drawn with
  // its empty text.
  const data = dataState instanceof InfoPanelLoadedDataState ? dataState : undefined;
  return (
    <div data-testid="info-panel" className="info-panel" data-tablet={dataManager.isTablet}>
      <div className="info-panel-close">
        <SheetCloseButton onClose={props.onClose} />
      </div>
      <div className="info-panel-head">
        <PalvioIcon glyph={PalvioGlyph.information} size={45} color="var(--own-primary)" />
        <h2 className="info-panel-title">{title}</h2>
        <span data-testid="topic-status" className="info-panel-chip" data-tone={label.tone}>
          {label.text}
        </span>
      </div>
      <hr className="info-panel-rule" />
      {data ? <SpeakerWidget record={data.personSpeaking} received={data.timeReceivedEvent} /> : null}
      <WaitingListArea list={data?.waitingList} />
    </div>
  );
}
