/*
 * Checks how FetchHttpClient turns a request into an answer or an HttpFailure. The first group
 * mostly talks to a real HTTP server on a local port, started before the tests and closed after
 * them, where the path picks the kind of answer. The time-out and cancelling groups use a fetch
 * that the test settles by hand, the time-out group under fake timers as well. Tests that expect
 * an HttpFailure await it through failureOf, which turns the rejection into a value to inspect.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { FetchHttpClient } from "./fetch_http_client";
import { type HttpAnswer, StreamBody } from "./http_answer";
import { HttpFailure } from "./http_failure";

let server: Server;
let base: string;
/**
 * Grows over the whole run and is not reset between tests, so a test looks at the last entry right
 * after its own request.
 */
const seen: { url: string; headers: Record<string, string | string[] | undefined> }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push({ url: req.url ?? "", headers: req.headers });
    // The query is cut off, so /missing?password=secret still reaches the /missing case.
    const path = (req.url ?? "").split("?")[0];
    switch (path) {
      case "/json":
        res.writeHead(200, { "Content-Type": "application/json; charset=utf-8" });
        res.end(JSON.stringify({ response: { ok: 1 } }));
        return;
      case "/text":
        res.writeHead(200, { "Content-Type": "text/html" });
        res.end("<p>hi</p>");
        return;
      case "/empty":
        res.writeHead(200, { "Content-Type": "application/json" });
        res.end();
        return;
      case "/badjson":
        res.writeHead(200, { "Content-Type": "application/json" });
        res.end("{nope");
        return;
      case "/missing":
        res.writeHead(404, "Not Found", { "Content-Type": "application/json" });
        res.end(JSON.stringify({ error: "NotFound" }));
        return;
      case "/session":
        res.writeHead(440, "Session Expired");
        res.end();
        return;
      case "/moved":
        res.writeHead(302, { Location: "/json" });
        res.end();
        return;
      // Six bytes in two parts, 20 ms apart, so that the client reads two chunks and reports
      // progress twice.
      case "/file":
        res.writeHead(200, {
          "Content-Type": "application/octet-stream",
          "Content-Length": "6",
          "X-Zub-IV": "iv1",
        });
        res.write("abc");
        setTimeout(() => res.end("def"), 20);
        return;
      // Without a Content-Length, Node sends the body in chunked encoding and the client has no
      // total to report.
      case "/chunked":
        res.writeHead(200, { "Content-Type": "application/octet-stream" });
        res.write("abc");
        setTimeout(() => res.end("de"), 20);
        return;
      // Announces 100 bytes, sends 3 and then destroys the socket, which makes the client's body
      // read reject.
      case "/drop":
        res.writeHead(200, { "Content-Type": "application/octet-stream", "Content-Length": "100" });
        res.write("abc");
        setTimeout(() => res.socket?.destroy(), 20);
        return;
      case "/echo": {
        const chunks: Buffer[] = [];
        req.on("data", (c: Buffer) => chunks.push(c));
        req.on("end", () => {
          res.writeHead(200, { "Content-Type": "application/json" });
          res.end(
            JSON.stringify({
              method: req.method,
              type: req.headers["content-type"] ?? null,
              body: Buffer.concat(chunks).toString(),
            }),
          );
        });
        return;
      }
      default:
        res.writeHead(500);
        res.end();
    }
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The port is known
  // only once listening has begun, hence the wait before base is built.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

afterEach(() => {
  // Fake timers left on would stall later tests that wait for real ones, even when the test that
  // set them failed.
  vi.useRealTimers();
});

