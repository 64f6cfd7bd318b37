/*
 * Checks the decisions behind the account pages as plain functions and one class, without
 * rendering a page. The guide tests run against a file store in memory with a fetch supplied by
 * the test, so they can count fetches and make writes fail. The settings and account tests are
 * tables of input and expected output. The debug switch gets its code prompt and its effect as
 * callbacks, which setUp scripts and records.
 */
import { describe, expect, it } from "vitest";
import { DataManager } from "../../../datasource/data_manager";
import { MemoryFileStore } from "../../../platform/files/memory_file_store";
import { canChangePassword, shownFullname } from "./main_account_page";
import { findOrFetchGuide, guideFileName, guideVersion } from "./manual_page";
import { languageLabelKey, levelShown, levelToStore } from "./setting_page";
import { DEBUG_TAPS, DebugSwitch } from "./system_info_page";

describe("user guide", () => {
  // The version loses its last dotted part: "5.3.1" becomes "5.3", and four parts become three.
  // Without a dot nothing is left, so the file name has "v." directly before ".pdf".
  it.each([
    ["5.3.1", "5.3", "Guide Palvio v.5.3.pdf"],
    ["5.3.1.7", "5.3.1", "Guide Palvio v.5.3.1.pdf"],
    ["5", "", "Guide Palvio v..pdf"],
  ])("app version %s gives guide version %j and the file %s", (app, version, file) => {
    expect(guideVersion(app)).toBe(version);
    expect(guideFileName("Guide", app)).toBe(file);
  });

  it("opens a kept guide without fetching, fetches and keeps a missing one, and gives nothing when it cannot", async () => {
    const files = new MemoryFileStore();
    let fetches = 0;
    // Counts its calls: a total of 1 after two lookups proves that the second was served from the
    // store.
    const fetch = async () => {
      fetches++;
      return new Uint8Array([37, 80, 68, 70]);
    };
    expect(await findOrFetchGuide(files, "Guida Palvio v.5.3.pdf", fetch)).toBe(
      "temporary/Guida Palvio v.5.3.pdf",
    );
    expect(await files.exists("temporary", "Guida Palvio v.5.3.pdf")).toBe(true);
    expect(await findOrFetchGuide(files, "Guida Palvio v.5.3.pdf", fetch)).toBe(
      "temporary/Guida Palvio v.5.3.pdf",
    );
    expect(fetches).toBe(1);
    // An undefined fetch result means that the guide could not be had; it is passed on and no file
    // is written.
    expect(await findOrFetchGuide(files, "Guide Palvio v.5.3.pdf", async () => undefined)).toBeUndefined();
    expect(await files.exists("temporary", "Guide Palvio v.5.3.pdf")).toBe(false);
  });

  it("never reuses an incomplete guide: an empty kept file is fetched again, a failed write leaves none", async () => {
    const files = new MemoryFileStore();
    // The file exists but holds no bytes, so a test for existence alone would wrongly take it for
    // a kept guide.
    await files.write("temporary", "Guide Palvio v.5.3.pdf", new Uint8Array(0));
    const pdf = async () => new Uint8Array([37, 80, 68, 70]);
    expect(await findOrFetchGuide(files, "Guide Palvio v.5.3.pdf", pdf)).toBe(
      "temporary/Guide Palvio v.5.3.pdf",
    );
    expect((await files.read("temporary", "Guide Palvio v.5.3.pdf")).length).toBe(4);

    // The bind keeps the real write usable with its own store after the property is replaced. The
    // replacement leaves one byte and then throws, so there is a partial file that must be removed
    // before the error is passed on.
    const write = files.write.bind(files);
    files.write = async (area, name) => {
      await write(area, name, new Uint8Array([37]));
      throw new Error("disk full");
    };
    await expect(findOrFetchGuide(files, "Guida Palvio v.5.3.pdf", pdf)).rejects.toThrow("disk full");
    expect(await files.exists("temporary", "Guida Palvio v.5.3.pdf")).toBe(false);
  });
});

describe("settings", () => {
  // An empty field stores nothing. "0" becomes 5 but "00" becomes 0, so the replacement goes by
  // the exact text and not by the parsed number.
  it.each([
    ["", undefined],
    ["0", 5],
    ["00", 0],
    ["07", 7],
    ["12", 12],
  ])("the level field %j stores %s", (text, stored) => {
    expect(levelToStore(text)).toBe(stored);
  });

  it.each([
    [null, 5],
    [0, 5],
    [3, 3],
  ])("a stored level %s shows as %d", (stored, shown) => {
    expect(levelShown(stored)).toBe(shown);
  });

  // The last row shows the fallback: a code without a label of its own gets the Italian one.
  it.each([
    ["it", "language.italian"],
    ["en", "language.english"],
    ["de", "language.german"],
    ["fr", "language.french"],
    ["es", "language.italian"],
  ])("the language %s is labelled %s", (code, key) => {
    expect(languageLabelKey(code)).toBe(key);
  });
});

describe("account home", () => {
  // Two spaces become one and three become two: a pair is replaced, the run is not collapsed. An
  // undefined name shows as empty text.
  it.each([
    ["Anna  Rossi", "Anna Rossi"],
    ["Anna   Rossi", "Anna  Rossi"],
    [undefined, ""],
  ])("shows the full name %j as %j", (name, shown) => {
    expect(shownFullname(name)).toBe(shown);
  });

  it.each([
    ["shibboleth", false],
    ["standard", true],
    [undefined, true],
    [null, true],
  ])("a server signing in by %s offers the password change: %s", (authType, shown) => {
    expect(canChangePassword(authType)).toBe(shown);
  });
});

describe("debug switch", () => {
  // Answers each prompt with the next of the codes, or with "" once they run out. The count is
  // returned as a function because a plain number would stay at its value from setup.
  function setUp(debug: boolean, codes: string[]) {
    const dm = new DataManager();
    dm.setDebugMode(debug);
    const applied: boolean[] = [];
    let asked = 0;
    const sw = new DebugSwitch(
      dm,
      () => "Abc123xyz9",
      (onCode) => {
        asked++;
        onCode(codes.shift() ?? "");
      },
      (value) => {
        applied.push(value);
        // Writes the mode back to the manager the switch was given, so the next ten taps start
        // from the new mode.
        dm.setDebugMode(value);
      },
    );
    const tap = (n: number) => {
      for (let i = 0; i < n; i++) sw.tap();
    };
    return { sw, applied, tap, asked: () => asked };
  }

  it("nine taps do nothing; the tenth asks for the code and the exact code switches it on", () => {
    const s = setUp(false, ["Abc123xyz9"]);
    s.tap(DEBUG_TAPS - 1);
    expect([s.asked(), s.applied]).toEqual([0, []]);
    s.tap(1);
    expect([s.asked(), s.applied, s.sw.tapCount]).toEqual([1, [true], 0]);
    // On: the next ten taps switch it off without asking.
    s.tap(DEBUG_TAPS);
    expect([s.asked(), s.applied]).toEqual([1, [true, false]]);
  });

  it.each([["abc123xyz9"], ["Abc123xyz9 "], [""]])("the code %j is refused without a word", (code) => {
    const s = setUp(false, [code, code]);
    // Twenty taps make two full rounds, so two prompts show that a refused code also starts the
    // count afresh. Another letter case or a trailing space is enough to be refused.
    s.tap(2 * DEBUG_TAPS);
    expect([s.asked(), s.applied]).toEqual([2, []]);
  });
});
