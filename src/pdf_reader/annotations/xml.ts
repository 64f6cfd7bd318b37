/** One element of a parsed XML document; children are elements or text. */
export interface XmlElement {
  /**
   * Local name without its namespace prefix, so lookups work whatever prefix a file uses; names
   * starting with "xml" keep theirs.
   */
  readonly name: string;
  /**
   * Keyed by local name with entities decoded; when two attributes share a key, the later one
   * wins.
   */
  readonly attributes: Record<string, string>;
  /**
   * In document order. The parser fills the array after the element is already attached to its
   * parent.
   */
  readonly children: (XmlElement | string)[];
}

export class XmlSyntaxError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "XmlSyntaxError";
  }
}

/**
 * The five names predefined by XML; other names are left in the text as written.
 */
const ENTITIES: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'" };

/**
 * Decodes in one pass, so the result of one replacement is not decoded again: "&amp;lt;" becomes
 * "&lt;" and stops there. Numeric forms work in hex and decimal, as "&#x41;" and "&#65;" for A.
 */
function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[a-zA-Z]+);/g, (whole, body: string) => {
    if (body.startsWith("#x")) return String.fromCodePoint(Number.parseInt(body.slice(2), 16));
    if (body.startsWith("#")) return String.fromCodePoint(Number.parseInt(body.slice(1), 10));
    return ENTITIES[body] ?? whole;
  });
}

/** The local part of a qualified name: "xfdf:ink" is "ink". */
function localName(name: string): string {
  const colon = name.indexOf(":");
  return colon >= 0 && !name.startsWith("xml") ? name.slice(colon + 1) : name;
}

/**
 * Both patterns are sticky and match exactly at lastIndex, which is shared module state. Set
 * lastIndex before each exec, as parseXml does; a failed match resets it to 0.
 */
const NAME = /[A-Za-z_][\w.:-]*/y;
const ATTRIBUTE = /\s*([A-Za-z_][\w.:-]*)\s*=\s*("([^"]*)"|'([^']*)')/y;

/**
 * A small XML reader for annotation files: elements, attributes, text, CDATA, comments
 * and processing instructions; no DTD is read and no entity but the standard ones is
 * expanded, so a file cannot make the reader fetch or grow anything.
 */
