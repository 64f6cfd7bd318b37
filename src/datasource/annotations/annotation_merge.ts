// Annotation sets are Instant JSON texts: {"format", "annotations": [records with "id"],
// "skippedPdfObjectIds", "attachments"}. Only what a merge needs is read here.

type Json = Record<string, unknown>;

interface ReadSet {
  readonly document: Json;
  /** Record identity to its text; identity is the record's "id", else its whole text. */
  readonly records: Map<string, { record: unknown; text: string }>;
  readonly skipped: Set<number>;
  readonly attachments: Json;
}

function isObject(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function read(text: string | undefined): ReadSet | undefined {
  if (text === undefined) return undefined;
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(document)) return undefined;
  const records = new Map<string, { record: unknown; text: string }>();
  for (const record of Array.isArray(document.annotations) ? document.annotations : []) {
    const recordText = JSON.stringify(record);
    const id = isObject(record) && typeof record.id === "string" ? `id:${record.id}` : `text:${recordText}`;
    records.set(id, { record, text: recordText });
  }
  const skipped = new Set(
    // Stryker disable next-line ArrayDeclaration: the filter drops whatever is no integer
    (Array.isArray(document.skippedPdfObjectIds) ? document.skippedPdfObjectIds : []).filter(
      (n): n is number => Number.isInteger(n),
    ),
  );
  return {
    document,
    records,
    skipped,
    attachments: isObject(document.attachments) ? document.attachments : {},
  };
}

/** Whether the set holds nothing to keep on the server: no annotation and no hidden PDF object. */
export function isEmptySet(text: string | undefined): boolean {
  const set = read(text);
  return set === undefined || (set.records.size === 0 && set.skipped.size === 0);
}

/**
 * One side's record when the sides differ, against what both had last (`base`): a side that
 * left the base as it was takes the other's change (a deletion included); a record changed
 * on both sides is the device's; a record one side deleted and the other changed is kept,
 * changed, so that nobody's newer work is lost.
 */
function pick<T>(
  base: T | undefined,
  device: T | undefined,
  server: T | undefined,
  same: (a: T, b: T) => boolean,
) {
  const equal = (a: T | undefined, b: T | undefined) =>
    a === undefined || b === undefined ? a === b : same(a, b);
  if (equal(device, server)) return device;
  if (equal(device, base)) return server;
  if (equal(server, base)) return device;
  return device ?? server;
}

/**
 * The device's set merged with the server's, both grown from `base` (the set the server
 * acknowledged last; undefined when none is known, so that every record counts as new),
 * by annotation id: new records of both sides are kept, a record deleted on one side and
 * unchanged on the other is deleted, one changed on both sides takes the device's version.
 * Gives the device's text itself when the merge changes nothing in it.
 */
export function mergeAnnotationSets(base: string | undefined, device: string, server: string): string {
  const d = read(device);
  const s = read(server);
  if (!s) return device;
  if (!d) return server;
  const b = read(base);
  const records: unknown[] = [];
  let changed = false;
  const ids = [...d.records.keys(), ...[...s.records.keys()].filter((id) => !d.records.has(id))];
  for (const id of ids) {
    const mine = d.records.get(id);
    const chosen = pick(b?.records.get(id), mine, s.records.get(id), (x, y) => x.text === y.text);
    if (chosen) records.push(chosen.record);
    if (chosen !== mine) changed = true;
  }
  const skipped: number[] = [];
  for (const n of new Set([...d.skipped, ...s.skipped])) {
    const kept = pick(b?.skipped.has(n) ?? false, d.skipped.has(n), s.skipped.has(n), (x, y) => x === y);
    if (kept) skipped.push(n);
    if (kept !== d.skipped.has(n)) changed = true;
  }
  const attachments = { ...s.attachments, ...d.attachments };
  if (Object.keys(attachments).length !== Object.keys(d.attachments).length) changed = true;
  if (!changed) return device;
  const merged: Json = { ...d.document, annotations: records };
  if (skipped.length > 0) merged.skippedPdfObjectIds = skipped;
  else delete merged.skippedPdfObjectIds;
  if (Object.keys(attachments).length > 0) merged.attachments = attachments;
  return JSON.stringify(merged);
}
