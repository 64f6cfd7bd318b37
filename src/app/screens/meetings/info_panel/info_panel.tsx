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

const v = (name: string) => `var(${name})`;
const CHIP_GREEN = "#2e7d32";
const CHIP_RED = "#c62828";
const CHIP_ORANGE = "#b45f06";

/** Ticks once a second while mounted, for the countdowns. */
function useNow(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

function pictureOf(record: QueueRecord, services: ReturnType<typeof useServices>): string {
  const { dataManager } = services;
  let settings: { accountId?: number; thumbnail?: string } | undefined;
  try {
    settings = dataManager.dashboardResponse.settings;
  } catch {
    settings = undefined;
  }
  if (record.userId !== undefined && record.userId === settings?.accountId) return settings.thumbnail ?? "";
  return dataManager.attendanceList.find((a) => a.email === record.email)?.thumbnail ?? "";
}

const initials = (r: QueueRecord) => `${r.firstName.slice(0, 1)}${r.lastName.slice(0, 1)}`;

/** A member's picture in a circle, or the initials while it is missing or cannot be loaded. */
function Avatar(props: { record: QueueRecord; size: number; fontSize: number }): ReactNode {
  const services = useServices();
  const url = pictureOf(props.record, services);
  const [failed, setFailed] = useState(false);
  const safe = /^https?:\/\//i.test(url);
  return (
    <span
      style={{
        width: props.size,
        height: props.size,
        borderRadius: props.size / 2,
        flex: "none",
        overflow: "hidden",
        display: "grid",
        placeItems: "center",
        background: v("--own-primary"),
        border: `2px solid ${v("--own-primary")}`,
        color: "#ffffff",
        fontSize: props.fontSize,
        boxSizing: "border-box",
      }}
    >
      {safe && !failed ? (
        <img
          src={url}
          alt=""
          onError={() => setFailed(true)}
          style={{ width: "100%", height: "100%", objectFit: "cover" }}
        />
      ) : (
        <span aria-hidden="true">{initials(props.record)}</span>
      )}
    </span>
  );
}

function TimeChip(props: { ms: number; color: string; glyph?: number; testId?: string }): ReactNode {
  const over = props.ms < 0;
  const ink = over ? "#ffeb3b" : "#ffffff";
  return (
    <span
      data-testid={props.testId}
      data-over={over || undefined}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 4,
        padding: "4px 5px",
        borderRadius: 16,
        background: props.color,
        color: ink,
        fontSize: 20,
        fontVariantNumeric: "tabular-nums",
        flex: "none",
      }}
    >
      {props.glyph !== undefined ? <PalvioIcon glyph={props.glyph as never} size={20} color={ink} /> : null}
      {TimeUtils.durationToFormattedString(props.ms)}
    </span>
  );
}

/** The speaking member with the talk time left, counting on below zero. */
function SpeakerWidget(props: { record: QueueRecord | undefined; received: number }): ReactNode {
  const { dataManager } = useServices();
  const now = useNow();
  const { record, received } = props;
  const [countdown, setCountdown] = useState<Countdown | undefined>(undefined);
  useEffect(() => {
    if (!record) return;
    const remaining = (record.timeLeft ?? 0) + received - Date.now();
    setCountdown(Countdown.running(remaining - 1000, Date.now()));
  }, [record, received]);
  if (!record || !countdown) return null;
  const tablet = dataManager.isTablet;
  return (
    <DashboardCard>
      <div
        data-testid="speaker-widget"
        style={{ display: "flex", alignItems: "center", gap: 12, padding: tablet ? 15 : 8 }}
      >
        <Avatar record={record} size={tablet ? 80 : 40} fontSize={20} />
        <span style={{ flex: 1, minWidth: 0, fontSize: tablet ? 30 : 23, fontWeight: 400, color: "#000000" }}>
          {record.firstName} {record.lastName}
        </span>
        <TimeChip
          ms={countdown.valueAt(now)}
          color={CHIP_RED}
          glyph={PalvioGlyph.microphone}
          testId="speaker-countdown"
        />
      </div>
    </DashboardCard>
  );
}

const STATUS_CHIP: Readonly<Record<string, { color: string; glyph?: number }>> = {
  speaking: { color: CHIP_RED, glyph: PalvioGlyph.microphone },
  waiting: { color: CHIP_GREEN, glyph: PalvioGlyph.waiting },
  paused: { color: "rgb(0 0 0 / 62%)", glyph: PalvioGlyph.microphoneOff },
};

