// Test support: STOMP over SockJS written and read by hand, so that the tests of the
// client and of the live channel do not check the codec with the codec itself.
import { afterEach, beforeEach, vi } from "vitest";
import { setDiagSink } from "../../platform/diag";
import type { MemoryWebSocket } from "../../platform/websocket/memory_web_socket";
import { SOCKJS_HEARTBEAT } from "./sockjs_parser";
import { StompManager } from "./stomp_manager";

/** One frame the client sent; the headers in the order it wrote them. */
export interface WireFrame {
  command: string;
  headers: [string, string][];
  body: string;
}

/** A SockJS "a" message carrying one STOMP frame, as a broker sends it. */
export function sockJsFrame(command: string, headers: Record<string, string>, body = ""): string {
  const lines = Object.entries(headers)
    .map(([k, v]) => `${k}:${v}\n`)
    .join("");
  return "a" + JSON.stringify([`${command}\n${lines}\n${body}\0`]);
}

/** The frames the client sent on the socket, heart-beats left out. */
export function sentFrames(socket: MemoryWebSocket): WireFrame[] {
  return socket.sent
    .filter((text) => text !== SOCKJS_HEARTBEAT)
    .map((text) => {
      const [stomp] = JSON.parse(text) as [string];
      if (!stomp.endsWith("\0")) throw new Error("The client sent a frame without its closing NUL");
      const end = stomp.indexOf("\n\n");
      const [command = "", ...lines] = stomp.slice(0, end).split("\n");
      const headers = lines.map(
        (l) => [l.slice(0, l.indexOf(":")), l.slice(l.indexOf(":") + 1)] as [string, string],
      );
      return { command, headers, body: stomp.slice(end + 2, -1) };
    });
}

/**
 * Around every test of the file it is called in: fake timers, no client left from another test,
 * and the diagnostics the faults write kept out of the test output.
 */
export function onFakeClockWithoutClients(): void {
  let restore: ReturnType<typeof setDiagSink>;
  beforeEach(() => {
    vi.useFakeTimers();
    StompManager.instance.clear();
    restore = setDiagSink(null);
  });
  afterEach(() => {
    vi.useRealTimers();
    setDiagSink(restore);
  });
}
