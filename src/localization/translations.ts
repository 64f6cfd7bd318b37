/**
 * Where the translation files are, below the app's base address: written as "<code>.yaml",
 * served as "<code>.json" (the build turns each into JSON).
 */
export const TRANSLATIONS_PATH = "assets/i18n/";

/** The texts of one language: key to text or to a nested map of texts. */
export type Translations = ReadonlyMap<string, string | Translations>;

/** A translation file that is missing, unreadable or not a map. */
export class TranslationLoadError extends Error {
  constructor(
    readonly languageCode: string,
    reason: string,
    options?: { cause?: unknown },
  ) {
    super(`Translations "${languageCode}": ${reason}`, options);
    this.name = "TranslationLoadError";
  }
}

/** Reads the texts of a language; fails with `TranslationLoadError`. */
export type TranslationReader = (languageCode: string) => Promise<Translations>;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function leafText(value: unknown): string {
  if (value === null || value === undefined) return "";
  if (Array.isArray(value)) return value.map(leafText).join(", ");
  return String(value);
}

function toTranslations(map: Record<string, unknown>): Translations {
  // a Map, so that keys such as "constructor" never reach Object.prototype
  const out = new Map<string, string | Translations>();
  for (const [key, value] of Object.entries(map)) {
    out.set(key, isMap(value) ? toTranslations(value) : leafText(value));
  }
  return out;
}

/** Parses one translation file as served: a JSON map whose leaves all become texts. */
export function parseTranslations(jsonText: string, languageCode: string): Translations {
  let doc: unknown;
  try {
    doc = JSON.parse(jsonText);
  } catch (cause) {
    throw new TranslationLoadError(languageCode, "not valid JSON", { cause });
  }
  if (!isMap(doc)) throw new TranslationLoadError(languageCode, "not a map");
  return toTranslations(doc);
}

function baseUrl(): string {
  try {
    return (import.meta.env.BASE_URL as string | undefined) ?? "/";
  } catch {
    return "/";
  }
}

/** Reads "<base>assets/i18n/<code>.json" from the app's own assets. */
export function assetTranslationReader(
  fetchText: typeof fetch = fetch,
  base: string = baseUrl(),
): TranslationReader {
  return async (languageCode) => {
    // the code comes from a stored preference: never let it reach outside the folder
    if (!/^[a-z]{2,3}$/.test(languageCode))
      throw new TranslationLoadError(languageCode, "not a language code");
    const url = `${base}${TRANSLATIONS_PATH}${languageCode}.json`;
    let text: string;
    try {
      const response = await fetchText(url);
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      text = await response.text();
    } catch (cause) {
      throw new TranslationLoadError(languageCode, "the file could not be read", { cause });
    }
    return parseTranslations(text, languageCode);
  };
}
