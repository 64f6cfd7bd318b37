import type { Meeting } from "../../../../api/rest/unified_models/meeting";

const DAY_PREFIX = /^(\d{4})-(\d{2})-(\d{2})/;
const TIME = /^\d{4}-\d{2}-\d{2}[ T](\d{2}):(\d{2})/;

/** The day key: day × 1000000 + month × 10000 + year (13 May 2024 gives 13052024). */
export function getHashCode(day: Date): number {
  return day.getDate() * 1_000_000 + (day.getMonth() + 1) * 10_000 + day.getFullYear();
}

/** The local day of a meeting's date text ("yyyy-MM-dd", anything after it ignored), if it has one. */
export function meetingDay(meeting: Meeting): Date | undefined {
  const match = DAY_PREFIX.exec(meeting.date ?? "");
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // "2024-02-30" would roll over into March: such a date is not used.
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

/** The meeting's time "HH:mm" from its date-time text; empty when the text has none. */
export function meetingTime(meeting: Meeting): string {
  const match = TIME.exec(meeting.date ?? "");
  return match ? `${match[1]}:${match[2]}` : "";
}

/** The meetings of each calendar day, in the answer's order; meetings without a usable date are left out. */
export class DayEvents {
  private readonly byDay = new Map<number, Meeting[]>();

  constructor(meetings: readonly Meeting[] | undefined) {
    for (const meeting of meetings ?? []) {
      const day = meetingDay(meeting);
      if (!day) continue;
      const key = getHashCode(day);
      const list = this.byDay.get(key);
      if (list) list.push(meeting);
      else this.byDay.set(key, [meeting]);
    }
  }

  /** The meetings of the calendar day of `day` (any time of it), or an empty list. */
  forDay(day: Date): readonly Meeting[] {
    return this.byDay.get(getHashCode(day)) ?? [];
  }
}
