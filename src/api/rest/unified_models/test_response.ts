import { type JsonObject, JsonReader } from "../../json/json_read";

/** The "test" payload: whether and as what a server accepts this client. */
export class TestResponse {
  constructor(
    /** "OK" when the server accepts the test. */
    public service: string | undefined,
    /** Dot-separated numbers. */
    public version: string | undefined,
    /** The council the server is registered to. */
    public registeredTo: string | undefined,
    /** "standard" or "shibboleth". */
    public authType: string | undefined,
  ) {}

  static fromJson(json: JsonObject): TestResponse {
    const r = new JsonReader(json, "TestResponse");
    return new TestResponse(
      r.strOpt("service"),
      r.strOpt("version"),
      r.strOpt("registeredTo"),
      r.strOpt("auth_type"),
    );
  }
}
