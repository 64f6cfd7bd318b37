import { CustomResponseException } from "../../api/rest/custom_response_exception";
import { ErrorResponse } from "../../api/rest/error_response";
import type { PyxLoginRequest } from "../../api/rest/requests/pyx_login_request";
import type { Account } from "../../api/rest/unified_models/account";
import { DashboardResponse } from "../../api/rest/unified_models/dashboard_response";
import type { KeyPairBasic } from "../../api/rest/unified_models/key_pair_basic";
import { LoginRequest } from "../../api/rest/unified_models/login_request";
import { LoginResponse } from "../../api/rest/unified_models/login_response";
import type { PubKeyResponse } from "../../api/rest/unified_models/pub_key_response";
import type { ServerListResponse } from "../../api/rest/unified_models/server_list_response";
import { DefaultState, LoginErrorState } from "../../api/states/login_states";
import {
  type MasterKeyCache,
  sessionMasterKey,
  type UnsealMasterKey,
} from "../../encryption/master_key_cache";
import type { HttpClient } from "../../http_middleware/http_client";
import { NetworkUtils } from "../../http_middleware/network_utils";
import { CacheManager } from "../../persistence/cache/cache_manager";
import { CacheSection } from "../../persistence/cache/cache_section";
import { AccountLocal } from "../../persistence/object_store/account_local";
import type { LocalEntitiesPersistence } from "../../persistence/object_store/local_entities_persistence";
import { PasswordVerifier } from "../../persistence/object_store/password_verifier";
import { StoredRecords } from "../../persistence/object_store/stored_records";
import { SharedPref } from "../../persistence/preferences/shared_pref";
import { SecureStorage } from "../../persistence/secure_storage/secure_storage";
import { diag } from "../../platform/diag";
import { HardwareUtils } from "../../utils/hardware_utils";
import { RandomUtils } from "../../utils/random_utils";
import type { DataManager } from "../data_manager";
import { failureValue, isNoAnswer } from "./failures";

/** Session and fingerprint of a sign-in checked on the device alone. */
export const OFFLINE_SESSION = "sessionValid";
const OFFLINE_FAILURE = "AuthFailed";
/** Offline, and this user has never signed in with a password on this server from this device. */
export const OFFLINE_NO_ACCOUNT = "loginOfflineNoAccount";
/** Online, but no answer came from the server. */
export const SERVER_NOT_REACHED = "loginServerUnreachable";

/** A key pair is made only for an account that can keep its private key. */
export class NoCurrentAccountError extends Error {
  constructor() {
    super("There is no current account to keep the key pair in");
    this.name = "NoCurrentAccountError";
  }
}

/** What the data source needs besides its four references; the defaults are the platform's. */
export interface LoginDataSourceDeps {
  readonly hasNetwork?: () => Promise<boolean>;
  readonly prefs?: SharedPref;
  readonly cache?: CacheManager;
  readonly deviceDescription?: () => Promise<string>;
  readonly generateKeyPair?: () => Promise<KeyPairBasic>;
  readonly randomString?: () => string;
  /** Where the session's unsealed master key is kept; the process-wide one when not given. */
  readonly masterKeys?: MasterKeyCache;
  readonly unsealMasterKey?: UnsealMasterKey;
  /** Starts what a document opening needs, once a signed-in account has a master key. */
  readonly startDecryptionAhead?: () => void;
}

/** The authenticator state the server facade answers a QR sign-in approval with. */
export type PyxLoginAnswer = Awaited<ReturnType<HttpClient["pyxLogin"]>>;

const keyMaterial = () => import("./login_key_material");

// The document openings' own code: loaded after the sign-in, never at the start of the app.
const unsealWithDecryptionCode: UnsealMasterKey = async (sealed, password) =>
  (await import("../../encryption/decryption_request")).unsealMasterKey(sealed, password);

function errorName(error: unknown): string | undefined {
  return error instanceof Error ? error.name : undefined;
}

/**
 * Sign-in online or on the device, the account rows, the member's key pair, the password
 * change, the QR sign-in approval, logout and the home answer with its offline copy.
 */
export class LoginDataSource {
  private readonly hasNetwork: () => Promise<boolean>;
  private readonly prefs: SharedPref;
  private readonly cache: CacheManager;
  private readonly deviceDescription: () => Promise<string>;
  private readonly generateKeyPair: () => Promise<KeyPairBasic>;
  private readonly randomString: () => string;
  private readonly masterKeys: MasterKeyCache;
  private readonly unsealMasterKey: UnsealMasterKey;
  private readonly startDecryptionAhead: () => void;
  // The key upload and the password change both read, change and write the whole account row;
  // run one after the other, neither loses the other's columns.
  private accountWrites: Promise<unknown> = Promise.resolve();

