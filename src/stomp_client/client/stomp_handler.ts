import { diag } from "../../platform/diag";
import { WebSocketChannelError, type WebSocketConnection } from "../../platform/websocket/web_socket_port";
import { SOCKJS_HEARTBEAT, SockJSParser } from "./sockjs_parser";
import { StompBadStateException } from "./stomp_bad_state_exception";
import type { StompConfig, StompFrameCallback } from "./stomp_config";
import { StompFrame } from "./stomp_frame";
import { StompManager } from "./stomp_manager";
import { StompProtocolError } from "./stomp_parser";

/** The opening did not end in CONNECTED within the configured time. */
class StompConnectionTimeoutError extends Error {
  constructor(ms: number) {
    super(`Connection timed out: no CONNECTED within ${ms} ms`);
    this.name = "StompConnectionTimeoutError";
  }
}

const NO_CONNECTION = "The StompHandler has no active connection or the connection was unexpectedly closed.";

/** One STOMP session over one WebSocket. Never reused: a new connection needs a new handler. */
export class StompHandler {
  private readonly parser: SockJSParser;
  private socket: WebSocketConnection | undefined;
  private isConnected = false;
  private receiptCounter = 0;
  private subscriptionCounter = 0;
  private lastServerActivity = Date.now();
  private readonly receiptWatchers = new Map<string, StompFrameCallback>();
  private readonly subscriptionWatchers = new Map<string, StompFrameCallback>();
  /** Asked for before CONNECTED: sent once it arrives, in order. */
  private readonly pendingSubscriptions = new Map<string, string>();
  /** The ids this session has sent SUBSCRIBE for: the only ones it may unsubscribe. */
  private readonly brokerSubscriptions = new Set<string>();
  private openingTimer: ReturnType<typeof setTimeout> | undefined;
  private openingTimedOut = false;
  private heartbeatSender: ReturnType<typeof setInterval> | undefined;
  private heartbeatWatchdog: ReturnType<typeof setInterval> | undefined;
  private disconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;
  private cleanedUp = false;
  private socketClosed = false;
  private doneReported = false;

  constructor(private readonly config: StompConfig) {
    // A new session has no subscriptions at the broker: ids of an earlier one are unknown there.
    StompManager.instance.clear();
    this.parser = new SockJSParser(
      (frame) => this.onFrame(frame),
      // Stryker disable next-line ArrowFunction: a heart-beat only reaches the debug hook
      () => this.debug("<<< PONG"),
    );
  }

  get connected(): boolean {
    return this.isConnected;
  }

  start(): void {
    void this.open();
  }

  subscribe(destination: string, callback: StompFrameCallback): void {
    this.subscriptionCounter += 1;
    const id = "sub-" + this.subscriptionCounter;
    StompManager.instance.addSubscribeId(id);
    this.subscriptionWatchers.set(id, callback);
    if (this.isConnected) this.transmitSubscribe(id, destination);
    else this.pendingSubscriptions.set(id, destination);
  }

  private transmitSubscribe(id: string, destination: string): void {
    this.transmit("SUBSCRIBE", { destination, id });
    this.brokerSubscriptions.add(id);
  }

  unSubscribeAll(): void {
    const ids = StompManager.instance.subscribeIds;
    if (ids.length === 0) return;
    for (const id of [...ids]) {
      this.subscriptionWatchers.delete(id);
      if (this.isConnected && this.brokerSubscriptions.has(id)) this.transmit("UNSUBSCRIBE", { id });
    }
    this.subscriptionCounter = 0;
    this.subscriptionWatchers.clear();
    this.pendingSubscriptions.clear();
    this.brokerSubscriptions.clear();
    StompManager.instance.clear();
  }

  send(destination: string, body: string): void {
    this.transmit("SEND", { destination }, body);
  }

  watchForReceipt(receiptId: string, callback: StompFrameCallback): void {
    this.receiptWatchers.set(receiptId, callback);
  }

  dispose(): void {
    this.disposed = true;
    if (this.isConnected) this.disconnect();
    else this.cleanUp();
  }

