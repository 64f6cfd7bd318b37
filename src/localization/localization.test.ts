/*
 * Checks text lookup, word replacement and language switching in the localization layer, using
 * in-memory translations and a memory key-value store. Lookup tests give each Localization a
 * prepared root of its own, while the start-up tests go through the shared app root and clear it
 * afterwards. Switching tests follow a change from the reader through the listeners to the saved
 * preference, including failed loads, failed saves and overlapping changes.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { setDiagSink } from "../platform/diag";
import { MemoryKeyValueStore } from "../platform/key_value/memory_key_value_store";
import { Locale } from "./locale";
import { Localization } from "./localization";
import { LOCALE_PREFERENCE, LocalizationRoot } from "./localization_root";
import { parseTranslations, TranslationLoadError, type Translations } from "./translations";

/**
 * The map takes the detour through JSON so that it passes the same parser as a translation file's
 * text.
 */
const texts = (map: object): Translations => parseTranslations(JSON.stringify(map), "test");
const it_IT = new Locale("it", "IT");
/**
 * Binds the instance to its own root, so these tests neither need nor alter the app root.
 */
const loc = (map: object) => new Localization(LocalizationRoot.withTexts(it_IT, texts(map)));

describe("Localization.i18n", () => {
  it.each<[string, object, string, string]>([
    ["a key found nowhere gives itself", {}, "genericError", "genericError"],
    ["a top-level key", { genericError: "Errore" }, "genericError", "Errore"],
    ["a path through nested maps", { network: { cantConnectStomp: "No" } }, "network.cantConnectStomp", "No"],
    ["a top-level dotted key before the path", { "a.b": "top", a: { b: "nested" } }, "a.b", "top"],
    ["a path that ends in a map", { a: { b: { c: "x" } } }, "a.b", "a.b"],
    ["a path that breaks off", { a: { b: "x" } }, "a.b.c", "a.b.c"],
    ["a key that names a map", { network: { x: "y" } }, "network", "network"],
    ["an empty text", { empty: "" }, "empty", ""],
    ["blanks, no entry: the underscored key", {}, "a b", "a_b"],
    ["blanks, with the underscored entry", { a_b: "AB", "a b": "spaced" }, "a b", "AB"],
    ["blanks, underscored entry empty: the key itself", { a_b: "", "a b": "spaced" }, "a b", "spaced"],
    ["blanks, underscored entry empty, key missing", { a_b: "" }, "a b", "a b"],
    ["every blank replaced", { a_b_c: "ABC" }, "a b c", "ABC"],
  ])("%s", (_case, map, key, expected) => {
    // With blanks in the key, the underscored form is tried first. If that entry is empty the key
    // itself is looked up, so { a_b: "", "a b": "spaced" } gives "spaced". If there is no such
    // entry the underscored key comes back, so "a b" turns into "a_b".
    expect(loc(map).i18n(key)).toBe(expected);
  });

  it.each(["constructor", "toString", "__proto__", "hasOwnProperty.call"])(
    "does not find %j on the object prototype",
    (key) => {
      // These names exist on each plain object, so a lookup that followed the prototype would
      // return a function or object instead of the key.
      expect(loc({ x: "y" }).i18n(key)).toBe(key);
    },
  );

  it.each<[string, string, string | number | undefined, string]>([
    ["every {value} replaced", "{value} of {value}", 3, "3 of 3"],
    ["no parameter leaves the text", "{value} left", undefined, "{value} left"],
    ["a parameter taken literally", "cost {value}", "$& $1", "cost $& $1"],
    ["other braces untouched", "{other} {value}", "x", "{other} x"],
    ["an empty parameter", "[{value}]", "", "[]"],
  ])("param: %s", (_case, text, param, expected) => {
    // Without a parameter no options are passed at all, which differs from an empty parameter: the
    // first keeps "{value}", the second removes it. The "$& $1" case matters because a string
    // replacement in JavaScript would expand those patterns.
    expect(loc({ k: text }).i18n("k", param === undefined ? undefined : { param })).toBe(expected);
  });

  it("replaces words in the inserted parameter and in any language's text", () => {
    const l = loc({ k: "Open {value}", en: "Join the riunione" });
    // The word replacement runs after the parameter is inserted, so it reaches text that came from
    // the caller as well.
    expect(l.i18n("k", { param: "Riunioni di oggi" })).toBe("Open Sedute di oggi");
    expect(l.i18n("en")).toBe("Join the seduta");
    expect(l.i18n("Riunione del giorno")).toBe("Seduta_del_giorno"); // a missing key too
  });
});

