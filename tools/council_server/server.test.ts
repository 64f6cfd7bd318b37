/*
 * Runs the simulated council server inside the test process and checks its answers over real HTTP
 * and WebSocket connections, from signatures and sessions to encrypted downloads, CORS and the
 * live channel. One server and one client are started before the tests and shared by them, so what
 * a test changes on the server stays until the hook after it resets the control object and puts
 * the clock back. Server time comes from a variable in this module, which lets a test expire a
 * session without waiting. Most calls go through the test client, which builds and signs the
 * record; where the exact wire form matters, a test writes the URL or form itself. A typical test
 * signs in, sends the session in the user name member of later calls, and judges the JSON answer.
 */
import {
  constants,
  createDecipheriv,
  createHash,
  generateKeyPairSync,
  type KeyObject,
  privateDecrypt,
} from "node:crypto";
import { format } from "date-fns";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import {
  CouncilTestClient,
  md5Hex,
  TEST_SECRET as SECRET,
  TEST_UUID,
  TEST_MEMBER as USER,
} from "./council_test_client";
import { type CouncilServer, startCouncilServer } from "./server";

/**
 * The colon is a reserved character, so the directory tests pass this through encodeURIComponent,
 * which writes it as %3A.
 */
const TOKEN = "test-directory-token:0123456789abcdef0123456789abcdef";
/**
 * Sixty seconds in milliseconds. The expiry test moves the clock by one millisecond less or more
 * than this.
 */
const TTL = 60_000;

/**
 * A date and time without an offset is read as local time. The date-fns format used further down
 * also works in local time, so the expected dates agree in any time zone.
 */
let now = Date.parse("2025-06-10T09:00:00");
let server: CouncilServer;
let client: CouncilTestClient;

beforeAll(async () => {
  // The addresses are taken from the started server and not fixed here, so nothing may use them
  // before this promise resolves.
  server = await startCouncilServer({
    requestSecret: SECRET,
    directoryToken: TOKEN,
    members: [USER],
    sessionTtlMs: TTL,
    // The closure reads the variable anew at each call, so an assignment to it in a test reaches
    // the running server at once.
    clock: () => now,
  });
  // Built here and not at module level, because the address exists only once the server has
  // started.
  client = new CouncilTestClient(server.url, SECRET);
});
afterAll(() => server.close());
// The tests lean on this reset. One changes the password to pw-2 while later ones sign in with
// pw-1 again, task 401 is executed in two tests, and some cases need a member with no uploaded key
// or no live session.
afterEach(() => {
  server.control.reset();
  now = Date.parse("2025-06-10T09:00:00");
});

// biome-ignore lint/suspicious/noExplicitAny: answers are read loosely and judged by expect()
const errorOf = (json: any) => json?.response?.error;

/** The public key as the app uploads it: SPKI Base64 in lines of 76 joined by CR LF. */
function pemOf(publicKey: KeyObject): string {
  // Cuts the Base64 text into pieces of at most 76 characters. The key information of a 1024-bit
  // key is 162 bytes, or 216 characters, which gives lines of 76, 76 and 64.
  const body = publicKey.export({ type: "spki", format: "der" }).toString("base64");
  // Only the body lines are joined by CR LF; the first and last line are set off by a plain LF.
  // The exact text matters, since both the record's signature and the fingerprint are computed
  // over it.
  return `-----BEGIN PUBLIC KEY-----\n${body.match(/.{1,76}/g)!.join("\r\n")}\n-----END PUBLIC KEY-----`;
}

/** RSA PKCS#1 v1.5 decryption block by block, padding checked by hand (Node 20 refuses it built in). */
function rsaDecrypt(privateKey: KeyObject, cipher: Buffer, blockSize: number): string {
  // Collects the message bytes of each block; they are joined before decoding, so a character
  // split between two blocks would still come out whole.
  const parts: Buffer[] = [];
  for (let at = 0; at < cipher.length; at += blockSize) {
    // Without padding handling the call returns the whole block, as long as the modulus, with the
    // padding bytes still at its front for the checks below.
    const block = privateDecrypt(
      { key: privateKey, padding: constants.RSA_NO_PADDING },
      cipher.subarray(at, at + blockSize),
    );
    // An encryption block of PKCS#1 v1.5 starts with 0 and 2, followed by non-zero filler, a zero
    // byte and the message.
    expect([block[0], block[1]]).toEqual([0, 2]);
    // The search starts at index 2 because byte 0 is itself zero and would be found first.
    const end = block.indexOf(0, 2);
    // At least eight filler bytes must stand at indexes 2 to 9, so the separator can't come before
    // index 10. A block without a separator gives -1 and fails here too.
    expect(end).toBeGreaterThanOrEqual(10);
    parts.push(block.subarray(end + 1));
  }
  return Buffer.concat(parts).toString("utf8");
}

describe("the unsigned server test", () => {
  // The three spellings of the path must reach the same service, including the one with a doubled
  // slash.
  it.each(["/council/jsonrest", "/council/rest/jsonrest", "/council//jsonrest"])(
    "answers OK on %s",
    async (path) => {
      // No signed option is passed, and that is what makes the record unsigned; an empty list
      // would still add a signature, which this method refuses.
      const result = await client.call("test", {}, { path });
      expect(result.json.response).toMatchObject({ service: "OK", auth_type: "standard" });
      // Asks for at least two numbers joined by dots: 5.2 and 5.2.1 pass, a lone 5 does not.
      expect(result.json.response.version).toMatch(/^\d+(\.\d+)+$/);
    },
  );

  it("receives empty members as bare names", async () => {
    await client.call("test", {});
    // Compares the raw query text, since a parsed form would no longer show whether a name was
    // followed by an equals sign. The password holds a dash, so it is not an empty member.
    expect(server.control.lastReceived("test")?.query).toBe("username&password=-&method=test&s&uuid");
  });
});

