import { asString, type JsonObject, JsonReader } from "../json/json_read";
import type { Security } from "./security";

/**
 * Base colours and font sizes of the normal theme, all as texts: colours are
 * hexadecimal (RRGGBB or AARRGGBB, optionally after one "#"), sizes decimal.
 * Their form is checked when the theme is built, not here.
 */
export class ThemeBase {
  constructor(
    readonly clrPrimary: string,
    readonly clrPrimaryLight: string,
    readonly clrPrimaryLighter: string,
    readonly clrAccent: string,
    readonly clrContrast: string,
    readonly smallFontSize: string,
    readonly normalFontSize: string,
    readonly mediumFontSize: string,
    readonly bigFontSize: string,
  ) {}

  static fromJson(json: JsonObject, path = "theme_base"): ThemeBase {
    return ThemeBase.read(new JsonReader(json, path));
  }

  static read(r: JsonReader): ThemeBase {
    const clrPrimary = r.str("clrPrimary");
    const clrPrimaryLight = r.str("clrPrimaryLight");
    const clrPrimaryLighter = r.str("clrPrimaryLighter");
    const clrAccent = r.str("clrAccent");
    const smallFontSize = r.str("smallFontSize");
    const clrContrast = r.str("clrContrast");
    const normalFontSize = r.str("normalFontSize");
    const mediumFontSize = r.str("mediumFontSize");
    const bigFontSize = r.str("bigFontSize");
    r.notKept("name", asString, true);
    return new ThemeBase(
      clrPrimary,
      clrPrimaryLight,
      clrPrimaryLighter,
      clrAccent,
      clrContrast,
      smallFontSize,
      normalFontSize,
      mediumFontSize,
      bigFontSize,
    );
  }
}

/** Base addresses of the user guide and the server directory (each ends with "/"). */
export class General {
  constructor(
    readonly guideBaseUrl: string,
    readonly serverListBaseUrl: string,
  ) {}

  static fromJson(json: JsonObject, path = "general"): General {
    return General.read(new JsonReader(json, path));
  }

  static read(r: JsonReader): General {
    r.notKept("contact_email", asString, true);
    return new General(r.str("guide_base_url"), r.str("server_list_base_url"));
  }
}

/** Store pages offered by the update prompt: `android` on Android, `ios` everywhere else. */
export class StoreUrl {
  constructor(
    readonly android: string,
    readonly ios: string,
  ) {}

  static fromJson(json: JsonObject, path = "store_url"): StoreUrl {
    return StoreUrl.read(new JsonReader(json, path));
  }

  static read(r: JsonReader): StoreUrl {
    return new StoreUrl(r.str("android"), r.str("ios"));
  }
}

/** HTTP settings: `timeout` in milliseconds, for connecting and for receiving. */
export class Network {
  constructor(readonly timeout: number) {}

  static fromJson(json: JsonObject, path = "network"): Network {
    return Network.read(new JsonReader(json, path));
  }

  static read(r: JsonReader): Network {
    return new Network(r.int("timeout"));
  }
}

/**
 * The build-time configuration from "assets/data.yaml". The security record is
 * not part of the file: start-up attaches it once, right after reading.
 */
export class ConfigModel {
  #security: Security | undefined;

  constructor(
    readonly appName: string,
    readonly themeBase: ThemeBase,
    readonly general: General,
    readonly storeUrl: StoreUrl,
    readonly network: Network,
  ) {}

  static fromJson(json: JsonObject): ConfigModel {
    const r = new JsonReader(json, "config");
    return new ConfigModel(
      r.str("app_name"),
      r.obj("theme_base", ThemeBase.read),
      r.obj("general", General.read),
      r.obj("store_url", StoreUrl.read),
      r.obj("network", Network.read),
    );
  }

  /** The attached security record; reading it before start-up attached one is a programming error. */
  get security(): Security {
    if (this.#security === undefined) throw new Error("ConfigModel.security read before it was attached");
    return this.#security;
  }

  /** Attaches the security record; it is set once and never replaced. */
  set security(value: Security) {
    if (this.#security !== undefined) throw new Error("ConfigModel.security is already attached");
    this.#security = value;
  }

  toString(): string {
    return `{ ${this.appName}}`;
  }
}
