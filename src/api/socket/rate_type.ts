/** Vote secrecy of a preferential result. */
export class RateType {
  static readonly PUBLIC = new RateType("PUBLIC", 0);
  static readonly SECRET = new RateType("SECRET", 1);
  static readonly values: readonly RateType[] = [RateType.PUBLIC, RateType.SECRET];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /** Reads the wire text; anything but "PUBLIC" or "SECRET" fails with a RangeError. */
  static fromJson(value: unknown): RateType {
    const supported = RateType.values.map((t) => t.name).join(", ");
    if (value === undefined || value === null) {
      throw new RangeError(`A value must be provided. Supported values: ${supported}`);
    }
    const found = RateType.values.find((t) => t.name === value);
    if (!found) throw new RangeError(`\`${String(value)}\` is not one of the supported values: ${supported}`);
    return found;
  }

  toString(): string {
    return `RateType.${this.name}`;
  }
}
