import { BrowserWebSocketPort } from "../../platform/websocket/browser_web_socket";
import type { WebSocketPort } from "../../platform/websocket/web_socket_port";
import type { StompFrame } from "../../stomp_client/client/stomp_frame";
import {
  type MeetingStatusCallback,
  PalvioStomp,
  type PreferentialResultCallback,
  type SpeakerListCallback,
  type TopicStatusCallback,
  type TouchMessageCallback,
  type VotingResultCallback,
  type VotingUpdateCallback,
} from "./palvio_stomp";
import { StompStatus } from "./stomp_status";

/** The application's one live channel, held by the services for the life of the app. */
export class StompProvider {
  readonly stomp: PalvioStomp;

  constructor(webSocket: WebSocketPort = new BrowserWebSocketPort()) {
    this.stomp = new PalvioStomp(webSocket);
  }

  /** Stores address, credentials and callbacks, then connects; completes once the connect has started. */
  async connectToWss(
    url: string,
    username: string,
    password: string,
    onConnect: (frame: StompFrame) => void,
    onDisconnect: () => void,
    onError: () => void,
    force?: boolean,
  ): Promise<void> {
    this.stomp.init(url, username, password, onConnect, onDisconnect, onError);
    void this.stomp.connect(force ?? false);
  }

  reconnect(): void {
    void this.stomp.connect(false);
  }

  /** The intentional close: nothing reconnects the session until the next forced connect. */
  disconnect(): void {
    this.stomp.disconnect();
  }

  isConnected(): boolean {
    return this.stomp.isConnected();
  }

  /** True when `reconnect()` would open a new client: the session was up and is lost. */
  canReconnect(): boolean {
    return this.stomp.status === StompStatus.disconnected;
  }

  /** Raised by every client the session opens or closes; one loss is one per client. */
  connectionAttempt(): number {
    return this.stomp.connectionAttempt;
  }

  async wsSubscribe(
    meetingId: number,
    onVotingUpdate: VotingUpdateCallback,
    onSpeakerList: SpeakerListCallback,
    onTouchMessage: TouchMessageCallback,
    onMeetingStatus: MeetingStatusCallback,
    onTopicStatus: TopicStatusCallback,
    onVotingResult: VotingResultCallback,
    onPreferentialResult?: PreferentialResultCallback,
  ): Promise<void> {
    this.stomp.subscribe(
      meetingId,
      onVotingUpdate,
      onSpeakerList,
      onTouchMessage,
      onMeetingStatus,
      onTopicStatus,
      onVotingResult,
      onPreferentialResult,
    );
  }

  async send(destination: string, body: string): Promise<void> {
    this.stomp.send(destination, body);
  }
}
