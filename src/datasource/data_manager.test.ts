/*
 * Checks the in-memory app state: what reads give before a write, what they give afterwards, and
 * what cleanAll resets. Each test builds its own DataManager, so nothing carries over between
 * them. Unset and empty are different states here: an unset credential throws when read, an
 * emptied one reads as "".
 */
import { describe, expect, it } from "vitest";
import { ThemeType } from "../api/models/theme_type";
import { DashboardResponse } from "../api/rest/unified_models/dashboard_response";
import { testConfig } from "../test_support/http_test_fixtures";
import { DataManager, UnsetFieldError } from "./data_manager";

describe("DataManager", () => {
  // The setter stores the raw text; lower-casing and trimming happen at each read.
  it("gives the user name lower-cased and trimmed, the password as stored", () => {
    const state = new DataManager();
    state.setUsername("  Elena.MARINI@Comune.it \t");
    state.setPassword(" Pass Word ");
    expect(state.getUsername()).toBe("elena.marini@comune.it");
    expect(state.getPassword()).toBe(" Pass Word ");
  });

  // The first column is both the test label and the field name expected in the error's message, so
  // it must match the name the getter passes.
  it.each<[string, (state: DataManager) => unknown]>([
    ["username", (s) => s.getUsername()],
    ["password", (s) => s.getPassword()],
    ["configModel", (s) => s.configModel],
    ["dashboardResponse", (s) => s.dashboardResponse],
  ])("fails reading %s before it was set", (field, read) => {
    expect(() => read(new DataManager())).toThrow(new UnsetFieldError(field));
  });

  it("starts with the initial values of the app state", () => {
    const state = new DataManager();
    expect([
      state.session,
      state.theme,
      state.debugMode,
      state.isTablet,
      state.appVersion,
      state.appFromStore,
    ]).toEqual(["", ThemeType.NORMAL, false, false, "0", false]);
    expect(state.attendanceList).toEqual([]);
    // This list is created on first access, so reading it early gives [] instead of throwing.
    expect(state.getMediaToBeDownloaded()).toEqual([]);
  });

  it("cleanAll empties the credentials and keeps everything else", () => {
    const state = new DataManager();
    const dashboard = new DashboardResponse();
    const config = testConfig();
    state.setUsername("demo");
    state.setPassword("secret");
    state.setSession("session-1");
    state.dashboardResponse = dashboard;
    state.configModel = config;
    state.addMediaToBeDownloaded([3]);
    state.cleanAll();
    // cleanAll writes "" rather than undefined, which is why these getters answer here instead of
    // throwing UnsetFieldError.
    expect([state.getUsername(), state.getPassword(), state.session]).toEqual(["", "", ""]);
    expect(state.dashboardResponse).toBe(dashboard);
    expect(state.configModel).toBe(config);
    expect(state.getMediaToBeDownloaded()).toEqual([3]);
  });

  // Marking 5 in [5, 7, 5] cuts index 0 and leaves [7, 5]. For the unlisted 9, indexOf gives -1,
  // and without the guard splice(-1, 1) would remove the last entry.
  it.each<[string, number[], (state: DataManager) => void, number[]]>([
    [
      "marking an id downloaded removes its first occurrence",
      [5, 7, 5],
      (s) => s.markMediaAsDownloaded(5),
      [7, 5],
    ],
    [
      "removing an id that is not listed changes nothing",
      [5, 7],
      (s) => s.removeMediaToBeDownloaded(9),
      [5, 7],
    ],
    ["adding keeps order and repeats", [5], (s) => s.addMediaToBeDownloaded([7, 5]), [5, 7, 5]],
  ])("%s", (_, start, change, expected) => {
    const state = new DataManager();
    // Taken before the changes, so the final toBe shows that they happen in place and a holder of
    // the array sees them.
    const list = state.getMediaToBeDownloaded();
    state.addMediaToBeDownloaded(start);
    change(state);
    expect(state.getMediaToBeDownloaded()).toEqual(expected);
    expect(state.getMediaToBeDownloaded()).toBe(list);
  });

  it("never shows the password or the session in its text form", () => {
    const state = new DataManager();
    state.setUsername("demo");
    state.setPassword("secret-pass");
    state.setSession("session-xyz");
    expect(String(state)).not.toMatch(/secret-pass|session-xyz/);
  });
});
