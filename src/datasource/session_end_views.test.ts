/*
 * Checks how SessionEnd tells its listeners, with collaborators that do nothing: a removed
 * listener stays silent and a throwing one is reported through diag.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setDiagSink } from "../platform/diag";
import { SessionEnd } from "./session_end";

const nothing = { cancelRequests: () => {}, disconnect: () => {}, cleanAll: () => {} };

function started(): SessionEnd {
  const sessionEnd = new SessionEnd(nothing, nothing, nothing);
  sessionEnd.begin();
  return sessionEnd;
}

/**
 * Holds the sink a test replaced, for afterEach to put back. The check is against undefined
 * because null is also a sink value that may need restoring.
 */
let restore: ReturnType<typeof setDiagSink> | undefined;
afterEach(() => {
  if (restore !== undefined) setDiagSink(restore);
  restore = undefined;
});

describe("the views told of a session's end", () => {
  it("leave out a view that stopped listening, and only that one", () => {
    const sessionEnd = started();
    const told: string[] = [];
    const stop = sessionEnd.onEnd(() => told.push("stopped"));
    sessionEnd.onEnd(() => told.push("listening"));
    stop();
    sessionEnd.end("logout");
    expect(told).toEqual(["listening"]);
  });

  it("report a failing view on the diagnostic output by its error's name", () => {
    const lines: [string, unknown][] = [];
    restore = setDiagSink((line, detail) => lines.push([line, detail]));
    const sessionEnd = started();
    sessionEnd.onEnd(() => {
      throw new TypeError("view gone");
    });
    sessionEnd.end("logout");
    // Compares only the detail, so the message wording is free to change; one entry also proves a
    // single report.
    expect(lines.map(([, detail]) => detail)).toEqual(["TypeError"]);
  });
});
