import type { Attendant } from "../../../../api/rest/legacy_models/attendance_list_response";
import type { FlowType } from "../../../../api/rest/legacy_models/flow_types_response";
import type { ProposalTopic } from "../../../../api/rest/legacy_models/meeting_proposal_topics_response";
import type { Meeting } from "../../../../api/rest/unified_models/meeting";
import type { MeetingBase } from "../../../../api/rest/unified_models/meeting_base";

/** The proposal form's argument: the chosen type, and the meeting when the wizard was opened for one. */
export class ActivityCreatorParams {
  constructor(
    readonly flowType: FlowType,
    readonly meeting: Meeting | undefined,
  ) {}
}

/** What the form hands forward: the same five fields reach the content choice, the editor and the summary. */
export class ActivityTextModalityParams {
  constructor(
    readonly meeting: MeetingBase,
    readonly flowType: FlowType,
    readonly topic: ProposalTopic | undefined,
    readonly subscribers: readonly Attendant[],
    /** The subject. */
    readonly object: string,
  ) {}
}

export class ActivityEditorParams extends ActivityTextModalityParams {
  static of(p: ActivityTextModalityParams): ActivityEditorParams {
    return new ActivityEditorParams(p.meeting, p.flowType, p.topic, p.subscribers, p.object);
  }
}

/** A picture or a PDF file chosen on the device, read into memory. */
export class ProposalAttachment {
  constructor(
    /** "img" for a picture, "pdf" for a PDF file. */
    readonly kind: "img" | "pdf",
    readonly name: string,
    readonly mime: string,
    readonly bytes: Uint8Array,
  ) {}
}

/** The summary's argument: the five fields and the content, written HTML or an attachment. */
export class ActivitySummaryParams extends ActivityTextModalityParams {
  constructor(
    meeting: MeetingBase,
    flowType: FlowType,
    topic: ProposalTopic | undefined,
    subscribers: readonly Attendant[],
    object: string,
    readonly text: string | ProposalAttachment,
  ) {
    super(meeting, flowType, topic, subscribers, object);
  }

  static of(p: ActivityTextModalityParams, text: string | ProposalAttachment): ActivitySummaryParams {
    return new ActivitySummaryParams(p.meeting, p.flowType, p.topic, p.subscribers, p.object, text);
  }
}
