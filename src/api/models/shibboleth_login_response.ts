/** The result of a web single sign-on: user name, e-mail address and session, in this order. */
export class ShibbolethLoginResponse {
  constructor(
    readonly user: string,
    readonly email: string,
    readonly session: string,
  ) {}

  // The session is a credential: the text form leaves it out.
  toString(): string {
    return `ShibbolethLoginResponse(user: ${this.user}, email: ${this.email})`;
  }
}
