import { isValid, parse } from "date-fns";

const NO_DEADLINE = "0000-00-00 00:00:00";

/** The proposal deadline of a meeting, read as local time; none for an absent, placeholder or unreadable text. */
function proposalDeadline(proposalExpire: string | undefined): Date | undefined {
  if (proposalExpire === undefined || proposalExpire === NO_DEADLINE) return undefined;
  const text = proposalExpire.trim();
  // some servers leave out the seconds
  const pattern = text.length === 16 ? "yyyy-MM-dd HH:mm" : "yyyy-MM-dd HH:mm:ss";
  const date = parse(text, pattern, new Date(2000, 0, 1));
  return isValid(date) ? date : undefined;
}

/** A meeting takes proposals until its deadline, to the millisecond. */
export function isOpenForProposals(proposalExpire: string | undefined, now: Date = new Date()): boolean {
  const deadline = proposalDeadline(proposalExpire);
  return deadline !== undefined && now.getTime() < deadline.getTime();
}
