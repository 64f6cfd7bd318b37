import { FALLBACK_LOCALE, type Locale, SUPPORTED_LOCALES } from "./locale";
import { type LocalizationOptions, LocalizationRoot } from "./localization_root";
import type { Translations } from "./translations";

/** What makes the platform's own parts follow the current locale. */
export interface LocalizationDelegates {
  /** BCP 47 tag for `Intl` formatters (dates, month names) and the page's lang attribute. */
  readonly languageTag: string;
  /** The standard labels of plain OK and Cancel buttons (the month picker's). */
  readonly okLabel: string;
  readonly cancelLabel: string;
}

const STANDARD_LABELS: Record<string, { ok: string; cancel: string }> = {
  en: { ok: "OK", cancel: "Cancel" },
  it: { ok: "OK", cancel: "Annulla" },
  de: { ok: "OK", cancel: "Abbrechen" },
  fr: { ok: "OK", cancel: "Annuler" },
};

// Applied last to every translated text, in this order.
const REPLACEMENTS: readonly [string, string][] = [
  ["Riunione", "Seduta"],
  ["riunione", "seduta"],
  ["Riunioni", "Sedute"],
  ["riunioni", "sedute"],
];

const PLACEHOLDER = "{value}";

let appRoot: LocalizationRoot | undefined;

/** The text of a key in the loaded texts; undefined when it is found nowhere. */
function lookUp(texts: Translations | undefined, key: string): string | undefined {
  const top = texts?.get(key);
  if (typeof top === "string") return top;
  if (texts && key.includes(".")) {
    let node: string | Translations | undefined = texts;
    for (const part of key.split(".")) {
      node = typeof node === "object" ? node.get(part) : undefined;
      if (node === undefined) break;
    }
    if (typeof node === "string") return node;
  }
  return undefined;
}

function find(texts: Translations | undefined, key: string): string {
  return lookUp(texts, key) ?? key;
}

/**
 * Texts by key in the current language. Holds no state: every instance reads the
 * localisation root that start-up prepared (or the one it is given), so views
 * create one wherever they need a text.
 */
export class Localization {
  constructor(private readonly given?: LocalizationRoot) {}

  /** Chooses the start locale and loads its texts; the app is shown once this resolves. */
  static async initAppLocalization(options?: LocalizationOptions): Promise<LocalizationRoot> {
    const root = await LocalizationRoot.create(options);
    appRoot = root;
    return root;
  }

  /** The root that start-up prepared, if it has. */
  static get appRoot(): LocalizationRoot | undefined {
    return appRoot;
  }

  /** Replaces the app's root (wiring and tests); undefined forgets it. */
  static useAppRoot(root: LocalizationRoot | undefined): void {
    appRoot = root;
  }

  private get root(): LocalizationRoot | undefined {
    return this.given ?? appRoot;
  }

  /**
   * The text of `key`, with every "{value}" replaced by `param` and the word
   * replacements applied. A key with blanks is first looked up with "_" for
   * each blank; a key found nowhere gives itself.
   */
  i18n(key: string, options?: { readonly param?: string | number }): string {
    const texts = this.root?.texts;
    let text: string;
    if (key.includes(" ")) {
      text = find(texts, key.replaceAll(" ", "_"));
      if (text === "") text = find(texts, key);
    } else {
      text = find(texts, key);
    }
    const param = options?.param;
    if (param !== undefined) text = text.split(PLACEHOLDER).join(String(param));
    return this.replaceValue(text);
  }

  /**
   * The text for a server's own message: the translation when the message is one of the
   * app's keys, otherwise the message as the server wrote it, blanks and all (the key
   * lookup would underscore them); the text of `fallbackKey` when there is no message.
   */
  serverText(message: string | undefined, fallbackKey: string): string {
    if (message === undefined || message === "") return this.i18n(fallbackKey);
    const texts = this.root?.texts;
    const known =
      lookUp(texts, message) !== undefined ||
      (message.includes(" ") && lookUp(texts, message.replaceAll(" ", "_")) !== undefined);
    return known ? this.i18n(message) : message;
  }

  /** Says "seduta" where the texts say "riunione", in every language. */
  replaceValue(text: string): string {
    let out = text;
    for (const [from, to] of REPLACEMENTS) out = out.replaceAll(from, to);
    return out;
  }

  getLocale(): Locale {
    return this.root?.locale ?? FALLBACK_LOCALE;
  }

  getSupportedLocales(): readonly Locale[] {
    return SUPPORTED_LOCALES;
  }

  getLocalizationDelegates(): LocalizationDelegates {
    const locale = this.getLocale();
    const labels = STANDARD_LABELS[locale.languageCode] ?? STANDARD_LABELS[FALLBACK_LOCALE.languageCode]!;
    return { languageTag: locale.toLanguageTag(), okLabel: labels.ok, cancelLabel: labels.cancel };
  }

  /** Switches the language, rebuilds what listens and saves the choice; see `LocalizationRoot.change`. */
  async changeLocalization(locale: Locale): Promise<void> {
    const root = this.root;
    if (!root) throw new Error("Localization.changeLocalization before initAppLocalization");
    await root.change(locale);
  }
}
