import { conferencePageUrl, type JoinOptions } from "./conference_options";
import type { ConferencePort } from "./conference_port";
import { isAllowedConferenceUrl } from "./conference_settings";

/** The envelope of the conference page's messaging interface, in both directions. */
const CONFERENCE_SCOPE = "jitsi_meet_external_api";

export interface ConferenceMessage {
  readonly type: "command" | "event";
  readonly name: string;
  readonly data?: unknown;
  readonly muted?: boolean;
}

interface Envelope {
  readonly postis: true;
  readonly scope: string;
  readonly method: "message";
  readonly params: ConferenceMessage;
}

export function envelope(params: ConferenceMessage): Envelope {
  return { postis: true, scope: CONFERENCE_SCOPE, method: "message", params };
}

function messageOf(data: unknown): ConferenceMessage | undefined {
  if (typeof data !== "object" || data === null) return undefined;
  const e = data as Partial<Envelope>;
  if (e.postis !== true || e.scope !== CONFERENCE_SCOPE || e.method !== "message") return undefined;
  const p = e.params;
  return typeof p === "object" && p !== null && typeof p.name === "string" ? p : undefined;
}

export interface ConferenceView {
  /** The conference page on show, or undefined when no conference runs. */
  readonly url: string | undefined;
  readonly joined: boolean;
  readonly muted: boolean;
}

const IDLE: ConferenceView = { url: undefined, joined: false, muted: true };

/** How long hanging up waits for the page to leave the room before the frame goes. */
const LEAVE_WAIT_MS = 1500;

/**
 * The conference server's own page in a sandboxed frame, driven through its messaging
 * interface: the page reports when the member has joined and when the microphone changes,
 * and takes the commands to switch the microphone and to hang up.
 */
export class IframeConference implements ConferencePort {
  private view: ConferenceView = IDLE;
  private origin: string | undefined;
  private frame: Window | null = null;
  /** The microphone state asked for while the page was not ready yet. */
  private wantMuted: boolean | undefined;
  private readonly listeners = new Set<() => void>();
  private leaving: (() => void) | undefined;

  constructor(private readonly target: Pick<Window, "addEventListener" | "removeEventListener"> = window) {
    target.addEventListener("message", this.onMessage);
  }

  dispose(): void {
    this.target.removeEventListener("message", this.onMessage);
    this.set(IDLE);
  }

  get state(): ConferenceView {
    return this.view;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The frame's window, given by the view that draws the frame (null when it goes). */
  attachFrame(frame: Window | null): void {
    this.frame = frame;
  }

  async join(options: JoinOptions): Promise<void> {
    const url = conferencePageUrl(options);
    if (!isAllowedConferenceUrl(url)) return;
    this.origin = new URL(url).origin;
    this.wantMuted = options.audioMuted;
    this.set({ url, joined: false, muted: options.audioMuted });
  }

  async setAudioEnabled(enabled: boolean): Promise<void> {
    if (this.view.url === undefined) return;
    this.wantMuted = !enabled;
    this.syncAudio();
  }

  async hangUp(): Promise<void> {
    if (this.view.url === undefined) return;
    this.wantMuted = undefined;
    if (this.view.joined && this.frame) {
      // The page leaves the room itself; its frame goes once it says so (or after a while).
      this.command("hangup");
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, LEAVE_WAIT_MS);
        this.leaving = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      this.leaving = undefined;
    }
    this.origin = undefined;
    this.set(IDLE);
  }

  private syncAudio(): void {
    if (!this.view.joined || this.wantMuted === undefined || this.wantMuted === this.view.muted) return;
    this.command("toggle-audio");
  }

  private command(name: string): void {
    if (this.frame && this.origin)
      this.frame.postMessage(envelope({ type: "command", name, data: [] }), this.origin);
  }

  private readonly onMessage = (event: MessageEvent): void => {
    // Only the frame of the running conference, from the conference's origin, is listened to.
    if (this.origin === undefined || event.origin !== this.origin || event.source !== this.frame) return;
    const message = messageOf(event.data);
    if (message?.type !== "event") return;
    switch (message.name) {
      case "video-conference-joined":
        this.set({ ...this.view, joined: true });
        this.syncAudio();
        break;
      case "audio-mute-status-changed":
        if (typeof message.muted === "boolean") this.set({ ...this.view, muted: message.muted });
        this.syncAudio();
        break;
      case "video-conference-left":
      case "ready-to-close":
        if (this.leaving) {
          this.leaving();
          break;
        }
        this.origin = undefined;
        this.set(IDLE);
        break;
    }
  };

  private set(view: ConferenceView): void {
    this.view = view;
    for (const listener of [...this.listeners]) listener();
  }
}