describe("signatures", () => {
  // A sign-in that is valid as it stands. The extra options are spread last, so a case can replace
  // the signed values, the signature or the device id and leave the rest correct.
  const good = (extra: object = {}) =>
    client.call(
      "init",
      { username: "Tester", password: "pw-1", timezone: "CEST", device: "d" },
      { signed: ["CEST"], ...extra },
    );

  it("accepts the MD5 of device id, user name, password, signed values and secret", async () => {
    const result = await good();
    expect(result.json.response.session).toMatch(/^[0-9a-f]{32}$/);
  });

  // The correct digest with only its letter case changed, so a refusal can come from nothing else.
  // The hashed text is the plain run of device id, Tester, pw-1, CEST and secret, with no
  // separators.
  const upperCase = () =>
    createHash("md5").update(`${TEST_UUID}Testerpw-1CEST${SECRET}`).digest("hex").toUpperCase();
  it.each([
    ["a signature over other values", () => ({ signed: ["CET"] })],
    ["upper-case hexadecimal", () => ({ s: upperCase() })],
    ["an empty signature", () => ({ s: "" })],
    ["an empty device id", () => ({ uuid: "" })],
  ])("rejects %s", async (_, options) => {
    const result = await good(options());
    expect(errorOf(result.json)).toEqual({ message: "InvalidChecksum", code: 403 });
  });

  it("rejects a signature made with another secret", async () => {
    // User name, password and signed values are all right here; the secret is the one difference.
    const other = new CouncilTestClient(server.url, "another_secret_of_forty_characters_00000");
    const result = await other.call(
      "init",
      { username: "Tester", password: "pw-1", timezone: "CEST", device: "d" },
      { signed: ["CEST"] },
    );
    expect(errorOf(result.json).message).toBe("InvalidChecksum");
  });

  it("rejects a record without its signature member", async () => {
    // Written by hand so that the signature member is absent altogether. The device is absent as
    // well, yet the answer names the signature, and with code 400 instead of the 403 for a wrong
    // one.
    const url = `${server.url}/jsonrest?username=Tester&password=pw-1&method=init&uuid=${TEST_UUID}&timezone=CEST`;
    const json = await (await fetch(url)).json();
    expect(errorOf(json)).toEqual({ message: "Missing parameter s", code: 400 });
  });

  // For the recipients 1002 and 1003 the signed text is "1002,1003," with the comma after the last
  // value too. Running the values together as 10021003 must fail.
  it("signs a list member value by value, each followed by a comma", async () => {
    const session = await client.signIn("Tester", "pw-1");
    const fields = { username: session, mediaId: "501", recipients: ["1002", "1003"] };
    const media = new Uint8Array([37, 80, 68, 70]);
    const right = await client.call("documentNote", fields, {
      post: true,
      media,
      signed: ["501", "1002,1003,"],
    });
    expect(right.json.response.ok).toEqual({ code: 200, message: "OK" });
    const wrong = await client.call("documentNote", fields, {
      post: true,
      media,
      signed: ["501", "10021003"],
    });
    expect(errorOf(wrong.json).message).toBe("InvalidChecksum");
    // The last call was the one refused for its signature, so this also shows that a refused
    // record is logged together with its file.
    const upload = server.control.lastReceived("documentNote")!;
    expect(upload.files.map((f) => [f.field, f.filename, f.contentType, f.bytes.length])).toEqual([
      ["media", "filename", "application/octet-stream", 4],
    ]);
  });
});

