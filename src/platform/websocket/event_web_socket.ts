/*
 * Turns the events of a WHATWG-shaped socket into a promise for an open connection and then into
 * calls on one listener. Until the socket opens, an error is only remembered and the close rejects
 * the promise; after that, messages, errors and the end all pass through `deliver`. Events that
 * come before a listener is set wait in `held`, and `listen` replays them in order.
 */
import { WebSocketChannelError, type WebSocketConnection, type WebSocketListener } from "./web_socket_port";

/** What the browser's WebSocket and the `ws` package's WebSocket have in common. */
export interface EventWebSocket {
  readonly readyState: number;
  binaryType: string;
  send(text: string): void;
  close(): void;
  addEventListener(type: "open", listener: () => void): void;
  addEventListener(type: "message", listener: (event: { data: unknown }) => void): void;
  addEventListener(type: "error", listener: (event: { message?: string; error?: unknown }) => void): void;
  addEventListener(type: "close", listener: () => void): void;
}

/**
 * The WHATWG `readyState` value of an open socket; 0 is connecting, 2 closing and 3 closed.
 */
const OPEN = 1;

type Held =
  { kind: "message"; data: string | Uint8Array } | { kind: "error"; error: Error } | { kind: "done" };

/**
 * Prefers the carried error's text, then the event's own message; an empty text counts as none, so
 * the result is never empty.
 */
function errorText(event: { message?: string; error?: unknown }): string {
  if (event.error instanceof Error && event.error.message) return event.error.message;
  if (event.message) return event.message;
  return "WebSocket error";
}

/** Opens a socket of the WHATWG shape and adapts it to the port's connection. */
export function openEventWebSocket(create: () => EventWebSocket): Promise<WebSocketConnection> {
  return new Promise((resolve, reject) => {
    let socket: EventWebSocket;
    try {
      socket = create();
    } catch (error) {
      // A constructor that throws, for instance on a malformed URL, leaves no socket to fire
      // events, so the promise is rejected here.
      reject(new WebSocketChannelError(error instanceof Error ? error.message : String(error)));
      return;
    }
    // Browsers deliver binary messages as `Blob` by default, a type the message handler below
    // matches in no branch and would drop.
    socket.binaryType = "arraybuffer";
    let opened = false;
    let failure: string | undefined;
    let listener: WebSocketListener | undefined;
    let done = false;
    const held: Held[] = [];

    const deliver = (event: Held) => {
      if (done) return;
      // Set even when the end is only held, so nothing can be queued behind it and `onDone` is not
      // repeated.
      if (event.kind === "done") done = true;
      if (!listener) {
        held.push(event);
        return;
      }
      if (event.kind === "message") listener.onMessage(event.data);
      else if (event.kind === "error") listener.onError(event.error);
      else listener.onDone();
    };

    const connection: WebSocketConnection = {
      listen(next) {
        listener = next;
        // `splice(0)` empties the queue as it hands it over, so a later `listen` does not replay
        // the same events.
        for (const event of held.splice(0)) {
          if (event.kind === "message") next.onMessage(event.data);
          else if (event.kind === "error") next.onError(event.error);
          else next.onDone();
        }
      },
      send(text) {
        // Checked here because a browser socket that is closing or closed discards the text
        // without throwing.
        if (socket.readyState !== OPEN) throw new WebSocketChannelError("The WebSocket is not open");
        socket.send(text);
      },
      close() {
        socket.close();
      },
    };

    socket.addEventListener("open", () => {
      opened = true;
      resolve(connection);
    });
    socket.addEventListener("message", (event) => {
      const data = event.data;
      if (typeof data === "string") deliver({ kind: "message", data });
      else if (data instanceof ArrayBuffer) deliver({ kind: "message", data: new Uint8Array(data) });
      else if (data instanceof Uint8Array) deliver({ kind: "message", data });
    });
    socket.addEventListener("error", (event) => {
      // A failed opening fires error and then close; keeping the text lets the close reject with
      // the real cause.
      if (opened) deliver({ kind: "error", error: new WebSocketChannelError(errorText(event)) });
      else failure = errorText(event);
    });
    socket.addEventListener("close", () => {
      if (opened) deliver({ kind: "done" });
      else reject(new WebSocketChannelError(failure ?? "The WebSocket could not be opened"));
    });
  });
}
