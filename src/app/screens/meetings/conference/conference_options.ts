import { type ConferenceSettings, isAllowedConferenceUrl } from "./conference_settings";

/** The room name the conference's configuration overrides carry. */
const CONFERENCE_ROOM_NAME = "Palvio";

const FEATURE_FLAGS_ON = [
  "close-captions.enabled",
  "filmstrip.enabled",
  "pip.enabled",
  "video-mute.enabled",
] as const;

export const FEATURE_FLAGS_OFF = [
  "security-options.enabled",
  "add-people.enabled",
  "android.screensharing.enabled",
  "audio-mute.enabled",
  "calendar.enabled",
  "call-integration.enabled",
  "chat.enabled",
  "conference-timer.enabled",
  "fullscreen.enabled",
  "help.enabled",
  "invite.enabled",
  "ios.recording.enabled",
  "ios.screensharing.enabled",
  "meeting-name.enabled",
  "notifications.enabled",
  "overflow-menu.enabled",
  "raise-hand.enabled",
  "reactions.enabled",
  "recording.enabled",
  "toolbox.alwaysVisible",
  "welcomepage.enabled",
] as const;

/** What joining a conference is given. */
export interface JoinOptions {
  readonly room: string;
  readonly serverUrl: string;
  readonly audioMuted: boolean;
  readonly audioOnly: boolean;
  readonly videoMuted: boolean;
  readonly displayName: string;
  readonly featureFlags: Readonly<Record<string, boolean>>;
  readonly configOverrides: Readonly<Record<string, unknown>>;
}

export function joinOptions(room: string, serverUrl: string, displayName: string): JoinOptions {
  const featureFlags: Record<string, boolean> = {};
  for (const flag of FEATURE_FLAGS_ON) featureFlags[flag] = true;
  for (const flag of FEATURE_FLAGS_OFF) featureFlags[flag] = false;
  return {
    room,
    serverUrl,
    audioMuted: true,
    audioOnly: false,
    videoMuted: false,
    displayName,
    featureFlags,
    configOverrides: {
      roomName: CONFERENCE_ROOM_NAME,
      width: "50%",
      height: "50%",
      enableWelcomePage: false,
      chromeExtensionBanner: null,
      userInfo: { displayName },
    },
  };
}

export type ConferenceAction =
  | { readonly kind: "join"; readonly options: JoinOptions }
  | { readonly kind: "open"; readonly url: string }
  | { readonly kind: "none" };

/**
 * What the conference button does with the meeting's link: join in the app when the link is
 * the configured server's, open any other link outside the app, and nothing for a link that
 * is neither safe nor usable.
 */
export function conferenceAction(
  link: string,
  settings: ConferenceSettings,
  displayName: string,
): ConferenceAction {
  const { conferenceServerUrl: serverUrl, conferenceLinkMarker: marker } = settings;
  if (serverUrl !== "" && marker !== "" && link.includes(marker)) {
    const at = link.indexOf(serverUrl);
    if (at < 0) return { kind: "none" };
    const room = link.slice(at + serverUrl.length);
    if (room === "" || !isAllowedConferenceUrl(serverUrl)) return { kind: "none" };
    return { kind: "join", options: joinOptions(room, serverUrl, displayName) };
  }
  return isAllowedConferenceUrl(link) ? { kind: "open", url: link } : { kind: "none" };
}

/**
 * The address of the conference page for the options: the room under the server, with the
 * start state and the overrides in the fragment, where the conference page reads its settings.
 */
export function conferencePageUrl(options: JoinOptions): string {
  const hash: string[] = [
    `config.startWithAudioMuted=${options.audioMuted}`,
    `config.startWithVideoMuted=${options.videoMuted}`,
    `config.startAudioOnly=${options.audioOnly}`,
  ];
  for (const [key, value] of Object.entries(options.configOverrides)) {
    if (key === "userInfo") continue;
    hash.push(`config.${key}=${encodeURIComponent(JSON.stringify(value))}`);
  }
  hash.push(`userInfo.displayName=${encodeURIComponent(JSON.stringify(options.displayName))}`);
  for (const [flag, on] of Object.entries(options.featureFlags)) hash.push(`featureFlags.${flag}=${on}`);
  const room = options.room.split("/").map(encodeURIComponent).join("/");
  return `${options.serverUrl}${room}#${hash.join("&")}`;
}
