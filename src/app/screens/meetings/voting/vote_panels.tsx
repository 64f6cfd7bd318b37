import { type ReactNode, useRef, useState } from "react";
import {
  RateResultEvent,
  SendPreferentialVoteEvent,
  SendVoteEvent,
} from "../../../../api/events/meeting_status_events";
import type { MeetingStatusResponse } from "../../../../api/rest/legacy_models/meeting_status_response";
import type { MeetingVotingAttribute } from "../../../../api/rest/legacy_models/meeting_voting";
import type { PreferentialRateResultResponse } from "../../../../api/rest/legacy_models/preferential_rate_result_response";
import type { VotingResult } from "../../../../api/socket/voting_result";
import {
  type MeetingConferenceState,
  RateResultLoadingState,
} from "../../../../api/states/meeting_status_states";
import { useBloc } from "../../../../bloc/bloc_react";
import { Preference } from "../../../../persistence/preferences/preference";
import { SharedPref } from "../../../../persistence/preferences/shared_pref";
import { MessageDialog } from "../../../../ux/message_dialog";
import { ChartValuesOptions, LegendOptions, LegendPosition } from "../../../../ux/pie_chart_model";
import { ZubToast } from "../../../../ux/zub_toast";
import { BaseUx, ButtonContent } from "../../../components/base/base_ux";
import { DashboardBtn } from "../../../components/base/dashboard_btn";
import { DashboardCard } from "../../../components/base/dashboard_card";
import { useDialogPresenter } from "../../../components/base/dialog_host";
import { PieChart } from "../../../components/base/pie_chart";
import { TWO_LINES } from "../../../components/base/two_lines";
import { useLocalization } from "../../../core/localization_provider";
import { useServices } from "../../../core/services_provider";
import { MeetingStatusBloc } from "../bloc/meeting_status_bloc";
import { PalvioGlyph, PalvioIcon } from "../components/palvio_icon";
import { SheetCloseButton } from "../meeting_sheets";
import {
  ANSWER_CODE,
  answerLabelKey,
  answerLook,
  answersFor,
  plainChartData,
  preferenceBars,
  preferentialVotesText,
  shuffled,
  sortCandidates,
  toggleCandidate,
} from "./voting_model";

const v = (name: string) => `var(${name})`;

/** The header of every vote sheet. */
function VotePanelHeader(props: {
  color: string;
  title: string;
  subtitle: string;
  tablet: boolean;
  onClose: () => void;
}): ReactNode {
  return (
    <div>
      <div style={{ display: "flex", justifyContent: "flex-end", padding: "8px 12px 0" }}>
        <SheetCloseButton onClose={props.onClose} />
      </div>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 10 }}>
        <PalvioIcon glyph={PalvioGlyph.vote} size={45} color={props.color} />
        <h2
          style={{
            margin: 0,
            fontSize: v("--own-big-font-size"),
            fontWeight: 600,
            color: v("--own-primary"),
          }}
        >
          {props.title}
        </h2>
      </div>
      <div
        style={{
          maxHeight: props.tablet ? 190 : 90,
          overflowY: "auto",
          padding: "8px 16px",
          textAlign: "center",
        }}
      >
        <p style={{ margin: 0, color: "#000000", fontSize: v("--own-medium-font-size"), fontWeight: 600 }}>
          {props.subtitle}
        </p>
      </div>
      <hr style={{ border: "none", borderTop: `1px solid ${v("--own-primary")}`, margin: "4px 12px" }} />
    </div>
  );
}

/**
 * Sends a vote once: the sheet closes, a toast says it is on its way and the status bloc sends it;
 * a second tap while it is on its way sends nothing.
 */
function useSendVote(onClose: () => void): (vote: SendVoteEvent | SendPreferentialVoteEvent) => void {
  const l = useLocalization();
  const { dataManager } = useServices();
  const bloc = useBloc(MeetingStatusBloc);
  // A ref, not state: the second tap of a double tap comes before the sheet draws again.
  const sent = useRef(false);
  return (vote) => {
    if (sent.current) return;
    sent.current = true;
    onClose();
    new ZubToast(dataManager.messengerKey).showLoadingToast(l.i18n("sendInProgress"));
    bloc.add(vote);
  };
}

