/*
 * Starts the simulator in the test process, changes its live meeting through server.live or
 * through client calls, and reads the effect back from the answers a client gets. One server and
 * one client serve the whole suite, with control.reset() run after each test. Tests that call
 * status() sign in first, because it reads the shared session variable.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { CouncilTestClient, TEST_SECRET as SECRET, TEST_MEMBER as USER } from "./council_test_client";
import { type CouncilServer, startCouncilServer } from "./server";

let server: CouncilServer;
let client: CouncilTestClient;
let session: string;

beforeAll(async () => {
  server = await startCouncilServer({ requestSecret: SECRET, members: [USER] });
  client = new CouncilTestClient(server.url, SECRET);
});
afterAll(() => server.close());
afterEach(() => server.control.reset());

// biome-ignore lint/suspicious/noExplicitAny: answers are read loosely and judged by expect()
async function status(): Promise<any> {
  return (await client.call("meetingStatus", { username: session, id: "101" }, { signed: ["101"] })).json
    .response;
}

describe("the live meeting room of the simulator", () => {
  it("the status answer follows the topic, the open vote and the member's answer", async () => {
    session = await client.signIn("Tester", "pw-1");
    // The baseline: topic 1002 and no vote, before the calls below change both.
    expect((await status()).topic["@attributes"]).toEqual({ id: 1002, type: "TOPIC", status: 20 });
    expect((await status()).voting).toBeUndefined();

    // No status is passed, so setTopic falls back to 20, the status expected below.
    server.live.setTopic(101, 1008);
    server.live.openVote(101, 301);
    let answer = await status();
    expect(answer.topic).toEqual({
      "@attributes": { id: 1008, type: "TOPIC", status: 20 },
      "@text": "Regolamento per l'uso degli spazi pubblici",
    });
    expect(answer.voting["@attributes"]).toMatchObject({
      id: 301,
      status: 20,
      type: "PUBLIC",
      answers_type: 20,
    });

    // The choice goes out as the text "4" and comes back in the status answer as the number 4.
    await client.call(
      "rateVote",
      { username: session, rateId: "301", vote: "4", votingList: "" },
      { signed: ["301", "4"] },
    );
    expect((await status()).voting["@attributes"].vote).toBe(4);

    // closeVote ends whatever vote the meeting has open and records the id it is given. The last
    // rate is therefore 302, and its category comes from that vote's fixture entry.
    server.live.closeVote(101, 302);
    answer = await status();
    expect(answer.meeting["@attributes"]).toMatchObject({
      last_rate_id: 302,
      last_rate_category: "PREFERENTIAL",
    });
    expect(answer.voting).toBeUndefined();
  });

  it("a member who leaves is absent again", async () => {
    session = await client.signIn("Tester", "pw-1");
    // A function rather than a value, so each check asks the server again.
    const present = async () => (await status()).meeting["@attributes"].is_present;
    await client.call(
      "attendanceSave",
      { username: session, id: "101", attenders: "Tester" },
      { signed: ["101", "Tester"] },
    );
    expect(await present()).toBe(true);
    await client.call(
      "setPresenceStatus",
      { username: session, status: "0", meetingId: "101", attenders: "Tester" },
      { signed: ["101"] },
    );
    expect(await present()).toBe(false);
  });

  it("serves the stand-in conference page and records what it reports", async () => {
    const pageAnswer = await fetch(`${server.origin}/conference/Palvio-101`);
    expect(pageAnswer.headers.get("content-type")).toContain("text/html");
    expect(await pageAnswer.text()).toContain("jitsi_meet_external_api");
    expect((await fetch(`${server.origin}/conference/../etc`)).status).toBe(404);
    await fetch(`${server.origin}/conference/__events`, {
      method: "POST",
      body: JSON.stringify({ name: "joined", room: "Palvio-101" }),
    });
    // Read straight after the POST is answered, so the event must be recorded by then.
    expect(server.conference.events).toEqual([{ name: "joined", room: "Palvio-101" }]);
  });

  it("links today's meeting to the conference it serves", async () => {
    session = await client.signIn("Tester", "pw-1");
    const meeting = (await client.call("meeting", { username: session, id: "101" }, { signed: ["101"] })).json
      .response;
    expect(meeting.conference_data).toBe(`${server.origin}/conference/Palvio-101`);
  });
});