describe("Localization.serverText", () => {
  // The empty genericError tells two cases apart: a key that exists with an empty text gives that
  // text, while a missing message moves on to the fallback key.
  const l = loc({ AuthFailed: "Wrong", Account_locked: "Locked", fallback: "Failed", genericError: "" });
  it.each<[string, string | undefined, string]>([
    ["a message that is a key: its text", "AuthFailed", "Wrong"],
    ["a message with blanks whose underscored key exists: its text", "Account locked", "Locked"],
    ["a message that is no key: as written, blanks kept", "Internal error", "Internal error"],
    [
      "a message with blanks and dots, no key: as written",
      "Invalid session. Sign in again",
      "Invalid session. Sign in again",
    ],
    ["a message of the app's words, no key: not replaced", "Riunione chiusa", "Riunione chiusa"],
    ["a key whose text is empty: the empty text", "genericError", ""],
    ["no message: the fallback's text", undefined, "Failed"],
    ["an empty message: the fallback's text", "", "Failed"],
  ])("%s", (_case, message, expected) => {
    // Unlike i18n, a message that is no key comes back untouched, without underscores for blanks
    // and without word replacement.
    expect(l.serverText(message, "fallback")).toBe(expected);
  });
});

describe("Localization.replaceValue", () => {
  it.each([
    ["Riunione", "Seduta"],
    ["riunione", "seduta"],
    ["Riunioni", "Sedute"],
    ["riunioni", "sedute"],
    ["Riunione e riunioni, Riunioni e riunione", "Seduta e sedute, Sedute e seduta"],
    ["RIUNIONE", "RIUNIONE"],
    ["Meeting", "Meeting"],
  ])("%j gives %j", (text, expected) => {
    // Works on an instance without a root, as no translations are involved. The match is
    // case-sensitive, so "RIUNIONE" stays.
    expect(new Localization().replaceValue(text)).toBe(expected);
  });
});

describe("Localization without a prepared root", () => {
  // The app root is static and would otherwise leak into the following tests.
  afterEach(() => Localization.useAppRoot(undefined));

  it("gives keys back and reports the fallback locale", async () => {
    const l = new Localization();
    expect(l.i18n("voteSent")).toBe("voteSent");
    expect(String(l.getLocale())).toBe("it_IT");
    await expect(l.changeLocalization(new Locale("de", "DE"))).rejects.toThrow(/before initAppLocalization/);
  });

  it("follows the app root once set, also in instances made before", () => {
    // Made while no root is set; finding "Okay" later shows that the root is looked up on use, not
    // on construction.
    const early = new Localization();
    Localization.useAppRoot(LocalizationRoot.withTexts(new Locale("en", "US"), texts({ OK: "Okay" })));
    expect(early.i18n("OK")).toBe("Okay");
    expect(early.getLocalizationDelegates()).toEqual({
      languageTag: "en-US",
      okLabel: "OK",
      cancelLabel: "Cancel",
    });
  });
});

/** A reader over in-memory files that records what it was asked for. */
function files(byCode: Record<string, object>) {
  // Codes are noted before the file is looked up, so a failed read is recorded too.
  const asked: string[] = [];
  const reader = async (code: string) => {
    asked.push(code);
    const map = byCode[code];
    if (!map) throw new TranslationLoadError(code, "the file could not be read");
    return texts(map);
  };
  return { reader, asked };
}

