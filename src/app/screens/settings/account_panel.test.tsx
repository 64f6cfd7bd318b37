import { act, configure, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ThemeType } from "../../../api/models/theme_type";
import { DebugEnabledState } from "../../../api/states/dashboard_states";
import type { ThemeChangeState } from "../../../api/states/theme_states";
import { Preference } from "../../../persistence/preferences/preference";
import { DASHBOARD_ROUTE, renderDashboard } from "../../../test_support/dashboard_test_harness";
import { BlocTheme } from "../../theme/bloc_theme";

configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 20_000 });

async function openPanel(options: Parameters<typeof renderDashboard>[0] = {}) {
  const h = await renderDashboard(options);
  act(() => void h.rootKey.currentState?.pushNamed(DASHBOARD_ROUTE));
  await screen.findByTestId("dashboard-widget");
  fireEvent.click(screen.getAllByRole("button", { name: "dashboardFrame.account" })[0]!);
  await screen.findByTestId("main-account-page");
  return h;
}

const dialog = () => document.querySelector("dialog");

describe("account home", () => {
  it("shows the member and the entries; the authenticator only where the server enables it", async () => {
    await openPanel({ settings: { fullname: "Anna  Rossi" } });
    const page = screen.getByTestId("main-account-page");
    expect(page.textContent).toContain("Anna Rossi");
    expect(page.textContent).toContain("anna.rossi");
    expect(within(page).queryByText("authenticator")).toBeNull();
    expect(within(page).getByText("support")).toBeTruthy();
    expect(within(page).getByText("mainSettings")).toBeTruthy();
  });

  it("with the QR authenticator enabled the entries are support, authenticator, settings; it opens on the panel", async () => {
    await openPanel({ settings: { enablePyxQrcodeAuth: true } });
    const page = screen.getByTestId("main-account-page");
    const entries = within(page)
      .getAllByText(/^(support|authenticator|mainSettings)$/)
      .map((e) => e.textContent);
    expect(entries).toEqual(["support", "authenticator", "mainSettings"]);
    fireEvent.click(within(page).getByText("authenticator"));
    await screen.findByTestId("pyx-authenticator");
  });

  it("the close button closes the panel", async () => {
    await openPanel();
    fireEvent.click(
      within(screen.getByTestId("main-account-page")).getByRole("button", { name: "dashboardFrame.close" }),
    );
    await waitFor(() => expect(screen.queryByTestId("account-drawer")).toBeNull());
  });

  it("the logout asks first and then ends on the sign-in", async () => {
    const h = await openPanel();
    fireEvent.click(screen.getByRole("button", { name: "bLogout" }));
    await waitFor(() => expect(dialog()?.textContent).toContain("logoutDescription"));
    fireEvent.click(within(dialog()!).getByText("OK"));
    await screen.findByTestId("sign-in-stub");
    expect(h.services.dataManager.getPassword()).toBe("");
  });
});

