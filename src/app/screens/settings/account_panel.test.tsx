/*
 * Drives the account panel inside a fully rendered dashboard and checks both the screen and what
 * ends up in preferences, secure storage, object store and files. Tests go through openPanel, and
 * most continue by clicks to the settings or the system information page. Labels are looked up by
 * their localization keys, such as "mainSettings". The biometric tests have their own
 * openSettings, which puts a password and an account in place before the page opens, and most of
 * them replace the browser's credential API through fakeWebAuthn, undone after each test. Stores
 * are written asynchronously, hence the many waitFor calls around reads.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ThemeType } from "../../../api/models/theme_type";
import { File } from "../../../api/rest/unified_models/file";
import { DebugEnabledState } from "../../../api/states/dashboard_states";
import type { ThemeChangeState } from "../../../api/states/theme_states";
import { Locale } from "../../../localization/locale";
import { AccountLocal } from "../../../persistence/object_store/account_local";
import { MediaLocal } from "../../../persistence/object_store/media_local";
import { MeetingLocal } from "../../../persistence/object_store/meeting_local";
import { NotesLocal } from "../../../persistence/object_store/notes_local";
import { ServerLocal } from "../../../persistence/object_store/server_local";
import { Preference } from "../../../persistence/preferences/preference";
import { SecureStorage } from "../../../persistence/secure_storage/secure_storage";
import { platformFileStore } from "../../../platform/files/platform_file_store";
import { DASHBOARD_ROUTE, renderDashboard } from "../../../test_support/dashboard_test_harness";
import { untilSettingsRead } from "../../../test_support/settings_page_reads";
import { iconPaths } from "../../components/base/icons";
import { BlocTheme } from "../../theme/bloc_theme";
import { BiometricsManager, sealedKey, unlockStoredPassword } from "../login/biometric/biometric_unlock";

type Harness = Awaited<ReturnType<typeof renderDashboard>>;

/**
 * Returns the harness, through which the tests reach the preferences, services, history and
 * navigator behind the screen. The options go to renderDashboard unchanged.
 */
async function openPanel(options: Parameters<typeof renderDashboard>[0] = {}) {
  const h = await renderDashboard(options);
  // The void drops the push's result, so act stays synchronous; the wait for the page is left to
  // the lookup below.
  act(() => void h.rootKey.currentState?.pushNamed(DASHBOARD_ROUTE));
  // The frame and the panel load their screens' files on demand, which a busy machine can take long over.
  await screen.findByTestId("dashboard-widget", undefined, { timeout: 15_000 });
  // More than one button can carry the account label, so the first is taken.
  fireEvent.click(screen.getAllByRole("button", { name: "dashboardFrame.account" })[0]!);
  await screen.findByTestId("main-account-page", undefined, { timeout: 15_000 });
  return h;
}

/**
 * Looks the dialog up afresh on each call, as dialogs come and go; null means that none is in the
 * document.
 */
const dialog = () => document.querySelector("dialog");

describe("account home", () => {
  it("shows the member and the entries; the authenticator only where the server enables it", async () => {
    await openPanel({ settings: { fullname: "Anna  Rossi" } });
    const page = screen.getByTestId("main-account-page");
    expect(page.textContent).toContain("Anna Rossi");
    expect(page.textContent).toContain("anna.rossi");
    // The query form gives null for an absent entry, where the get form would throw.
    expect(within(page).queryByText("authenticator")).toBeNull();
    expect(within(page).getByText("support")).toBeTruthy();
    expect(within(page).getByText("mainSettings")).toBeTruthy();
  });

  it("with the QR authenticator enabled the entries are support, authenticator, settings; it opens on the panel", async () => {
    await openPanel({ settings: { enablePyxQrcodeAuth: true } });
    const page = screen.getByTestId("main-account-page");
    // The pattern is anchored, so only elements whose whole text is one of the keys count. Matches
    // come in document order, which makes the comparison below a check of the order too.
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
    // The question must be up before OK can be pressed; the click alone does not end the session.
    await waitFor(() => expect(dialog()?.textContent).toContain("logoutDescription"));
    fireEvent.click(within(dialog()!).getByText("OK"));
    await screen.findByTestId("sign-in-stub");
    // Logging out also empties the password held in memory, not just the screen.
    expect(h.services.dataManager.getPassword()).toBe("");
  });
});

