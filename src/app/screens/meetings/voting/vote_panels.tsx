/*
 * Draws the contents of the vote sheets and sends the votes cast in them. VotingPanel picks plain
 * or preferential content by the category of the current vote. Both lead from a tap, through a
 * question where one is needed, to `useSendVote`, which closes the sheet before the bloc gets the
 * vote. How the vote went is therefore not shown here but by whoever listens to the bloc. The
 * result panels only display, with labels, bars and totals worked out in voting_model, and
 * LastVotingPanel asks the bloc for an earlier result.
 */
import "./vote_panels.css";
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
import { useLocalization } from "../../../core/localization_provider";
import { useServices } from "../../../core/services_provider";
import { useFrameOrientation } from "../../../utils/use_frame_orientation";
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

/** The header of every vote sheet. */
function VotePanelHeader(props: {
  color: string;
  title: string;
  subtitle: string;
  onClose: () => void;
}): ReactNode {
  return (
    <div>
      <div className="vote-header-close">
        <SheetCloseButton onClose={props.onClose} />
      </div>
      <div className="vote-header-title">
        <PalvioIcon glyph={PalvioGlyph.vote} size={45} color={props.color} />
        <h2>{props.title}</h2>
      </div>
      <div className="vote-header-subtitle">
        <p>{props.subtitle}</p>
      </div>
      <hr className="vote-rule" />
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
    // Never set back: after a failed vote the member votes again from a newly opened sheet, where
    // the hook starts afresh.
    sent.current = true;
    // The bloc, the texts and the messengerKey were all taken while rendering, so the steps below
    // do not need the sheet to be still there.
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
    // Raised before the dialog opens and lowered by either answer, so that a member who says no
    // can tap another choice.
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

/**
 * Uses two views of the vote: `voting` gives the answers and the type, `current` gives the id to
 * send and the answer already cast. They are the same object when the button remembered no other
 * vote.
 */
function PlainContent(props: {
  voting: MeetingVotingAttribute;
  current: MeetingVotingAttribute;
  onClose: () => void;
}): ReactNode {
  const l = useLocalization();
  const sendVote = useSendVote(props.onClose);
  const { confirming, ask } = useVoteQuestion();
  const landscape = useFrameOrientation() === "landscape";
  const { voting, current } = props;
  const rateId = String(current.id);
  // Both the rate id and the answer code travel as strings.
  const send = (code: number) => sendVote(new SendVoteEvent(rateId, String(code)));
  const cast = async (code: number) => {
    if (confirming) return;
    let confirm = false;
    try {
      // A preference that was never set counts as false, and so does one that cannot be read: the
      // vote then goes without a question instead of being blocked.
      confirm = (await new SharedPref().getBool(Preference.VOTE_CONFIRM)) ?? false;
    } catch {
      confirm = false;
    }
    if (!confirm) {
      // Two quick taps can both be waiting for the preference and both arrive here; the `sent` ref
      // in `useSendVote` lets the first through and drops the second.
      send(code);
      return;
    }
    // The question ends with the answer's own label, so for code 4 the text under `voteAction_OK`
    // follows the confirmation text.
    ask(`${l.i18n("confirmSendVote")} ${l.i18n(answerLabelKey(code) ?? "")}`, () => send(code));
  };
  let answers = answersFor(voting.answersType);
  // Only a public vote keeps the fixed order. Moving a button does not change what it sends, since
  // its code is looked up by the answer's name and not by its place.
  if (voting.type !== "PUBLIC") answers = shuffled(answers);
  // Takes four answers or more: answers type 20 gives four and is laid out wide in landscape, type
  // 10 gives three and is not.
  const wide = landscape && answers.length > 3;
  return (
    <div data-testid="plain-voting" className="vote-answers" data-wide={wide}>
      {answers.map((answer) => {
        const code = ANSWER_CODE[answer];
        const look = answerLook(answer, voting.type, "var(--own-primary)");
        // The answer already cast is marked in a public vote only. With `vote` 4 the button of
        // code 4 is selected when the type is PUBLIC, and none is when it is SECRET.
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

/**
 * Candidates, options and limits come from the remembered status answer, while the id to send
 * comes from `current`. Without an answer the lists are empty and both limits are 0.
 */
function PreferentialContent(props: {
  current: MeetingVotingAttribute;
  answer: MeetingStatusResponse | undefined;
  onClose: () => void;
}): ReactNode {
  const l = useLocalization();
  const { dataManager } = useServices();
  const sendVote = useSendVote(props.onClose);
  const { confirming, ask } = useVoteQuestion();
  // Candidate ids in the order they were tapped, which is also the order in which
  // `preferentialVotesText` writes them.
  const [selected, setSelected] = useState<number[]>([]);
  const preferential = props.answer?.voting?.preferential;
  const min = preferential?.minPreferences ?? 0;
  const max = preferential?.maxPreferences ?? 0;
  const candidates = sortCandidates(preferential?.candidates?.candidate ?? []);
  const options = preferential?.options?.option ?? [];
  // Drives the counter and the send button. With a minimum of 2, a maximum of 3 and one candidate
  // picked, the counter reads 1/3, is flagged as short, and send stays disabled.
  const n = selected.length;
  const tap = (id: number) => {
    const next = toggleCandidate(selected, id, max);
    if (next.refused)
      new ZubToast(dataManager.messengerKey).showErrorToast(l.i18n("reachedMaxPreferencesNumber"));
    // Also right after a refusal, because the old selection comes back unchanged: with a maximum
    // of 2 and [1, 2] picked, tapping 3 gives [1, 2] again.
    setSelected(next.selected);
  };
  // Value 0 is the send button, which needs the minimum number of candidates. The vote's own
  // options bring other values and can be tapped whatever the count.
  const cast = (value: number) => {
    if (confirming) return;
    // Built at the tap, so the vote sent after the question holds the selection as it stood then;
    // it is `[]` when nothing was picked.
    const votes = preferentialVotesText(selected);
    if (value !== 0) setSelected([]);
    // A preferential vote is asked about every time, whereas PlainContent looks at VOTE_CONFIRM
    // first.
    ask(l.i18n("confirmSendVote"), () =>
      sendVote(new SendPreferentialVoteEvent(String(props.current.id), value, votes)),
    );
  };
  return (
    <div data-testid="preferential-voting" className="vote-preferential">
      <p data-testid="preference-counter" className="vote-counter" data-short={n < min}>
        {l.i18n("voting.selectedVotesLabel")}: {n}/{max}
      </p>
      <ul className="vote-candidates">
        {candidates.map((c) => {
          const a = c.attributes;
          const isSelected = selected.includes(a.candidateId);
          return (
            <li key={a.candidateId}>
              <button
                type="button"
                className="zub-reset-button zub-focus vote-candidate"
                aria-pressed={isSelected}
                onClick={() => tap(a.candidateId)}
              >
                <DashboardCard color={isSelected ? "var(--own-primary)" : undefined}>
                  <div className="vote-candidate-text">
                    <div className="vote-candidate-name">
                      {a.lastname !== undefined ? `${a.lastname} ${a.firstname}` : a.firstname}
                    </div>
                    {a.description ? <div className="vote-candidate-description">{a.description}</div> : null}
                  </div>
                </DashboardCard>
              </button>
            </li>
          );
        })}
      </ul>
      <div className="vote-options">
        {[
          ...options.map((o) => ({
            name: o.attributes.optionName.toUpperCase(),
            value: o.attributes.optionValue,
          })),
          { name: l.i18n("send").toUpperCase(), value: 0 },
        ].map((o) => (
          <div key={`${o.value}-${o.name}`} className="vote-option">
            <DashboardBtn
              label={o.name}
              color={o.value === 0 ? "var(--app-success)" : undefined}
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
  /**
   * Supplies the title under the heading and, for a plain vote, the answers.
   */
  voting: MeetingVotingAttribute;
  /**
   * Its category decides which content is drawn, and its id is the one a vote is sent for.
   */
  current: MeetingVotingAttribute;
  /**
   * Needed by the preferential content alone, for its candidates, options and limits.
   */
  answer: MeetingStatusResponse | undefined;
  onClose: () => void;
}): ReactNode {
  const l = useLocalization();
  const { dataManager } = useServices();
  return (
    <div data-testid="voting-panel" className="vote-panel" data-tablet={dataManager.isTablet}>
      <VotePanelHeader
        color="var(--own-primary)"
        title={l.i18n("expressYourPreference")}
        subtitle={props.voting.title}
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
  /**
   * Counts the rows received, including those `preferenceBars` leaves out. Four rows of which one
   * has count 0 draw three bars in a box at least 280 pixels high.
   */
  rows: number;
  bars: ReturnType<typeof preferenceBars>;
}): ReactNode {
  // The bars come sorted, so the first holds the highest count and fills the width. Beside a 9, a
  // 7 is about 78% wide; beside a 50, a 1 would be 2% and is raised to 8% so that its number has
  // room. The 1 covers an empty list.
  const top = props.bars[0]?.count ?? 1;
  return (
    <div data-testid="preference-bars" className="vote-bars" style={{ minHeight: props.rows * 70 }}>
      {props.bars.map((bar) => (
        <div key={bar.label} className="vote-bar-row">
          <span className="vote-bar-label">{bar.label}</span>
          <div
            className="vote-bar"
            data-leading={bar.leading}
            style={{ width: `${Math.max(8, (bar.count / top) * 100)}%` }}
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
  // The plain result comes first and the preferential one fills in; the description below follows
  // the same rule. With neither label the result line stays empty.
  const label = r?.statusLabel ?? p?.attributes?.statusLabel;
  const line = label !== undefined ? `${l.i18n("result")}:  ${l.i18n(`votingResult.${label}`)}` : "";
  const subtitle = r?.description ?? p?.attributes?.description ?? "";
  // Compared with `false` itself, so a result that says nothing about counts is still drawn. The
  // hooks stand above this early return because React needs them to run in the same order on every
  // render.
  if (p?.attributes?.showCounts === false) {
    return (
      <div data-testid="result-panel" className="vote-note">
        <div className="vote-note-close">
          <SheetCloseButton onClose={props.onClose} />
        </div>
        <p>{l.i18n("lastVotingResultNotAvailable")}</p>
      </div>
    );
  }
  const tablet = dataManager.isTablet;
  let chart: ReactNode;
  // A plain result gets the ring even if a preferential one came with it. With neither, the bars
  // are drawn from an empty list.
  if (r) {
    // The callback gives an empty label for a code that has no key. `plainChartData` keeps one
    // value per label, so such rows share a single entry.
    const data = plainChartData(r, (code) => {
      const key = answerLabelKey(code);
      return key ? l.i18n(key) : "";
    });
    chart = (
      <div data-testid="result-ring" className="vote-result-ring">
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
              { color: "var(--app-ink)", fontSize: "var(--own-small-font-size)" },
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
          zeroTotalColor="var(--app-surface)"
          baseColor="transparent"
        />
      </div>
    );
  } else {
    // The raw row count sets the height, while the bars themselves come from the filtered and
    // sorted list.
    chart = <HorizontalBarLabelChart rows={p?.votes?.length ?? 0} bars={preferenceBars(p?.votes)} />;
  }
  return (
    <div data-testid="result-panel" className="vote-result" data-tablet={tablet}>
      <VotePanelHeader
        color="var(--own-primary)"
        title={l.i18n("votingResults")}
        subtitle={subtitle}
        onClose={props.onClose}
      />
      <p className="vote-result-line">{line}</p>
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
  // Replaces the whole panel, button included, so the result cannot be asked for twice while it
  // loads.
  if (props.state instanceof RateResultLoadingState) {
    return (
      <div data-testid="last-voting-panel" className="vote-loading">
        <span role="progressbar" aria-label={l.i18n("loading")} className="zub-spinner" />
      </div>
    );
  }
  // Copied to a const so that the check for undefined below still holds inside `onTap`; TypeScript
  // does not carry such a check on a property into a callback. An id of 0 passes the check and
  // shows the button.
  const { lastRateId } = props;
  return (
    <div data-testid="last-voting-panel" className="vote-note">
      <div className="vote-note-close">
        <SheetCloseButton onClose={props.onClose} />
      </div>
      <p>{l.i18n("noVoting")}</p>
      {lastRateId !== undefined ? (
        <DashboardBtn
          label={l.i18n("lastVotingResult")}
          onTap={() => bloc.add(new RateResultEvent(lastRateId, props.lastRateCategory))}
        />
      ) : null}
    </div>
  );
}
