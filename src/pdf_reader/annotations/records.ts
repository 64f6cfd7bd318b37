/** One Instant JSON annotation record; keys the reader does not know are kept as they came. */
export type InstantRecord = Record<string, unknown> & {
  type: string;
  pageIndex: number;
  bbox: [number, number, number, number];
};

export type Point = [number, number];
export type Rect = [number, number, number, number];

/** A set of annotations with the source-PDF annotations it replaces or deletes. */
export interface AnnotationSet {
  readonly records: InstantRecord[];
  readonly skippedPdfObjectIds: number[];
  /** Image attachments, kept as they came. */
  readonly attachments?: Record<string, unknown> | undefined;
}

export const INSTANT_FORMAT = "https://pspdfkit.com/instant-json/v1";

/** The kinds the reader draws into a PDF. */
export const KINDS = {
  ink: "pspdfkit/ink",
  highlight: "pspdfkit/markup/highlight",
  underline: "pspdfkit/markup/underline",
  strikeout: "pspdfkit/markup/strikeout",
  squiggly: "pspdfkit/markup/squiggly",
  note: "pspdfkit/note",
  text: "pspdfkit/text",
  rectangle: "pspdfkit/shape/rectangle",
  ellipse: "pspdfkit/shape/ellipse",
  line: "pspdfkit/shape/line",
  polyline: "pspdfkit/shape/polyline",
  polygon: "pspdfkit/shape/polygon",
  stamp: "pspdfkit/stamp",
} as const;

export const MARKUP_KINDS: readonly string[] = [
  KINDS.highlight,
  KINDS.underline,
  KINDS.strikeout,
  KINDS.squiggly,
];

const COLOR = /^#[0-9a-fA-F]{6}$/;

/** A colour text in lower case, or undefined when it is not "#rrggbb". */
export function colorOf(value: unknown): string | undefined {
  return typeof value === "string" && COLOR.test(value) ? value.toLowerCase() : undefined;
}

export function rgbOf(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export function hexOf(rgb: ArrayLike<number>): string {
  const part = (v: number | undefined) =>
    Math.max(0, Math.min(255, Math.round(v ?? 0)))
      .toString(16)
      .padStart(2, "0");
  return `#${part(rgb[0])}${part(rgb[1])}${part(rgb[2])}`;
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

export function isPoint(value: unknown): value is Point {
  return Array.isArray(value) && value.length >= 2 && isFiniteNumber(value[0]) && isFiniteNumber(value[1]);
}

export function isRect(value: unknown): value is Rect {
  return Array.isArray(value) && value.length === 4 && value.every(isFiniteNumber);
}

/** The plain text of a v1 string or a v2 text object; markup is stripped. */
export function plainText(value: unknown): string {
  if (typeof value === "string") return value;
  if (value && typeof value === "object") {
    const text = value as { format?: unknown; value?: unknown };
    const raw = typeof text.value === "string" ? text.value : "";
    if (text.format === "xhtml")
      return raw
        .replace(/<br\s*\/?>/gi, "\n")
        .replace(/<\/p>/gi, "\n")
        .replace(/<[^>]*>/g, "")
        .replace(/&lt;/g, "<")
        .replace(/&gt;/g, ">")
        .replace(/&quot;/g, '"')
        .replace(/&amp;/g, "&")
        .replace(/\n$/, "");
    return raw;
  }
  return "";
}

export function opacityOf(record: Record<string, unknown>): number {
  const value = record.opacity;
  return isFiniteNumber(value) ? Math.max(0, Math.min(1, value)) : 1;
}

const CROCKFORD = "0123456789ABCDEFGHJKMNPQRSTVWXYZ";

/** A ULID: 48 bits of time and 80 random bits in Crockford's base 32. */
export function newUlid(now: number = Date.now()): string {
  let time = "";
  let t = now;
  for (let i = 0; i < 10; i++) {
    time = CROCKFORD[t % 32] + time;
    t = Math.floor(t / 32);
  }
  const random = new Uint8Array(16);
  crypto.getRandomValues(random);
  let tail = "";
  for (let i = 0; i < 16; i++) tail += CROCKFORD[(random[i] as number) % 32];
  return time + tail;
}

/** The bounding box of points. */
export function boundsOf(points: readonly Point[], margin = 0): Rect {
  if (points.length === 0) return [0, 0, 0, 0];
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  const left = Math.min(...xs) - margin;
  const top = Math.min(...ys) - margin;
  return [left, top, Math.max(...xs) + margin - left, Math.max(...ys) + margin - top];
}
