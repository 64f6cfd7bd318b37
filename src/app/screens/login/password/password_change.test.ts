import { describe, expect, it, vi } from "vitest";
import { demoMember } from "../../../../../tools/council_server/council_member";
import { ChangePasswordRequestEvent } from "../../../../api/events/change_password_events";
import { LoginEvent } from "../../../../api/events/login_events";
import {
  ChangePasswordErrorState,
  type ChangePasswordState,
  ChangePasswordSuccessState,
} from "../../../../api/states/change_password_states";
import { Locale } from "../../../../localization/locale";
import { Localization } from "../../../../localization/localization";
import { LocalizationRoot } from "../../../../localization/localization_root";
import { parseTranslations } from "../../../../localization/translations";
import { setUpLoginSession } from "../../../../test_support/login_test_session";
import { BlocChangePassword } from "../bloc/bloc_change_password";
import { BlocLogin } from "../bloc/bloc_login";
import { changePasswordAction, fieldErrors, passwordRules } from "./password_rules";

describe("password rules", () => {
  const flags = (p: string) => {
    const r = passwordRules(p);
    return [r.hasMinLength, r.hasUppercase, r.hasLowercase, r.hasNumber, r.hasSpecialChar];
  };
  it.each<[string, boolean[]]>([
    ["Abcdefg1", [true, true, true, true, false]],
    ["Abcdefg1!", [true, true, true, true, true]],
    ["Abcde1!", [false, true, true, true, true]],
    ["àbcdefgh", [true, false, true, false, true]],
    ["abc defg", [true, false, true, false, true]],
    ["", [false, false, false, false, false]],
    ["😀😀😀😀", [true, false, false, false, true]],
  ])("%j: length, upper, lower, digit, special = %j", (password, expected) => {
    expect(flags(password)).toEqual(expected);
  });
});

describe("the action button", () => {
  it.each<[boolean, string, string, string, unknown]>([
    [true, "", "New-Pass1", "New-Pass1", { error: "allFieldFilled" }],
    [false, "", "New-Pass1", "New-Pass1", { old: "", new: "New-Pass1" }],
    [false, "ignored", "New-Pass1", "New-Pass1", { old: "", new: "New-Pass1" }],
    [false, "", "", "New-Pass1", { error: "allFieldFilled" }],
    [true, "Old", "New-Pass1", "New-Pass2", { error: "passwordMismatch" }],
    [true, "Old", "short", "short", { old: "Old", new: "short" }],
  ])("fromSettings %s, %j %j %j: %j", (fromSettings, o, n, r, expected) => {
    expect(changePasswordAction(fromSettings, o, n, r)).toEqual(expected);
  });

  it("puts each error under its fields; an empty field's error leaves once it is typed into", () => {
    const i18n = (k: string) => `<${k}>`;
    const serverText = (m: string | undefined, f: string) => `server(${m ?? ""}|${f})`;
    expect(fieldErrors("allFieldFilled", { old: "", new: "x", repeat: "" }, i18n, serverText)).toEqual({
      old: "<allFieldFilled>",
      new: undefined,
      repeat: "<allFieldFilled>",
    });
    expect(
      fieldErrors("allFieldFilled", { old: "", new: "x", repeat: "y" }, i18n, serverText).repeat,
    ).toBeUndefined();
    expect(fieldErrors("passwordMismatch", { old: "", new: "a", repeat: "b" }, i18n, serverText)).toEqual({
      new: "<passwordMismatch>",
      repeat: "<passwordMismatch>",
    });
    expect(fieldErrors("wrongPrevPassword", { old: "x", new: "", repeat: "" }, i18n, serverText)).toEqual({
      old: "<wrongPrevPassword>",
    });
  });

  it("shows the server's own message as written, and the generic error without one", () => {
    const l = new Localization(
      LocalizationRoot.withTexts(new Locale("en", "US"), parseTranslations('{"genericError":"Failed"}', "t")),
    );
    const errors = (message: string | undefined) =>
      fieldErrors(
        message,
        { old: "", new: "", repeat: "" },
        (k) => l.i18n(k),
        (m, f) => l.serverText(m, f),
      );
    expect(errors("Password too weak")).toEqual({ new: "Password too weak" });
    expect(errors(undefined)).toEqual({ new: "Failed" });
  });
});

