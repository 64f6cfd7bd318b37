// Test support for the data sources: the simulated council server and a signed-in server facade.
import { afterAll, beforeAll, beforeEach } from "vitest";
import { demoMember } from "../../tools/council_server/council_member";
import { type CouncilServer, startCouncilServer } from "../../tools/council_server/server";
import { ContinuousStream } from "../api/models/continuous_stream";
import { NavigatorKey } from "../api/models/navigator_key";
import { LoginRequest } from "../api/rest/unified_models/login_request";
import { Server } from "../api/rest/unified_models/server";
import { HttpClient } from "../http_middleware/http_client";
import { MemoryResponseCacheStore } from "../persistence/cache/response_cache_store";
import { LocalEntitiesPersistence } from "../persistence/object_store/local_entities_persistence";
import { Preference } from "../persistence/preferences/preference";
import { SharedPref } from "../persistence/preferences/shared_pref";
import { setDiagSink } from "../platform/diag";
import { MemoryFileStore } from "../platform/files/memory_file_store";
import { setPlatformFileStore } from "../platform/files/platform_file_store";
import { MemoryKeyValueStore } from "../platform/key_value/memory_key_value_store";
import { TEST_REQUEST_SECRET, testConfig } from "./http_test_fixtures";

export const TEST_UUID = "BROWSER-00112233445566778899aabbccddeeff";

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
