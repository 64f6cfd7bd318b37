/*
 * Reads the notes of a meeting's documents and converts them to the app model. Reading goes from
 * document to response to annotations, and each level hands its children to the next class, so a
 * wrong shape anywhere throws out of the outermost `fromJson`. Conversion keeps one entry per
 * document and leaves flattening and decoding to `annotationsToNotes`.
 */
import { type JsonObject, JsonReader } from "../../json/json_read";
import { MeetingNotesDocument, MeetingNotesResponse } from "../unified_models/meeting_notes_response";
import { Annotation, annotationsToNotes } from "./annotation";

export class DocumentAttrib {
  constructor(public mediaId: number) {}

  static fromJson(json: JsonObject, path = "DocumentAttrib"): DocumentAttrib {
    return new DocumentAttrib(new JsonReader(json, path).int("media_id"));
  }
}

export class MeetingNotesDocumentResponse {
  constructor(public annotation: Annotation[]) {}

  static fromJson(json: JsonObject, path = "MeetingNotesDocumentResponse"): MeetingNotesDocumentResponse {
    const r = new JsonReader(json, path);
    // Accepts one object or a list, and fails if the key is missing.
    return new MeetingNotesDocumentResponse(r.singleOrList("annotation", Annotation));
  }
}

export class MeetingNotesResponseDocument {
  constructor(
    public attributes: DocumentAttrib,
    public response: MeetingNotesDocumentResponse,
  ) {}

  /**
   * Both parts are required: a document without its response is an error, not a document without
   * notes.
   */
  static fromJson(json: JsonObject, path = "MeetingNotesResponseDocument"): MeetingNotesResponseDocument {
    const r = new JsonReader(json, path);
    return new MeetingNotesResponseDocument(
      r.obj("@attributes", DocumentAttrib),
      r.obj("response", MeetingNotesDocumentResponse),
    );
  }
}

/** The "getMeetingNotes" payload: the notes of every document of a meeting. */
export class MeetingNotesResponseLegacy {
  /**
   * The empty default allows building an answer without a payload, which converts to an empty
   * document list.
   */
  constructor(public document: MeetingNotesResponseDocument[] = []) {}

  static fromJson(json: JsonObject, path = "MeetingNotesResponseLegacy"): MeetingNotesResponseLegacy {
    const r = new JsonReader(json, path);
    return new MeetingNotesResponseLegacy(r.singleOrList("document", MeetingNotesResponseDocument));
  }

  /**
   * Can throw even after a successful read, because the text of JSON notes is decoded here. One
   * bad note then fails the conversion for all documents.
   */
  toMeetingNotesResponse(): MeetingNotesResponse {
    return new MeetingNotesResponse(
      this.document.map(
        (d) => new MeetingNotesDocument(d.attributes.mediaId, annotationsToNotes(d.response.annotation)),
      ),
    );
  }
}
