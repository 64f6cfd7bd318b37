/*
 * Drives the sign-in bloc with real events against the test council server and checks states,
 * stored rows, preferences and the requests the server received. Most cases build a bloc with
 * makeBloc, whose wipe only records, and send events through run, which waits until the bloc is
 * idle. Cases about a returning member call signedInBefore first, so that an account row, a key
 * pair and a dashboard copy exist. The last group uses the bloc's default wipe instead, to see
 * files really go or stay.
 */
import { describe, expect, it, vi } from "vitest";
import { demoMember, renewingMember } from "../../../../../tools/council_server/council_member";
import {
  DeleteAccountEvent,
  LoadServerListEvent,
  LoginEvent,
  LoginWithSessionEvent,
} from "../../../../api/events/login_events";
import {
  LoggedDashboardState,
  LoginErrorManagedState,
  LoginErrorState,
  type LoginState,
  ReloadAccount,
  ServerListResponseState,
} from "../../../../api/states/login_states";
import { OFFLINE_NO_ACCOUNT } from "../../../../datasource/datasource/login_data_source";
import { CacheSection } from "../../../../persistence/cache/cache_section";
import { Preference } from "../../../../persistence/preferences/preference";
import { setUpLoginSession } from "../../../../test_support/login_test_session";
import { BlocLogin, type SignInWipe } from "./bloc_login";

const session = setUpLoginSession();

/** A bloc whose wipe records when it ran: how many sign-in requests the server had seen by then. */
function makeBloc() {
  // Each call gives a new bloc with empty lists over the same session, so a wipe recorded during
  // signedInBefore does not show up in the lists of the test that follows.
  const s = session();
  const wipes: { userChanged: boolean; initsSeen: number }[] = [];
  const wipe: SignInWipe = {
    // Nothing is deleted here. The count of init requests dates the wipe: 1 on a first sign-in
    // means it ran after the server had received that request, 0 would mean it ran too early.
    async run(userChanged) {
      wipes.push({ userChanged, initsSeen: s.server.control.received("init").length });
    },
  };
  const bloc = new BlocLogin(s.services, { prefs: s.prefs, wipe });
  const states: LoginState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { s, bloc, wipes, states };
}

async function run(
  bloc: BlocLogin,
  event: LoginEvent | LoadServerListEvent | LoginWithSessionEvent | DeleteAccountEvent,
) {
  // The account form puts the typed credentials into the app state before it asks.
  if (event instanceof LoginEvent) {
    session().services.dataManager.setUsername(event.username);
    session().services.dataManager.setPassword(event.password);
  }
  bloc.add(event);
  // Idle means the handler has ended. The key upload is started by the handler without being
  // awaited, so tests that depend on it have to poll for it.
  await bloc.whenIdle();
}

const names = (states: LoginState[]) => states.map((s) => s.constructor.name);
// Making an RSA pair takes a while; the upload runs on after the sign-in.
const KEYS_MADE = { timeout: 15_000 };
/**
 * Counts every upload of the session, including the one made by signedInBefore, so a returning
 * member starts at 1 and not at 0.
 */
const pubkeys = () => session().server.control.received("pubkey").length;

/** Signs the demo member in once online and waits for the key upload and the dashboard copy. */
async function signedInBefore(): Promise<void> {
  const { bloc } = makeBloc();
  await run(bloc, new LoginEvent(demoMember.username, demoMember.password));
  // The callback is retried as long as it throws or rejects. Waiting for all three keeps a late
  // upload of this sign-in from changing the key row or the count in the middle of the actual
  // test.
  await vi.waitFor(async () => {
    expect(pubkeys()).toBe(1);
    const row = await session().services.persistence.accountEntity.getCurrentAccount();
    expect(row?.publicKey).not.toBe("");
    await session().cache.getObject(CacheSection.DASHBOARD);
  }, KEYS_MADE);
}

