import { Document } from "../../api/rest/unified_models/document";
import type { File as MediaFile } from "../../api/rest/unified_models/file";
import { MediaLocal } from "./media_local";
import type { Box, Store } from "./object_store";
import { MediaLocal_ } from "./query_descriptors";

/** The text form of a listed value, as the server's listing showed it; "null" for none. */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return "null";
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

/** The index of downloaded documents: one row per hash, with the key material of its download. */
export class MediaEntity {
  private readonly box: Box<MediaLocal>;

  constructor(private readonly store: Store) {
    this.box = store.box(MediaLocal);
  }

  /**
   * Records a downloaded file, replacing every row of the same hash; answers the new
   * row's id. A file without media id, hash or type fails before anything changes.
   */
  async save(file: MediaFile, key: string, iv: string, meetingId: number): Promise<number> {
    const { mediaId, hash, type } = file;
    if (mediaId === undefined || hash === undefined || type === undefined) {
      throw new TypeError("A downloaded file needs its media id, hash and type");
    }
    const row = new MediaLocal(
      textOf(file.name),
      textOf(file.size),
      hash,
      type,
      iv,
      key,
      true,
      mediaId,
      meetingId,
    );
    return this.store.write([this.box], async () => {
      for (const old of await this.box.query(MediaLocal_.hash.equals(hash)).find())
        await this.box.remove(old.id);
      return this.box.put(row);
    });
  }

  async mediaExists(hash: string): Promise<boolean> {
    return (await this.box.query(MediaLocal_.hash.equals(hash)).find()).length > 0;
  }

  /** The first row of this hash as a `Document`, whose id is the server's media id. */
  async mediaByHash(hash: string): Promise<Document | null> {
    const [row] = await this.box.query(MediaLocal_.hash.equals(hash)).find();
    if (!row) return null;
    return new Document(row.mediaId, row.filename, row.filesize, row.hash, row.mimetype, row.iv, row.key);
  }

  /** The local id of the first row of this media id. */
  async mediaById(mediaId: number): Promise<number | null> {
    const [row] = await this.box.query(MediaLocal_.mediaId.equals(mediaId)).find();
    return row?.id ?? null;
  }

  mediaByMeetingId(meetingId: number): Promise<MediaLocal[]> {
    return this.box.query(MediaLocal_.meetingId.equals(meetingId)).find();
  }

  /** For each media id in turn, removes its first row; an id without a row is skipped. */
  async deleteMedias(mediaIds: Iterable<number>): Promise<void> {
    for (const mediaId of mediaIds) {
      const id = await this.mediaById(mediaId);
      if (id !== null) await this.box.remove(id);
    }
  }

  async deleteAll(): Promise<void> {
    await this.box.removeAll();
  }
}
