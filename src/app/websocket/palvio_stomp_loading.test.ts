/*
 * Checks what becomes of a connection that is ended while its client is still loading: no socket
 * may appear for it, and the same channel object must be able to connect again. The in-memory port
 * lists opened sockets, so its length is the evidence in both halves.
 */
import { describe, expect, it, vi } from "vitest";
import { MemoryWebSocketPort } from "../../platform/websocket/memory_web_socket";
import { initChannel } from "../../test_support/live_channel";
import { loadLiveClient, PalvioStomp } from "./palvio_stomp";
import { StompStatus } from "./stomp_status";

// The live channel's client loads with the first connection: what happens while it loads.
function channel() {
  const port = new MemoryWebSocketPort();
  const stomp = new PalvioStomp(port);
  const calls: string[] = [];
  initChannel(stomp, calls);
  return { port, stomp, calls };
}

describe("the live channel's client loading with the first connection", () => {
  it("opens nothing for a connection ended while the client loads, and opens the next one", async () => {
    const { port, stomp, calls } = channel();
    const opening = stomp.connect(true);
    expect(stomp.status).toBe(StompStatus.connecting);
    // No await stands between `connect` and this call, so the opening is still pending when it is
    // ended.
    stomp.disconnect();
    await opening;
    await loadLiveClient();
    expect(port.sockets).toHaveLength(0);
    expect(stomp.status).toBe(StompStatus.unconnected);

    initChannel(stomp);
    await stomp.connect(true);
    await vi.waitFor(() => expect(port.sockets).toHaveLength(1));
    expect(calls).toEqual([]);
  });
});
