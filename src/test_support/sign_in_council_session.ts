// Test support for the sign-in data sources: the simulated council server, a facade that is
// not signed in yet, and empty stores for each test.
import { afterAll, beforeAll, beforeEach } from "vitest";
import { demoMember, type Member } from "../../tools/council_server/council_member";
import { defaultDirectoryToken } from "../../tools/council_server/council_settings";
import { type CouncilServer, startCouncilServer } from "../../tools/council_server/server";
import { ContinuousStream } from "../api/models/continuous_stream";
import { NavigatorKey } from "../api/models/navigator_key";
import { Server } from "../api/rest/unified_models/server";
import { DataManager } from "../datasource/data_manager";
import { LoginDataSource } from "../datasource/datasource/login_data_source";
import { HttpClient } from "../http_middleware/http_client";
import { CacheManager } from "../persistence/cache/cache_manager";
import { MemoryResponseCacheStore } from "../persistence/cache/response_cache_store";
import { LocalEntitiesPersistence } from "../persistence/object_store/local_entities_persistence";
import { Preference } from "../persistence/preferences/preference";
import { SharedPref } from "../persistence/preferences/shared_pref";
import { SecureStorage } from "../persistence/secure_storage/secure_storage";
import { setDiagSink } from "../platform/diag";
import { MemoryFileStore } from "../platform/files/memory_file_store";
import { MemoryKeyValueStore } from "../platform/key_value/memory_key_value_store";
import { MemorySecureKeyStore } from "../platform/secure_key/memory_secure_key_store";
import { TEST_REQUEST_SECRET, testConfig } from "./http_test_fixtures";

const SIGN_IN_UUID = "BROWSER-00112233445566778899aabbccddeeff";

/** A member whose login name differs from the user name the app keeps. */
export const aliasMember: Member = {
  username: "m.rossi",
  password: "Rossi-Pass-2025",
  userId: 1002,
  firstname: "Mario",
  lastname: "Rossi",
  email: "mario.rossi@example.org",
};

/**
 * One test's view of the sign-in stack. The stores listed here are the same objects that `login`
 * works on, so a test can seed them before a call and inspect them after it. Only the server is
 * carried over from test to test.
 */
export interface SignInSession {
  readonly server: CouncilServer;
  readonly http: HttpClient;
  readonly persistence: LocalEntitiesPersistence;
  readonly dataManager: DataManager;
  /**
   * The store beneath `secureStorage`, exposed so that a test can look below that wrapper.
   */
  readonly secureKeys: MemorySecureKeyStore;
  readonly secureStorage: SecureStorage;
  readonly prefs: SharedPref;
  readonly cacheStore: MemoryResponseCacheStore;
  /** Flip to false for the offline paths. */
  readonly network: { online: boolean };
  /** The simulated server's row, stored and selected. */
  readonly serverId: number;
  readonly login: LoginDataSource;
}

/**
 * Counts across every caller of `freshPersistence` in this module. Together with the time it keeps
 * names distinct even when two databases are created within the same millisecond, so no test opens
 * the records of another.
 */
let databases = 0;

/** A fresh object database with a cheap password verifier. */
export function freshPersistence(name: string): Promise<LocalEntitiesPersistence> {
  return LocalEntitiesPersistence.create({
    databaseName: `${name}-${++databases}-${Date.now()}`,
    verifierIterations: 1,
  });
}

/**
 * Registers the hooks, so it belongs at file or describe level. The returned getter is for use
 * within tests, after `beforeEach` has filled `current`.
 */
export function setUpSignInSession(): () => SignInSession {
  let server: CouncilServer | undefined;
  let current: SignInSession | undefined;

  beforeAll(async () => {
    setDiagSink(null);
    // Both members are known to the server, so the tests can sign in with a login name that equals
    // the kept user name and with one that differs from it.
    server = await startCouncilServer({
      requestSecret: TEST_REQUEST_SECRET,
      members: [demoMember, aliasMember],
    });
  });

  afterAll(async () => {
    await server?.close();
  });

  beforeEach(async () => {
    // Stops with a clear message when there is no server to work against, and narrows the type so
    // that the rest of the hook can use `server` without checks.
    if (!server) throw new Error("the council server did not start");
    server.control.reset();
    const prefs = new SharedPref(new MemoryKeyValueStore());
    // The id is stored before the client is built on these preferences, so the client finds it
    // there from the start.
    await prefs.setString(Preference.UUID, SIGN_IN_UUID);
    const http = new HttpClient({
      prefs,
      files: new MemoryFileStore(),
      directoryToken: defaultDirectoryToken,
    });
    // Has to run before the wait below, whose non-null assertion relies on the legacy client
    // manager being in place. The directory address points at the simulated server, not at the
    // fixture's default.
    http.loadConfig(
      testConfig({ serverListBaseUrl: server.directoryUrl }),
      new NavigatorKey(),
      new ContinuousStream(),
    );
    // Waiting here keeps a pending identification from running on into the test body.
    await http.legacyClientManager!.identified;
    const persistence = await freshPersistence("sign-in");
    // Storing comes before selecting: the client's current server is built from the stored row's
    // JSON, and `serverId` is the id of that same row, so a test can match records to the selected
    // server.
    const row = await persistence.serverEntity.addOrUpdateServer(
      { registeredTo: "Comune di Demo", authType: "standard" },
      server.url,
    );
    http.setCurrentServer(Server.fromJson(row.toJson()));
    const dataManager = new DataManager();
    const secureKeys = new MemorySecureKeyStore();
    const secureStorage = new SecureStorage(secureKeys);
    const cacheStore = new MemoryResponseCacheStore();
    const network = { online: true };
    // `hasNetwork` reads the flag at each call, so setting `network.online` to false in the middle
    // of a test takes effect at the next check. The cache manager wraps the exposed `cacheStore`.
    const login = new LoginDataSource(http, dataManager, persistence, secureStorage, {
      hasNetwork: async () => network.online,
      prefs,
      cache: new CacheManager(cacheStore),
    });
    current = {
      server,
      http,
      persistence,
      dataManager,
      secureKeys,
      secureStorage,
      prefs,
      cacheStore,
      network,
      serverId: row.id,
      login,
    };
  });

  // Throws when called before the first `beforeEach` has finished, for instance while the describe
  // block is still being collected.
  return () => {
    if (!current) throw new Error("no sign-in session outside a test");
    return current;
  };
}