/**
 * There is no Spanish entry, which the failing switch to es_ES depends on.
 */
const FILES = {
  en: { hello: "Hello" },
  it: { hello: "Ciao" },
  de: { hello: "Hallo" },
  fr: { hello: "Bonjour" },
};

describe("Localization.initAppLocalization", () => {
  afterEach(() => Localization.useAppRoot(undefined));

  it.each([
    ["fr_FR", "fr_FR", "Bonjour"],
    ["fr_BE", "it_IT", "Ciao"],
    ["en_US", "en_US", "Hello"],
  ])("a %s device without a saved locale starts in %s", async (device, start, hello) => {
    const { reader, asked } = files(FILES);
    const store = new MemoryKeyValueStore();
    const root = await Localization.initAppLocalization({
      store,
      reader,
      deviceLocale: Locale.parse(device),
    });
    expect(Localization.appRoot).toBe(root);
    expect(String(new Localization().getLocale())).toBe(start);
    expect(new Localization().i18n("hello")).toBe(hello);
    expect(asked).toEqual([start.slice(0, 2)]); // only the current language is read
    // The automatic choice is not saved, so a later change of the device language still has an
    // effect.
    expect(await store.containsKey(LOCALE_PREFERENCE)).toBe(false);
  });

  it("reads en.yaml for any English locale and no fallback texts for missing keys", async () => {
    const store = new MemoryKeyValueStore();
    await store.setString(LOCALE_PREFERENCE, "en_GB");
    // The extra Italian key would show up if missing texts were taken from the fallback language.
    const { reader, asked } = files({ ...FILES, it: { hello: "Ciao", onlyItalian: "Solo" } });
    await Localization.initAppLocalization({ store, reader, deviceLocale: undefined });
    expect(String(new Localization().getLocale())).toBe("en_GB");
    expect(new Localization().i18n("onlyItalian")).toBe("onlyItalian");
    expect(asked).toEqual(["en"]);
  });

  it("after switching to de_DE, restarts in German whatever the device says", async () => {
    const store = new MemoryKeyValueStore();
    const { reader } = files(FILES);
    await Localization.initAppLocalization({ store, reader, deviceLocale: new Locale("fr", "FR") });
    await new Localization().changeLocalization(new Locale("de", "DE"));
    // The raw entry has an "s:" prefix before the text; the getters return it without.
    expect(store.raw.get(LOCALE_PREFERENCE)).toBe("s:de_DE");

    // A second start on the same store stands for a restart. The device now says English, yet the
    // saved choice wins.
    await Localization.initAppLocalization({ store, reader, deviceLocale: new Locale("en", "US") });
    expect(String(new Localization().getLocale())).toBe("de_DE");
    expect(new Localization().i18n("hello")).toBe("Hallo");
  });

  it("fails when the start language's file cannot be loaded", async () => {
    // With nothing saved and no device locale the start language is Italian, which this reader
    // lacks. The English file is not tried in its place.
    const { reader } = files({ en: {} });
    await expect(
      Localization.initAppLocalization({ store: new MemoryKeyValueStore(), reader, deviceLocale: undefined }),
    ).rejects.toBeInstanceOf(TranslationLoadError);
    expect(Localization.appRoot).toBeUndefined();
  });

  it("chooses as if nothing were saved when the saved entry cannot be read", async () => {
    const previous = setDiagSink(null);
    try {
      const store = new MemoryKeyValueStore();
      // A raw entry with another prefix than the "s:" of a stored text, so reading the locale from
      // it fails.
      store.raw.set(LOCALE_PREFERENCE, "b:true");
      const { reader } = files(FILES);
      await Localization.initAppLocalization({ store, reader, deviceLocale: new Locale("de", "DE") });
      expect(String(new Localization().getLocale())).toBe("de_DE");
    } finally {
      // Restored in finally, so that a failing assertion doesn't leave the sink changed for later
      // tests.
      setDiagSink(previous);
    }
  });
});

