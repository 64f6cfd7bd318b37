// What the live channel needs once it connects, the STOMP client and the readers of its
// messages: loaded with the first connection, off the start of the app.
export { MeetingStatus } from "../../api/socket/meeting_status";
export { PreferentialRateResult } from "../../api/socket/preferential_rate_result";
export { SpeakerList } from "../../api/socket/speaker_list";
export { StatusTopic } from "../../api/socket/status_topic";
export { VotingResult } from "../../api/socket/voting_result";
export { VotingUpdate } from "../../api/socket/voting_update";
export { StompClient } from "../../stomp_client/client/stomp_client";
export { StompConfig } from "../../stomp_client/client/stomp_config";
