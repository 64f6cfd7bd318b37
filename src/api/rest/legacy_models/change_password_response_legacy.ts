import { type JsonObject, JsonReader } from "../../json/json_read";

export class ChangePasswordOkResponse {
  constructor(
    public code: number,
    public message: string,
  ) {}

  static fromJson(json: JsonObject, path = "ChangePasswordOkResponse"): ChangePasswordOkResponse {
    const r = new JsonReader(json, path);
    return new ChangePasswordOkResponse(r.int("code"), r.str("message"));
  }
}

/** The "changePassword" payload; the change took effect when `ok.code` is 200. */
export class ChangePasswordResponseLegacy {
  constructor(public ok: ChangePasswordOkResponse) {}

  static fromJson(json: JsonObject): ChangePasswordResponseLegacy {
    const r = new JsonReader(json, "ChangePasswordResponseLegacy");
    return new ChangePasswordResponseLegacy(r.obj("ok", ChangePasswordOkResponse));
  }
}
