/** The result of a sign-in. The defaults are the placeholder held before anything is known. */
export class LoginResponse {
  constructor(
    /** The local account row; -1 until the login data source has stored it. */
    public accountId = -1,
    /** Sent as the user name of every later request. */
    public session = "",
    public fingerprint = "",
  ) {}

  toString(): string {
    return `LoginResponse{accountId: ${this.accountId}, fingerprint: ${this.fingerprint}}`;
  }
}