/**
 * Resolves with the HttpFailure that the promise rejects with. Another kind of error fails the
 * expectation, and a promise that fulfils ends in the throw below. That throw stands outside the
 * try, so the catch cannot take it for the awaited failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<HttpFailure> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(HttpFailure);
    return error as HttpFailure;
  }
  throw new Error("expected a failure");
}

describe("FetchHttpClient against a local server", () => {
  // The default Content-Type is there so that a later test can see it left out of a request
  // without a body.
  const client = new FetchHttpClient({ headers: { "Content-Type": "application/json; charset=UTF-8" } });

  // The answer's content type decides the decoding: JSON is parsed and HTML stays text. An empty
  // body becomes null before any parsing, so /empty does not fail although it claims to be JSON.
  it.each([
    ["/json", { response: { ok: 1 } }],
    ["/text", "<p>hi</p>"],
    ["/empty", null],
  ])("decodes the body of %s", async (path, body) => {
    const answer = await client.request({ method: "GET", url: `${base}${path}` });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual(body);
  });

  it("gives bytes when asked for them", async () => {
    const answer = await client.request({ method: "GET", url: `${base}/text`, responseType: "bytes" });
    expect(new TextDecoder().decode(answer.body as Uint8Array)).toBe("<p>hi</p>");
  });

  it("fails an accepted JSON answer that does not decode, keeping its text", async () => {
    const failure = await failureOf(client.request({ method: "GET", url: `${base}/badjson` }));
    expect(failure.kind).toBe("format");
    // The undecoded text travels with the failure, so a caller can still see what the server sent.
    expect(failure.answer?.body).toBe("{nope");
  });

  it("fails a status outside 200 to 299 with the decoded body, running only the failure hook", async () => {
    const hooks: string[] = [];
    const c = new FetchHttpClient();
    // The hooks go on a client of their own, since interceptors stay on the client they were
    // pushed to and would run in the other tests too.
    c.interceptors.push({
      onAnswer: (a) => {
        hooks.push("answer");
        return a;
      },
      onFailure: (f) => {
        hooks.push(`failure ${f.kind}`);
      },
    });
    const failure = await failureOf(c.request({ method: "GET", url: `${base}/missing?password=secret` }));
    expect(failure.kind).toBe("status");
    expect(failure.answer?.status).toBe(404);
    expect(failure.answer?.body).toEqual({ error: "NotFound" });
    expect(failure.message).toBe("Status 404 Not Found");
    // The answer hooks run only after send has returned, and send throws for a 404, so "answer"
    // must not appear here.
    expect(hooks).toEqual(["failure status"]);
  });

  it("puts the reason phrase, never the address, into the message", async () => {
    const failure = await failureOf(client.request({ method: "GET", url: `${base}/session?username=S` }));
    expect(failure.message).toBe("Status 440 Session Expired");
    expect(failure.message).not.toContain("127.0.0.1");
  });

  it("does not follow a redirect when told not to, and follows it otherwise", async () => {
    const failure = await failureOf(
      client.request({ method: "GET", url: `${base}/moved`, followRedirects: false }),
    );
    expect(failure.kind).toBe("status");
    // Node's fetch shows the unfollowed redirect with its real status. In a browser it would be an
    // opaque answer, which the client reports as status 0.
    expect(failure.answer?.status).toBe(302);
    expect(failure.message).toBe("Redirect not followed: status 302 Found");
    const followed = await client.request({ method: "GET", url: `${base}/moved` });
    expect(followed.body).toEqual({ response: { ok: 1 } });
  });

  // The columns are path, announced total, running byte counts and final size. For /file the parts
  // "abc" and "def" give 3 and then 6 of 6. For /chunked, "abc" and "de" give 3 and then 5, with
  // -1 as the total because no length is announced.
  it.each([
    ["/file", 6, [3, 6], 6],
    ["/chunked", -1, [3, 5], 5],
  ])("streams %s into the sink with progress", async (path, total, counts, size) => {
    const written: string[] = [];
    const progress: [number, number][] = [];
    const answer = await client.request({
      method: "GET",
      url: `${base}${path}`,
      responseType: "stream",
      followRedirects: false,
      sink: { write: (c) => void written.push(new TextDecoder().decode(c)) },
      onReceiveProgress: (r, t) => progress.push([r, t]),
    });
    // A streamed answer carries only the byte count as its body; the bytes themselves went to the
    // sink.
    expect(answer.body).toEqual(new StreamBody(size));
    expect(written.join("")).toBe(path === "/file" ? "abcdef" : "abcde");
    expect(progress.map((p) => p[0])).toEqual(counts);
    expect(progress.every((p) => p[1] === total)).toBe(true);
  });

  // The body is 6 bytes in each case and only the headers differ. An announced 100 or 3 does not
  // match 6 and fails, while a missing length leaves nothing to compare. With gzip the announced 4
  // would count compressed bytes, so the client skips the comparison.
  it.each([
    ["ends before its announced length", "failed", "100", undefined],
    ["runs past its announced length", "failed", "3", undefined],
    ["has its announced length", "whole", "6", undefined],
    ["announces no length", "whole", undefined, undefined],
    ["is compressed, so its length is another", "whole", "4", "gzip"],
  ])("takes a download that %s as %s", async (_, outcome, length, encoding) => {
    const headers: Record<string, string> = { "Content-Type": "application/octet-stream" };
    if (length !== undefined) headers["Content-Length"] = length;
    if (encoding !== undefined) headers["Content-Encoding"] = encoding;
    // A stub stands in for the server because it can pair any length header with any body. A
    // Response built by hand is not decompressed, so the gzip case also yields 6 bytes.
    const fetchStub = async () => new Response(new TextEncoder().encode("abcdef"), { status: 200, headers });
    const request = new FetchHttpClient({ fetch: fetchStub as unknown as typeof fetch }).request({
      method: "GET",
      url: "http://h/download",
      responseType: "stream",
      sink: { write: () => undefined },
    });
    if (outcome === "whole") {
      expect((await request).body).toEqual(new StreamBody(6));
      return;
    }
    const failure = await failureOf(request);
    expect(failure.kind).toBe("connection");
    expect(failure.message).toBe(`The download has 6 of its announced ${length} bytes`);
  });

  // The sink receives bytes only for a status from 200 to 299. The body of the 404 is collected in
  // memory instead and decoded as JSON, even though a stream was asked for.
  it("writes nothing into the sink for a failed answer", async () => {
    const written: Uint8Array[] = [];
    const failure = await failureOf(
      client.request({
        method: "GET",
        url: `${base}/missing`,
        responseType: "stream",
        sink: { write: (c) => void written.push(c) },
      }),
    );
    expect(failure.answer?.body).toEqual({ error: "NotFound" });
    expect(written).toEqual([]);
  });

  it("fails as a lost connection when the answer breaks off mid-body", async () => {
    const written: Uint8Array[] = [];
    const failure = await failureOf(
      client.request({
        method: "GET",
        url: `${base}/drop`,
        responseType: "stream",
        sink: { write: (c) => void written.push(c) },
      }),
    );
    expect(failure.kind).toBe("connection");
    // The headers had arrived before the break, so the failure carries their status. A connection
    // that fails earlier has no answer at all.
    expect(failure.answer?.status).toBe(200);
    expect(failure.message).toBe("Connection lost while receiving the answer");
  });

  it("passes a failure of the sink on unchanged and runs no failure hook", async () => {
    const c = new FetchHttpClient();
    const onFailure = vi.fn();
    c.interceptors.push({ onFailure });
    const diskFull = new Error("disk full");
    await expect(
      c.request({
        method: "GET",
        url: `${base}/file`,
        responseType: "stream",
        sink: {
          write: () => {
            throw diskFull;
          },
        },
      }),
    ).rejects.toBe(diskFull);
    // Failure hooks run only for an HttpFailure, and the sink's error is not one.
    expect(onFailure).not.toHaveBeenCalled();
  });

  it("sends the default content type only with a body, and the request's own over it", async () => {
    await client.request({ method: "GET", url: `${base}/json` });
    // The request has completed, so the newest entry in seen is its own. The client skips its
    // default Content-Type when there is no body.
    expect(seen.at(-1)?.headers["content-type"]).toBeUndefined();
    const echoed = await client.request({
      method: "POST",
      url: `${base}/echo`,
      body: new TextEncoder().encode("x=1"),
      contentType: "multipart/form-data; boundary=b",
    });
    expect(echoed.body).toEqual({ method: "POST", type: "multipart/form-data; boundary=b", body: "x=1" });
  });

  it("fails a refused connection without an answer", async () => {
    // Opening a server and closing it again yields a port on which nothing listens, so the
    // connection is refused at once.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const failure = await failureOf(
      client.request({ method: "GET", url: `http://127.0.0.1:${port}/x?password=p` }),
    );
    expect(failure.kind).toBe("connection");
    expect(failure.answer).toBeUndefined();
    // The whole message is compared, so neither the address nor the password in its query can slip
    // into it.
    expect(failure.message).toBe("Connection failed");
  });

  // The first two have no scheme and fail to parse as absolute addresses. The other two parse but
  // are neither http nor https. Both checks run before fetch is called.
  it.each(["", "council.example.org/app", "ftp://example.org/x", "javascript:alert(1)"])(
    "refuses %j without sending",
    async (url) => {
      const fetchStub = vi.fn();
      const failure = await failureOf(
        new FetchHttpClient({ fetch: fetchStub as unknown as typeof fetch }).request({ method: "GET", url }),
      );
      expect(failure.kind).toBe("connection");
      expect(fetchStub).not.toHaveBeenCalled();
    },
  );
});

/** A fetch that answers only when told to, and honours the abort signal. */
function controllableFetch() {
  const calls: { url: string; init: RequestInit; resolve: (r: Response) => void }[] = [];
  const fetchStub = ((url: string, init: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      calls.push({ url, init, resolve });
      // The real fetch rejects when its signal aborts. The stub has to do the same, or a time-out
      // or cancellation would leave the request pending forever.
      init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
    })) as unknown as typeof fetch;
  return { calls, fetchStub };
}

