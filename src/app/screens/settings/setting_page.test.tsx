/*
 * Checks that switches flipped while the settings page is still reading its stored values win over
 * those values. The helper replaces the store's getBool and stalls the page's reading just before
 * it would apply anything. In that gap the test flips two switches and waits until both are
 * stored, then it releases the reading and looks at the switches and the theme.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ThemeType } from "../../../api/models/theme_type";
import type { ThemeChangeState } from "../../../api/states/theme_states";
import { Preference } from "../../../persistence/preferences/preference";
import { StorageKeyValueStore } from "../../../platform/key_value/storage_key_value_store";
import { DASHBOARD_ROUTE, renderDashboard } from "../../../test_support/dashboard_test_harness";
import { BlocTheme } from "../../theme/bloc_theme";

afterEach(() => vi.restoreAllMocks());

/**
 * Holds the settings page's first reading of the stored switches, at its last switch, until
 * `release` is called; `contrastRead` turns true once the page has begun to read them (and so
 * listens to its switches), `biometryRead` when the page reads on, after it applied them.
 */
function holdSwitchReads(): {
  release: () => void;
  contrastRead: () => boolean;
  biometryRead: () => boolean;
} {
  let release = () => {};
  // A promise runs its executor at once, so release is already the real resolver when the helper
  // returns it.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Taken before the spy is installed; read afterwards, it would be the mock, which would then
  // call itself.
  const read = StorageKeyValueStore.prototype.getBool;
  const spy = vi.spyOn(StorageKeyValueStore.prototype, "getBool").mockImplementation(async function (
    this: StorageKeyValueStore,
    key: string,
  ) {
    // The spy records a call before running its implementation, so a count of one means this very
    // call is the first for that key. Later reads pass unhindered.
    const last =
      key === Preference.SHOW_VOTING_RESULT && spy.mock.calls.filter(([k]) => k === key).length === 1;
    // The value is read before the wait, so the page receives what was stored before the flips.
    const value = await read.call(this, key);
    if (last) await held;
    return value;
  });
  const readOf = (preference: Preference) => () => spy.mock.calls.some(([key]) => key === preference);
  return {
    release,
    contrastRead: readOf(Preference.HIGH_CONTRAST),
    biometryRead: readOf(Preference.BIOMETRY_ENABLED),
  };
}

const switchNamed = (name: string) => screen.getByRole("switch", { name }) as HTMLInputElement;

describe("settings page, switches flipped before the stored values are read", () => {
  it("keep the member's choice once the stored values arrive", async () => {
    const h = await renderDashboard();
    act(() => void h.rootKey.currentState?.pushNamed(DASHBOARD_ROUTE));
    await screen.findByTestId("dashboard-widget");
    const reads = holdSwitchReads();
    fireEvent.click(screen.getAllByRole("button", { name: "dashboardFrame.account" })[0]!);
    fireEvent.click(await screen.findByText("mainSettings"));
    await screen.findByTestId("setting-page");
    await waitFor(() => expect(reads.contrastRead()).toBe(true));

    fireEvent.click(switchNamed("highContrast"));
    fireEvent.click(switchNamed("settings.voteConfirm"));
    await waitFor(async () => expect(await h.prefs.getBool(Preference.VOTE_CONFIRM)).toBe(true));
    await waitFor(async () => expect(await h.prefs.getBool(Preference.HIGH_CONTRAST)).toBe(true));
    // The page reads the biometry switch only after applying the others, so this proves that both
    // flips came before the stored values were applied.
    expect(reads.biometryRead()).toBe(false);
    await act(async () => reads.release());

    await waitFor(() => expect(reads.biometryRead()).toBe(true));
    await act(async () => {});
    expect(switchNamed("highContrast").checked).toBe(true);
    expect(switchNamed("settings.voteConfirm").checked).toBe(true);
    expect((h.registry.get(BlocTheme)!.state as ThemeChangeState).type).toBe(ThemeType.HIGH_CONTRAST);
  });
});
