import {
  type AnnotationSet,
  INSTANT_FORMAT,
  type InstantRecord,
  isFiniteNumber,
  isRect,
  KINDS,
} from "./records";

export class InstantJsonError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "InstantJsonError";
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Reads an Instant JSON document tolerantly: a record that is not an object, or lacks
 * its type, page or box, is left out; a record of a kind this reader does not know is
 * kept as it came, so it survives a save.
 */
export function parseInstantJson(text: string): AnnotationSet {
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    throw new InstantJsonError("The annotations are not JSON");
  }
  if (!isRecord(document)) throw new InstantJsonError("The annotations are not an object");
  if (document.format !== undefined && document.format !== INSTANT_FORMAT)
    throw new InstantJsonError("Unknown annotation format");
  const records: InstantRecord[] = [];
  const list = Array.isArray(document.annotations) ? document.annotations : [];
  for (const entry of list) {
    if (!isRecord(entry)) continue;
    if (typeof entry.type !== "string" || !isFiniteNumber(entry.pageIndex) || !isRect(entry.bbox)) continue;
    records.push({ ...entry, v: isFiniteNumber(entry.v) ? entry.v : 1 } as unknown as InstantRecord);
  }
  const skipped = Array.isArray(document.skippedPdfObjectIds)
    ? document.skippedPdfObjectIds.filter((n): n is number => Number.isInteger(n))
    : [];
  const attachments = isRecord(document.attachments) ? document.attachments : undefined;
  return { records, skippedPdfObjectIds: skipped, attachments };
}

/** The record in the version-2 form: texts as objects, free text with opacity and alignments. */
function toVersion2(record: InstantRecord): InstantRecord {
  const out: InstantRecord = { ...record, v: 2 };
  if ((out.type === KINDS.text || out.type === KINDS.note) && typeof out.text === "string")
    out.text = { format: "plain", value: out.text };
  if (out.type === KINDS.text) {
    out.opacity ??= 1;
    out.horizontalAlign ??= "left";
    out.verticalAlign ??= "top";
  }
  return out;
}

/**
 * The set as an Instant JSON document; every record is written in version 2. With
 * `omitEmpty`, a set without records has no "annotations" key (nothing to save); without
 * it an emptied set is written as an empty list, so deletions are saved too.
 */
export function writeInstantJson(set: AnnotationSet, { omitEmpty = false } = {}): string {
  const document: Record<string, unknown> = { format: INSTANT_FORMAT };
  if (!omitEmpty || set.records.length > 0 || set.skippedPdfObjectIds.length > 0)
    document.annotations = set.records.map(toVersion2);
  if (set.skippedPdfObjectIds.length > 0) document.skippedPdfObjectIds = [...set.skippedPdfObjectIds];
  if (set.attachments) document.attachments = set.attachments;
  return JSON.stringify(document);
}
