/*
 * Guards the text forms of objects that hold passwords, sessions or keys. The fixtures plant a
 * marker in the sensitive values; a table then turns each object into text and looks for the class
 * name, the permitted parts and the marker's absence. Two further tests compare exact texts, for
 * the connection event and for a state that wraps a topic.
 */
import { describe, expect, it } from "vitest";
import { ShibbolethLoginResponse } from "../models/shibboleth_login_response";
import { ErrorResponse } from "../rest/error_response";
import { CreateProposalRequest } from "../rest/requests/create_proposal_request";
import { ExecuteTaskRequest } from "../rest/requests/execute_task_request";
import { Account } from "../rest/unified_models/account";
import { Document } from "../rest/unified_models/document";
import { Server } from "../rest/unified_models/server";
import { StatusTopic } from "../socket/status_topic";
import { LoginErrorManagedState, ReloadAccount, ServerListResponseState } from "../states/login_states";
import { StatusTopicState } from "../states/meeting_status_states";
import { DownloadedDocumentState } from "../states/search_states";
import { CreateProposalEvent, ExecuteTaskEvent } from "./activity_events";
import { PyxLoginEvent } from "./authenticator_events";
import { ChangePasswordRequestEvent } from "./change_password_events";
import { StompConnectEvent } from "./dashboard_events";
import { DecryptDocumentEvent } from "./document_events";
import { ExecuteTaskFlowEvent } from "./flow_document_events";
import { LoginEvent, LoginWithSessionEvent, ShibbolethLoginEvent } from "./login_events";

// Every secret below contains "SECRET", so one look finds a leak.
const SESSION = "SECRET-session-4f1c";

/**
 * Changes the request in place and returns the same object, so it can wrap a constructor call
 * inside the table. The proposal request has no other marked value, so without this step its row
 * would have no secret to find.
 */
function signedInRequest<R extends { username: string; password: string }>(request: R): R {
  request.username = SESSION; // what the facade does after sign-in
  request.password = "SECRET-pw";
  return request;
}

/**
 * "PUBLIC" lacks the marker, so a text form that showed this value would still pass.
 */
const account = new Account("anna", "SECRET-verifier", 1, 3, 9, "SECRET-private", "PUBLIC", "SECRET-master");
const document = new Document(
  42,
  "minutes.pdf",
  "1200",
  "ab12",
  "application/pdf",
  "SECRET-iv",
  "SECRET-key",
);

describe("text forms of events and states that carry credentials", () => {
  // Each row holds the class name, an instance and the parts its text must contain. An empty list
  // leaves just the name and the marker to check.
  it.each<[string, object, string[]]>([
    ["LoginEvent", new LoginEvent("anna", "SECRET-pw", "a.rossi", true), ["anna", "a.rossi", "true"]],
    ["LoginWithSessionEvent", new LoginWithSessionEvent(SESSION), ["LoginWithSessionEvent"]],
    [
      "ShibbolethLoginEvent",
      new ShibbolethLoginEvent(new ShibbolethLoginResponse("anna", "anna@comune.it", SESSION)),
      ["anna@comune.it"],
    ],
    ["ChangePasswordRequestEvent", new ChangePasswordRequestEvent("SECRET-old", "SECRET-new"), []],
    ["PyxLoginEvent", new PyxLoginEvent("SECRET-qr-payload"), []],
    [
      "ExecuteTaskEvent",
      new ExecuteTaskEvent(signedInRequest(new ExecuteTaskRequest(7, "SECRET-otp"))),
      ["executeTask"],
    ],
    [
      "ExecuteTaskFlowEvent",
      new ExecuteTaskFlowEvent(signedInRequest(new ExecuteTaskRequest(7, "SECRET-otp"))),
      ["executeTask"],
    ],
    [
      "CreateProposalEvent",
      new CreateProposalEvent(
        signedInRequest(new CreateProposalRequest(1, "pdf", "Title", "Body", 5, undefined, "")),
        new Uint8Array(3),
      ),
      ["createProposal", "3 bytes"],
    ],
    [
      "LoginErrorManagedState",
      new LoginErrorManagedState(new ErrorResponse("Password expired", 438), "anna", SESSION),
      ["438", "Password expired", "anna"],
    ],
    [
      "ServerListResponseState",
      new ServerListResponseState([new Server("Comune", "https://c.example", 9, 1, "standard", 3)], account),
      ["https://c.example", "anna"],
    ],
    ["ReloadAccount", new ReloadAccount(account), ["anna"]],
    ["DecryptDocumentEvent", new DecryptDocumentEvent(document, 42), ["minutes.pdf", "ab12"]],
    ["DownloadedDocumentState", new DownloadedDocumentState(document), ["minutes.pdf"]],
  ])("%s names what it may show and no secret", (name, value, shown) => {
    const text = String(value);
    // Keeps the next check meaningful: an object without its own `toString` prints as "[object
    // Object]", which holds no marker and would otherwise pass. `LoginEvent` gives
    // "LoginEvent{username: anna, loginName: a.rossi, forceChange: true}".
    expect(text.startsWith(`${name}{`)).toBe(true);
    expect(text).not.toContain("SECRET");
    for (const part of shown) expect(text).toContain(part);
  });

  it("StompConnectEvent prints host, user name and flag, never the password", () => {
    const withFlag = new StompConnectEvent("wss://c.example/ws", "anna", "SECRET-pw", true);
    const without = new StompConnectEvent("wss://c.example/ws", "anna", "SECRET-pw");
    expect(String(withFlag)).toBe(
      "StompConnectEvent{host: wss://c.example/ws, username: anna, forceConnection: true}",
    );
    // A flag left out of the constructor must print as null, not vanish from the text.
    expect(String(without)).toBe(
      "StompConnectEvent{host: wss://c.example/ws, username: anna, forceConnection: null}",
    );
    expect(withFlag.password).toBe("SECRET-pw");
    // The password must stay readable as a property yet be absent from the enumerable own keys,
    // which are what `JSON.stringify` and `Object.keys` go through. An ordinary constructor
    // property would fail both checks.
    expect(JSON.stringify(withFlag)).not.toContain("SECRET");
    expect(Object.keys(withFlag)).not.toContain("password");
  });

  it("StatusTopicState prints its topic through the topic's own text form", () => {
    const topic = new StatusTopic(3, 11, "OPEN", undefined, "Bilancio");
    // The expected text is built from the same topic, so this fixes the delegation and not the
    // topic's own format.
    expect(String(new StatusTopicState(topic))).toBe(`StatusTopicState{statusTopic: ${topic}}`);
  });
});
