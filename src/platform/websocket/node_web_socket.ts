import { WebSocket } from "ws";
import { type EventWebSocket, openEventWebSocket } from "./event_web_socket";
import type { WebSocketConnection, WebSocketHeaders, WebSocketPort } from "./web_socket_port";

/** The `ws` package under Node, which sends the handshake headers. For tests and tools. */
export class NodeWebSocketPort implements WebSocketPort {
  open(url: string, headers: WebSocketHeaders): Promise<WebSocketConnection> {
    return openEventWebSocket(
      () => new WebSocket(url, { headers: { ...headers } }) as unknown as EventWebSocket,
    );
  }
}
