/** The kinds of a stored note, each tied to the number stored in `NotesLocal.type`. */
export class NoteType {
  /** A text note of the notes panel. */
  static readonly text = new NoteType("text", 100);
  /** An annotation set of the previous format, XFDF in Base64. */
  static readonly XFDF = new NoteType("XFDF", 101);
  /** An annotation set in the viewer's JSON form. */
  static readonly json = new NoteType("json", 102);

  static readonly values: readonly NoteType[] = [NoteType.text, NoteType.XFDF, NoteType.json];

  private constructor(
    readonly name: "text" | "XFDF" | "json",
    readonly code: number,
  ) {}

  /** The kind a stored type stands for: 101 XFDF, 102 json, any other value a text note. */
  static fromCode(code: number): NoteType {
    return NoteType.values.find((t) => t.code === code) ?? NoteType.text;
  }

  toString(): string {
    return `NoteType.${this.name}`;
  }
}
