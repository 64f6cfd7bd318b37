import { describe, expect, it } from "vitest";
import { setDiagSink } from "../platform/diag";
import { FetchHttpClient } from "../platform/http/fetch_http_client";
import { HttpFailure } from "../platform/http/http_failure";
import { testConfig } from "../test_support/http_test_fixtures";
import { AppInterceptors } from "./app_interceptors";
import { GenericClientManager } from "./generic_client_manager";

setDiagSink(null);

const TOKEN = `${"t".repeat(65)}:${"k".repeat(32)}`;

function setUp(answer: (url: URL, init: RequestInit) => Response, config = testConfig()) {
  const calls: { url: URL; init: RequestInit }[] = [];
  const fetchStub = (async (url: string, init: RequestInit) => {
    calls.push({ url: new URL(url), init });
    return answer(new URL(url), init);
  }) as typeof fetch;
  const client = new FetchHttpClient({ fetch: fetchStub });
  client.interceptors.push(new AppInterceptors(undefined, undefined));
  return { manager: new GenericClientManager(client, config, () => TOKEN), calls };
}

const pdf = () => new Response(new Uint8Array(200).fill(37), { status: 200 });

describe("GenericClientManager.downloadManual", () => {
  it.each([
    ["", "https://guide.example/guides/PalvioApp-5.0.pdf"],
    ["5.2", "https://guide.example/guides/PalvioApp-5.2.pdf"],
  ])("asks for version %j at %s, as bytes and without following redirects", async (version, url) => {
    const { manager, calls } = setUp(pdf);
    const bytes = await manager.downloadManual(version);
    expect(bytes).toEqual(new Uint8Array(200).fill(37));
    expect(calls[0]?.url.href).toBe(url);
    expect(calls[0]?.init.redirect).toBe("manual");
  });

  it("glues the file name to a base path without a final slash", async () => {
    const { manager, calls } = setUp(pdf, testConfig({ guideBaseUrl: "https://guide.example/guide" }));
    await manager.downloadManual("5.0");
    expect(calls[0]?.url.pathname).toBe("/guidePalvioApp-5.0.pdf");
  });

  it.each([
    ["a redirect", () => new Response(null, { status: 302, headers: { Location: "https://elsewhere/" } })],
    ["a missing guide", () => new Response("not here", { status: 404 })],
    ["a short error answer", () => new Response(JSON.stringify({ response: { error: { message: "no" } } }))],
    [
      "a refused connection",
      () => {
        throw new TypeError("fetch failed");
      },
    ],
  ])("completes with nothing on %s", async (_, answer) => {
    const { manager } = setUp(answer);
    expect(await manager.downloadManual("5.0")).toBeUndefined();
  });

  it("completes with nothing for a guide address that does not parse", async () => {
    const { manager, calls } = setUp(pdf, testConfig({ guideBaseUrl: "not an address" }));
    expect(await manager.downloadManual("5.0")).toBeUndefined();
    expect(calls).toEqual([]);
  });
});

describe("GenericClientManager.serverList", () => {
  const json = (body: unknown) =>
    new Response(JSON.stringify(body), { status: 200, headers: { "Content-Type": "application/json" } });

  it("sends exactly one query parameter, the token, to servers/list", async () => {
    const { manager, calls } = setUp(() => json({ servers: [] }));
    const answer = await manager.serverList();
    expect(answer.body).toEqual({ servers: [] });
    const url = calls[0]!.url;
    expect(url.origin + url.pathname).toBe("https://directory.example/servers/list");
    expect([...url.searchParams]).toEqual([["token", TOKEN]]);
  });

  it.each([{ error: "Forbidden" }, { error: { message: "bad token", code: 403 } }])(
    "fails on an answer with a top-level error %j",
    async (body) => {
      const { manager } = setUp(() => json(body));
      await expect(manager.serverList()).rejects.toBeInstanceOf(HttpFailure);
    },
  );

  it("keeps the token out of a failure's message", async () => {
    const { manager } = setUp(() => new Response("", { status: 401 }));
    const failure = (await manager.serverList().catch((e: unknown) => e)) as HttpFailure;
    expect(failure.message).not.toContain(TOKEN);
  });
});