describe("Localization.changeLocalization", () => {
  // Starts in it_IT at revision 0 and hands the root directly to the instance, leaving the app
  // root unset.
  async function started() {
    const store = new MemoryKeyValueStore();
    const { reader, asked } = files(FILES);
    const root = await LocalizationRoot.create({ store, reader, deviceLocale: undefined });
    return { store, root, asked, l: new Localization(root) };
  }

  it("loads the new language, tells the listeners with the new texts in place, then saves", async () => {
    const { store, root, l } = await started();
    const seen: string[] = [];
    // The text is built inside the listener, so it captures the locale, the lookup and the
    // revision at the moment of notification.
    root.subscribe(() => seen.push(`${l.getLocale()} ${l.i18n("hello")} r${root.revision}`));
    await l.changeLocalization(new Locale("fr", "FR"));
    expect(seen).toEqual(["fr_FR Bonjour r1"]);
    expect(await store.getString(LOCALE_PREFERENCE)).toBe("fr_FR");
  });

  it("keeps the current language and saves nothing when the file fails", async () => {
    const { store, root, l } = await started();
    const listener = vi.fn();
    root.subscribe(listener);
    await expect(l.changeLocalization(new Locale("es", "ES"))).rejects.toBeInstanceOf(TranslationLoadError);
    // Revision 0 shows that the failed load didn't count as a change.
    expect([String(l.getLocale()), l.i18n("hello"), root.revision]).toEqual(["it_IT", "Ciao", 0]);
    expect(listener).not.toHaveBeenCalled();
    expect(await store.containsKey(LOCALE_PREFERENCE)).toBe(false);
  });

  it("lets the last of two overlapping changes win", async () => {
    const store = new MemoryKeyValueStore();
    // Holds the resolver of each pending read by language code, so the test decides in which order
    // the files arrive. Italian resolves at once, as creating the root waits for it.
    const gates: Record<string, () => void> = {};
    const reader = async (code: string): Promise<Translations> => {
      const map = (FILES as Record<string, object>)[code]!;
      if (code === "it") return texts(map);
      return new Promise((resolve) => {
        gates[code] = () => resolve(texts(map));
      });
    };
    const l = new Localization(await LocalizationRoot.create({ store, reader, deviceLocale: undefined }));
    const toGerman = l.changeLocalization(new Locale("de", "DE"));
    const toFrench = l.changeLocalization(new Locale("fr", "FR"));
    // Both reads must be pending before either is released; otherwise the overlap wouldn't happen.
    await vi.waitFor(() => expect(Object.keys(gates).sort()).toEqual(["de", "fr"]));
    gates.fr!();
    await toFrench;
    // German was requested first but arrives last. Its change still settles, without replacing
    // French on screen or in the store.
    gates.de!();
    await toGerman;
    expect([String(l.getLocale()), l.i18n("hello")]).toEqual(["fr_FR", "Bonjour"]);
    expect(await store.getString(LOCALE_PREFERENCE)).toBe("fr_FR");
  });

  it("still switches when saving fails", async () => {
    const previous = setDiagSink(null);
    try {
      const { store, l } = await started();
      // Only saving fails here; the switch itself must resolve and keep the new texts.
      vi.spyOn(store, "setString").mockRejectedValue(new Error("quota"));
      await l.changeLocalization(new Locale("de", "DE"));
      expect(l.i18n("hello")).toBe("Hallo");
    } finally {
      setDiagSink(previous);
    }
  });

  it("offers the supported locales and delegates of the current one", async () => {
    const { l } = await started();
    expect(l.getSupportedLocales().map(String)).toEqual(["en_US", "it_IT", "de_DE", "fr_FR"]);
    expect(l.getLocalizationDelegates()).toEqual({
      languageTag: "it-IT",
      okLabel: "OK",
      cancelLabel: "Annulla",
    });
    // The labels are asked for again after the change, because the earlier answer described
    // Italian.
    await l.changeLocalization(new Locale("de", "DE"));
    expect(l.getLocalizationDelegates().cancelLabel).toBe("Abbrechen");
  });
});