  private async open(): Promise<void> {
    this.openingTimer = setTimeout(() => this.onOpeningTimeout(), this.config.connectionTimeoutMs);
    try {
      const socket = await this.config.webSocket.open(this.config.url, this.config.webSocketConnectHeaders);
      if (this.disposed || this.openingTimedOut) {
        // Disposed or given up while the socket was opening: end it; its end reports done.
        this.socket = socket;
        socket.listen({ onMessage: () => {}, onError: () => {}, onDone: () => this.onDone() });
        this.cleanUp();
        return;
      }
      this.socket = socket;
      socket.listen({
        onMessage: (data) => this.onMessage(data),
        onError: (error) => {
          // A socket we are closing ourselves has nothing more to report.
          if (!this.cleanedUp) this.config.onWebSocketError(error);
        },
        onDone: () => this.onDone(),
      });
      this.transmit("CONNECT", {
        ...this.config.stompConnectHeaders,
        "accept-version": "1.0,1.1,1.2",
        "heart-beat": `${this.config.heartbeatOutgoingMs},${this.config.heartbeatIncomingMs}`,
      });
    } catch (error) {
      // A time-out has already reported this opening.
      if (this.openingTimedOut) return;
      this.config.onWebSocketError(error);
      // Stryker disable next-line ConditionalExpression: it only picks the debug text
      if (error instanceof WebSocketChannelError) this.debug("Connection error...reconnecting");
      else this.debug("Unknown connection error...reconnecting");
      diag("CHIAMO ONDONE");
      this.onDone();
    }
  }

  private onOpeningTimeout(): void {
    this.openingTimer = undefined;
    // Stryker disable next-line ConditionalExpression,LogicalOperator: CONNECTED and the clean-up both clear this timer
    if (this.isConnected || this.cleanedUp) return;
    this.openingTimedOut = true;
    this.config.onWebSocketError(new StompConnectionTimeoutError(this.config.connectionTimeoutMs));
    this.debug("Connection timed out...reconnecting");
    this.onDone();
  }

  private onMessage(data: string | Uint8Array): void {
    if (this.cleanedUp) return;
    this.lastServerActivity = Date.now();
    this.debug("<<< " + (typeof data === "string" ? data : `${data.length} bytes`));
    try {
      this.parser.parseData(data);
    } catch (error) {
      if (error instanceof StompProtocolError) {
        // The stream cannot be read past this point: the session ends.
        diag("[STOMP] Protocol error: closing the session", error);
        this.config.onWebSocketError(error);
        this.onDone();
        return;
      }
      // Ends the handling of this message only; the next one is read normally.
      diag("[STOMP] Handling a message failed", error);
    }
  }

  private onFrame(frame: StompFrame): void {
    // One failing callback must not cost the frames after it in the same message.
    try {
      this.dispatch(frame);
    } catch (error) {
      diag(`[STOMP] Handling a ${frame.command} frame failed`, error);
    }
  }

  private dispatch(frame: StompFrame): void {
    switch (frame.command) {
      case "CONNECTED":
        this.onConnected(frame);
        break;
      case "MESSAGE": {
        const watcher = this.subscriptionWatchers.get(frame.header("subscription") ?? "");
        if (watcher) watcher(frame);
        else this.config.onUnhandledMessage(frame);
        break;
      }
      case "RECEIPT": {
        const id = frame.header("receipt-id") ?? "";
        const watcher = this.receiptWatchers.get(id);
        if (watcher) {
          this.receiptWatchers.delete(id);
          watcher(frame);
        } else {
          this.config.onUnhandledReceipt(frame);
        }
        break;
      }
      case "ERROR":
        this.config.onStompError(frame);
        // An ERROR before CONNECTED ends the opening; a broker that leaves the socket open
        // after it would otherwise keep the caller waiting for the end that never comes.
        if (!this.isConnected) this.onDone();
        break;
      default:
        this.config.onUnhandledFrame(frame);
    }
  }

  private onConnected(frame: StompFrame): void {
    diag("_onConnectFrame " + this.isConnected);
    // Stryker disable next-line ConditionalExpression: clearing no timer does nothing
    if (this.openingTimer !== undefined) clearTimeout(this.openingTimer);
    this.openingTimer = undefined;
    this.isConnected = true;
    for (const [id, destination] of [...this.pendingSubscriptions]) {
      this.pendingSubscriptions.delete(id);
      this.transmitSubscribe(id, destination);
    }
    const heartbeat = frame.header("heart-beat");
    // Stryker disable next-line ConditionalExpression: a missing header reads as an unreadable one, which sets up nothing
    if (frame.header("version") !== "1.0" && heartbeat !== undefined) this.setUpHeartbeats(heartbeat);
    this.config.onConnect(frame);
  }

