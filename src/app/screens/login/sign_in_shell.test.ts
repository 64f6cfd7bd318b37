/*
 * Tests the logic around the login shell: configuration links and their payloads, version
 * comparison, the update reminder and check, automatic server setup and the conditions for
 * biometric sign-in. Most groups are tables run against plain functions, with time and update
 * sources passed in so that results do not depend on the machine. The autoconfiguration group is
 * different: it runs a real BlocLoginMain against a test session, records the emitted states and
 * then looks at what was stored.
 */
import { describe, expect, it } from "vitest";
import { LoginMainAutoconfigurationEvent } from "../../../api/events/login_main_events";
import type { ServerProblem } from "../../../api/models/server_problem";
import { UrlScheme } from "../../../api/rest/unified_models/url_scheme";
import {
  LoginMainAutoconfigurationErrorState,
  type LoginMainAutoconfigurationState,
  type LoginMainState,
} from "../../../api/states/login_main_states";
import { setUpLoginSession } from "../../../test_support/login_test_session";
import { biometricMode, isHostName } from "./biometric/biometric_unlock";
import { BlocLoginMain } from "./bloc/bloc_login_main";
import { schemeOfPayload } from "./server/autoconfiguration";
import { linkInLocation, payloadOfLink, withoutLink } from "./server/deep_link";
import { checkAppVersion, type UpdateSources } from "./update/app_update_check";
import { compareVersions, VersionTextError } from "./update/semantic_version";
import { nextReminder, reminderAllowsPrompt } from "./update/update_prompt";

const b64 = (text: string) => Buffer.from(text, "utf8").toString("base64");

describe("configuration payloads", () => {
  // A payload is Base64 of UTF-8 text with exactly three parts, "user|login|address", and the
  // address must not be empty. Rows that expect undefined are rejected as a whole, not read in
  // part.
  it.each<[string, string, string[] | undefined]>([
    [
      "exactly two bars",
      b64("mario|m.rossi|https://council.example.org"),
      ["mario", "m.rossi", "https://council.example.org"],
    ],
    ["one bar", b64("mario|https://council.example.org"), undefined],
    ["three bars", b64("a|b|c|d"), undefined],
    ["an empty address", b64("mario|m.rossi|"), undefined],
    ["not Base64", "%%%", undefined],
    ["not UTF-8", Buffer.from([0xff, 0xfe, 0x7c, 0x7c, 0x41]).toString("base64"), undefined],
  ])("%s", (_name, payload, expected) => {
    const scheme = schemeOfPayload(payload);
    // Flattening the scheme to an array lets one table cover accepted and rejected payloads.
    expect(scheme ? [scheme.username, scheme.loginName, scheme.serverUrl] : undefined).toEqual(expected);
  });

  it.each<[string, string | undefined]>([
    ["palvio://PAYLOAD+/=", "PAYLOAD+/="],
    ["web+palvio://PAYLOAD", "PAYLOAD"],
    ["palvio://FIRST://SECOND", "FIRST"],
    ["palvio:PAYLOAD", undefined],
    ["palvio://", undefined],
  ])("the payload of %s is %s", (link, payload) => {
    expect(payloadOfLink(link)).toBe(payload);
  });

  it("finds the link in a query or a fragment, percent-decoded, with '+' kept and case untouched", () => {
    // Plus is a Base64 character, so the escaped "%2B" must decode to it, and the literal one on
    // the next line must not turn into a space as form decoding would make it.
    expect(linkInLocation("?link=web%2Bpalvio%3A%2F%2FAbC%2B%2F%3D", "")).toBe("web+palvio://AbC+/=");
    expect(linkInLocation("", "#link=palvio://AbC+/=")).toBe("palvio://AbC+/=");
    expect(linkInLocation("?other=1", "#x=2")).toBeUndefined();
    // The last escape is cut short, which makes decodeURIComponent throw; the expected answer is
    // no link, not an exception.
    expect(linkInLocation("?link=%E0%A4%A", "")).toBeUndefined();
    // The link is taken out of query and fragment alike, other parameters stay, and a part left
    // empty loses its "?" or "#" as well.
    expect(withoutLink("/", "?a=1&link=x", "#link=y")).toBe("/?a=1");
    expect(withoutLink("/", "", "#link=y&b=2")).toBe("/#b=2");
  });
});

