import { type JsonObject, JsonReader } from "../../json/json_read";
import { type JsonMap, orNull, writeModel } from "../../json/json_write";
import type { Company } from "./company";
import { MeetingBase } from "./meeting_base";
import { ServerSettings } from "./server_settings";

/** The home answer as the app sees it; also the dashboard's cache form (without the companies). */
export class DashboardResponse {
  serverVersion: string | undefined = undefined;
  meetings: MeetingBase[] = [];
  themeName: string | undefined = "";
  themeVersion: string | undefined = "";
  logoUrl: string | undefined = "";
  settings: ServerSettings | undefined = undefined;
  /** In memory only: never cached, so a dashboard read back from the cache has none. */
  companies: Company[] | undefined = undefined;

  static fromJson(json: JsonObject, path = "DashboardResponse"): DashboardResponse {
    const r = new JsonReader(json, path);
    const d = new DashboardResponse();
    d.serverVersion = r.strOpt("server-version");
    d.meetings = r.objList("meetings", MeetingBase);
    d.themeName = r.strOpt("themeName");
    d.themeVersion = r.strOpt("themeVersion");
    d.logoUrl = r.strOpt("logoUrl");
    d.settings = r.objOpt("settings", ServerSettings);
    return d;
  }

  toJson(): JsonMap {
    return {
      "server-version": orNull(this.serverVersion),
      meetings: this.meetings.map((m) => m.toJson()),
      themeName: orNull(this.themeName),
      themeVersion: orNull(this.themeVersion),
      logoUrl: orNull(this.logoUrl),
      settings: writeModel(this.settings),
    };
  }
}
