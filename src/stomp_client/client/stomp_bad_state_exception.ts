/** The client was used without an open session. */
export class StompBadStateException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StompBadStateException";
  }

  override toString(): string {
    return "StompBadStateException: " + this.message;
  }
}
