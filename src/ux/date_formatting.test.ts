/*
 * Covers how the language of formatted dates is chosen and how record texts are read and shown.
 * The chosen language and the app root are shared across the module, so tests set them first and
 * clear them afterwards, or a later test would format in a leftover language.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Locale } from "../localization/locale";
import { Localization } from "../localization/localization";
import { LocalizationRoot } from "../localization/localization_root";
import { DateFormattingLocale, formatRecordDate, readRecordDate } from "./date_formatting";

describe("DateFormattingLocale", () => {
  afterEach(() => {
    Localization.useAppRoot(undefined);
    DateFormattingLocale.set(undefined);
  });

  it("follows the app's language, not the device's, until a language is set", () => {
    Localization.useAppRoot(LocalizationRoot.withTexts(new Locale("it", "IT"), new Map()));
    expect(formatRecordDate("2024-01-15 09:05:00", "dd MMM")).toBe("15 gen");
    // Replacing the root changes the next result, because the language is looked up at every
    // format call rather than kept.
    Localization.useAppRoot(LocalizationRoot.withTexts(new Locale("de", "DE"), new Map()));
    expect(formatRecordDate("2024-03-02 09:05:00", "dd MMMM")).toBe("02 März");
    // An explicit language wins over the German root still in place.
    DateFormattingLocale.set("en");
    expect(formatRecordDate("2024-03-02 09:05:00", "dd MMMM")).toBe("02 March");
  });
});

describe("formatRecordDate", () => {
  afterEach(() => {
    DateFormattingLocale.set(undefined);
  });

  it.each([
    ["en", "2024-01-15 09:05:00", "15 Jan 2024 - 09:05"],
    ["it", "2024-01-15 09:05:00", "15 gen 2024 - 09:05"],
    ["de", "2024-03-02 18:30:00", "02 März 2024 - 18:30"],
    ["en", "2024-01-15", "15 Jan 2024 - 00:00"],
  ])("in %s shows %s as %s", (language, text, shown) => {
    DateFormattingLocale.set(language);
    expect(formatRecordDate(text, "dd MMM yyyy - HH:mm")).toBe(shown);
  });

  it.each([
    ["", ""],
    [undefined, ""],
    ["yesterday", "yesterday"],
    ["2024-13-45 10:00:00", "2024-13-45 10:00:00"],
  ])("a text that cannot be read (%j) is shown as it is", (text, shown) => {
    // "2024-13-45 10:00:00" has the length of the first pattern but parses to an invalid date, and
    // "yesterday" matches no pattern's length. Both come back unchanged, while undefined becomes
    // the empty text.
    expect(formatRecordDate(text, "dd MMM yyyy - HH:mm")).toBe(shown);
  });

  it("reads both record patterns as local times", () => {
    expect(readRecordDate("2024-05-06 07:08:09")).toEqual(new Date(2024, 4, 6, 7, 8, 9));
    // Without a time in the text, the parser's reference date supplies midnight.
    expect(readRecordDate("2024-05-06")).toEqual(new Date(2024, 4, 6));
  });
});
