/*
 * Checks how locale texts are read and written and which locale the app starts in. The parsing
 * cases come first because the other two groups build on them: the start choice takes a saved text
 * and a parsed device locale, and the browser's language tag goes through the same parser.
 * Unreadable input is expected to give undefined, not an exception.
 */
import { describe, expect, it } from "vitest";
import { browserLocale, chooseStartLocale, FALLBACK_LOCALE, Locale, SUPPORTED_LOCALES } from "./locale";

/**
 * Undefined for unreadable text, which chooseStartLocale accepts as a device locale.
 */
const L = (text: string) => Locale.parse(text);

describe("Locale", () => {
  it.each([
    ["it_IT", "it", "IT"],
    ["de-DE", "de", "DE"],
    ["EN-us", "en", "US"],
    ["fr", "fr", undefined],
    ["zh-Hant-TW", "zh", "TW"],
    ["es-419", "es", "419"],
    [" en_GB ", "en", "GB"],
  ])("reads %j", (text, language, country) => {
    const locale = Locale.parse(text);
    expect([locale?.languageCode, locale?.countryCode]).toEqual([language, country]);
  });

  // "english" is too long for a language code, and in "de_D" the one-letter part fits neither a
  // country nor a skippable subtag, so the whole text is refused.
  it.each(["", "x", "english", "de_D", "../../etc", "it_IT/../x", "12_IT"])("refuses %j", (text) => {
    expect(Locale.parse(text)).toBeUndefined();
  });

  it("writes the preference form and the BCP 47 form", () => {
    expect([String(new Locale("it", "IT")), new Locale("it", "IT").toLanguageTag()]).toEqual([
      "it_IT",
      "it-IT",
    ]);
    expect([String(new Locale("fr")), new Locale("fr").toLanguageTag()]).toEqual(["fr", "fr"]);
  });

  it("lists en_US, it_IT, de_DE, fr_FR in this order, falling back to it_IT", () => {
    expect(SUPPORTED_LOCALES.map(String)).toEqual(["en_US", "it_IT", "de_DE", "fr_FR"]);
    expect(String(FALLBACK_LOCALE)).toBe("it_IT");
  });
});

describe("chooseStartLocale", () => {
  it.each([
    // saved, device, start
    [null, "fr_FR", "fr_FR"],
    [null, "en_US", "en_US"],
    [null, "de-DE", "de_DE"],
    [null, "fr_BE", "it_IT"],
    [null, "de_AT", "it_IT"],
    [null, "en_GB", "it_IT"],
    [null, "de", "it_IT"], // no country: no exact match
    [null, "ja_JP", "it_IT"],
    [null, undefined, "it_IT"],
    ["de_DE", "fr_FR", "de_DE"], // the saved choice beats the device
    ["en_GB", "it_IT", "en_GB"], // used as stored: reads en.yaml
    ["fr", "de_DE", "fr"],
    ["es_ES", "fr_FR", "fr_FR"], // no Spanish file: ignored rather than never starting
    ["not a locale", "de_DE", "de_DE"],
    ["", "de_DE", "de_DE"],
  ])("saved %j on a %s device starts in %s", (saved, device, expected) => {
    // The guard is needed because the parser takes a string; an undefined device is passed through
    // as it is.
    expect(String(chooseStartLocale(saved, device === undefined ? undefined : L(device)))).toBe(expected);
  });
});

describe("browserLocale", () => {
  it("reads the browser's language tag", () => {
    expect(String(browserLocale({ language: "de-DE" }))).toBe("de_DE");
    expect(browserLocale({ language: "" })).toBeUndefined();
    expect(browserLocale(undefined)).toBeUndefined();
  });
});
