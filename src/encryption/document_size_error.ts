/** The downloaded file's size is not the one the media record gives. */
export class DocumentSizeError extends Error {
  constructor(
    readonly expected: number,
    readonly actual: number,
  ) {
    super(`The downloaded file has ${actual} bytes, the document ${expected}`);
    this.name = "DocumentSizeError";
  }
}
