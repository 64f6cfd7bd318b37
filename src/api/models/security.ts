const HIDDEN = "Security(<hidden>)";

/**
 * The deployment's secrets: the debug-mode code of the system-information page,
 * the request-signing secret and the web-login client secret. Held in private
 * fields and hidden from every text form, so printing or serialising a record
 * that holds one shows none of them.
 */
export class Security {
  readonly #systemInfoCode: string;
  readonly #requestSecret: string;
  readonly #webLoginClientSecret: string;

  constructor(systemInfoCode: string, requestSecret: string, webLoginClientSecret: string) {
    this.#systemInfoCode = systemInfoCode;
    this.#requestSecret = requestSecret;
    this.#webLoginClientSecret = webLoginClientSecret;
  }

  get systemInfoCode(): string {
    return this.#systemInfoCode;
  }

  get requestSecret(): string {
    return this.#requestSecret;
  }

  get webLoginClientSecret(): string {
    return this.#webLoginClientSecret;
  }

  toString(): string {
    return HIDDEN;
  }

  toJSON(): string {
    return HIDDEN;
  }

  [Symbol.for("nodejs.util.inspect.custom")](): string {
    return HIDDEN;
  }
}
