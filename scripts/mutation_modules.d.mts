/**
 * Types the score floor and the module list for TypeScript importers, read-only throughout.
 */
export const SCORE_FLOOR: number;

export const MUTATION_MODULES: readonly {
  readonly name: string;
  readonly mutate: readonly string[];
  readonly tests: readonly string[];
}[];
