import { Preference } from "../../../../persistence/preferences/preference";
import { SharedPref } from "../../../../persistence/preferences/shared_pref";
import type { DialogPresenter } from "../../../../ux/dialog_presenter";
import { MessageDialog } from "../../../../ux/message_dialog";

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * Whether the update prompt shows for the stored reminder text at `now` (ms since 1970):
 * empty shows it; 10 digits count seconds, 13 milliseconds; any other text shows nothing.
 */
export function reminderAllowsPrompt(reminder: string | null | undefined, now: number): boolean {
  const text = reminder ?? "";
  if (text === "") return true;
  if (!/^\d+$/.test(text)) return false;
  if (text.length === 10) return now > Number(text) * 1000;
  if (text.length === 13) return now > Number(text);
  return false;
}

/** The next reminder after "remind me later" at `now`: a week on, in milliseconds as decimal text. */
export function nextReminder(now: number): string {
  return String(now + WEEK_MS);
}

/** Offers the update unless the member postponed it; "update now" goes to `storeUrl`. */
export async function showUpdatePrompt(
  presenter: DialogPresenter,
  i18n: (key: string) => string,
  storeUrl: string,
  options: { prefs?: SharedPref; now?: () => number; open?: (url: string) => void } = {},
): Promise<void> {
  const prefs = options.prefs ?? new SharedPref();
  const now = options.now ?? (() => Date.now());
  let reminder: string | null;
  try {
    reminder = await prefs.getString(Preference.UPDATE_REMINDER_DATE);
  } catch {
    // An unreadable reminder keeps the prompt away; it is not repaired.
    return;
  }
  if (!reminderAllowsPrompt(reminder, now())) return;
  MessageDialog.showMessage(
    presenter,
    i18n("appUpdateAvailableMessage"),
    () => (options.open ?? openUpdate)(storeUrl),
    () => void prefs.setString(Preference.UPDATE_REMINDER_DATE, nextReminder(now())),
    i18n("app_update.updateNow"),
    i18n("app_update.remindMeLater"),
  );
}

function openUpdate(url: string): void {
  window.location.assign(url);
}
