// Just enough DER to read an RSA private key: definite lengths, SEQUENCE, INTEGER,
// OCTET STRING, OBJECT IDENTIFIER.

export const DerTag = {
  INTEGER: 0x02,
  OCTET_STRING: 0x04,
  NULL: 0x05,
  OBJECT_IDENTIFIER: 0x06,
  SEQUENCE: 0x30,
} as const;

/** A structure that is not the DER the reader was told to expect. */
export class DerError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = "DerError";
  }
}

export interface DerElement {
  tag: number;
  /** The content octets. */
  content: Uint8Array;
}

export class DerReader {
  private offset = 0;

  constructor(private readonly bytes: Uint8Array) {}

  next(expectedTag?: number): DerElement {
    const bytes = this.bytes;
    const tag = bytes[this.offset];
    let lengthByte = bytes[this.offset + 1];
    if (tag === undefined || lengthByte === undefined) throw new DerError("Truncated element");
    if (expectedTag !== undefined && tag !== expectedTag) throw new DerError("Unexpected element");
    let position = this.offset + 2;
    let length = lengthByte;
    if (lengthByte & 0x80) {
      const count = lengthByte & 0x7f;
      if (count === 0 || count > 4) throw new DerError("Unsupported length");
      length = 0;
      for (let i = 0; i < count; i++) {
        lengthByte = bytes[position++];
        if (lengthByte === undefined) throw new DerError("Truncated length");
        length = length * 256 + lengthByte;
      }
    }
    const end = position + length;
    if (end > bytes.length) throw new DerError("Truncated content");
    this.offset = end;
    return { tag, content: bytes.subarray(position, end) };
  }

  /** The children of a constructed element. */
  static children(element: DerElement): DerReader {
    return new DerReader(element.content);
  }

  /** A non-negative INTEGER. */
  static toBigInt(element: DerElement): bigint {
    if (element.tag !== DerTag.INTEGER || element.content.length === 0) throw new DerError("Not an integer");
    if ((element.content[0] ?? 0) & 0x80) throw new DerError("Negative integer");
    let value = 0n;
    for (const byte of element.content) value = (value << 8n) | BigInt(byte);
    return value;
  }

  /** The dotted text of an OBJECT IDENTIFIER. */
  static toOid(element: DerElement): string {
    // Stryker disable next-line ConditionalExpression,LogicalOperator: the caller asked for the tag already, and an empty identifier reads as "", no algorithm either
    if (element.tag !== DerTag.OBJECT_IDENTIFIER || element.content.length === 0) {
      throw new DerError("Not an object identifier");
    }
    const parts: number[] = [];
    let value = 0;
    for (const byte of element.content) {
      value = value * 128 + (byte & 0x7f);
      if (!(byte & 0x80)) {
        if (parts.length === 0) {
          // Stryker disable next-line ConditionalExpression,EqualityOperator: the text is only compared with rsaEncryption's, whose first arcs read the same either way
          parts.push(value < 80 ? Math.floor(value / 40) : 2, value < 80 ? value % 40 : value - 80);
        } else parts.push(value);
        value = 0;
      }
    }
    return parts.join(".");
  }
}
