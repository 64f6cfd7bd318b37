// Frame parsing throughput of our STOMP codec against @stomp/stompjs's, on the same broker
// output: a meeting's mix, and small frames only (votes, status, receipts, heart-beats). The
// streams are generated here, shaped as the simulated broker writes them (not recorded from a
// live server). Both sides read frames as far as a client uses them (command, unescaped
// headers, body text), and the frames each reads are compared before timing. vitest prints
// the ratio ("x times faster than").
import { bench, describe } from "vitest";
import { FrameImpl } from "../node_modules/@stomp/stompjs/esm6/frame-impl.js";
import { Parser as StompJsParser } from "../node_modules/@stomp/stompjs/esm6/parser.js";
import { StompParser } from "../src/stomp_client/client/stomp_parser";

const speakerRecords = Array.from({ length: 25 }, (_, i) => ({
  appOnly: false,
  userId: 100 + i,
  seatId: i,
  userGuid: `c0ffee${i}-0000-4000-8000-00000000000${i % 10}`,
  weight: 1,
  municipality: "Comune di Esempio",
  listType: 1,
  hasPriority: i === 0,
  microphoneState: 0,
  firstName: "Consigliere",
  lastName: `Numero ${i}`,
  status: i === 0 ? "speaking" : "waiting",
  seatName: `Seggio ${i}`,
  sort: i + 1,
  talkTime: 180,
  timeLeft: 180,
  group: "Gruppo misto",
  role: "consigliere",
  email: `member${i}@example.org`,
  micState: "OFF",
}));

function message(destination: string, subscription: string, body: object, withLength: boolean): string {
  const text = JSON.stringify(body);
  const length = withLength ? `content-length:${new TextEncoder().encode(text).length}\n` : "";
  // The message id carries escapes ("\c" for ":"), as a STOMP 1.2 broker writes them.
  return `MESSAGE\ndestination:${destination}\ncontent-type:application/json;charset=UTF-8\nsubscription:${subscription}\nmessage-id:m\\c${subscription}\n${length}\n${text}\0`;
}

const connected =
  "CONNECTED\nversion:1.2\nheart-beat:10000,10000\nserver:council-broker/1\nuser-name:anna\n\n\0";

// A meeting's session: one CONNECTED, then pushes (speaker lists among them), receipts and heart-beats.
const mix: string[] = [
  connected,
  ...Array.from({ length: 40 }, (_, i) => [
    message(
      "/queue/voting.update.12",
      "sub-1",
      { active: true, meetingId: 12, topicId: i, status: 40, rateId: i },
      true,
    ),
    message(
      "/queue/speakerlist.list.12",
      "sub-2",
      { records: speakerRecords, speakTime: 3, secondsSpeakTime: 0 },
      i % 2 === 0,
    ),
    message(
      "/queue/status.topic",
      "sub-5",
      { roomId: 1, id: i, status: "DISCUSSION", title: "Bilancio è approvato" },
      false,
    ),
    "\n",
    "RECEIPT\nreceipt-id:r-" + i + "\n\n\0",
  ]).flat(),
];
// Small frames only: vote updates, topic and meeting status, receipts and heart-beats.
const small: string[] = [
  connected,
  ...Array.from({ length: 400 }, (_, i) => [
    message(
      "/queue/voting.update.12",
      "sub-1",
      { active: true, meetingId: 12, topicId: i, status: 40, rateId: i },
      true,
    ),
    message("/queue/status.topic", "sub-5", { roomId: 1, id: i, status: "VOTING" }, false),
    message("/queue/status.meeting", "sub-6", { meetingId: 12, status: i % 2 }, i % 3 === 0),
    "\n",
    `RECEIPT\nreceipt-id:r-${i}\n\n\0`,
  ]).flat(),
];

interface Read {
  command: string;
  headers: [string, string][];
  body: string;
}

const sorted = (headers: Iterable<[string, string]>) =>
  [...headers].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));

function readOurs(chunks: readonly string[], keep?: (read: Read | "heart-beat") => void): number {
  let seen = 0;
  const parser = new StompParser(
    (frame) => {
      seen++;
      keep?.({ command: frame.command, headers: sorted(frame.headers), body: frame.body ?? "" });
    },
    () => {
      seen++;
      keep?.("heart-beat");
    },
  );
  for (const chunk of chunks) parser.parseData(chunk);
  return seen;
}

function readTheirs(chunks: readonly string[], keep?: (read: Read | "heart-beat") => void): number {
  let seen = 0;
  // As stompjs's client takes each raw frame: headers unescaped (first value counts), body as text.
  const parser = new StompJsParser(
    (raw) => {
      const frame = FrameImpl.fromRawFrame(raw, true);
      const body = frame.body;
      seen++;
      keep?.({ command: frame.command, headers: sorted(Object.entries(frame.headers)), body });
    },
    () => {
      seen++;
      keep?.("heart-beat");
    },
  );
  for (const chunk of chunks) parser.parseChunk(chunk);
  return seen;
}

for (const [name, frames] of [
  ["a meeting's mix", mix],
  ["small frames", small],
] as const) {
  const stream = frames.join("");
  // As the socket delivers it: in pieces of varying size.
  const chunks = stream.match(/[\s\S]{1,1400}/g) ?? [];
  const bytes = new TextEncoder().encode(stream).length;

  // The same frames, read the same, or the comparison means nothing.
  const ours: (Read | "heart-beat")[] = [];
  const theirs: (Read | "heart-beat")[] = [];
  readOurs(chunks, (read) => ours.push(read));
  readTheirs(chunks, (read) => theirs.push(read));
  if (ours.length !== frames.length || JSON.stringify(ours) !== JSON.stringify(theirs)) {
    throw new Error(
      `${name}: the parsers read different frames (${ours.length} and ${theirs.length} of ${frames.length})`,
    );
  }

  describe(`STOMP frame parsing, ${name} (generated, ${(bytes / 1024).toFixed(0)} KiB, ${frames.length} frames and heart-beats per run)`, () => {
    bench("ours (StompParser)", () => {
      if (readOurs(chunks) !== frames.length) throw new Error("StompParser missed frames");
    });

    bench("@stomp/stompjs Parser with its frame reading", () => {
      if (readTheirs(chunks) !== frames.length) throw new Error("stompjs missed frames");
    });
  });
}
