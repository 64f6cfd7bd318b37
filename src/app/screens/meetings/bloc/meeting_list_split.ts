import { Meeting } from "../../../../api/rest/unified_models/meeting";
import type { MeetingBase } from "../../../../api/rest/unified_models/meeting_base";
import { diag } from "../../../../platform/diag";
import { TimeUtils } from "../../../../utils/time_utils";

/** The meeting's date, or undefined when the text does not follow the pattern. */
export function readMeetingDate(text: string | undefined): Date | undefined {
  return text === undefined ? undefined : TimeUtils.readDayTime(text);
}

/** A listed meeting as the home screen keeps it; `monitorUrl` stays empty. */
export function meetingOf(base: MeetingBase): Meeting {
  const m = new Meeting();
  m.id = base.id;
  m.title = base.title;
  m.date = base.date;
  m.active = base.active;
  m.version = base.version;
  m.company = base.company;
  m.companyId = base.companyId;
  m.proposalExpire = base.proposalExpire;
  m.expire = base.expire;
  m.category = base.category;
  m.conferenceUrl = base.conferenceUrl;
  return m;
}

const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

export interface MeetingListSplit {
  readonly current: Meeting[];
  readonly others: Meeting[];
}

/**
 * The home screen's two lists: the active meetings in date order, then the inactive ones of
 * today; without any, the first meeting still to come. Everything else is "other". A meeting
 * whose date cannot be read sorts last and is never current unless it is active; the meetings
 * after it are placed as usual.
 */
export function splitMeetings(meetings: readonly Meeting[], now: Date): MeetingListSplit {
  const dated = meetings.map((meeting, index) => ({ meeting, index, date: readMeetingDate(meeting.date) }));
  for (const entry of dated) {
    if (entry.date === undefined) diag(`meeting ${entry.meeting.id}: date not readable, listed last`);
  }
  dated.sort((a, b) => {
    if (a.date && b.date) return a.date.getTime() - b.date.getTime() || a.index - b.index;
    if (a.date) return -1;
    if (b.date) return 1;
    return a.index - b.index;
  });
  const current: Meeting[] = [];
  const others: Meeting[] = [];
  for (const { meeting } of dated) if (meeting.active === true) current.push(meeting);
  for (const { meeting, date } of dated) {
    if (meeting.active === true) continue;
    if (date !== undefined && sameDay(date, now)) current.push(meeting);
    else others.push(meeting);
  }
  if (current.length === 0) {
    const next = dated.find((e) => e.date !== undefined && e.date.getTime() > now.getTime());
    if (next) {
      others.splice(others.indexOf(next.meeting), 1);
      current.push(next.meeting);
    }
  }
  return { current, others };
}
