/*
 * Runs sign-in approvals against the test council server and checks the states they leave. The
 * approve helper signs the demo member in through the HTTP client, sends one approval and then one
 * reset, and returns the states in order of emission. With one approval and one reset, index 0 is
 * the loader, index 1 the outcome and index 2 the initial state again, and the tests read the list
 * by these positions.
 */
import { describe, expect, it } from "vitest";
import { demoMember } from "../../../../../tools/council_server/council_member";
import { PyxLoginEvent, PyxLoginResetEvent } from "../../../../api/events/authenticator_events";
import { LoginRequest } from "../../../../api/rest/unified_models/login_request";
import {
  AuthenticatorInitialState,
  type AuthenticatorState,
  PyxLoginErrorState,
  PyxLoginSuccessState,
} from "../../../../api/states/authenticator_states";
import { setUpLoginSession } from "../../../../test_support/login_test_session";
import { BlocAuthenticator, PYX_NO_ANSWER } from "./bloc_authenticator";

const session = setUpLoginSession();

async function approve(code: string): Promise<AuthenticatorState[]> {
  const s = session();
  s.services.httpClient.setUsername(demoMember.username);
  await s.services.httpClient.login(new LoginRequest(demoMember.username, demoMember.password, "test"));
  const bloc = new BlocAuthenticator(s.services);
  const states: AuthenticatorState[] = [];
  // The bloc's starting state is not part of the list: the first test expects three names,
  // beginning with the loader.
  bloc.subscribe((x) => states.push(x));
  bloc.add(new PyxLoginEvent(code));
  // The approval has to finish before the reset is added, or the outcome might not sit at index 1
  // with the reset's state after it.
  await bloc.whenIdle();
  bloc.add(new PyxLoginResetEvent());
  await bloc.whenIdle();
  return states;
}

const names = (states: AuthenticatorState[]) => states.map((x) => x.constructor.name);

describe("BlocAuthenticator", () => {
  it("approves a code the server made, with the member's session", async () => {
    const code = session().server.control.issuePyxSerial();
    const states = await approve(code);
    expect(names(states)).toEqual([
      "PyxLoginLoadingState",
      "PyxLoginSuccessState",
      "AuthenticatorInitialState",
    ]);
    expect(states[1]).toBeInstanceOf(PyxLoginSuccessState);
    const call = session().server.control.lastReceived("pyxLogin");
    expect(call?.fields).toContainEqual(["serial", code]);
    // The field named username carries the client's session, not the member's name; that session
    // is what ties the approval to the member.
    expect(call?.fields.find(([name]) => name === "username")?.[1]).toBe(
      session().services.httpClient.session,
    );
  });

  it("a refusal carries the server's message", async () => {
    const states = await approve("PYX-UNKNOWN");
    expect((states[1] as PyxLoginErrorState).error?.message).toBe("Invalid code");
  });

  // Each arrange step runs before approve signs in, so the injected failures are bound to the
  // pyxLogin method; without that filter the sign-in request could use them up.
  it.each<[string, () => void]>([
    ["offline", () => (session().network.online = false)],
    ["a transport failure", () => session().server.control.failNext("serverFault", { method: "pyxLogin" })],
    [
      "an answer without a code",
      () =>
        session().server.control.failNext(
          { status: 200, body: { response: { ok: {} } } },
          { method: "pyxLogin" },
        ),
    ],
  ])("%s ends in the error state, never on the loader", async (_name, arrange) => {
    arrange();
    const states = await approve(session().server.control.issuePyxSerial());
    // Only the message is compared, so the error's code may change without breaking these rows.
    expect(states[1]).toEqual(new PyxLoginErrorState(expect.objectContaining({ message: PYX_NO_ANSWER })));
    expect(states[2]).toBeInstanceOf(AuthenticatorInitialState);
  });
});
