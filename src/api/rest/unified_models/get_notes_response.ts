import type { MeetingNotesDocumentAnnotation } from "./meeting_notes_response";

/** The notes of one document. */
export class GetNotesResponse {
  constructor(public annotations: MeetingNotesDocumentAnnotation[] = []) {}
}