// The limit has to exceed the 15 seconds a single wait for the keys may take, and some tests wait
// for them more than once.
describe("BlocLogin sign-in", { timeout: 30_000 }, () => {
  it("online: loading, then the dashboard; the notes follow the account and the last user is kept", async () => {
    const { s, bloc, states, wipes } = makeBloc();
    // The spy still calls the real method, so the sign-in goes on as usual while the account id
    // passed to it is recorded.
    const scoped = vi.spyOn(s.services.persistence, "updateAccountId");
    await run(bloc, new LoginEvent(demoMember.username, demoMember.password));
    expect(names(states)).toEqual(["LoadingLoginState", "LoggedDashboardState"]);
    const logged = states[1] as LoggedDashboardState;
    // Identity, not equality: the bloc puts the same dashboard object into the app state and into
    // the emitted state.
    expect(s.services.dataManager.dashboardResponse).toBe(logged.dashboard);
    const account = await s.services.dataSource.loginDataSource.getCurrentAccount();
    expect(scoped).toHaveBeenCalledWith(account?.id);
    expect(await s.prefs.getString(Preference.LAST_USER)).toBe(demoMember.username);
    // A new member on this device: the wipe ran, after the server accepted the sign-in.
    expect(wipes).toEqual([{ userChanged: true, initsSeen: 1 }]);
    await vi.waitFor(() => expect(pubkeys()).toBe(1), KEYS_MADE);
  });

  it("offline with the stored verifier signs in from the dashboard copy, without a wipe; the failed upload keeps the keys", async () => {
    await signedInBefore();
    const { s, bloc, states, wipes } = makeBloc();
    // Read before the sign-in as the reference value. signedInBefore has already waited for the
    // first upload, so the keys are settled by now.
    const keysBefore = (await s.services.persistence.accountEntity.getCurrentAccount())?.publicKey;
    s.network.online = false;
    // The upload is tried (the offline answer has no fingerprint) and fails for lack of network.
    s.server.control.failNext("serverFault", { method: "pubkey" });
    await run(bloc, new LoginEvent(demoMember.username, demoMember.password));
    expect(names(states)).toEqual(["LoadingLoginState", "LoggedDashboardState"]);
    expect(wipes).toEqual([]);
    // The successful upload from signedInBefore is on record as well; it is the status 500 that
    // shows the second one has been tried.
    await vi.waitFor(() => expect(s.server.control.lastReceived("pubkey")?.status).toBe(500), KEYS_MADE);
    await vi.waitFor(async () => {
      expect((await s.services.persistence.accountEntity.getCurrentAccount())?.publicKey).toBe(keysBefore);
    });
  });

  it.each([
    ["online", true, "AuthFailed"],
    ["offline", false, "AuthFailed"],
  ])(
    "a wrong password (%s) is an error with the typed user name and wipes nothing",
    async (_m, online, message) => {
      await signedInBefore();
      const { s, bloc, states, wipes } = makeBloc();
      // Switched only after signedInBefore, which needs the server to create the account and the
      // dashboard copy.
      s.network.online = online;
      // The mistyped password does not match the stored one, which alone would call for a wipe.
      // The refusal returns from the handler before that condition is reached, so the list stays
      // empty.
      await run(bloc, new LoginEvent(demoMember.username, "mistyped"));
      const error = states.at(-1) as LoginErrorState;
      expect(error).toBeInstanceOf(LoginErrorState);
      expect(error.error?.message).toBe(message);
      expect(error.username).toBe(demoMember.username);
      expect(wipes).toEqual([]);
    },
  );

  // Without signedInBefore there is no account row to check the password against, so this failure
  // has a message of its own, different from that of a wrong password.
  it("offline with no stored account fails without a wipe", async () => {
    const { s, bloc, states, wipes } = makeBloc();
    s.network.online = false;
    await run(bloc, new LoginEvent(demoMember.username, demoMember.password));
    expect((states.at(-1) as LoginErrorState).error?.message).toBe(OFFLINE_NO_ACCOUNT);
    expect(wipes).toEqual([]);
  });

  it("another member: biometric choice removed at once, the wipe only after that member's sign-in succeeded", async () => {
    await signedInBefore();
    const { s, bloc, wipes } = makeBloc();
    await s.prefs.setBool(Preference.BIOMETRY_ENABLED, true);
    await run(bloc, new LoginEvent("someone.else", "whatever"));
    // Removed although this sign-in is refused: the preference is cleared as soon as the name
    // differs from the last user, before the server is asked.
    expect(await s.prefs.getBool(Preference.BIOMETRY_ENABLED)).toBeNull();
    expect(wipes).toEqual([]);
    // A refused sign-in does not store its name, so the last user is still the demo member.
    // Setting the other name by hand makes the next sign-in count as a change of user.
    await s.prefs.setString(Preference.LAST_USER, "someone.else");
    await run(bloc, new LoginEvent(demoMember.username, demoMember.password));
    // Sign-ins so far: the earlier one, the refused one, this one.
    expect(wipes).toEqual([{ userChanged: true, initsSeen: 3 }]);
  });

  it("the same member with the known password keeps files, biometric choice and keys", async () => {
    await signedInBefore();
    const { s, bloc, wipes, states } = makeBloc();
    await s.prefs.setBool(Preference.BIOMETRY_ENABLED, true);
    // Same name, known password and no forced change: none of the three reasons for a wipe holds.
    await run(bloc, new LoginEvent(demoMember.username, demoMember.password));
    expect(states.at(-1)).toBeInstanceOf(LoggedDashboardState);
    expect(wipes).toEqual([]);
    expect(await s.prefs.getBool(Preference.BIOMETRY_ENABLED)).toBe(true);
    // The server's fingerprint equals the stored one: no new key pair.
    expect(pubkeys()).toBe(1);
  });

  it("the same member whose stored key is missing uploads a new pair", async () => {
    await signedInBefore();
    const { s, bloc } = makeBloc();
    const row = (await s.services.persistence.accountEntity.getCurrentAccount())!;
    // The password is still the known one, so the empty key in the account row is what makes the
    // bloc upload: one pair from signedInBefore and one from here give 2.
    row.publicKey = "";
    await s.services.persistence.accountEntity.insert(row);
    await run(bloc, new LoginEvent(demoMember.username, demoMember.password));
    await vi.waitFor(() => expect(pubkeys()).toBe(2), KEYS_MADE);
  });

  it("a forced sign-in that succeeds demands the change: code 438, user name and session, no last user", async () => {
    const { s, bloc, states, wipes } = makeBloc();
    // The third argument is the login name, left out here; the fourth forces the change.
    await run(bloc, new LoginEvent(renewingMember.username, "-", undefined, true));
    const managed = states.at(-1) as LoginErrorManagedState;
    expect(managed).toBeInstanceOf(LoginErrorManagedState);
    expect(managed.error.code).toBe(438);
    expect(managed.username).toBe(renewingMember.username);
    expect(managed.session).toMatch(/.+/);
    // The forced path returns before the last user is stored and before the dashboard is
    // requested, hence null here and no index request below.
    expect(await s.prefs.getString(Preference.LAST_USER)).toBeNull();
    expect(s.server.control.received("index")).toHaveLength(0);
    // The wipe comes before the forced return, so it has run even though no dashboard opens.
    expect(wipes).toHaveLength(1);
    expect(s.services.httpClient.username).toBe(renewingMember.username);
  });

  it("the server's 438 carries that error but no user name or session", async () => {
    const { bloc, states } = makeBloc();
    // Here the sign-in itself is refused with code 438. The bloc wraps that error alone, so the
    // name and session that the forced path adds are absent.
    await run(bloc, new LoginEvent(renewingMember.username, renewingMember.password));
    const managed = states.at(-1) as LoginErrorManagedState;
    expect(managed).toBeInstanceOf(LoginErrorManagedState);
    expect(managed.error.code).toBe(438);
    expect(managed.username).toBeUndefined();
    expect(managed.session).toBeUndefined();
  });

  it("a server error is an error state with the server's message", async () => {
    const { s, bloc, states } = makeBloc();
    s.server.control.failNext("internalError", { method: "init" });
    await run(bloc, new LoginEvent(demoMember.username, demoMember.password));
    expect((states.at(-1) as LoginErrorState).error?.message).toBe("Internal error");
  });

  it("a failed dashboard after the sign-in is an error without a user name; the sign-in's row stays", async () => {
    const { s, bloc, states } = makeBloc();
    // Bound to the index method, so the init request still succeeds and the failure hits the
    // dashboard only.
    s.server.control.failNext("internalError", { method: "index" });
    await run(bloc, new LoginEvent(demoMember.username, demoMember.password));
    const error = states.at(-1) as LoginErrorState;
    expect(error).toBeInstanceOf(LoginErrorState);
    // A refused sign-in carries the typed name; a failed dashboard goes through another path that
    // passes on just the error.
    expect(error.username).toBeUndefined();
    expect((await s.services.dataSource.loginDataSource.getCurrentAccount())?.username).toBe(
      demoMember.username,
    );
    // The key upload of that sign-in runs on regardless.
    await vi.waitFor(() => expect(pubkeys()).toBe(1), KEYS_MADE);
  });

  it("a saved session opens the dashboard directly, and a bad one ends in an error", async () => {
    const { s, bloc, states } = makeBloc();
    // No password is involved: the handler emits the loader and asks for the dashboard with the
    // given session.
    await run(bloc, new LoginWithSessionEvent(s.server.control.issueSession(demoMember.username)));
    expect(names(states)).toEqual(["LoadingLoginState", "LoggedDashboardState"]);
    await run(bloc, new LoginWithSessionEvent("not-a-session"));
    expect(states.at(-1)).toBeInstanceOf(LoginErrorState);
  });
});

