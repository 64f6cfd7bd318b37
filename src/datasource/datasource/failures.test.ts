/*
 * Runs orNotedFailure on promises that resolve or reject, comparing the value it gives and the
 * diagnostic lines it notes. A sink set at load collects those lines in one shared array, and the
 * earlier sink returns at the end.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { setDiagSink } from "../../platform/diag";
import { orNotedFailure } from "./failures";

const lines: string[] = [];
const restore = setDiagSink((line, detail) => lines.push(`${line} ${String(detail)}`));
beforeEach(() => {
  // Emptied in place because the sink pushes into this same array; leftover lines would fail the
  // next case.
  lines.length = 0;
});
afterAll(() => setDiagSink(restore));

describe("orNotedFailure", () => {
  it.each<[string, () => Promise<unknown>, unknown, string[]]>([
    ["an answer passes through, noting nothing", async () => "answer", "answer", []],
    [
      "a failure gives nothing and is noted by its name, never its text",
      async () => Promise.reject(new TypeError("secret server text")),
      undefined,
      ["reports not loaded TypeError"],
    ],
    [
      "a thrown value that is no error is noted by its kind",
      async () => Promise.reject("x"),
      undefined,
      ["reports not loaded string"],
    ],
  ])("%s", async (_case, work, value, noted) => {
    expect(await orNotedFailure(work(), "reports not loaded")).toBe(value);
    expect(lines).toEqual(noted);
  });
});
