import { describe, expect, it } from "vitest";
import { ContinuousStream } from "../api/models/continuous_stream";
import { NavigatorKey } from "../api/models/navigator_key";
import { CustomResponseException } from "../api/rest/custom_response_exception";
import { DocumentsRequest } from "../api/rest/requests/documents_request";
import { FlowTypesRequest } from "../api/rest/requests/flow_types_request";
import { LoginRequest } from "../api/rest/unified_models/login_request";
import { Server } from "../api/rest/unified_models/server";
import { Preference } from "../persistence/preferences/preference";
import { SharedPref } from "../persistence/preferences/shared_pref";
import { setDiagSink } from "../platform/diag";
import { MemoryFileStore } from "../platform/files/memory_file_store";
import { MemoryKeyValueStore } from "../platform/key_value/memory_key_value_store";
import { testConfig } from "../test_support/http_test_fixtures";
import { AppInterceptors } from "./app_interceptors";
import { HttpClient } from "./http_client";

setDiagSink(null);

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });

async function setUp(answer: (url: URL) => Response = () => json({ response: {} })) {
  const sent: URL[] = [];
  const prefs = new SharedPref(new MemoryKeyValueStore());
  await prefs.setString(Preference.UUID, "BROWSER-ffffffffffffffffffffffffffffffff");
  const http = new HttpClient({
    prefs,
    files: new MemoryFileStore(),
    fetch: (async (url: string) => {
      sent.push(new URL(url));
      return answer(new URL(url));
    }) as typeof fetch,
  });
  http.loadConfig(testConfig({ timeout: 12000 }), new NavigatorKey(), new ContinuousStream());
  await http.legacyClientManager!.identified;
  http.setCurrentServer(new Server("C", "https://council.example/app", 0, 1, "standard", 1));
  http.setUsername("mrossi");
  return { http, sent };
}

describe("HttpClient", () => {
  it("fails with an ordinary error before loadConfig", async () => {
    const http = new HttpClient();
    expect(() => http.meeting(1)).toThrow(/loadConfig/);
  });

  it("builds clients with the configured time-outs, the JSON header and the interceptor", () => {
    const http = new HttpClient();
    const client = http.buildHttpClient(testConfig({ timeout: 12000 }));
    expect(client.options).toMatchObject({
      connectTimeoutMs: 12000,
      receiveTimeoutMs: 12000,
      headers: { "Content-Type": "application/json; charset=UTF-8" },
    });
    expect(client.interceptors).toHaveLength(1);
    expect(client.interceptors[0]).toBeInstanceOf(AppInterceptors);
  });

  it("passes the empty address for no server, to which calls fail without being sent", async () => {
    const { http, sent } = await setUp();
    http.setCurrentServer(undefined);
    expect(http.serverUrl).toBe("");
    await expect(http.meeting(1)).rejects.toEqual(new CustomResponseException());
    expect(sent).toEqual([]);
  });

  it("puts the session of dashboard into every later record, also into one with its own user name", async () => {
    const { http, sent } = await setUp();
    await http.dashboard("S-1").catch(() => undefined);
    await http.flowTypes(new FlowTypesRequest()).catch(() => undefined);
    await http.documentsList(new DocumentsRequest("/")).catch(() => undefined);
    expect(sent.map((u) => u.searchParams.get("username"))).toEqual(["S-1", "S-1", "S-1"]);
  });

  it("keeps the session of a successful sign-in and leaves it on a failed one", async () => {
    const { http, sent } = await setUp((url) =>
      url.searchParams.get("password") === "good"
        ? json({ response: { session: "S-2" } })
        : json({ response: { error: { message: "AuthFailed", code: 401 } } }),
    );
    await http.login(new LoginRequest("mrossi", "good", "d"));
    expect(http.session).toBe("S-2");
    await expect(http.login(new LoginRequest("mrossi", "bad", "d"))).rejects.toBeInstanceOf(
      CustomResponseException,
    );
    expect(http.session).toBe("S-2");
    await http.changePassword("good", "better").catch(() => undefined);
    expect(sent.at(-1)?.searchParams.get("username")).toBe("mrossi");
  });

  it("forgets session and user name at logout, also when the logout request fails", async () => {
    const { http, sent } = await setUp(() => new Response(null, { status: 503 }));
    await http.dashboard("S-3").catch(() => undefined);
    await expect(http.logout()).rejects.toBeInstanceOf(CustomResponseException);
    expect(sent.at(-1)?.searchParams.get("username")).toBe("S-3");
    expect(http.session).toBe("");
    expect(http.username).toBe("");
  });

  it.each([
    ["a response that is not an object", { response: "busy" }],
    ["a response that does not read", { response: { meeting: 5 } }],
  ])("answers the meeting status with nothing for %s", async (_, body) => {
    const { http } = await setUp(() => json(body));
    expect(await http.meetingStatus("101")).toBeUndefined();
  });

  it("does not catch a failed meeting-status request", async () => {
    const { http } = await setUp(() => new Response(null, { status: 500 }));
    await expect(http.meetingStatus("101")).rejects.toBeInstanceOf(CustomResponseException);
  });
});
