/*
 * Checks how the host's configuration becomes the reader's fixed settings, and when the search
 * field gets its own row. Each case overrides a few fields of a shared test configuration, so an
 * expected value without an override rests on that configuration's defaults.
 */
import { describe, expect, it } from "vitest";
import { testConfig } from "../../../test_support/reader_test_config";
import { PdfWatermark } from "../../pdf_config";
import { readerSettings, searchInline } from "./configuration";

describe("the reader's settings", () => {
  it.each([
    [
      "a meeting document",
      {},
      { editing: true, search: true, print: true, share: false, watermark: undefined },
    ],
    [
      "a plain file shown beside nothing",
      { enableAnnotationEditing: false, showPrintAction: false, showShareAction: true },
      { editing: false, search: true, print: false, share: true, watermark: undefined },
    ],
    [
      "a second document",
      {
        enableAnnotationEditing: false,
        showSearchAction: false,
        showPrintAction: false,
        showShareAction: false,
      },
      { editing: false, search: false, print: false, share: false, watermark: undefined },
    ],
  ])("offers the tools of %s", (_label, overrides, expected) => {
    // toEqual treats an undefined property like an absent one, so these rows would also pass if
    // the watermark key were left out.
    expect(readerSettings(testConfig(overrides))).toEqual(expected);
  });

  // Being turned off and having an empty text each suffice to give undefined; otherwise the fields
  // are carried over under new names, fullname becoming text.
  it.each([
    [
      "a watermark",
      new PdfWatermark(true, "Mario Rossi", "#ff0000", 24, 0.35),
      { text: "Mario Rossi", color: "#ff0000", fontSize: 24, opacity: 0.35 },
    ],
    ["a watermark turned off", new PdfWatermark(false, "Mario Rossi", "#ff0000", 24, 0.35), undefined],
    ["a watermark without text", new PdfWatermark(true, "", "#00ff00", 18, 1), undefined],
    ["no watermark", undefined, undefined],
  ])("draws from the first page on %s", (_label, watermark, expected) => {
    expect(readerSettings(testConfig({ watermark })).watermark).toEqual(expected);
  });

  it.each([
    ["a phone held tall", false, false, true],
    ["a phone held wide", false, true, true],
    ["a tablet held tall", true, false, false],
    ["a tablet held wide", true, true, true],
  ])("gives the search a row of its own on %s: %s", (_label, isTablet, landscape, inline) => {
    // Only a tablet held tall gives false: !true || false. In the title the second %s prints
    // isTablet, not the expected result.
    expect(searchInline(isTablet, landscape)).toBe(inline);
  });
});
