import { parse } from "yaml";
import type { JsonObject } from "../api/json/json_read";
import { ConfigModel } from "../api/models/config_model";
import { type AssetReader, fetchAssetReader } from "./asset_bundle";

/** The build-time configuration asset. */
export const CONFIG_ASSET_PATH = "assets/data.yaml";

/** The configuration asset is not YAML, or its root is not a map. */
export class ConfigFormatError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "ConfigFormatError";
  }
}

export class Configurator {
  constructor(
    private readonly readAsset: AssetReader = fetchAssetReader,
    private readonly path: string = CONFIG_ASSET_PATH,
  ) {}

  /** Reads, parses and models the configuration; any fault fails with the reader's or parser's error. */
  async loadConfig(): Promise<ConfigModel> {
    const text = await this.readAsset(this.path);
    let document: unknown;
    try {
      document = parse(text);
    } catch (error) {
      throw new ConfigFormatError(`${this.path} is not valid YAML`, { cause: error });
    }
    // Through JSON text: YAML maps become plain string-keyed objects, scalars JSON values.
    const plain: unknown = JSON.parse(JSON.stringify(document) ?? "null");
    if (typeof plain !== "object" || plain === null || Array.isArray(plain)) {
      throw new ConfigFormatError(`${this.path} must hold a map at its root`);
    }
    return ConfigModel.fromJson(plain as JsonObject);
  }
}
