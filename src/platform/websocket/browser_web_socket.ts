import { type EventWebSocket, openEventWebSocket } from "./event_web_socket";
import type { WebSocketConnection, WebSocketHeaders, WebSocketPort } from "./web_socket_port";

/**
 * The browser's WebSocket. It cannot send handshake headers, so they are dropped;
 * credentials that must reach the server travel inside the protocol instead.
 */
export class BrowserWebSocketPort implements WebSocketPort {
  open(url: string, _headers: WebSocketHeaders): Promise<WebSocketConnection> {
    return openEventWebSocket(() => new WebSocket(url) as unknown as EventWebSocket);
  }
}
