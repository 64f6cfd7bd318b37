/*
 * Runs recorded frame bodies through the readers of the live messages and compares each result
 * with a fully spelled-out object. One table drives the reading side: a row names the fixture, the
 * reader and the expected value, and a single test body parses and compares. The last test goes
 * the other way and checks the text of an outgoing speaker request against its fixture. A change
 * to a constructor's parameter order or to a fixture therefore has to be matched here.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { parseJsonObject } from "../../test_support/json_text";
import type { JsonObject } from "../json/json_read";
import { MeetingStatus } from "./meeting_status";
import { PreferentialRateResult, RateResultVotingExpressed } from "./preferential_rate_result";
import { Record } from "./record";
import { SendMessage } from "./send_message";
import { SpeakerList } from "./speaker_list";
import { StatusTopic } from "./status_topic";
import { UserVoted, VotingExpressed, VotingResult } from "./voting_result";
import { VotingUpdate } from "./voting_update";

// The bodies of the MESSAGE frames the broker pushes, as the simulated broker sends them.
const live = new URL("../../../tools/council_server/fixtures/live/", import.meta.url);
/**
 * Returns the raw text, so that each test chooses how to parse it.
 */
const frameBody = (name: string): string => readFileSync(new URL(name, live), "utf8");

/**
 * The vote update, topic status and vote result fixtures share this title.
 */
const bilancio = "Approvazione del bilancio di previsione 2024-2026";

describe("live messages from frame bodies", () => {
  // The readers are passed as bare functions and later called without their class, so a `fromJson`
  // listed here must name its class and not rely on `this`. The expected objects hold only what
  // the classes keep: a meeting status has three members although its reader also demands the
  // agenda, and a preferential result drops the rate id, type and number of voters after checking
  // them. Rows with undefined arguments, such as the second speaker, cover values that a message
  // may leave empty.
  it.each<[string, string, (json: JsonObject) => unknown, unknown]>([
    [
      "vote update",
      "voting_update.json",
      VotingUpdate.fromJson,
      new VotingUpdate(true, 1203, 8841, 20, "PUBLIC", "Aperta", 5512, "ORDINARY", bilancio),
    ],
    [
      "speaker list",
      "speaker_list.json",
      SpeakerList.fromJson,
      new SpeakerList(
        [
          new Record(
            false,
            42,
            7,
            "8f1c2a9e-5b7d-4e1a-9c3f-2d6b8a0e4f11",
            1,
            "Comune di Sant'Ambrogio",
            1,
            0,
            false,
            1,
            "Mario",
            "Rossi",
            "speaking",
            "Seggio 7",
            1,
            95000,
            205000,
            "Insieme per la città",
            "Consigliere",
            "mario.rossi@comune.example.it",
            "ON",
          ),
          new Record(
            true,
            57,
            undefined,
            "0b3e6f42-91aa-4c77-8e25-7f4d19c2a6b0",
            1,
            undefined,
            1,
            undefined,
            false,
            undefined,
            "",
            "",
            "waiting",
            undefined,
            2,
            undefined,
            undefined,
            undefined,
            undefined,
            "laura.bianchi@comune.example.it",
            "OFF",
          ),
        ],
        5,
        300,
      ),
    ],
    [
      "meeting status",
      "status_meeting.json",
      MeetingStatus.fromJson,
      new MeetingStatus(1203, "Consiglio comunale - seduta ordinaria", "2024-03-14 18:00:00"),
    ],
    [
      "topic status",
      "status_topic.json",
      StatusTopic.fromJson,
      new StatusTopic(1203, 8841, "OPENED", "IN_DISCUSSION", bilancio),
    ],
    [
      "vote result",
      "voting_result.json",
      VotingResult.fromJson,
      new VotingResult(
        bilancio,
        true,
        13,
        "Maggioranza semplice dei presenti",
        "SIMPLE",
        "ORDINARY",
        25,
        "PUBLIC",
        24,
        1203,
        8841,
        50,
        [new UserVoted(42, 1), new UserVoted(57, 2)],
        [
          new VotingExpressed(1, "Favorevoli", "#4CAF50", 18, 18),
          new VotingExpressed(2, "Contrari", "#F44336", 5, 5),
          new VotingExpressed(3, "Astenuti", undefined, 2, 2),
        ],
        [
          new VotingExpressed(1, "Favorevoli", undefined, undefined, 18),
          new VotingExpressed(2, "Contrari", undefined, undefined, 5),
        ],
        5512,
        "COUNT",
        "Conteggio voti",
        "Chiusa",
      ),
    ],
    [
      "preferential result",
      "preferential_result.json",
      PreferentialRateResult.fromJson,
      new PreferentialRateResult(1203, [
        new RateResultVotingExpressed("Ferrari Giulia", "#3F51B5", 14),
        new RateResultVotingExpressed("Scheda bianca", undefined, 3),
      ]),
    ],
  ])("reads the %s", (_name, file, read, expected) => {
    // `toStrictEqual` also compares classes and tells an undefined member from a missing one, so a
    // plain object with the same values would not pass.
    expect(read(parseJsonObject(frameBody(file)))).toStrictEqual(expected);
  });

  it("sends the speaker request body the broker expects", () => {
    // Parsing and writing the fixture again removes its layout but keeps its key order. The
    // comparison is then one of text, so SendMessage must produce the same keys in the same order,
    // with no extra spaces.
    const expected = JSON.stringify(JSON.parse(frameBody("speaker_request.json")));
    // `String()` goes through the message's own text form, which is the body to be sent. The id is
    // passed as text, "42", not as a number.
    expect(String(new SendMessage("42", "Mario Rossi"))).toBe(expected);
  });
});
