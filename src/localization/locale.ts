/** A language code and an optional country code, as "it_IT". */
export class Locale {
  constructor(
    readonly languageCode: string,
    readonly countryCode?: string,
  ) {}

  /** "it_IT", or "it" without a country: the form kept in the "locale" preference. */
  toString(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }

  /** "it-IT", the BCP 47 form that `Intl` and the page's lang attribute take. */
  toLanguageTag(): string {
    return this.countryCode ? `${this.languageCode}-${this.countryCode}` : this.languageCode;
  }

  equals(other: Locale | undefined): boolean {
    return (
      other !== undefined &&
      other.languageCode === this.languageCode &&
      other.countryCode === this.countryCode
    );
  }

  /**
   * Reads "it_IT", "it-IT" or "it"; a browser tag's script or variant parts
   * ("zh-Hant-TW") are skipped. Anything else gives undefined.
   */
  static parse(text: string): Locale | undefined {
    const [language = "", ...rest] = text.trim().split(/[_-]/);
    if (!/^[A-Za-z]{2,3}$/.test(language)) return undefined;
    let country: string | undefined;
    for (const part of rest) {
      if (/^(?:[A-Za-z]{2}|\d{3})$/.test(part)) country ??= part.toUpperCase();
      else if (!/^(?:[A-Za-z]{4}|[A-Za-z0-9]{5,8}|\d[A-Za-z0-9]{3})$/.test(part)) return undefined;
    }
    return new Locale(language.toLowerCase(), country);
  }
}

export const SUPPORTED_LOCALES: readonly Locale[] = Object.freeze([
  new Locale("en", "US"),
  new Locale("it", "IT"),
  new Locale("de", "DE"),
  new Locale("fr", "FR"),
]);

export const FALLBACK_LOCALE: Locale = SUPPORTED_LOCALES[1]!;

/** True when a translation file exists for the locale's language. */
function hasTranslations(locale: Locale): boolean {
  return SUPPORTED_LOCALES.some((l) => l.languageCode === locale.languageCode);
}

/**
 * The start locale: the saved one as stored; else the supported locale equal to
 * the device locale in language and country (so de_AT or a bare "de" fall back);
 * else the fallback. A saved locale whose language has no translation file is
 * ignored, since it could never load and the app would never start again.
 */
export function chooseStartLocale(saved: string | null | undefined, device: Locale | undefined): Locale {
  const stored = saved ? Locale.parse(saved) : undefined;
  if (stored && hasTranslations(stored)) return stored;
  return SUPPORTED_LOCALES.find((l) => l.equals(device)) ?? FALLBACK_LOCALE;
}

/** The browser's preferred locale, when it names one. */
export function browserLocale(
  nav: { readonly language?: string } | undefined = globalThis.navigator,
): Locale | undefined {
  return nav?.language ? Locale.parse(nav.language) : undefined;
}
