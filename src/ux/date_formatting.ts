import { type Locale as DateFnsLocale, format, isValid, parse } from "date-fns";
import { de, enUS, fr, it } from "date-fns/locale";
import { Localization } from "../localization/localization";

const LOCALES: Readonly<Record<string, DateFnsLocale>> = { de, en: enUS, fr, it };

let chosen: string | undefined;

function deviceLanguage(): string {
  const tag = globalThis.navigator?.language ?? "en";
  return tag.split(/[-_]/)[0]!.toLowerCase();
}

/**
 * The one app-wide locale of month and day names in formatted dates: the app's language (the
 * device's before the app's texts are loaded), unless one is set.
 */
export class DateFormattingLocale {
  static set(languageCode: string | undefined): void {
    chosen = languageCode;
  }

  static get languageCode(): string {
    return chosen ?? Localization.appRoot?.locale.languageCode ?? deviceLanguage();
  }

  /** The formatter locale of the current language; English for a language without one. */
  static current(): DateFnsLocale {
    return LOCALES[DateFormattingLocale.languageCode] ?? enUS;
  }
}

/** The patterns the records' date texts come in, tried in this order. */
const RECORD_DATE_PATTERNS = ["yyyy-MM-dd HH:mm:ss", "yyyy-MM-dd HH:mm", "yyyy-MM-dd"] as const;

/** The date of a record's date text, or undefined when it has none of the record patterns. */
export function readRecordDate(text: string | undefined): Date | undefined {
  if (!text) return undefined;
  const trimmed = text.trim();
  for (const pattern of RECORD_DATE_PATTERNS) {
    if (trimmed.length !== pattern.length) continue;
    const date = parse(trimmed, pattern, new Date(2000, 0, 1));
    if (isValid(date)) return date;
  }
  return undefined;
}

/** A record's date text shown with `pattern` in the app-wide locale; a text that cannot be read is shown as it is. */
export function formatRecordDate(text: string | undefined, pattern: string): string {
  const date = readRecordDate(text);
  return date ? format(date, pattern, { locale: DateFormattingLocale.current() }) : (text ?? "");
}
