/** A member known to the simulated server. */
export interface Member {
  readonly username: string;
  readonly password: string;
  readonly userId: number;
  readonly firstname: string;
  readonly lastname: string;
  readonly email: string;
}

/** First and last name, as the server shows a member to others. */
export function fullnameOf(member: Member): string {
  return `${member.firstname} ${member.lastname}`;
}

/** The demo member; the password is a development value of the simulator, not a real secret. */
export const demoMember: Member = {
  username: "demo",
  password: "demo-council-2025",
  userId: 1001,
  firstname: "Elena",
  lastname: "Marini",
  email: "elena.marini@example.org",
};

/** The member state the server keeps between calls. */
export interface MemberRecord {
  readonly member: Member;
  password: string;
  /** The PEM text of the last public key uploaded with "pubkey". */
  publicKeyPem: string | undefined;
}
