import { randomBytes } from "node:crypto";

export interface SessionEntry {
  readonly session: string;
  /** The member's user name on this server. */
  readonly username: string;
  /** The name the member signed in with ("attenders" of the presence calls must repeat it). */
  readonly loginName: string;
  lastUsed: number;
}

export type SessionLookup =
  | { readonly ok: true; readonly entry: SessionEntry }
  | { readonly ok: false; readonly reason: "unknown" | "expired" };

/** Sessions issued at sign-in; each use extends it, and one idle longer than the time-out expires. */
export class SessionStore {
  private readonly live = new Map<string, SessionEntry>();
  private readonly expired = new Set<string>();

  constructor(
    private readonly ttlMs: number,
    private readonly clock: () => number,
  ) {}

  issue(username: string, loginName: string): string {
    const session = randomBytes(16).toString("hex");
    this.live.set(session, { session, username, loginName, lastUsed: this.clock() });
    return session;
  }

  lookup(session: string): SessionLookup {
    const entry = this.live.get(session);
    if (!entry) return { ok: false, reason: this.expired.has(session) ? "expired" : "unknown" };
    const now = this.clock();
    if (now - entry.lastUsed > this.ttlMs) {
      this.expire(session);
      return { ok: false, reason: "expired" };
    }
    entry.lastUsed = now;
    return { ok: true, entry };
  }

  end(session: string): void {
    this.live.delete(session);
  }

  expire(session: string): void {
    if (this.live.delete(session)) this.expired.add(session);
  }

  expireAll(): void {
    for (const session of [...this.live.keys()]) this.expire(session);
  }

  /** True when the member holds a session that has not timed out (without extending it). */
  hasLiveSession(username: string): boolean {
    const now = this.clock();
    for (const entry of this.live.values())
      if (entry.username === username && now - entry.lastUsed <= this.ttlMs) return true;
    return false;
  }

  clear(): void {
    this.live.clear();
    this.expired.clear();
  }
}
