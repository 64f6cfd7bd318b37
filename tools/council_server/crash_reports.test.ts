/*
 * Checks the crash report intake at two levels: `parseEnvelope` on bytes alone, then the HTTP
 * endpoint of a running simulator. One envelope text serves both, so the payload the parser must
 * give for the event is also what the endpoint must keep. The endpoint tests share one server,
 * send through `post` or a plain `fetch`, and look at the outcome through `server.control` or the
 * `/__control/` addresses. The reset after each test matters because the refusal cases expect an
 * empty list of reports.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { EnvelopeFormatError, parseEnvelope } from "./crash_reports";
import { type CouncilServer, startCouncilServer } from "./server";

const bytes = (text: string) => new TextEncoder().encode(text);

const event = {
  event_id: "9ec79c33ec9942ab8353589fcb2e04dc",
  exception: { values: [{ type: "Error", value: "x" }] },
};
/**
 * The event item has no length, so its payload ends at the newline the join adds. The attachment's
 * payload is three letters and four newlines, 7 bytes, and ends exactly where the body ends; read
 * as a line it would stop after "a".
 */
const envelope = [
  JSON.stringify({
    event_id: event.event_id,
    sent_at: "2026-01-01T00:00:00.000Z",
    trace: { sample_rate: "1" },
  }),
  JSON.stringify({ type: "event" }),
  JSON.stringify(event),
  // An item with a length may hold newlines.
  JSON.stringify({ type: "attachment", length: 7 }),
  "a\nb\nc\n\n",
].join("\n");

describe("parseEnvelope", () => {
  it("reads the header and each item, with and without a length", () => {
    expect(parseEnvelope(bytes(envelope))).toEqual({
      header: { event_id: event.event_id, sent_at: "2026-01-01T00:00:00.000Z", trace: { sample_rate: "1" } },
      items: [
        { header: { type: "event" }, payload: event },
        { header: { type: "attachment", length: 7 }, payload: "a\nb\nc\n\n".slice(0, 7) },
      ],
    });
  });

  // The last three texts start with a valid "{}" header, so the refusal comes from the item. After
  // the item header 2 bytes remain, which is why a length of 99 runs past the end.
  it.each([
    ["a header that is not JSON", "nope\n"],
    ["an item header without type", '{}\n{"length":1}\nx'],
    ["a length past the end", '{}\n{"type":"event","length":99}\n{}'],
    ["a negative length", '{}\n{"type":"event","length":-1}\n{}'],
  ])("refuses %s", (_case, text) => {
    expect(() => parseEnvelope(bytes(text))).toThrow(EnvelopeFormatError);
  });
});

describe("the envelope endpoint", () => {
  let server: CouncilServer;
  beforeAll(async () => {
    server = await startCouncilServer({ broker: false, crashReportKey: "k123" });
  });
  afterAll(() => server.close());
  afterEach(() => server.control.reset());

  const post = (path: string, body: string, headers: Record<string, string> = {}) =>
    fetch(`${server.origin}${path}`, {
      method: "POST",
      body,
      headers: { "content-type": "text/plain;charset=UTF-8", ...headers },
    });

  it("keeps a report sent with the key in the query and answers its id", async () => {
    expect(server.crashReportDsn).toBe(`http://k123@127.0.0.1:${server.port}/1`);
    const response = await post("/api/1/envelope/?sentry_key=k123&sentry_version=7", envelope);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ id: event.event_id });
    const [report] = server.control.crashReports();
    expect(report?.project).toBe("1");
    expect(report?.items[0]?.payload).toEqual(event);
    expect(report?.raw).toBe(envelope);
  });

  it("takes the key from the X-Sentry-Auth header too, and serves the reports under /__control/", async () => {
    const auth = "Sentry sentry_version=7, sentry_client=x/1, sentry_key=k123";
    expect((await post("/api/7/envelope/", envelope, { "x-sentry-auth": auth })).status).toBe(200);
    const listed = await (await fetch(`${server.origin}/__control/crash-reports`)).json();
    // The project is taken from the request path, so it is "7" here although the server's own DSN
    // names project 1.
    expect(listed.map((r: { project: string }) => r.project)).toEqual(["7"]);
    await fetch(`${server.origin}/__control/clear-crash-reports`, { method: "POST" });
    expect(server.control.crashReports()).toEqual([]);
  });

  // Each request is wrapped in a function because the table is built while tests are collected,
  // before `beforeAll` has set `server`.
  it.each<[string, () => Promise<Response>, number]>([
    ["a wrong key", () => post("/api/1/envelope/?sentry_key=other", envelope), 401],
    ["no key", () => post("/api/1/envelope/", envelope), 401],
    ["a malformed envelope", () => post("/api/1/envelope/?sentry_key=k123", '{}\n{"length":2}\nxx'), 400],
    [
      "a compressed body",
      () => post("/api/1/envelope/?sentry_key=k123", envelope, { "content-encoding": "gzip" }),
      415,
    ],
    ["a GET", () => fetch(`${server.origin}/api/1/envelope/?sentry_key=k123`), 405],
  ])("refuses %s and keeps nothing", async (_case, send, status) => {
    expect((await send()).status).toBe(status);
    expect(server.control.crashReports()).toEqual([]);
  });

  it("lets a loopback page send reports and read the answer", async () => {
    const response = await post("/api/1/envelope/?sentry_key=k123", envelope, {
      origin: "http://127.0.0.1:4173",
    });
    // A browser hands the answer to the page only if this header names the page's origin or is a
    // wildcard; the test wants the exact origin.
    expect(response.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:4173");
  });
});
