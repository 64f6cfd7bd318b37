/*
 * Drives LoginDataSource against a simulated council server and the session's own stores, checking
 * both the answers and what is left in the account rows, the secure store and the cache. Tests
 * usually sign the demo member in first, then switch the network off or queue a server answer,
 * then call the method under test and read the row again. The key tests follow one chain: the
 * password opens the sealed master key, and the master key opens the private key. The cache of the
 * unsealed master key is module-wide state, so its tests clear it before and after themselves.
 */
import { constants, createHash, publicEncrypt } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import type { FailureSpec } from "../../../tools/council_server/council_control";
import { demoMember } from "../../../tools/council_server/council_member";
import { CustomResponseException } from "../../api/rest/custom_response_exception";
import { ErrorResponse } from "../../api/rest/error_response";
import { PyxLoginRequest } from "../../api/rest/requests/pyx_login_request";
import { LoginResponse } from "../../api/rest/unified_models/login_response";
import { PubKeyResponse } from "../../api/rest/unified_models/pub_key_response";
import { Server } from "../../api/rest/unified_models/server";
import { PyxLoginErrorState, PyxLoginSuccessState } from "../../api/states/authenticator_states";
import { DefaultState, LoginErrorState } from "../../api/states/login_states";
import { unsealMasterKey } from "../../encryption/decryption_request";
import { EncryptionManager } from "../../encryption/encryption_manager";
import {
  forgetSessionMasterKey,
  type MasterKeyCache,
  sessionMasterKey,
  type UnsealMasterKey,
} from "../../encryption/master_key_cache";
import { MasterKeySeal } from "../../encryption/master_key_seal";
import { RSAUtils } from "../../encryption/rsa_utils";
import { CacheSection, cacheKey } from "../../persistence/cache/cache_section";
import type { AccountLocal } from "../../persistence/object_store/account_local";
import { PasswordVerifier } from "../../persistence/object_store/password_verifier";
import { Preference } from "../../persistence/preferences/preference";
import { SecureStorage } from "../../persistence/secure_storage/secure_storage";
import { aliasMember, setUpSignInSession } from "../../test_support/sign_in_council_session";
import { DataManager } from "../data_manager";
import { SessionEnd } from "../session_end";
import {
  LoginDataSource,
  NoCurrentAccountError,
  OFFLINE_NO_ACCOUNT,
  OFFLINE_SESSION,
  SERVER_NOT_REACHED,
} from "./login_data_source";

/**
 * A function rather than the session itself: the case tables below are built while the tests are
 * being collected, so their arrange functions ask for the session only when their test runs.
 */
const session = setUpSignInSession();

const demo = demoMember;
/**
 * The row's publicKey column holds this hash of the PEM text, not the PEM, so comparisons with the
 * server's uploaded key go through it.
 */
const sha1Hex = (text: string) => createHash("sha1").update(text, "utf8").digest("hex");

/** Signs the demo member in online and gives the account row. */
async function signedIn(password = demo.password): Promise<{ answer: LoginResponse; row: AccountLocal }> {
  const s = session();
  const answer = await s.login.login(demo.username, password);
  // A failed sign-in is an ordinary return value (LoginErrorState), so it is turned into an
  // exception here; otherwise a test would go on without an account and fail somewhere misleading.
  if (!(answer instanceof LoginResponse)) throw new Error("sign-in failed");
  const row = await s.persistence.accountEntity.accountById(answer.accountId);
  if (!row) throw new Error("no account row");
  return { answer, row };
}

/** Signs in and uploads a key pair with the sign-in password; gives the master key's plain text. */
async function withKeys(): Promise<{ answer: LoginResponse; master: string }> {
  const s = session();
  const { answer } = await signedIn();
  // The sign-in leaves the app state's password unset. saveCredentials and a password change
  // without the old password read it from there, so tests that build on this helper need it set.
  s.dataManager.setPassword(demo.password);
  await s.login.sendPubKey(answer.session, demo.password);
  // Read after the upload, because sendPubKey is what writes the key columns; the row from
  // signedIn still has them empty.
  const row = (await s.persistence.accountEntity.getCurrentAccount())!;
  return { answer, master: await MasterKeySeal.open(row.masterPassword, demo.password) };
}

