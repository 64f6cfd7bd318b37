// Frame parsing throughput of our STOMP codec against @stomp/stompjs's parser, on the
// same recorded broker output. vitest prints the ratio ("x times faster than").
import { bench, describe } from "vitest";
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
  return `MESSAGE\ndestination:${destination}\ncontent-type:application/json;charset=UTF-8\nsubscription:${subscription}\nmessage-id:m-1\n${length}\n${text}\0`;
}

// What a meeting's session receives: one CONNECTED, then pushes, receipts and heart-beats.
const recorded: string[] = [
  "CONNECTED\nversion:1.2\nheart-beat:10000,10000\nserver:council-broker/1\nuser-name:anna\n\n\0",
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
const stream = recorded.join("");
// The same stream as the socket delivers it: in pieces of varying size.
const chunks = stream.match(/[\s\S]{1,1400}/g) ?? [];
const bytes = new TextEncoder().encode(stream).length;

/** Both parsers must see every frame and heart-beat, or the comparison means nothing. */
function check(seen: number, who: string): void {
  if (seen !== recorded.length)
    throw new Error(`${who} saw ${seen} of ${recorded.length} frames and heart-beats`);
}

describe(`STOMP frame parsing (${(bytes / 1024).toFixed(0)} KiB, ${recorded.length} frames per run)`, () => {
  bench("ours (StompParser)", () => {
    let seen = 0;
    const parser = new StompParser(
      () => {
        seen++;
      },
      () => {
        seen++;
      },
    );
    for (const chunk of chunks) parser.parseData(chunk);
    check(seen, "StompParser");
  });

  bench("@stomp/stompjs Parser", () => {
    // Ours hands on the body as text, so theirs decodes it too.
    const decoder = new TextDecoder();
    let seen = 0;
    const parser = new StompJsParser(
      (raw) => {
        decoder.decode(raw.binaryBody);
        seen++;
      },
      () => {
        seen++;
      },
    );
    for (const chunk of chunks) parser.parseChunk(chunk);
    check(seen, "stompjs");
  });
});
