import { Base64 } from "../../../platform/base64";
import { type JsonObject, JsonReader } from "../../json/json_read";
import { MeetingNotesDocumentAnnotation } from "../unified_models/meeting_notes_response";

/** Annotation type whose notes carry the viewer's JSON annotation export in Base64. */
const JSON_ANNOTATION_TYPE = 102;

export class AnnotationAttrib {
  constructor(public type: number) {}

  static fromJson(json: JsonObject, path = "AnnotationAttrib"): AnnotationAttrib {
    return new AnnotationAttrib(new JsonReader(json, path).int("type"));
  }
}

export class PageAttrib {
  constructor(public number: number) {}

  static fromJson(json: JsonObject, path = "PageAttrib"): PageAttrib {
    return new PageAttrib(new JsonReader(json, path).int("number"));
  }
}

export class NoteAttrib {
  constructor(
    public shared: boolean,
    public yPos: number,
    public author: string,
    /** The note's id on the server. */
    public id: number,
    public xPos: number,
    public authorId: number,
  ) {}

  static fromJson(json: JsonObject, path = "NoteAttrib"): NoteAttrib {
    const r = new JsonReader(json, path);
    return new NoteAttrib(
      r.bool("shared"),
      r.int("yPos"),
      r.str("author"),
      r.int("id"),
      r.int("xPos"),
      r.int("author_id"),
    );
  }
}

export class Note {
  constructor(
    public attributes: NoteAttrib,
    /** The content as the server sent it. */
    public text: string,
  ) {}

  static fromJson(json: JsonObject, path = "Note"): Note {
    const r = new JsonReader(json, path);
    return new Note(r.obj("@attributes", NoteAttrib), r.str("@text"));
  }
}

export class Page {
  constructor(
    public note: Note[],
    public attributes: PageAttrib,
  ) {}

  static fromJson(json: JsonObject, path = "Page"): Page {
    const r = new JsonReader(json, path);
    return new Page(r.singleOrList("note", Note), r.obj("@attributes", PageAttrib));
  }
}

/** A set of notes of one type on a document, grouped by page. */
export class Annotation {
  constructor(
    public attributes: AnnotationAttrib,
    public page: Page[],
  ) {}

  static fromJson(json: JsonObject, path = "Annotation"): Annotation {
    const r = new JsonReader(json, path);
    return new Annotation(r.obj("@attributes", AnnotationAttrib), r.singleOrList("page", Page));
  }
}

/**
 * Flattens annotations into the app's notes, in annotation, page and note order.
 * Fails (not with a read error) when a JSON note is not Base64 of UTF-8 text.
 */
export function annotationsToNotes(annotations: readonly Annotation[]): MeetingNotesDocumentAnnotation[] {
  const result: MeetingNotesDocumentAnnotation[] = [];
  for (const annotation of annotations) {
    const type = annotation.attributes.type;
    for (const page of annotation.page) {
      for (const note of page.note) {
        const content = type === JSON_ANNOTATION_TYPE ? decodeBase64Utf8(note.text) : note.text;
        result.push(new MeetingNotesDocumentAnnotation(type, content, note.attributes.id));
      }
    }
  }
  return result;
}

const STANDARD_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const utf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

function decodeBase64Utf8(text: string): string {
  // atob alone would also take unpadded text and skip white space.
  if (!STANDARD_BASE64.test(text)) throw new Error("Note content is not standard Base64");
  const bytes = Base64.decode(text);
  try {
    return utf8.decode(bytes);
  } catch {
    throw new Error("Note content is not UTF-8 text");
  }
}