describe("login online", () => {
  it("keeps the session and stores the row under the user name with a verifier only", async () => {
    const s = session();
    const { answer, row } = await signedIn();
    expect(answer.session).not.toBe("");
    // No key pair has been uploaded for the member yet, so the server has no fingerprint to
    // return.
    expect(answer.fingerprint).toBe("");
    expect(s.dataManager.session).toBe(answer.session);
    expect(s.http.session).toBe(answer.session);
    expect(row.username).toBe(demo.username);
    expect(row.selected).toBe(1);
    // Two separate checks: the plain password must not occur anywhere in the column, and the
    // column must have the verifier's form.
    expect(row.password).not.toContain(demo.password);
    expect(PasswordVerifier.isVerifier(row.password)).toBe(true);
    expect((await s.persistence.serverEntity.getSelected())?.defaultAccountId).toBe(row.id);
  });

  it("sends the login name to the server and keeps the row under the user name", async () => {
    const s = session();
    // The third argument is the login name sent to the server; the first is the name the row is
    // stored and later looked up under.
    const answer = await s.login.login("Mario Rossi", aliasMember.password, aliasMember.username);
    expect(answer).toBeInstanceOf(LoginResponse);
    expect(s.server.control.lastReceived("init")?.fields).toContainEqual(["username", aliasMember.username]);
    const [row] = await s.persistence.accountEntity.accountByUsername("Mario Rossi", s.serverId);
    expect(row?.id).toBe((answer as LoginResponse).accountId);
    expect(s.http.username).toBe("Mario Rossi");
  });

  it("updates the known row to the new password instead of adding one", async () => {
    const s = session();
    const first = await signedIn();
    // failNext replaces the next answer to this method, and here it queues a success. The
    // simulator would refuse "another-password", so this is how a password changed elsewhere is
    // accepted.
    s.server.control.failNext({ status: 200, body: { response: { session: "s2" } } }, { method: "init" });
    const again = await s.login.login(demo.username, "another-password");
    expect((again as LoginResponse).accountId).toBe(first.row.id);
    const rows = await s.persistence.accountEntity.accountByUsername(demo.username, s.serverId);
    // Signing in again must find the row by user name and server; a second row would leave the old
    // verifier usable offline.
    expect(rows).toHaveLength(1);
    expect(await rows[0]!.checkPassword("another-password")).toBe(true);
  });

  it("returns the fingerprint of the uploaded key at the next sign-in", async () => {
    const s = session();
    await withKeys();
    // withKeys signed in before the upload, so its answer could not carry the fingerprint; a
    // second sign-in is needed to see it.
    const again = (await s.login.login(demo.username, demo.password)) as LoginResponse;
    const row = (await s.persistence.accountEntity.getCurrentAccount())!;
    expect(again.fingerprint).toBe(row.publicKey);
  });

  // Each case gives the queued init answer and the error record expected in the state. The record
  // is undefined where the server sent none or its answer could not be read, so the screen can
  // tell a worded refusal from a bare fault.
  const failures: [string, FailureSpec | "authFailed" | "serverFault", ErrorResponse | undefined][] = [
    ["a refusal", "authFailed", new ErrorResponse("AuthFailed", 401)],
    ["a transport fault without body", "serverFault", undefined],
    [
      "a fault with an error body",
      { status: 503, body: { error: { message: "Down", code: 503 } } },
      new ErrorResponse("Down", 503),
    ],
    ["an answer of the wrong type", { status: 200, body: { response: { session: 42 } } }, undefined],
    ["an answer that is no object", { status: 200, body: { response: "nope" } }, undefined],
  ];

  it.each(failures)("ends %s in LoginErrorState and stores no row", async (_, failure, error) => {
    const s = session();
    s.server.control.failNext(failure, { method: "init" });
    const answer = await s.login.login(demo.username, demo.password);
    expect(answer).toBeInstanceOf(LoginErrorState);
    // toEqual also covers the undefined cases: a state that invented a record for a bare fault
    // would fail here.
    expect((answer as LoginErrorState).error).toEqual(error);
    expect((answer as LoginErrorState).username).toBeUndefined();
    // The row may be written only after the answer has been read in full; a row from a refused
    // password would let that password in offline.
    expect(await s.persistence.accountEntity.getCurrentAccount()).toBeNull();
  });

  it("a server that does not answer is told apart from one that answers without a record", async () => {
    const s = session();
    const row = (await s.persistence.serverEntity.getSelected())!;
    // Nothing listens on port 9 of this machine: the connection is refused.
    s.http.setCurrentServer(Server.fromJson({ ...row.toJson(), host: "http://127.0.0.1:9/council" }));
    const answer = await s.login.login(demo.username, demo.password);
    // Code 0 with this message marks that no answer came at all, while the "serverFault" case
    // above, where the server did answer, leaves the record undefined.
    expect((answer as LoginErrorState).error).toEqual(new ErrorResponse(SERVER_NOT_REACHED, 0));
    expect(await s.persistence.accountEntity.getCurrentAccount()).toBeNull();
  });

  it("a wrong password is the server's refusal", async () => {
    // Nothing is queued here, so the simulator itself judges the password, unlike the table's
    // prepared refusal.
    const answer = await session().login.login(demo.username, "wrong");
    expect((answer as LoginErrorState).error).toEqual(new ErrorResponse("AuthFailed", 401));
  });

  it("ends in LoginErrorState when no server is stored to record the account", async () => {
    const s = session();
    // The HTTP client still knows its server, so the request goes through and is accepted; it is
    // recording the account that fails, as no stored server is left to attach it to.
    await s.persistence.serverEntity.deleteByHost(s.server.url);
    const answer = await s.login.login(demo.username, demo.password);
    expect(answer).toBeInstanceOf(LoginErrorState);
    expect((answer as LoginErrorState).error).toBeUndefined();
  });
});

