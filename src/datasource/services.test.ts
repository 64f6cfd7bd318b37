/*
 * Checks that Services.initialize builds one connected set of services from the given ports, and
 * that the set works against a simulated council server. That server is started once for the whole
 * file, while the database and the in-memory ports are new for each test. Initializing also makes
 * the given stores the process-wide ones, so they are taken out again after each test. The last
 * case goes from online to offline by flipping `network.online`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { demoMember } from "../../tools/council_server/council_member";
import { defaultDirectoryToken } from "../../tools/council_server/council_settings";
import { type CouncilServer, startCouncilServer } from "../../tools/council_server/server";
import { ContinuousStream } from "../api/models/continuous_stream";
import { NavigatorKey } from "../api/models/navigator_key";
import { LoginResponse } from "../api/rest/unified_models/login_response";
import { CacheManager } from "../persistence/cache/cache_manager";
import { CacheSection } from "../persistence/cache/cache_section";
import { setPlatformResponseCacheStore } from "../persistence/cache/platform_response_cache_store";
import { MemoryResponseCacheStore } from "../persistence/cache/response_cache_store";
import type { LocalEntitiesPersistence } from "../persistence/object_store/local_entities_persistence";
import { Preference } from "../persistence/preferences/preference";
import { SharedPref } from "../persistence/preferences/shared_pref";
import { SecureStorage } from "../persistence/secure_storage/secure_storage";
import { setDiagSink } from "../platform/diag";
import { MemoryFileStore } from "../platform/files/memory_file_store";
import { setPlatformFileStore } from "../platform/files/platform_file_store";
import { MemoryKeyValueStore } from "../platform/key_value/memory_key_value_store";
import { setPlatformKeyValueStore } from "../platform/key_value/platform_key_value_store";
import { MemorySecureKeyStore } from "../platform/secure_key/memory_secure_key_store";
import { setPlatformSecureKeyStore } from "../platform/secure_key/platform_secure_key_store";
import { MemoryWebSocketPort } from "../platform/websocket/memory_web_socket";
import { TEST_REQUEST_SECRET, testConfig } from "../test_support/http_test_fixtures";
import { freshPersistence } from "../test_support/sign_in_council_session";
import { Services, type ServicesPorts } from "./services";

let server: CouncilServer;
let persistence: LocalEntitiesPersistence;
/**
 * The memory types are named here so that the tests can look into the stores' `entries`, beyond
 * what the ports' own type promises.
 */
let ports: ServicesPorts & {
  keyValue: MemoryKeyValueStore;
  secureKeys: MemorySecureKeyStore;
  responseCache: MemoryResponseCacheStore;
};
/**
 * Held in an object that `hasNetwork` reads at each call, so a test can change the connectivity
 * after the services are built.
 */
const network = { online: true };
const config = testConfig();
const navigatorKey = new NavigatorKey();

beforeAll(async () => {
  setDiagSink(null);
  server = await startCouncilServer({ requestSecret: TEST_REQUEST_SECRET, broker: false });
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // The server outlives the single test, so its control is put back first; the last case counts
  // the requests received.
  server.control.reset();
  // The offline case leaves this false, and the next test would otherwise start without a network.
  network.online = true;
  persistence = await freshPersistence("services");
  // New stores for each test keep the checks for exactly one entry valid.
  ports = {
    keyValue: new MemoryKeyValueStore(),
    files: new MemoryFileStore(),
    secureKeys: new MemorySecureKeyStore(),
    responseCache: new MemoryResponseCacheStore(),
    webSocket: new MemoryWebSocketPort(),
    hasNetwork: async () => network.online,
    directoryToken: defaultDirectoryToken,
    serverUrl: server.url,
  };
});

// These stores are process-wide, so one left in place would still be found by code that runs after
// this test.
afterEach(() => {
  setPlatformKeyValueStore(undefined);
  setPlatformFileStore(undefined);
  setPlatformSecureKeyStore(undefined);
  setPlatformResponseCacheStore(undefined);
});