describe("sign-in and sessions", () => {
  it("refuses wrong credentials with AuthFailed", async () => {
    // The record is signed correctly over the wrong password. It therefore passes the signature
    // check and fails on the credentials, with 401 instead of 403.
    const result = await client.call(
      "init",
      { username: "Tester", password: "nope", timezone: "CEST", device: "d" },
      { signed: ["CEST"] },
    );
    expect(errorOf(result.json)).toEqual({ message: "AuthFailed", code: 401 });
  });

  it("takes the user name in any letter case", async () => {
    await expect(client.signIn("tester", "pw-1")).resolves.toMatch(/^[0-9a-f]{32}$/);
  });

  // After sign-in the session id travels in the user name member. The empty list still asks for a
  // signature, only with no further values in it.
  const index = (session: string) => client.call("index", { username: session }, { signed: [] });

  it("answers a live session and refuses an unknown one", async () => {
    const session = await client.signIn("Tester", "pw-1");
    expect(errorOf((await index(session)).json)).toBeUndefined();
    // Thirty-two zeros have the form of a session id but were not issued, so the answer is
    // "Invalid session" and not "Session expired".
    expect(errorOf((await index("0".repeat(32))).json)).toEqual({ message: "Invalid session", code: 401 });
  });

  // With a time-out of 60,000 ms the first use comes at 59,999 and the second at 119,998. The
  // second can pass only because the first restarted the period. The third comes 60,001 ms after
  // the second and is refused.
  it("expires a session left unused longer than the time-out, and each use extends it", async () => {
    const session = await client.signIn("Tester", "pw-1");
    now += TTL - 1;
    expect(errorOf((await index(session)).json)).toBeUndefined();
    now += TTL - 1;
    expect(errorOf((await index(session)).json)).toBeUndefined();
    now += TTL + 1;
    expect(errorOf((await index(session)).json)).toEqual({ message: "Session expired", code: 401 });
  });

  it("ends the session at logout", async () => {
    const session = await client.signIn("Tester", "pw-1");
    await client.call("logout", { username: session }, { signed: [] });
    // A session that was logged out is answered like one that was not issued, which differs from
    // the message for an expired one.
    expect(errorOf((await index(session)).json).message).toBe("Invalid session");
  });

  it("gives the fingerprint of the uploaded public key at the next sign-in", async () => {
    const session = await client.signIn("Tester", "pw-1");
    const first = await client.call(
      "init",
      { username: "Tester", password: "pw-1", timezone: "CEST", device: "d" },
      { signed: ["CEST"] },
    );
    // Before an upload the member is left out of the answer altogether; it is not sent empty.
    expect(first.json.response).not.toHaveProperty("finger-print");
    const pem = pemOf(generateKeyPairSync("rsa", { modulusLength: 1024 }).publicKey);
    const upload = await client.call("pubkey", { username: session, pubKey: pem }, { signed: [pem] });
    // This answer has its own shape, without the response member that the others carry.
    expect(upload.json).toEqual({ entity: { status: 1 } });
    const next = await client.call(
      "init",
      { username: "Tester", password: "pw-1", timezone: "CEST", device: "d" },
      { signed: ["CEST"] },
    );
    // The fingerprint is the SHA-1 of the PEM text exactly as uploaded, line breaks included, and
    // not of the key bytes inside it. It appears in a new sign-in, so the key is kept beyond the
    // session that uploaded it.
    expect(next.json.response["finger-print"]).toBe(createHash("sha1").update(pem).digest("hex"));
  });

  it("changes the password only with the current one", async () => {
    // This record carries the member's name and current password in place of a session, and adds
    // only the new password to the signed values.
    const change = (current: string) =>
      client.call(
        "changePassword",
        { username: "Tester", password: current, newPassword: "pw-2" },
        { signed: ["pw-2"] },
      );
    // The refusal arrives as a code in the ok member, not as an error, so errorOf would find
    // nothing here.
    expect((await change("wrong")).json.response.ok.code).toBe(401);
    expect((await change("pw-1")).json.response.ok.code).toBe(200);
    await expect(client.signIn("Tester", "pw-2")).resolves.toMatch(/^[0-9a-f]{32}$/);
  });
});

