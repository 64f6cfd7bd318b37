/*
 * Runs SessionEnd against a real HttpClient, StompProvider and DataManager, with memory stores, a
 * stubbed fetch and a memory socket beneath them. openSession builds the state to be torn down: a
 * request that stays open, a connected live channel and stored credentials. The tests then call
 * begin, end the session and compare what is left. The order matters, since expired does nothing
 * until begin has run.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { ContinuousStream } from "../api/models/continuous_stream";
import { NavigatorKey } from "../api/models/navigator_key";
import { Server } from "../api/rest/unified_models/server";
import { loadLiveClient } from "../app/websocket/palvio_stomp";
import { StompProvider } from "../app/websocket/stomp_provider";
import { sessionMasterKey } from "../encryption/master_key_cache";
import { HttpClient } from "../http_middleware/http_client";
import { Preference } from "../persistence/preferences/preference";
import { SharedPref } from "../persistence/preferences/shared_pref";
import { setDiagSink } from "../platform/diag";
import { MemoryFileStore } from "../platform/files/memory_file_store";
import { MemoryKeyValueStore } from "../platform/key_value/memory_key_value_store";
import { MemoryWebSocketPort } from "../platform/websocket/memory_web_socket";
import { sentFrames, sockJsFrame } from "../stomp_client/client/test_wire";
import { testConfig } from "../test_support/http_test_fixtures";
import { DataManager } from "./data_manager";
import { SessionEnd, type SessionEndReason } from "./session_end";

setDiagSink(null);
beforeAll(loadLiveClient);

/** What a member's open session holds: a request under way, a connected live channel, credentials. */
async function openSession() {
  const sent: string[] = [];
  const prefs = new SharedPref(new MemoryKeyValueStore());
  await prefs.setString(Preference.UUID, "BROWSER-ffffffffffffffffffffffffffffffff");
  // The council answers nothing until the request is given up.
  const http = new HttpClient({
    prefs,
    files: new MemoryFileStore(),
    fetch: ((url: string, init?: RequestInit) => {
      sent.push(url);
      // Settles only through the abort signal, so the request stays open until the client cancels
      // it; the rejection is the AbortError a real fetch gives.
      return new Promise((_, reject) =>
        init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))),
      );
    }) as typeof fetch,
  });
  // The request must still be open when a test ends the session, so this timeout must not run out
  // first.
  http.loadConfig(testConfig({ timeout: 60_000 }), new NavigatorKey(), new ContinuousStream());
  await http.legacyClientManager!.identified;
  http.setCurrentServer(new Server("C", "https://council.example/app", 0, 1, "standard", 1));
  http.setUsername("mrossi");

  const port = new MemoryWebSocketPort();
  const live = new StompProvider(port);
  await live.connectToWss(
    "wss://broker.example/stomp",
    "mrossi",
    "pw",
    () => undefined,
    () => undefined,
    () => undefined,
    true,
  );
  await vi.waitFor(() => expect(port.sockets).toHaveLength(1));
  const socket = port.last;
  socket.accept();
  // The SockJS open frame has to come before any message. The STOMP CONNECTED frame after it
  // completes the handshake, and its "0,0" heart-beat means neither side expects beats, so a
  // silent socket is not taken for a dead one.
  socket.receive("o");
  socket.receive(sockJsFrame("CONNECTED", { version: "1.2", "heart-beat": "0,0" }));
  await vi.waitFor(() => expect(live.isConnected()).toBe(true));

  // Filled in so that the empty strings checked after the end prove that cleanAll ran.
  const dataManager = new DataManager();
  dataManager.setUsername("mrossi");
  dataManager.setPassword("pw");
  dataManager.session = "S-1";

  const sessionEnd = new SessionEnd(http, live, dataManager);
  const pending = http.meeting(1);
  // Marks the rejection as handled for the tests that never look at the request; the promise
  // itself still rejects for the one that awaits it.
  pending.catch(() => undefined);
  await vi.waitFor(() => expect(sent).toHaveLength(1));
  // Wrapped in an object, pending is not awaited along with openSession, which would otherwise
  // hang on the open request.
  return { http, live, port, socket, dataManager, sessionEnd, pending, sent };
}

