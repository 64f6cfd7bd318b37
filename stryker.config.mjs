// The mutation run: `npm run mutate`. The modules and their tests are listed in
// scripts/mutation_modules.mjs; the score table is printed by scripts/mutation_scores.mjs.
import { MUTATION_MODULES } from "./scripts/mutation_modules.mjs";

export default {
  testRunner: "vitest",
  vitest: { configFile: "vitest.mutate.config.ts" },
  mutate: MUTATION_MODULES.flatMap((module) => module.mutate),
  coverageAnalysis: "perTest",
  plugins: ["@stryker-mutator/vitest-runner", "./scripts/stryker_ignorers.mjs"],
  ignorers: ["texts"],
  // The machine is shared.
  concurrency: 4,
  // With `--incremental`, mutants whose code and tests did not change keep their last outcome.
  // Off by default: it keeps the stale outcome of a mutant in a module-level value (one made
  // as the module loads) after a test of it was added.
  incrementalFile: "reports/mutation/stryker-incremental.json",
  reporters: ["progress", "json", "html"],
  jsonReporter: { fileName: "reports/mutation/mutation.json" },
  htmlReporter: { fileName: "reports/mutation/mutation.html" },
  tempDirName: ".stryker-tmp",
  // The sandbox takes tsconfig.json as it is (it extends and references nothing): naming no
  // file skips Stryker's rewrite of it, which needs the TypeScript 5 API that TypeScript 7 lacks.
  tsconfigFile: "",
  cleanTempDir: "always",
  // Equivalent mutants that stay counted as survivors, because a `// Stryker disable` comment
  // would silence the killed mutants of the same kind on their line too:
  // - server_address.ts, the loopback pattern without its leading "^": the URL parser gives
  //   four dotted numbers only for an IPv4 host, so nothing can stand before the "127".
  // - stomp_parser.ts, `readWhole`'s early returns of -1 (a head cut short or holding NUL) and
  //   its check of a head above the maximum: the byte machine reads such a frame the same, byte
  //   by byte; and a NUL between frames taken for the start of a frame, which it then drops.
  // - cfb_kernel.ts: growing the engine when it need not grow (the memory is large enough);
  //   `cfbModule` building no module, so that the library decrypts the same bytes, only slower;
  //   the last round's shifts by 0 and mask of a byte already shifted down by 24, and the
  //   encoding of constants that the module does not hold, which leave the module's code as it is.
  // - document_decryption.ts, `isAnswer` taking a number for a text of the answer: the copy's
  //   name or the IV then fails to match or to decode, which gives "" as well.
  // - annotation_keeper.ts: the writes that `keep`, `receive` and `settle` skip when the row
  //   already holds what they would write (a merge of a set with itself gives the set back, and
  //   an upload settles the note's id before it sends); `keep` merging into no stored set, which
  //   gives the reader's set itself; a closed reader's set forgotten by being set to undefined;
  //   `uploadPending` going on without a session (`active` stops the uploads then) and starting
  //   uploads of acknowledged sets, which end at once; and `uploadOnce` asking for another round
  //   when nothing is left, which the next round finds too; the opening's wait without its
  //   `finally` (a timer left running only resolves a promise nobody waits for).
  // - annotation_merge.ts: `read` without its check for no text and with an empty `catch` (the
  //   parse fails on no text, and an unparsed document is refused by the object check below),
  //   and `pick` taking two absent records for different ones (`device ?? server` then picks
  //   the same).
  // The floor per module is checked by the score table; Stryker's own total is only shown.
  thresholds: { high: 90, low: 80, break: null },
};
