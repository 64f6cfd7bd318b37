/*
 * Runs the static helper against an in-memory store installed as the process-wide one, since the
 * helper's methods take no store argument. Each test starts with an empty store, and the default
 * comes back afterwards. Where a result can't be seen through the helper call itself, the test
 * looks at the store's "applicationSupport" area directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FileNotFoundError, InvalidFileNameError } from "../../platform/files/file_store";
import { MemoryFileStore } from "../../platform/files/memory_file_store";
import { setPlatformFileStore } from "../../platform/files/platform_file_store";
import { FilesystemHelper, UnknownDirectoryError } from "./filesystem_helper";

let store: MemoryFileStore;
const bytes = (text: string) => new TextEncoder().encode(text);

beforeEach(() => {
  store = new MemoryFileStore();
  setPlatformFileStore(store);
});

afterEach(() => {
  setPlatformFileStore(undefined);
});

describe("FilesystemHelper", () => {
  it("saves a file into the application-support directory, finds it and reads it back", async () => {
    const dir = FilesystemHelper.getPath();
    const path = await FilesystemHelper.saveFile(dir, "3f2a9c.pdf", bytes("first"));
    expect(path).toBe(FilesystemHelper.getFilePath("3f2a9c.pdf"));
    expect(path).toBe(`${dir}/3f2a9c.pdf`);
    expect(await FilesystemHelper.fileExists("3f2a9c.pdf")).toBe(true);
    // Saving under a name already in use replaces the content, so the read below gives "second".
    await FilesystemHelper.saveFile(dir, "3f2a9c.pdf", bytes("second"));
    expect(new TextDecoder().decode(await FilesystemHelper.openFile(dir, "3f2a9c.pdf"))).toBe("second");
  });

  it("fails to open a missing file", async () => {
    await expect(FilesystemHelper.openFile(FilesystemHelper.getPath(), "absent")).rejects.toBeInstanceOf(
      FileNotFoundError,
    );
  });

  it("deletes without being awaited, and a missing file is no failure", async () => {
    await store.write("applicationSupport", "abc", bytes("x"));
    expect(FilesystemHelper.deleteFile("abc")).toBeUndefined();
    expect(() => FilesystemHelper.deleteFile("never-there")).not.toThrow();
    // The delete may still be running when `deleteFile` returns, so the store is polled until the
    // file is gone.
    await vi.waitFor(async () => expect(await store.exists("applicationSupport", "abc")).toBe(false));
  });

  it.each([
    ["../outside", "a path out of the directory"],
    ["a/b", "a slash"],
    ["", "an empty name"],
  ])("refuses the name %j (%s) before touching a file", async (name) => {
    // `getFilePath` is synchronous and throws directly; the other two report the same error as a
    // rejection.
    expect(() => FilesystemHelper.getFilePath(name)).toThrow(InvalidFileNameError);
    await expect(FilesystemHelper.saveFile(FilesystemHelper.getPath(), name, bytes("x"))).rejects.toThrow(
      InvalidFileNameError,
    );
    await expect(FilesystemHelper.fileExists(name)).rejects.toThrow(InvalidFileNameError);
    expect(await store.list("applicationSupport")).toEqual([]);
  });

  it("refuses a directory that is not one of the store's", async () => {
    // The file name is valid here; the directory alone, matching no area name, causes the refusal.
    await expect(FilesystemHelper.saveFile("/etc", "passwd", bytes("x"))).rejects.toBeInstanceOf(
      UnknownDirectoryError,
    );
    await expect(FilesystemHelper.openFile("elsewhere", "abc")).rejects.toBeInstanceOf(UnknownDirectoryError);
  });
});
