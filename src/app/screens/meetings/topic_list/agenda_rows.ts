import type { Topic } from "../../../../api/rest/unified_models/topic";

/** One row of the agenda list: a card, and whether a gap of 30 follows it. */
export interface AgendaRow {
  readonly topic: Topic;
  readonly gapBelow: boolean;
}

export interface AgendaRowOptions {
  readonly tieredNavigation: boolean;
  /** A sub-topic list with at least this many entries is not listed inline. */
  readonly levelBrowsing?: number;
  readonly ignoreLevelLimit?: boolean;
}

function hidesLevel(list: readonly Topic[], options: AgendaRowOptions): boolean {
  return (
    options.levelBrowsing !== undefined &&
    list.length >= options.levelBrowsing &&
    options.ignoreLevelLimit !== true
  );
}

/**
 * The list's rows in order: each first-level topic, then the descendants shown inline. A
 * level at or above the threshold is left out (the card shows its arrow instead).
 */
export function agendaRows(topics: readonly Topic[], options: AgendaRowOptions): AgendaRow[] {
  const rows: AgendaRow[] = [];
  const descend = (list: readonly Topic[]) => {
    if (hidesLevel(list, options)) return;
    for (const topic of list) {
      rows.push({ topic, gapBelow: false });
      if (topic.topics && topic.topics.length > 0) descend(topic.topics);
    }
  };
  topics.forEach((topic, index) => {
    const sub = topic.topics;
    const gapBelow =
      index === topics.length - 1 && !options.tieredNavigation && sub !== undefined && sub.length === 0;
    rows.push({ topic, gapBelow });
    if (sub === undefined) return;
    if (!options.tieredNavigation) {
      descend(sub);
      return;
    }
    if (sub.length === 0 || options.levelBrowsing === undefined || sub.length < options.levelBrowsing)
      descend(sub);
  });
  return rows;
}

/** The badge's label: the position without one trailing blank and without any ")". */
export function badgeLabel(position: unknown): string {
  if (position === undefined || position === null) return "";
  let text = String(position);
  if (text === "") return "";
  if (text.endsWith(" ")) text = text.slice(0, -1);
  return text.replaceAll(")", "");
}

/** Whether the card shows the arrow that opens its sub-topics on a page of their own. */
export function showsArrow(
  topic: Topic,
  tieredNavigation: boolean,
  levelBrowsing: number | undefined,
): boolean {
  const count = topic.topics?.length ?? 0;
  return tieredNavigation && count > 0 && levelBrowsing !== undefined && count >= levelBrowsing;
}

/** What the document indicator shows. */
export type DocumentIndicator =
  | { readonly kind: "none" }
  | { readonly kind: "queued" }
  | { readonly kind: "progress"; readonly value: number | undefined }
  | { readonly kind: "stored" }
  | { readonly kind: "download" };

/**
 * The document indicator from the last download report, the queued media ids and whether the
 * file is stored. A report for this document whose progress is unknown shows an indeterminate bar.
 */
export function documentIndicator(
  mediaId: number | undefined,
  report: { readonly progress: string; readonly mediaId: number } | undefined,
  queued: readonly number[],
  stored: boolean,
): DocumentIndicator {
  if (mediaId === undefined) return { kind: "none" };
  if (report && queued.includes(mediaId)) {
    if (report.mediaId !== mediaId) return { kind: "queued" };
    if (report.progress.trim() === "") return { kind: "progress", value: undefined };
    let value = Math.abs(Number(report.progress));
    if (value > 1) value /= 100;
    if (Number.isFinite(value) && value < 1) return { kind: "progress", value };
  }
  return stored ? { kind: "stored" } : { kind: "download" };
}

/** The topic under discussion from a live status: kept when the meeting is not active. */
export function activeTopicFrom(
  status: { readonly active: boolean; readonly topic?: { readonly id: number; readonly status: number } },
  previous: number | undefined,
): number | undefined {
  if (status.active !== true) return previous;
  const topic = status.topic;
  return topic && topic.status === 20 && topic.id > 0 ? topic.id : undefined;
}
