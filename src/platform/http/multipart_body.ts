export interface TextPart {
  readonly name: string;
  readonly value: string;
}

export interface FilePart {
  readonly name: string;
  readonly filename: string;
  readonly contentType: string;
  readonly bytes: Uint8Array;
}

const encoder = new TextEncoder();

// Quotes and line breaks in a name would end the header early; escaped as browsers do.
function quoted(text: string): string {
  return text.replace(/\r/g, "%0D").replace(/\n/g, "%0A").replace(/"/g, "%22");
}

function randomBoundary(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `----council-form-${Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("")}`;
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

/**
 * A multipart/form-data body (RFC 7578) built by hand, so that its bytes hold exactly
 * the given parts in the given order: the text parts, then the file part if any.
 */
export class MultipartBody {
  private constructor(
    readonly boundary: string,
    readonly bytes: Uint8Array,
  ) {}

  get contentType(): string {
    return `multipart/form-data; boundary=${this.boundary}`;
  }

  static build(texts: readonly TextPart[], file?: FilePart, boundary?: string): MultipartBody {
    const contents = [
      ...texts.map((p) => ({
        head: `Content-Disposition: form-data; name="${quoted(p.name)}"\r\n\r\n`,
        body: encoder.encode(p.value),
      })),
      ...(file
        ? [
            {
              head:
                `Content-Disposition: form-data; name="${quoted(file.name)}"; filename="${quoted(file.filename)}"\r\n` +
                `Content-Type: ${file.contentType}\r\n\r\n`,
              body: file.bytes,
            },
          ]
        : []),
    ];
    let chosen = boundary ?? randomBoundary();
    // A boundary must not occur inside any part; a random one almost never does.
    while (contents.some((c) => contains(c.body, encoder.encode(chosen)))) {
      if (boundary !== undefined) throw new Error("The boundary occurs inside a part");
      chosen = randomBoundary();
    }
    const chunks: Uint8Array[] = [];
    for (const c of contents) {
      chunks.push(encoder.encode(`--${chosen}\r\n${c.head}`), c.body, encoder.encode("\r\n"));
    }
    chunks.push(encoder.encode(`--${chosen}--\r\n`));
    const size = chunks.reduce((n, c) => n + c.length, 0);
    const bytes = new Uint8Array(size);
    let at = 0;
    for (const c of chunks) {
      bytes.set(c, at);
      at += c.length;
    }
    return new MultipartBody(chosen, bytes);
  }
}
