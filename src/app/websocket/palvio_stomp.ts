import { asObject, type JsonObject } from "../../api/json/json_read";
import { MeetingStatus } from "../../api/socket/meeting_status";
import { PreferentialRateResult } from "../../api/socket/preferential_rate_result";
import { SpeakerList } from "../../api/socket/speaker_list";
import { StatusTopic } from "../../api/socket/status_topic";
import { VotingResult } from "../../api/socket/voting_result";
import { VotingUpdate } from "../../api/socket/voting_update";
import { Base64 } from "../../platform/base64";
import { diag } from "../../platform/diag";
import type { WebSocketPort } from "../../platform/websocket/web_socket_port";
import { StompClient } from "../../stomp_client/client/stomp_client";
import { StompConfig } from "../../stomp_client/client/stomp_config";
import type { StompFrame } from "../../stomp_client/client/stomp_frame";
import { StompStatus } from "./stomp_status";

export type VotingUpdateCallback = (update: VotingUpdate) => void;
export type SpeakerListCallback = (list: SpeakerList) => void;
export type TouchMessageCallback = (text: string) => void;
export type MeetingStatusCallback = (status: MeetingStatus) => void;
export type TopicStatusCallback = (status: StatusTopic) => void;
export type VotingResultCallback = (result: VotingResult) => void;
export type PreferentialResultCallback = (result: PreferentialRateResult) => void;

/** The live channel refuses plain ws except to this device, where the tests' broker runs. */
class InsecureLiveChannelError extends Error {
  constructor() {
    super("The live channel connects only over wss (plain ws only to this device)");
    this.name = "InsecureLiveChannelError";
  }
}

function isLoopback(hostname: string): boolean {
  return hostname === "localhost" || hostname === "[::1]" || /^127(\.\d{1,3}){3}$/.test(hostname);
}

function assertSecureTransport(transportUrl: string): void {
  const url = new URL(transportUrl);
  if (url.protocol === "wss:") return;
  if (url.protocol === "ws:" && isLoopback(url.hostname)) return;
  throw new InsecureLiveChannelError();
}

/** The broker address as the server settings give it, in the scheme the SockJS client expects. */
function rewriteStompUrl(url: string): string {
  if (url.startsWith("wssn")) return "https" + url.slice(4);
  if (url.startsWith("wss")) return "https" + url.slice(3);
  if (url.startsWith("ws")) return "http" + url.slice(2);
  return url;
}

/** Basic credentials: Base64 of the UTF-8 bytes of user name, ":" and password. */
export function basicCredentials(username: string, password: string): string {
  return Base64.encodeText(`${username}:${password}`);
}

function readObject(body: string): JsonObject {
  return asObject(JSON.parse(body), "body");
}

/** What `read` gives; undefined, logged, when it fails: such a message is dropped rather than thrown. */
function readOrDrop<T>(what: string, read: () => T): T | undefined {
  try {
    return read();
  } catch (error) {
    diag(`[STOMP] ${what} dropped`, error);
    return undefined;
  }
}

/**
 * The live channel's session: the broker address, the member's credentials, the status
 * and the current STOMP client. It never reconnects by itself.
 */
export class PalvioStomp {
  client: StompClient | undefined;
  stompUrl = "";
  username = "";
  password = "";
  onConnect: (frame: StompFrame) => void = () => {};
  onDisconnect: () => void = () => {};
  onError: () => void = () => {};
  status: StompStatus = StompStatus.unconnected;
  lastVotingUpdate: VotingUpdate | undefined;
  /** What the current client was opened with. */
  private session: { url: string; username: string; password: string } | undefined;
  /** Raised by every connect and close, so the callbacks of a replaced client are told apart and ignored. */
  private attempt = 0;

  constructor(private readonly webSocket: WebSocketPort) {}

  init(
    stompUrl: string,
    username: string,
    password: string,
    onConnect: (frame: StompFrame) => void,
    onDisconnect: () => void,
    onError: () => void,
  ): void {
    this.stompUrl = stompUrl;
    this.username = username;
    this.password = password;
    this.onConnect = onConnect;
    this.onDisconnect = onDisconnect;
    this.onError = onError;
  }

  /** Tells the clients apart: raised by every connect and close. */
  get connectionAttempt(): number {
    return this.attempt;
  }

  async connect(force = false): Promise<void> {
    if (!force && this.status !== StompStatus.disconnected) return;
    // A forced request for the session already up (or coming up) with the same address and
    // credentials keeps it: several screens ask, and only one client may be connected.
    if (force && this.client && this.isSameSession() && this.status !== StompStatus.disconnected) return;
    this.status = StompStatus.connecting;
    if (this.client?.connected && !force) {
      this.status = StompStatus.connected;
      return;
    }
    const authorization = "Basic " + basicCredentials(this.username, this.password);
    this.stompUrl = rewriteStompUrl(this.stompUrl);
    this.session = { url: this.stompUrl, username: this.username, password: this.password };

    // One session at a time: the earlier one is ended before the next starts.
    const previous = this.client;
    this.client = undefined;
    previous?.deactivate();
    const attempt = ++this.attempt;
    const isCurrent = () => attempt === this.attempt;

    let config: StompConfig;
    try {
      config = StompConfig.SockJS({
        url: this.stompUrl,
        webSocket: this.webSocket,
        stompConnectHeaders: this.connectHeaders(authorization),
        webSocketConnectHeaders: { Authorization: authorization },
        onConnect: (frame) => {
          if (!isCurrent()) return;
          this.status = StompStatus.connected;
          this.onConnect(frame);
        },
        onStompError: (frame) => {
          if (!isCurrent()) return;
          this.status = StompStatus.disconnected;
          diag("stomp error: " + frame.body);
          this.onError();
        },
        onUnhandledFrame: () => diag("UnHandled Frame"),
        onWebSocketError: (error) => {
          if (!isCurrent()) return;
          this.status = StompStatus.disconnected;
          diag(error instanceof Error ? error.message : String(error));
          this.onError();
        },
        onWebSocketDone: () => {
          if (!isCurrent()) return;
          this.status = StompStatus.disconnected;
          diag("WebSocket Disconnected");
          this.onDisconnect();
        },
      });
      assertSecureTransport(config.url);
    } catch (error) {
      // An address that cannot be used ends like a failed opening, not in "connecting" for ever.
      this.status = StompStatus.disconnected;
      diag("[STOMP] live channel address refused: " + (error instanceof Error ? error.message : ""));
      this.onError();
      this.onDisconnect();
      return;
    }
    const client = new StompClient(config);
    this.client = client;
    client.activate();
  }

