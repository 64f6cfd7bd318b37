/*
 * Checks that files are matched by media id alone, and how they print. The entry shared by the
 * cases has id 1 and media id 3301.
 */
import { describe, expect, it } from "vitest";
import { File } from "./file";

describe("File", () => {
  const a = new File(1, 3301, "a.pdf");
  it.each([
    ["the same media id and another name", a, new File(2, 3301, "b.pdf"), true],
    ["another media id", a, new File(1, 3302, "a.pdf"), false],
    ["two entries without media id", new File(1), new File(2, undefined, "x"), true],
    ["an entry without media id and one with", new File(1), a, false],
    ["a plain object with the same members", a, { id: 1, mediaId: 3301, name: "a.pdf" }, false],
  ])("equality by media id: %s", (_name, left, right, equal) => {
    expect(left.equals(right)).toBe(equal);
    if (right instanceof File) {
      // Equality has to give the same answer from both sides.
      expect(right.equals(left)).toBe(equal);
      if (equal) expect(left.hashCode()).toBe(right.hashCode());
    }
  });

  it("finds an entry in a list by its media id", () => {
    const library = [new File(1, 10), new File(2, 3301, "old name")];
    // The first entry shares id 1 with the searched file but has media id 10, so the match is the
    // second, despite its other id and name.
    expect(library.findIndex((f) => f.equals(a))).toBe(1);
  });

  it("has the text form of its id and name", () => {
    expect(String(new File(4, 3301, 2026))).toBe("File{id: 4, name: 2026}");
    expect(String(new File())).toBe("File{id: null, name: null}");
  });
});
