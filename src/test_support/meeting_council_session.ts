// Test support for the data sources: the simulated council server and a signed-in server facade.
import { afterAll, beforeAll, beforeEach } from "vitest";
import { demoMember } from "../../tools/council_server/council_member";
import { type CouncilServer, startCouncilServer } from "../../tools/council_server/server";
import { ContinuousStream } from "../api/models/continuous_stream";
import { NavigatorKey } from "../api/models/navigator_key";
import { LoginRequest } from "../api/rest/unified_models/login_request";
import { Server } from "../api/rest/unified_models/server";
import { EncryptionManager } from "../encryption/encryption_manager";
import { HttpClient } from "../http_middleware/http_client";
import { MemoryResponseCacheStore } from "../persistence/cache/response_cache_store";
import { AccountLocal } from "../persistence/object_store/account_local";
import { LocalEntitiesPersistence } from "../persistence/object_store/local_entities_persistence";
import { ServerLocal } from "../persistence/object_store/server_local";
import { Preference } from "../persistence/preferences/preference";
import { SharedPref } from "../persistence/preferences/shared_pref";
import { setDiagSink } from "../platform/diag";
import { MemoryFileStore } from "../platform/files/memory_file_store";
import { setPlatformFileStore } from "../platform/files/platform_file_store";
import { MemoryKeyValueStore } from "../platform/key_value/memory_key_value_store";
import { TEST_REQUEST_SECRET, testConfig } from "./http_test_fixtures";

const TEST_UUID = "BROWSER-00112233445566778899aabbccddeeff";

export interface CouncilSession {
  readonly server: CouncilServer;
  /** Signed in as the demo member on the simulated server. */
  readonly http: HttpClient;
  /** The process-wide file store of this test (downloads and openable copies). */
  readonly files: MemoryFileStore;
  readonly cacheStore: MemoryResponseCacheStore;
  readonly persistence: LocalEntitiesPersistence;
}

let databases = 0;

/**
 * Starts the simulated council server for the test file and gives, per test, a facade
 * signed in as the demo member, an empty file store, cache and object database.
 */
export function withCouncilSession(): () => CouncilSession {
  let server: CouncilServer | undefined;
  let current: CouncilSession | undefined;

  beforeAll(async () => {
    setDiagSink(null);
    server = await startCouncilServer({ requestSecret: TEST_REQUEST_SECRET });
  });

  afterAll(async () => {
    setPlatformFileStore(undefined);
    await server?.close();
  });

  beforeEach(async () => {
    if (!server) throw new Error("the council server did not start");
    server.control.reset();
    const files = new MemoryFileStore();
    setPlatformFileStore(files);
    const prefs = new SharedPref(new MemoryKeyValueStore());
    await prefs.setString(Preference.UUID, TEST_UUID);
    const http = new HttpClient({ prefs, files });
    http.loadConfig(testConfig(), new NavigatorKey(), new ContinuousStream());
    await http.legacyClientManager!.identified;
    http.setCurrentServer(new Server("Council", server.url, 0, 1, "standard", 1));
    http.setUsername(demoMember.username);
    await http.login(new LoginRequest(demoMember.username, demoMember.password, "device"));
    const persistence = await LocalEntitiesPersistence.create({
      databaseName: `datasource-test-${++databases}-${Date.now()}`,
      verifierIterations: 1,
    });
    current = { server, http, files, cacheStore: new MemoryResponseCacheStore(), persistence };
  });

  return () => {
    if (!current) throw new Error("no council session outside a test");
    return current;
  };
}

/** The password the local account of `insertLocalAccount` opens its keys with. */
export const LOCAL_PASSWORD = "Consiglio2019";
const LOCAL_MASTER = "Ab3_xYz9-Qr7.Lm2Pk8w";

/**
 * Records the council server and the demo member's account on the device, its key pair
 * sealed as a sign-in leaves it, so that downloaded documents can be decrypted.
 */
export async function insertLocalAccount(session: CouncilSession, privateKey: string): Promise<void> {
  const { persistence, server } = session;
  const serverId = await persistence.serverEntity.insert(
    new ServerLocal("Council", server.url, -1, 1, "standard"),
  );
  const account = new AccountLocal("demo", "", 1, serverId);
  account.masterPassword = EncryptionManager.encryptString(LOCAL_MASTER, LOCAL_PASSWORD);
  account.privateKey = EncryptionManager.encryptString(privateKey, LOCAL_MASTER);
  await persistence.accountEntity.insert(account);
}
