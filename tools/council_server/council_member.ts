/** A member known to the simulated server. */
export interface Member {
  readonly username: string;
  readonly password: string;
  readonly userId: number;
  readonly firstname: string;
  readonly lastname: string;
  readonly email: string;
  /** The member must change the password before signing in (the server answers 438). */
  readonly mustChangePassword?: boolean;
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

/** A member whose next sign-in must change the password; a development value, as above. */
export const renewingMember: Member = {
  username: "l.bianchi",
  password: "Bianchi-Old-2025",
  userId: 1003,
  firstname: "Lucia",
  lastname: "Bianchi",
  email: "lucia.bianchi@example.org",
  mustChangePassword: true,
};

/** The member state the server keeps between calls. */
export interface MemberRecord {
  readonly member: Member;
  password: string;
  /** The PEM text of the last public key uploaded with "pubkey". */
  publicKeyPem: string | undefined;
  /**
   * Per device id, the PEM text of the public key that device uploaded last: a member signed
   * in on two devices gets each device's documents sealed for that device's key.
   */
  readonly deviceKeys: Map<string, string>;
  /** A password change is due before the next sign-in. */
  mustChange: boolean;
  /** Until when (clock time) a change without the old password is allowed, after a 438 or a one-time sign-in. */
  changeGrantUntil: number | undefined;
}