describe("settings page", () => {
  async function openSettings(options: Parameters<typeof renderDashboard>[0] = {}) {
    const h = await openPanel(options);
    // Set up before the click so that it covers the reads the page starts on opening. Waiting for
    // them keeps a late read from overwriting what a test switches next.
    const settingsRead = untilSettingsRead();
    fireEvent.click(screen.getByText("mainSettings"));
    await screen.findByTestId("setting-page");
    await settingsRead();
    return h;
  }

  it("opening with tiered navigation off stores it off with the level 0; voting rows need the live channel", async () => {
    // A server without a live channel address is what takes the voting rows away.
    const h = await openSettings({ settings: { stompUrl: undefined } });
    // No switch is touched here: opening the page is by itself enough to write both values.
    await waitFor(async () => expect(await h.prefs.getBool(Preference.TIERED_NAVIGATION)).toBe(false));
    await waitFor(async () => expect(await h.prefs.getInt()).toBe(0));
    expect(screen.queryByRole("switch", { name: "settings.voteConfirm" })).toBeNull();
    expect(screen.queryByTestId("level-field")).toBeNull();
  });

  it("tiered navigation on shows 5 without storing the level; typing stores it; off stores 0", async () => {
    const h = await openSettings();
    // Waits for the 0 written on opening, so that this write cannot land among the checks below.
    await waitFor(async () => expect(await h.prefs.getInt()).toBe(0));
    fireEvent.click(screen.getByRole("switch", { name: "levelBrowsing" }));
    const field = (await screen.findByTestId("level-field")) as HTMLInputElement;
    expect(field.value).toBe("5");
    await waitFor(async () => expect(await h.prefs.getBool(Preference.TIERED_NAVIGATION)).toBe(true));
    // The 5 in the field is only a default for display; the stored level stays 0 until something
    // is typed.
    expect(await h.prefs.getInt()).toBe(0);
    // A typed "0" is stored as 5, and "07" as 7.
    fireEvent.change(field, { target: { value: "0" } });
    await waitFor(async () => expect(await h.prefs.getInt()).toBe(5));
    fireEvent.change(field, { target: { value: "07" } });
    await waitFor(async () => expect(await h.prefs.getInt()).toBe(7));
    fireEvent.click(screen.getByRole("switch", { name: "levelBrowsing" }));
    // Switching off stores 0 over the typed 7 and takes the field away.
    await waitFor(async () => expect(await h.prefs.getInt()).toBe(0));
    expect(screen.queryByTestId("level-field")).toBeNull();
  });

  it("high contrast switches the theme at once and is stored; the vote switches store directly", async () => {
    const h = await openSettings();
    fireEvent.click(screen.getByRole("switch", { name: "highContrast" }));
    // The theme is read from the shared BlocTheme, so this proves that the running app changed;
    // the stored preference is checked separately.
    await waitFor(() =>
      expect((h.registry.get(BlocTheme)!.state as ThemeChangeState).type).toBe(ThemeType.HIGH_CONTRAST),
    );
    await waitFor(async () => expect(await h.prefs.getBool(Preference.HIGH_CONTRAST)).toBe(true));
    // The result switch is on before any click, so its click stores false, while the confirmation
    // switch ends up true.
    expect((screen.getByRole("switch", { name: "settings.votingResult" }) as HTMLInputElement).checked).toBe(
      true,
    );
    fireEvent.click(screen.getByRole("switch", { name: "settings.voteConfirm" }));
    fireEvent.click(screen.getByRole("switch", { name: "settings.votingResult" }));
    await waitFor(async () => expect(await h.prefs.getBool(Preference.VOTE_CONFIRM)).toBe(true));
    expect(await h.prefs.getBool(Preference.SHOW_VOTING_RESULT)).toBe(false);
  });

  // The marks follow the row order Italian, English, German. French is named on the tile but has
  // no row, so no row is marked.
  it.each([
    ["English", new Locale("en", "US"), "language.english", [null, "true", null]],
    ["French, which the sheet does not offer", new Locale("fr", "FR"), "language.french", [null, null, null]],
  ])(
    "in %s the tile names the language, and the sheet lists three and marks the app's",
    async (_, locale, tile, marks) => {
      await openSettings({ locale });
      // The text sits inside the tile, so the click and the language check go to the button around
      // it.
      const tileButton = screen.getByText("languageSet").closest("button")!;
      expect(tileButton.textContent).toContain(tile);
      fireEvent.click(tileButton);
      const sheet = await screen.findByTestId("language-sheet");
      const rows = within(sheet).getAllByRole("button");
      expect(rows.map((r) => r.textContent)).toEqual([
        "language.italian",
        "language.english",
        "language.german",
      ]);
      expect(rows.map((r) => r.getAttribute("aria-current"))).toEqual(marks);
    },
  );

  it("a back press closes the language sheet and leaves the settings page open", async () => {
    const h = await openSettings();
    fireEvent.click(screen.getByText("languageSet"));
    await screen.findByTestId("language-sheet");
    // The effect of going back may arrive after back() has returned. The 5 ms pause keeps act open
    // for it, so the updates it causes run inside act.
    await act(async () => {
      h.history.back();
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
    await waitFor(() => expect(screen.queryByTestId("language-sheet")).toBeNull());
    // One back press takes away just the top layer: the sheet goes and the page below it stays.
    expect(screen.getByTestId("setting-page")).toBeTruthy();
  });

  it("each language shows its country's flag: English the United Kingdom's", async () => {
    await openSettings();
    fireEvent.click(screen.getByText("languageSet"));
    const sheet = await screen.findByTestId("language-sheet");
    const flag = (label: string) => within(sheet).getByText(label).closest("button")!.querySelector("svg")!;
    // Reads the fills of the rectangles in document order, so the order of a flag's bands is
    // checked as well as their colours.
    const bands = (svg: SVGElement) => [...svg.querySelectorAll("rect")].map((r) => r.getAttribute("fill"));
    expect(bands(flag("language.italian"))).toEqual(["#009246", "#ffffff", "#ce2b37"]);
    expect(bands(flag("language.german"))).toEqual(["#000000", "#dd0000", "#ffce00"]);
    // The Union Flag: a blue field under the white and red saltires and the white and red cross.
    const union = flag("language.english");
    expect(bands(union)).toEqual(["#012169"]);
    // SVG paints later shapes over earlier ones, so each white stroke must come before the red one
    // on the same path, and both saltires before the cross.
    expect(
      [...union.querySelectorAll("path[stroke]")].map(
        (p) => `${p.getAttribute("d")} ${p.getAttribute("stroke")}`,
      ),
    ).toEqual([
      "M0,0 L60,30 M60,0 L0,30 #ffffff",
      "M0,0 L60,30 M60,0 L0,30 #c8102e",
      "M30,0 v30 M0,15 h60 #ffffff",
      "M30,0 v30 M0,15 h60 #c8102e",
    ]);
  });
});

/** A platform authenticator with PRF: each credential answers its own fixed PRF output. */
function fakeWebAuthn(options: { refuse?: boolean } = {}) {
  // Keyed by the id's bytes joined as text, since a Map compares arrays by identity and an equal
  // id in a new array would not be found.
  const prfs = new Map<string, Uint8Array>();
  // Creating and getting answer with the same output for one id. That lets a password sealed when
  // the switch goes on be opened again at a later unlock.
  const answer = (id: Uint8Array) => ({
    rawId: id.slice().buffer,
    getClientExtensionResults: () => ({ prf: { results: { first: prfs.get(id.join()) } } }),
  });
  // A function, so that the rejected promise exists only once it is asked for; one made in advance
  // could be reported as unhandled. NotAllowedError is what browsers give when the user declines.
  const refused = () => Promise.reject(new DOMException("refused", "NotAllowedError"));
  const credentials = {
    create: async () => {
      if (options.refuse) return refused();
      const id = crypto.getRandomValues(new Uint8Array(16));
      prfs.set(id.join(), crypto.getRandomValues(new Uint8Array(32)));
      return answer(id);
    },
    get: async (request: CredentialRequestOptions) => {
      if (options.refuse) return refused();
      // Only the first allowed credential is looked at. An id that was never created gets an
      // answer with an undefined output.
      const wanted = request.publicKey?.allowCredentials?.[0]?.id as ArrayBuffer;
      return answer(new Uint8Array(wanted));
    },
  } as unknown as CredentialsContainer;
  // Together with the credentials below, these present a secure page, an available authenticator
  // that verifies the user, and support for the PRF extension.
  vi.stubGlobal("isSecureContext", true);
  vi.stubGlobal("PublicKeyCredential", {
    isUserVerifyingPlatformAuthenticatorAvailable: async () => true,
    getClientCapabilities: async () => ({ "extension:prf": true }),
  });
  // Defined on the navigator object itself, as its credentials property cannot simply be assigned.
  // It must be configurable, or the clean-up could not delete it and later tests would still see
  // it.
  Object.defineProperty(navigator, "credentials", { value: credentials, configurable: true });
  return credentials;
}

describe("settings page, biometric sign-in", () => {
  const account = { serverId: 1, username: "anna.rossi" };
  // Each call undoes a different thing: spies, stubbed globals, and the property defined on
  // navigator, which vitest does not know about.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    Reflect.deleteProperty(navigator, "credentials");
  });

  async function openSettings() {
    const h = await openPanel();
    // Set after the dashboard is up but before the settings page opens, so the page finds a
    // signed-in password and an account from its first read.
    h.services.dataManager.setPassword("Segreto-Lungo-1");
    // The tests need only the server id and the username, hence the cast from a partial object.
    vi.spyOn(h.services.persistence.accountEntity, "getCurrentAccount").mockResolvedValue(
      account as AccountLocal,
    );
    fireEvent.click(screen.getByText("mainSettings"));
    await screen.findByTestId("setting-page");
    return h;
  }

  it("is offered only where a platform authenticator with PRF is available", async () => {
    // fakeWebAuthn is not called here, so the real check runs and the spy merely records it.
    const asked = vi.spyOn(BiometricsManager.prototype, "supported");
    await openSettings();
    await waitFor(() => expect(asked).toHaveBeenCalled());
    // Awaiting the recorded result makes sure that the page's question has been answered before
    // the switch is looked for.
    expect(await asked.mock.results[0]!.value).toBe(false);
    // An empty async act lets pending updates render, so the absence checked next is not just a
    // switch that has yet to appear.
    await act(async () => undefined);
    expect(screen.queryByRole("switch", { name: "fingerprintEnabled" })).toBeNull();
    expect(screen.queryByText("authentication_setting_title")).toBeNull();
  });

  it("on seals the signed-in password for the sign-in to release; off leaves no form of it", async () => {
    const webauthn = fakeWebAuthn();
    const h = await openSettings();
    const store = h.services.secureStorage;
    // Puts the password under its ordinary key first, so the check after switching off has
    // something that must be gone.
    await store.save(SecureStorage.passwordKey(account.serverId, account.username), "Segreto-Lungo-1");
    const toggle = (await screen.findByRole("switch", { name: "fingerprintEnabled" })) as HTMLInputElement;
    expect(screen.getByText("authentication_setting_title")).toBeTruthy();
    expect(toggle.checked).toBe(false);

    fireEvent.click(toggle);
    await waitFor(async () => expect(await h.prefs.getBool(Preference.BIOMETRY_ENABLED)).toBe(true));
    expect(toggle.checked).toBe(true);
    // The sealed form has a key of its own, and the password must not be readable in it.
    const sealed = await store.read(sealedKey(account.serverId, account.username));
    expect(sealed).toBeTruthy();
    expect(sealed).not.toContain("Segreto-Lungo-1");
    // What the sign-in's unlock road then finds.
    expect(await unlockStoredPassword(account, h.prefs, store, new BiometricsManager(webauthn))).toBe(
      "Segreto-Lungo-1",
    );

    fireEvent.click(toggle);
    await waitFor(async () => expect(await h.prefs.getBool(Preference.BIOMETRY_ENABLED)).toBe(false));
    // The preference and the sealed entry are separate writes, so the removal gets its own wait.
    await waitFor(async () =>
      expect(await store.read(sealedKey(account.serverId, account.username))).toBeNull(),
    );
    expect(await store.read(SecureStorage.passwordKey(account.serverId, account.username))).toBeNull();
    expect(toggle.checked).toBe(false);
    // With the switch off, the same credentials still exist but no longer yield a password.
    expect(
      await unlockStoredPassword(account, h.prefs, store, new BiometricsManager(webauthn)),
    ).toBeUndefined();
  });

  it("a refused check leaves the switch off, stores nothing and says so", async () => {
    // Creating a credential is rejected here, so switching on fails before there is anything to
    // seal with.
    fakeWebAuthn({ refuse: true });
    const h = await openSettings();
    const toggle = (await screen.findByRole("switch", { name: "fingerprintEnabled" })) as HTMLInputElement;
    fireEvent.click(toggle);
    await screen.findByText("settings.biometryNotEnabled");
    expect(toggle.checked).toBe(false);
    // Null and not false: the preference was never written at all.
    expect(await h.prefs.getBool(Preference.BIOMETRY_ENABLED)).toBeNull();
    expect(await h.services.secureStorage.read(sealedKey(account.serverId, account.username))).toBeNull();
  });

  it("without a password of this run (web sign-on) it is switched on and the next typed sign-in seals it", async () => {
    fakeWebAuthn();
    const h = await openSettings();
    // Emptied after the page has opened, so the switch has to go by the password held at the time
    // of the click.
    h.services.dataManager.setPassword("");
    fireEvent.click(await screen.findByRole("switch", { name: "fingerprintEnabled" }));
    await waitFor(async () => expect(await h.prefs.getBool(Preference.BIOMETRY_ENABLED)).toBe(true));
    // With no password to seal, only the preference is set and no sealed entry appears.
    expect(await h.services.secureStorage.read(sealedKey(account.serverId, account.username))).toBeNull();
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
    // The row's text joins label and value without a space, so "UUID" runs straight into
    // "BROWSER-" and its 32 hexadecimal digits.
    await waitFor(() =>
      expect(screen.getByTestId("uuid-row").textContent).toMatch(/^UUIDBROWSER-[0-9a-f]{32}$/),
    );
    expect(screen.getByText("stompServer")).toBeTruthy();
    await waitFor(() => expect(h.bloc.state.constructor.name).toBe("StompStatusState"));
    // The accessible name holds more than the key, hence the pattern. No connection is made in
    // this test, so the status settles on failed.
    await waitFor(() =>
      expect(screen.getByRole("img", { name: /stompServer/ }).getAttribute("data-status")).toBe("failed"),
    );
  });

  it("ten taps on the server version ask for the code; the right code shows the console", async () => {
    const h = await openInfo();
    const version = screen.getByText("serverVersion");
    // Nine clicks must leave no dialog, so the one that follows is the tenth and the first to ask.
    for (let i = 0; i < 9; i++) fireEvent.click(version);
    expect(dialog()).toBeNull();
    fireEvent.click(version);
    await waitFor(() => expect(dialog()?.querySelector("input")).toBeTruthy());
    const input = dialog()!.querySelector("input")!;
    // The code is taken from the harness's configuration, so the test holds whatever value is
    // configured.
    fireEvent.change(input, { target: { value: h.services.config.security.systemInfoCode } });
    fireEvent.click(within(dialog()!).getByText("OK"));
    await waitFor(() => expect(h.bloc.state).toBeInstanceOf(DebugEnabledState));
    expect(h.services.dataManager.debugMode).toBe(true);
    expect(screen.getByTestId("console-text")).toBeTruthy();
  });

  /** A member with a stored account, a meeting, a downloaded file, a note and the traces of sign-in. */
  async function seedMember(h: Harness) {
    const p = h.services.persistence;
    // The order matters: the account needs the id of the stored server, and the server's selected
    // account needs the id of the stored account.
    const server = new ServerLocal("Comune di Demo", "https://council.example", 0, 1);
    await p.serverEntity.insert(server);
    const account = new AccountLocal("anna.rossi", "", 1, server.id);
    await p.accountEntity.insert(account);
    await p.serverEntity.updateSelectedServerAccountId(account.id);
    p.updateAccountId(account.id);
    await p.mediaEntity.save(new File(1, 7, "a.pdf", 1, "h7", "application/pdf"), "k", "iv", 3);
    await p.notesEntity.insert(new NotesLocal(0, 7, account.id, 100, "mine"));
    await p.store.box(MeetingLocal).put(new MeetingLocal(new Date(0)));
    // Stored under "h7", the same value the media record above carries, so record and bytes belong
    // to one download.
    await platformFileStore().write("applicationSupport", "h7", new Uint8Array([1]));
    await h.prefs.setString(Preference.LAST_USER, "anna.rossi");
    await h.prefs.setBool(Preference.BIOMETRY_ENABLED, true);
    // A setting of the device and not of the member: it is here to show that both deletions leave
    // it alone.
    await h.prefs.setBool(Preference.HIGH_CONTRAST, true);
  }

  // Gathers every store into one plain object, so a single comparison checks what is gone and what
  // is kept. Notes, files, accounts and servers are given by content, not only by count, so a
  // wrong survivor shows up by name.
  async function whatIsLeft(h: Harness) {
    const p = h.services.persistence;
    return {
      // The sign-in page stays mounted below the dashboard: the root stack tells.
      signedIn: (h.rootKey.currentState?.stack.length ?? 0) > 1,
      accounts: (await p.store.box(AccountLocal).getAll()).map((a) => a.username),
      servers: (await p.serverEntity.listAll()).map((s) => `${s.host} offers ${s.defaultAccountId > 0}`),
      meetings: (await p.store.box(MeetingLocal).getAll()).length,
      media: (await p.store.box(MediaLocal).getAll()).length,
      notes: (await p.store.box(NotesLocal).getAll()).map((n) => n.content),
      files: await platformFileStore().list("applicationSupport"),
      lastUser: await h.prefs.getString(Preference.LAST_USER),
      biometry: await h.prefs.getBool(Preference.BIOMETRY_ENABLED),
      highContrast: await h.prefs.getBool(Preference.HIGH_CONTRAST),
    };
  }

  // Both entries empty the downloads, the media records and the notes, so these keys are shared.
  const downloadsGone = { media: 0, notes: [], files: [] };
  // Deleting the data keeps the member signed in, with account and meeting. Deleting the app data
  // also signs out and removes those, and the last user and the biometric choice read null, so
  // they are removed and not merely reset.
  it.each([
    [
      "privacy.deleteData",
      {
        ...downloadsGone,
        signedIn: true,
        accounts: ["anna.rossi"],
        servers: ["https://council.example offers true"],
        meetings: 1,
        lastUser: "anna.rossi",
        biometry: true,
        highContrast: true,
      },
    ],
    // Nothing of the member stays on the device; the server and the device's settings do.
    [
      "privacy.deleteAppData",
      {
        ...downloadsGone,
        signedIn: false,
        accounts: [],
        servers: ["https://council.example offers false"],
        meetings: 0,
        lastUser: null,
        biometry: null,
        highContrast: true,
      },
    ],
  ])("%s asks first, then deletes its share and keeps the rest", async (entry, expected) => {
    // The stores are filled after the page has opened, so the deletion has to work on what they
    // hold at the click.
    const h = await openInfo();
    await seedMember(h);
    const row = screen.getByText(entry).closest("button")!;
    expect(row.querySelector("path")?.getAttribute("d")).toBe(iconPaths.delete);
    fireEvent.click(row);
    // The question is the entry's own key with a question mark, which tells the two dialogs apart.
    await waitFor(() => expect(dialog()?.textContent).toContain(`${entry}?`));
    fireEvent.click(within(dialog()!).getByText("OK"));
    // The deletion runs over several stores, so the whole snapshot is taken again on each try
    // until all of it matches.
    await waitFor(async () => expect(await whatIsLeft(h)).toEqual(expected));
    expect(dialog()).toBeNull();
  });
});
