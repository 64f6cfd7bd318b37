/*
 * Drives `openEventWebSocket` with a hand-fired socket, so each test decides when open, message,
 * error and close happen. The opener registers its listeners synchronously inside the call, which
 * is why a test can fire events right after `opened()` returns. The fired events settle the
 * opening's promise, and what the connection then delivers is compared with the expected order.
 */
import { describe, expect, it } from "vitest";
import { type EventWebSocket, openEventWebSocket } from "./event_web_socket";
import { WebSocketChannelError } from "./web_socket_port";

/** A socket of the WHATWG shape whose events the test fires. */
class FakeSocket implements EventWebSocket {
  readyState = 0;
  binaryType = "blob";
  readonly sent: string[] = [];
  closed = 0;
  private readonly listeners = new Map<string, ((event: never) => void)[]>();

  addEventListener(type: string, listener: (event: never) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  fire(type: string, event: object = {}): void {
    // The state changes before the listeners run, as on a real socket; the connection's `send`
    // reads it and accepts only 1.
    if (type === "open") this.readyState = 1;
    if (type === "close") this.readyState = 3;
    for (const l of this.listeners.get(type) ?? []) l(event as never);
  }
  send(text: string): void {
    this.sent.push(text);
  }
  close(): void {
    this.closed++;
  }
}

function opened() {
  const socket = new FakeSocket();
  const connection = openEventWebSocket(() => socket);
  return { socket, connection };
}

describe("openEventWebSocket", () => {
  it.each([
    ["an error event's message", { message: "connect ECONNREFUSED" }, "connect ECONNREFUSED"],
    [
      "the error it carries",
      { error: new Error("Unexpected server response: 401") },
      "Unexpected server response: 401",
    ],
    ["a fixed text when the browser gives none", {}, "WebSocket error"],
  ])("fails an opening with %s", async (_, event, message) => {
    const { socket, connection } = opened();
    // The error only records its text and the close that follows rejects, so without the second
    // event the promise would stay pending.
    socket.fire("error", event);
    socket.fire("close");
    await expect(connection).rejects.toEqual(new WebSocketChannelError(message));
  });

  it("holds what arrives before listen, converts bytes, and reports the end once", async () => {
    const { socket, connection } = opened();
    socket.fire("open");
    const open = await connection;
    expect(socket.binaryType).toBe("arraybuffer");
    // Both messages come before `listen`, so they are held and replayed in order, the buffer
    // arriving as a `Uint8Array`.
    socket.fire("message", { data: "o" });
    socket.fire("message", { data: Uint8Array.of(104).buffer });
    const seen: unknown[] = [];
    open.listen({
      onMessage: (data) => seen.push(data),
      onError: (error) => seen.push(`error ${error.message}`),
      onDone: () => seen.push("done"),
    });
    socket.fire("error", { message: "reset" });
    socket.fire("close");
    // The first close marked the connection done, so this one and the late message are dropped.
    socket.fire("close");
    socket.fire("message", { data: "late" });
    expect(seen).toEqual(["o", Uint8Array.of(104), "error reset", "done"]);
  });

  it("refuses to send on a socket that is no longer open", async () => {
    const { socket, connection } = opened();
    socket.fire("open");
    const open = await connection;
    open.send("a");
    socket.fire("close");
    expect(() => open.send("b")).toThrow(WebSocketChannelError);
    expect(socket.sent).toEqual(["a"]);
  });
});
