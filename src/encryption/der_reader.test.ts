/*
 * Checks `DerReader` on short hand-written byte sequences, covering element framing, nesting, and
 * the conversion of content to numbers and identifiers. Malformed input has to end in a
 * `DerError`, not in a wrong value.
 */
import { describe, expect, it } from "vitest";
import { DerError, DerReader, DerTag } from "./der_reader";

const reader = (...bytes: number[]) => new DerReader(Uint8Array.from(bytes));

describe("DerReader", () => {
  it.each<[string, number[], number | undefined, number[]]>([
    ["a short length", [0x02, 0x01, 0x05], DerTag.INTEGER, [5]],
    ["a long length in one byte", [0x04, 0x81, 0x02, 7, 8], DerTag.OCTET_STRING, [7, 8]],
    ["a long length in four bytes", [0x04, 0x84, 0, 0, 0, 1, 9], undefined, [9]],
    ["no content", [0x05, 0x00], DerTag.NULL, []],
  ])("reads an element with %s", (_, bytes, tag, content) => {
    expect(Array.from(reader(...bytes).next(tag).content)).toEqual(content);
  });

  // The two unsupported lengths are refused on the count in the low seven bits: 0x80 gives 0 and
  // 0x85 gives 5, outside the accepted 1 to 4.
  it.each<[string, number[], number | undefined]>([
    ["no bytes", [], undefined],
    ["a tag without its length", [0x02], undefined],
    ["another tag than asked for", [0x04, 0x01, 0x05], DerTag.INTEGER],
    ["a long length of no bytes", [0x04, 0x80, 0x05], undefined],
    ["a long length of five bytes", [0x04, 0x85, 0, 0, 0, 0, 1, 9], undefined],
    ["a long length cut short", [0x04, 0x82, 0x01], undefined],
    ["content cut short", [0x04, 0x03, 1, 2], undefined],
  ])("refuses %s", (_, bytes, tag) => {
    expect(() => reader(...bytes).next(tag)).toThrow(DerError);
  });

  it("reads elements one after the other, and the children of one", () => {
    const sequence = reader(0x30, 0x06, 0x02, 0x01, 0x07, 0x02, 0x01, 0x08, 0x05, 0x00).next(DerTag.SEQUENCE);
    const children = DerReader.children(sequence);
    expect(DerReader.toBigInt(children.next(DerTag.INTEGER))).toBe(7n);
    expect(DerReader.toBigInt(children.next(DerTag.INTEGER))).toBe(8n);
    // Bytes 0x05 0x00 still follow in the buffer, but the sequence's length of 6 ends after the
    // second integer, so its children must not run on into them.
    expect(() => children.next()).toThrow(DerError);
  });

  it.each<[string, number[], bigint | undefined]>([
    ["a positive integer", [0x02, 0x02, 0x01, 0x00], 256n],
    ["one whose high bit is kept positive by a zero byte", [0x02, 0x02, 0x00, 0x80], 128n],
    ["a negative integer", [0x02, 0x01, 0x80], undefined],
    ["an empty integer", [0x02, 0x00], undefined],
    ["an octet string", [0x04, 0x01, 0x05], undefined],
  ])("reads %s as a number, or refuses it", (_, bytes, value) => {
    const element = reader(...bytes).next();
    if (value === undefined) expect(() => DerReader.toBigInt(element)).toThrow(DerError);
    else expect(DerReader.toBigInt(element)).toBe(value);
  });

  it("reads the rsaEncryption object identifier", () => {
    // 0x2a is 42, which splits into 1 and 2; 0x86 0x48 gives 6 * 128 + 72 = 840; 0x86 0xf7 0x0d
    // gives (6 * 128 + 119) * 128 + 13 = 113549.
    const oid = reader(0x06, 0x09, 0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01).next();
    expect(DerReader.toOid(oid)).toBe("1.2.840.113549.1.1.1");
  });
});
