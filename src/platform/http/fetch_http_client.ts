import { HttpAnswer, StreamBody } from "./http_answer";
import { HttpFailure } from "./http_failure";
import type { HttpInterceptor } from "./http_interceptor";

/** How an accepted answer's body is taken: decoded JSON (or text), raw bytes, or streamed into a sink. */
type ResponseType = "json" | "bytes" | "stream";

/** Where a streamed body goes, chunk by chunk. */
interface ByteSink {
  write(chunk: Uint8Array): Promise<void> | void;
}

export interface HttpRequest {
  readonly method: "GET" | "POST";
  /** The full address, query included; it never appears in a failure's message. */
  readonly url: string;
  readonly body?: Uint8Array;
  readonly contentType?: string;
  /** Replaces the client's receive time-out for this request only. */
  readonly receiveTimeoutMs?: number;
  readonly followRedirects?: boolean;
  readonly responseType?: ResponseType;
  /** Bytes received so far and the stated length (-1 when the answer states none). */
  readonly onReceiveProgress?: (received: number, total: number) => void;
  /** Required for the "stream" response type; only an accepted answer's body reaches it. */
  readonly sink?: ByteSink;
}

export interface HttpClientOptions {
  /** Milliseconds; 0 or absent for none. */
  readonly connectTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
  /** Default headers; a Content-Type among them is sent only with a body. */
  readonly headers?: Readonly<Record<string, string>>;
  /** The fetch to use; tests pass a stub. */
  readonly fetch?: typeof fetch;
}

function isJsonType(contentType: string | null): boolean {
  if (!contentType) return false;
  const mime = contentType.split(";")[0]?.trim().toLowerCase() ?? "";
  return mime === "application/json" || mime === "text/json" || mime.endsWith("+json");
}

function statedLength(headers: Headers): number {
  const text = headers.get("content-length");
  if (text === null || !/^\d+$/.test(text.trim())) return -1;
  return Number(text.trim());
}

function concat(chunks: readonly Uint8Array[], size: number): Uint8Array {
  const all = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    all.set(c, at);
    at += c.length;
  }
  return all;
}

/** Marks a failure of the sink, which is not a transport failure and passes unchanged. */
class SinkError {
  constructor(readonly error: unknown) {}
}

/**
 * A small HTTP client over fetch: default headers, time-outs through AbortController,
 * redirects followed or not, progress from the body stream, interceptor hooks.
 *
 * fetch cannot tell connecting from waiting, so the wait for the answer's headers is
 * bounded by the shorter of the connect and the receive time-out (a server silent for
 * that long has failed one of them, whichever it is stuck in), and every later silence
 * while the body arrives by the receive time-out.
 */
export class FetchHttpClient {
  readonly interceptors: HttpInterceptor[] = [];
  /** The requests under way, each by the controller that cancels it. */
  private readonly pending = new Set<AbortController>();

  constructor(readonly options: HttpClientOptions = {}) {}

  /** Ends every request under way with a "cancelled" failure; later requests go out as usual. */
  cancelAll(): void {
    for (const cancel of [...this.pending]) cancel.abort();
  }

  async request(request: HttpRequest): Promise<HttpAnswer> {
    let answer: HttpAnswer;
    const cancel = new AbortController();
    this.pending.add(cancel);
    try {
      answer = await this.send(request, cancel.signal);
    } catch (error) {
      if (error instanceof HttpFailure) {
        for (const interceptor of this.interceptors) await interceptor.onFailure?.(error);
      }
      throw error;
    } finally {
      this.pending.delete(cancel);
    }
    for (const interceptor of this.interceptors) {
      if (interceptor.onAnswer) answer = await interceptor.onAnswer(answer);
    }
    return answer;
  }

