/** The local index entry of a downloaded document: which file, and the key material that came with it. */
export class MediaLocal {
  /** The store's id; 0 until the row is first stored. */
  id = 0;

  constructor(
    /** The file name as the server lists it. */
    public filename: string,
    /** The size as the server lists it, as decimal text. */
    public filesize: string,
    /** The downloaded file is stored under this name; one row per hash. */
    public hash: string,
    public mimetype: string,
    /** The initialisation vector of the download. */
    public iv: string,
    /** The encrypted document key of the download. */
    public key: string,
    public isNew: boolean,
    /** The server's id of the document. */
    public mediaId: number,
    /** The server's id of the document's meeting (0 for none). */
    public meetingId: number,
  ) {}

  /** Debug text; the wrapped document key is left out, as every key is from diagnostic lines. */
  toString(): string {
    return `MediaLocal{id: ${this.id}, filename: ${this.filename}, filesize: ${this.filesize}, hash: ${this.hash}, mimetype: ${this.mimetype}, iv: ${this.iv}, isNew: ${this.isNew}, mediaId: ${this.mediaId}, meetingId: ${this.meetingId}}`;
  }
}
