// A stand-in for the conference server's own page: it speaks the page's messaging interface
// (joined, microphone changes, hang-up) so the app's join, audio and hang-up path can be tested.
// It shows no video: that needs a real conference server.
//
//   GET  <base><room>#...      the conference page of a room (settings in the fragment)
//   POST <base>__events        the page records what happened ({name, room, ...})
//   GET  <base>__events        what the pages recorded, oldest first
//   DELETE <base>__events      forgets them

import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

/**
 * Only name and room are checked when an event is recorded; the other members are whatever the
 * page sent.
 */
export interface ConferenceEvent {
  readonly name: string;
  readonly room: string;
  readonly [key: string]: unknown;
}

/**
 * Replaces each character by its numeric reference, "<" becoming "&#60;". The single pass leaves
 * the "&" of its own output alone.
 */
const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The room is inserted as escaped HTML in the title and as a string literal in the script.
 * JSON.stringify leaves "<" as it is, so the literal depends on handle admitting only letters,
 * digits, dots, underscores and hyphens. The script reads its settings from the fragment, listens
 * for commands from the parent window, then logs and posts the join. After a hang-up, left stays
 * true and further commands are ignored.
 */
function page(room: string): string {
  // Fragment values are parsed as JSON where possible, so "config.startWithAudioMuted=false"
  // becomes the boolean false and starts with the microphone on; with any other value, or none, it
  // starts off. The relative "./__events" resolves next to the room, under the same base path.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>Conference ${escapeHtml(room)}</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; background: #1b1b1b; color: #ffffff; display: grid; place-items: center; min-height: 100vh; }
  main { text-align: center; padding: 16px; }
  .tile { width: 200px; height: 120px; margin: 12px auto; border-radius: 8px; background: #2e2e2e; display: grid; place-items: center; }
  .mic { display: inline-block; padding: 4px 12px; border-radius: 12px; background: #c62828; }
  .mic[data-muted="false"] { background: #2e7d32; }
</style>
</head>
<body>
<main>
  <h1 id="room" style="font-size: 18px"></h1>
  <div class="tile" id="who"></div>
  <p><span class="mic" id="mic" data-muted="true">Microphone off</span></p>
  <p id="state">Joining…</p>
  <p style="font-size: 12px; opacity: 0.8">Stand-in conference of the simulated council server: no video is sent.</p>
</main>
<script>
(function () {
  var SCOPE = "jitsi_meet_external_api";
  var room = ${JSON.stringify(room)};
  var settings = {};
  location.hash.replace(/^#/, "").split("&").forEach(function (pair) {
    if (!pair) return;
    var at = pair.indexOf("=");
    var key = decodeURIComponent(at < 0 ? pair : pair.slice(0, at));
    var raw = at < 0 ? "" : decodeURIComponent(pair.slice(at + 1));
    var value = raw;
    try { value = JSON.parse(raw); } catch (e) {}
    settings[key] = value;
  });
  var muted = settings["config.startWithAudioMuted"] !== false;
  var left = false;
  document.getElementById("room").textContent = "Room " + room;
  document.getElementById("who").textContent = String(settings["userInfo.displayName"] || "");
  function log(name, extra) {
    var body = Object.assign({ name: name, room: room }, extra || {});
    // A beacon still leaves when the app removes this frame right after.
    navigator.sendBeacon("./__events", JSON.stringify(body));
  }
  function post(name, extra) {
    if (window.parent === window) return;
    window.parent.postMessage({ postis: true, scope: SCOPE, method: "message", params: Object.assign({ type: "event", name: name }, extra || {}) }, "*");
  }
  function showMic() {
    var mic = document.getElementById("mic");
    mic.dataset.muted = String(muted);
    mic.textContent = muted ? "Microphone off" : "Microphone on";
  }
  window.addEventListener("message", function (event) {
    if (event.source !== window.parent || left) return;
    var d = event.data;
    if (!d || d.postis !== true || d.scope !== SCOPE || !d.params || d.params.type !== "command") return;
    if (d.params.name === "toggle-audio") {
      muted = !muted;
      showMic();
      log("toggle-audio", { muted: muted });
      post("audio-mute-status-changed", { muted: muted });
    } else if (d.params.name === "hangup") {
      left = true;
      document.getElementById("state").textContent = "Left";
      log("hangup");
      post("video-conference-left", { roomName: room });
    }
  });
  showMic();
  document.getElementById("state").textContent = "In the conference";
  log("joined", { settings: settings });
  post("video-conference-joined", { roomName: room });
  post("audio-mute-status-changed", { muted: muted });
})();
</script>
</body>
</html>`;
}

/**
 * Rejects on an oversized body, on invalid JSON and on an empty body, which JSON.parse does not
 * accept; handle turns each of these into a 400.
 */
async function readJson(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    // Checked before the chunk is kept: 65536 bytes in total still pass, 65537 do not.
    if (size > 64 * 1024) throw new Error("too large");
    chunks.push(chunk as Buffer);
  }
  // The chunks are joined before decoding, so a character whose bytes were split between two
  // chunks is read whole.
  return JSON.parse(Buffer.concat(chunks).toString("utf8"));
}

/** The stand-in's pages and its record, under one base path. */
export class ConferenceStandIn {
  /**
   * The same array serves for the life of the object, and a holder of the reference sees events
   * arrive and disappear.
   */
  readonly events: ConferenceEvent[] = [];

  constructor(readonly basePath = "/conference/") {}

  /** Whether the request is the stand-in's; answers it if so. */
  async handle(req: IncomingMessage, res: ServerResponse, path: string): Promise<boolean> {
    // False means nothing was written and the caller still has to answer. Past this line the
    // request is always answered here, and the result is true.
    if (!path.startsWith(this.basePath)) return false;
    const rest = path.slice(this.basePath.length);
    // The length is counted in bytes because the page contains characters such as "…" that take
    // several in UTF-8.
    const send = (status: number, type: string, body: string) => {
      res.writeHead(status, {
        "content-type": type,
        "content-length": String(Buffer.byteLength(body)),
        "cache-control": "no-store",
      });
      res.end(body);
    };
    // Has to come before the room check, because "__events" also matches the room pattern and a
    // GET would otherwise return a conference page.
    if (rest === "__events") {
      if (req.method === "GET") send(200, "application/json", JSON.stringify(this.events));
      else if (req.method === "DELETE") {
        // Emptied in place, since the field is readonly and others may hold the array.
        this.events.length = 0;
        send(200, "application/json", "{}");
      } else if (req.method === "POST") {
        try {
          // The cast checks nothing; the next line does. Valid JSON lacking a text name or room,
          // null included, is answered with 200 but not kept.
          const event = (await readJson(req)) as ConferenceEvent;
          if (typeof event?.name === "string" && typeof event.room === "string") this.events.push(event);
          send(200, "application/json", "{}");
        } catch {
          send(400, "application/json", '{"error":"bad event"}');
        }
      } else send(405, "application/json", "{}");
      return true;
    }
    // The pattern refuses an empty name, a slash and a percent sign, and allows at most 100
    // characters: with the default base, "/conference/room-1" passes and "/conference/a/b" gets a
    // 404.
    if (req.method !== "GET" || !/^[A-Za-z0-9._-]{1,100}$/.test(rest)) {
      send(404, "application/json", '{"error":"NotFound"}');
      return true;
    }
    send(200, "text/html; charset=utf-8", page(rest));
    return true;
  }
}

/** A stand-in on its own port, for tests whose build must know the conference address first. */
export async function startConferenceStandIn(): Promise<{
  url: string;
  standIn: ConferenceStandIn;
  close(): Promise<void>;
}> {
  const standIn = new ConferenceStandIn("/conference/");
  const server = createServer((req, res) => {
    // The query is cut off first, as a "?" would make the room pattern fail.
    const path = (req.url ?? "/").split("?")[0] ?? "/";
    standIn
      .handle(req, res, path)
      .then((handled) => {
        // handle has left the response untouched in this case, so the 404 is sent here.
        if (!handled) {
          res.writeHead(404);
          res.end();
        }
      })
      .catch(() => res.destroy());
  });
  // Port 0 lets the system pick a free port, which can be read from the server only once it is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}/conference/`,
    standIn,
    // Resolves when the server has closed. Dropping the open connections keeps a browser's
    // kept-alive or unfinished ones from delaying that.
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
