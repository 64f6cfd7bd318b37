/*
 * Follows a conference from the meeting's link to the running frame. The first group checks what a
 * link leads to, which options and page address a join produces, and which server addresses are
 * accepted. The second drives the frame-based conference with a fake window and a fake frame,
 * playing the conference page's part by sending its events by hand. The order of those events
 * matters, because commands wait for the page to report that it has joined.
 */
import { describe, expect, it, vi } from "vitest";
import { conferenceAction, conferencePageUrl, FEATURE_FLAGS_OFF, joinOptions } from "./conference_options";
import { VideoConference } from "./conference_port";
import { conferenceSettingsFromEnv, isAllowedConferenceUrl } from "./conference_settings";
import { envelope, IframeConference } from "./iframe_conference";

const settings = { conferenceServerUrl: "https://meet.example.org/", conferenceLinkMarker: "meet.example" };

describe("conference links", () => {
  it.each([
    [
      "the server followed by a room joins that room",
      "https://meet.example.org/Council-101",
      { kind: "join", room: "Council-101" },
    ],
    [
      "another service opens outside the app",
      "https://video.other.net/abc",
      { kind: "open", url: "https://video.other.net/abc" },
    ],
    [
      "the marker without the server address joins nothing",
      "https://meet.example.net/room",
      { kind: "none" },
    ],
    ["plain http elsewhere is neither opened nor embedded", "http://video.other.net/abc", { kind: "none" }],
    ["a script address is refused", "javascript:alert(1)", { kind: "none" }],
  ])("%s", (_case, link, expected) => {
    const action = conferenceAction(link, settings, "Anna Rossi");
    // Join rows compare only the room, which is what follows the server address in the link:
    // "Council-101". The full options have their own test below.
    if (expected.kind === "join") {
      expect(action.kind).toBe("join");
      if (action.kind === "join") expect(action.options.room).toBe((expected as { room: string }).room);
    } else expect(action).toEqual(expected);
  });

  it("joins muted with the camera on, as the member, with the overrides and flags", () => {
    const options = joinOptions("Room", "https://meet.example.org/", "Anna Rossi");
    expect([options.audioMuted, options.videoMuted, options.audioOnly, options.serverUrl]).toEqual([
      true,
      false,
      false,
      "https://meet.example.org/",
    ]);
    expect(options.configOverrides).toEqual({
      roomName: "Palvio",
      width: "50%",
      height: "50%",
      enableWelcomePage: false,
      chromeExtensionBanner: null,
      userInfo: { displayName: "Anna Rossi" },
    });
    expect(options.featureFlags["pip.enabled"]).toBe(true);
    expect(FEATURE_FLAGS_OFF.every((flag) => options.featureFlags[flag] === false)).toBe(true);
    const url = new URL(conferencePageUrl(options));
    expect(url.origin + url.pathname).toBe("https://meet.example.org/Room");
    // The page reads its settings from the fragment, which is written like a query string, so
    // URLSearchParams can split and decode it once the "#" is cut off.
    const hash = new URLSearchParams(url.hash.slice(1));
    expect(hash.get("config.startWithAudioMuted")).toBe("true");
    // The quotes belong to the value: the name is written as JSON before it is percent-encoded,
    // whereas flags and start values are written bare.
    expect(hash.get("userInfo.displayName")).toBe('"Anna Rossi"');
    expect(hash.get("featureFlags.chat.enabled")).toBe("false");
  });

  // Plain http passes for the loopback address alone among these rows, and a user name and
  // password rule out even an https address.
  it.each([
    ["https://meet.example.org/", true],
    ["http://127.0.0.1:8787/conference/", true],
    ["http://meet.example.org/", false],
    ["https://user:pw@meet.example.org/", false],
    ["ftp://meet.example.org/", false],
    ["not a url", false],
  ])("%s may be embedded: %s", (url, allowed) => {
    expect(isAllowedConferenceUrl(url)).toBe(allowed);
  });

  it("reads its settings, deriving the marker and refusing an unsafe server", () => {
    // The final slash is added because the room is whatever follows the server address; without it
    // the room would begin with "/". The marker falls back to the server's host.
    expect(conferenceSettingsFromEnv({ VITE_CONFERENCE_SERVER_URL: "https://meet.example.org" })).toEqual({
      conferenceServerUrl: "https://meet.example.org/",
      conferenceLinkMarker: "meet.example.org",
    });
    expect(
      conferenceSettingsFromEnv({ VITE_CONFERENCE_SERVER_URL: "http://meet.example.org/" })
        .conferenceServerUrl,
    ).toBe("");
    expect(conferenceSettingsFromEnv({}).conferenceServerUrl).toBe("");
  });
});

