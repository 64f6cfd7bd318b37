/*
 * Converts annotation sets between XFDF text and Instant JSON records. Reading goes from parseXfdf
 * through the XML parser to recordFromElement, which builds the shared fields first and then adds
 * what the element's kind needs; writing goes from writeXfdf to elementOf, which picks the element
 * by record type. Both directions ask a PageBoxes function for the page's crop box, because the
 * two formats measure y from opposite edges. An element or record that cannot be mapped yields
 * undefined and is dropped, so one bad annotation does not stop the rest. Kinds without a mapping
 * travel as raw XML text in customData.
 */
import {
  type AnnotationSet,
  boundsOf,
  colorOf,
  type InstantRecord,
  isFiniteNumber,
  isPoint,
  isRect,
  KINDS,
  MARKUP_KINDS,
  newUlid,
  opacityOf,
  type Point,
  plainText,
  type Rect,
} from "./records";
import {
  childElements,
  escapeXml,
  firstChild,
  parseXml,
  textContent,
  writeXml,
  type XmlElement,
} from "./xml";

/** A page's crop box in PDF space: lower-left corner and size. */
export interface PageBox {
  /**
   * The corner need not be at zero: reading subtracts it and writing adds it back, so records are
   * relative to the visible page.
   */
  readonly x0: number;
  readonly y0: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Called with the page number as it stands in the annotation, where 0 is the first valid value.
 */
export type PageBoxes = (pageIndex: number) => PageBox;

/** A4 at the origin, for pages a caller does not know. */
export const DEFAULT_PAGE: PageBox = { x0: 0, y0: 0, width: 595, height: 842 };

// Instant JSON is top-left with y down; XFDF is PDF space with y up.
const toTop = (box: PageBox, [x, y]: Point): Point => [x - box.x0, box.y0 + box.height - y];
/**
 * Undoes toTop: on the default page, PDF y 750 becomes 92 from the top, and 92 becomes 750 again.
 */
const toPdf = (box: PageBox, [x, y]: Point): Point => [x + box.x0, box.y0 + box.height - y];

/**
 * Accepts commas, semicolons and white space alike, so the same helper reads rects, coords,
 * gestures and vertices. Tokens that are not finite numbers are dropped; missing text gives an
 * empty list.
 */
function numbers(text: string | undefined): number[] {
  if (!text) return [];
  return text
    .split(/[\s,;]+/)
    .filter((s) => s !== "")
    .map(Number)
    .filter(Number.isFinite);
}

/**
 * A last number without a partner is ignored.
 */
function pairs(values: readonly number[]): Point[] {
  const out: Point[] = [];
  for (let i = 0; i + 1 < values.length; i += 2) out.push([values[i] as number, values[i + 1] as number]);
  return out;
}

/**
 * The corners may come in either order, so they are sorted before the flip. On the default page
 * "100,700,50,750" gives x 50 to 100 and y 700 to 750, hence [50, 92, 50, 50]: the top is 842 -
 * 750. Anything but four numbers gives undefined.
 */
function rectToBbox(box: PageBox, rect: string | undefined): Rect | undefined {
  const v = numbers(rect);
  if (v.length !== 4) return undefined;
  const [a, b, c, d] = v as [number, number, number, number];
  const [x1, x2, y1, y2] = [Math.min(a, c), Math.max(a, c), Math.min(b, d), Math.max(b, d)];
  return [x1 - box.x0, box.y0 + box.height - y2, x2 - x1, y2 - y1];
}

/**
 * The lower edge comes first, as PDF rectangles expect: [50, 92, 50, 50] on the default page
 * becomes "50,700,100,750".
 */
function bboxToRect(box: PageBox, [l, t, w, h]: Rect): string {
  return [l + box.x0, box.y0 + box.height - (t + h), l + w + box.x0, box.y0 + box.height - t]
    .map(num)
    .join(",");
}

/** Numbers without float noise. */
function num(value: number): string {
  // Three decimals are kept, so 0.1 + 0.2 is written as 0.3.
  return String(Math.round(value * 1000) / 1000);
}

/**
 * Groups 1 to 6 run from year to second, 7 is the offset sign or Z, 8 and 9 are the offset's hours
 * and minutes. Just the year is required; the apostrophes in the offset are optional.
 */
const DATE = /^D:(\d{4})(\d{2})?(\d{2})?(\d{2})?(\d{2})?(\d{2})?(?:([+\-Z])(?:(\d{2})'?(\d{2})?'?)?)?/;

/** A PDF date as ISO 8601 in UTC; undefined when it cannot be read. */
export function pdfDateToIso(text: string | undefined): string | undefined {
  const m = text ? DATE.exec(text) : null;
  if (!m) return undefined;
  // An absent month or day counts as 1 and an absent time part as 0; the month then drops by one
  // because Date.UTC counts from zero.
  const n = (i: number, fallback: number) => (m[i] ? Number(m[i]) : fallback);
  let ms = Date.UTC(n(1, 0), n(2, 1) - 1, n(3, 1), n(4, 0), n(5, 0), n(6, 0));
  if (m[7] === "+" || m[7] === "-") {
    // A positive offset means local time is ahead of UTC, so it is subtracted: 12:00 at +02'00'
    // becomes 10:00Z. Without a sign the time is taken as UTC.
    const offset = (n(8, 0) * 60 + n(9, 0)) * 60_000;
    ms += m[7] === "+" ? -offset : offset;
  }
  return Number.isNaN(ms) ? undefined : new Date(ms).toISOString().replace(".000Z", "Z");
}

/**
 * Writes UTC with a closing Z, which pdfDateToIso reads back to the same second; milliseconds are
 * lost. A value that is not a string or does not parse gives undefined, and the caller then omits
 * the attribute.
 */
export function isoToPdfDate(iso: unknown): string | undefined {
  if (typeof iso !== "string") return undefined;
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return undefined;
  const p = (v: number) => String(v).padStart(2, "0");
  return `D:${date.getUTCFullYear()}${p(date.getUTCMonth() + 1)}${p(date.getUTCDate())}${p(date.getUTCHours())}${p(
    date.getUTCMinutes(),
  )}${p(date.getUTCSeconds())}Z`;
}

// Instant JSON flags and their XFDF names; "print" is the absence of "noPrint".
const FLAGS: [string, string][] = [
  ["noZoom", "nozoom"],
  ["noRotate", "norotate"],
  ["noView", "noview"],
  ["hidden", "hidden"],
  ["invisible", "invisible"],
  ["readOnly", "readonly"],
  ["locked", "locked"],
  ["toggleNoView", "togglenoview"],
  ["lockedContents", "lockedcontents"],
];

/**
 * Holds the cap names that a change of the first letter cannot translate: ROpenArrow would
 * otherwise become rOpenArrow. capToXfdf searches the same table backwards, so an entry added here
 * works in both directions.
 */
const CAPS: Record<string, string> = {
  ROpenArrow: "reverseOpenArrow",
  RClosedArrow: "reverseClosedArrow",
};

const lowerFirst = (s: string) => s.charAt(0).toLowerCase() + s.slice(1);
const upperFirst = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

/**
 * "None" and a missing value both mean no cap; other names change their first letter, as OpenArrow
 * to openArrow.
 */
function capFromXfdf(value: string | undefined): string | undefined {
  if (!value || value === "None") return undefined;
  return CAPS[value] ?? lowerFirst(value);
}

/**
 * Gives "None" for a missing cap, so the written line states both ends explicitly.
 */
function capToXfdf(value: unknown): string {
  if (typeof value !== "string") return "None";
  const reverse = Object.entries(CAPS).find(([, v]) => v === value);
  return reverse ? reverse[0] : upperFirst(value);
}

/**
 * Takes the font from two sources: da holds PDF operators such as "1 0 0 rg /Helv 12 Tf", ds a
 * CSS-like style. The size comes from da first and ds second, while for the colour the style wins;
 * the family is read from ds alone. What neither source gives stays undefined, and the caller sets
 * its defaults.
 */
function fontFromAppearance(da: string | undefined, ds: string | undefined) {
  const size = /([\d.]+)\s+Tf/.exec(da ?? "")?.[1] ?? /(\d+(?:\.\d+)?)pt/.exec(ds ?? "")?.[1];
  const rgb = /([\d.]+)\s+([\d.]+)\s+([\d.]+)\s+rg/.exec(da ?? "");
  const styleColor = /color:\s*(#[0-9a-fA-F]{6})/.exec(ds ?? "")?.[1];
  // Leading bold and italic words are skipped, so "font: bold Helvetica 12pt" gives "Helvetica".
  const family = /font:\s*(?:(?:bold|italic)\s+)*([A-Za-z][\w -]*?)\s+[\d.]+pt/.exec(ds ?? "")?.[1];
  let color = colorOf(styleColor);
  if (!color && rgb) {
    // PDF colour components run from 0 to 1: 0.502 times 255 rounds to 128, which is 80 in hex.
    const hex = (v: string) =>
      Math.round(Number(v) * 255)
        .toString(16)
        .padStart(2, "0");
    color = `#${hex(rgb[1] as string)}${hex(rgb[2] as string)}${hex(rgb[3] as string)}`;
  }
  // The size is rounded to a whole number, so 10.5 becomes 11.
  return { size: size ? Math.round(Number(size)) : undefined, color, family };
}

/** The XFDF element kept as text for kinds this reader does not map. */
const RAW_KEY = "xfdfElement";

/**
 * Builds the fields shared by the kinds. The annotation's name serves as id, so an annotation
 * keeps its identity over a round trip; one without a name gets a fresh ULID at each reading. The
 * caller has checked the page and rect beforehand.
 */
function commonFromXfdf(element: XmlElement, box: PageBox, bbox: Rect): Record<string, unknown> {
  const a = element.attributes;
  const record: Record<string, unknown> = {
    v: 2,
    id: a.name || newUlid(),
    pageIndex: Number(a.page),
    bbox,
    opacity: a.opacity !== undefined && Number.isFinite(Number(a.opacity)) ? Number(a.opacity) : 1,
  };
  if (a.name) record.name = a.name;
  const created = pdfDateToIso(a.creationdate);
  const updated = pdfDateToIso(a.date);
  if (created) record.createdAt = created;
  if (updated) record.updatedAt = updated;
  if (a.title) record.creatorName = a.title;
  // XFDF lists "print" when printing is on, whereas the record lists "noPrint" when it is off.
  // Thus "print,locked" gives ["locked"], and "locked" gives ["noPrint", "locked"]. Without the
  // attribute, no flags are set at all.
  if (a.flags !== undefined) {
    const listed = a.flags.split(/[\s,]+/).map((f) => f.toLowerCase());
    const flags = FLAGS.filter(([, x]) => listed.includes(x)).map(([j]) => j);
    if (!listed.includes("print")) flags.unshift("noPrint");
    if (flags.length > 0) record.flags = flags;
  }
  void box;
  return record;
}

/**
 * Plain contents win over rich text, even when they are empty. Rich text is reduced to its
 * characters and trimmed, since the white space around its markup is part of the text.
 */
function contentsOf(element: XmlElement): string | undefined {
  const contents = firstChild(element, "contents");
  if (contents) return textContent(contents);
  const rich = firstChild(element, "contents-richtext");
  return rich ? textContent(rich).trim() : undefined;
}

/** Stroke, width and fill, which every shape carries. */
function shapeStroke(
  r: Record<string, unknown>,
  color: string | undefined,
  width: number | undefined,
  fill: string | undefined,
) {
  if (color) r.strokeColor = color;
  // The width is filled in with 1 when absent, while a missing or unreadable colour leaves its
  // field unset.
  r.strokeWidth = width ?? 1;
  const fillColor = colorOf(fill);
  if (fillColor) r.fillColor = fillColor;
}

/**
 * Maps one XFDF element to a record, or returns undefined when the page is not a whole number from
 * 0 up, the rect is unreadable, or a line lacks an end point. The page is checked before boxes is
 * called, so a lookup function receives just valid indexes.
 */
function recordFromElement(element: XmlElement, boxes: PageBoxes): InstantRecord | undefined {
  const a = element.attributes;
  const page = Number(a.page);
  if (!Number.isInteger(page) || page < 0) return undefined;
  const box = boxes(page);
  const bbox = rectToBbox(box, a.rect);
  if (!bbox) return undefined;
  const r = commonFromXfdf(element, box, bbox);
  const contents = contentsOf(element);
  const color = colorOf(a.color);
  const width = a.width !== undefined && Number.isFinite(Number(a.width)) ? Number(a.width) : undefined;
  switch (element.name) {
    case "ink": {
      const inklist = firstChild(element, "inklist");
      const strokes = inklist
        ? childElements(inklist, "gesture").map((g) =>
            pairs(numbers(textContent(g))).map((p) => toTop(box, p)),
          )
        : [];
      r.type = KINDS.ink;
      // Intensities must match the points stroke by stroke and point by point; the gesture
      // supplies positions alone, so 0.5 is filled in.
      r.lines = { points: strokes, intensities: strokes.map((s) => s.map(() => 0.5)) };
      r.lineWidth = width ?? 1;
      if (color) r.strokeColor = color;
      if (contents) r.note = contents;
      break;
    }
    case "highlight":
    case "underline":
    case "strikeout":
    case "squiggly": {
      const quads = numbers(a.coords);
      const rects: Rect[] = [];
      // Eight numbers make one quad of four corners. Its bounding box becomes the rect, so the
      // order of the corners does not matter; an incomplete quad at the end is ignored, and with
      // no quad the annotation's own bbox stands in.
      for (let i = 0; i + 7 < quads.length; i += 8) {
        const corners = pairs(quads.slice(i, i + 8)).map((p) => toTop(box, p));
        rects.push(boundsOf(corners));
      }
      r.type = `pspdfkit/markup/${element.name}`;
      r.rects = rects.length > 0 ? rects : [bbox];
      r.color = color ?? "#ffff00";
      if (element.name === "highlight") r.blendMode = "multiply";
      if (contents) r.note = contents;
      break;
    }
    // In XFDF "text" is the sticky note, while text drawn on the page is "freetext"; the record
    // kinds are named the other way.
    case "text":
      r.type = KINDS.note;
      r.text = { format: "plain", value: contents ?? "" };
      r.icon = lowerFirst(a.icon || "Note");
      if (color) r.color = color;
      break;
    case "freetext": {
      const da = firstChild(element, "defaultappearance");
      const ds = firstChild(element, "defaultstyle");
      const font = fontFromAppearance(da && textContent(da), ds && textContent(ds));
      r.type = KINDS.text;
      r.text = { format: "plain", value: contents ?? "" };
      r.fontSize = font.size ?? 12;
      if (font.family) r.font = font.family;
      r.fontColor = font.color ?? "#000000";
      r.horizontalAlign =
        a.justification === "centered" ? "center" : a.justification === "right" ? "right" : "left";
      r.verticalAlign = "top";
      if (a.rotation !== undefined && Number.isFinite(Number(a.rotation))) r.rotation = Number(a.rotation);
      // For freetext the element's color is the background; the colour of the letters comes from
      // the appearance strings.
      if (color) r.backgroundColor = color;
      break;
    }
    case "square":
    case "circle": {
      r.type = element.name === "square" ? KINDS.rectangle : KINDS.ellipse;
      shapeStroke(r, color, width, a["interior-color"]);
      if (contents) r.note = contents;
      break;
    }
    case "line": {
      const start = pairs(numbers(a.start))[0];
      const end = pairs(numbers(a.end))[0];
      // A line cannot be drawn without both ends, so the whole annotation is dropped.
      if (!start || !end) return undefined;
      r.type = KINDS.line;
      r.startPoint = toTop(box, start);
      r.endPoint = toTop(box, end);
      shapeStroke(r, color, width, a["interior-color"]);
      const caps: Record<string, string> = {};
      // Head belongs to the start point and tail to the end point; elementOf relies on the same
      // pairing.
      const head = capFromXfdf(a.head);
      const tail = capFromXfdf(a.tail);
      if (head) caps.start = head;
      if (tail) caps.end = tail;
      if (head || tail) r.lineCaps = caps;
      if (contents) r.note = contents;
      break;
    }
    case "polygon":
    case "polyline": {
      const vertices = firstChild(element, "vertices");
      r.type = element.name === "polygon" ? KINDS.polygon : KINDS.polyline;
      r.points = pairs(numbers(vertices && textContent(vertices))).map((p) => toTop(box, p));
      shapeStroke(r, color, width, a["interior-color"]);
      if (contents) r.note = contents;
      break;
    }
    case "stamp":
      r.type = KINDS.stamp;
      r.stampType = a.icon || "Draft";
      if (color) r.color = color;
      if (contents) r.note = contents;
      break;
    default:
      // Kept whole so that it is written back unchanged.
      r.type = `xfdf/${element.name}`;
      r.customData = { [RAW_KEY]: writeXml(element) };
  }
  return r as InstantRecord;
}

/** The annotations of an XFDF document as Instant JSON records; unreadable elements are left out. */
export function parseXfdf(text: string, boxes: PageBoxes = () => DEFAULT_PAGE): AnnotationSet {
  // Malformed XML throws XmlSyntaxError from here, so no partial set is returned; a document
  // without annots gives an empty one.
  const root = parseXml(text);
  const annots = firstChild(root, "annots");
  const records: InstantRecord[] = [];
  for (const element of annots ? childElements(annots) : []) {
    const record = recordFromElement(element, boxes);
    if (record) records.push(record);
  }
  return { records, skippedPdfObjectIds: [] };
}

const attr = (v: string) => escapeXml(v);

/**
 * Builds the attributes shared by the written elements, the counterpart of commonFromXfdf. Name is
 * preferred over id; dates that cannot be read are left out.
 */
function commonToXfdf(record: InstantRecord, box: PageBox): string[] {
  const out = [`page="${record.pageIndex}"`];
  const name = typeof record.name === "string" ? record.name : typeof record.id === "string" ? record.id : "";
  if (name) out.push(`name="${attr(name)}"`);
  if (typeof record.creatorName === "string") out.push(`title="${attr(record.creatorName)}"`);
  const flags = Array.isArray(record.flags)
    ? record.flags.filter((f): f is string => typeof f === "string")
    : [];
  // A record without flags is written as "print", since printing is off only when noPrint is
  // listed.
  const listed = flags.includes("noPrint") ? [] : ["print"];
  for (const [j, x] of FLAGS) if (flags.includes(j)) listed.push(x);
  out.push(`flags="${listed.join(",")}"`);
  out.push(`opacity="${num(opacityOf(record))}"`);
  const created = isoToPdfDate(record.createdAt);
  const updated = isoToPdfDate(record.updatedAt);
  if (created) out.push(`creationdate="${created}"`);
  if (updated) out.push(`date="${updated}"`);
  out.push(`rect="${bboxToRect(box, record.bbox)}"`);
  return out;
}

/**
 * Returns undefined for anything but "#rrggbb", so a value put into an attribute through it needs
 * no escaping.
 */
const up = (c: unknown) => colorOf(c)?.toUpperCase();

/**
 * Gives "x,y;x,y" in PDF space, a form that numbers and pairs read back. Entries that are not
 * points are skipped, and a value that is not an array gives an empty text.
 */
function pointsText(box: PageBox, points: unknown): string {
  return (Array.isArray(points) ? points.filter(isPoint) : [])
    .map((p) => toPdf(box, p))
    .map(([x, y]) => `${num(x)},${num(y)}`)
    .join(";");
}

function contentsElement(text: unknown): string {
  return typeof text === "string" && text !== "" ? `<contents>${escapeXml(text)}</contents>` : "";
}

/**
 * Turns one record into XML text by its type. Undefined means it has no XFDF form here, and
 * writeXfdf filters it out.
 */
function elementOf(record: InstantRecord, boxes: PageBoxes): string | undefined {
  const box = boxes(record.pageIndex);
  const common = commonToXfdf(record, box);
  // Joins the shared attributes with the kind's own; helpers return undefined for an absent value,
  // which is removed here so that it does not appear in the tag.
  const a = (extra: (string | undefined)[]) => [...common, ...extra.filter((e) => e !== undefined)].join(" ");
  const color = (key: string) => (up(record[key]) ? `color="${up(record[key])}"` : undefined);
  const width = (key: string) =>
    isFiniteNumber(record[key]) ? `width="${num(record[key] as number)}"` : undefined;
  const fill = up(record.fillColor) ? `interior-color="${up(record.fillColor)}"` : undefined;
  const note = contentsElement(record.note);
  const type = record.type;
  if (type === KINDS.ink) {
    const lines = record.lines as { points?: unknown } | undefined;
    const strokes = Array.isArray(lines?.points) ? lines.points : [];
    const gestures = strokes.map((s) => `<gesture>${pointsText(box, s)}</gesture>`).join("");
    return `<ink ${a([color("strokeColor"), width("lineWidth")])}><inklist>${gestures}</inklist>${note}</ink>`;
  }
  if (MARKUP_KINDS.includes(type)) {
    const rects = Array.isArray(record.rects) ? record.rects.filter(isRect) : [record.bbox];
    // Corners go out as top left, top right, bottom left, bottom right. On the default page [50,
    // 92, 50, 50] becomes 50,750,100,750,50,700,100,700.
    const coords = rects
      .flatMap(([l, t, w, h]) => [
        toPdf(box, [l, t]),
        toPdf(box, [l + w, t]),
        toPdf(box, [l, t + h]),
        toPdf(box, [l + w, t + h]),
      ])
      .flat()
      .map(num)
      .join(",");
    const name = type.slice("pspdfkit/markup/".length);
    return `<${name} ${a([color("color"), `coords="${coords}"`])}>${note}</${name}>`;
  }
  if (type === KINDS.note) {
    const icon = typeof record.icon === "string" ? upperFirst(record.icon) : "Note";
    return `<text ${a([color("color"), `icon="${attr(icon)}"`])}>${contentsElement(plainText(record.text))}</text>`;
  }
  if (type === KINDS.text) {
    const size = isFiniteNumber(record.fontSize) ? record.fontSize : 12;
    const fontColor = colorOf(record.fontColor) ?? "#000000";
    // Cuts the two-digit parts at offsets 1, 3 and 5 and scales them to 0 to 1: #ff8000 gives 1,
    // 0.502 and 0. Three decimals are enough for the reader to recover the same byte.
    const [r, g, b] = [1, 3, 5].map((i) => num(Number.parseInt(fontColor.slice(i, i + 2), 16) / 255));
    const family = typeof record.font === "string" ? record.font : "Helvetica";
    const align =
      record.horizontalAlign === "center"
        ? "centered"
        : record.horizontalAlign === "right"
          ? "right"
          : "left";
    const rotation =
      isFiniteNumber(record.rotation) && record.rotation !== 0 ? `rotation="${record.rotation}"` : undefined;
    const background = up(record.backgroundColor) ? `color="${up(record.backgroundColor)}"` : undefined;
    // Size and colour are written into both appearance strings, but the family goes into
    // defaultstyle alone, where fontFromAppearance looks for it. The alignment is "centered" in
    // the attribute and "center" in the style.
    return (
      `<freetext ${a([background, `width="0"`, `justification="${align}"`, rotation])}>` +
      contentsElement(plainText(record.text)) +
      `<defaultappearance>${r} ${g} ${b} rg /Helv ${size} Tf</defaultappearance>` +
      `<defaultstyle>font: ${escapeXml(family)} ${size}pt; text-align:${align === "centered" ? "center" : align}; color:${fontColor.toUpperCase()}</defaultstyle>` +
      "</freetext>"
    );
  }
  if (type === KINDS.rectangle || type === KINDS.ellipse) {
    const name = type === KINDS.rectangle ? "square" : "circle";
    return `<${name} ${a([color("strokeColor"), fill, width("strokeWidth")])}>${note}</${name}>`;
  }
  if (type === KINDS.line) {
    if (!isPoint(record.startPoint) || !isPoint(record.endPoint)) return undefined;
    const [sx, sy] = toPdf(box, record.startPoint);
    const [ex, ey] = toPdf(box, record.endPoint);
    const caps = (record.lineCaps ?? {}) as { start?: unknown; end?: unknown };
    return `<line ${a([
      color("strokeColor"),
      fill,
      width("strokeWidth"),
      `start="${num(sx)},${num(sy)}"`,
      `end="${num(ex)},${num(ey)}"`,
      `head="${capToXfdf(caps.start)}"`,
      `tail="${capToXfdf(caps.end)}"`,
    ])}>${note}</line>`;
  }
  if (type === KINDS.polygon || type === KINDS.polyline) {
    const name = type === KINDS.polygon ? "polygon" : "polyline";
    return `<${name} ${a([color("strokeColor"), fill, width("strokeWidth")])}><vertices>${pointsText(box, record.points)}</vertices>${note}</${name}>`;
  }
  if (type === KINDS.stamp) {
    const icon = typeof record.stampType === "string" ? record.stampType : "Draft";
    return `<stamp ${a([color("color"), `icon="${attr(icon)}"`])}>${note}</stamp>`;
  }
  // A raw element kept by recordFromElement goes out as it was stored, without the attributes
  // built above, so changes to the record's other fields do not show in it.
  const raw = (record.customData as Record<string, unknown> | undefined)?.[RAW_KEY];
  return typeof raw === "string" ? raw : undefined;
}

/** The set as an XFDF document; kinds XFDF cannot hold (images, comment markers) are left out. */
export function writeXfdf(set: AnnotationSet, boxes: PageBoxes = () => DEFAULT_PAGE): string {
  // Order follows the records, which keeps the stacking order of the set.
  const elements = set.records
    .map((r) => elementOf(r, boxes))
    .filter((e): e is string => e !== undefined)
    .map((e) => `    ${e}`);
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<xfdf xmlns="http://ns.adobe.com/xfdf/" xml:space="preserve">',
    "  <annots>",
    ...elements,
    "  </annots>",
    "</xfdf>",
    "",
  ].join("\n");
}
