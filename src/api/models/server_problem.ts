/** Why a server cannot be added, as the server form and the autoconfiguration tell the member. */
export type ServerProblem =
  /** Not an http(s) address with a host and without user info, or one that does not parse. */
  | "invalidAddress"
  /** Plain http to another machine. */
  | "insecure"
  /** No usable answer came. */
  | "unreachable"
  /** The secure connection could not be established. */
  | "certError"
  /** The server answered but its version is too old. */
  | "notUpdated"
  /** The server answered with a status other than "OK". */
  | "notInService";
