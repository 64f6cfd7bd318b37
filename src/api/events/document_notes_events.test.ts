import { describe, expect, it } from "vitest";
import { NotesLocal } from "../../persistence/object_store/notes_local";
import { DocumentLocalNoteListState } from "../states/document_notes_states";
import { DocumentLocalNoteUpdateEvent } from "./document_notes_events";

describe("note rows in the note events and states", () => {
  it("carry the stored row itself, which goes back to the store as a NotesLocal", () => {
    const row = new NotesLocal(0, 77, 2, 100, "Chiedere il parere del revisore");
    row.id = 5;
    const event = new DocumentLocalNoteUpdateEvent(row);
    const listed = new DocumentLocalNoteListState([row]);
    // The type annotation is the check: the layer's row shape must stay assignable to the stored class.
    const back: NotesLocal | undefined = listed.notes[0];
    expect(event.note).toBe(row);
    expect(back).toBe(row);
  });
});
