// A bare client of the simulator for its own tests: builds records the way the app sends them
// (GET query or multipart POST), signed with an MD5 computed here, independent of the server's code.

import { createHash } from "node:crypto";

export interface CallOptions {
  /** Values that follow user name and password in the signed text; unsigned when absent. */
  readonly signed?: readonly string[];
  readonly post?: boolean;
  readonly media?: Uint8Array;
  readonly origin?: string;
  /** Path instead of the base path followed by "/jsonrest". */
  readonly path?: string;
  /** Replaces the computed signature. */
  readonly s?: string;
  readonly uuid?: string;
  /** Changes the members, in order, after signing: to send what a faulty client would. */
  readonly tamper?: (members: Array<[string, string]>) => Array<[string, string]>;
}

export interface CallResult {
  readonly status: number;
  readonly headers: Headers;
  readonly bytes: Uint8Array;
  /** The body read as JSON, or undefined when it is not JSON. */
  // biome-ignore lint/suspicious/noExplicitAny: tests read answers loosely and let expect() judge them
  readonly json: any;
}

export const TEST_UUID = "TESTDEV-0123456789abcdef0123456789abcdef";

/** The request-signing secret the simulated server and the test client share in the tests. */
export const TEST_SECRET = "test_secret_for_the_simulator_0123456789";

/** The member the simulated server's own tests sign in as. */
export const TEST_MEMBER = {
  username: "Tester",
  password: "pw-1",
  userId: 7,
  firstname: "Ada",
  lastname: "Test",
  email: "a@t.example",
};

/** The records that declare "username" again and write it at its place among their own members. */
const OWN_USERNAME = new Set([
  "archive",
  "attendanceSave",
  "changePassword",
  "deleteNote",
  "sdocument",
  "document",
  "dmsShare",
  "getNotes",
  "index",
  "init",
  "getMeetingNotes",
  "meeting",
  "meetingStatus",
  "preferentialRateVote",
  "setPresenceStatus",
  "pubkey",
  "rateVote",
  "searchDocument",
  "updateNote",
]);
/** The record that also declares "password" again (the current password). */
const OWN_PASSWORD = new Set(["changePassword"]);

export function md5Hex(text: string): string {
  return createHash("md5").update(text, "utf8").digest("hex");
}

export class CouncilTestClient {
  constructor(
    private readonly serverUrl: string,
    private readonly secret: string,
  ) {}

  /**
   * Sends one record. `fields` holds the own members in the record's order (a list value gives one
   * member per element), with "username" at its place where the record declares it again;
   * "username" and "password" default to "" and "-".
   */
  async call(
    method: string,
    fields: Readonly<Record<string, string | readonly string[]>>,
    options: CallOptions = {},
  ): Promise<CallResult> {
    const username = (fields.username as string | undefined) ?? "";
    const password = (fields.password as string | undefined) ?? "-";
    const uuid = options.uuid ?? (options.signed ? TEST_UUID : "");
    const s =
      options.s ??
      (options.signed ? md5Hex(uuid + username + password + options.signed.join("") + this.secret) : "");
    const own = new Set([
      ...(OWN_USERNAME.has(method) ? ["username"] : []),
      ...(OWN_PASSWORD.has(method) ? ["password"] : []),
    ]);
    const inherited: Array<[string, string]> = [
      ["username", username],
      ["password", password],
    ];
    let entries: Array<[string, string]> = [
      ...inherited.filter(([name]) => !own.has(name)),
      ["method", method],
      ["s", s],
      ["uuid", uuid],
    ];
    const members = Object.entries(fields).filter(
      ([name]) => (name !== "username" && name !== "password") || own.has(name),
    );
    // An own user name or password left out of `fields` goes first among the own members.
    for (const name of [...own].reverse())
      if (!(name in fields)) members.unshift([name, name === "username" ? username : password]);
    for (const [name, value] of members)
      for (const item of typeof value === "string" ? [value] : value) entries.push([name, item]);
    if (options.tamper) entries = options.tamper(entries);
    const url = new URL(this.serverUrl);
    url.pathname = options.path ?? `${url.pathname}/jsonrest`;
    const headers: Record<string, string> = options.origin ? { origin: options.origin } : {};
    let response: Response;
    if (options.post) {
      url.search = new URLSearchParams({ method }).toString();
      const form = new FormData();
      for (const [name, value] of entries) form.append(name, value);
      if (options.media)
        form.append(
          "media",
          new Blob([options.media.slice()], { type: "application/octet-stream" }),
          "filename",
        );
      response = await fetch(url, { method: "POST", body: form, headers });
    } else {
      url.search = entries
        .map(([n, v]) => (v === "" ? encodeURIComponent(n) : `${n}=${encodeURIComponent(v)}`))
        .join("&");
      response = await fetch(url, { headers });
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    let json: unknown;
    try {
      json = JSON.parse(new TextDecoder().decode(bytes));
    } catch {
      json = undefined;
    }
    return { status: response.status, headers: response.headers, bytes, json };
  }

  /** Signs in and gives the session. */
  async signIn(username: string, password: string): Promise<string> {
    const result = await this.call(
      "init",
      { username, password, timezone: "CEST", device: "test" },
      { signed: ["CEST"] },
    );
    const session = result.json?.response?.session;
    if (typeof session !== "string") throw new Error(`sign-in failed: ${JSON.stringify(result.json)}`);
    return session;
  }
}
