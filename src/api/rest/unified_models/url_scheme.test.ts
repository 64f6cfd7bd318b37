/*
 * Checks that an autoconfiguration payload is either split into exactly three parts or reduced to
 * three empty ones, without throwing. Payloads are built with `b64`, apart from the damaged ones,
 * which are given directly. A diagnostic sink installed around each test collects the log lines,
 * so the damaged cases can also check what gets logged.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDiagSink } from "../../../platform/diag";
import { UrlScheme } from "./url_scheme";

const b64 = (text: string) => Buffer.from(text, "utf8").toString("base64");
/**
 * Stands for the whole refusal: no part of a refused payload is kept, not even a readable user
 * name.
 */
const EMPTY = ["", "", ""];

describe("UrlScheme.fromString", () => {
  let lines: string[];
  let previous: ReturnType<typeof setDiagSink>;
  beforeEach(() => {
    lines = [];
    // `setDiagSink` returns the sink it replaces; it is kept so that it can be put back.
    previous = setDiagSink((line, detail) => lines.push(`${line} ${String(detail ?? "")}`));
  });
  afterEach(() => {
    // Without this, later diagnostics would still go to this suite's array.
    setDiagSink(previous);
  });

  const parts = (s: UrlScheme) => [s.username, s.loginName, s.serverUrl];

  it.each<[string, string, string[]]>([
    [
      "three parts",
      b64("mrossi|m.rossi|https://consiglio.valverde.example/app"),
      ["mrossi", "m.rossi", "https://consiglio.valverde.example/app"],
    ],
    ["an empty middle part", b64("mrossi||https://x.example"), ["mrossi", "", "https://x.example"]],
    [
      "parts kept untrimmed",
      b64(" mrossi | m | https://x.example "),
      [" mrossi ", " m ", " https://x.example "],
    ],
    ["non-ASCII text", b64("mària|žofie|https://città.example"), ["mària", "žofie", "https://città.example"]],
    ["two parts", b64("mrossi|https://x.example"), EMPTY],
    ["four parts", b64("a|b|c|d"), EMPTY],
    ["one part", b64("mrossi"), EMPTY],
    ["the empty text", "", EMPTY],
  ])("%s", (_, payload, expected) => {
    expect(parts(UrlScheme.fromString(payload))).toEqual(expected);
  });

  // A damaged QR code or link must end as "nothing to configure", not as a crash.
  it.each<[string, string]>([
    ["text that is not Base64", "not base64 at all!"],
    ["Base64 cut in the middle of a quartet", "bXJvc3Npf"],
    [
      "Base64 of bytes that are not UTF-8",
      Buffer.from([0x61, 0x7c, 0xff, 0xfe, 0x7c, 0x62]).toString("base64"),
    ],
  ])("gives the empty payload for %s", (_, payload) => {
    const scheme = UrlScheme.fromString(payload);
    expect(parts(scheme)).toEqual(EMPTY);
    // One line for each damaged payload, so the failure is neither silent nor reported twice.
    expect(lines).toHaveLength(1);
    // The payload carries a user name and login, so the log may say that it was damaged but must
    // not repeat it.
    expect(lines[0]).not.toContain(payload);
  });
});