describe("BlocLogin servers and accounts", { timeout: 30_000 }, () => {
  it("lists the servers with the selected one's default account", async () => {
    await signedInBefore();
    const { s, bloc, states } = makeBloc();
    // The event names no server, so the bloc takes the stored one marked as selected and looks up
    // the default account by its id.
    await run(bloc, new LoadServerListEvent());
    const listed = states.at(-1) as ServerListResponseState;
    expect(listed.servers.map((x) => x.id)).toEqual([s.serverRow?.id]);
    expect(listed.account?.username).toBe(demoMember.username);
  });

  it("deleting the saved account removes the current one, whatever name the event carries", async () => {
    await signedInBefore();
    const { s, bloc, states } = makeBloc();
    // The name differs on purpose: the handler ignores the event's content and deletes the current
    // account.
    await run(bloc, new DeleteAccountEvent("another name"));
    expect(states.at(-1)).toEqual(new ReloadAccount(undefined));
    expect(await s.services.dataSource.loginDataSource.getCurrentAccount()).toBeUndefined();
  });
});

describe("BlocLogin without a stored server", () => {
  // With no server row nothing can be selected, so the bloc skips both the client's server setting
  // and the account lookup.
  const bare = setUpLoginSession({ storeServer: false });
  it("answers an empty list without an account and sets no address", async () => {
    const s = bare();
    const bloc = new BlocLogin(s.services, { prefs: s.prefs });
    const seen: LoginState[] = [];
    bloc.subscribe((x) => seen.push(x));
    bloc.add(new LoadServerListEvent());
    await bloc.whenIdle();
    // Comparing the whole list also proves that a single state is emitted, with no loader before
    // it.
    expect(seen).toEqual([new ServerListResponseState([], undefined)]);
  });
});

