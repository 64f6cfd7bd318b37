/*
 * Checks the bytes MultipartBody.build lays out, the escaping of names and the choice of boundary.
 * Apart from the random case, the tests pass the boundary "B", so the expected body can be written
 * out in full.
 */
import { describe, expect, it } from "vitest";
import { MultipartBody } from "./multipart_body";

const text = (b: Uint8Array) => new TextDecoder().decode(b);

describe("MultipartBody", () => {
  it("holds exactly the text parts in order, then the file part", () => {
    const body = MultipartBody.build(
      [
        { name: "method", value: "documentNote" },
        { name: "recipients", value: "a@x" },
        { name: "recipients", value: "è@y" },
      ],
      {
        name: "media",
        filename: "filename",
        contentType: "application/octet-stream",
        bytes: new Uint8Array([0, 255]),
      },
      "B",
    );
    expect(body.contentType).toBe("multipart/form-data; boundary=B");
    const expected = [
      '--B\r\nContent-Disposition: form-data; name="method"\r\n\r\ndocumentNote\r\n',
      '--B\r\nContent-Disposition: form-data; name="recipients"\r\n\r\na@x\r\n',
      '--B\r\nContent-Disposition: form-data; name="recipients"\r\n\r\nè@y\r\n',
      '--B\r\nContent-Disposition: form-data; name="media"; filename="filename"\r\n',
      "Content-Type: application/octet-stream\r\n\r\n",
    ].join("");
    // Encoded before measuring, because offsets count bytes: the "è" is one character but two
    // bytes in UTF-8.
    const head = new TextEncoder().encode(expected);
    expect(body.bytes.slice(0, head.length)).toEqual(head);
    // Compared as numbers, since 255 never occurs in valid UTF-8 and decoding would replace it.
    expect([...body.bytes.slice(head.length, head.length + 2)]).toEqual([0, 255]);
    expect(text(body.bytes.slice(head.length + 2))).toBe("\r\n--B--\r\n");
  });

  it("has no file part without bytes, and an empty form is just the closing line", () => {
    expect(text(MultipartBody.build([{ name: "a", value: "" }], undefined, "B").bytes)).toBe(
      '--B\r\nContent-Disposition: form-data; name="a"\r\n\r\n\r\n--B--\r\n',
    );
    expect(text(MultipartBody.build([], undefined, "B").bytes)).toBe("--B--\r\n");
  });

  it("escapes quotes and line breaks in names", () => {
    const body = text(MultipartBody.build([{ name: 'a"\r\nb', value: "v" }], undefined, "B").bytes);
    expect(body).toContain('name="a%22%0D%0Ab"');
  });

  it("picks a random boundary that no part contains", () => {
    // The value is the fixed prefix of every random boundary; without the 32 hex digits after it,
    // it is no match.
    const body = MultipartBody.build([{ name: "a", value: "----council-form-" }]);
    expect(body.boundary).toMatch(/^----council-form-[0-9a-f]{32}$/);
    // A boundary given by the caller is not swapped for another, so "B" inside "xBx" throws.
    expect(() => MultipartBody.build([{ name: "a", value: "xBx" }], undefined, "B")).toThrow();
  });
});
