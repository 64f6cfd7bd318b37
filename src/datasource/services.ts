import type { ConfigModel } from "../api/models/config_model";
import { ContinuousStream } from "../api/models/continuous_stream";
import type { NavigatorKey } from "../api/models/navigator_key";
import { Server } from "../api/rest/unified_models/server";
import { StompProvider } from "../app/websocket/stomp_provider";
import { HttpClient } from "../http_middleware/http_client";
import { CacheManager } from "../persistence/cache/cache_manager";
import { setPlatformResponseCacheStore } from "../persistence/cache/platform_response_cache_store";
import type { ResponseCacheStore } from "../persistence/cache/response_cache_store";
import type { LocalEntitiesPersistence } from "../persistence/object_store/local_entities_persistence";
import { SharedPref } from "../persistence/preferences/shared_pref";
import { SecureStorage } from "../persistence/secure_storage/secure_storage";
import type { FileStore } from "../platform/files/file_store";
import { setPlatformFileStore } from "../platform/files/platform_file_store";
import type { KeyValueStore } from "../platform/key_value/key_value_store";
import { setPlatformKeyValueStore } from "../platform/key_value/platform_key_value_store";
import { setPlatformSecureKeyStore } from "../platform/secure_key/platform_secure_key_store";
import type { SecureKeyStore } from "../platform/secure_key/secure_key_store";
import type { WebSocketPort } from "../platform/websocket/web_socket_port";
import { DataManager } from "./data_manager";
import { DataSource } from "./data_source";
import { AccountDatasource } from "./datasource/account_datasource";
import { ActivityDataSource } from "./datasource/activity_data_source";
import { DocumentDataSource } from "./datasource/document_data_source";
import { LoginDataSource, OFFLINE_SESSION } from "./datasource/login_data_source";
import { MeetingDatasource } from "./datasource/meeting_datasource";
import { ServerDataSource } from "./datasource/server_data_source";
import { SessionEnd } from "./session_end";

/**
 * The platform pieces the composition uses; each left out is the browser's. A store given
 * here becomes the process-wide one, so every part of the app reaches the same entries.
 */
export interface ServicesPorts {
  readonly keyValue?: KeyValueStore;
  readonly files?: FileStore;
  readonly secureKeys?: SecureKeyStore;
  readonly responseCache?: ResponseCacheStore;
  readonly fetch?: typeof fetch;
  readonly webSocket?: WebSocketPort;
  /** The reachability check of the data sources. */
  readonly hasNetwork?: () => Promise<boolean>;
  /** Calls the listener whenever the device comes online; by default the browser's "online" event. */
  readonly onOnline?: (listener: () => void) => () => void;
  readonly directoryToken?: () => string;
  /** A council server to talk to before a stored one is selected (tests and the demo). */
  readonly serverUrl?: string;
}

/** The browser's "online" event; nothing where there is none (under Node). */
function browserOnline(listener: () => void): () => void {
  const target = globalThis as Partial<Pick<EventTarget, "addEventListener" | "removeEventListener">>;
  target.addEventListener?.("online", listener);
  return () => target.removeEventListener?.("online", listener);
}

function installPorts(ports: ServicesPorts): void {
  if (ports.keyValue) setPlatformKeyValueStore(ports.keyValue);
  if (ports.files) setPlatformFileStore(ports.files);
  if (ports.secureKeys) setPlatformSecureKeyStore(ports.secureKeys);
  if (ports.responseCache) setPlatformResponseCacheStore(ports.responseCache);
}

/**
 * The composition root, built once at start and kept for the life of the app: the server
 * facade, the live channel, the data sources, the app state, the configuration, the
 * signal registry, the object database, the secure store and the root navigator's key.
 * Views reach it through the services provider.
 */
export class Services {
  private constructor(
    readonly httpClient: HttpClient,
    readonly dataSource: DataSource,
    readonly dataManager: DataManager,
    readonly stompProvider: StompProvider,
    readonly config: ConfigModel,
    readonly httpErrors: ContinuousStream,
    readonly persistence: LocalEntitiesPersistence,
    readonly secureStorage: SecureStorage,
    readonly navigatorKey: NavigatorKey,
    /** Ends a member's session whole: logout, a full data wipe, a session the server no longer knows. */
    readonly sessionEnd: SessionEnd,
  ) {}

  /** Composes everything over the opened object database; a failing constructor fails the result. */
  static async initialize(
    config: ConfigModel,
    navigatorKey: NavigatorKey,
    persistence: LocalEntitiesPersistence,
    ports: ServicesPorts = {},
  ): Promise<Services> {
    installPorts(ports);
    const prefs = new SharedPref(ports.keyValue);
    const cache = new CacheManager(ports.responseCache);
    const hasNetwork = ports.hasNetwork;

    const httpErrors = new ContinuousStream();
    const httpClient = new HttpClient({
      fetch: ports.fetch,
      files: ports.files,
      prefs,
      directoryToken: ports.directoryToken,
    });
    const stompProvider = new StompProvider(ports.webSocket);
    const dataManager = new DataManager();
    const serverDataSource = new ServerDataSource(httpClient, persistence);
    const sessionEnd = new SessionEnd(httpClient, stompProvider, dataManager);
    const documentDataSource = new DocumentDataSource(httpClient, dataManager, persistence, {
      hasNetwork,
      // A session of an offline sign-in is no server's: a request with it would end the session.
      isSignedIn: () =>
        sessionEnd.isActive && httpClient.session !== "" && httpClient.session !== OFFLINE_SESSION,
      onOnline: ports.onOnline ?? browserOnline,
    });
    const annotations = documentDataSource.annotations;
    sessionEnd.onBegin(() => annotations.uploadPending());
    sessionEnd.onEnd(() => annotations.forget());
    const loginDataSource = new LoginDataSource(
      httpClient,
      dataManager,
      persistence,
      new SecureStorage(ports.secureKeys),
      { hasNetwork, prefs, cache, startDecryptionAhead: () => documentDataSource.startDecryptionAhead() },
    );
    const meetingDatasource = new MeetingDatasource(httpClient, persistence, {
      hasNetwork,
      cache,
      annotationSets: annotations,
    });
    const accountDatasource = new AccountDatasource(persistence);
    httpClient.loadConfig(config, navigatorKey, httpErrors);
    if (ports.serverUrl !== undefined) {
      httpClient.setCurrentServer(new Server("", ports.serverUrl, -1, 1, undefined, 0));
    }
    const activityDataSource = new ActivityDataSource(httpClient);
    const dataSource = new DataSource(
      loginDataSource,
      serverDataSource,
      meetingDatasource,
      documentDataSource,
      accountDatasource,
      activityDataSource,
    );
    const secureStorage = new SecureStorage(ports.secureKeys);
    httpClient.onSessionError = (reason) => sessionEnd.expired(reason);
    return new Services(
      httpClient,
      dataSource,
      dataManager,
      stompProvider,
      config,
      httpErrors,
      persistence,
      secureStorage,
      navigatorKey,
      sessionEnd,
    );
  }
}