describe("login offline", () => {
  // An offline sign-in is checked against the stored verifier, so one online sign-in has to come
  // first. Gives the id of the row that the offline answer should name.
  async function offlineAfterOnline(): Promise<number> {
    const { row } = await signedIn();
    session().network.online = false;
    return row.id;
  }

  it("accepts the stored password with the fixed session and no fingerprint", async () => {
    const s = session();
    const id = await offlineAfterOnline();
    // A marker value: if the offline sign-in wrote its fixed session into the app state, "kept"
    // would be gone afterwards.
    s.dataManager.setSession("kept");
    const answer = await s.login.login(demo.username, demo.password);
    expect(answer).toEqual(new LoginResponse(id, OFFLINE_SESSION, ""));
    expect(s.dataManager.session).toBe("kept");
    // The one request is the earlier online sign-in; the offline one must not reach the server.
    expect(s.server.control.received("init")).toHaveLength(1);
  });

  it("finds the row of a sign-in with a login name under its user name", async () => {
    const s = session();
    const online = (await s.login.login(
      "Mario Rossi",
      aliasMember.password,
      aliasMember.username,
    )) as LoginResponse;
    s.network.online = false;
    // The row was stored under "Mario Rossi", so the offline lookup has to use the first argument;
    // looking up the login name would find no account.
    const answer = await s.login.login("Mario Rossi", aliasMember.password, aliasMember.username);
    expect(answer).toEqual(new LoginResponse(online.accountId, OFFLINE_SESSION, ""));
  });

  // Each arrange function changes the stores if its case needs that, then gives the user name and
  // password to try. The last column is the message that tells a wrong password from a missing
  // account.
  const refused: [string, () => Promise<[string, string]>, string][] = [
    ["a wrong password", async () => [demo.username, "wrong"], "AuthFailed"],
    ["an unknown user", async () => ["nobody", demo.password], OFFLINE_NO_ACCOUNT],
    [
      "the user of another server",
      async () => {
        const s = session();
        // The demo member's row belongs to the first server, so the right name and password still
        // find no account once the other server is the one in use.
        await s.persistence.serverEntity.addOrUpdateServer(
          { registeredTo: "Other" },
          "https://other.example/council",
        );
        return [demo.username, demo.password];
      },
      OFFLINE_NO_ACCOUNT,
    ],
    [
      "no selected server",
      async () => {
        const s = session();
        await s.persistence.serverEntity.deleteByHost(s.server.url);
        return [demo.username, demo.password];
      },
      OFFLINE_NO_ACCOUNT,
    ],
    [
      "a row whose password was dropped",
      async () => {
        // The row itself survives without its password. With nothing to check against, the case
        // counts as a missing account and not as a wrong password.
        await session().login.updateAccount(demo.username);
        return [demo.username, demo.password];
      },
      OFFLINE_NO_ACCOUNT,
    ],
  ];

  it.each(refused)("refuses %s with code 0 and says why", async (_, arrange, message) => {
    const s = session();
    // Runs before arrange, so each case starts from an account that would be accepted offline and
    // the refusal comes from what the case changes or types.
    await offlineAfterOnline();
    const [username, password] = await arrange();
    const answer = await s.login.login(username, password);
    expect(answer).toBeInstanceOf(LoginErrorState);
    // The code tells who refused: a wrong password gives "AuthFailed" with 401 from the server,
    // but "AuthFailed" with 0 when the device decides offline.
    expect((answer as LoginErrorState).error).toEqual(new ErrorResponse(message, 0));
  });

  it("leaves a matching row that is not selected unselected", async () => {
    const s = session();
    const { row } = await signedIn();
    // This second sign-in moves the selection to the other member, so the demo row is a match that
    // is no longer selected.
    await s.login.login(aliasMember.username, aliasMember.password);
    s.network.online = false;
    const answer = await s.login.login(demo.username, demo.password);
    expect((answer as LoginResponse).accountId).toBe(row.id);
    // The answer names the demo row, yet the current account stays the other member: offline, the
    // password check does not move the selection.
    expect((await s.persistence.accountEntity.getCurrentAccount())?.username).toBe(aliasMember.username);
  });
});

describe("master key of a row in the earlier form", () => {
  /** Signs in with keys, then puts the row back into the earlier unsalted form. */
  async function earlierRow(): Promise<{ master: string; privateKey: string }> {
    const s = session();
    const { master } = await withKeys();
    const row = (await s.persistence.accountEntity.getCurrentAccount())!;
    // The earlier form encrypts the master key directly under the password. The plain master key
    // is the same as before, so the stored private key still belongs to it.
    row.masterPassword = EncryptionManager.encryptString(master, demo.password);
    // Written back to the store, because the next sign-in reads the row from there and not from
    // this object.
    await s.persistence.accountEntity.insert(row);
    return { master, privateKey: row.privateKey };
  }

  // A function, so that each use reads the row afresh; a row fetched before the sign-in under test
  // would not show what that sign-in wrote.
  const current = async () => (await session().persistence.accountEntity.getCurrentAccount())!;

  // Both paths are covered because each learns in its own way that the password is right: from the
  // server's answer, or from the stored verifier.
  it.each([
    ["online", true],
    ["offline", false],
  ])("is sealed at the next successful sign-in (%s), and the private key still opens", async (_, online) => {
    const s = session();
    const { master, privateKey } = await earlierRow();
    s.network.online = online;
    expect(await s.login.login(demo.username, demo.password)).toBeInstanceOf(LoginResponse);
    const row = await current();
    expect(MasterKeySeal.isSealed(row.masterPassword)).toBe(true);
    expect(await MasterKeySeal.open(row.masterPassword, demo.password)).toBe(master);
    // The private key is encrypted under the master key, not the password. Sealing changes only
    // the wrapping of the master key, so this column must stay identical.
    expect(row.privateKey).toBe(privateKey);
  });

  it("stays as it is after a failed sign-in, and a sealed row is not sealed again", async () => {
    const s = session();
    await earlierRow();
    const earlier = (await current()).masterPassword;
    s.network.online = false;
    expect(await s.login.login(demo.username, "wrong")).toBeInstanceOf(LoginErrorState);
    // A wrong password cannot open the earlier form, so a failed sign-in must leave the column
    // alone; overwriting it would lose the private key.
    expect((await current()).masterPassword).toBe(earlier);
    expect(await s.login.login(demo.username, demo.password)).toBeInstanceOf(LoginResponse);
    const sealed = (await current()).masterPassword;
    expect(await s.login.login(demo.username, demo.password)).toBeInstanceOf(LoginResponse);
    // Sealing is salted, so sealing the same key again would give a different text. Equal texts
    // therefore show that the second sign-in left the column untouched.
    expect((await current()).masterPassword).toBe(sealed);
  });

  it("is kept, and the sign-in succeeds, when the password does not open it", async () => {
    const s = session();
    await earlierRow();
    const row = await current();
    // Encrypted under a password other than the member's, so the sign-in is accepted while the
    // attempt to open this column fails.
    row.masterPassword = EncryptionManager.encryptString("other master", "another password");
    await s.persistence.accountEntity.insert(row);
    expect(await s.login.login(demo.username, demo.password)).toBeInstanceOf(LoginResponse);
    // The unopenable text is kept as it was, and the trouble with it does not turn a correct
    // password into a failed sign-in.
    expect((await current()).masterPassword).toBe(row.masterPassword);
  });
});

