import type { JsonObject } from "../api/json/json_read";
import { ConfigModel } from "../api/models/config_model";
import { type AssetReader, fetchAssetReader } from "./asset_bundle";

/** The build-time configuration asset, as written; the build serves it as JSON (`CONFIG_JSON_PATH`). */
export const CONFIG_ASSET_PATH = "assets/data.yaml";

/** What the app reads: the configuration's YAML turned into JSON at build time. */
export const CONFIG_JSON_PATH = CONFIG_ASSET_PATH.replace(/\.yaml$/, ".json");

/** The configuration asset is not JSON, or its root is not a map. */
export class ConfigFormatError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "ConfigFormatError";
  }
}

export class Configurator {
  constructor(
    private readonly readAsset: AssetReader = fetchAssetReader,
    private readonly path: string = CONFIG_JSON_PATH,
  ) {}

  /** Reads, parses and models the configuration; any fault fails with the reader's or parser's error. */
  async loadConfig(): Promise<ConfigModel> {
    const text = await this.readAsset(this.path);
    let plain: unknown;
    try {
      plain = JSON.parse(text);
    } catch (error) {
      throw new ConfigFormatError(`${this.path} is not valid JSON`, { cause: error });
    }
    if (typeof plain !== "object" || plain === null || Array.isArray(plain)) {
      throw new ConfigFormatError(`${this.path} must hold a map at its root`);
    }
    return ConfigModel.fromJson(plain as JsonObject);
  }
}
