/*
 * Builds equality conditions over stored rows and tests records against them. A query property
 * checks a value in `equals` before wrapping it in a one-term condition; `and` joins the terms of
 * two conditions into a new one and changes neither. `matches` then compares by property name on a
 * plain record, not on a row object.
 */
import { type ModelEntity, type ModelProperty, PropertyKind } from "./store_model";

/** One equality of a condition. */
export interface ConditionTerm {
  readonly property: string;
  readonly value: number | string;
}

/** Equalities over rows of T, all of which must hold. */
export class Condition<T> {
  // Ties the condition to its row class at compile time only.
  declare private readonly rowType: T;

  constructor(readonly terms: readonly ConditionTerm[]) {}

  and(other: Condition<T>): Condition<T> {
    return new Condition<T>([...this.terms, ...other.terms]);
  }

  matches(record: Readonly<Record<string, unknown>>): boolean {
    // Comparison is strict, so an empty slot, being an absent key, matches no term; a condition
    // without terms matches every record.
    return this.terms.every((t) => record[t.property] === t.value);
  }
}

abstract class QueryProperty<T, V extends number | string> {
  declare private readonly rowType: T;

  constructor(
    readonly entity: ModelEntity,
    readonly property: ModelProperty,
  ) {}

  protected abstract check(value: V): void;

  /** Whole-value equality; strings compare case-sensitively. */
  equals(value: V): Condition<T> {
    this.check(value);
    return new Condition<T>([{ property: this.property.name, value }]);
  }
}

export class QueryIntegerProperty<T> extends QueryProperty<T, number> {
  protected check(value: number): void {
    // NaN equals nothing, even itself, so it is refused here instead of quietly finding no rows.
    if (!Number.isSafeInteger(value)) throw new RangeError(`${this.property.name} takes an integer`);
  }
}

export class QueryStringProperty<T> extends QueryProperty<T, string> {
  protected check(value: string): void {
    if (typeof value !== "string") throw new TypeError(`${this.property.name} takes a text`);
  }
}

export function kindMatches(property: ModelProperty, kind: "integer" | "string"): boolean {
  return property.kind === PropertyKind[kind];
}