describe("the master key unsealed ahead at sign-in", () => {
  // Passed as the unsealing function where the key should already be cached: a second unsealing
  // then fails the test instead of going unnoticed.
  const notAgain = () => Promise.reject(new Error("unsealed a second time"));
  let primes: MockInstance<MasterKeyCache["prime"]>;

  beforeEach(() => {
    // The cache outlives a single test, so a key left by an earlier one could satisfy an
    // expectation here without the sign-in having done anything.
    forgetSessionMasterKey();
    // The spy still runs the real prime; it records the calls and their promises, which primed
    // waits for.
    primes = vi.spyOn(sessionMasterKey, "prime");
  });
  afterEach(() => {
    primes.mockRestore();
    forgetSessionMasterKey();
  });

  // The sign-in returns without waiting for the unsealing, so tests wait here before looking at
  // the cache. allSettled lets a rejected unsealing pass, and with no recorded call the wait ends
  // at once.
  const primed = async () => {
    await Promise.allSettled(primes.mock.results.map((result) => result.value));
  };

  /** The session's data source as the app wires it, with the worker's early start watched. */
  function subject(unsealMasterKey?: UnsealMasterKey) {
    const s = session();
    const startDecryptionAhead = vi.fn();
    const login = new LoginDataSource(s.http, s.dataManager, s.persistence, s.secureStorage, {
      // Reads the flag at each call, so a test can switch the network after the data source has
      // been built.
      hasNetwork: async () => s.network.online,
      unsealMasterKey,
      startDecryptionAhead,
    });
    return { s, login, startDecryptionAhead };
  }

  /** An account with keys, from an earlier sign-in whose unsealing is forgotten again. */
  async function withKeysEarlier(): Promise<void> {
    await withKeys();
    // The helper's own sign-in primes the cache too. That work has to settle before the cache is
    // cleared and the calls forgotten, or it could be counted in the test that follows.
    await primed();
    forgetSessionMasterKey();
    primes.mockClear();
  }

  it.each([
    ["online", true],
    ["offline", false],
  ])("is in the session's cache after a sign-in (%s), and opens the private key", async (_, online) => {
    await withKeysEarlier();
    const { s, login, startDecryptionAhead } = subject();
    s.network.online = online;
    expect(await login.login(demo.username, demo.password)).toBeInstanceOf(LoginResponse);
    // An opening right after the sign-in waits for that unsealing instead of running its own.
    const row = (await s.persistence.accountEntity.getCurrentAccount())!;
    // Asks for the key as an opening would, with the row's sealed text and the password. It has to
    // come from the unsealing the sign-in started, since notAgain rejects.
    const key = await sessionMasterKey.masterKey(row.masterPassword, demo.password, notAgain);
    await primed();
    expect(sessionMasterKey.holdsKey).toBe(true);
    // A private key in DER starts with the bytes 30 82, whose base64 begins with "MI", so this
    // prefix shows that the cached key really decrypted the column.
    expect(await EncryptionManager.decryptStringWith(row.privateKey, key)).toMatch(/^MI/);
    expect(startDecryptionAhead).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["online", true],
    ["offline", false],
  ])("is not unsealed after a failed sign-in (%s)", async (_, online) => {
    await withKeysEarlier();
    const { s, login, startDecryptionAhead } = subject();
    s.network.online = online;
    expect(await login.login(demo.username, "wrong")).toBeInstanceOf(LoginErrorState);
    // Neither path may start the unsealing before the password has been accepted, and the
    // decryption worker stays unstarted for the same reason.
    expect(primes).not.toHaveBeenCalled();
    expect(sessionMasterKey.holdsKey).toBe(false);
    expect(startDecryptionAhead).not.toHaveBeenCalled();
  });

  it("is nothing for a row without a master key, and starts no worker", async () => {
    const unseal = vi.fn(notAgain);
    const { login, startDecryptionAhead } = subject(unseal);
    // Signs in without uploading keys, so the row's master key column is empty.
    expect(await login.login(demo.username, demo.password)).toBeInstanceOf(LoginResponse);
    await primed();
    // prime is still called once; it is prime that finds nothing to unseal and so never calls the
    // given function. The worker's early start depends on there being a key.
    expect(primes).toHaveBeenCalledTimes(1);
    expect(unseal).not.toHaveBeenCalled();
    expect(sessionMasterKey.holdsKey).toBe(false);
    expect(startDecryptionAhead).not.toHaveBeenCalled();
  });

  it("is not kept when the session ends while it is being unsealed", async () => {
    await withKeysEarlier();
    // The promise below hands its resolve function to this variable, so the test decides when the
    // unsealing finishes. The initial function does nothing and is replaced once unseal runs.
    let release: (key: CryptoKey) => void = () => undefined;
    const unseal = vi.fn(() => new Promise<CryptoKey>((resolve) => (release = resolve)));
    const { s, login } = subject(unseal);
    expect(await login.login(demo.username, demo.password)).toBeInstanceOf(LoginResponse);
    // login resolves without waiting for the unsealing, so the test waits until it has begun;
    // ending the session earlier would not exercise the overlap.
    await vi.waitFor(() => expect(unseal).toHaveBeenCalledTimes(1));
    // The session has to end between the start of the unsealing and its result. The request and
    // connection parts do nothing here, as the effect on the master key cache is what counts.
    new SessionEnd(
      { cancelRequests: () => undefined },
      { disconnect: () => undefined },
      new DataManager(),
    ).end("logout");
    const row = (await s.persistence.accountEntity.getCurrentAccount())!;
    // Delivers the real key late. The cache has been cleared in the meantime and must drop this
    // result, or the next session would hold the previous member's key.
    release(await unsealMasterKey(row.masterPassword, demo.password));
    await primed();
    expect(sessionMasterKey.holdsKey).toBe(false);
    // The next session's opening unseals again.
    await expect(sessionMasterKey.masterKey(row.masterPassword, demo.password, notAgain)).rejects.toThrow(
      "unsealed a second time",
    );
  });
});

