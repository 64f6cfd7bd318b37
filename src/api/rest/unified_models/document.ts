/** The local record of a downloaded document; the file is stored under its hash. */
export class Document {
  constructor(
    /** The media id. */
    public id: number,
    public name: string,
    public size: string,
    public hash: string,
    /** The MIME type. */
    public type: string,
    /** The initialisation vector from the download headers; empty for a plain document. */
    public iv: string,
    /** The encrypted document key from the download headers; empty for a plain document. */
    public key: string,
  ) {}
}