describe("answers", () => {
  let session: string;
  // A new session is needed for each test because the reset after the previous one ends the old
  // session.
  beforeEach(async () => {
    session = await client.signIn("Tester", "pw-1");
  });
  // A function, so that the date follows the clock at the time of the call. With the starting
  // clock it gives 2025-06-10, and the first meeting is expected at "2025-06-10 18:00".
  const today = () => format(now, "yyyy-MM-dd");

  it("gives the dashboard with today's meeting, the member and the live channel's address", async () => {
    const { json } = await client.call("index", { username: session }, { signed: [] });
    const meetings = json.response.rooms.room.meeting;
    expect(meetings[0]["@attributes"]).toMatchObject({ id: 101, date: `${today()} 18:00` });
    expect(json.response.settings).toMatchObject({
      account_id: 7,
      fullname: "Ada Test",
      web_socket_uri: server.wsUrl,
    });
    expect(json.response.theme["@attributes"]).toBeDefined();
  });

  it("gives a meeting's agenda with the documents' real sizes and hashes", async () => {
    const { json } = await client.call("meeting", { username: session, id: "101" }, { signed: ["101"] });
    // The second topic is the one that carries document 501. Here only the form of size and hash
    // is checked; the download tests compare them with the decrypted bytes.
    const media = json.response.topic[1].media["@attributes"];
    expect(media).toMatchObject({ id: 501, mime: "application/pdf" });
    expect(media.size).toBeTypeOf("number");
    expect(media.hash).toMatch(/^[0-9a-f]{40}$/);
  });

  // Each row gives the title, the method, its members, the signed values and the expected error.
  // The order of signing can differ from the order of the members: the search signs q before from
  // and to. An empty result is an error with code 434, not an empty list.
  it.each([
    ["an unknown meeting", "meeting", { id: "999" }, ["999"], { message: "NotFound", code: 404 }],
    [
      "a meeting id that is not a number",
      "meeting",
      { id: "x1" },
      ["x1"],
      { message: "Invalid parameter id", code: 400 },
    ],
    [
      "an archive range without meetings",
      "archive",
      { from: "2001-01-01", to: "2001-12-31" },
      ["2001-01-01", "2001-12-31"],
      { message: "NoMeetings", code: 434 },
    ],
    [
      "a search without hits",
      "searchDocument",
      { from: "2010-01-01", to: "2040-01-01", q: "zebra" },
      ["zebra", "2010-01-01", "2040-01-01"],
      { message: "NoResults", code: 434 },
    ],
  ])("refuses %s", async (_, method, fields, signed, error) => {
    const { json } = await client.call(method, { username: session, ...fields }, { signed });
    expect(errorOf(json)).toEqual(error);
  });

  // With one hit the media member is the element itself and not an array of one, so a reader of
  // these answers must handle both forms.
  it("writes a single hit as the bare element and counts it", async () => {
    const signed = ["revisore", "2010-01-01", "2040-01-01"];
    const { json } = await client.call(
      "searchDocument",
      { username: session, from: "2010-01-01", to: "2040-01-01", q: "revisore" },
      { signed },
    );
    expect(json.response["@attributes"]).toEqual({ count: 1 });
    expect(Array.isArray(json.response.media)).toBe(false);
    expect(json.response.media["@attributes"].id).toBe(502);
  });

  it("keeps notes: saved by POST, given back as bare elements, deleted", async () => {
    const description = Buffer.from('{"ink":"è"}').toString("base64");
    // Note id 0 asks for a new note, and the answer carries the id it was given. Of all these
    // members only the note id and the document id go into the signature besides the standard
    // values.
    const save = (noteId: string) =>
      client.call(
        "updateNote",
        {
          noteId,
          documentId: "501",
          pageNumber: "2",
          x: "0",
          y: "0",
          description,
          shared: "0",
          type: "102",
          username: session,
          connector: "",
        },
        { post: true, signed: [noteId, "501"] },
      );
    const saved = await save("0");
    const noteId = saved.json.response.note_id as number;
    expect(noteId).toBeGreaterThan(0);
    const notes = await client.call(
      "getNotes",
      { documentId: "501", username: session },
      { signed: ["501"] },
    );
    // Annotation, page and note are plain objects because there is one of each. Type and page
    // number were sent as text and come back as numbers, while the description returns unchanged.
    expect(notes.json.response.annotation).toMatchObject({
      "@attributes": { type: 102 },
      page: {
        "@attributes": { number: 2 },
        note: { "@attributes": { id: noteId, author: "Ada Test" }, "@text": description },
      },
    });
    await client.call(
      "deleteNote",
      { noteId: String(noteId), username: session },
      { post: true, signed: [String(noteId)] },
    );
    const after = await client.call(
      "getNotes",
      { documentId: "501", username: session },
      { signed: ["501"] },
    );
    // Once the last note is gone the whole answer is an empty object, without even a response
    // member.
    expect(after.json).toEqual({});
  });

  it("registers presence for the name the member signed in with only", async () => {
    const status = async () =>
      (await client.call("meetingStatus", { username: session, id: "101" }, { signed: ["101"] })).json
        .response.meeting["@attributes"].is_present;
    expect(await status()).toBe(false);
    // The signature covers "someone" correctly, so the 400 concerns the name itself: it is not the
    // one used at sign-in.
    const wrong = await client.call(
      "attendanceSave",
      { username: session, id: "101", attenders: "someone" },
      { signed: ["101", "someone"] },
    );
    expect(errorOf(wrong.json).code).toBe(400);
    await client.call(
      "attendanceSave",
      { username: session, id: "101", attenders: "Tester" },
      { signed: ["101", "Tester"] },
    );
    expect(await status()).toBe(true);
  });

  // The order of the steps matters. Even the right code is refused until one has been requested, a
  // wrong code is still refused afterwards, and then the right one executes the task.
  it("asks for the one-time code before a signing task is executed", async () => {
    const execute = (otp: string) =>
      client.call(
        "executeTask",
        { username: session, taskId: "401", result: "OK", note: "", otp },
        { signed: ["401"] },
      );
    expect(errorOf((await execute(server.taskOtp)).json)).toEqual({ message: "Invalid OTP", code: 403 });
    await client.call("requestTaskOtp", { username: session, taskId: "401" }, { signed: ["401"] });
    expect(errorOf((await execute("000000")).json).message).toBe("Invalid OTP");
    const done = await execute(server.taskOtp);
    expect(done.json.response.task["@attributes"]).toMatchObject({ id: 401, status: 1 });
    // Repeating the call with the same code gives 409 because the task is already done; the code
    // itself is no longer what decides.
    expect(errorOf((await execute(server.taskOtp)).json).code).toBe(409);
  });

  // An expired code has its own message, distinct from a wrong one. Sending a new code is enough
  // to make the same task executable.
  it("refuses a task code that has expired until a new one is sent", async () => {
    const execute = (otp: string) =>
      client.call(
        "executeTask",
        { username: session, taskId: "401", result: "OK", note: "", otp },
        { signed: ["401"] },
      );
    const send = () =>
      client.call("requestTaskOtp", { username: session, taskId: "401" }, { signed: ["401"] });
    await send();
    server.control.expireTaskCodes();
    expect(errorOf((await execute(server.taskOtp)).json)).toEqual({ message: "Expired OTP", code: 403 });
    await send();
    expect((await execute(server.taskOtp)).json.response.task["@attributes"].status).toBe(1);
  });

  // The members of a POST belong in the form and only the method in the query. This refusal is
  // visible in the HTTP status itself, whereas a failed sign-in arrives with status 200 and an
  // error in the body.
  it("refuses a POST whose query holds more than the method", async () => {
    const url = `${server.url}/jsonrest?method=deleteNote&noteId=1`;
    const response = await fetch(url, { method: "POST", body: new FormData() });
    expect(response.status).toBe(400);
  });

  it("refuses a GET-only method sent as POST", async () => {
    const { json } = await client.call("index", { username: session }, { signed: [], post: true });
    expect(errorOf(json)).toEqual({ message: "Method not allowed", code: 405 });
  });
});

