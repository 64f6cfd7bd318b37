/** A meeting entity of the model that nothing fills; the full data wipe only empties it. */
export class MeetingLocal {
  /** The store's id; 0 until the row is first stored. */
  id = 0;
  private expirationValue: Date | undefined;

  constructor(
    expiration?: Date,
    public version = 0,
    public accountId = 0,
    public meetingId = 0,
    public presence = -1,
  ) {
    this.expirationValue = expiration;
  }

  /** The current time when none was given, taken on first use. */
  get expiration(): Date {
    this.expirationValue ??= new Date();
    return this.expirationValue;
  }

  set expiration(value: Date) {
    this.expirationValue = value;
  }
}
