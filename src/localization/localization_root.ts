import { diag } from "../platform/diag";
import type { KeyValueStore } from "../platform/key_value/key_value_store";
import { MemoryKeyValueStore } from "../platform/key_value/memory_key_value_store";
import { platformKeyValueStore } from "../platform/key_value/platform_key_value_store";
import { browserLocale, chooseStartLocale, type Locale } from "./locale";
import { assetTranslationReader, type TranslationReader, type Translations } from "./translations";

/** The plain key of the saved locale (not one of the "Preference." keys). */
export const LOCALE_PREFERENCE = "locale";

export interface LocalizationOptions {
  /** The preferences the saved locale lives in; the process-wide store by default. */
  readonly store?: KeyValueStore;
  /** Reads a language's texts; the app's translation assets by default. */
  readonly reader?: TranslationReader;
  /** The device locale; the browser's by default. */
  readonly deviceLocale?: Locale | undefined;
}

async function readSavedLocale(store: KeyValueStore): Promise<string | null> {
  try {
    return await store.getString(LOCALE_PREFERENCE);
  } catch (error) {
    // an unreadable entry must not keep the app from starting: choose as if none
    diag("localization: saved locale unreadable", error);
    return null;
  }
}

/**
 * The one localisation state of the app: the current locale and the texts of
 * its language. Views subscribe to rebuild when the language changes.
 */
export class LocalizationRoot {
  #locale: Locale;
  #texts: Translations;
  #revision = 0;
  #pending = 0;
  readonly #listeners = new Set<() => void>();

  private constructor(
    private readonly store: KeyValueStore,
    private readonly reader: TranslationReader,
    locale: Locale,
    texts: Translations,
  ) {
    this.#locale = locale;
    this.#texts = texts;
  }

  /** Chooses the start locale and loads its texts; fails with `TranslationLoadError`. */
  static async create(options: LocalizationOptions = {}): Promise<LocalizationRoot> {
    const store = options.store ?? platformKeyValueStore();
    const reader = options.reader ?? assetTranslationReader();
    const device = "deviceLocale" in options ? options.deviceLocale : browserLocale();
    const locale = chooseStartLocale(await readSavedLocale(store), device);
    const texts = await reader(locale.languageCode);
    return new LocalizationRoot(store, reader, locale, texts);
  }

  /** A root over given texts, for views under test; it keeps its locale in memory only. */
  static withTexts(locale: Locale, texts: Translations): LocalizationRoot {
    return new LocalizationRoot(new MemoryKeyValueStore(), async () => texts, locale, texts);
  }

  get locale(): Locale {
    return this.#locale;
  }

  get texts(): Translations {
    return this.#texts;
  }

  /** Grows by one on every change of language; a snapshot for view bindings. */
  get revision(): number {
    return this.#revision;
  }

  /**
   * Loads the language of `locale`, then switches to it, tells the listeners and
   * saves its text under "locale". A file that fails to load leaves the current
   * language in place and rejects; when changes overlap, the last one asked wins.
   */
  async change(locale: Locale): Promise<void> {
    const ticket = ++this.#pending;
    const texts = await this.reader(locale.languageCode);
    if (ticket !== this.#pending) return;
    this.#locale = locale;
    this.#texts = texts;
    this.#revision++;
    for (const listener of [...this.#listeners]) listener();
    try {
      await this.store.setString(LOCALE_PREFERENCE, locale.toString());
    } catch (error) {
      // the language has changed; only the next start will not remember it
      diag("localization: locale not saved", error);
    }
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
