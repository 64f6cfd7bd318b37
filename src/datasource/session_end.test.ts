import { describe, expect, it } from "vitest";
import { sessionMasterKey } from "../encryption/master_key_cache";
import { SessionEnd, type SessionEndReason } from "./session_end";

function setUp() {
  const done: string[] = [];
  const sessionEnd = new SessionEnd(
    { cancelRequests: () => void done.push("requests cancelled") },
    { disconnect: () => void done.push("live channel closed") },
    { cleanAll: () => void done.push("credentials forgotten") },
  );
  const reasons: SessionEndReason[] = [];
  sessionEnd.onEnd((reason) => {
    done.push("views");
    reasons.push(reason);
  });
  return { sessionEnd, done, reasons };
}

describe("SessionEnd", () => {
  it.each<[string, (s: SessionEnd) => void, SessionEndReason]>([
    ["a logout", (s) => s.end("logout"), "logout"],
    ["a session the server no longer knows", (s) => s.expired(), "expired"],
  ])(
    "%s closes the channel, cancels the requests and forgets the credentials, then tells the views",
    (_, run, reason) => {
      const { sessionEnd, done, reasons } = setUp();
      sessionEnd.begin();
      run(sessionEnd);
      expect(done).toEqual(["live channel closed", "requests cancelled", "credentials forgotten", "views"]);
      expect(reasons).toEqual([reason]);
      expect(sessionEnd.isActive).toBe(false);
    },
  );

  it("an expired session forgets the unsealed master key, so no document opens without the password again", async () => {
    const { sessionEnd } = setUp();
    const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["decrypt"]);
    await sessionMasterKey.masterKey("sealed", "secret", async () => key);
    expect(sessionMasterKey.holdsKey).toBe(true);
    sessionEnd.begin();
    sessionEnd.expired();
    expect(sessionMasterKey.holdsKey).toBe(false);
  });

  it("a session error before the home screen opened (a wrong password), or a second one, ends nothing", () => {
    const { sessionEnd, done } = setUp();
    sessionEnd.expired();
    expect(done).toEqual([]);
    sessionEnd.begin();
    sessionEnd.expired();
    sessionEnd.expired();
    expect(done.filter((d) => d === "views")).toHaveLength(1);
  });

  it("a failing view does not keep the others from taking the member down", () => {
    const { sessionEnd, done } = setUp();
    sessionEnd.onEnd(() => {
      throw new Error("broken view");
    });
    sessionEnd.onEnd(() => void done.push("last view"));
    sessionEnd.begin();
    sessionEnd.expired();
    expect(done.slice(-2)).toEqual(["views", "last view"]);
  });
});