describe("records as the client writes them", () => {
  let session: string;
  beforeEach(async () => {
    session = await client.signIn("Tester", "pw-1");
  });
  type Members = Array<[string, string]>;
  // Moves the named member to the front and keeps the others in their relative order: password,
  // method, username becomes username, password, method.
  const moveFirst =
    (name: string) =>
    (members: Members): Members => [
      ...members.filter(([n]) => n === name),
      ...members.filter(([n]) => n !== name),
    ];
  // The empty user name is a placeholder. The table of cases is built while the tests are being
  // collected, before any session exists, so the test fills in the session when it runs.
  const meeting = { username: "", id: "101" };
  const note = {
    noteId: "0",
    documentId: "501",
    pageNumber: "0",
    x: "0",
    y: "0",
    description: "Nota",
    shared: "0",
    type: "1",
    username: "",
    connector: "",
  };
  // Both parentId and subscribers are empty, but the expected error names only parentId.
  const proposal = {
    username: "",
    typeId: "4",
    proposalType: "text",
    title: "Mozione",
    body: "Testo",
    meetingId: "101",
    parentId: "",
    subscribers: "",
  };

  // Each row breaks one rule of the record's form, and the message must name exactly that rule. In
  // the row for the server test the empty signed list is the fault itself, as it adds a signature
  // to a method that takes none.
  it.each([
    [
      "writes its own user name first, as the inherited one",
      "meeting",
      meeting,
      ["101"],
      {
        tamper: moveFirst("username"),
      },
      "Parameters out of order",
    ],
    [
      "writes the inherited user name besides its own",
      "index",
      { username: "" },
      [],
      {
        // Adds a second, empty user name in front, so the name occurs twice although only the
        // later one holds the session.
        tamper: (m: Members): Members => [["username", ""], ...m],
      },
      "Repeated parameter username",
    ],
    [
      "writes the inherited password besides the current one",
      "changePassword",
      {
        username: "Tester",
        password: "pw-1",
        newPassword: "pw-2",
      },
      ["pw-2"],
      { tamper: (m: Members): Members => [["password", "-"], ...m] },
      "Repeated parameter password",
    ],
    [
      "adds a member of its own",
      "meeting",
      meeting,
      ["101"],
      {
        tamper: (m: Members): Members => [...m, ["extra", "1"]],
      },
      "Unknown parameter extra",
    ],
    [
      "leaves out the device of a sign-in",
      "init",
      {
        username: "Tester",
        password: "pw-1",
        timezone: "CEST",
      },
      ["CEST"],
      {},
      "Missing parameter device",
    ],
    [
      "carries the password after sign-in",
      "meeting",
      { ...meeting, password: "pw-1" },
      ["101"],
      {},
      "Invalid parameter password",
    ],
    ["signs the server test", "test", {}, [], {}, "Unexpected signature"],
    [
      "sends an absent parent topic as empty text",
      "createProposal",
      proposal,
      [],
      { post: true },
      "Invalid parameter parentId",
    ],
    [
      "attaches a file to a note",
      "updateNote",
      note,
      ["0", "501"],
      {
        post: true,
        media: new Uint8Array([1]),
      },
      "Unexpected file",
    ],
  ] as const)("refuses a record that %s", async (_, method, fields, signed, options, message) => {
    // Only an empty user name is replaced. The rows that sign in or change the password keep
    // Tester, and the server test has no such member.
    const record = "username" in fields && fields.username === "" ? { ...fields, username: session } : fields;
    const { json } = await client.call(method, record, { signed, ...options });
    expect(errorOf(json)).toEqual({ message, code: 400 });
  });

  // A query parser would read both spellings as the same empty value, so the difference has to be
  // judged on the raw text.
  it("refuses an empty member written with an equals sign; the bare name passes", async () => {
    const answer = async (query: string) => (await fetch(`${server.url}/jsonrest?${query}`)).json();
    expect(errorOf(await answer("username=&password=-&method=test&s&uuid"))).toEqual({
      message: "Empty parameter username must be a bare name",
      code: 400,
    });
    expect((await answer("username&password=-&method=test&s&uuid")).response.service).toBe("OK");
  });

  /** A "documentNote" form for one recipient: the members named, and the files, in this order. */
  async function upload(parts: ReadonlyArray<string | readonly [string, File]>) {
    // The signature is computed by hand for one recipient: device id, session, the dash sent as
    // password, 501 and "1002," followed by the secret. The values stay the same in every case, so
    // the outcome depends on the parts chosen and their order.
    const values: Record<string, string> = {
      username: session,
      password: "-",
      method: "documentNote",
      s: md5Hex(`${TEST_UUID}${session}-5011002,${SECRET}`),
      uuid: TEST_UUID,
      mediaId: "501",
      recipients: "1002",
    };
    const form = new FormData();
    // A form sends its parts in the order they were appended, so the order of the list is the
    // order on the wire. A plain name takes its value from the table; a pair brings its own file.
    for (const part of parts)
      if (typeof part === "string") form.append(part, values[part]!);
      else form.append(part[0], part[1]);
    // No content type is set here, because fetch must write it itself together with the boundary
    // it chose for the form.
    const response = await fetch(`${server.url}/jsonrest?method=documentNote`, {
      method: "POST",
      body: form,
    });
    return response.json();
  }
  // The accepted order. One case below takes the first six, puts the file next and the recipients
  // after it.
  const members = ["username", "password", "method", "s", "uuid", "mediaId", "recipients"];
  // The defaults are the one file name and content type that are accepted; each refused case
  // changes a single thing about the part.
  const file = (name = "filename", type = "application/octet-stream") =>
    new File([new Uint8Array([37, 80, 68, 70])], name, { type });

  it.each([
    ["the file last", [...members, ["media", file()]], undefined],
    [
      "the file before the recipients",
      [...members.slice(0, 6), ["media", file()], "recipients"],
      "The file must be the last part",
    ],
    ["the file under another name", [...members, ["upload", file()]], "Unexpected file"],
    ["another file name", [...members, ["media", file("note.pdf")]], "Invalid file part"],
    [
      "another content type",
      [...members, ["media", file("filename", "application/pdf")]],
      "Invalid file part",
    ],
  ] as const)("takes an annotated copy with %s only", async (_, parts, message) => {
    const json = await upload(parts);
    // A row without a message is the accepted one.
    if (message === undefined) expect(json.response.ok.code).toBe(200);
    else expect(errorOf(json)).toEqual({ message, code: 400 });
  });
});

