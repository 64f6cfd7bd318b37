// The home bloc's supervision against the simulated broker over real sockets.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { attachBroker, type BrokerControls } from "../../../../../tools/council_server/broker/attach_broker";
import { LogoutEvent, StompConnectEvent } from "../../../../api/events/dashboard_events";
import type { Services } from "../../../../datasource/services";
import { setDiagSink } from "../../../../platform/diag";
import { NodeWebSocketPort } from "../../../../platform/websocket/node_web_socket";
import { StompManager } from "../../../../stomp_client/client/stomp_manager";
import { loadLiveClient } from "../../../websocket/palvio_stomp";
import { StompProvider } from "../../../websocket/stomp_provider";
import { BlocDashboard, type DashboardTimers } from "./bloc_dashboard";

// The client loads with the first connection: loaded before, so that no wait below includes it.
beforeAll(loadLiveClient);

let http: Server;
/**
 * Made anew for every test in beforeEach, together with the server and the url, so counters such
 * as connectCount start afresh and the exact numbers below hold.
 */
let broker: BrokerControls;
let url: string;
let restore: ReturnType<typeof setDiagSink>;

/** Runs each pause at once but records how long it was meant to be. */
function quickTimers(waits: number[]): DashboardTimers {
  return {
    // The requested delay is recorded while the real pause is 10 ms, so a test can check for 2000
    // in waits without sitting through two seconds.
    setTimeout: (callback, ms) => {
      waits.push(ms);
      return setTimeout(callback, 10);
    },
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}

/**
 * Builds the bloc on a real StompProvider and a Node socket, with only the few services stubbed
 * that these tests touch. It reads url, so it must run inside a test, after beforeEach has set it.
 */
function setUp() {
  const provider = new StompProvider(new NodeWebSocketPort());
  const waits: number[] = [];
  const services = {
    stompProvider: provider,
    dataSource: { loginDataSource: { logout: async () => undefined } },
    persistence: { updateAccountId: () => undefined },
  } as unknown as Services;
  const bloc = new BlocDashboard(services, 0, { hasNetwork: async () => true, timers: quickTimers(waits) });
  const states: string[] = [];
  // Subscribed before the connect event goes in, so the list holds the states in order from the
  // first connection on; the tests compare class names.
  bloc.subscribe((s) => states.push(s.constructor.name));
  bloc.add(new StompConnectEvent(url, "anna", "s3cret", true));
  return { provider, bloc, states, waits };
}

beforeEach(async () => {
  restore = setDiagSink(null);
  // The manager is one shared instance for the whole process; without clearing, connections of the
  // previous test would carry over into this one.
  StompManager.instance.clear();
  http = createServer();
  broker = attachBroker(http, { authenticate: (user, password) => user === "anna" && password === "s3cret" });
  // Port 0 lets the system pick a free port, which is why url can only be put together once
  // listening has begun.
  await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve));
  url = `ws://127.0.0.1:${(http.address() as AddressInfo).port}/stomp`;
});
afterEach(async () => {
  // The broker goes first and the remaining connections are cut next, because the callback of
  // http.close waits until the server's connections have ended.
  broker.close();
  http.closeAllConnections();
  await new Promise((resolve) => http.close(resolve));
  setDiagSink(restore);
});

describe("BlocDashboard with the broker", () => {
  it("reconnects 2 s after the broker drops the connection, one attempt per loss", async () => {
    const { bloc, states, waits } = setUp();
    await vi.waitFor(() => expect(states).toEqual(["StompConnectedState"]));
    broker.dropConnections();
    await vi.waitFor(() =>
      expect(states).toEqual(["StompConnectedState", "StompReconnectingState", "StompConnectedState"]),
    );
    // A single entry proves that the one loss scheduled one pause; a second attempt for the same
    // loss would add another 2000.
    expect(waits).toEqual([2000]);
    expect(bloc.reconnectingCount).toBe(1);
    expect(broker.sessions()).toHaveLength(1);
  });

  it("a broker that refuses every CONNECT gets nine attempts, then the member is asked", async () => {
    const { bloc, states } = setUp();
    await vi.waitFor(() => expect(states).toEqual(["StompConnectedState"]));
    broker.refuseConnects(true);
    broker.dropConnections();
    // Nine rounds of pause, connect and refusal run over real sockets, hence a longer limit than
    // waitFor's default of one second.
    await vi.waitFor(() => expect(states.at(-1)).toBe("StompManualReconnectingState"), { timeout: 5000 });
    expect(states.filter((s) => s === "StompReconnectingState")).toHaveLength(9);
    // One accepted connection at the start plus nine refused attempts make 10. The bloc's own
    // counter also ends at 10, one above the nine announced reconnects.
    expect(broker.connectCount).toBe(10);
    expect(bloc.reconnectingCount).toBe(10);
  });

  it("after logout no session stays at the broker and none comes back", async () => {
    const { bloc, states } = setUp();
    await vi.waitFor(() => expect(states).toEqual(["StompConnectedState"]));
    bloc.add(new LogoutEvent());
    await vi.waitFor(() => expect(broker.sessions()).toEqual([]));
    // Thirty times the 10 ms that a shortened reconnect pause lasts, so a reconnect still pending
    // after logout would have shown up in connectCount by now.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(broker.sessions()).toEqual([]);
    expect(broker.connectCount).toBe(1);
    expect(states).toEqual(["StompConnectedState", "LoadingLogoutState", "SuccessLogoutState"]);
  });
});
