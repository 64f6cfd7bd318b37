/*
 * Exercises the index of downloaded documents through a store opened afresh for each case. Rows go
 * in by way of `save` and are then checked either through the repository's lookups or straight
 * from the `MediaLocal` box, which shows the fields as stored. Two kinds of id run through the
 * cases and must not be confused: the local row id that `save` answers and the server's media id.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Document } from "../../api/rest/unified_models/document";
import { File } from "../../api/rest/unified_models/file";
import { LocalEntitiesPersistence } from "./local_entities_persistence";
import { MediaLocal } from "./media_local";

/**
 * Makes the database name differ per case, so rows left by one case can't turn up in the next.
 */
let counter = 0;

describe("MediaEntity", () => {
  let p: LocalEntitiesPersistence;
  const file = (mediaId: number, hash: string) =>
    new File(1, mediaId, "Delibera 12.pdf", 2048, hash, "application/pdf");

  beforeEach(async () => {
    p = await LocalEntitiesPersistence.create({ databaseName: `media-${++counter}` });
  });

  // `save` takes the key before the iv while the `MediaLocal` constructor takes the iv first, so a
  // mix-up of the two strings shows here.
  it("records a download with its key material", async () => {
    const id = await p.mediaEntity.save(file(7, "h7"), "wrapped", "iv7", 3);
    expect(await p.store.box(MediaLocal).get(id)).toEqual(
      Object.assign(
        new MediaLocal("Delibera 12.pdf", "2048", "h7", "application/pdf", "iv7", "wrapped", true, 7, 3),
        {
          id,
        },
      ),
    );
  });

  it("keeps one row per hash, the newest", async () => {
    await p.mediaEntity.save(file(7, "same"), "k1", "iv1", 3);
    // The old row is found by hash alone, so a different media id and meeting still replace it.
    const id = await p.mediaEntity.save(file(8, "same"), "k2", "iv2", 4);
    const rows = await p.store.box(MediaLocal).getAll();
    expect(rows.map((r) => [r.id, r.mediaId, r.meetingId])).toEqual([[id, 8, 4]]);
  });

  it("writes a missing size or name as null", async () => {
    const id = await p.mediaEntity.save(new File(1, 7, undefined, undefined, "h", "image/png"), "", "", 0);
    expect(await p.store.box(MediaLocal).get(id)).toMatchObject({ filename: "null", filesize: "null" });
  });

  it.each([
    ["media id", new File(1, undefined, "a", 1, "h", "t")],
    ["hash", new File(1, 7, "a", 1, undefined, "t")],
    ["type", new File(1, 7, "a", 1, "h", undefined)],
  ])("refuses a file without its %s and changes nothing", async (_, incomplete) => {
    // This row shares hash "h" with two of the incomplete files; the fields are checked before the
    // transaction that removes old rows, so it must survive.
    await p.mediaEntity.save(file(7, "h"), "k", "iv", 3);
    await expect(p.mediaEntity.save(incomplete, "k", "iv", 3)).rejects.toThrow(TypeError);
    expect(await p.mediaEntity.mediaExists("h")).toBe(true);
  });

  it("finds a document by hash with the server's media id", async () => {
    await p.mediaEntity.save(file(70, "other"), "k", "iv", 3);
    await p.mediaEntity.save(file(71, "h"), "k", "iv", 3);
    expect(await p.mediaEntity.mediaByHash("h")).toEqual(
      new Document(71, "Delibera 12.pdf", "2048", "h", "application/pdf", "iv", "k"),
    );
    // Hashes match by exact case.
    expect(await p.mediaEntity.mediaByHash("H")).toBeNull();
    expect(await p.mediaEntity.mediaExists("nope")).toBe(false);
  });

  it("finds rows by media id and by meeting", async () => {
    const a = await p.mediaEntity.save(file(4, "a"), "", "", 1);
    await p.mediaEntity.save(file(5, "b"), "", "", 2);
    await p.mediaEntity.save(file(6, "c"), "", "", 1);
    // The answer is the local row id, not media id 4.
    expect(await p.mediaEntity.mediaById(4)).toBe(a);
    expect(await p.mediaEntity.mediaById(99)).toBeNull();
    expect((await p.mediaEntity.mediaByMeetingId(1)).map((r) => r.hash)).toEqual(["a", "c"]);
  });

  it("deletes the rows of the media ids it knows and skips the others", async () => {
    await p.mediaEntity.save(file(9, "nine"), "", "", 1);
    await p.mediaEntity.save(file(10, "ten"), "", "", 1);
    // Media id 4 has no row and is passed over, so 9 still goes and 10 stays.
    await p.mediaEntity.deleteMedias([4, 9]);
    expect((await p.store.box(MediaLocal).getAll()).map((r) => r.mediaId)).toEqual([10]);
    await p.mediaEntity.deleteAll();
    expect(await p.store.box(MediaLocal).getAll()).toEqual([]);
  });
});