describe("version comparison", () => {
  // Parts compare as numbers, so 1.10.0 is above 1.9.0. A pre-release ranks below its release, and
  // a numeric identifier below a word, as alpha.1 against alpha.beta shows. Missing parts count as
  // zero, while a fourth part and build data are ignored.
  it.each<[string, string, number]>([
    ["1.2.3", "1.2.3", 0],
    ["1.10.0", "1.9.0", 1],
    ["2.0.0-beta", "2.0.0", -1],
    ["2.0.0-alpha.1", "2.0.0-alpha.beta", -1],
    ["2.0.0-alpha.10", "2.0.0-alpha.9", 1],
    ["2.0.0-alpha", "2.0.0-alpha.1", -1],
    ["1.2", "1.2.0", 0],
    ["1", "0.9.9", 1],
    ["1.2.3.9", "1.2.3.1", 0],
    ["1.2.3+build.5", "1.2.3", 0],
  ])("%s against %s: %i", (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  it.each(["", "v1.2.3", "1..2", "1.2.3-", "1.2.3-be_ta"])("%j is not a version", (text) => {
    expect(() => compareVersions(text, "1.0.0")).toThrow(VersionTextError);
  });
});

describe("update reminder", () => {
  // A fixed instant, so the rows on either side of it do not depend on the clock.
  const now = Date.UTC(2026, 0, 10, 12, 0, 0);
  // Stored times are accepted in seconds or milliseconds: one second before now, written in
  // seconds, allows the prompt, and now + 1 in milliseconds holds it back. Null and empty text
  // mean no reminder was set, so the prompt shows. "12345" and "not a number" hold it back.
  it.each<[string | null, boolean]>([
    [null, true],
    ["", true],
    [String(Math.floor((now - 1000) / 1000)), true],
    [String(Math.floor((now + 60_000) / 1000)), false],
    [String(now - 1), true],
    [String(now + 1), false],
    ["12345", false],
    ["not a number", false],
    ["17000000000000", false],
  ])("stored %j: prompt %s", (stored, shown) => {
    expect(reminderAllowsPrompt(stored, now)).toBe(shown);
  });

  it("remind me later waits a week, in milliseconds", () => {
    const next = nextReminder(now);
    expect(next).toBe(String(now + 7 * 24 * 3600 * 1000));
    // A week is 604,800,000 ms; the two checks sit one millisecond before and after its end.
    expect(reminderAllowsPrompt(next, now + 7 * 24 * 3600 * 1000 - 1)).toBe(false);
    expect(reminderAllowsPrompt(next, now + 7 * 24 * 3600 * 1000 + 1)).toBe(true);
  });
});

describe("update check", () => {
  // The defaults describe an online mobile device already on the newest version, so no update is
  // due and each row overrides just what it is about.
  const sources = (over: Partial<UpdateSources>): UpdateSources => ({
    hasNetwork: async () => true,
    isMobile: () => true,
    installed: async () => "1.2.3",
    latest: async () => ["1.2.3"],
    updateUrl: () => "https://app.example/",
    ...over,
  });
  // The services argument can be undefined because checkAppVersion takes its answers from the
  // sources alone.
  const check = (over: Partial<UpdateSources>) => checkAppVersion(undefined as never, sources(over));

  // The offline and off-mobile rows announce 9.0.0, so the missing result can come from that
  // condition and not from the versions.
  it.each<[string, Partial<UpdateSources>, string | undefined]>([
    ["the same version", {}, undefined],
    ["a newer deployed version", { latest: async () => ["1.3.0"] }, "https://app.example/"],
    ["a newer one from either source", { latest: async () => ["1.2.0", "1.10.0"] }, "https://app.example/"],
    ["offline", { hasNetwork: async () => false, latest: async () => ["9.0.0"] }, undefined],
    ["off mobile", { isMobile: () => false, latest: async () => ["9.0.0"] }, undefined],
    ["no source answers", { latest: async () => [] }, undefined],
  ])("%s", async (_name, over, expected) => {
    expect(await check(over)).toBe(expected);
  });

  it("a version text that does not parse ends the check with a failure, which the shell ignores", async () => {
    await expect(check({ latest: async () => ["latest"] })).rejects.toThrow(VersionTextError);
  });
});

describe("BlocLoginMain autoconfiguration", () => {
  const session = setUpLoginSession({ storeServer: false });
  async function apply(serverUrl: string): Promise<LoginMainState[]> {
    // The update check is replaced by one that finds nothing, which keeps it out of the recorded
    // states.
    const bloc = new BlocLoginMain(session().services, { updateCheck: async () => undefined });
    const states: LoginMainState[] = [];
    // Subscribing before the event is added makes sure the loading state is recorded too; whenIdle
    // then waits until the handling is done.
    bloc.subscribe((x) => states.push(x));
    bloc.add(new LoginMainAutoconfigurationEvent(new UrlScheme("mario", "m.rossi", serverUrl)));
    await bloc.whenIdle();
    return states;
  }

  it("stores and selects the server, keeps the user name and hands the payload on", async () => {
    const states = await apply(session().server.url);
    expect(states.map((x) => x.constructor.name)).toEqual([
      "LoginMainLoadingState",
      "LoginMainAutoconfigurationState",
    ]);
    // The cast holds because the assertion above has fixed the second state's class name.
    expect((states[1] as LoginMainAutoconfigurationState).scheme.loginName).toBe("m.rossi");
    expect((await session().services.persistence.serverEntity.getSelected())?.host).toBe(
      session().server.url,
    );
    expect(session().services.dataManager.getUsername()).toBe("mario");
  });

  // The arrange step is a function because the table is built before any test runs, when the
  // session's server does not exist yet. It also queues the failure right before the call it is
  // meant for.
  it.each<[string, () => string, ServerProblem]>([
    [
      "a server that does not answer",
      () => {
        session().server.control.failNext({ status: 500 }, { method: "test" });
        return session().server.url;
      },
      "unreachable",
    ],
    // Nothing listens on port 9 of this machine: the connection is refused.
    ["a server that cannot be reached", () => "http://127.0.0.1:9/council", "unreachable"],
    [
      "an old server",
      () => {
        // The server answers with status 200, so it is reachable; the low version in the body is
        // what leads to "notUpdated".
        session().server.control.failNext(
          { status: 200, body: { response: { service: "OK", version: "1.0.0.1", registeredTo: "x" } } },
          { method: "test" },
        );
        return session().server.url;
      },
      "notUpdated",
    ],
    ["plain http to another machine", () => "http://council.example.org/council", "insecure"],
    ["an address that is not http(s)", () => "javascript:alert(31)", "invalidAddress"],
    ["an address with user info", () => "https://user:pw@council.example.org/", "invalidAddress"],
  ])("%s ends in the error state with its reason, never on the loader", async (_name, arrange, problem) => {
    const states = await apply(arrange());
    expect(states.at(-1)).toEqual(new LoginMainAutoconfigurationErrorState(problem));
    // A server that fails the check must leave nothing behind in the store.
    expect(await session().services.persistence.serverEntity.listAll()).toEqual([]);
  });
});

describe("biometric mode", () => {
  // WebAuthn ties a credential to a domain name, so IP addresses are refused while localhost
  // passes.
  it.each<[string, boolean]>([
    ["localhost", true],
    ["council.example.org", true],
    ["127.0.0.1", false],
    ["192.168.1.20", false],
    ["[::1]", false],
    ["", false],
  ])("a page on %j can make a credential: %s", (hostname, expected) => {
    expect(isHostName(hostname)).toBe(expected);
  });

  // Meets every condition at once; each later row breaks a single one, which shows that each is
  // required. The password is empty because typing one turns the mode off.
  const base = { supported: true, enabled: true, username: "demo", password: "", stored: true };
  it.each<[string, Partial<typeof base>, boolean]>([
    ["everything there", {}, true],
    ["no support (no platform authenticator or no PRF)", { supported: false }, false],
    ["not wanted, or never asked", { enabled: false }, false],
    ["no user name", { username: "" }, false],
    ["a typed character", { password: "x" }, false],
    ["nothing sealed for this user on this server", { stored: false }, false],
  ])("%s: %s", (_name, over, expected) => {
    expect(biometricMode({ ...base, ...over })).toBe(expected);
  });
});
