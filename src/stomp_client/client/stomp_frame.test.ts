/*
 * Checks that changing the caller's map afterwards leaves a constructed frame untouched, even when
 * StompFrame.over was used before it.
 */
import { expect, it } from "vitest";
import { StompFrame } from "./stomp_frame";

it("keeps its own copy of the headers it is given, also after a frame made over the codec's map", () => {
  const given = new Map([["destination", "/queue/a"]]);
  StompFrame.over("MESSAGE", new Map([["x", "1"]]), "");
  const frame = new StompFrame("SEND", given);
  given.set("destination", "/queue/b");
  expect(frame.header("destination")).toBe("/queue/a");
});
