import { useMemo } from "react";
import { useLocalization } from "../../../core/localization_provider";

/** The date patterns of the archive in the app's language. */
export interface ArchiveFormats {
  /** "yMMMM": month name and year. */
  readonly monthYear: Intl.DateTimeFormat;
  /** "MMMM". */
  readonly month: Intl.DateTimeFormat;
  /** "yyyy". */
  readonly year: Intl.DateTimeFormat;
  /** "dd". */
  readonly day: Intl.DateTimeFormat;
  /** "MMM". */
  readonly shortMonth: Intl.DateTimeFormat;
  /** A whole day, for assistive technology. */
  readonly longDay: Intl.DateTimeFormat;
}

/** Dates follow the app's language, never the device's. */
export function useArchiveFormats(): ArchiveFormats {
  const tag = useLocalization().getLocale().toLanguageTag();
  return useMemo(() => {
    const f = (options: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat(tag, options);
    return {
      monthYear: f({ year: "numeric", month: "long" }),
      month: f({ month: "long" }),
      year: f({ year: "numeric" }),
      day: f({ day: "2-digit" }),
      shortMonth: f({ month: "short" }),
      longDay: f({ weekday: "long", day: "numeric", month: "long", year: "numeric" }),
    };
  }, [tag]);
}