describe("FetchHttpClient time-outs", () => {
  // The configured time-out is both the connect and the receive time-out; a download waits
  // longer for its body, never for the server's first answer.
  it.each([
    ["a call", { connectTimeoutMs: 30000, receiveTimeoutMs: 30000 }, 30000, 30000],
    ["a download", { connectTimeoutMs: 30000, receiveTimeoutMs: 30000 }, 240000, 30000],
    ["a short receive time-out", { connectTimeoutMs: 5000, receiveTimeoutMs: 1000 }, 1000, 1000],
    ["no connect time-out", { receiveTimeoutMs: 30000 }, 8000, 8000],
  ])("gives up waiting for the answer of %s at the shorter time-out", async (_, options, receive, limit) => {
    vi.useFakeTimers();
    const { fetchStub } = controllableFetch();
    const client = new FetchHttpClient({ ...options, fetch: fetchStub });
    // failureOf attaches its handler at once, before the clock moves, so the rejection is never
    // left unhandled.
    const pending = failureOf(
      client.request({ method: "GET", url: "http://h/jsonrest?password=p", receiveTimeoutMs: receive }),
    );
    // Stops 1 ms short of the limit, where the request must still be open. The single millisecond
    // added below then has to end it, which pins the limit exactly.
    await vi.advanceTimersByTimeAsync(limit - 1);
    let settled = false;
    void pending.then(() => {
      settled = true;
    });
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const failure = await pending;
    expect(failure.kind).toBe("timeout");
    expect(failure.message).toBe(`No answer within ${limit} ms`);
  });

  // Each chunk restarts the receive time-out. The headers come at 0 ms and a chunk at 200000, so
  // the limit moves from 240000 to 440000. At 400000 the request is still open, and the last 40000
  // ms reach the new limit. A limit on the whole download would have ended it at 240000.
  it("gives up when the body falls silent for the receive time-out", async () => {
    vi.useFakeTimers();
    const { calls, fetchStub } = controllableFetch();
    const client = new FetchHttpClient({ receiveTimeoutMs: 30000, fetch: fetchStub });
    let push: ((c: Uint8Array) => void) | undefined;
    const received: number[] = [];
    const pending = failureOf(
      client.request({
        method: "GET",
        url: "http://h/file",
        receiveTimeoutMs: 240000,
        responseType: "stream",
        sink: { write: () => {} },
        onReceiveProgress: (r) => received.push(r),
      }),
    );
    await vi.advanceTimersByTimeAsync(0);
    const call = calls[0]!;
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        push = (c) => controller.enqueue(c);
        // A Response built from this stream has no link to the request's signal. The stream must
        // fail itself on abort, or the client's read would wait without end.
        call.init.signal?.addEventListener("abort", () =>
          controller.error(new DOMException("aborted", "AbortError")),
        );
      },
    });
    call.resolve(new Response(stream, { status: 200 }));
    await vi.advanceTimersByTimeAsync(200000);
    push!(new Uint8Array(4));
    await vi.advanceTimersByTimeAsync(200000);
    // The chunk was counted and the request has outlived 240000 ms in total, since the silence
    // after the chunk has lasted only 200000.
    expect(received).toEqual([4]);
    await vi.advanceTimersByTimeAsync(40000);
    const failure = await pending;
    expect(failure.kind).toBe("timeout");
    // The time-out struck after the headers, so the failure carries the answer's status, unlike a
    // time-out while waiting for them.
    expect(failure.answer?.status).toBe(200);
  });
});

