import type { Attendant } from "../../../../../api/rest/legacy_models/attendance_list_response";

/** The attendees whose first or last name contains the text, ignoring case; all of them for an empty text. */
export function searchAttendants(all: readonly Attendant[], text: string): Attendant[] {
  const needle = text.toLowerCase();
  if (needle === "") return [...all];
  return all.filter(
    (a) => a.firstname.toLowerCase().includes(needle) || a.lastname.toLowerCase().includes(needle),
  );
}

/** The shown attendees of one political group; attendees without a group are dropped. */
export function filterByGroup(shown: readonly Attendant[], groupId: number): Attendant[] {
  return shown.filter((a) => a.politicalGroupId !== undefined && a.politicalGroupId === groupId);
}

/** The chosen co-signers after a tap on `attendant`: added at the end, or removed when already chosen. */
export function toggleSubscriber(selected: readonly Attendant[], attendant: Attendant): Attendant[] {
  return selected.some((s) => s.userId === attendant.userId)
    ? selected.filter((s) => s.userId !== attendant.userId)
    : [...selected, attendant];
}

export const fullName = (a: Attendant): string => `${a.firstname} ${a.lastname}`;

/** The request's subscribers text: each user id followed by ",". */
export function subscribersText(subscribers: readonly Attendant[]): string {
  return subscribers.map((s) => `${s.userId},`).join("");
}