describe("dashboard", () => {
  it("online answers the server's home and caches its copy, which answers offline", async () => {
    const s = session();
    const { answer } = await signedIn();
    const online = await s.login.dashboard(answer.session);
    expect(online?.settings).toBeDefined();
    // Yields one microtask turn before looking into the store, so that a cache write started but
    // not awaited by dashboard can be recorded.
    await Promise.resolve();
    expect(s.cacheStore.entries.has(cacheKey(CacheSection.DASHBOARD))).toBe(true);
    s.network.online = false;
    const offline = await s.login.dashboard(answer.session);
    // Compared through toJson because the offline answer is a new object read back from the cached
    // text.
    expect(offline?.toJson()).toEqual(online?.toJson());
    expect(offline?.companies).toBeUndefined();
  });

  // The record expected in the exception follows its source: a made-up "pageNotFound" with code 0
  // for a cache miss, the server's own for an expired session, and none where nothing readable
  // came.
  const failures: [string, () => Promise<void>, ErrorResponse | undefined][] = [
    [
      "offline without a copy",
      async () => {
        session().network.online = false;
      },
      new ErrorResponse("pageNotFound", 0),
    ],
    [
      "offline with a damaged copy",
      async () => {
        const s = session();
        s.network.online = false;
        // Valid JSON whose meetings field has the wrong type: parsing succeeds and the typed
        // reading fails, so the copy is reported as a failure and not as a cache miss.
        await s.cacheStore.put(cacheKey(CacheSection.DASHBOARD), JSON.stringify({ meetings: "many" }));
      },
      undefined,
    ],
    [
      "an expired session",
      async () => {
        session().server.control.failNext("sessionExpired", { method: "index" });
      },
      new ErrorResponse("Session expired", 401),
    ],
    [
      "an answer of the wrong type",
      async () => {
        session().server.control.failNext(
          { status: 200, body: { response: { settings: { stomp_url: 5 } } } },
          { method: "index" },
        );
      },
      undefined,
    ],
    [
      "a transport fault",
      async () => {
        session().server.control.failNext("serverFault", { method: "index" });
      },
      undefined,
    ],
  ];

  it.each(failures)("fails %s with CustomResponseException", async (_, arrange, error) => {
    const s = session();
    const { answer } = await signedIn();
    // Arranged after the sign-in, which needs the network and a working server itself.
    await arrange();
    // Turns the rejection into a value. If dashboard resolved instead, its answer would land here
    // and fail the next check.
    const failure = await s.login.dashboard(answer.session).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CustomResponseException);
    expect((failure as CustomResponseException).error).toEqual(error);
  });

  it("a failed online answer writes no copy", async () => {
    const s = session();
    const { answer } = await signedIn();
    s.server.control.failNext("internalError", { method: "index" });
    await s.login.dashboard(answer.session).catch(() => undefined);
    // The sign-in before it caches nothing either, so an empty store shows that the failed answer
    // was not kept for later offline use.
    expect(s.cacheStore.entries.size).toBe(0);
  });
});