  /** "Authorization" for the council server; `login` and `passcode` for a standard broker. */
  private connectHeaders(authorization: string): Record<string, string> {
    // CONNECT headers are not escaped: a line break cannot travel there, only in the Base64 form.
    if (/[\r\n\0]/.test(this.username + this.password)) return { Authorization: authorization };
    return { Authorization: authorization, login: this.username, passcode: this.password };
  }

  /**
   * The intentional close (logout): DISCONNECT with receipt when connected, then nothing of
   * that client counts any more. The credentials are forgotten and the status is
   * `unconnected`, so no reconnection can bring the session back; only a new `init` and a
   * forced connect open it again.
   */
  disconnect(): void {
    const client = this.client;
    this.client = undefined;
    this.attempt++;
    this.session = undefined;
    this.status = StompStatus.unconnected;
    this.username = "";
    this.password = "";
    this.lastVotingUpdate = undefined;
    client?.deactivate();
  }

  private isSameSession(): boolean {
    const s = this.session;
    return (
      s !== undefined &&
      s.url === rewriteStompUrl(this.stompUrl) &&
      s.username === this.username &&
      s.password === this.password
    );
  }

  isConnected(): boolean {
    return this.client?.connected ?? false;
  }

  send(destination: string, body: string): void {
    if (this.client?.isActive) this.client.send(destination, body);
  }

  unSubscribeAll(): void {
    if (this.client?.isActive) this.client.unSubscribeAll();
  }

  subscribe(
    meetingId: number,
    onVotingUpdate: VotingUpdateCallback,
    onSpeakerList: SpeakerListCallback,
    onTouchMessage: TouchMessageCallback,
    onMeetingStatus: MeetingStatusCallback,
    onTopicStatus: TopicStatusCallback,
    onVotingResult: VotingResultCallback,
    onPreferentialResult?: PreferentialResultCallback,
  ): void {
    this.unSubscribeAll();
    const id = String(meetingId);
    const rows: [string, (body: string) => void][] = [
      ["/queue/voting.update." + id, (body) => this.votingUpdate(body, onVotingUpdate)],
      [
        "/queue/speakerlist.list." + id,
        (body) => {
          diag("SONO IN SPEAKERLIST CALLBACK ----> " + body);
          const list = readOrDrop("speaker list", () => SpeakerList.fromJson(readObject(body)));
          if (list === undefined) return;
          diag("SpeakerList " + list);
          onSpeakerList(list);
        },
      ],
      [
        "/queue/chat-touch-mobile",
        (body) => {
          diag("SONO IN TOUCH MOBILE CALLBACK ----> " + body);
          onTouchMessage(body);
        },
      ],
      [
        "/queue/status.meeting",
        (body) => {
          diag("SONO IN STATUS MEETING CALLBACK ----> " + body);
          const status = readOrDrop("meeting status", () => MeetingStatus.fromJson(readObject(body)));
          if (status !== undefined) onMeetingStatus(status);
        },
      ],
      [
        "/queue/status.topic",
        (body) => {
          diag("SONO IN STATUS TOPIC CALLBACK ----> " + body);
          const status = readOrDrop("topic status", () => StatusTopic.fromJson(readObject(body)));
          if (status !== undefined) onTopicStatus(status);
        },
      ],
      [
        "/queue/voting.result." + id,
        (body) => {
          diag("SONO IN VOTING RESULT CALLBACK ----> " + body);
          const result = readOrDrop("vote result", () => VotingResult.fromJson(readObject(body)));
          if (result === undefined) return;
          diag("votingResult " + result);
          onVotingResult(result);
        },
      ],
    ];
    if (onPreferentialResult) {
      rows.push([
        "/queue/preferential.result." + id,
        (body) => {
          diag("SONO IN votingResultPreferentialCallback CALLBACK ----> " + body);
          const result = readOrDrop("preferential result", () =>
            PreferentialRateResult.fromJson(readObject(body)),
          );
          if (result === undefined) return;
          diag("votingResultPreferentialCallback " + result);
          onPreferentialResult(result);
        },
      ]);
    }
    for (const [destination, handle] of rows) {
      const client = this.client;
      if (!client) continue;
      client.subscribe(destination, (frame) => {
        // A replaced session may still deliver while its DISCONNECT is under way.
        if (this.client !== client) return;
        handle(frame.body ?? "");
      });
    }
  }

  private votingUpdate(body: string, onVotingUpdate: VotingUpdateCallback): void {
    diag("SONO IN VOTINGUPDATE CALLBACK ----> " + body);
    const update = readOrDrop("vote update", () => VotingUpdate.fromJson(readObject(body)));
    if (update === undefined) return;
    if (this.lastVotingUpdate?.equals(update)) return;
    this.lastVotingUpdate = update;
    onVotingUpdate(update);
  }
}