  constructor(
    readonly httpClient: HttpClient,
    readonly dataManager: DataManager,
    readonly persistence: LocalEntitiesPersistence,
    readonly secureStorage: SecureStorage,
    deps: LoginDataSourceDeps = {},
  ) {
    this.hasNetwork = deps.hasNetwork ?? (() => NetworkUtils.hasNetwork());
    this.prefs = deps.prefs ?? new SharedPref();
    this.cache = deps.cache ?? new CacheManager();
    this.deviceDescription = deps.deviceDescription ?? (() => HardwareUtils.getOsInfoString());
    this.generateKeyPair =
      deps.generateKeyPair ?? (async () => (await keyMaterial()).RSAUtils.generateKeyPair());
    this.randomString = deps.randomString ?? (() => RandomUtils.randomString());
    this.masterKeys = deps.masterKeys ?? sessionMasterKey;
    this.unsealMasterKey = deps.unsealMasterKey ?? unsealWithDecryptionCode;
    this.startDecryptionAhead = deps.startDecryptionAhead ?? (() => undefined);
  }

  /**
   * Online: the server's sign-in, after which the account row of `username` holds the
   * password's verifier and is the selected server's current and default account.
   * Offline: the stored verifier of that row on the selected server decides.
   * `loginName`, when given, is the name sent to the server; the row is always the user name's.
   */
  async login(
    username: string,
    password: string,
    loginName?: string,
  ): Promise<LoginResponse | LoginErrorState> {
    try {
      const device = await this.deviceDescription();
      const request = new LoginRequest(loginName ? loginName : username, password, device);
      if (await this.hasNetwork()) return await this.loginOnline(username, password, request);
      return await this.loginOffline(username, password);
    } catch (error) {
      if (error instanceof CustomResponseException) {
        const unreached = error.error === undefined && isNoAnswer(error);
        return new LoginErrorState(unreached ? new ErrorResponse(SERVER_NOT_REACHED, 0) : error.error);
      }
      if (error instanceof ErrorResponse) return new LoginErrorState(error);
      diag("sign-in failed", errorName(error));
      return new LoginErrorState();
    }
  }

  private async loginOnline(
    username: string,
    password: string,
    request: LoginRequest,
  ): Promise<LoginResponse> {
    this.httpClient.setUsername(username);
    const answer = await this.httpClient.login(request);
    this.dataManager.setSession(answer.session);
    const id = await this.persistence.accountEntity.addOrUpdateAccount(username, password);
    await this.persistence.serverEntity.updateSelectedServerAccountId(id);
    await this.resealMasterKey(id, password);
    this.unsealAhead(id, password);
    answer.accountId = id;
    return answer;
  }

  // Rows are stored under the user name, never the login name, so that is what is looked up.
  private async loginOffline(username: string, password: string): Promise<LoginResponse | LoginErrorState> {
    const accounts = this.persistence.accountEntity;
    const server = await this.persistence.serverEntity.getSelected();
    const id = server
      ? await accounts.login(username, await PasswordVerifier.preHash(password), server.id)
      : -1;
    if (id < 0) {
      // A row without a verifier (keys reset, autoconfiguration) cannot check a password either.
      const rows = server ? await accounts.accountByUsername(username, server.id) : [];
      const known = rows.some((row) => row.password !== "");
      return new LoginErrorState(new ErrorResponse(known ? OFFLINE_FAILURE : OFFLINE_NO_ACCOUNT, 0));
    }
    await this.resealMasterKey(id, password);
    this.unsealAhead(id, password);
    return new LoginResponse(id, OFFLINE_SESSION, "");
  }

  /**
   * After a successful sign-in of the account `accountId` with `password`: a master key
   * still in the earlier unsalted form is sealed again (`MasterKeySeal`). A row already
   * sealed, without keys, or whose key this password does not open is left as it is; a
   * failure here never fails the sign-in.
   */
  async resealMasterKey(accountId: number, password: string): Promise<void> {
    try {
      const accounts = this.persistence.accountEntity;
      const row = await accounts.accountById(accountId);
      const { MasterKeySeal } = await keyMaterial();
      if (!row || row.masterPassword === "" || MasterKeySeal.isSealed(row.masterPassword)) return;
      const master = await this.openMasterKey(row, password);
      row.masterPassword = await MasterKeySeal.seal(master, password, accounts.keyDerivationCost);
      await accounts.insert(row);
    } catch (error) {
      diag("sign-in: master key not resealed", errorName(error));
    }
  }

  /**
   * Unseals the account's master key into the session's cache without waiting, and starts
   * the decryption worker, so that the member's first document opening waits for neither
   * (the key derivation is slow); a failure here only leaves the opening to do it itself.
   */
  private unsealAhead(accountId: number, password: string): void {
    const sealed = this.persistence.accountEntity.accountById(accountId).then((row) => {
      if (row?.masterPassword) this.startDecryptionAhead();
      return row?.masterPassword;
    });
    this.masterKeys.prime(sealed, password, this.unsealMasterKey).catch((error: unknown) => {
      diag("sign-in: master key not unsealed ahead", errorName(error));
    });
  }