describe("BlocChangePassword against the simulated server", { timeout: 30_000 }, () => {
  const session = setUpLoginSession();

  async function signedIn(): Promise<void> {
    const s = session();
    const login = new BlocLogin(s.services, { prefs: s.prefs, wipe: { run: async () => {} } });
    s.services.dataManager.setUsername(demoMember.username);
    s.services.dataManager.setPassword(demoMember.password);
    login.add(new LoginEvent(demoMember.username, demoMember.password));
    await login.whenIdle();
    // The key upload of the sign-in writes the account row too: let it end first.
    await vi.waitFor(
      async () => {
        expect((await s.services.persistence.accountEntity.getCurrentAccount())?.publicKey).not.toBe("");
      },
      { timeout: 15_000 },
    );
  }

  function makeBloc() {
    const bloc = new BlocChangePassword(session().services);
    const states: ChangePasswordState[] = [];
    bloc.subscribe((x) => states.push(x));
    return { bloc, states };
  }

  it("from the settings: checks the current password here, then changes it on the server", async () => {
    await signedIn();
    const { bloc, states } = makeBloc();
    bloc.add(new ChangePasswordRequestEvent(demoMember.password, "Nuova-Pass-2026"));
    await bloc.whenIdle();
    expect(states.map((x) => x.constructor.name)).toEqual([
      "ChangePasswordLoadingState",
      "ChangePasswordSuccessState",
    ]);
    expect(await session().services.dataSource.accountDatasource.checkLocalPassword("Nuova-Pass-2026")).toBe(
      true,
    );
  });

  it("a wrong current password never reaches the server", async () => {
    await signedIn();
    const { bloc } = makeBloc();
    session().server.control.clearReceived();
    bloc.add(new ChangePasswordRequestEvent("not-mine", "Nuova-Pass-2026"));
    await bloc.whenIdle();
    expect(bloc.state).toEqual(new ChangePasswordErrorState("wrongPrevPassword"));
    expect(session().server.control.received("changePassword")).toEqual([]);
  });

  it("a second tap while a change runs is ignored: one change, no wrong-password error after it", async () => {
    await signedIn();
    const { bloc, states } = makeBloc();
    bloc.add(new ChangePasswordRequestEvent(demoMember.password, "Nuova-Pass-2026"));
    bloc.add(new ChangePasswordRequestEvent(demoMember.password, "Nuova-Pass-2026"));
    await bloc.whenIdle();
    expect(states.at(-1)).toBeInstanceOf(ChangePasswordSuccessState);
    expect(states.filter((x) => x instanceof ChangePasswordErrorState)).toEqual([]);
    expect(session().server.control.received("changePassword")).toHaveLength(1);
    // Once it ended, the next request is handled again.
    bloc.add(new ChangePasswordRequestEvent("Nuova-Pass-2026", "Terza-Pass-2026"));
    await bloc.whenIdle();
    expect(session().server.control.received("changePassword")).toHaveLength(2);
  });

  it.each<[string, () => void, ChangePasswordErrorState]>([
    ["offline", () => (session().network.online = false), new ChangePasswordErrorState()],
    [
      "a refusal without code 200",
      () =>
        session().server.control.failNext({
          status: 200,
          body: { response: { ok: { code: 400, message: "weak" } } },
        }),
      new ChangePasswordErrorState(),
    ],
    [
      "a refusal with an error body",
      () => session().server.control.failNext({ error: { message: "Password too weak", code: 400 } }),
      new ChangePasswordErrorState("Password too weak"),
    ],
  ])("%s ends in the error state", async (_name, arrange, expected) => {
    await signedIn();
    const { bloc } = makeBloc();
    arrange();
    bloc.add(new ChangePasswordRequestEvent("", "Nuova-Pass-2026"));
    await bloc.whenIdle();
    expect(bloc.state).toEqual(expected);
  });
});
