import {
  WebSocketChannelError,
  type WebSocketConnection,
  type WebSocketHeaders,
  type WebSocketListener,
  type WebSocketPort,
} from "./web_socket_port";

/** One socket of the in-memory port, driven by a test from the server's side. */
export class MemoryWebSocket implements WebSocketConnection {
  /** Texts the client sent, in order. */
  readonly sent: string[] = [];
  isOpen = false;
  closedByClient = false;
  private listener: WebSocketListener | undefined;
  private readonly held: Array<() => void> = [];
  private ended = false;
  private settle: { resolve: (c: WebSocketConnection) => void; reject: (e: Error) => void } | undefined;

  constructor(
    readonly url: string,
    readonly headers: WebSocketHeaders,
  ) {}

  /** @internal */
  opening(): Promise<WebSocketConnection> {
    return new Promise((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }

  /** The server accepts the opening. */
  accept(): void {
    this.isOpen = true;
    this.settle?.resolve(this);
    this.settle = undefined;
  }

  /** The opening fails (server down, refused upgrade). */
  refuse(message = "Connection refused"): void {
    this.settle?.reject(new WebSocketChannelError(message));
    this.settle = undefined;
  }

  /** The server sends a message. */
  receive(data: string | Uint8Array): void {
    if (!this.isOpen) throw new Error("The memory socket is not open");
    this.deliver(() => this.listener?.onMessage(data));
  }

  /** A socket error while open. */
  fail(message = "socket failed"): void {
    this.deliver(() => this.listener?.onError(new WebSocketChannelError(message)));
  }

  /** The server ends the socket. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.isOpen = false;
    this.deliver(() => this.listener?.onDone());
  }

  listen(listener: WebSocketListener): void {
    this.listener = listener;
    for (const run of this.held.splice(0)) run();
  }

  send(text: string): void {
    if (!this.isOpen) throw new WebSocketChannelError("The WebSocket is not open");
    this.sent.push(text);
  }

  close(): void {
    this.closedByClient = true;
    if (this.ended) return;
    this.isOpen = false;
    // Like a real socket, the end is reported after close() returns.
    queueMicrotask(() => this.end());
  }

  private deliver(run: () => void): void {
    if (this.listener) run();
    else this.held.push(run);
  }
}

/** An in-memory WebSocket port for tests: each opening waits for the test to accept or refuse it. */
export class MemoryWebSocketPort implements WebSocketPort {
  readonly sockets: MemoryWebSocket[] = [];

  open(url: string, headers: WebSocketHeaders): Promise<WebSocketConnection> {
    const socket = new MemoryWebSocket(url, { ...headers });
    this.sockets.push(socket);
    return socket.opening();
  }

  get last(): MemoryWebSocket {
    const socket = this.sockets.at(-1);
    if (!socket) throw new Error("No socket was opened");
    return socket;
  }
}
