/*
 * Tests securityFromEnv: where each value comes from, when the development defaults step in, and
 * that a malformed value is refused without being shown in the error.
 */
import { describe, expect, it } from "vitest";
import { DEV_SECURITY_DEFAULTS, SECURITY_ENV, securityFromEnv } from "./security_settings";

/**
 * Values of just the accepted lengths: 10, 2 × 20 = 40 and 3 × 16 = 48 characters.
 */
const custom = {
  [SECURITY_ENV.systemInfoCode]: "abc123xyz9",
  [SECURITY_ENV.requestSecret]: "A_".repeat(20),
  [SECURITY_ENV.webLoginClientSecret]: "Zz9".repeat(16),
};

describe("securityFromEnv", () => {
  it("takes each value from its variable", () => {
    const s = securityFromEnv(custom);
    expect([s.systemInfoCode, s.requestSecret, s.webLoginClientSecret]).toEqual([
      "abc123xyz9",
      "A_".repeat(20),
      "Zz9".repeat(16),
    ]);
  });

  it("falls back to the development defaults for unset or empty variables", () => {
    // Covers both ways to be unset: one variable is empty, the other two are absent.
    const s = securityFromEnv({ [SECURITY_ENV.requestSecret]: "" });
    expect([s.systemInfoCode, s.requestSecret, s.webLoginClientSecret]).toEqual([
      DEV_SECURITY_DEFAULTS.systemInfoCode,
      DEV_SECURITY_DEFAULTS.requestSecret,
      DEV_SECURITY_DEFAULTS.webLoginClientSecret,
    ]);
  });

  it("reads the build environment when given none", () => {
    // An accepted request secret has 40 characters, so this holds for a configured value and for
    // the default.
    expect(securityFromEnv().requestSecret).toHaveLength(40);
  });

  // The rows break one rule each: upper case, too short, one character short, a hyphen, and an
  // underscore at the right length.
  it.each([
    [SECURITY_ENV.systemInfoCode, "ABCDEFGHIJ"],
    [SECURITY_ENV.systemInfoCode, "abc"],
    [SECURITY_ENV.requestSecret, "x".repeat(39)],
    [SECURITY_ENV.requestSecret, `${"x".repeat(39)}-`],
    [SECURITY_ENV.webLoginClientSecret, `${"x".repeat(47)}_`],
  ])("rejects a malformed %s, naming the variable but not the value", (name, value) => {
    // The other two values stay valid, so the error can only come from the variable under test.
    const run = () => securityFromEnv({ ...custom, [name]: value });
    expect(run).toThrow(name);
    try {
      run();
    } catch (e) {
      expect((e as Error).message).not.toContain(value);
    }
  });
});