describe("BlocLogin with the app's data wipe", { timeout: 30_000 }, () => {
  it("a mistyped sign-in keeps the documents; another member's successful one removes them", async () => {
    await signedInBefore();
    const s = session();
    // No wipe is passed, so the bloc builds its own. The file vanishing at the end shows the
    // branch that removes files; the desktop branch would clear just the document index and leave
    // it.
    const bloc = new BlocLogin(s.services, { prefs: s.prefs });
    const file = new TextEncoder().encode("downloaded");
    await s.files.write("applicationSupport", "abc123", file);
    await run(bloc, new LoginEvent("someone.else", "whatever"));
    expect(bloc.state).toBeInstanceOf(LoginErrorState);
    expect(await s.files.exists("applicationSupport", "abc123")).toBe(true);
    // The value is not compared; the read is here to fail the test if the refused sign-in had cost
    // the dashboard copy.
    await s.cache.getObject(CacheSection.DASHBOARD);

    // Makes the demo member a change of user again; with the last user unchanged and the password
    // known, no wipe would run.
    await s.prefs.setString(Preference.LAST_USER, "someone.else");
    await run(bloc, new LoginEvent(demoMember.username, demoMember.password));
    expect(bloc.state).toBeInstanceOf(LoggedDashboardState);
    expect(await s.files.exists("applicationSupport", "abc123")).toBe(false);
  });
});
