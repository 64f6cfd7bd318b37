/** The input of a sign-in; the "init" operation copies it into its request record. */
export class LoginRequest {
  constructor(
    /** The account's alias when one is set, else its user name. */
    readonly username: string,
    /** As typed. */
    readonly password: string,
    /** The device's operating-system description. */
    readonly device: string,
  ) {}

  toString(): string {
    return `LoginRequest{username: ${this.username}, device: ${this.device}}`;
  }
}