describe("encrypted downloads", () => {
  let session: string;
  beforeEach(async () => {
    session = await client.signIn("Tester", "pw-1");
  });
  // Sends a loopback origin, as a page in a browser would, so the answer carries the CORS headers
  // checked below.
  const download = (id: string, method = "sdocument") =>
    client.call(method, { username: session, id }, { signed: [id], origin: "http://127.0.0.1:5173" });

  // The key sizes give RSA blocks of 128, 256 and 64 bytes. The wrapped text has 64 characters,
  // and padding takes at least 11 bytes of a block, so the 512-bit key fits 53 at most and needs
  // two blocks; the others need one.
  it.each([
    [1024, "sdocument"],
    [2048, "document"],
    [512, "sdocument"],
  ])("decrypts back to the agenda's document for a %i-bit key (%s)", async (bits, method) => {
    const { publicKey, privateKey } = generateKeyPairSync("rsa", { modulusLength: bits });
    const pem = pemOf(publicKey);
    await client.call("pubkey", { username: session, pubKey: pem }, { signed: [pem] });
    // Fetched for the size and hash announced in the agenda, against which the decrypted document
    // is measured at the end.
    const meeting = await client.call("meeting", { username: session, id: "101" }, { signed: ["101"] });
    const listed = meeting.json.response.topic[1].media["@attributes"];

    const result = await download("501", method);
    expect(result.status).toBe(200);
    // A browser hides custom headers from a page's script unless they are listed here, and without
    // the key header the page could not decrypt.
    expect(result.headers.get("access-control-expose-headers")).toContain("X-Zub-Key");
    const iv = Buffer.from(result.headers.get("x-zub-iv")!, "hex");
    // The IV header is hexadecimal while the key header is Base64. What RSA yields is again
    // hexadecimal text, 64 characters for the 32 bytes of an AES-256 key, and so it is decoded
    // once more below.
    const keyHex = rsaDecrypt(privateKey, Buffer.from(result.headers.get("x-zub-key")!, "base64"), bits / 8);
    expect(keyHex).toMatch(/^[0-9a-f]{64}$/);
    const decipher = createDecipheriv("aes-256-cfb", Buffer.from(keyHex, "hex"), iv);
    const plain = Buffer.concat([decipher.update(result.bytes), decipher.final()]);
    expect(plain.subarray(0, 5).toString()).toBe("%PDF-");
    // CFB adds no padding, so the decrypted length must equal the listed size exactly.
    expect(plain.length).toBe(listed.size);
    expect(createHash("sha1").update(plain).digest("hex")).toBe(listed.hash);
  });

  it("seals each device's download for the key that device uploaded, one member on two devices", async () => {
    const devices = ["BROWSER-first", "BROWSER-second"].map((uuid) => ({
      uuid,
      ...generateKeyPairSync("rsa", { modulusLength: 1024 }),
    }));
    const sessions: string[] = [];
    // Both devices sign in and upload before either one downloads. If the second key replaced the
    // first, the first device could not unwrap its download below.
    for (const device of devices) {
      const signIn = await client.call(
        "init",
        { username: "Tester", password: "pw-1", timezone: "CEST", device: "test" },
        { signed: ["CEST"], uuid: device.uuid },
      );
      const own = signIn.json.response.session as string;
      sessions.push(own);
      const pem = pemOf(device.publicKey);
      await client.call("pubkey", { username: own, pubKey: pem }, { signed: [pem], uuid: device.uuid });
    }
    for (const [index, device] of devices.entries()) {
      const result = await client.call(
        "sdocument",
        { username: sessions[index]!, id: "501" },
        { signed: ["501"], uuid: device.uuid, origin: "http://127.0.0.1:5173" },
      );
      const wrapped = Buffer.from(result.headers.get("x-zub-key")!, "base64");
      // A 1024-bit key has blocks of 128 bytes. Unwrapping with the other device's private key
      // would fail the padding checks in the helper.
      expect(rsaDecrypt(device.privateKey, wrapped, 128)).toMatch(/^[0-9a-f]{64}$/);
    }
  });

  // The document and the public key are the same both times, so a difference can only come from
  // the values drawn for each download.
  it("uses a fresh key and IV for every download", async () => {
    const pem = pemOf(generateKeyPairSync("rsa", { modulusLength: 1024 }).publicKey);
    await client.call("pubkey", { username: session, pubKey: pem }, { signed: [pem] });
    const [a, b] = [await download("501"), await download("501")];
    expect(a.headers.get("x-zub-iv")).not.toBe(b.headers.get("x-zub-iv"));
    expect(Buffer.from(a.bytes).equals(Buffer.from(b.bytes))).toBe(false);
  });

  // Failures of a download come as a real HTTP status with a bare error text, not in the response
  // envelope of the other methods.
  it.each([
    ["a member without a public key", "501", false, 403, "MissingPubkey"],
    ["an unknown document", "9999", true, 404, "NotFound"],
  ])("refuses %s with an HTTP status and an error text", async (_, id, withKey, status, error) => {
    // The row without a key relies on the reset between tests: a key left over from an earlier one
    // would let this download succeed.
    if (withKey) {
      const pem = pemOf(generateKeyPairSync("rsa", { modulusLength: 1024 }).publicKey);
      await client.call("pubkey", { username: session, pubKey: pem }, { signed: [pem] });
    }
    const result = await download(id);
    expect([result.status, result.json]).toEqual([status, { error }]);
  });

  it("cuts the next download short after its full length was announced, and only that one", async () => {
    const pem = pemOf(generateKeyPairSync("rsa", { modulusLength: 1024 }).publicKey);
    await client.call("pubkey", { username: session, pubKey: pem }, { signed: [pem] });
    // Taken before the cut is set, to give the length that a complete download must have.
    const whole = await download("501");
    server.control.cutNextDownloads(43);
    // The body ends before the announced length, so the call rejects instead of handing over a
    // shorter document.
    await expect(download("501")).rejects.toThrow();
    expect((await download("501")).bytes.length).toBe(whole.bytes.length);
  });

  it("refuses a public key that is not an RSA key", async () => {
    const pem = "-----BEGIN PUBLIC KEY-----\nbm90IGEga2V5\n-----END PUBLIC KEY-----";
    // The text is signed correctly and framed like a PEM key, so the refusal concerns its content
    // and has code 400 instead of 403.
    const result = await client.call("pubkey", { username: session, pubKey: pem }, { signed: [pem] });
    expect(errorOf(result.json)).toEqual({ message: "Invalid pubkey", code: 400 });
  });
});

