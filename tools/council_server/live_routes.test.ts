/*
 * Drives the simulator from outside through its HTTP control routes and its operator page. A POST
 * changes the live meeting, and the effect is looked for in the signed status answer and in what
 * the STOMP queues deliver. One server and one STOMP connection last for the whole suite. Messages
 * collect in `heard`, where last() looks for the newest one of a queue, and the hook after each
 * test empties it so that one test's messages do not answer another's wait.
 */
import { Client } from "@stomp/stompjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { CouncilTestClient, TEST_SECRET as SECRET, TEST_MEMBER as USER } from "./council_test_client";
import { type CouncilServer, startCouncilServer } from "./server";

let server: CouncilServer;
let client: CouncilTestClient;
let session: string;
let stomp: Client;
/** What the meeting room's queues received, as "<destination> <body>". */
const heard: { destination: string; body: Record<string, unknown> }[] = [];

/**
 * The two status queues have no meeting id in their name, so their bodies tell which meeting is
 * meant: roomId for a topic, id for a meeting.
 */
const QUEUES = [
  "/queue/voting.update.101",
  "/queue/speakerlist.list.101",
  "/queue/status.meeting",
  "/queue/status.topic",
  "/queue/voting.result.101",
  "/queue/preferential.result.101",
];

beforeAll(async () => {
  server = await startCouncilServer({ requestSecret: SECRET, members: [USER] });
  client = new CouncilTestClient(server.url, SECRET);
  await client.signIn("Tester", "pw-1");
  // The zeros switch off heartbeats and reconnecting, so a connection that drops stays down
  // instead of quietly coming back without its messages. The broker login travels in the connect
  // headers, apart from the session that signIn gives.
  stomp = new Client({
    webSocketFactory: () => new WebSocket(`${server.wsUrl}/websocket`),
    connectHeaders: { Authorization: `Basic ${Buffer.from("Tester:pw-1").toString("base64")}` },
    heartbeatIncoming: 0,
    heartbeatOutgoing: 0,
    reconnectDelay: 0,
  });
  // Subscribing has to wait for onConnect, since STOMP accepts no subscription before the
  // connection is established. If the broker refused the login, this promise would stay pending
  // until the hook times out.
  await new Promise<void>((resolve) => {
    stomp.onConnect = () => {
      for (const destination of QUEUES)
        stomp.subscribe(destination, (m) => heard.push({ destination, body: JSON.parse(m.body) }));
      resolve();
    };
    stomp.activate();
  });
  // subscribe() sends its frame without waiting for a reply. Waiting on the broker's side keeps a
  // test from pushing to a queue that nobody listens to yet.
  for (const destination of QUEUES) await server.broker!.waitForSubscription(destination);
});
afterAll(async () => {
  await stomp.deactivate();
  await server.close();
});
beforeEach(async () => {
  session = await client.signIn("Tester", "pw-1");
});
afterEach(async () => {
  server.control.reset();
  // Emptied before the list is cleared, so that the wait below is not met by a speaker list the
  // test itself caused. The second emptying removes the cleared list's own message.
  heard.length = 0;
  // The emptied list reaches the queue too; the next test starts once it has.
  server.broker!.clearSpeakers(101);
  await last("/queue/speakerlist.list.101");
  heard.length = 0;
});

/**
 * Posts to one live route. A string body is sent as it stands, so a case can send broken JSON such
 * as "{"; any other body is serialised first.
 */
