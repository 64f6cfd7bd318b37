// Shared set-up of the frame's view tests: the shipped configuration and services over in-memory ports.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { ConfigModel } from "../api/models/config_model";
import { NavigatorKey } from "../api/models/navigator_key";
import type { DevicePlatform } from "../app/base_app/device_classification";
import type { StackNavigator } from "../app/core/navigation/stack_navigator";
import { Configurator } from "../config/configurator";
import { securityFromEnv } from "../config/security_settings";
import { yamlAssetToJson } from "../config/yaml_assets_plugin";
import { Services } from "../datasource/services";
import { Locale } from "../localization/locale";
import { LocalizationRoot } from "../localization/localization_root";
import { MemoryResponseCacheStore } from "../persistence/cache/response_cache_store";
import { LocalEntitiesPersistence } from "../persistence/object_store/local_entities_persistence";
import { MemoryFileStore } from "../platform/files/memory_file_store";
import { MemoryKeyValueStore } from "../platform/key_value/memory_key_value_store";
import { MemorySecureKeyStore } from "../platform/secure_key/memory_secure_key_store";

/** The shipped configuration as the build serves it. */
export const shippedConfigText = yamlAssetToJson(
  readFileSync(resolve(process.cwd(), "public/assets/data.yaml"), "utf8"),
  "assets/data.yaml",
);

/**
 * Each call parses the text with a new Configurator, while the file is read once, when the module
 * loads, from public/ under the working directory. Security is built from an empty object, so the
 * machine's environment variables are not passed in.
 */
export async function shippedConfig(): Promise<ConfigModel> {
  const config = await new Configurator(async () => shippedConfigText).loadConfig();
  config.security = securityFromEnv({});
  return config;
}

let database = 0;

/**
 * The counter goes up before it is used, so the first call opens frame-test-1 and the next
 * frame-test-2. Tests that share this module therefore do not open each other's database.
 */
export async function memoryPersistence(): Promise<LocalEntitiesPersistence> {
  return LocalEntitiesPersistence.create({ databaseName: `frame-test-${++database}`, verifierIterations: 1 });
}

/**
 * Defaults are evaluated per call, so omitted arguments give a new key and a new store. Pass one
 * keyValue to two calls to imitate a restart that keeps it; persistence, files and secure keys
 * start anew regardless.
 */
export async function memoryServices(
  config: ConfigModel,
  navigatorKey = new NavigatorKey<StackNavigator>(),
  keyValue = new MemoryKeyValueStore(),
): Promise<Services> {
  return Services.initialize(config, navigatorKey, await memoryPersistence(), {
    keyValue,
    files: new MemoryFileStore(),
    secureKeys: new MemorySecureKeyStore(),
    responseCache: new MemoryResponseCacheStore(),
    hasNetwork: async () => false,
  });
}

export function englishLocalization(): LocalizationRoot {
  return LocalizationRoot.withTexts(new Locale("en", "US"), new Map());
}

/**
 * One object shared by its importers. For another device, spread it and replace members, as in {
 * ...phonePlatform, logicalWidth: () => 800 }; changing it in place would carry over into later
 * tests.
 */
export const phonePlatform: DevicePlatform = {
  appVersion: async () => "1.2.3",
  deviceRuleTablet: () => false,
  isAndroid: false,
  logicalWidth: () => 390,
  isDesktop: false,
  installSource: async () => "unknown",
  isSimulator: async () => false,
};