  private async send(request: HttpRequest, cancelled: AbortSignal): Promise<HttpAnswer> {
    let target: URL;
    try {
      target = new URL(request.url);
    } catch {
      throw new HttpFailure("connection", "Not an absolute server address");
    }
    if (target.protocol !== "http:" && target.protocol !== "https:") {
      throw new HttpFailure("connection", "Not an http or https address");
    }
    const responseType = request.responseType ?? "json";
    if (responseType === "stream" && !request.sink) throw new Error("A streamed request needs a sink");

    const receiveMs = request.receiveTimeoutMs ?? this.options.receiveTimeoutMs ?? 0;
    const connectMs = this.options.connectTimeoutMs ?? 0;
    const controller = new AbortController();
    cancelled.addEventListener("abort", () => controller.abort(), { once: true });
    const cancelledFailure = () => new HttpFailure("cancelled", "Cancelled before the answer arrived");
    let timer: ReturnType<typeof setTimeout> | undefined;
    let timedOutAfter = 0;
    const arm = (ms: number) => {
      clearTimeout(timer);
      if (ms > 0) {
        timer = setTimeout(() => {
          timedOutAfter = ms;
          controller.abort();
        }, ms);
      }
    };
    const timeout = (answer?: HttpAnswer) =>
      new HttpFailure("timeout", `No answer within ${timedOutAfter} ms`, answer);

    const headers = new Headers();
    for (const [name, value] of Object.entries(this.options.headers ?? {})) {
      if (name.toLowerCase() === "content-type" && request.body === undefined) continue;
      headers.set(name, value);
    }
    if (request.contentType !== undefined) headers.set("Content-Type", request.contentType);

    const fetchFn = this.options.fetch ?? globalThis.fetch.bind(globalThis);
    const limits = [connectMs, receiveMs].filter((ms) => ms > 0);
    arm(limits.length > 0 ? Math.min(...limits) : 0);
    let response: Response;
    try {
      response = await fetchFn(target.href, {
        method: request.method,
        headers,
        body: request.body as BodyInit | undefined,
        redirect: request.followRedirects === false ? "manual" : "follow",
        signal: controller.signal,
      });
    } catch (error) {
      clearTimeout(timer);
      if (cancelled.aborted) throw cancelledFailure();
      throw timedOutAfter > 0
        ? timeout()
        : new HttpFailure("connection", "Connection failed", undefined, error);
    }

    // A browser shows a redirect that it did not follow as an opaque answer with status 0.
    const status = response.type === "opaqueredirect" ? 0 : response.status;
    const accepted = status >= 200 && status <= 299;
    const head = new HttpAnswer(status, response.headers, null, response.statusText);
    const total = statedLength(response.headers);
    const toSink = accepted && responseType === "stream";
    const chunks: Uint8Array[] = [];
    let received = 0;
    const reader = response.body?.getReader();
    try {
      arm(receiveMs);
      while (reader) {
        let part: ReadableStreamReadResult<Uint8Array>;
        try {
          part = await reader.read();
        } catch (error) {
          if (cancelled.aborted) throw cancelledFailure();
          throw timedOutAfter > 0
            ? timeout(head)
            : new HttpFailure("connection", "Connection lost while receiving the answer", head, error);
        }
        if (part.done) break;
        arm(receiveMs);
        received += part.value.length;
        if (toSink) {
          try {
            await request.sink!.write(part.value);
          } catch (error) {
            throw new SinkError(error);
          }
        } else {
          chunks.push(part.value);
        }
        request.onReceiveProgress?.(received, total);
      }
    } catch (error) {
      controller.abort();
      throw error instanceof SinkError ? error.error : error;
    } finally {
      clearTimeout(timer);
    }

    if (toSink) {
      // A download that ends before its announced length (or runs past it) is not the file,
      // though the connection closed without an error. A compressed body has another length.
      const encoding = response.headers.get("content-encoding")?.trim().toLowerCase();
      const plain = encoding === undefined || encoding === "" || encoding === "identity";
      if (accepted && plain && total >= 0 && received !== total)
        throw new HttpFailure(
          "connection",
          `The download has ${received} of its announced ${total} bytes`,
          head.withBody(new StreamBody(received)),
        );
      return head.withBody(new StreamBody(received));
    }
    const bytes = concat(chunks, received);
    if (accepted && responseType === "bytes") return head.withBody(bytes);
    const text = new TextDecoder().decode(bytes);
    let body: unknown = text.length === 0 ? null : text;
    if (body !== null && isJsonType(response.headers.get("content-type"))) {
      try {
        body = JSON.parse(text);
      } catch {
        // A failed answer keeps its text; an accepted one that lies about its type fails.
        if (accepted) throw new HttpFailure("format", "The answer is not valid JSON", head.withBody(text));
      }
    }
    const answer = head.withBody(body);
    if (!accepted) throw HttpFailure.status(answer);
    return answer;
  }
}
