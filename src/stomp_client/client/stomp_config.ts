import type { WebSocketHeaders, WebSocketPort } from "../../platform/websocket/web_socket_port";
import { SockJsUtils } from "./sockjs_utils";
import type { StompFrame } from "./stomp_frame";

export type StompFrameCallback = (frame: StompFrame) => void;

export interface StompConfigOptions {
  /** The broker's SockJS base address (http or https). */
  url: string;
  webSocket: WebSocketPort;
  stompConnectHeaders?: Readonly<Record<string, string>>;
  webSocketConnectHeaders?: WebSocketHeaders;
  beforeConnect?: () => Promise<void>;
  onConnect: StompFrameCallback;
  onStompError: StompFrameCallback;
  onUnhandledFrame: StompFrameCallback;
  onUnhandledMessage?: StompFrameCallback;
  onUnhandledReceipt?: StompFrameCallback;
  onWebSocketError: (error: unknown) => void;
  onWebSocketDone: () => void;
  /** Receives the session's debug texts; discards them unless given. */
  onDebugMessage?: (text: string) => void;
  /** How long a DISCONNECT waits for its receipt before the socket is closed anyway. */
  disconnectReceiptTimeoutMs?: number;
  /** How long the opening may take, socket and CONNECTED together. */
  connectionTimeoutMs?: number;
}

const nothing = () => {};

/** The settings and callbacks of one STOMP session over SockJS. */
export class StompConfig {
  readonly url: string;
  // Stryker disable next-line BooleanLiteral: read by nothing here, the transport is always SockJS
  readonly useSockJS = true;
  /** Our own heart-beat intervals: sent in CONNECT and the lower bounds of the timers. */
  readonly heartbeatOutgoingMs = 5000;
  readonly heartbeatIncomingMs = 5000;
  readonly webSocket: WebSocketPort;
  readonly stompConnectHeaders: Readonly<Record<string, string>>;
  readonly webSocketConnectHeaders: WebSocketHeaders;
  readonly beforeConnect: () => Promise<void>;
  readonly onConnect: StompFrameCallback;
  readonly onStompError: StompFrameCallback;
  readonly onUnhandledFrame: StompFrameCallback;
  readonly onUnhandledMessage: StompFrameCallback;
  readonly onUnhandledReceipt: StompFrameCallback;
  readonly onWebSocketError: (error: unknown) => void;
  readonly onWebSocketDone: () => void;
  readonly onDebugMessage: (text: string) => void;
  readonly disconnectReceiptTimeoutMs: number;
  readonly connectionTimeoutMs: number;

  private constructor(transportUrl: string, options: StompConfigOptions) {
    this.url = transportUrl;
    this.webSocket = options.webSocket;
    this.stompConnectHeaders = { ...options.stompConnectHeaders };
    this.webSocketConnectHeaders = { ...options.webSocketConnectHeaders };
    // Stryker disable next-line ArrowFunction: the client awaits it, and awaiting undefined waits the same
    this.beforeConnect = options.beforeConnect ?? (() => Promise.resolve());
    this.onConnect = options.onConnect;
    this.onStompError = options.onStompError;
    this.onUnhandledFrame = options.onUnhandledFrame;
    this.onUnhandledMessage = options.onUnhandledMessage ?? nothing;
    this.onUnhandledReceipt = options.onUnhandledReceipt ?? nothing;
    this.onWebSocketError = options.onWebSocketError;
    this.onWebSocketDone = options.onWebSocketDone;
    this.onDebugMessage = options.onDebugMessage ?? nothing;
    this.disconnectReceiptTimeoutMs = options.disconnectReceiptTimeoutMs ?? 3000;
    this.connectionTimeoutMs = options.connectionTimeoutMs ?? 15000;
  }

  /** Fails with "The url has to start with http/https" when the base address is neither. */
  static SockJS(options: StompConfigOptions, utils: SockJsUtils = SockJsUtils.instance): StompConfig {
    return new StompConfig(utils.generateTransportUrl(options.url), options);
  }

  /** A copy with the connected and the WebSocket done callbacks replaced. */
  copyWith(changes: { onConnect?: StompFrameCallback; onWebSocketDone?: () => void }): StompConfig {
    const copy = Object.create(StompConfig.prototype) as StompConfig;
    Object.assign(copy, this);
    const writable = copy as { -readonly [K in keyof StompConfig]: StompConfig[K] };
    // The client replaces both, and its own callbacks call the given ones.
    // Stryker disable next-line ConditionalExpression
    if (changes.onConnect) writable.onConnect = changes.onConnect;
    // Stryker disable next-line ConditionalExpression
    if (changes.onWebSocketDone) writable.onWebSocketDone = changes.onWebSocketDone;
    return copy;
  }
}