/**
 * Stands in for the window that receives the page's messages. It keeps one handler, and send does
 * nothing while none is registered.
 */
function fakeWindow() {
  let handler: ((e: MessageEvent) => void) | undefined;
  return {
    addEventListener: (_: string, h: (e: MessageEvent) => void) => {
      handler = h;
    },
    removeEventListener: () => {
      handler = undefined;
    },
    send: (data: unknown, origin: string, source: unknown) =>
      handler?.({ data, origin, source } as unknown as MessageEvent),
  };
}

describe("IframeConference", () => {
  const options = joinOptions("Room", "https://meet.example.org/", "Anna");

  it("shows the page, switches the microphone once joined and hangs up", async () => {
    const target = fakeWindow();
    const conference = new IframeConference(target as unknown as Window);
    // One object plays both roles of the frame's window: it receives the commands, and incoming
    // messages must name it as their source.
    const frame = { postMessage: vi.fn() };
    await conference.join(options);
    conference.attachFrame(frame as unknown as Window);
    expect(conference.state.url).toBe(conferencePageUrl(options));

    // Asked before the page has joined, so nothing may be posted yet; the wish is kept and carried
    // out when the joined event arrives.
    await conference.setAudioEnabled(true);
    expect(frame.postMessage).not.toHaveBeenCalled();
    target.send(
      envelope({ type: "event", name: "video-conference-joined" }),
      "https://meet.example.org",
      frame,
    );
    expect(frame.postMessage).toHaveBeenCalledWith(
      envelope({ type: "command", name: "toggle-audio", data: [] }),
      "https://meet.example.org",
    );
    target.send(
      envelope({ type: "event", name: "audio-mute-status-changed", muted: false }),
      "https://meet.example.org",
      frame,
    );
    // The command is a toggle, so sending it again would mute the member. The page has just
    // reported the microphone as on, and the count therefore stays at one.
    await conference.setAudioEnabled(true);
    expect(frame.postMessage).toHaveBeenCalledTimes(1);

    // The promise is kept and not awaited here, because the page must remain in place until it
    // reports having left, and that event is sent only below.
    const hangingUp = conference.hangUp();
    expect(conference.state.url).toBeDefined();
    target.send(
      envelope({ type: "event", name: "video-conference-left" }),
      "https://meet.example.org",
      frame,
    );
    await hangingUp;
    expect(frame.postMessage).toHaveBeenLastCalledWith(
      envelope({ type: "command", name: "hangup", data: [] }),
      "https://meet.example.org",
    );
    expect(conference.state.url).toBeUndefined();
  });

  it("ignores messages from another origin or another window", async () => {
    const target = fakeWindow();
    const conference = new IframeConference(target as unknown as Window);
    const frame = { postMessage: vi.fn() };
    await conference.join(options);
    conference.attachFrame(frame as unknown as Window);
    // Origin and source must both match: this message has the right frame but a foreign origin,
    // and the next has the right origin but another window.
    target.send(envelope({ type: "event", name: "video-conference-joined" }), "https://evil.example", frame);
    target.send(envelope({ type: "event", name: "video-conference-joined" }), "https://meet.example.org", {});
    expect(conference.state.joined).toBe(false);
  });

  it("the app-wide conference swallows failures of its implementation", async () => {
    const conference = new VideoConference();
    conference.use({
      join: () => Promise.reject(new Error("x")),
      setAudioEnabled: async () => {},
      hangUp: async () => {},
    });
    // The implementation rejects, yet the wrapper's promise resolves, so a caller may start a join
    // without catching anything.
    await expect(conference.join(options)).resolves.toBeUndefined();
  });
});
