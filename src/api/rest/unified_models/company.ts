import { hashValue } from "../../socket/value_equality";
import type { CompanySettings } from "../legacy_models/company_legacy";

/**
 * A council of the account. Equal by id alone, so that a `Company` built from a
 * meeting's council id finds the full entry in the dashboard's list.
 */
export class Company {
  constructor(
    readonly id: number | undefined,
    readonly settings: CompanySettings | undefined = undefined,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof Company && other.id === this.id;
  }

  hashCode(): number {
    return hashValue(this.id);
  }
}