describe("Services.initialize", () => {
  it("composes one of each service, shared by every data source", async () => {
    const services = await Services.initialize(config, navigatorKey, persistence, ports);
    const { dataSource, httpClient, dataManager } = services;
    expect(services.config).toBe(config);
    expect(services.navigatorKey).toBe(navigatorKey);
    expect(services.persistence).toBe(persistence);
    expect(services.httpErrors).toBeInstanceOf(ContinuousStream);
    expect(httpClient.config).toBe(config);
    expect(services.stompProvider.isConnected()).toBe(false);
    // The account data source is not in this list; it is checked below by the persistence it
    // holds.
    for (const source of [
      dataSource.loginDataSource,
      dataSource.serverDataSource,
      dataSource.meetingDatasource,
      dataSource.documentDataSource,
      dataSource.activityDataSource,
    ]) {
      expect(source.httpClient).toBe(httpClient);
    }
    expect(dataSource.loginDataSource.dataManager).toBe(dataManager);
    expect(dataSource.documentDataSource.dataManager).toBe(dataManager);
    expect(dataSource.accountDatasource.persistence).toBe(persistence);
    // The login data source has a secure storage object of its own. The two must still share their
    // entries, which the next test checks.
    expect(dataSource.loginDataSource.secureStorage).not.toBe(services.secureStorage);
  });

  it("gives both secure stores the same entries", async () => {
    const services = await Services.initialize(config, navigatorKey, persistence, ports);
    // Saved through one storage and read through the other: both sides must build the same key
    // from server id 1 and "demo". The single entry afterwards shows that reading adds nothing.
    await services.secureStorage.save(SecureStorage.passwordKey(1, "demo"), "pw");
    expect(await services.dataSource.loginDataSource.secureStorage.readPassword(1, "demo")).toBe("pw");
    expect(ports.secureKeys.entries.size).toBe(1);
  });

  it("makes the given stores the process-wide ones", async () => {
    const services = await Services.initialize(config, navigatorKey, persistence, ports);
    // The identifier is read from the preferences next, so the client's identification has to be
    // finished first.
    await services.httpClient.legacyClientManager!.identified;
    // SharedPref is given no store here, so finding the same value in `ports.keyValue` shows that
    // it uses the process-wide one. The pattern asks for the prefix and exactly 32 lowercase
    // hexadecimal digits.
    const id = await new SharedPref().getString(Preference.UUID);
    expect(id).toMatch(/^BROWSER-[0-9a-f]{32}$/);
    expect(await ports.keyValue.getString(Preference.UUID)).toBe(id);
    // Likewise built without a store, yet the copy must land in the given response cache.
    await new CacheManager().saveObject(CacheSection.REPORTS, { report: [] });
    expect(ports.responseCache.entries.size).toBe(1);
  });

  it("signs in against the configured server, and offline from what it kept", async () => {
    const services = await Services.initialize(config, navigatorKey, persistence, ports);
    const { serverDataSource, loginDataSource, accountDatasource } = services.dataSource;
    // Testing comes first because a server that passes is stored and selected; the login that
    // follows names no address.
    const info = await serverDataSource.test(server.url);
    expect(info.supportedVersion).toBe(true);
    const online = await loginDataSource.login(demoMember.username, demoMember.password);
    expect(online).toBeInstanceOf(LoginResponse);
    // Must run while online: the offline half compares its dashboard with this answer.
    const dashboard = await loginDataSource.dashboard((online as LoginResponse).session);
    expect(await accountDatasource.checkLocalPassword(demoMember.password)).toBe(true);

    network.online = false;
    const offline = await loginDataSource.login(demoMember.username, demoMember.password);
    // An offline login has no session from the server and answers with this fixed text, which the
    // dashboard call then receives.
    expect((offline as LoginResponse).session).toBe("sessionValid");
    const copy = await loginDataSource.dashboard("sessionValid");
    // The copy is a different object, so the two are compared by their JSON content.
    expect(copy?.toJson()).toEqual(dashboard?.toJson());
    // The dashboard was asked for twice but the server saw one index request, so the second answer
    // came from the kept copy.
    expect(server.control.received("index")).toHaveLength(1);
  });
});
