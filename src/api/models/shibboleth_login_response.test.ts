/*
 * Checks that the three constructor texts land in their own members and that printing a response
 * does not reveal its session.
 */
import { describe, expect, it } from "vitest";
import { ShibbolethLoginResponse } from "./shibboleth_login_response";

describe("ShibbolethLoginResponse", () => {
  it("keeps user, e-mail and session but leaves the session out of its text form", () => {
    const r = new ShibbolethLoginResponse("Maria Rossi", "m.rossi@comune.example", "sess-4f1c");
    expect([r.user, r.email, r.session]).toEqual(["Maria Rossi", "m.rossi@comune.example", "sess-4f1c"]);
    // The full session text is the probe, while the e-mail address is expected to appear.
    expect(String(r)).not.toContain("sess-4f1c");
    expect(String(r)).toContain("m.rossi@comune.example");
  });
});
