import type { JsonMap } from "../json/json_write";

/** The body of a speaker-queue request or cancel. */
export class SendMessage {
  constructor(
    /** The member's account id in decimal. */
    readonly userId: string,
    readonly fullname: string,
  ) {}

  toJson(): JsonMap {
    return { userId: this.userId, fullname: this.fullname };
  }

  /** The STOMP body: compact JSON, "userId" first. */
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