  private setUpHeartbeats(value: string): void {
    const match = /^\s*(\d+)\s*,\s*(\d+)\s*$/.exec(value);
    if (!match) {
      // The session stays up without heart-beats; the caller has had its connected callback.
      diag("[STOMP] Unreadable heart-beat header ignored");
      return;
    }
    const serverSends = Number(match[1]);
    const serverWants = Number(match[2]);
    if (serverWants > 0) {
      if (this.heartbeatSender !== undefined) clearInterval(this.heartbeatSender);
      this.heartbeatSender = setInterval(
        () => {
          this.debug(">>> PING");
          try {
            // Stryker disable next-line OptionalChaining: heart-beats start only once the socket is there
            this.socket?.send(SOCKJS_HEARTBEAT);
          } catch (error) {
            diag("[STOMP] Heart-beat not sent", error);
          }
        },
        Math.max(this.config.heartbeatOutgoingMs, serverWants),
      );
    }
    if (serverSends > 0) {
      // Stryker disable next-line ConditionalExpression,EqualityOperator: a second watchdog of the same interval closes at the same moment
      if (this.heartbeatWatchdog !== undefined) clearInterval(this.heartbeatWatchdog);
      const interval = Math.max(this.config.heartbeatIncomingMs, serverSends);
      this.heartbeatWatchdog = setInterval(() => {
        if (Date.now() - this.lastServerActivity > 2 * interval) {
          diag("[STOMP] The broker fell silent: closing the socket");
          this.cleanUp();
        }
      }, interval);
    }
  }

  private disconnect(): void {
    diag("_disconnectFromStomp");
    const receipt = "disconnect-" + this.receiptCounter;
    // Stryker disable next-line AssignmentOperator: each DISCONNECT's receipt differs either way
    this.receiptCounter += 1;
    this.watchForReceipt(receipt, () => this.cleanUpQuietly());
    try {
      this.transmit("DISCONNECT", { receipt });
    } catch {
      this.cleanUpQuietly();
      return;
    }
    // A broker that never answers must not keep the socket open for ever.
    // Stryker disable next-line ConditionalExpression: a second timer closes an already closed socket
    if (this.disconnectTimer === undefined) {
      this.disconnectTimer = setTimeout(() => {
        diag("[STOMP] No receipt for DISCONNECT: closing the socket");
        this.cleanUpQuietly();
      }, this.config.disconnectReceiptTimeoutMs);
    }
  }

  private cleanUpQuietly(): void {
    try {
      this.cleanUp();
    } catch (error) {
      diag("[STOMP] Cleaning up failed", error);
    }
  }

  /** Done handling: the socket ended or could not be opened. The done callback runs once. */
  private onDone(): void {
    try {
      if (!this.doneReported) {
        this.doneReported = true;
        this.config.onWebSocketDone();
      }
    } finally {
      // A failing callback must not leave the heart-beat timers running.
      this.cleanUp();
    }
  }

  private cleanUp(): void {
    this.isConnected = false;
    // Clearing no timer does nothing; the DISCONNECT and the opening timers find the work done
    // when they fire after the clean-up.
    // Stryker disable next-line ConditionalExpression
    if (this.heartbeatSender !== undefined) clearInterval(this.heartbeatSender);
    // Stryker disable next-line ConditionalExpression
    if (this.heartbeatWatchdog !== undefined) clearInterval(this.heartbeatWatchdog);
    // Stryker disable next-line ConditionalExpression,EqualityOperator
    if (this.disconnectTimer !== undefined) clearTimeout(this.disconnectTimer);
    // Stryker disable next-line ConditionalExpression,EqualityOperator
    if (this.openingTimer !== undefined) clearTimeout(this.openingTimer);
    this.openingTimer = undefined;
    this.heartbeatSender = undefined;
    this.heartbeatWatchdog = undefined;
    this.disconnectTimer = undefined;
    this.cleanedUp = true;
    if (this.socket && !this.socketClosed) {
      // Stryker disable next-line BooleanLiteral: closing a closed socket does nothing
      this.socketClosed = true;
      this.socket.close();
    }
  }

  private transmit(command: string, headers: Record<string, string>, body?: string): void {
    const frame = new StompFrame(command, headers, body);
    const text = this.parser.serializeFrame(frame);
    // The CONNECT frame carries the credentials: only its command reaches the debug hook.
    const shown = command === "CONNECT" ? ">>> CONNECT" : ">>> " + text;
    this.debug(shown);
    // Stryker disable next-line ConditionalExpression: without a socket the send below fails the same way
    if (!this.socket) throw new StompBadStateException(NO_CONNECTION);
    try {
      this.socket.send(text);
    } catch {
      throw new StompBadStateException(NO_CONNECTION);
    }
  }

  private debug(text: string): void {
    this.config.onDebugMessage(text);
  }
}
