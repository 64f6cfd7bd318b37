/*
 * Reads a topic's state change from JSON into a value whose fields are all optional, and prints it
 * for diagnostics. It has no equals of its own, so sameValue tells two instances apart by
 * identity, even when both hold the same data.
 */
import { type JsonObject, JsonReader } from "../json/json_read";
import { showFields } from "./value_equality";

/** A change of an agenda topic's state, pushed on "/queue/status.topic". */
export class StatusTopic {
  constructor(
    readonly roomId?: number,
    readonly id?: number,
    readonly status?: string,
    readonly agendaTopicStatus?: string,
    readonly title?: string,
  ) {}

  static fromJson(json: JsonObject): StatusTopic {
    const r = new JsonReader(json, "StatusTopic");
    return new StatusTopic(
      r.intOpt("roomId"),
      r.intOpt("id"),
      r.strOpt("status"),
      r.strOpt("agendaTopicStatus"),
      r.strOpt("title"),
    );
  }

  toString(): string {
    return showFields("StatusTopic", [
      ["roomId", this.roomId],
      ["id", this.id],
      ["status", this.status],
      ["agendaTopicStatus", this.agendaTopicStatus],
      ["title", this.title],
    ]);
  }
}