  /** The row's master key; the private key reading back proves it, not just its padding. */
  private async openMasterKey(row: AccountLocal, password: string): Promise<string> {
    const { EncryptionManager, MasterKeySeal } = await keyMaterial();
    const master = await MasterKeySeal.open(row.masterPassword, password);
    if (row.privateKey !== "") EncryptionManager.decryptString(row.privateKey, master);
    return master;
  }

  /**
   * The home answer: online the server's, whose copy is then cached without waiting;
   * offline the cached copy. Every failure is a `CustomResponseException` ("pageNotFound"
   * offline without a copy).
   */
  async dashboard(session: string): Promise<DashboardResponse | undefined> {
    try {
      if (await this.hasNetwork()) {
        const answer = await this.httpClient.dashboard(session);
        if (!answer) return undefined;
        this.cache.saveObject(CacheSection.DASHBOARD, answer.toJson()).catch((error: unknown) => {
          diag("dashboard copy not stored", errorName(error));
        });
        return answer;
      }
      const copy = await this.cache.getObject(CacheSection.DASHBOARD);
      return copy ? DashboardResponse.fromJson(copy) : undefined;
    } catch (error) {
      throw failureValue(error, "dashboard");
    }
  }

  /** The key upload after a sign-in, with the password of the app state; failures become a state. */
  async saveCredentials(session: string): Promise<PubKeyResponse | LoginErrorState> {
    try {
      return await this.sendPubKey(session, this.dataManager.getPassword());
    } catch (error) {
      if (error instanceof CustomResponseException) return new LoginErrorState(error.error);
      diag("key upload failed", errorName(error));
      return new LoginErrorState(new ErrorResponse(undefined, 0));
    }
  }

  /**
   * Makes a key pair under a fresh master key sealed with `password`, uploads the public
   * key and records the keys in the account that was current when the upload started
   * (also when another account became current meanwhile). A failed upload changes nothing.
   */
  sendPubKey(session: string, password: string): Promise<PubKeyResponse> {
    return this.oneAtATime(() => this.uploadKeys(session, password));
  }

  private oneAtATime<T>(work: () => Promise<T>): Promise<T> {
    const run = this.accountWrites.then(work, work);
    this.accountWrites = run.catch(() => undefined);
    return run;
  }

  private async uploadKeys(session: string, password: string): Promise<PubKeyResponse> {
    const accounts = this.persistence.accountEntity;
    const owner = await accounts.getCurrentAccount();
    // Without a row the private key would be lost, and the server would seal documents for it.
    if (!owner) throw new NoCurrentAccountError();
    const { EncryptionManager, MasterKeySeal, fingerprintOf } = await keyMaterial();
    const master = this.randomString();
    const encryptedMaster = await MasterKeySeal.seal(master, password, accounts.keyDerivationCost);
    const pair = await this.generateKeyPair();
    const encryptedPrivate = EncryptionManager.encryptString(pair.privateKey, master);
    const answer = await this.httpClient.sendPubKey(session, pair.publicKey);
    const row = await accounts.accountById(owner.id);
    if (row) {
      row.publicKey = fingerprintOf(pair.publicKey);
      row.privateKey = encryptedPrivate;
      row.masterPassword = encryptedMaster;
      await accounts.insert(row);
    } else {
      diag("key upload: the account was removed meanwhile");
    }
    return answer;
  }

  /**
   * Changes the password on the server; false offline or when the server refuses. On
   * success the current account gets the new verifier and its master key is sealed with
   * the new password, so its documents keep opening.
   */
  changePassword(oldPassword: string, newPassword: string): Promise<boolean> {
    return this.oneAtATime(() => this.replacePassword(oldPassword, newPassword));
  }

  private async replacePassword(oldPassword: string, newPassword: string): Promise<boolean> {
    if (!(await this.hasNetwork())) return false;
    let ok: boolean;
    try {
      ok = await this.httpClient.changePassword(oldPassword, newPassword);
    } catch (error) {
      throw failureValue(error, "password change");
    }
    if (!ok) return false;
    const accounts = this.persistence.accountEntity;
    const account = await accounts.getCurrentAccount();
    if (account) {
      await this.rewrapMasterKey(account, oldPassword, newPassword);
      account.password = newPassword;
      await accounts.insert(account, { hashPassword: true });
      await this.storeChangedPassword(account, newPassword);
    }
    // The live channel and the next key upload sign with the app state's password.
    this.dataManager.setPassword(newPassword);
    return ok;
  }

