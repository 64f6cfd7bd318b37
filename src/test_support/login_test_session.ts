// Test support for the sign-in blocs: the simulated council server, the composed services over
// in-memory stores with the server stored and selected, and a switch for the network.
import { afterAll, beforeAll, beforeEach } from "vitest";
import { demoMember, renewingMember } from "../../tools/council_server/council_member";
import { defaultDirectoryToken } from "../../tools/council_server/council_settings";
import { type CouncilServer, startCouncilServer } from "../../tools/council_server/server";
import { NavigatorKey } from "../api/models/navigator_key";
import { Server } from "../api/rest/unified_models/server";
import { Services } from "../datasource/services";
import { CacheManager } from "../persistence/cache/cache_manager";
import { MemoryResponseCacheStore } from "../persistence/cache/response_cache_store";
import { Preference } from "../persistence/preferences/preference";
import { SharedPref } from "../persistence/preferences/shared_pref";
import { setDiagSink } from "../platform/diag";
import { MemoryFileStore } from "../platform/files/memory_file_store";
import { MemoryKeyValueStore } from "../platform/key_value/memory_key_value_store";
import { MemorySecureKeyStore } from "../platform/secure_key/memory_secure_key_store";
import { TEST_REQUEST_SECRET, testConfig } from "./http_test_fixtures";
import { freshPersistence } from "./sign_in_council_session";

/**
 * What one test works with. The server is started once and shared by the tests under the same
 * set-up call, while the other fields are made anew before each test.
 */
export interface LoginTestSession {
  readonly server: CouncilServer;
  readonly services: Services;
  readonly prefs: SharedPref;
  readonly files: MemoryFileStore;
  /**
   * Wraps the same response store the services were given, so a test looks at the entries they
   * work on and not at a separate cache.
   */
  readonly cache: CacheManager;
  /**
   * Change `online` on this object and do not swap the object: the services' `hasNetwork` closure
   * reads this very instance each time it is called.
   */
  readonly network: { online: boolean };
  /** The simulated server's row, stored and selected (absent with `storeServer: false`). */
  readonly serverRow: Server | undefined;
}

/**
 * Registers the Vitest hooks, so call it at file or describe level, not inside a test. It returns
 * a getter because the session does not exist until `beforeEach` has run.
 */
export function setUpLoginSession(options: { storeServer?: boolean } = {}): () => LoginTestSession {
  let server: CouncilServer | undefined;
  let current: LoginTestSession | undefined;

  beforeAll(async () => {
    setDiagSink(null);
    server = await startCouncilServer({
      requestSecret: TEST_REQUEST_SECRET,
      members: [demoMember, renewingMember],
      pyxSerials: ["PYX-CODE-0001"],
    });
  });
  // The optional call covers a server that failed to start: the hook then has nothing to close and
  // adds no second error.
  afterAll(async () => {
    await server?.close();
  });

  beforeEach(async () => {
    if (!server) throw new Error("the council server did not start");
    // The server outlives the single test, so its control state is reset here before anything new
    // is built against it.
    server.control.reset();
    const keyValue = new MemoryKeyValueStore();
    const prefs = new SharedPref(keyValue);
    const files = new MemoryFileStore();
    const responseCache = new MemoryResponseCacheStore();
    const network = { online: true };
    // The services and `prefs` sit on the same key-value store, so what a test writes through
    // `prefs` lands where the services read. The directory address is the simulated server's own,
    // replacing the fixture's default.
    const services = await Services.initialize(
      testConfig({ serverListBaseUrl: server.directoryUrl }),
      new NavigatorKey(),
      await freshPersistence("login-bloc"),
      {
        keyValue,
        files,
        secureKeys: new MemorySecureKeyStore(),
        responseCache,
        hasNetwork: async () => network.online,
        directoryToken: defaultDirectoryToken,
      },
    );
    await prefs.setString(Preference.UUID, "BROWSER-00112233445566778899aabbccddeeff");
    // The hook ends only once this promise has settled, so no test body starts while
    // identification is still pending.
    await services.httpClient.legacyClientManager!.identified;
    let serverRow: Server | undefined;
    // The row is stored first and then turned into a `Server` through its JSON, so the selected
    // server carries the values of the stored row. With `storeServer: false` nothing is stored or
    // selected here, and `serverRow` stays undefined.
    if (options.storeServer !== false) {
      const row = await services.persistence.serverEntity.addOrUpdateServer(
        { registeredTo: "Comune di Demo", authType: "standard" },
        server.url,
      );
      serverRow = Server.fromJson(row.toJson());
      services.httpClient.setCurrentServer(serverRow);
    }
    current = { server, services, prefs, files, cache: new CacheManager(responseCache), network, serverRow };
  });

  // Call the getter inside each test and do not keep its result across tests, since `beforeEach`
  // puts a new session in place every time.
  return () => {
    if (!current) throw new Error("no sign-in session outside a test");
    return current;
  };
}
