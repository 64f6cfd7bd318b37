/*
 * Runs the app's own socket classes in a browser page against a broker attached to a local HTTP
 * server, and checks both ends of the conversation. The first `evaluate` builds the provider and
 * the bloc and keeps them on `window.live`, where later calls find them again. The order matters:
 * connect, subscribe, wait until the broker knows the subscription, and only then push or send.
 * What the page received is read from the recorded arrays, what it sent from the broker.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it, vi } from "vitest";
import { attachBroker, type BrokerControls } from "../tools/council_server/broker/attach_broker";
import { launchBrowser, openModulePage, PATIENT } from "./support/browser";

/**
 * Class instances and functions cannot be returned from `evaluate`, which serialises its result.
 * They stay in the page under this shape, and only the string arrays are read out.
 */
type LivePage = {
  calls: string[];
  updates: string[];
  states: string[];
  bloc: { add(event: unknown): void };
  events: typeof import("../src/app/websocket/ws_events");
  provider: import("../src/app/websocket/stomp_provider").StompProvider;
};
declare global {
  interface Window {
    live: LivePage;
  }
}

// The live channel in Chromium, whose WebSocket sends no handshake headers, against the simulated broker.
describe("live channel in the browser", () => {
  let browser: Browser;
  let http: Server;
  let broker: BrokerControls;
  let brokerUrl: string;

  beforeAll(async () => {
    http = createServer();
    broker = attachBroker(http, {
      authenticate: (user, password) => user === "anna" && password === "s3cret",
    });
    // Port 0 lets the system pick a free port, so the address can be read only after the listen
    // callback has run.
    await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve));
    brokerUrl = `ws://127.0.0.1:${(http.address() as AddressInfo).port}/stomp`;
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    broker?.close();
    // The callback of `close` waits for open connections to end, so idle kept-alive ones are
    // dropped first or the teardown could hang.
    http?.closeAllConnections();
    await new Promise((resolve) => http?.close(resolve));
  });

  it("connects, subscribes, receives a vote update and sends a speaking request", async () => {
    const { page, errors } = await openModulePage(browser, inject("devUrl"));
    await page.evaluate(async (url) => {
      // Absolute URLs: the module page's loader marks a bare path as a separate module instance,
      // which would give the events classes the bloc does not know.
      const load = (path: string) => window.__import(new URL(path, location.href).href);
      const { StompProvider } = (await load(
        "/src/app/websocket/stomp_provider.ts",
      )) as typeof import("../src/app/websocket/stomp_provider");
      const { BlocWs } = (await load(
        "/src/app/websocket/bloc_ws.ts",
      )) as typeof import("../src/app/websocket/bloc_ws");
      const events = (await load(
        "/src/app/websocket/ws_events.ts",
      )) as typeof import("../src/app/websocket/ws_events");
      const provider = new StompProvider();
      // The bloc gets the very provider that is connected below, so its events travel over that
      // connection.
      const bloc = new BlocWs({ stompProvider: provider });
      const live: LivePage = { calls: [], updates: [], states: [], bloc, events, provider };
      window.live = live;
      // Subscribed before connecting so that no state is missed. Only class names are kept,
      // because they can cross to the test.
      bloc.subscribe((state) => live.states.push(state.constructor.name));
      await provider.connectToWss(
        url,
        "anna",
        "s3cret",
        () => live.calls.push("connect"),
        () => live.calls.push("disconnect"),
        () => live.calls.push("error"),
        true,
      );
    }, brokerUrl);
    // Waits for whichever callback comes first. A refused login then fails at once on the
    // comparison with "connect" instead of running into a time-out.
    await page.waitForFunction(() => window.live.calls.length > 0);
    expect(await page.evaluate(() => window.live.calls)).toEqual(["connect"]);

    await page.evaluate(() => {
      const { bloc, events, updates } = window.live;
      // The meeting id 12 becomes the suffix of the queue name awaited below. Updates are stored
      // as text, while a speaker list is fed back into the bloc as an event, which is what later
      // produces `SpeakerListState`.
      bloc.add(
        new events.StompSubscribeEvent(
          12,
          (update) => updates.push(String(update)),
          (list) => bloc.add(new events.SpeakerListEvent(list)),
          () => {},
          () => {},
          () => {},
          () => {},
        ),
      );
    });
    // `add` returns before the broker has handled the subscription, and a push sent too early
    // would find nobody listening.
    await broker.waitForSubscription("/queue/speakerlist.list.12");
    const [session] = broker.sessions();
    expect(session?.user).toBe("anna");
    // The credentials reached the broker in the CONNECT frame: the browser sends no handshake header.
    expect(session?.handshakeAuthorization).toBeUndefined();

    expect(
      broker.pushVotingUpdate(12, { active: true, meetingId: 12, topicId: 3, status: 40, rateId: 9 }),
    ).toBe(1);
    // Five fields are pushed and nine are printed: the four that were not sent, such as `type` and
    // `votingRate`, have to read null and not undefined.
    await page.waitForFunction(() => window.live.updates.length > 0);
    expect(await page.evaluate(() => window.live.updates)).toEqual([
      "VotingUpdate{active: true, meetingId: 12, topicId: 3, status: 40, type: null, statusLabel: null, rateId: 9, votingType: null, votingRate: null}",
    ]);

    await page.evaluate(() => {
      const { bloc, events } = window.live;
      bloc.add(
        new events.StompSendMessage(
          "/queue/speakerlist.request.12",
          '{"userId":"17","fullname":"Ann Example"}',
        ),
      );
    });
    const request = await broker.waitForMessage("/queue/speakerlist.request.12");
    expect(request).toMatchObject({ user: "anna", body: '{"userId":"17","fullname":"Ann Example"}' });
    // The request makes the broker send a speaker list, which passes through the list callback
    // into the bloc. The vote update went to its own callback and adds no state, so exactly two
    // are expected.
    await page.waitForFunction(() => window.live.states.includes("SpeakerListState"));
    expect(await page.evaluate(() => window.live.states)).toEqual(["TimerLoading", "SpeakerListState"]);

    // The intentional close ends the broker's session and reports nothing back.
    await page.evaluate(() => window.live.provider.disconnect());
    // The broker learns of the close a little later, hence the retry. Checking `calls` after it
    // gives a wrongly reported disconnect time to show up.
    await vi.waitFor(() => expect(broker.sessions()).toEqual([]), PATIENT);
    expect(await page.evaluate(() => window.live.calls)).toEqual(["connect"]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
