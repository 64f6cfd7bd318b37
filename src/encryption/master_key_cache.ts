// The member's master key, unsealed once a session instead of at every opening (the seal's
// key derivation is deliberately slow). Small and free of ciphers: logout and the data wipe
// reach it from the start of the app.

/** Unseals the stored master key with the password, as a key that cannot be exported. */
export type UnsealMasterKey = (sealed: string, password: string) => Promise<CryptoKey>;

interface Entry {
  readonly sealed: string;
  readonly passwordTag: Uint8Array;
  readonly key: Promise<CryptoKey>;
}

const utf8 = new TextEncoder();

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  // Stryker disable next-line ConditionalExpression,BooleanLiteral: both are HMAC-SHA-256 tags of 32 bytes
  if (a.length !== b.length) return false;
  let difference = 0;
  // Stryker disable next-line EqualityOperator: one step past the end compares 0 with 0
  for (let i = 0; i < a.length; i++) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}

/**
 * One unsealed master key, kept for the sealed text and the password it was opened with:
 * another account's row, a resealed row (a changed password) or another password unseals
 * anew. The password itself is not kept, only its HMAC under a random key of this session.
 */
export class MasterKeyCache {
  private entry: Entry | undefined;
  private tagKey: Promise<CryptoKey> | undefined;
  private generation = 0;
  private lookUps: Promise<unknown> = Promise.resolve();
  private readonly forgetting = new Set<() => void>();

  /** The master key of `sealed` opened with `password`, unsealed by `unseal` only when not kept. */
  async masterKey(sealed: string, password: string, unseal: UnsealMasterKey): Promise<CryptoKey> {
    const kept = await this.keep(sealed, password, unseal, this.generation);
    // Forgotten meanwhile: this opening still gets its key, and nothing is kept.
    return kept ? kept.key : unseal(sealed, password);
  }

  /**
   * Unseals ahead, right after a sign-in, so that the first opening finds the key (or waits
   * for this unsealing instead of starting another). `sealed` is read after the sign-in; a
   * forget before it ends (a logout) leaves nothing kept. Fails as the unsealing fails.
   */
  async prime(sealed: Promise<string | undefined>, password: string, unseal: UnsealMasterKey): Promise<void> {
    const generation = this.generation;
    const text = await sealed;
    if (!text) return;
    const kept = await this.keep(text, password, unseal, generation);
    await kept?.key;
  }

  // One look-up at a time: two that ask together share one unsealing.
  private keep(
    sealed: string,
    password: string,
    unseal: UnsealMasterKey,
    generation: number,
  ): Promise<{ key: Promise<CryptoKey> } | undefined> {
    const lookUp = this.lookUps.then(async () => {
      const passwordTag = await this.tagOf(password);
      if (generation !== this.generation) return undefined;
      const kept = this.entry;
      if (kept && kept.sealed === sealed && sameBytes(kept.passwordTag, passwordTag))
        return { key: kept.key };
      const key = unseal(sealed, password);
      const entry: Entry = { sealed, passwordTag, key };
      this.entry = entry;
      key.catch(() => {
        if (this.entry === entry) this.entry = undefined;
      });
      return { key };
    });
    this.lookUps = lookUp.catch(() => undefined);
    return lookUp;
  }

  /** Whether a master key is kept (or being unsealed). */
  get holdsKey(): boolean {
    return this.entry !== undefined;
  }

  /** Drops the kept key and tells those that hold key material of this session to drop theirs. */
  forget(): void {
    this.entry = undefined;
    this.tagKey = undefined;
    // Stryker disable next-line UpdateOperator: any change of the number tells the look-ups under way
    this.generation++;
    for (const listener of [...this.forgetting]) listener();
  }

  /** Calls `listener` at every `forget`; gives the function that stops it. */
  onForget(listener: () => void): () => void {
    this.forgetting.add(listener);
    return () => this.forgetting.delete(listener);
  }

  private async tagOf(password: string): Promise<Uint8Array> {
    // Stryker disable next-line BooleanLiteral: the tag key never leaves this object, exportable or not
    this.tagKey ??= crypto.subtle.generateKey({ name: "HMAC", hash: "SHA-256" }, false, ["sign"]);
    const key = await this.tagKey;
    return new Uint8Array(await crypto.subtle.sign("HMAC", key, utf8.encode(password)));
  }
}

/** The session's master key. */
export const sessionMasterKey = new MasterKeyCache();

/** At logout, the end of a session and a data wipe: no document opens without the password again. */
export function forgetSessionMasterKey(): void {
  sessionMasterKey.forget();
}