describe("sendPubKey and saveCredentials", () => {
  it("uploads the public key and keeps the private key under a master key sealed with the password", async () => {
    const s = session();
    const { answer } = await signedIn();
    const result = await s.login.sendPubKey(answer.session, demo.password);
    expect(result).toBeInstanceOf(PubKeyResponse);
    const pem = s.server.control.publicKeyOf(demo.username)!;
    const row = (await s.persistence.accountEntity.getCurrentAccount())!;
    expect(row.publicKey).toBe(sha1Hex(pem));
    // Sealed under a salted derived key at the verifiers' cost, not in the bare password-keyed form.
    expect(MasterKeySeal.isSealed(row.masterPassword)).toBe(true);
    expect(row.masterPassword.split("$")[1]).toBe("1");
    // The same password applied in the earlier, unsalted form must fail, which shows that the
    // column is not merely marked as sealed.
    expect(() => EncryptionManager.decryptString(row.masterPassword, demo.password)).toThrow();
    const master = await MasterKeySeal.open(row.masterPassword, demo.password);
    // The master key is 20 characters from a set of 65 (52 letters, 10 digits and three signs),
    // made for the account and not derived from the password.
    expect(master).toMatch(/^[A-Za-z0-9!#@]{20}$/);
    const privateKey = EncryptionManager.decryptString(row.privateKey, master);
    // A document key sealed for the uploaded key opens with the stored one.
    const sealed = publicEncrypt(
      { key: pem, padding: constants.RSA_PKCS1_PADDING },
      Buffer.from("00ff".repeat(16)),
    );
    // The text is 64 characters long, 4 times 16, and is encrypted as text. It has to come back
    // character for character, which shows that the uploaded and the stored key are one pair.
    expect(RSAUtils.decrypt(privateKey, sealed.toString("base64"))).toBe("00ff".repeat(16));
    expect(await row.checkPassword(demo.password)).toBe(true);
  });

  it("writes the keys into the account that was current when it started", async () => {
    const s = session();
    const { answer, row: first } = await signedIn();
    const source = new LoginDataSource(s.http, s.dataManager, s.persistence, s.secureStorage, {
      hasNetwork: async () => true,
      // Key generation is the slow step of the upload, so the hook uses it to change the current
      // account midway.
      generateKeyPair: async () => {
        // Another member signs in while the keys are made.
        await s.persistence.accountEntity.addOrUpdateAccount(aliasMember.username, aliasMember.password);
        return RSAUtils.generateKeyPair();
      },
    });
    await source.sendPubKey(answer.session, demo.password);
    // Read by id, since the demo member is no longer current. sendPubKey has to remember its
    // account from the start; asking for the current one after generation would give this pair to
    // the other member.
    const owner = (await s.persistence.accountEntity.accountById(first.id))!;
    const other = (await s.persistence.accountEntity.getCurrentAccount())!;
    expect(other.username).toBe(aliasMember.username);
    expect(owner.publicKey).toBe(sha1Hex(s.server.control.publicKeyOf(demo.username)!));
    expect(other.publicKey).toBe("");
    expect(other.masterPassword).toBe("");
  });

  it("leaves the key columns as they were when the upload fails", async () => {
    const s = session();
    const { answer } = await withKeys();
    // A snapshot as plain data, so that the comparison covers all the columns toJson writes.
    const before = (await s.persistence.accountEntity.getCurrentAccount())!.toJson();
    s.server.control.failNext("serverFault", { method: "pubkey" });
    await expect(s.login.sendPubKey(answer.session, demo.password)).rejects.toThrow();
    // The server still has the earlier public key. Storing the new private key after a failed
    // upload would leave documents sealed for the earlier key unopenable.
    expect((await s.persistence.accountEntity.getCurrentAccount())!.toJson()).toEqual(before);
  });

  it("makes no key pair without an account to keep it", async () => {
    const s = session();
    const { answer } = await signedIn();
    await s.login.deleteAccount();
    await expect(s.login.sendPubKey(answer.session, demo.password)).rejects.toBeInstanceOf(
      NoCurrentAccountError,
    );
    // The missing account is found before anything is sent; otherwise the server would hold a
    // public key whose private half was kept nowhere.
    expect(s.server.control.received("pubkey")).toHaveLength(0);
  });

  it("saveCredentials uploads with the app state's password", async () => {
    const s = session();
    const { answer } = await signedIn();
    s.dataManager.setPassword(demo.password);
    expect(await s.login.saveCredentials(answer.session)).toBeInstanceOf(PubKeyResponse);
    const row = (await s.persistence.accountEntity.getCurrentAccount())!;
    // The method takes no password argument, so opening the seal with the demo password shows that
    // the app state's one was used.
    await expect(MasterKeySeal.open(row.masterPassword, demo.password)).resolves.toMatch(/./);
  });

  // The last case arranges nothing on the server: the test body recognises it by its name and
  // leaves the app state's password unset.
  const failures: [string, () => void][] = [
    ["a transport fault", () => session().server.control.failNext("serverFault", { method: "pubkey" })],
    ["a refusal", () => session().server.control.failNext("forbidden", { method: "pubkey" })],
    [
      "an answer of the wrong type",
      () => session().server.control.failNext({ status: 200, body: { entity: "x" } }, { method: "pubkey" }),
    ],
    ["no password in the app state", () => undefined],
  ];

  it.each(failures)("saveCredentials turns %s into LoginErrorState with code 0", async (name, arrange) => {
    const s = session();
    const { answer } = await signedIn();
    if (name !== "no password in the app state") s.dataManager.setPassword(demo.password);
    arrange();
    const result = await s.login.saveCredentials(answer.session);
    expect(result).toBeInstanceOf(LoginErrorState);
    // All causes end in the same record, code 0 without a message, so the server's own words for a
    // refusal are not passed on by saveCredentials.
    expect((result as LoginErrorState).error).toEqual(new ErrorResponse(undefined, 0));
  });
});

describe("changePassword", () => {
  const NEW = "New-Council-Pass-1";

  it("returns false offline and changes nothing", async () => {
    const s = session();
    await signedIn();
    s.network.online = false;
    expect(await s.login.changePassword(demo.password, NEW)).toBe(false);
    // The change needs the server's consent, so offline nothing is sent and the stored verifier
    // keeps accepting the old password.
    expect(s.server.control.received("changePassword")).toHaveLength(0);
    expect(await (await s.persistence.accountEntity.getCurrentAccount())!.checkPassword(demo.password)).toBe(
      true,
    );
  });

  it("stores the new verifier and rewraps the master key, so the private key still opens", async () => {
    const s = session();
    const { master } = await withKeys();
    const before = (await s.persistence.accountEntity.getCurrentAccount())!;
    expect(await s.login.changePassword(demo.password, NEW)).toBe(true);
    const row = (await s.persistence.accountEntity.getCurrentAccount())!;
    expect(await row.checkPassword(NEW)).toBe(true);
    expect(MasterKeySeal.isSealed(row.masterPassword)).toBe(true);
    // The same master key comes out under the new password. It is wrapped again and not replaced,
    // so the private key column needs no change and the server's public key stays valid.
    expect(await MasterKeySeal.open(row.masterPassword, NEW)).toBe(master);
    expect(row.privateKey).toBe(before.privateKey);
    expect(row.publicKey).toBe(before.publicKey);
    // The app state has to follow as well, since later key uploads and rewraps take the password
    // from it.
    expect(s.dataManager.getPassword()).toBe(NEW);
  });

  it("rewraps with the app state's password when the old one is not given (forced change)", async () => {
    const s = session();
    const { master } = await withKeys();
    expect(await s.login.changePassword("", NEW)).toBe(false); // the simulator wants the old one
    // Queues an acceptance, as a server would give in a forced change where the old password is
    // not asked for.
    s.server.control.failNext(
      { status: 200, body: { response: { ok: { code: 200, message: "OK" } } } },
      {
        method: "changePassword",
      },
    );
    expect(await s.login.changePassword("", NEW)).toBe(true);
    const row = (await s.persistence.accountEntity.getCurrentAccount())!;
    expect(MasterKeySeal.isSealed(row.masterPassword)).toBe(true);
    // The empty old password could not open the seal, so this shows that the app state's password,
    // set by withKeys, was tried.
    expect(await MasterKeySeal.open(row.masterPassword, NEW)).toBe(master);
  });

  it("waits for a key upload under way, so the new keys open with the new password", async () => {
    const s = session();
    const { answer } = await signedIn();
    s.dataManager.setPassword(demo.password);
    // Assigned inside the hook below and awaited after the upload, so that the two operations
    // overlap.
    let change: Promise<boolean> | undefined;
    const source = new LoginDataSource(s.http, s.dataManager, s.persistence, s.secureStorage, {
      hasNetwork: async () => true,
      prefs: s.prefs,
      generateKeyPair: async () => {
        // The member changes the password while the keys of the sign-in are made.
        change = source.changePassword(demo.password, NEW);
        // Gives the password change 20 ms to get ahead if it did not wait. It would then find no
        // keys to rewrap, and the upload would afterwards seal its new master key under the old
        // password.
        await new Promise((resolve) => setTimeout(resolve, 20));
        return RSAUtils.generateKeyPair();
      },
    });
    await source.sendPubKey(answer.session, demo.password);
    expect(await change).toBe(true);
    const row = (await s.persistence.accountEntity.getCurrentAccount())!;
    expect(await row.checkPassword(NEW)).toBe(true);
    expect(row.publicKey).toBe(sha1Hex(s.server.control.publicKeyOf(demo.username)!));
    // Opening the chain from the new password down shows the order: the upload finished first and
    // the change then rewrapped its result.
    const master = await MasterKeySeal.open(row.masterPassword, NEW);
    expect(EncryptionManager.decryptString(row.privateKey, master)).toMatch(/^MII/);
  });

  it("drops key material that no known password opens, so the next sign-in uploads a new pair", async () => {
    const s = session();
    await withKeys();
    // A new run: no password in the app state and none in the secure store.
    const fresh = new LoginDataSource(s.http, new DataManager(), s.persistence, s.secureStorage, {
      hasNetwork: async () => true,
      prefs: s.prefs,
    });
    s.server.control.failNext(
      { status: 200, body: { response: { ok: { code: 200, message: "OK" } } } },
      {
        method: "changePassword",
      },
    );
    expect(await fresh.changePassword("", NEW)).toBe(true);
    const row = (await s.persistence.accountEntity.getCurrentAccount())!;
    // Without a password that opens the master key, the private key can no longer be reached. All
    // three columns are emptied together, so no fingerprint remains that would suggest a usable
    // pair.
    expect([row.publicKey, row.privateKey, row.masterPassword]).toEqual(["", "", ""]);
    expect(await row.checkPassword(NEW)).toBe(true);
  });

  // The columns are the biometry setting (null when never asked), whether an old plain entry
  // exists beforehand, and the plain entry expected afterwards. With no entry before, none is
  // added under any of the settings; an existing one is updated.
  const stores: [string, boolean | null, boolean, string | undefined][] = [
    ["writes no entry with biometry off", false, false, undefined],
    ["writes no entry with biometry never asked", null, false, undefined],
    ["writes no plain entry with biometry on: only the sealed form is kept", true, false, undefined],
    ["replaces a stored old password", false, true, NEW],
  ];

  it.each(stores)("%s", async (_, biometry, entry, expected) => {
    const s = session();
    const { row } = await signedIn();
    await s.prefs.setBool(Preference.BIOMETRY_ENABLED, biometry);
    const key = SecureStorage.passwordKey(s.serverId, demo.username);
    if (entry) await s.secureStorage.save(key, demo.password);
    expect(await s.login.changePassword(demo.password, NEW)).toBe(true);
    // A missing entry reads as null, which is mapped to undefined to match the table.
    expect((await s.secureStorage.read(key)) ?? undefined).toBe(expected);
    // Counts the whole secure store, so a password written under some other key would be noticed
    // too.
    expect(s.secureKeys.entries.size).toBe(expected === undefined ? 0 : 1);
    expect(row.id).toBe((await s.persistence.accountEntity.getCurrentAccount())!.id);
  });

  it("drops the biometric seal of the old password, so that the next typed sign-in seals the new one", async () => {
    const s = session();
    await signedIn();
    await s.prefs.setBool(Preference.BIOMETRY_ENABLED, true);
    const sealed = SecureStorage.sealedPasswordKey(s.serverId, demo.username);
    await s.secureStorage.save(sealed, "sealed form of the old password");
    // The change succeeds although the sealed entry is present; the entry belongs to the old
    // password and would offer that one at the next biometric sign-in if it stayed.
    expect(await s.login.changePassword(demo.password, NEW)).toBe(true);
    expect(await s.secureStorage.read(sealed)).toBeNull();
  });

  // These cases reject, while a wrong old password answers false. Callers can thus tell "the
  // password was not accepted" from "the change could not be carried out".
  const refusals: [string, FailureSpec | "serverFault", ErrorResponse | undefined][] = [
    [
      "a refusal with an error body",
      { error: { message: "Locked", code: 423 } },
      new ErrorResponse("Locked", 423),
    ],
    ["a transport fault", "serverFault", undefined],
    ["an answer of the wrong type", { status: 200, body: { response: { ok: { code: "200" } } } }, undefined],
  ];

  it("answers false when the server refuses, and keeps the stored password", async () => {
    const s = session();
    await signedIn();
    // Nothing is queued, so the simulator compares the old password itself and refuses it.
    expect(await s.login.changePassword("wrong", NEW)).toBe(false);
    expect(await (await s.persistence.accountEntity.getCurrentAccount())!.checkPassword(demo.password)).toBe(
      true,
    );
  });

  it.each(refusals)("fails on %s with CustomResponseException", async (_, failure, error) => {
    const s = session();
    await signedIn();
    s.server.control.failNext(failure, { method: "changePassword" });
    const result = await s.login.changePassword(demo.password, NEW).catch((e: unknown) => e);
    expect(result).toBeInstanceOf(CustomResponseException);
    expect((result as CustomResponseException).error).toEqual(error);
    // The verifier may be replaced only after a readable acceptance; otherwise the device would
    // expect a password the server does not know.
    expect(await (await s.persistence.accountEntity.getCurrentAccount())!.checkPassword(demo.password)).toBe(
      true,
    );
  });
});

describe("pyxLogin, logout and the server directory", () => {
  it("pyxLogin answers the authenticator's state online and nothing offline or on failure", async () => {
    const s = session();
    await signedIn();
    expect(await s.login.pyxLogin(new PyxLoginRequest("PYX-DEMO-0001"))).toBeInstanceOf(PyxLoginSuccessState);
    // A wrong code is an answer with its own error state. A transport fault and being offline both
    // give undefined, so the caller cannot tell those two apart.
    expect(await s.login.pyxLogin(new PyxLoginRequest("WRONG"))).toBeInstanceOf(PyxLoginErrorState);
    s.server.control.failNext("serverFault", { method: "pyxLogin" });
    expect(await s.login.pyxLogin(new PyxLoginRequest("PYX-DEMO-0001"))).toBeUndefined();
    s.network.online = false;
    expect(await s.login.pyxLogin(new PyxLoginRequest("PYX-DEMO-0001"))).toBeUndefined();
  });

  it("logout ends the session online, answers DefaultState offline and LoginErrorState on failure", async () => {
    const s = session();
    await signedIn();
    // Success is the undefined result; a state object comes back only when the session was not
    // ended on the server.
    expect(await s.login.logout()).toBeUndefined();
    expect(s.server.control.received("logout")).toHaveLength(1);
    s.server.control.failNext("serverFault", { method: "logout" });
    const failed = await s.login.logout();
    expect(failed).toBeInstanceOf(LoginErrorState);
    expect((failed as LoginErrorState).error).toBeUndefined();
    s.network.online = false;
    // Offline the server cannot be told, yet the caller gets DefaultState and not an error, so
    // signing out on the device can go on.
    expect(await s.login.logout()).toBeInstanceOf(DefaultState);
  });

  it("serverList answers the directory and fails with CustomResponseException", async () => {
    const s = session();
    const list = await s.login.serverList();
    // Codes are text: read as a number, "0423" would lose its leading zero.
    expect(list.servers.map((item) => item.code)).toEqual(["DEMO", "0423"]);
    // The servers field is text where a list is expected, so the answer arrives but cannot be
    // read, and that too must surface as CustomResponseException.
    s.server.control.failNext({ status: 200, body: { servers: "none" } }, { method: "servers/list" });
    await expect(s.login.serverList()).rejects.toBeInstanceOf(CustomResponseException);
  });
});

describe("account maintenance", () => {
  it("getCurrentAccount and getDefaultAccount follow the selected server", async () => {
    const s = session();
    expect(await s.login.getCurrentAccount()).toBeUndefined();
    const { row } = await signedIn();
    expect((await s.login.getCurrentAccount())?.id).toBe(row.id);
    expect((await s.login.getDefaultAccount(s.serverId))?.username).toBe(demo.username);
    const server = (await s.persistence.serverEntity.getSelected())!;
    // No account row has the id -1, so the server exists but its default account does not. The
    // line with 9999 covers the other gap, a server that is not stored.
    server.defaultAccountId = -1;
    await s.persistence.serverEntity.insert(server);
    expect(await s.login.getDefaultAccount(s.serverId)).toBeUndefined();
    expect(await s.login.getDefaultAccount(9999)).toBeUndefined();
  });

  it("addAccount records a web sign-on account with the password '-'", async () => {
    const s = session();
    await s.login.addAccount("elena@example.org");
    const account = (await s.persistence.accountEntity.getCurrentAccount())!;
    // Checked through checkPassword because the column holds what the check accepts, not
    // necessarily the dash itself.
    expect(await account.checkPassword("-")).toBe(true);
    expect((await s.persistence.serverEntity.getSelected())?.defaultAccountId).toBe(account.id);
  });

  it("updateAccount leaves the user's row current without password or keys", async () => {
    const s = session();
    await withKeys();
    await s.login.updateAccount(demo.username);
    const row = (await s.persistence.accountEntity.getCurrentAccount())!;
    expect(row.username).toBe(demo.username);
    // The old password must stop working on the device, and the key columns go with it, since a
    // master key sealed under a dropped password could not be opened.
    expect(await row.checkPassword(demo.password)).toBe(false);
    expect([row.publicKey, row.privateKey, row.masterPassword]).toEqual(["", "", ""]);
    // The row stays the server's default account, so the user name remains known for the next
    // sign-in.
    expect((await s.persistence.serverEntity.getSelected())?.defaultAccountId).toBe(row.id);
  });

  it("setCurrentAccount inserts a selected row without password or server", async () => {
    const s = session();
    const id = await s.login.setCurrentAccount("auto");
    const row = (await s.persistence.accountEntity.accountById(id))!;
    // The row is selected (1) but belongs to no stored server (-1), and its empty password is
    // stored as it is.
    expect([row.username, row.password, row.selected, row.serverId]).toEqual(["auto", "", 1, -1]);
  });

  it("deleteAccount removes the current account only", async () => {
    const s = session();
    const { row } = await signedIn();
    await s.login.deleteAccount();
    expect(await s.persistence.accountEntity.accountById(row.id)).toBeNull();
    // The first call removed the current account, so this one finds none and must still resolve:
    // deleting twice is harmless.
    await expect(s.login.deleteAccount()).resolves.toBeUndefined();
  });
});