type Session = Awaited<ReturnType<typeof openSession>>;

describe("SessionEnd", () => {
  it.each<[string, (s: SessionEnd) => void, SessionEndReason]>([
    ["a logout", (s) => s.end("logout"), "logout"],
    ["a session the server no longer knows", (s) => s.expired(), "expired"],
    ["a public key the server refused", (s) => s.expired("pubkey"), "pubkey"],
  ])(
    "%s closes the live channel for good, cancels the request under way and forgets the credentials; the views see it done",
    async (_, run, reason) => {
      const s: Session = await openSession();
      const seen: unknown[] = [];
      // Takes its snapshot inside the listener, which proves the order: the channel is closed and
      // the credentials are gone before a view is told.
      s.sessionEnd.onEnd((why) =>
        seen.push({
          why,
          connected: s.live.isConnected(),
          username: s.dataManager.getUsername(),
          session: s.dataManager.session,
        }),
      );
      s.sessionEnd.begin();
      run(s.sessionEnd);

      expect(seen).toEqual([{ why: reason, connected: false, username: "", session: "" }]);
      expect(s.sessionEnd.isActive).toBe(false);
      // The client turns the stub's AbortError into its own error, whose cause names the
      // cancellation.
      await expect(s.pending).rejects.toMatchObject({ cause: { kind: "cancelled" } });
      expect(s.dataManager.getPassword()).toBe("");
      // Closed for good: nothing opens the channel again until the next sign-in connects it.
      expect(sentFrames(s.socket).at(-1)?.command).toBe("DISCONNECT");
      expect([s.live.stomp.username, s.live.stomp.password]).toEqual(["", ""]);
      expect(s.live.canReconnect()).toBe(false);
    },
  );

  it("an expired session forgets the unsealed master key, so no document opens without the password again", async () => {
    const { sessionEnd } = await openSession();
    const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["decrypt"]);
    await sessionMasterKey.masterKey("sealed", "secret", async () => key);
    // Checked before the end as well, so that the false below can only come from the session
    // ending.
    expect(sessionMasterKey.holdsKey).toBe(true);
    sessionEnd.begin();
    sessionEnd.expired();
    expect(sessionMasterKey.holdsKey).toBe(false);
  });

  it("a session error before the home screen opened (a wrong password) ends nothing, and a second one after the end ends nothing more", async () => {
    const s = await openSession();
    const reasons: SessionEndReason[] = [];
    s.sessionEnd.onEnd((why) => reasons.push(why));
    // Without begin, isActive is still false and expired returns before touching the channel or
    // the credentials. Of the two calls after begin, the first sets it back to false, so the
    // second finds nothing to end.
    s.sessionEnd.expired();
    expect(reasons).toEqual([]);
    expect(s.live.isConnected()).toBe(true);
    expect(sentFrames(s.socket).map((frame) => frame.command)).not.toContain("DISCONNECT");
    expect(s.dataManager.getUsername()).toBe("mrossi");
    expect(s.dataManager.session).toBe("S-1");
    s.sessionEnd.begin();
    s.sessionEnd.expired();
    s.sessionEnd.expired();
    expect(reasons).toEqual(["expired"]);
  });

  it("a failing view does not keep the others from taking the member down", async () => {
    const { sessionEnd } = await openSession();
    const told: string[] = [];
    // Registered first on purpose: listeners run in the order they were added, so the second is
    // reached only if the throw is caught per listener.
    sessionEnd.onEnd(() => {
      throw new Error("broken view");
    });
    sessionEnd.onEnd(() => void told.push("last view"));
    sessionEnd.begin();
    sessionEnd.expired();
    expect(told).toEqual(["last view"]);
  });

  it("a view that stopped listening is not told", async () => {
    const { sessionEnd } = await openSession();
    const told: string[] = [];
    const stop = sessionEnd.onEnd(() => void told.push("gone"));
    sessionEnd.onEnd(() => void told.push("kept"));
    stop();
    sessionEnd.begin();
    sessionEnd.end("logout");
    expect(told).toEqual(["kept"]);
  });
});