/** The question before a vote goes; `confirming` while it is open, so that taps meanwhile do nothing. */
function useVoteQuestion(): { confirming: boolean; ask: (question: string, yes: () => void) => void } {
  const presenter = useDialogPresenter();
  const [confirming, setConfirming] = useState(false);
  const ask = (question: string, yes: () => void) => {
    setConfirming(true);
    MessageDialog.showQuestion(
      presenter,
      question,
      "",
      () => {
        setConfirming(false);
        yes();
      },
      () => setConfirming(false),
    );
  };
  return { confirming, ask };
}

function PlainContent(props: {
  voting: MeetingVotingAttribute;
  current: MeetingVotingAttribute;
  onClose: () => void;
}): ReactNode {
  const l = useLocalization();
  const sendVote = useSendVote(props.onClose);
  const { confirming, ask } = useVoteQuestion();
  const { voting, current } = props;
  const rateId = String(current.id);
  const send = (code: number) => sendVote(new SendVoteEvent(rateId, String(code)));
  const cast = async (code: number) => {
    if (confirming) return;
    let confirm = false;
    try {
      confirm = (await new SharedPref().getBool(Preference.VOTE_CONFIRM)) ?? false;
    } catch {
      confirm = false;
    }
    if (!confirm) {
      send(code);
      return;
    }
    ask(`${l.i18n("confirmSendVote")} ${l.i18n(answerLabelKey(code) ?? "")}`, () => send(code));
  };
  let answers = answersFor(voting.answersType);
  if (voting.type !== "PUBLIC") answers = shuffled(answers);
  const wide = window.innerWidth > window.innerHeight && answers.length > 3;
  return (
    <div
      data-testid="plain-voting"
      style={{ display: "grid", gridTemplateColumns: wide ? "1fr 1fr" : "1fr", gap: 5, padding: 12 }}
    >
      {answers.map((answer) => {
        const code = ANSWER_CODE[answer];
        const look = answerLook(answer, voting.type, "var(--own-primary)");
        const selected = current.vote === code && voting.type === "PUBLIC";
        return (
          <div key={answer}>
            {BaseUx.drawVotingButton(
              new ButtonContent(l.i18n(answerLabelKey(code) ?? ""), selected),
              look.background,
              () => void cast(code),
              look.label,
              look.border,
            )}
          </div>
        );
      })}
    </div>
  );
}