  /** The passwords the master key may be wrapped with: the one given, the app state's, the stored one. */
  private async previousPasswords(account: AccountLocal, oldPassword: string): Promise<string[]> {
    const candidates = [oldPassword];
    try {
      candidates.push(this.dataManager.getPassword());
    } catch {
      // not signed in with a password in this run
    }
    try {
      candidates.push((await this.secureStorage.readPassword(account.serverId, account.username)) ?? "");
    } catch (error) {
      diag("password change: stored password not readable", errorName(error));
    }
    return [...new Set(candidates.filter((c) => c !== ""))];
  }

  private async rewrapMasterKey(
    account: AccountLocal,
    oldPassword: string,
    newPassword: string,
  ): Promise<void> {
    if (account.masterPassword === "") return;
    // Loaded before the tries: a module that fails to load must not count as a wrong key.
    const { MasterKeySeal } = await keyMaterial();
    for (const candidate of await this.previousPasswords(account, oldPassword)) {
      try {
        const master = await this.openMasterKey(account, candidate);
        account.masterPassword = await MasterKeySeal.seal(
          master,
          newPassword,
          this.persistence.accountEntity.keyDerivationCost,
        );
        return;
      } catch {
        // not this one
      }
    }
    // Keys that no password opens are useless: without them the next sign-in uploads a new pair.
    diag("password change: the key material could not be rewrapped and is dropped");
    account.publicKey = "";
    account.privateKey = "";
    account.masterPassword = "";
  }

  // The document page reads a stored password: an entry that is there must not keep the
  // old one. No entry is made otherwise, with biometric unlock on too: it keeps only the
  // sealed form.
  private async storeChangedPassword(account: AccountLocal, newPassword: string): Promise<void> {
    // A password sealed for biometric unlock is the old one now: the next typed sign-in seals anew.
    await this.secureStorage.delete(SecureStorage.sealedPasswordKey(account.serverId, account.username));
    const key = SecureStorage.passwordKey(account.serverId, account.username);
    if ((await this.secureStorage.contains(key)) || (await this.secureStorage.contains(account.username))) {
      await this.secureStorage.save(key, newPassword);
    }
  }

  /** The QR authenticator's answer; nothing offline or on any failure. */
  async pyxLogin(request: PyxLoginRequest): Promise<PyxLoginAnswer | undefined> {
    try {
      if (!(await this.hasNetwork())) return undefined;
      return await this.httpClient.pyxLogin(request);
    } catch (error) {
      diag("QR sign-in approval failed", errorName(error));
      return undefined;
    }
  }

  /** Tells the server; `DefaultState` offline, `LoginErrorState` when the server call fails. */
  async logout(): Promise<DefaultState | LoginErrorState | undefined> {
    try {
      if (!(await this.hasNetwork())) return new DefaultState();
      await this.httpClient.logout();
      return undefined;
    } catch (error) {
      diag("logout failed", errorName(error));
      return new LoginErrorState();
    }
  }

  /** The server directory; every failure is a `CustomResponseException`. */
  async serverList(): Promise<ServerListResponse> {
    try {
      return await this.httpClient.serverList();
    } catch (error) {
      throw failureValue(error, "server directory");
    }
  }

  /** The selected server's current account. */
  async getCurrentAccount(): Promise<Account | undefined> {
    const row = await this.persistence.accountEntity.getCurrentAccount();
    return row ? StoredRecords.accountOf(row) : undefined;
  }

  /** The default account of that server; nothing when it has none (an id below 0) or the row is gone. */
  async getDefaultAccount(serverId: number): Promise<Account | undefined> {
    const server = await this.persistence.serverEntity.getServerById(serverId);
    if (!server || server.defaultAccountId < 0) return undefined;
    const row = await this.persistence.accountEntity.accountById(server.defaultAccountId);
    return row ? StoredRecords.accountOf(row) : undefined;
  }

  /** The web single sign-on account (password "-") becomes current and the server's default. */
  async addAccount(username: string): Promise<void> {
    const id = await this.persistence.accountEntity.addOrUpdateAccount(username, "-");
    await this.persistence.serverEntity.updateSelectedServerAccountId(id);
  }

  /**
   * The user's row loses its password and keys and becomes current and the server's
   * default: the next sign-in fails the local check and uploads a new key pair.
   */
  async updateAccount(username: string): Promise<void> {
    const id = await this.persistence.accountEntity.addOrUpdateAccount(username);
    await this.persistence.serverEntity.updateSelectedServerAccountId(id);
  }

  /** A fresh selected row without password or server (autoconfiguration); its id. */
  setCurrentAccount(username: string): Promise<number> {
    return this.persistence.accountEntity.insert(new AccountLocal(username, "", 1, -1));
  }

  /** Removes the current account, if any. */
  async deleteAccount(): Promise<void> {
    const row = await this.persistence.accountEntity.getCurrentAccount();
    if (row) await this.persistence.accountEntity.delete(row.id);
  }
}