/** The members waiting in the queue with their allotted time. */
function WaitingListArea(props: { list: SpeakerList | undefined }): ReactNode {
  const l = useLocalization();
  const { dataManager } = useServices();
  const records = props.list?.records ?? [];
  if (records.length === 0) return null;
  return (
    <div style={{ marginTop: 30 }}>
      <span
        style={{
          display: "inline-block",
          padding: 10,
          borderRadius: 16,
          background: v("--own-primary"),
          color: "#ffffff",
          fontSize: v("--own-medium-font-size"),
          fontWeight: 600,
          boxShadow: "0 2px 4px rgb(0 0 0 / 25%)",
        }}
      >
        {l.i18n("usersWaiting")}
      </span>
      <ul
        style={{
          listStyle: "none",
          padding: 0,
          margin: "10px 0 0",
          width: dataManager.isTablet ? "70%" : "100%",
        }}
      >
        {records.map((r) => {
          const chip = STATUS_CHIP[r.status ?? ""] ?? { color: CHIP_GREEN };
          return (
            <li key={`${r.userId}-${r.email}-${r.sort}`}>
              <DashboardCard>
                <div style={{ display: "flex", alignItems: "center", gap: 10, padding: 10 }}>
                  <Avatar record={r} size={40} fontSize={18} />
                  <span style={{ flex: 1, minWidth: 0, fontSize: 23, color: "#000000" }}>
                    {r.firstName} {r.lastName}
                  </span>
                  <TimeChip
                    ms={allottedTimeMs(r, props.list)}
                    color={chip.color}
                    glyph={chip.glyph ?? PalvioGlyph.waiting}
                  />
                </div>
              </DashboardCard>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/** The information sheet: the topic under discussion, who speaks and who waits. */
export function InfoPanel(props: {
  topicStatus: string;
  topicTitle: string;
  onClose: () => void;
}): ReactNode {
  const l = useLocalization();
  const bloc = useBloc(InfoPanelBloc);
  const topicState = useBlocState(bloc, (_p, n) => n instanceof InfoPanelTopicState);
  const dataState = useBlocState(bloc, (_p, n) => n instanceof InfoPanelLoadedDataState);
  const title = topicState instanceof InfoPanelTopicState ? topicState.topicTitle : props.topicTitle;
  const status = topicState instanceof InfoPanelTopicState ? topicState.topicStatus : props.topicStatus;
  const label =
    status === "OPENED"
      ? { text: l.i18n("topicDiscussingOpened"), color: CHIP_GREEN }
      : status === "PAUSED"
        ? { text: l.i18n("topicDiscussingPaused"), color: CHIP_ORANGE }
        : { text: l.i18n("topicDiscussingClosed"), color: CHIP_RED };
  const data = dataState instanceof InfoPanelLoadedDataState ? dataState : undefined;
  return (
    <div data-testid="info-panel" style={{ minHeight: "75dvh", padding: 10, boxSizing: "border-box" }}>
      <div style={{ display: "flex", justifyContent: "flex-end", paddingRight: 20 }}>
        <SheetCloseButton onClose={props.onClose} />
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: 10, marginTop: 5 }}>
        <PalvioIcon glyph={PalvioGlyph.information} size={45} color={v("--own-primary")} />
        <h2
          style={{
            flex: 1,
            margin: 0,
            color: "#000000",
            fontSize: v("--own-big-font-size"),
            fontWeight: 600,
            display: "-webkit-box",
            WebkitLineClamp: 5,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {title}
        </h2>
        <span
          data-testid="topic-status"
          style={{
            padding: "4px 10px",
            borderRadius: 16,
            background: label.color,
            color: "#ffffff",
            fontSize: v("--own-small-font-size"),
          }}
        >
          {label.text}
        </span>
      </div>
      <hr style={{ border: "none", borderTop: `1px solid ${v("--own-primary")}`, margin: "10px 0" }} />
      {data ? (
        <>
          <SpeakerWidget record={data.personSpeaking} received={data.timeReceivedEvent} />
          <WaitingListArea list={data.waitingList} />
        </>
      ) : null}
    </div>
  );
}