describe("settings page", () => {
  async function openSettings(options: Parameters<typeof renderDashboard>[0] = {}) {
    const h = await openPanel(options);
    fireEvent.click(screen.getByText("mainSettings"));
    await screen.findByTestId("setting-page");
    return h;
  }

  it("opening with tiered navigation off stores it off with the level 0; voting rows need the live channel", async () => {
    const h = await openSettings({ settings: { stompUrl: undefined } });
    await waitFor(async () => expect(await h.prefs.getBool(Preference.TIERED_NAVIGATION)).toBe(false));
    await waitFor(async () => expect(await h.prefs.getInt()).toBe(0));
    expect(screen.queryByRole("switch", { name: "settings.voteConfirm" })).toBeNull();
    expect(screen.queryByTestId("level-field")).toBeNull();
  });

  it("tiered navigation on shows 5 without storing the level; typing stores it; off stores 0", async () => {
    const h = await openSettings();
    await waitFor(async () => expect(await h.prefs.getInt()).toBe(0));
    fireEvent.click(screen.getByRole("switch", { name: "levelBrowsing" }));
    const field = (await screen.findByTestId("level-field")) as HTMLInputElement;
    expect(field.value).toBe("5");
    await waitFor(async () => expect(await h.prefs.getBool(Preference.TIERED_NAVIGATION)).toBe(true));
    expect(await h.prefs.getInt()).toBe(0);
    fireEvent.change(field, { target: { value: "0" } });
    await waitFor(async () => expect(await h.prefs.getInt()).toBe(5));
    fireEvent.change(field, { target: { value: "07" } });
    await waitFor(async () => expect(await h.prefs.getInt()).toBe(7));
    fireEvent.click(screen.getByRole("switch", { name: "levelBrowsing" }));
    await waitFor(async () => expect(await h.prefs.getInt()).toBe(0));
    expect(screen.queryByTestId("level-field")).toBeNull();
  });

  it("high contrast switches the theme at once and is stored; the vote switches store directly", async () => {
    const h = await openSettings();
    fireEvent.click(screen.getByRole("switch", { name: "highContrast" }));
    await waitFor(() =>
      expect((h.registry.get(BlocTheme)!.state as ThemeChangeState).type).toBe(ThemeType.HIGH_CONTRAST),
    );
    await waitFor(async () => expect(await h.prefs.getBool(Preference.HIGH_CONTRAST)).toBe(true));
    expect((screen.getByRole("switch", { name: "settings.votingResult" }) as HTMLInputElement).checked).toBe(
      true,
    );
    fireEvent.click(screen.getByRole("switch", { name: "settings.voteConfirm" }));
    fireEvent.click(screen.getByRole("switch", { name: "settings.votingResult" }));
    await waitFor(async () => expect(await h.prefs.getBool(Preference.VOTE_CONFIRM)).toBe(true));
    expect(await h.prefs.getBool(Preference.SHOW_VOTING_RESULT)).toBe(false);
  });

  it("the language sheet lists three languages and marks none for a language it does not offer", async () => {
    await openSettings();
    fireEvent.click(screen.getByText("languageSet"));
    const sheet = await screen.findByTestId("language-sheet");
    const rows = within(sheet).getAllByRole("button");
    expect(rows.map((r) => r.textContent)).toEqual([
      "language.italian",
      "language.english",
      "language.german",
    ]);
    // The test app speaks English.
    expect(rows.map((r) => r.getAttribute("aria-current"))).toEqual([null, "true", null]);
  });
});

describe("system information", () => {
  async function openInfo(options: Parameters<typeof renderDashboard>[0] = {}) {
    const h = await openPanel(options);
    fireEvent.click(screen.getByText("support"));
    await screen.findByTestId("system-info-page");
    return h;
  }

  it("shows the device's identifier, and the live channel's row where the server has one", async () => {
    const h = await openInfo();
    await waitFor(() =>
      expect(screen.getByTestId("uuid-row").textContent).toMatch(/^UUIDBROWSER-[0-9a-f]{32}$/),
    );
    expect(screen.getByText("stompServer")).toBeTruthy();
    await waitFor(() => expect(h.bloc.state.constructor.name).toBe("StompStatusState"));
    await waitFor(() =>
      expect(screen.getByRole("img", { name: /stompServer/ }).getAttribute("data-status")).toBe("failed"),
    );
  });

  it("ten taps on the server version ask for the code; the right code shows the console", async () => {
    const h = await openInfo();
    const version = screen.getByText("serverVersion");
    for (let i = 0; i < 9; i++) fireEvent.click(version);
    expect(dialog()).toBeNull();
    fireEvent.click(version);
    await waitFor(() => expect(dialog()?.querySelector("input")).toBeTruthy());
    const input = dialog()!.querySelector("input")!;
    fireEvent.change(input, { target: { value: h.services.config.security.systemInfoCode } });
    fireEvent.click(within(dialog()!).getByText("OK"));
    await waitFor(() => expect(h.bloc.state).toBeInstanceOf(DebugEnabledState));
    expect(h.services.dataManager.debugMode).toBe(true);
    expect(screen.getByTestId("console-text")).toBeTruthy();
  });

  it("the wipe of downloaded data asks first and keeps the member signed in", async () => {
    const h = await openInfo();
    fireEvent.click(screen.getByText("privacy.deleteData"));
    await waitFor(() => expect(dialog()?.textContent).toContain("privacy.deleteData?"));
    fireEvent.click(within(dialog()!).getByText("OK"));
    await waitFor(() => expect(dialog()).toBeNull());
    expect(h.services.dataManager.getUsername()).toBe("anna.rossi");
  });
});
