import type { ReactElement } from "react";
import type { ConfigModel } from "../../api/models/config_model";
import { NavigatorKey } from "../../api/models/navigator_key";
import type { Security } from "../../api/models/security";
import { ThemeType } from "../../api/models/theme_type";
import {
  type CloudServices,
  initializeCloudServices,
  platformCloudServices,
} from "../../config/cloud_services";
import { CONFIG_ASSET_PATH, Configurator } from "../../config/configurator";
import { DefaultFirebaseOptions, type FirebaseOptions } from "../../config/default_firebase_options";
import { securityFromEnv } from "../../config/security_settings";
import { Services } from "../../datasource/services";
import { ErrorMonitoring, type ErrorMonitoringOptions } from "../../error_reporting/error_monitoring";
import { Localization } from "../../localization/localization";
import type { LocalizationRoot } from "../../localization/localization_root";
import { DataBaseManager } from "../../persistence/migration/data_base_manager";
import { LocalEntitiesPersistence } from "../../persistence/object_store/local_entities_persistence";
import { ObjectStoreMigrationTarget } from "../../persistence/object_store/object_store_migration_target";
import { SharedPref } from "../../persistence/preferences/shared_pref";
import { diag, setDiagSink } from "../../platform/diag";
import { nextTask } from "../../platform/next_task";
import { BaseApp } from "../base_app/base_app";
import { ThemeManager } from "../theme/theme_manager";
import { LocalizationProvider } from "./localization_provider";
import type { StackNavigator } from "./navigation/stack_navigator";
import type { PrintEvent } from "./print_event";
import { ServicesProvider } from "./services_provider";

/** What start-up calls, in calling order; the browser's unless a test gives its own. */
export interface CoreSteps {
  loadConfig(): Promise<ConfigModel>;
  security(): Security;
  firebaseOptions(): FirebaseOptions | undefined;
  readonly cloudServices: CloudServices;
  openPersistence(): Promise<LocalEntitiesPersistence>;
  /** Started and not awaited; its failures never reach start-up. */
  migrate(persistence: LocalEntitiesPersistence): Promise<void>;
  initializeServices(
    config: ConfigModel,
    navigatorKey: NavigatorKey<StackNavigator>,
    persistence: LocalEntitiesPersistence,
  ): Promise<Services>;
  initLocalization(): Promise<LocalizationRoot>;
  /** The member's theme choice, read before the first render. */
  readThemeType(): Promise<ThemeType>;
}

export function browserCoreSteps(): CoreSteps {
  return {
    loadConfig: () => new Configurator().loadConfig(),
    security: () => securityFromEnv(),
    firebaseOptions: () => DefaultFirebaseOptions.currentPlatform(),
    cloudServices: platformCloudServices(),
    openPersistence: () => LocalEntitiesPersistence.create(),
    migrate: (persistence) =>
      new DataBaseManager(new ObjectStoreMigrationTarget(persistence)).migrateOldDatabase(),
    initializeServices: (config, navigatorKey, persistence) =>
      Services.initialize(config, navigatorKey, persistence),
    initLocalization: () => Localization.initAppLocalization(),
    readThemeType: () => BaseApp.readThemeType(new SharedPref()),
  };
}

/** The start-up object: from the configuration to the root element of the app. */
export class Core {
  readonly assetPath = CONFIG_ASSET_PATH;
  #config: ConfigModel | undefined;
  #navigatorKey: NavigatorKey<StackNavigator> | undefined;

  constructor(
    readonly printEvent: PrintEvent,
    private readonly steps: CoreSteps = browserCoreSteps(),
  ) {}

  /** Set once by `init`; reading it before is a programming error. */
  get config(): ConfigModel {
    if (!this.#config) throw new Error("Core.config read before Core.init loaded it");
    return this.#config;
  }

  get navigatorKey(): NavigatorKey<StackNavigator> | undefined {
    return this.#navigatorKey;
  }

  /** Runs the start-up steps; any awaited step that fails fails the whole start. */
  async init(printEvent: PrintEvent = this.printEvent): Promise<ReactElement> {
    const steps = this.steps;
    // The texts and the object database do not depend on the configuration: the files are
    // fetched and the database opened together.
    const configuring = steps.loadConfig();
    const opening = steps.openPersistence();
    // Each failure is reported where it is awaited, if start-up gets there.
    configuring.catch(() => undefined);
    opening.catch(() => undefined);
    // The stored language comes from the browser's key-value store, whose first use waits for
    // the browser: in a task of its own.
    await nextTask();
    const localizing = steps.initLocalization();
    localizing.catch(() => undefined);
    const config = await configuring;
    this.#config = config;
    config.security = steps.security();
    await initializeCloudServices(steps.firebaseOptions(), steps.cloudServices);
    const persistence = await opening;
    steps
      .migrate(persistence)
      .catch((error: unknown) => diag("migration of the previous database failed", error));
    const navigatorKey = new NavigatorKey<StackNavigator>();
    this.#navigatorKey = navigatorKey;
    const services = await steps.initializeServices(config, navigatorKey, persistence);
    const themeType = await steps.readThemeType();
    // A malformed theme text fails here, with a start-up error, not in the middle of a render.
    ThemeManager.ownFields(config, ThemeType.NORMAL);
    const localization = await localizing;
    return (
      <ServicesProvider services={services}>
        <LocalizationProvider root={localization}>
          <BaseApp
            config={config}
            navigatorKey={navigatorKey}
            printEvent={printEvent}
            initialThemeType={themeType}
          />
        </LocalizationProvider>
      </ServicesProvider>
    );
  }

  /**
   * Hands the runner to crash reporting, which runs it once it has started. From the
   * runner on, diagnostic lines are dropped when `silence` is set (production builds).
   */
  static onRunApp(
    appRunner: () => void,
    options: ErrorMonitoringOptions & { silence?: boolean } = {},
  ): Promise<void> {
    const silence = options.silence ?? isProduction();
    const monitoring = new ErrorMonitoring(() => {
      if (silence) setDiagSink(null);
      appRunner();
    }, options);
    return monitoring.init();
  }
}

function isProduction(): boolean {
  try {
    return import.meta.env.PROD === true && import.meta.env.MODE !== "test";
  } catch {
    return false;
  }
}
