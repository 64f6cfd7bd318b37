import type { JoinOptions } from "./conference_options";

/** The video conference as the meeting room uses it. Failures are not reported to the member. */
export interface ConferencePort {
  join(options: JoinOptions): Promise<void>;
  setAudioEnabled(enabled: boolean): Promise<void>;
  hangUp(): Promise<void>;
}

/** Opens a link outside the app (a new browsing context without access to this one). */
export interface LinkOpener {
  canLaunch(url: string): boolean;
  launch(url: string): void;
}

export const browserLinkOpener: LinkOpener = {
  canLaunch: () => typeof window !== "undefined" && typeof window.open === "function",
  launch: (url) => {
    window.open(url, "_blank", "noopener,noreferrer");
  },
};

/** Does nothing: the conference before a page has put one in place. */
class NoConference implements ConferencePort {
  async join(): Promise<void> {}
  async setAudioEnabled(): Promise<void> {}
  async hangUp(): Promise<void> {}
}

/**
 * The one conference of the app: the meeting page puts its implementation in place, and the
 * speak button, the presence button and the view's disposal reach it here.
 */
export class VideoConference implements ConferencePort {
  private impl: ConferencePort = new NoConference();

  use(impl: ConferencePort | undefined): void {
    this.impl = impl ?? new NoConference();
  }

  join(options: JoinOptions): Promise<void> {
    return this.impl.join(options).catch(() => {});
  }

  setAudioEnabled(enabled: boolean): Promise<void> {
    return this.impl.setAudioEnabled(enabled).catch(() => {});
  }

  hangUp(): Promise<void> {
    return this.impl.hangUp().catch(() => {});
  }
}

export const videoConference = new VideoConference();