describe("CORS", () => {
  it("lets a loopback origin read answers and the key headers", async () => {
    const result = await client.call("test", {}, { origin: "http://127.0.0.1:4173" });
    // The caller's own origin is returned, port included, and not a wildcard.
    expect(result.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:4173");
    // Accepts the two header names in either order, since their order has no meaning.
    expect(result.headers.get("access-control-expose-headers")).toMatch(
      /X-Zub-IV.*X-Zub-Key|X-Zub-Key.*X-Zub-IV/,
    );
  });

  it("answers a preflight from a loopback origin", async () => {
    // Node's fetch sends the origin header as given, which a browser would not let a script do;
    // this is how the tests pose as a page.
    const response = await fetch(`${server.url}/jsonrest?method=updateNote`, {
      method: "OPTIONS",
      headers: {
        origin: "http://localhost:5173",
        "access-control-request-method": "POST",
        "access-control-request-headers": "content-type, x-custom",
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get("access-control-allow-origin")).toBe("http://localhost:5173");
    expect(response.headers.get("access-control-allow-methods")).toContain("POST");
    // The requested header names are returned as they were sent, even one the server has no use
    // for.
    expect(response.headers.get("access-control-allow-headers")).toBe("content-type, x-custom");
  });

  it("gives another origin nothing to read", async () => {
    const result = await client.call("test", {}, { origin: "https://evil.example" });
    // The call itself is still made, but without this header a browser keeps the answer from the
    // page. The preflight below is refused outright.
    expect(result.headers.get("access-control-allow-origin")).toBeNull();
    const preflight = await fetch(`${server.url}/jsonrest`, {
      method: "OPTIONS",
      headers: { origin: "https://evil.example", "access-control-request-method": "GET" },
    });
    expect(preflight.status).toBe(403);
  });
});

describe("server directory and user guide", () => {
  // The last row holds the right token and is refused all the same: a query with anything besides
  // the token does not pass.
  it.each([
    ["the right token", `token=${encodeURIComponent(TOKEN)}`, 200],
    ["a wrong token", "token=nope", 401],
    ["no token", "", 401],
    ["the token and another parameter", `token=${encodeURIComponent(TOKEN)}&lang=it`, 401],
  ])("answers the directory for %s", async (_, query, status) => {
    const response = await fetch(`${server.directoryUrl}servers/list?${query}`);
    expect(response.status).toBe(status);
    if (status === 200)
      expect(await response.json()).toEqual({
        servers: [
          { url: server.url, code: "DEMO" },
          { url: server.url, code: "0423" },
        ],
      });
  });

  // The version in the name may have two or three numbers but can't be missing.
  it.each([
    ["PalvioApp-5.0.pdf", 200],
    ["PalvioApp-5.2.1.pdf", 200],
    ["PalvioApp-.pdf", 404],
    ["other.pdf", 404],
  ])("serves the guide %s", async (name, status) => {
    const response = await fetch(`${server.guideUrl}${name}`);
    expect(response.status).toBe(status);
    if (status === 200)
      expect(new TextDecoder().decode((await response.arrayBuffer()).slice(0, 5))).toBe("%PDF-");
  });
});

describe("control", () => {
  it("fails the next matching call with a named error, then answers again", async () => {
    const session = await client.signIn("Tester", "pw-1");
    server.control.failNext("sessionExpired", { method: "index" });
    // This call comes between the order to fail and the matching call. It must neither fail nor
    // use up the failure, which is meant for index.
    await client.call("test", {});
    const index = () => client.call("index", { username: session }, { signed: [] });
    expect(errorOf((await index()).json)).toEqual({ message: "Session expired", code: 401 });
    expect(errorOf((await index()).json)).toBeUndefined();
  });

  it("fails with a raw status as many times as asked", async () => {
    server.control.failNext({ status: 500 }, { method: "test", times: 2 });
    const statuses = [];
    // Each call is awaited before the next, so the two failures fall on the first two of the
    // three.
    for (let i = 0; i < 3; i++) statuses.push((await client.call("test", {})).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it("records what was received, in order, with the outcome", async () => {
    await client.call(
      "init",
      { username: "Tester", password: "bad", timezone: "CEST", device: "d" },
      { signed: ["CEST"] },
    );
    // Takes the first sign-in in the log, so the log must have been emptied after the previous
    // test. The user name stands after the device id because this method writes its own.
    const [entry] = server.control.received("init");
    expect(entry?.fields.map(([name]) => name)).toEqual([
      "password",
      "method",
      "s",
      "uuid",
      "username",
      "timezone",
      "device",
    ]);
    // HTTP status and error are kept apart: the refused sign-in was answered with status 200 and
    // carries its 401 in the body.
    expect(entry).toMatchObject({
      httpMethod: "GET",
      path: "/council/jsonrest",
      status: 200,
      error: "401 AuthFailed",
    });
  });

  it("expires every session", async () => {
    const session = await client.signIn("Tester", "pw-1");
    server.control.expireSessions();
    const { json } = await client.call("index", { username: session }, { signed: [] });
    // The sessions are still known but out of date; one that was removed would give "Invalid
    // session".
    expect(errorOf(json).message).toBe("Session expired");
  });

  it("works over HTTP under /__control/", async () => {
    const post = (route: string, body?: object) =>
      fetch(`${server.origin}/__control/${route}`, {
        method: "POST",
        body: body ? JSON.stringify(body) : undefined,
      });
    // With "always" the failure isn't used up by a call, as the two guide requests below show, and
    // lasts until the failures are cleared.
    expect((await post("fail", { failure: "notFound", method: "guide", times: "always" })).status).toBe(200);
    expect((await fetch(`${server.guideUrl}PalvioApp-5.0.pdf`)).status).toBe(404);
    expect((await fetch(`${server.guideUrl}PalvioApp-5.0.pdf`)).status).toBe(404);
    await post("clear-failures");
    expect((await fetch(`${server.guideUrl}PalvioApp-5.0.pdf`)).status).toBe(200);

    const received = await (await fetch(`${server.origin}/__control/received?method=guide`)).json();
    // The log also holds the calls that were made to fail, in the order they came.
    expect(received.map((r: { status: number }) => r.status)).toEqual([404, 404, 200]);

    // This route hands out a session for a name alone, with no password or signature.
    const { session } = await (await post("session", { username: "Tester" })).json();
    expect(errorOf((await client.call("index", { username: session }, { signed: [] })).json)).toBeUndefined();
    await post("reset");
    // A reset removes the session instead of expiring it, hence this message.
    expect(errorOf((await client.call("index", { username: session }, { signed: [] })).json).message).toBe(
      "Invalid session",
    );
    expect((await post("fail", { failure: "noSuchError" })).status).toBe(400);
  });
});

describe("live channel", () => {
  /** Opens the SockJS transport and sends CONNECT; gives the first STOMP frame's command. */
  async function connect(user: string, password: string): Promise<string> {
    // A SockJS WebSocket address ends in a server number, a session name and the word websocket;
    // the client may choose the first two.
    const socket = new WebSocket(`${server.wsUrl}/123/abcdefgh/websocket`);
    const basic = Buffer.from(`${user}:${password}`).toString("base64");
    try {
      return await new Promise<string>((resolve, reject) => {
        socket.on("error", reject);
        // SockJS first sends "o" for open, and only then may the client write. It sends a JSON
        // array of STOMP frames and receives the same after a leading "a". Each frame ends with a
        // zero character, and its first line is the command. Other messages, such as a heartbeat,
        // are passed over.
        socket.on("message", (data) => {
          const text = data.toString();
          if (text === "o")
            socket.send(
              JSON.stringify([
                `CONNECT\naccept-version:1.2\nAuthorization:Basic ${basic}\nheart-beat:0,0\n\n\0`,
              ]),
            );
          else if (text.startsWith("a["))
            resolve((JSON.parse(text.slice(1)) as string[])[0]!.split("\n")[0]!);
        });
      });
    } finally {
      // Runs whether the answer came or the connection failed, so no socket is left open behind a
      // test.
      socket.close();
    }
  }

  it("admits a signed-in member with the user name in lower case and the sign-in password", async () => {
    await client.signIn("Tester", "pw-1");
    expect(await connect("tester", "pw-1")).toBe("CONNECTED");
  });

  // The first row needs the sign-in of the previous test to be gone, which the reset sees to. In
  // the second the member is signed in, so only the password can be the reason.
  it.each([
    ["a member who is not signed in", false, "pw-1"],
    ["a wrong password", true, "pw-x"],
  ])("refuses %s", async (_, signIn, password) => {
    if (signIn) await client.signIn("Tester", "pw-1");
    expect(await connect("tester", password)).toBe("ERROR");
  });
});

describe("control routes and other origins", () => {
  // The other control requests in these tests send no origin header and are accepted; here the
  // foreign origin alone leads to the 403.
  it("refuses a control request from a page of another origin", async () => {
    const response = await fetch(`${server.origin}/__control/reset`, {
      method: "POST",
      headers: { origin: "https://evil.example" },
    });
    expect(response.status).toBe(403);
  });
});
