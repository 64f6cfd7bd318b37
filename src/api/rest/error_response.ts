import { type JsonObject, JsonReader } from "../json/json_read";
import type { JsonMap } from "../json/json_write";

/** The server's error body; also built locally for failures that have none. */
export class ErrorResponse {
  constructor(
    readonly message: string | undefined,
    readonly code: number = 0,
  ) {}

  static fromJson(json: JsonObject): ErrorResponse {
    const r = new JsonReader(json, "error");
    return new ErrorResponse(r.strOpt("message"), r.intOpt("code") ?? 0);
  }

  toJson(): JsonMap {
    return { message: this.message ?? null, code: this.code };
  }
}