export function parseXml(text: string): XmlElement {
  let at = 0;
  // Holds the open elements, innermost last. The qualified name is kept beside the element because
  // an end tag must repeat the prefix that the element's own name has lost.
  const stack: { name: string; element: XmlElement }[] = [];
  let root: XmlElement | undefined;
  const fail = (what: string): never => {
    throw new XmlSyntaxError(`${what} at offset ${at}`);
  };
  while (at < text.length) {
    // Text up to the next tag belongs to the innermost open element; outside the root just white
    // space is accepted.
    const lt = text.indexOf("<", at);
    const chunk = lt < 0 ? text.slice(at) : text.slice(at, lt);
    if (chunk.length > 0) {
      const top = stack.at(-1);
      if (top) top.element.children.push(decodeEntities(chunk));
      else if (chunk.trim() !== "") fail("text outside the root");
    }
    if (lt < 0) break;
    at = lt;
    // The longer openings are tested first: a comment or CDATA section also starts with "<!" and
    // would otherwise be refused as a declaration.
    if (text.startsWith("<!--", at)) {
      const end = text.indexOf("-->", at);
      if (end < 0) fail("unclosed comment");
      at = end + 3;
    } else if (text.startsWith("<![CDATA[", at)) {
      const end = text.indexOf("]]>", at);
      if (end < 0) fail("unclosed CDATA");
      // CDATA content is taken literally, with no entity decoding; 9 is the length of its opening
      // mark.
      stack.at(-1)?.element.children.push(text.slice(at + 9, end));
      at = end + 3;
    } else if (text.startsWith("<?", at)) {
      const end = text.indexOf("?>", at);
      if (end < 0) fail("unclosed processing instruction");
      at = end + 2;
    } else if (text.startsWith("<!", at)) {
      fail("document type declarations are not read");
    } else if (text.startsWith("</", at)) {
      NAME.lastIndex = at + 2;
      const match = NAME.exec(text);
      const top = stack.pop();
      if (!match || !top || top.name !== match[0]) fail("mismatched end tag");
      const end = text.indexOf(">", at);
      if (end < 0) fail("unclosed end tag");
      at = end + 1;
    } else {
      NAME.lastIndex = at + 1;
      const match = NAME.exec(text);
      if (!match) fail("bad tag");
      const qualified = (match as RegExpExecArray)[0];
      at = NAME.lastIndex;
      const attributes: Record<string, string> = {};
      // Reads attributes until the pattern no longer matches; the position moves on a match alone,
      // so the tag-end check below sees whatever stopped the loop.
      for (;;) {
        ATTRIBUTE.lastIndex = at;
        const attribute = ATTRIBUTE.exec(text);
        if (!attribute) break;
        attributes[localName(attribute[1] as string)] = decodeEntities(attribute[3] ?? attribute[4] ?? "");
        at = ATTRIBUTE.lastIndex;
      }
      while (/\s/.test(text[at] ?? "")) at++;
      const element: XmlElement = { name: localName(qualified), attributes, children: [] };
      const parent = stack.at(-1);
      if (parent) parent.element.children.push(element);
      else if (root) fail("second root");
      else root = element;
      // A self-closing element is complete here and is not pushed; others stay on the stack until
      // their end tag.
      if (text.startsWith("/>", at)) at += 2;
      else if (text[at] === ">") {
        at += 1;
        stack.push({ name: qualified, element });
      } else fail("bad tag end");
    }
  }
  // Empty input also ends here, as it has no root.
  if (stack.length > 0 || !root) fail("unclosed element");
  return root as XmlElement;
}

/**
 * Looks at direct children alone; without a name it returns the child elements of whatever name,
 * leaving text out.
 */
export function childElements(element: XmlElement, name?: string): XmlElement[] {
  return element.children.filter(
    (c): c is XmlElement => typeof c !== "string" && (name === undefined || c.name === name),
  );
}

export function firstChild(element: XmlElement, name: string): XmlElement | undefined {
  return childElements(element, name)[0];
}

/** All text inside the element, nested elements included. */
export function textContent(element: XmlElement): string {
  return element.children.map((c) => (typeof c === "string" ? c : textContent(c))).join("");
}

/**
 * The ampersand must be replaced first, or the ones added by the later steps would be escaped
 * again. A carriage return is written as a reference because XML parsers turn a literal one into a
 * line feed.
 */
export function escapeXml(text: string): string {
  return text
    .replaceAll("&", "&amp;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;")
    .replaceAll('"', "&quot;")
    .replaceAll("\r", "&#13;");
}

/** The element written back as XML text. */
export function writeXml(element: XmlElement, indent = ""): string {
  const attributes = Object.entries(element.attributes)
    .map(([k, v]) => ` ${k}="${escapeXml(v)}"`)
    .join("");
  if (element.children.length === 0) return `${indent}<${element.name}${attributes}/>`;
  const onlyText = element.children.every((c) => typeof c === "string");
  // Text-only content stays on one line, since added indentation would become part of the text.
  if (onlyText)
    return `${indent}<${element.name}${attributes}>${escapeXml(element.children.join(""))}</${element.name}>`;
  // White space between child elements is dropped and replaced by fresh indentation, two spaces
  // per level.
  const inner = element.children
    .filter((c) => typeof c !== "string" || c.trim() !== "")
    .map((c) => (typeof c === "string" ? `${indent}  ${escapeXml(c)}` : writeXml(c, `${indent}  `)))
    .join("\n");
  return `${indent}<${element.name}${attributes}>\n${inner}\n${indent}</${element.name}>`;
}
