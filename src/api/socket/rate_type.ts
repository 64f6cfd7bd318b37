import { JsonTypeError, kindOf } from "../json/json_read";

/** Vote secrecy of a preferential result. */
export class RateType {
  static readonly PUBLIC = new RateType("PUBLIC", 0);
  static readonly SECRET = new RateType("SECRET", 1);
  static readonly values: readonly RateType[] = [RateType.PUBLIC, RateType.SECRET];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /**
   * Reads the wire text; another text or a missing value fails with a RangeError, a value
   * that is no text with `JsonTypeError`.
   */
  static fromJson(value: unknown, path = "RateType"): RateType {
    const supported = RateType.values.map((t) => t.name).join(", ");
    if (value === undefined || value === null) {
      throw new RangeError(`A value must be provided. Supported values: ${supported}`);
    }
    // An object from the wire may carry keys that make String() itself throw a TypeError.
    if (typeof value !== "string") throw new JsonTypeError(path, "a text", kindOf(value));
    const found = RateType.values.find((t) => t.name === value);
    if (!found) throw new RangeError(`\`${value}\` is not one of the supported values: ${supported}`);
    return found;
  }

  toString(): string {
    return `RateType.${this.name}`;
  }
}
