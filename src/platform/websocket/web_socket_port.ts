/** Headers for the opening request; only platforms that can send them do (a browser cannot). */
export type WebSocketHeaders = Readonly<Record<string, string>>;

export interface WebSocketListener {
  onMessage(data: string | Uint8Array): void;
  onError(error: Error): void;
  /** The socket ended, whoever ended it. Called once. */
  onDone(): void;
}

/** An open socket. Events that arrive before `listen` are held for the listener. */
export interface WebSocketConnection {
  listen(listener: WebSocketListener): void;
  /** Fails when the socket is no longer open. */
  send(text: string): void;
  close(): void;
}

export interface WebSocketPort {
  /** Resolves once the socket is open; fails with `WebSocketChannelError` when it cannot be opened. */
  open(url: string, headers: WebSocketHeaders): Promise<WebSocketConnection>;
}

/** A socket-level failure: the socket could not be opened, or failed while open. */
export class WebSocketChannelError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "WebSocketChannelError";
  }
}
