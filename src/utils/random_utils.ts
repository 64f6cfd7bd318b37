/** Fills the array with random bytes; the default is the platform's secure source. */
export type FillRandom = (bytes: Uint32Array<ArrayBuffer>) => void;

const secureFill: FillRandom = (bytes) => {
  crypto.getRandomValues(bytes);
};

const LOWER = "abcdefghijklmnopqrstuvwxyz";
const UPPER = "ABCDEFGHIJKLMNOPQRSTUVWXYZ";
const DIGITS = "0123456789";
const STRING_SYMBOLS = `${UPPER}${LOWER}${DIGITS}!#@`;
const PASSWORD_SYMBOLS = "!£%&/()=";

const RANGE = 2 ** 32;

/**
 * A uniform integer in [0, bound). Draws that fall in the incomplete last block
 * of the 32-bit range are thrown away, so no value is favoured (no modulo bias).
 */
export function uniformInt(bound: number, fill: FillRandom = secureFill): number {
  if (!Number.isSafeInteger(bound) || bound < 1 || bound > RANGE) {
    throw new RangeError(`uniformInt needs a bound from 1 to 2^32, got ${bound}`);
  }
  const limit = RANGE - (RANGE % bound);
  const word = new Uint32Array(1);
  for (;;) {
    fill(word);
    const value = word[0]!;
    if (value < limit) return value % bound;
  }
}

function draw(count: number, characters: readonly string[], fill: FillRandom): string[] {
  const out: string[] = [];
  for (let i = 0; i < count; i++) out.push(characters[uniformInt(characters.length, fill)]!);
  return out;
}

/** Random texts for generated keys and passwords, from a cryptographically secure source. */
export class RandomUtils {
  /** 20 characters from the Latin letters, the digits and "!", "#", "@" (65 symbols). */
  static randomString(fill: FillRandom = secureFill): string {
    return draw(20, [...STRING_SYMBOLS], fill).join("");
  }

  /** n characters, each drawn uniformly from the characters of `characters`. */
  static randomFromList(n: number, characters: string, fill: FillRandom = secureFill): string {
    const pool = [...characters];
    if (pool.length === 0) throw new RangeError("randomFromList needs at least one character");
    if (!Number.isSafeInteger(n) || n < 0)
      throw new RangeError(`randomFromList needs a count >= 0, got ${n}`);
    return draw(n, pool, fill).join("");
  }

  /** 14 characters: 5 small letters, 5 capitals, 2 digits and 2 of "!£%&/()=", shuffled. */
  static randomPassword(fill: FillRandom = secureFill): string {
    const chars = [
      ...draw(5, [...LOWER], fill),
      ...draw(5, [...UPPER], fill),
      ...draw(2, [...DIGITS], fill),
      ...draw(2, [...PASSWORD_SYMBOLS], fill),
    ];
    // Fisher-Yates: every order equally likely
    for (let i = chars.length - 1; i > 0; i--) {
      const j = uniformInt(i + 1, fill);
      [chars[i], chars[j]] = [chars[j]!, chars[i]!];
    }
    return chars.join("");
  }
}