async function post(
  route: string,
  body: unknown,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const answer = await fetch(`${server.origin}/__control/live/${route}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
  return { status: answer.status, json: (await answer.json()) as Record<string, unknown> };
}

// biome-ignore lint/suspicious/noExplicitAny: answers are read loosely and judged by expect()
async function status(id = "101"): Promise<any> {
  return (await client.call("meetingStatus", { username: session, id }, { signed: [id] })).json.response;
}

/** Waits until a message reached the destination and gives the last one. */
async function last(destination: string): Promise<Record<string, unknown>> {
  // waitFor repeats the callback until it stops throwing, and fails with the last error when time
  // runs out. Finding a message does not remove it, so an older one still answers a later wait
  // until `heard` is emptied.
  return vi.waitFor(() => {
    const found = heard.filter((m) => m.destination === destination).at(-1);
    if (!found) throw new Error(`nothing on ${destination}`);
    return found.body;
  });
}

describe("the live routes", () => {
  it("move the topic and switch the meeting and its roll call, as the status answer and the queues tell", async () => {
    // One change in three spellings: "paused" in the request, PAUSED on the queue and 40 in the
    // status answer. The body names no meeting, and the change lands on 101.
    expect(await post("topic", { topicId: 1008, status: "paused" })).toMatchObject({ status: 200 });
    expect(await last("/queue/status.topic")).toMatchObject({ roomId: 101, id: 1008, status: "PAUSED" });
    expect((await status()).topic["@attributes"]).toEqual({ id: 1008, type: "TOPIC", status: 40 });

    await post("rollcall", { open: true });
    await post("status", { active: false });
    expect((await status()).meeting["@attributes"]).toMatchObject({ rollcall: true, active: false });
    expect(await last("/queue/status.meeting")).toMatchObject({ id: 101 });
  });

  it("open, suspend, resume and close a vote, and the close publishes its result", async () => {
    await post("vote", { rateId: 303, action: "open" });
    expect(await last("/queue/voting.update.101")).toMatchObject({ rateId: 303, status: 20, active: true });
    expect((await status()).voting["@attributes"]).toMatchObject({ id: 303, status: 20 });

    // A suspended vote is still in progress: the status answer keeps carrying it, with 40 in place
    // of 20.
    await post("vote", { rateId: 303, action: "suspend" });
    expect(await last("/queue/voting.update.101")).toMatchObject({ rateId: 303, status: 40 });
    expect((await status()).voting["@attributes"].status).toBe(40);
    await post("vote", { rateId: 303, action: "resume" });
    expect(await last("/queue/voting.update.101")).toMatchObject({ rateId: 303, status: 20 });

    // Closing drops the vote from the status answer and publishes its result. Vote 303 arrives on
    // the plain result queue, which pushResult uses for every category but PREFERENTIAL.
    await post("vote", { rateId: 303, action: "close" });
    expect(await last("/queue/voting.result.101")).toMatchObject({ rateId: 303 });
    expect((await status()).voting).toBeUndefined();

    heard.length = 0;
    // Publishes a result without opening or closing anything. Vote 302 is preferential, so it
    // takes the other result queue.
    await post("vote-result", { rateId: 302 });
    expect(await last("/queue/preferential.result.101")).toMatchObject({ meetingId: 101 });
  });

  it("give the floor to a queued member, pause it with the time left, and take it back", async () => {
    // The member asks for the floor over the queue itself. The id is sent as the text "7" and
    // shows up in the list as the number 7.
    stomp.publish({
      destination: "/queue/speakerlist.request.101",
      body: JSON.stringify({ userId: "7", fullname: "Ada Test" }),
    });
    // publish() gives no answer, so the server's own list is polled. Giving the floor to a member
    // who is not yet queued would be refused.
    await vi.waitFor(() => expect(server.live.speakerRecords(101)).toHaveLength(1));

    expect(await post("floor", { userId: 7, action: "give", timeLeftMs: 60_000 })).toMatchObject({
      status: 200,
    });
    expect(await last("/queue/speakerlist.list.101")).toMatchObject({
      records: [{ userId: 7, status: "speaking", timeLeft: 60_000 }],
    });
    // With no time in the body, pauseFloor works it out from the moment the floor was given: a
    // pause 200 ms later leaves 60000 - 200 = 59800.
    await post("floor", { userId: 7, action: "pause" });
    const paused = (await last("/queue/speakerlist.list.101")).records as {
      status: string;
      timeLeft: number;
    }[];
    expect(paused[0]!.status).toBe("paused");
    // Equal is allowed because the clock may not have moved between the two requests. The lower
    // bound leaves ten seconds for a slow run.
    expect(paused[0]!.timeLeft).toBeLessThanOrEqual(60_000);
    expect(paused[0]!.timeLeft).toBeGreaterThan(50_000);

    await post("floor", { userId: 7, action: "take-back" });
    expect(await last("/queue/speakerlist.list.101")).toMatchObject({ records: [] });
  });

  it("make the speaker list a number of members waiting, whom the floor then reaches", async () => {
    // publishSpeakers numbers the made-up members from 1001, so a count of 3 gives 1001 to 1003.
    expect(await post("speakers", { count: 3 })).toMatchObject({ status: 200 });
    const list = (await last("/queue/speakerlist.list.101")).records as { userId: number; status: string }[];
    expect(list.map((r) => [r.userId, r.status])).toEqual([
      [1001, "waiting"],
      [1002, "waiting"],
      [1003, "waiting"],
    ]);
    // Without timeLeftMs the member gets the whole speaking time. The entry changes in place, so
    // 1002 stays second in the list.
    await post("floor", { userId: 1002, action: "give" });
    expect(await last("/queue/speakerlist.list.101")).toMatchObject({
      records: [{ userId: 1001 }, { userId: 1002, status: "speaking" }, { userId: 1003 }],
    });
  });

  it("act on the meeting a body names", async () => {
    await post("status", { active: true, meetingId: 102 });
    expect((await status("102")).meeting["@attributes"].active).toBe(true);
    expect((await status("101")).meeting["@attributes"].active).toBe(true);
    // The id is given as text this time, the way a form sends it, and must reach the same meeting
    // as the number 102.
    await post("status", { active: false, meetingId: "102" });
    expect((await status("102")).meeting["@attributes"].active).toBe(false);
  });

  // Each row is a route, a body and the exact reason expected. The count 501 is one past the
  // limit. Vote 301 belongs to meeting 101 but has not been opened, so it cannot be suspended. For
  // vote 999 the reason differs from LiveControl's own "no vote 999", so the refusal has to come
  // before that lookup.
  it.each([
    ["status", "{", "the body must be a JSON object"],
    ["status", "[]", "the body must be a JSON object"],
    ["status", {}, "active must be true or false"],
    ["status", { active: "yes" }, "active must be true or false"],
    ["status", { active: true, meetingId: 4242 }, "no meeting 4242"],
    ["status", { active: true, meetingId: -1 }, "meetingId must be a whole number"],
    ["topic", { topicId: 99 }, "meeting 101 has no topic 99"],
    ["topic", { topicId: 1008, status: "voting" }, "status must be one of opened, paused, closed"],
    ["topic", { topicId: 1008, colour: "red" }, "unexpected member colour"],
    ["vote", { rateId: 301 }, "action must be one of open, suspend, resume, close"],
    ["vote", { rateId: 999, action: "open" }, "vote 999 is not of meeting 101"],
    ["vote", { rateId: 301, action: "suspend" }, "vote 301 is not in progress"],
    ["vote", { rateId: "3.5", action: "open" }, "rateId must be a whole number"],
    ["floor", { userId: 7, action: "give" }, "member 7 is not in the queue of meeting 101"],
    ["floor", { action: "give" }, "userId is required"],
    ["speakers", { count: 501 }, "count is up to 500, without clear"],
    ["speakers", { count: 5, clear: true }, "count is up to 500, without clear"],
    ["speakers", { count: -2 }, "count must be a whole number"],
  ])("answer 400 with the reason for a bad body: %s %j", async (route, body, reason) => {
    expect(await post(route, body)).toEqual({ status: 400, json: { error: reason } });
    // A refused body must not reach the room, so no queue may have received anything.
    expect(heard).toEqual([]);
  });

  it("know no other event", async () => {
    // Every plain JavaScript object inherits a toString, so a route table looked up by bare name
    // would find one. It has to count as unknown, just like chat.
    expect((await post("toString", {})).status).toBe(404);
    expect((await post("chat", {})).status).toBe(404);
  });
});

describe("the operator page", () => {
  it("is plain HTML under its own strict policy, with a form for each event of today's meeting", async () => {
    const answer = await fetch(`${server.origin}/__control/operator`);
    expect(answer.headers.get("content-type")).toBe("text/html; charset=utf-8");
    // Compared in full, so any loosening shows. Scripts fall under default-src 'none', styles may
    // come from the server's own stylesheet only, and forms may post back to the same origin.
    expect(answer.headers.get("content-security-policy")).toBe(
      "default-src 'none'; style-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
    );
    const page = await answer.text();
    expect(page).not.toContain("<script");
    expect(page).toContain("Consiglio comunale - seduta ordinaria");
    // The actions are relative: from /__control/operator, "live/topic" leads to
    // /__control/live/topic, the same route the JSON tests use.
    for (const action of [
      'action="live/status"',
      'action="live/rollcall"',
      'action="live/topic"',
      'action="live/speakers"',
      'action="live/vote"',
      'action="live/vote-result"',
    ])
      expect(page).toContain(action);
    for (const vote of ["301", "302", "303"]) expect(page).toContain(`name="rateId" value="${vote}"`);
    expect((await fetch(`${server.origin}/__control/operator.css`)).headers.get("content-type")).toBe(
      "text/css; charset=utf-8",
    );
  });

  it("a posted form acts and leads back to the page, which says what happened; a refused one says why", async () => {
    // Redirects are left unfollowed so that the 303 and its location can be checked. Otherwise
    // fetch would return the page behind them.
    const sent = await fetch(`${server.origin}/__control/live/topic`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: "meetingId=101&topicId=1008&status=opened",
      redirect: "manual",
    });
    expect(sent.status).toBe(303);
    const back = sent.headers.get("location")!;
    // The message travels in the query string, where a plus sign stands for a space, and the page
    // shows it decoded.
    expect(back).toBe("/__control/operator?said=Topic+1008+opened");
    expect(await (await fetch(`${server.origin}${back}`)).text()).toContain(
      '<p role="status" class="said">Topic 1008 opened</p>',
    );
    expect((await status()).topic["@attributes"].id).toBe(1008);

    const refused = await fetch(`${server.origin}/__control/live/topic`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: "topicId=<b>9</b>",
    });
    expect(refused.status).toBe(400);
    expect(await refused.text()).toContain("topicId must be a whole number");
  });

  it("lists the members waiting to speak, with their names escaped", async () => {
    stomp.publish({
      destination: "/queue/speakerlist.request.101",
      body: JSON.stringify({ userId: "7", fullname: "Ada <i>Test</i>" }),
    });
    await vi.waitFor(() => expect(server.live.speakerRecords(101)).toHaveLength(1));
    const page = await (await fetch(`${server.origin}/__control/operator`)).text();
    // The name came from a queue message and is put into HTML, so its angle brackets must arrive
    // as entities and not as an <i> element.
    expect(page).toContain("Ada &lt;i&gt;Test&lt;/i&gt; (waiting)");
    expect(page).toContain('name="userId" value="7"');
  });

  it("refuses a form posted by a page of another origin", async () => {
    // A browser sets the origin header itself when a page posts a form to another site; here it is
    // set by hand to imitate that.
    const answer = await fetch(`${server.origin}/__control/live/status`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded", origin: "https://evil.example" },
      body: "active=false",
    });
    expect(answer.status).toBe(403);
    // Still active, so the request was turned away before it changed the meeting.
    expect((await status()).meeting["@attributes"].active).toBe(true);
  });
});