function PreferentialContent(props: {
  current: MeetingVotingAttribute;
  answer: MeetingStatusResponse | undefined;
  onClose: () => void;
}): ReactNode {
  const l = useLocalization();
  const { dataManager } = useServices();
  const sendVote = useSendVote(props.onClose);
  const { confirming, ask } = useVoteQuestion();
  const [selected, setSelected] = useState<number[]>([]);
  const preferential = props.answer?.voting?.preferential;
  const min = preferential?.minPreferences ?? 0;
  const max = preferential?.maxPreferences ?? 0;
  const candidates = sortCandidates(preferential?.candidates?.candidate ?? []);
  const options = preferential?.options?.option ?? [];
  const n = selected.length;
  const tap = (id: number) => {
    const next = toggleCandidate(selected, id, max);
    if (next.refused)
      new ZubToast(dataManager.messengerKey).showErrorToast(l.i18n("reachedMaxPreferencesNumber"));
    setSelected(next.selected);
  };
  const cast = (value: number) => {
    if (confirming) return;
    const votes = preferentialVotesText(selected);
    if (value !== 0) setSelected([]);
    ask(l.i18n("confirmSendVote"), () =>
      sendVote(new SendPreferentialVoteEvent(String(props.current.id), value, votes)),
    );
  };
  return (
    <div data-testid="preferential-voting" style={{ padding: 12 }}>
      <p
        data-testid="preference-counter"
        style={{
          textAlign: "end",
          margin: "0 0 8px",
          color: n < min ? "#c62828" : "#2e7d32",
          fontSize: v("--own-medium-font-size"),
          fontWeight: 700,
        }}
      >
        {l.i18n("voting.selectedVotesLabel")}: {n}/{max}
      </p>
      <ul
        style={{
          listStyle: "none",
          margin: 0,
          padding: 0,
          display: "grid",
          gridTemplateColumns: "repeat(3, 1fr)",
          gap: 5,
          maxHeight: "45dvh",
          overflowY: "scroll",
        }}
      >
        {candidates.map((c) => {
          const a = c.attributes;
          const isSelected = selected.includes(a.candidateId);
          const ink = isSelected ? "#ffffff" : "#000000";
          return (
            <li key={a.candidateId}>
              <button
                type="button"
                className="zub-reset-button zub-focus"
                aria-pressed={isSelected}
                onClick={() => tap(a.candidateId)}
                style={{ width: "100%", minHeight: 64, padding: 0, cursor: "pointer" }}
              >
                <DashboardCard color={isSelected ? "var(--own-primary)" : undefined}>
                  <div style={{ padding: 8, textAlign: "center", color: ink }}>
                    <div
                      style={{
                        fontSize: v("--own-medium-font-size"),
                        fontWeight: 700,
                        ...TWO_LINES,
                      }}
                    >
                      {a.lastname !== undefined ? `${a.lastname} ${a.firstname}` : a.firstname}
                    </div>
                    {a.description ? (
                      <div
                        style={{
                          fontSize: v("--own-normal-font-size"),
                          whiteSpace: "nowrap",
                          overflow: "hidden",
                          textOverflow: "ellipsis",
                        }}
                      >
                        {a.description}
                      </div>
                    ) : null}
                  </div>
                </DashboardCard>
              </button>
            </li>
          );
        })}
      </ul>
      <div style={{ display: "flex", gap: 8, marginTop: 12 }}>
        {[
          ...options.map((o) => ({
            name: o.attributes.optionName.toUpperCase(),
            value: o.attributes.optionValue,
          })),
          { name: l.i18n("send").toUpperCase(), value: 0 },
        ].map((o) => (
          <div
            key={`${o.value}-${o.name}`}
            style={{ flex: 1, minHeight: 80, display: "grid", alignItems: "center" }}
          >
            <DashboardBtn
              label={o.name}
              color={o.value === 0 ? "#2e7d32" : undefined}
              enabled={o.value !== 0 || n >= min}
              onTap={() => cast(o.value)}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

/** The voting sheet: plain answers, or the candidates and options of a preferential vote. */
export function VotingPanel(props: {
  voting: MeetingVotingAttribute;
  current: MeetingVotingAttribute;
  answer: MeetingStatusResponse | undefined;
  onClose: () => void;
}): ReactNode {
  const l = useLocalization();
  const { dataManager } = useServices();
  return (
    <div data-testid="voting-panel" style={{ background: "#ffffff", paddingBottom: 16 }}>
      <VotePanelHeader
        color="var(--own-primary)"
        title={l.i18n("expressYourPreference")}
        subtitle={props.voting.title}
        tablet={dataManager.isTablet}
        onClose={props.onClose}
      />
      {props.current.category === "PREFERENTIAL" ? (
        <PreferentialContent current={props.current} answer={props.answer} onClose={props.onClose} />
      ) : (
        <PlainContent voting={props.voting} current={props.current} onClose={props.onClose} />
      )}
    </div>
  );
}

/** Horizontal bars of the preferences, 70 high per row received, the leading ones green. */
function HorizontalBarLabelChart(props: {
  rows: number;
  bars: ReturnType<typeof preferenceBars>;
}): ReactNode {
  const top = props.bars[0]?.count ?? 1;
  return (
    <div data-testid="preference-bars" style={{ minHeight: props.rows * 70, padding: "0 12px" }}>
      {props.bars.map((bar) => (
        <div
          key={bar.label}
          style={{
            height: 70,
            display: "flex",
            flexDirection: "column",
            justifyContent: "center",
            borderBottom: "1px solid rgb(0 0 0 / 12%)",
          }}
        >
          <span style={{ whiteSpace: "pre-line", fontSize: v("--own-medium-font-size"), color: "#000000" }}>
            {bar.label}
          </span>
          <div
            style={{
              width: `${Math.max(8, (bar.count / top) * 100)}%`,
              background: bar.leading ? "#2e7d32" : "#616161",
              color: "#ffffff",
              textAlign: "center",
              fontSize: v("--own-medium-font-size"),
              borderRadius: 4,
            }}
          >
            {bar.count}
          </div>
        </div>
      ))}
    </div>
  );
}

/** The result sheet: the ring of a plain vote's answers, or the bars of a preferential one. */
export function VotingResultPanel(props: {
  result?: VotingResult;
  preferential?: PreferentialRateResultResponse;
  onClose: () => void;
}): ReactNode {
  const l = useLocalization();
  const { dataManager } = useServices();
  const { result: r, preferential: p } = props;
  const label = r?.statusLabel ?? p?.attributes?.statusLabel;
  const line = label !== undefined ? `${l.i18n("result")}:  ${l.i18n(`votingResult.${label}`)}` : "";
  const subtitle = r?.description ?? p?.attributes?.description ?? "";
  if (p?.attributes?.showCounts === false) {
    return (
      <div data-testid="result-panel" style={{ padding: 12, textAlign: "center" }}>
        <div style={{ display: "flex", justifyContent: "flex-end" }}>
          <SheetCloseButton onClose={props.onClose} />
        </div>
        <p style={{ fontStyle: "italic", fontSize: v("--own-big-font-size"), color: "#000000" }}>
          {l.i18n("lastVotingResultNotAvailable")}
        </p>
      </div>
    );
  }
  const tablet = dataManager.isTablet;
  let chart: ReactNode;
  if (r) {
    const data = plainChartData(r, (code) => {
      const key = answerLabelKey(code);
      return key ? l.i18n(key) : "";
    });
    chart = (
      <div data-testid="result-ring" style={{ height: 250, padding: "0 12px" }}>
        <PieChart
          values={data.values}
          sliceColors={data.colors}
          total={data.total}
          ringThickness={70}
          legendGap={tablet ? 75 : 45}
          legend={
            new LegendOptions(
              true,
              false,
              { color: "#000000", fontSize: "var(--own-small-font-size)" },
              "circle",
              LegendPosition.right,
            )
          }
          valueLabels={new ChartValuesOptions(true, 0, false, false)}
          centreText={tablet ? `${l.i18n("totalVotes")}\n\n${data.total}` : undefined}
          centreTextStyle={{
            color: "var(--own-primary)",
            fontSize: "var(--own-normal-font-size)",
            fontWeight: 600,
          }}
          zeroTotalColor="#ffffff"
          baseColor="transparent"
        />
      </div>
    );
  } else {
    chart = <HorizontalBarLabelChart rows={p?.votes?.length ?? 0} bars={preferenceBars(p?.votes)} />;
  }
  return (
    <div data-testid="result-panel" style={{ textAlign: "center", paddingBottom: 16 }}>
      <VotePanelHeader
        color="var(--own-primary)"
        title={l.i18n("votingResults")}
        subtitle={subtitle}
        tablet={tablet}
        onClose={props.onClose}
      />
      <p style={{ fontSize: v("--own-big-font-size"), color: v("--own-primary"), fontWeight: 600 }}>{line}</p>
      {chart}
    </div>
  );
}

/** No vote is open: the way to the last vote's result. */
export function LastVotingPanel(props: {
  state: MeetingConferenceState;
  lastRateId: number | undefined;
  lastRateCategory: string | undefined;
  onClose: () => void;
}): ReactNode {
  const l = useLocalization();
  const bloc = useBloc(MeetingStatusBloc);
  if (props.state instanceof RateResultLoadingState) {
    return (
      <div data-testid="last-voting-panel" style={{ minHeight: 150, display: "grid", placeItems: "center" }}>
        <span
          role="progressbar"
          aria-label={l.i18n("loading")}
          className="zub-spinner"
          style={{ width: 40, height: 40, borderWidth: 4, color: "var(--own-primary)" }}
        />
      </div>
    );
  }
  const { lastRateId } = props;
  return (
    <div
      data-testid="last-voting-panel"
      style={{ minHeight: 150, maxHeight: 200, padding: 12, textAlign: "center" }}
    >
      <div style={{ display: "flex", justifyContent: "flex-end" }}>
        <SheetCloseButton onClose={props.onClose} />
      </div>
      <p
        style={{
          fontStyle: "italic",
          fontSize: v("--own-big-font-size"),
          color: "#000000",
          margin: "8px 0 16px",
        }}
      >
        {l.i18n("noVoting")}
      </p>
      {lastRateId !== undefined ? (
        <DashboardBtn
          label={l.i18n("lastVotingResult")}
          onTap={() => bloc.add(new RateResultEvent(lastRateId, props.lastRateCategory))}
        />
      ) : null}
    </div>
  );
}
