/*
 * Covers the file-name rule and the in-memory file store that applies it. The name tables list
 * accepted and refused forms, and the store cases then show that areas are separate, that unsafe
 * names are refused and that written bytes are copied. The writer case follows one file through an
 * aborted and a completed replacement.
 */
import { describe, expect, it } from "vitest";
import { FileName } from "./file_name";
import { FileNotFoundError, InvalidFileNameError } from "./file_store";
import { MemoryFileStore } from "./memory_file_store";

const bytes = (...values: number[]) => new Uint8Array(values);

describe("FileName", () => {
  // Accepted names may hold inner spaces, parentheses, an apostrophe or accented letters, and need
  // no extension.
  it.each([
    "3f2a9c0d1e",
    "varomelde",
    "tessuvine10.sql",
    "documentOrdine del giorno (1).pdf",
    "documentL'ordine.pdf",
    "5.xfdf",
    "Relazione_città-2024.pdf",
  ])("accepts %s", (name) => {
    expect(FileName.isValid(name)).toBe(true);
  });

  // The pattern allows one first character and up to 199 more, so 201 letters are one too many.
  // "a." does match the pattern and is refused by the separate check on the last character.
  it.each([
    ["empty", ""],
    ["current directory", "."],
    ["parent directory", ".."],
    ["a path", "../secret"],
    ["a subdirectory", "a/b"],
    ["a backslash", "a\\b"],
    ["a hidden name", ".profile"],
    ["a leading space", " a"],
    ["a trailing point", "a."],
    ["a control character", "a\u0000b"],
    ["a colon", "c:x"],
    ["too long", "a".repeat(201)],
  ])("rejects %s", (_case, name) => {
    expect(FileName.isValid(name)).toBe(false);
    expect(() => FileName.check(name)).toThrow(InvalidFileNameError);
  });
});

describe("MemoryFileStore", () => {
  it("writes, reads, lists and deletes files per area", async () => {
    const files = new MemoryFileStore();
    const data = bytes(1, 2, 3);
    await files.write("applicationSupport", "b", data);
    await files.write("applicationSupport", "a", new Blob([bytes(9)]));
    // Changing the caller's array after the write must not reach the stored file, so the read
    // below still begins with 1.
    data[0] = 7; // the store keeps its own copy
    expect(await files.read("applicationSupport", "b")).toEqual(bytes(1, 2, 3));
    expect(new Uint8Array(await (await files.readBlob("applicationSupport", "a")).arrayBuffer())).toEqual(
      bytes(9),
    );
    // "b" was written first, so this order comes from sorting and not from insertion.
    expect(await files.list("applicationSupport")).toEqual(["a", "b"]);
    expect(await files.exists("temporary", "b")).toBe(false);
    expect(await files.delete("applicationSupport", "b")).toBe(true);
    // Deleting an absent file answers false instead of failing.
    expect(await files.delete("applicationSupport", "b")).toBe(false);
    await files.clear("applicationSupport");
    expect(await files.list("applicationSupport")).toEqual([]);
  });

  it("fails a read of an absent file with FileNotFoundError", async () => {
    await expect(new MemoryFileStore().read("database", "varomelde")).rejects.toBeInstanceOf(
      FileNotFoundError,
    );
  });

  // The name is checked even by exists, which would otherwise just answer false. The methods are
  // async, so the error arrives as a rejection.
  it.each([
    ["exists", (f: MemoryFileStore) => f.exists("temporary", "../x")],
    ["write", (f: MemoryFileStore) => f.write("temporary", "../x", bytes(1))],
    ["openWriter", (f: MemoryFileStore) => f.openWriter("temporary", "a/b")],
    ["delete", (f: MemoryFileStore) => f.delete("temporary", "..")],
  ] as const)("%s refuses an unsafe name", async (_op, call) => {
    await expect(call(new MemoryFileStore())).rejects.toBeInstanceOf(InvalidFileNameError);
  });

  it("a writer replaces the file only on close; abort keeps the earlier content", async () => {
    const files = new MemoryFileStore();
    await files.write("applicationSupport", "h", bytes(0));
    const aborted = await files.openWriter("applicationSupport", "h");
    await aborted.write(bytes(5));
    await aborted.abort();
    // The aborted chunk 5 never reached the file, which still holds its first content.
    expect(await files.read("applicationSupport", "h")).toEqual(bytes(0));

    const writer = await files.openWriter("applicationSupport", "h");
    await writer.write(bytes(1, 2));
    // Bytes handed to an open writer stay invisible to readers until close joins both chunks into
    // 1, 2, 3.
    expect(await files.read("applicationSupport", "h")).toEqual(bytes(0));
    await writer.write(bytes(3));
    await writer.close();
    expect(await files.read("applicationSupport", "h")).toEqual(bytes(1, 2, 3));
    // A closed writer refuses further chunks, so late data cannot vanish unnoticed.
    await expect(writer.write(bytes(4))).rejects.toThrow();
  });
});

describe("MemoryFileStore copies", () => {
  it("keeps a copy of a Node Buffer, not a view of it", async () => {
    const store = new MemoryFileStore();
    // Buffer is a Uint8Array whose own slice returns a view on the same memory. A store that
    // called it would show the 9 written below.
    const buffer = Buffer.from([1, 2, 3]);
    await store.write("applicationSupport", "a.bin", buffer);
    buffer[0] = 9;
    expect([...(await store.read("applicationSupport", "a.bin"))]).toEqual([1, 2, 3]);
  });
});