describe("FetchHttpClient cancelling", () => {
  it.each([
    ["waiting for the answer", false],
    ["receiving the body", true],
  ])("fails the requests under way as cancelled, %s, and sends later ones as usual", async (_, answered) => {
    const { calls, fetchStub } = controllableFetch();
    const client = new FetchHttpClient({ fetch: fetchStub });
    const failed: string[] = [];
    client.interceptors.push({ onFailure: (f) => void failed.push(f.kind) });
    const pending = [1, 2].map((n) => failureOf(client.request({ method: "GET", url: `http://h/${n}` })));
    // Both requests must have reached fetch before they are cancelled, so that the cancellation
    // meets them while waiting for an answer.
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    if (answered) {
      for (const call of calls) {
        // The body delivers one byte and is never closed, so the request cannot finish by itself
        // and only the abort ends it.
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            controller.enqueue(new Uint8Array([123]));
            call.init.signal?.addEventListener("abort", () =>
              controller.error(new DOMException("aborted", "AbortError")),
            );
          },
        });
        // Once the answer is resolved, the stub's own rejection on abort has no effect. The
        // cancellation then reaches the client through the failing body.
        call.resolve(new Response(body, { status: 200, headers: { "Content-Type": "application/json" } }));
      }
    }
    client.cancelAll();
    expect((await Promise.all(pending)).map((f) => f.kind)).toEqual(["cancelled", "cancelled"]);
    // A cancellation is an HttpFailure like the others, so the failure hook runs once for each of
    // the two requests.
    expect(failed).toEqual(["cancelled", "cancelled"]);
    // cancelAll aborts only the controllers pending at that moment. This request gets a new one
    // and is untouched.
    const later = client.request({ method: "GET", url: "http://h/3" });
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    calls[2]!.resolve(Response.json({ ok: true }));
    expect((await later).body).toEqual({ ok: true });
  });
});

