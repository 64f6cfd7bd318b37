import { describe, expect, it, vi } from "vitest";
import type { ContinuousStream } from "../api/models/continuous_stream";
import { NavigatorKey } from "../api/models/navigator_key";
import { setDiagSink } from "../platform/diag";
import { FetchHttpClient } from "../platform/http/fetch_http_client";
import { HttpAnswer, StreamBody } from "../platform/http/http_answer";
import { HttpFailure } from "../platform/http/http_failure";
import { AppInterceptors } from "./app_interceptors";

setDiagSink(null);

function setUp(withNavigator = true) {
  const popUntilFirst = vi.fn();
  const key = new NavigatorKey();
  if (withNavigator) key.attach({ popUntilFirst });
  const emit = vi.fn();
  const sessionError = vi.fn();
  const interceptors = new AppInterceptors(key, { emit } as unknown as ContinuousStream, sessionError);
  return { interceptors, popUntilFirst, emit, sessionError };
}

const answer = (body: unknown) => new HttpAnswer(200, new Headers(), body);
const bytes = (text: string, size = text.length) => new TextEncoder().encode(text.padEnd(size, " "));

function rejection(run: () => unknown): HttpFailure {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(HttpFailure);
    expect((error as HttpFailure).kind).toBe("rejected");
    return error as HttpFailure;
  }
  throw new Error("expected a rejection");
}

describe("AppInterceptors, JSON answers", () => {
  it.each([
    ["authfailed", true],
    ["Error: AUTHFAILED for user", true],
    ["Session expired", true],
    ["invalid sEsSiOn", true],
    ["Document locked", false],
  ])("rejects a server error %j, returning to the first route and reporting it: %s", (message, navigates) => {
    const { interceptors, popUntilFirst, sessionError } = setUp();
    const error = { message, code: 401 };
    const body = { response: { error } };
    const failure = rejection(() => interceptors.onAnswer(answer(body)));
    expect(failure.answer?.body).toEqual({ response: { error }, error });
    expect(failure.error).toBe(failure.answer);
    expect(popUntilFirst).toHaveBeenCalledTimes(navigates ? 1 : 0);
    // The app ends the session whole on the report.
    expect(sessionError).toHaveBeenCalledTimes(navigates ? 1 : 0);
  });

  it("rejects a top-level error text without navigation", () => {
    const { interceptors, popUntilFirst } = setUp();
    rejection(() => interceptors.onAnswer(answer({ error: "NotFound" })));
    expect(popUntilFirst).not.toHaveBeenCalled();
  });

  it("rejects an error object without a text message, without navigation", () => {
    const { interceptors, popUntilFirst } = setUp();
    const failure = rejection(() => interceptors.onAnswer(answer({ response: { error: { code: 500 } } })));
    expect(failure.answer?.body).toMatchObject({ error: { code: 500 } });
    expect(popUntilFirst).not.toHaveBeenCalled();
  });

  it("pops nothing when the root navigator does not exist yet, but still rejects", () => {
    const { interceptors } = setUp(false);
    rejection(() => interceptors.onAnswer(answer({ response: { error: { message: "session", code: 1 } } })));
  });

  it.each([
    ["an answer without an error", { response: { ok: { code: 200 } } }],
    ["an error member that is null", { response: { error: null } }],
    ["a top-level error that is a number", { error: 5 }],
    ["a text body", "<html>session</html>"],
    ["a list body", [{ error: "x" }]],
    ["no body", null],
    ["a stream body", new StreamBody(10)],
  ])("passes %s unchanged", (_, body) => {
    const { interceptors, popUntilFirst } = setUp();
    const given = answer(body);
    expect(interceptors.onAnswer(given)).toBe(given);
    expect(popUntilFirst).not.toHaveBeenCalled();
  });
});

describe("AppInterceptors, byte answers", () => {
  const pubkeyError = JSON.stringify({ response: { error: { message: "Bad PUBKEY", code: 1 } } });

  it("rejects a 99-byte pubkey error, returning to the first route and raising the signal", () => {
    const { interceptors, popUntilFirst, emit } = setUp();
    const failure = rejection(() => interceptors.onAnswer(answer(bytes(pubkeyError, 99))));
    expect(failure.answer?.body).toEqual({ error: "Bad PUBKEY" });
    expect(popUntilFirst).toHaveBeenCalledTimes(1);
    expect(emit).toHaveBeenCalledWith("pubkey_error", true);
  });

  it("rejects a short error of another kind without the signal", () => {
    const { interceptors, popUntilFirst, emit } = setUp();
    const text = JSON.stringify({ response: { error: { message: "quota", code: 1 } } });
    expect(rejection(() => interceptors.onAnswer(answer(bytes(text)))).answer?.body).toEqual({
      error: "quota",
    });
    expect(popUntilFirst).not.toHaveBeenCalled();
    expect(emit).not.toHaveBeenCalled();
  });

  it("rejects a pubkey error without navigating or signalling while the root navigator does not exist", () => {
    const { interceptors, emit } = setUp(false);
    rejection(() => interceptors.onAnswer(answer(bytes(pubkeyError))));
    expect(emit).not.toHaveBeenCalled();
  });

  it.each([
    ["100 bytes or more", bytes(pubkeyError, 100)],
    ["not JSON", bytes("%PDF-1.4")],
    ["JSON without an error message", bytes(JSON.stringify({ response: { ok: 1 } }))],
    ["a message that is no text", bytes(JSON.stringify({ response: { error: { message: 7 } } }))],
    ["not UTF-8", new Uint8Array([0xff, 0xfe, 0x7b])],
  ])("passes a byte answer that is %s unchanged", (_, body) => {
    const { interceptors, emit } = setUp();
    const given = answer(body);
    expect(interceptors.onAnswer(given)).toBe(given);
    expect(emit).not.toHaveBeenCalled();
  });
});

describe("AppInterceptors, transport failures", () => {
  it("returns to the first route on a failure about the session, which still reaches the caller", async () => {
    const { interceptors, popUntilFirst, sessionError } = setUp();
    const client = new FetchHttpClient({
      fetch: (async () => new Response(null, { status: 440, statusText: "SESSION EXPIRED" })) as typeof fetch,
    });
    client.interceptors.push(interceptors);
    const failure = await client
      .request({ method: "GET", url: "http://h/jsonrest" })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).kind).toBe("status");
    expect(popUntilFirst).toHaveBeenCalledTimes(1);
    expect(sessionError).toHaveBeenCalledTimes(1);
  });

  it("does not navigate for other failures and survives a navigator that throws", () => {
    const key = new NavigatorKey();
    key.attach({
      popUntilFirst: () => {
        throw new Error("broken");
      },
    });
    const interceptors = new AppInterceptors(key, undefined);
    expect(() => interceptors.onFailure(new HttpFailure("status", "Status 401 session gone"))).not.toThrow();
    expect(() => interceptors.onFailure(new HttpFailure("connection", "Connection failed"))).not.toThrow();
  });
});
