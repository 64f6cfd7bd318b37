/*
 * Runs LegacyClientManager over a real FetchHttpClient and looks at both ends: the requests that
 * leave it and the results or exceptions it makes from the answers. Most groups use setUp, whose
 * fetch stub records each request and returns a prepared answer. The download tests talk to a
 * local HTTP server instead, because they need split bodies, redirects and dropped connections.
 * Signed calls need the device identifier, so the helpers store one and wait for the manager to
 * have read it, except where a test is about its absence.
 */
import { readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { JsonTypeError } from "../../api/json/json_read";
import type { MediaDownloadProgress } from "../../api/models/media_download_progress";
import { CustomResponseException } from "../../api/rest/custom_response_exception";
import { ErrorResponse } from "../../api/rest/error_response";
import { DeleteNoteRequest } from "../../api/rest/requests/delete_note_request";
import { DocumentNoteListRequest } from "../../api/rest/requests/document_note_list_request";
import { ExecuteTaskRequest } from "../../api/rest/requests/execute_task_request";
import { LogoutRequest } from "../../api/rest/requests/logout_request";
import { MyActivitiesRequest } from "../../api/rest/requests/my_activities_request";
import { PyxLoginRequest } from "../../api/rest/requests/pyx_login_request";
import { ReportListRequest } from "../../api/rest/requests/report_list_request";
import { DocumentResponse } from "../../api/rest/unified_models/document_response";
import { LoginRequest } from "../../api/rest/unified_models/login_request";
import { PyxLoginErrorState } from "../../api/states/authenticator_states";
import { ErrorDocumentNoteState, SuccessRecipientListState } from "../../api/states/document_states";
import { Preference } from "../../persistence/preferences/preference";
import { SharedPref } from "../../persistence/preferences/shared_pref";
import { setDiagSink } from "../../platform/diag";
import { MemoryFileStore } from "../../platform/files/memory_file_store";
import { FetchHttpClient } from "../../platform/http/fetch_http_client";
import { HttpAnswer } from "../../platform/http/http_answer";
import { HttpFailure } from "../../platform/http/http_failure";
import { MemoryKeyValueStore } from "../../platform/key_value/memory_key_value_store";
import { TEST_REQUEST_SECRET, testConfig } from "../../test_support/http_test_fixtures";
import { AppInterceptors } from "../app_interceptors";
import { checkMac } from "./check_mac";
import { LegacyClientManager } from "./legacy_client_manager";
import { UnsetMemberError } from "./unset_member_error";

// Set while the module loads, before the first test, so that it holds for the diagnostics of the
// whole file.
setDiagSink(null);

/**
 * Has the form the manager makes itself on a first start, BROWSER- and 32 lower-case hex digits.
 * Tests compute the expected signatures with it.
 */
const UUID = "BROWSER-0123456789abcdef0123456789abcdef";

/**
 * The URL is kept parsed and raw, since searchParams reads a bare name and a name with an empty
 * value alike. Only the raw text shows which of the two was sent.
 */
interface Sent {
  method: string;
  url: URL;
  rawUrl: string;
  contentType: string | null;
  body: string;
}

type Answer = (sent: Sent) => Response | Promise<Response>;

const json = (body: unknown, status = 200, headers: Record<string, string> = {}) =>
  new Response(JSON.stringify(body), {
    status,
    headers: { "Content-Type": "application/json", ...headers },
  });

/** A manager over a fetch stub that records every request and answers with `answer`. */
async function setUp(
  options: { answer?: Answer; uuid?: string | null; prefs?: SharedPref; unidentified?: boolean } = {},
) {
  const sent: Sent[] = [];
  // Held in a variable that the stub reads on each request, so answerWith can change the answer
  // between two calls of the same manager.
  let answer: Answer = options.answer ?? (() => json({ response: {} }));
  const fetchStub = (async (url: string, init: RequestInit) => {
    // A request without a byte body, such as a GET, is recorded with an empty text.
    const bytes = init.body instanceof Uint8Array ? init.body : new Uint8Array();
    const entry: Sent = {
      method: init.method ?? "GET",
      url: new URL(url),
      rawUrl: url,
      contentType: new Headers(init.headers).get("content-type"),
      body: new TextDecoder().decode(bytes),
    };
    // Recorded before the answer is made, so a request whose answer throws still counts as sent.
    // The stub is async, so such a throw reaches the client as a rejected fetch.
    sent.push(entry);
    return answer(entry);
  }) as typeof fetch;
  const client = new FetchHttpClient({
    fetch: fetchStub,
    headers: { "Content-Type": "application/json; charset=UTF-8" },
  });
  // With this interceptor in place, an error record inside an answer becomes a failure before the
  // manager sees the answer. uninterceptedManager leaves it out for that reason.
  client.interceptors.push(new AppInterceptors(undefined, undefined));
  const store = new MemoryKeyValueStore();
  const prefs = options.prefs ?? new SharedPref(store);
  // Has to be stored before the manager is constructed, or the manager would make an identifier of
  // its own. A test that passes its own prefs decides itself what they hold, so nothing is written
  // there.
  if (options.uuid !== null && !options.prefs) await prefs.setString(Preference.UUID, options.uuid ?? UUID);
  const files = new MemoryFileStore();
  const manager = new LegacyClientManager(client, testConfig(), { files, prefs });
  // Signed calls fail until the identifier is known. Tests with a store that never answers set
  // unidentified, as this wait would never end for them.
  if (!options.unidentified) await manager.identified;
  manager.setServerUrl("https://council.example/app");
  manager.setUsername("mrossi");
  return {
    manager,
    sent,
    files,
    prefs,
    client,
    answerWith(next: Answer) {
      answer = next;
    },
  };
}

const pathOf = (sent: Sent) => sent.rawUrl.replace(/^https?:\/\/[^/]+/, "").split("?")[0];
const queryOf = (sent: Sent) => sent.rawUrl.split("?")[1] ?? "";

describe("LegacyClientManager, the URL of a call", () => {
  // A final "rest" is cut only when it is a path segment of its own, and the slash before it
  // stays. So /app/rest becomes /app/ and, with /jsonrest added, /app//jsonrest, while /apprest is
  // kept whole.
  it.each([
    ["https://council.example/app/rest", "/app//jsonrest"],
    ["https://council.example/app", "/app/jsonrest"],
    ["https://council.example", "/jsonrest"],
    ["https://council.example/rest", "//jsonrest"],
    ["https://council.example/apprest", "/apprest/jsonrest"],
  ])("sends calls for %s to the path %s", async (server, path) => {
    const { manager, sent } = await setUp();
    manager.setServerUrl(server);
    await manager.logout("S");
    expect(pathOf(sent[0]!)).toBe(path);
  });

  it("does not shorten the address of the server test", async () => {
    const { manager, sent } = await setUp();
    // The address given here is used instead of the one from setUp, and its final segment "rest"
    // stays, so the path ends in /rest/jsonrest.
    await manager.test("https://other.example/app/rest");
    expect(sent[0]!.url.host).toBe("other.example");
    expect(pathOf(sent[0]!)).toBe("/app/rest/jsonrest");
  });

  it("fails a call to an empty address in the HTTP client, mapped to CustomResponseException", async () => {
    const { manager, sent } = await setUp();
    manager.setServerUrl("");
    await expect(manager.logout("S")).rejects.toEqual(new CustomResponseException());
    expect(sent).toEqual([]);
  });
});

describe("LegacyClientManager, GET and POST", () => {
  it("writes empty members as bare names and integers as text", async () => {
    const { manager, sent } = await setUp();
    await manager.sendBasicRequest(new LogoutRequest().toJson());
    // Here s and uuid stay bare although the identifier is already known: sendBasicRequest sends
    // the record as it is, and signing is left to the operations that call it.
    expect(queryOf(sent[0]!)).toBe("username&password=-&method=logout&s&uuid");
    const fields = { ...new LogoutRequest().toJson(), id: 7 };
    await manager.sendBasicRequest(fields);
    expect(sent[1]!.url.searchParams.get("id")).toBe("7");
    // The object handed in is changed as well: its number 7 has become the text "7". A caller that
    // uses the object again finds text there.
    expect(fields.id).toBe("7");
  });

  it("sends the unsigned test record with bare s and uuid and no signature", async () => {
    // The identifier can never be read from this store, which shows that the test call does not
    // wait for it.
    const { manager, sent } = await setUp({ prefs: new SharedPref(neverStore()), unidentified: true });
    await manager.test("https://council.example/app");
    expect(queryOf(sent[0]!)).toBe("username&password=-&method=test&s&uuid");
  });

  it("posts deleteNote with only the method in the query and every member in the form", async () => {
    const { manager, sent } = await setUp();
    await manager.deleteNote("S", 7);
    const post = sent[0]!;
    expect(post.method).toBe("POST");
    expect(queryOf(post)).toBe("method=deleteNote");
    const boundary = /boundary=(.+)$/.exec(post.contentType ?? "")![1]!;
    // The pattern would also match inside filename="...", but this form has no file part, as a
    // check below confirms, so each match is one field.
    const names = [...post.body.matchAll(/name="([^"]+)"/g)].map((m) => m[1]);
    expect(names).toEqual(["password", "method", "s", "uuid", "noteId", "username"]);
    expect(post.body).toContain('name="noteId"\r\n\r\n7\r\n');
    expect(post.body).not.toContain("filename=");
    // A multipart body ends with the boundary between two pairs of hyphens. Without that last line
    // a server would take the form as cut off.
    expect(post.body.endsWith(`--${boundary}--\r\n`)).toBe(true);
  });

  it("puts the file part last with its fixed name, file name and type", async () => {
    const { manager, sent } = await setUp();
    const record = new DeleteNoteRequest(1, "S");
    await manager.sendBasicRequest(record.toJson(), {
      method: "POST",
      mediaBytes: new TextEncoder().encode("PDF"),
    });
    const body = sent[0]!.body;
    const fileAt = body.indexOf(
      'name="media"; filename="filename"\r\nContent-Type: application/octet-stream\r\n\r\nPDF',
    );
    // The user name is the last text field of this record, so a file part behind it comes after
    // all the fields. A missing file part gives index -1 and fails the check too.
    expect(fileAt).toBeGreaterThan(body.lastIndexOf('name="username"'));
  });

  it("leaves absent members out of a form", async () => {
    const { manager, sent } = await setUp();
    // The method is written in lower case here and in upper case in the test above; both give a
    // form. The null parentId must vanish altogether, not arrive as the text "null".
    await manager.sendBasicRequest(
      { method: "createProposal", parentId: null, title: "T" },
      { method: "post" },
    );
    expect(sent[0]!.body).not.toContain("parentId");
    expect(sent[0]!.body).toContain('name="title"');
  });

  it("sends one field per list element", async () => {
    const { manager, sent } = await setUp();
    await manager.sendBasicRequest({ method: "documentNote", recipients: ["a@x", "b y"] });
    // The name is repeated for each element, in list order. The values are form-encoded, so @
    // becomes %40 and the space becomes a plus sign.
    expect(queryOf(sent[0]!)).toBe("method=documentNote&recipients=a%40x&recipients=b+y");
  });

  it("gives every request its own receive time-out", async () => {
    const { manager, client } = await setUp({
      answer: () => new Response(new Uint8Array(3), { status: 200 }),
    });
    // The spy still calls the real method, so the requests run as usual and their options can be
    // read afterwards.
    const request = vi.spyOn(client, "request");
    await manager.document("S", 5, "abc123", true);
    await manager.logout("S");
    await manager.deleteNote("S", 1);
    // A document may take 240000 ms, four minutes, and the two other calls 30000 ms. The calls
    // come in this order, so a limit that stayed on the client after the download would show in
    // the later values.
    expect(request.mock.calls.map((c) => c[0].receiveTimeoutMs)).toEqual([240000, 30000, 30000]);
    expect(request.mock.calls[0]![0].followRedirects).toBe(false);
  });
});

/** A key-value store whose reads never complete: the identifier stays unknown. */
function neverStore(): MemoryKeyValueStore {
  const store = new MemoryKeyValueStore();
  // Replaces the method on this one object only, with a promise that nothing ever settles.
  store.getString = () => new Promise(() => {});
  return store;
}

describe("LegacyClientManager, the device identifier and the signature", () => {
  it("uses a stored identifier unchanged and does not write it back", async () => {
    const store = new MemoryKeyValueStore();
    await store.setString(Preference.UUID, "ANDROID-legacy-id");
    // Installed after the identifier has been stored, so that this first write is not counted and
    // a single write by the manager would fail the test.
    const setString = vi.spyOn(store, "setString");
    const { manager, sent } = await setUp({ prefs: new SharedPref(store) });
    await manager.logout("S");
    expect(sent[0]!.url.searchParams.get("uuid")).toBe("ANDROID-legacy-id");
    expect(setString).not.toHaveBeenCalled();
  });

  it("makes and stores a browser identifier on first start", async () => {
    const prefs = new SharedPref(new MemoryKeyValueStore());
    const { manager, sent } = await setUp({ prefs });
    // Read after setUp has waited for identified, so the test also requires that the new
    // identifier is already stored when that promise settles.
    const stored = await prefs.getString(Preference.UUID);
    expect(stored).toMatch(/^BROWSER-[0-9a-f]{32}$/);
    await manager.logout("S");
    expect(sent[0]!.url.searchParams.get("uuid")).toBe(stored);
  });

  it("fails a signed call without sending while the identifier is unknown; the test still works", async () => {
    const { manager, sent } = await setUp({ prefs: new SharedPref(neverStore()), unidentified: true });
    // The error arrives as it is, not mapped to CustomResponseException, and it comes before
    // anything is sent. An incomplete signature therefore never reaches the server.
    await expect(manager.logout("S")).rejects.toBeInstanceOf(UnsetMemberError);
    await expect(manager.createCheckMac("x")).rejects.toBeInstanceOf(UnsetMemberError);
    expect(sent).toEqual([]);
    await manager.test("https://council.example/app");
    expect(sent).toHaveLength(1);
  });

  it("signs identifier, user name, password, signed values and secret", async () => {
    const { manager, sent } = await setUp();
    // The standard answer holds no meeting, so reading it may fail. Only the request that was sent
    // matters here.
    await manager.meeting("S", 12).catch(() => undefined);
    const q = sent[0]!.url.searchParams;
    expect([...q.keys()]).toEqual(["password", "method", "s", "uuid", "username", "id"]);
    // The signed text is user name S, the fixed password "-" and id 12, joined to "S-12". The
    // identifier goes before it and the secret after it.
    expect(q.get("s")).toBe(checkMac(UUID, "S-12", TEST_REQUEST_SECRET));
    expect(await manager.createCheckMac("S-12")).toBe(q.get("s"));
  });

  it("fails construction when the security record was never attached", async () => {
    const client = new FetchHttpClient();
    // Wrapped in a function because the constructor itself throws. The failure comes at once and
    // not later through the identified promise.
    expect(
      () =>
        new LegacyClientManager(client, testConfig({ security: false }), {
          prefs: new SharedPref(new MemoryKeyValueStore()),
          files: new MemoryFileStore(),
        }),
    ).toThrow();
  });
});

describe("LegacyClientManager.test failures", () => {
  const handshake = new CustomResponseException(new ErrorResponse("handshake", 0));

  // Only a connection failure is searched for the word handshake, in its message or in its cause
  // and in any letter case. An answer that merely contains the word is an ordinary failure without
  // an error record.
  it.each([
    [
      "a TLS failure whose cause names the handshake",
      () => {
        // Fetch typically reports a failed TLS connection with a general message and keeps the
        // reason in the cause, so looking at the message alone would miss it.
        throw new TypeError("fetch failed", { cause: new Error("sslv3 alert HANDSHAKE failure") });
      },
      handshake,
    ],
    [
      "a connection error that names the handshake itself",
      () => {
        throw new Error("HandshakeException: Handshake error in client");
      },
      handshake,
    ],
    [
      "another connection failure",
      () => {
        throw new TypeError("Failed to fetch");
      },
      new CustomResponseException(),
    ],
    [
      "an answer body that names the handshake",
      () => new Response("handshake failed", { status: 500 }),
      new CustomResponseException(),
    ],
  ])("maps %s", async (_, answer, expected) => {
    const { manager } = await setUp({ answer });
    const failure = await manager.test("https://council.example/app").catch((e: unknown) => e);
    expect(failure).toEqual(expected);
    // The error record is compared on its own too, so that the check does not rest on how toEqual
    // treats exception objects.
    expect((failure as CustomResponseException).error).toEqual(expected.error);
  });
});

describe("LegacyClientManager.getException", () => {
  const withBody = (body: unknown) =>
    new HttpFailure("status", "Status 403", new HttpAnswer(403, new Headers(), body));

  it("carries the error object of the body", async () => {
    const { manager } = await setUp();
    const mapped = manager.getException(withBody({ error: { message: "Forbidden", code: 403 } }));
    expect(mapped.error?.message).toBe("Forbidden");
    expect(mapped.error?.code).toBe(403);
  });

  // An error record is read only from a body that is an object whose error member is an object
  // too. Each row breaks one of these conditions or has no answer at all.
  it.each([
    ["no answer", new HttpFailure("connection", "Connection failed")],
    ["a text body", withBody("<html>")],
    ["an error text", withBody({ error: "NotFound" })],
    ["a list body", withBody([{ error: {} }])],
    ["no body", withBody(null)],
    ["something else than a failure", new Error("x")],
  ])("gives no error for %s", async (_, failure) => {
    const { manager } = await setUp();
    expect(manager.getException(failure).error).toBeUndefined();
  });

  it("never fails on a malformed error object", async () => {
    const { manager } = await setUp();
    // Members of the wrong type are replaced one by one: the message becomes undefined and the
    // code 0. A throw here would hide the failure that is being mapped.
    const mapped = manager.getException(withBody({ error: { message: 5, code: "x" } }));
    expect(mapped.error?.message).toBeUndefined();
    expect(mapped.error?.code).toBe(0);
  });
});

describe("LegacyClientManager.updateNote", () => {
  // Type 102 is sent as Base64 of the UTF-8 bytes, type 1 as plain text. The expected value goes
  // through the encoder first because btoa turns each character into one byte: è would become E8
  // instead of the two bytes C3 A8.
  it.each([
    [102, "Nota è già", btoa(String.fromCharCode(...new TextEncoder().encode("Nota è già")))],
    [1, "Nota è già", "Nota è già"],
  ])("sends the description of a note of type %i as %j", async (type, text, sentText) => {
    const { manager, sent } = await setUp({ answer: () => json({ response: { noteId: 3 } }) });
    await manager.updateNote("S", 9, 3, text, type).catch(() => undefined);
    // The blank line before the value and the line break after it belong to the check, so a value
    // with extra text on either side would fail.
    expect(sent[0]!.body).toContain(`name="description"\r\n\r\n${sentText}\r\n`);
  });
});

/**
 * The path starts from this file's own location and goes up three directories, so moving the test
 * file means changing it.
 */
const fixture = (name: string): unknown =>
  JSON.parse(
    readFileSync(new URL(`../../../tools/council_server/fixtures/${name}`, import.meta.url), "utf8"),
  );

describe("LegacyClientManager, answer rules of the operations", () => {
  // Builds a new Response for each request, because the body of a Response can be read only once.
  const ok = (body: unknown) => () => json(body);
  // Loaded while the tests are being collected, like the fixtures in the tables below. A missing
  // file would stop the whole test file and not just one test.
  const taskAnswer = fixture("execute_task.json");

  it.each([
    ["pyxLogin with code 200", ok({ response: { ok: { code: 200 } } }), "PyxLoginSuccessState"],
    ["pyxLogin with code 403", ok({ response: { ok: { code: 403, message: "No" } } }), "PyxLoginErrorState"],
    ["pyxLogin without a code", ok({ response: { ok: {} } }), undefined],
  ])("%s gives %s", async (_, answer, kind) => {
    const { manager } = await setUp({ answer });
    const state = await manager.pyxLogin(new PyxLoginRequest("QR"), "S");
    // An answer without a code gives no state at all, neither success nor error. The optional
    // access turns this into undefined, which the third row expects.
    expect(state?.constructor.name).toBe(kind);
    if (state instanceof PyxLoginErrorState) expect(state.error).toEqual(new ErrorResponse("No", 403));
  });

  // The code inside the body decides, as the HTTP status is 200 in all three rows. A code of 409
  // gives an error state that carries code and message, while a missing code gives nothing.
  it.each([
    ["code 200", { response: { ok: { code: 200, message: "OK" } } }, "SuccessDocumentNoteState"],
    ["code 409", { response: { ok: { code: 409, message: "Conflict" } } }, "ErrorDocumentNoteState"],
    ["no code", { response: { ok: { message: "?" } } }, undefined],
  ])("documentNote answered with %s gives %s", async (_, body, kind) => {
    const { manager } = await setUp({ answer: ok(body) });
    const state = await manager.documentNote(5, ["a"], new Uint8Array(1), "S");
    expect(state?.constructor.name).toBe(kind);
    if (state instanceof ErrorDocumentNoteState)
      expect(state.error).toEqual(new ErrorResponse("Conflict", 409));
  });

  it.each([{ response: {} }, {}, null])("documentNote fails without an ok member (%j)", async (body) => {
    // In this table null stands for an answer with no body, as opposed to a body that is an empty
    // object.
    const { manager } = await setUp({ answer: () => (body === null ? new Response(null) : json(body)) });
    await expect(manager.documentNote(5, [], new Uint8Array(1), "S")).rejects.toEqual(
      new CustomResponseException(),
    );
  });

  it("executeTask raises the error record itself for a code other than 200, and gives nothing for 200", async () => {
    // Such answers never get past the interceptor; the operation's own rule shows without it.
    const failing = await uninterceptedManager({ response: { error: { code: 500, message: "Boom" } } });
    // The rejection is the ErrorResponse itself and not a CustomResponseException around it, so a
    // caller has to be ready for both kinds.
    await expect(failing.executeTask(ExecuteTaskRequest.base(1, ""))).rejects.toEqual(
      new ErrorResponse("Boom", 500),
    );
    // An error record with code 200 counts as success, but there is no task in it to return, so
    // the result is undefined.
    const done = await uninterceptedManager({ response: { error: { code: 200 } } });
    expect(await done.executeTask(ExecuteTaskRequest.base(1, ""))).toBeUndefined();
    const { manager } = await setUp({ answer: ok(taskAnswer) });
    expect(await manager.executeTask(ExecuteTaskRequest.base(1, ""))).toBeDefined();
  });

  // The two cases must stay apart for the caller: a missing response means that there are no
  // activities and gives empty lists, while an error record gives undefined.
  it.each([
    ["no response", {}, { task: [], flow: [] }],
    ["an error inside the response", { response: { error: { code: 1 } } }, undefined],
  ])("myActivities with %s", async (_, body, expected) => {
    const raw = await uninterceptedManager(body);
    const result = await raw.myActivities(new MyActivitiesRequest());
    if (expected === undefined) expect(result).toBeUndefined();
    else expect(result).toMatchObject(expected);
  });

  // The server may send a single report as an object instead of a list of one. It must come out as
  // a list with one element, and a missing report or response as an empty list.
  it.each([
    ["one report given as a bare object", fixture("report_list_single.json"), 1],
    ["no report", { response: {} }, 0],
    ["no response", {}, 0],
  ])("reportList with %s", async (_, body, count) => {
    const { manager } = await setUp({ answer: ok(body) });
    expect((await manager.reportList(new ReportListRequest())).report).toHaveLength(count);
  });

  it.each([
    ["no documents", {}, 0],
    ["the fixture", fixture("document_note_list.json"), 2],
  ])("documentNoteList with %s", async (_, body, count) => {
    const { manager } = await setUp({ answer: ok(body) });
    expect((await manager.documentNoteList(new DocumentNoteListRequest())).document.length).toBe(count);
  });

  // The users are optional but the body is not: {} gives success with no recipients, while an
  // empty body gives the error state even with status 200.
  it.each([
    ["no users", "SuccessRecipientListState", 0, () => json({})],
    ["three users", "SuccessRecipientListState", 3, () => json(fixture("recipient_list.json"))],
    ["an empty body", "ErrorRecipientListState", 0, () => new Response(null)],
    ["status 500 without a body", "ErrorRecipientListState", 0, () => new Response(null, { status: 500 })],
    ["status 403 with a body", "ErrorRecipientListState", 0, () => new Response("no", { status: 403 })],
  ])("recipientList with %s gives %s", async (_, kind, count, answer: () => Response) => {
    const { manager } = await setUp({ answer });
    const state = await manager.recipientList(10, "S");
    expect(state.constructor.name).toBe(kind);
    if (state instanceof SuccessRecipientListState)
      expect(state.recipientList.recipientList).toHaveLength(count);
  });

  it("recipientList fails on status 404 without a body", async () => {
    const { manager } = await setUp({ answer: () => new Response(null, { status: 404 }) });
    // Unlike status 500 without a body or status 403 with one, this case does not become an error
    // state, so callers must also handle a rejection.
    await expect(manager.recipientList(10, "S")).rejects.toEqual(new CustomResponseException());
  });

  it("search completes with nothing for an answer without a body, and fails on a malformed response", async () => {
    const { manager, answerWith } = await setUp({ answer: () => new Response(null) });
    expect(await manager.search("S", "q")).toBeUndefined();
    // Here a body is present but response is a text where an object is needed. That rejects with
    // the type error, while a missing body simply gave undefined.
    answerWith(ok({ response: "text" }));
    await expect(manager.search("S", "q")).rejects.toBeInstanceOf(JsonTypeError);
  });

  // The HTTP status is 200 in both rows. The code in the body decides, and 201 already counts as
  // not changed.
  it.each([
    [200, true],
    [201, false],
  ])("changePassword answered with code %i gives %s", async (code, result) => {
    const { manager, sent } = await setUp({ answer: ok({ response: { ok: { code, message: "m" } } }) });
    expect(await manager.changePassword("mrossi", "", "nuova")).toBe(result);
    const q = sent[0]!.url.searchParams;
    expect(q.get("password")).toBe("");
    // The signed text is user name, current password and new password joined: "mrossi", nothing
    // and "nuova" give "mrossinuova".
    expect(q.get("s")).toBe(checkMac(UUID, "mrossinuova", TEST_REQUEST_SECRET));
  });

  it("passes a failed read of the answer on as the type error", async () => {
    const { manager } = await setUp({ answer: ok({ response: { session: 42 } }) });
    // The answer is valid JSON, but the session is a number where a text is needed. Such a misfit
    // comes through as JsonTypeError.
    await expect(manager.login(new LoginRequest("u", "p", "d"))).rejects.toBeInstanceOf(JsonTypeError);
  });

  it("maps a JSON answer that does not decode to CustomResponseException without an error", async () => {
    const { manager } = await setUp({
      answer: () => new Response("{oops", { headers: { "Content-Type": "application/json" } }),
    });
    // Here the text is not JSON at all, so it fails before there is any object to read. That is
    // why the result is the mapped exception and not a JsonTypeError.
    await expect(manager.meeting("S", 1)).rejects.toEqual(new CustomResponseException());
  });
});

async function storeWithUuid(): Promise<MemoryKeyValueStore> {
  const store = new MemoryKeyValueStore();
  await store.setString(Preference.UUID, UUID);
  return store;
}

/** A manager whose client has no interceptor, so that it sees error records inside answers. */
async function uninterceptedManager(body: unknown): Promise<LegacyClientManager> {
  const client = new FetchHttpClient({ fetch: (async () => json(body)) as typeof fetch });
  const manager = new LegacyClientManager(client, testConfig(), {
    files: new MemoryFileStore(),
    prefs: new SharedPref(await storeWithUuid()),
  });
  await manager.identified;
  manager.setServerUrl("https://council.example");
  return manager;
}

describe("LegacyClientManager.document against a local server", () => {
  let server: Server;
  let base: string;

  // Links the server to the progress listener. The server puts the function that sends the rest of
  // document 1 here; until then a call does nothing, as in downloads of other documents.
  let releaseSecondPart = () => {};
  beforeAll(async () => {
    server = createServer((req, res) => {
      // The request line carries only path and query, so any base will do to parse it. The id of
      // the document picks the behaviour below.
      const id = new URL(req.url ?? "/", "http://x").searchParams.get("id");
      switch (id) {
        case "1":
          // The two key headers are written in different letter case on purpose, since header
          // names do not depend on it.
          res.writeHead(200, { "Content-Length": "6", "x-zub-iv": "00ff", "X-Zub-Key": "a2V5" });
          res.write("abc");
          // The rest only once the client has seen the first part, so the two never arrive as one.
          new Promise<void>((resolve) => {
            releaseSecondPart = resolve;
            // Lets the download finish after two seconds when no progress listener is passed and
            // so nobody releases the second part.
            setTimeout(resolve, 2_000);
          }).then(() => res.end("def"));
          return;
        case "2":
          // No length is stated here, so the client cannot know the total in advance.
          res.writeHead(200);
          res.end("plain");
          return;
        case "3":
          res.writeHead(404, { "Content-Type": "application/json" });
          res.end(JSON.stringify({ error: "NotFound" }));
          return;
        case "4":
          res.writeHead(404, { "Content-Type": "application/json" });
          res.end(JSON.stringify({ error: "MissingPubkey" }));
          return;
        case "5":
          res.writeHead(302, { Location: "/elsewhere" });
          res.end();
          return;
        case "6":
          // Promises 1000 bytes, sends 7 and then destroys the socket. The client has a good
          // status and part of the data before the transfer breaks.
          res.writeHead(200, { "Content-Length": "1000" });
          res.write("partial");
          setTimeout(() => res.socket?.destroy(), 10);
          return;
        case "7":
          res.writeHead(206, { "Content-Range": "bytes 0-2/10" });
          res.end("abc");
          return;
        default:
          res.writeHead(500);
          res.end();
      }
    });
    // Port 0 lets the system choose a free port, which is known only once the server is listening.
    // The base address is therefore built afterwards.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/app`;
  });

  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
  });

  async function local() {
    const sent: string[] = [];
    const client = new FetchHttpClient({
      fetch: ((url: string, init: RequestInit) => {
        // Notes each address before the real fetch runs, so a test can count how many requests
        // were made.
        sent.push(url);
        return fetch(url, init);
      }) as typeof fetch,
    });
    client.interceptors.push(new AppInterceptors(undefined, undefined));
    const prefs = new SharedPref(new MemoryKeyValueStore());
    await prefs.setString(Preference.UUID, UUID);
    const files = new MemoryFileStore();
    const manager = new LegacyClientManager(client, testConfig(), { files, prefs });
    await manager.identified;
    manager.setServerUrl(base);
    return { manager, files, sent };
  }

  const progressOf = () => {
    const records: MediaDownloadProgress[] = [];
    return {
      records,
      add: (p: MediaDownloadProgress) => {
        records.push(p);
        // The first record shows that "abc" has arrived, so the server may now send "def".
        // Resolving the same promise again for the second record has no effect.
        releaseSecondPart();
      },
    };
  };

  it("writes the document under its hash, posts progress and reads the key headers in any letter case", async () => {
    const { manager, files } = await local();
    const progress = progressOf();
    const result = await manager.document("S", 1, "hash1", true, progress);
    expect(result).toEqual(new DocumentResponse(true, "00ff", "a2V5"));
    expect(new TextDecoder().decode(await files.read("applicationSupport", "hash1"))).toBe("abcdef");
    // The received count is a running sum and not the size of the part: 3 of 6 after "abc", then 6
    // of 6 after "def".
    expect(progress.records.map((p) => [p.mediaId, p.received, p.total])).toEqual([
      [1, 3, 6],
      [1, 6, 6],
    ]);
  });

  it("yields empty key texts without the headers and -1 as total without a stated length", async () => {
    const { manager } = await local();
    const progress = progressOf();
    expect(await manager.document("S", 2, "hash2", true, progress)).toEqual(
      new DocumentResponse(true, "", ""),
    );
    expect(progress.records.every((p) => p.total === -1)).toBe(true);
  });

  it("posts media id -1 when the download has none", async () => {
    const { manager } = await local();
    const progress = progressOf();
    // The id in the record only selects the server's answer. The media id for progress is a
    // separate option, and leaving it out gives -1.
    await manager.sendBasicRequest(
      { method: "sdocument", id: 2 },
      { isFile: true, fileName: "h", progressListener: progress },
    );
    expect(progress.records.map((p) => p.mediaId)).toEqual([-1]);
  });

  it("replaces an existing file of the same name", async () => {
    const { manager, files } = await local();
    await files.write("applicationSupport", "hash1", new TextEncoder().encode("old content"));
    // Called without a listener, so the second part comes only from the server's two-second timer.
    await manager.document("S", 1, "hash1", true);
    expect(new TextDecoder().decode(await files.read("applicationSupport", "hash1"))).toBe("abcdef");
  });

  it("asks for document instead of sdocument when the flag is false, signed the same way", async () => {
    const { manager, sent } = await local();
    await manager.document("S", 2, "hash2", false);
    await manager.document("S", 2, "hash2", true);
    const [plain, secure] = sent.map((u) => new URL(u).searchParams);
    expect(plain!.get("method")).toBe("document");
    expect(secure!.get("method")).toBe("sdocument");
    expect(plain!.get("s")).toBe(checkMac(UUID, "S-2", TEST_REQUEST_SECRET));
    // The method name is not part of the signed text, so both requests carry the signature of
    // "S-2".
    expect(secure!.get("s")).toBe(plain!.get("s"));
  });

  it("answers NotFound with success false and leaves no file", async () => {
    const { manager, files } = await local();
    // A 404 whose error text is NotFound is a normal result with success false. The same status
    // with MissingPubkey rejects, as the next test shows.
    expect(await manager.document("S", 3, "hash3", true)).toEqual(new DocumentResponse(false, "", ""));
    expect(await files.exists("applicationSupport", "hash3")).toBe(false);
  });

  it.each([
    ["another error", 4],
    ["a redirect, which is not followed", 5],
    ["a connection dropped mid-body", 6],
  ])("fails with CustomResponseException without an error on %s and leaves no file", async (_, id) => {
    const { manager, files, sent } = await local();
    const failure = await manager.document("S", id, `hash${id}`, true).catch((e: unknown) => e);
    expect(failure).toEqual(new CustomResponseException());
    expect(await files.exists("applicationSupport", `hash${id}`)).toBe(false);
    // Exactly one request means that the redirect was not followed and that no failed download was
    // tried again.
    expect(sent).toHaveLength(1);
  });

  it("leaves no file behind with a store that creates the file when a writer opens", async () => {
    const { manager, files } = await local();
    // Keeps the original method, bound to its store, because the replacement below calls it.
    // Calling files.openWriter there would call the replacement again without end.
    const openWriter = files.openWriter.bind(files);
    files.openWriter = async (area, name) => {
      // An empty file now exists as soon as a writer opens. The manager has to delete it after a
      // failure, as merely not finishing the writing would leave it behind.
      await files.write(area, name, new Uint8Array());
      return openWriter(area, name);
    };
    expect((await manager.document("S", 3, "created", true)).success).toBe(false);
    // The first download was turned down by its status, while this one breaks after part of the
    // body has come. Both ways out must remove the file.
    await manager.document("S", 6, "created", true).catch(() => undefined);
    expect(await files.exists("applicationSupport", "created")).toBe(false);
  });

  it("answers another 2xx status with success false and keeps nothing under the hash", async () => {
    const { manager, files } = await local();
    // Status 206 delivers only bytes 0 to 2 of 10. Storing them under the hash would make a
    // fragment look like the whole document.
    expect((await manager.document("S", 7, "hash7", true)).success).toBe(false);
    expect(await files.exists("applicationSupport", "hash7")).toBe(false);
  });

  // The name becomes the name in the file store, so path separators, a leading dot, an empty name
  // and one of 200 characters are refused. This happens before the request, so no download is
  // started for a file that could not be kept.
  it.each(["../escape", "a/b", ".hidden", "", "x".repeat(200)])(
    "refuses the unsafe file name %j without sending",
    async (name) => {
      const { manager, sent } = await local();
      await expect(manager.document("S", 1, name, true)).rejects.toEqual(new CustomResponseException());
      expect(sent).toEqual([]);
    },
  );
});