describe("FetchHttpClient interceptors", () => {
  // Builds a new Response on each call, because a body can be read only once.
  const okFetch = (async () =>
    new Response(JSON.stringify({ response: {} }), {
      status: 200,
      headers: { "Content-Type": "application/json" },
    })) as unknown as typeof fetch;

  it("lets an answer hook replace the answer", async () => {
    const client = new FetchHttpClient({ fetch: okFetch });
    // The client hands on whatever the hook returns, so the caller sees this body and not the one
    // fetched.
    client.interceptors.push({ onAnswer: (a: HttpAnswer) => a.withBody({ replaced: true }) });
    expect((await client.request({ method: "GET", url: "http://h/" })).body).toEqual({ replaced: true });
  });

  it("reaches the caller with a rejection and runs no failure hook for it", async () => {
    const client = new FetchHttpClient({ fetch: okFetch });
    const onFailure = vi.fn();
    // Answer hooks run after the block that calls the failure hooks, so a rejection made here goes
    // straight to the caller. The same interceptor has both hooks, which shows that it does not
    // hear of its own rejection.
    client.interceptors.push({ onAnswer: (a) => Promise.reject(HttpFailure.rejected(a)), onFailure });
    const failure = await failureOf(client.request({ method: "GET", url: "http://h/" }));
    expect(failure.kind).toBe("rejected");
    expect(failure.error).toBe(failure.answer);
    expect(onFailure).not.toHaveBeenCalled();
  });
});
