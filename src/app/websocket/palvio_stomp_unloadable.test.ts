/*
 * Checks that a forced connect settles rather than rejects when the client module fails to load,
 * reporting error before disconnect and leaving no socket.
 */
import { expect, it, vi } from "vitest";
import { setDiagSink } from "../../platform/diag";
import { MemoryWebSocketPort } from "../../platform/websocket/memory_web_socket";
import { initChannel } from "../../test_support/live_channel";
import { PalvioStomp } from "./palvio_stomp";
import { StompStatus } from "./stomp_status";

// As when the app is offline and its files for the live channel were never stored.
vi.mock("./live_client", () => {
  // Throwing in the mock factory makes the import itself fail, before any client exists.
  throw new Error("the live channel's files cannot be fetched");
});

it("ends an opening whose client cannot be loaded disconnected, with the error and disconnect callbacks", async () => {
  // `setDiagSink` returns the earlier sink, kept to be put back after the connect.
  const restore = setDiagSink(() => {});
  const port = new MemoryWebSocketPort();
  const stomp = new PalvioStomp(port);
  const calls: string[] = [];
  initChannel(stomp, calls);
  await stomp.connect(true);
  setDiagSink(restore);
  expect(calls).toEqual(["error", "disconnect"]);
  expect(stomp.status).toBe(StompStatus.disconnected);
  expect(port.sockets).toHaveLength(0);
});
