// The demo's activities name their meeting and agenda item as the demo's meetings title them.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Attributes = Record<string, Json>;

/**
 * Placeholders stay unfilled here, so titles are compared as the fixture files store them.
 */
const fixture = (name: string) =>
  JSON.parse(readFileSync(join(__dirname, "fixtures", name), "utf8")) as Record<string, Json>;
const activities = fixture("sim_activities.json") as unknown as Record<
  "task" | "flow",
  { "@attributes": Attributes }[]
>;
const meetings = fixture("sim_meetings.json") as Record<string, { title: string; topic: Json }>;

/** The title of the agenda item with the id, anywhere in the meeting's tree. */
function topicTitle(node: Json, id: Json): Json | undefined {
  // The search goes depth first and stops at the first match; `undefined` from a child means the
  // next sibling is tried.
  if (Array.isArray(node)) {
    for (const child of node) {
      const found = topicTitle(child, id);
      if (found !== undefined) return found;
    }
  } else if (node !== null && typeof node === "object") {
    const attributes = node["@attributes"];
    if (attributes !== null && typeof attributes === "object" && !Array.isArray(attributes)) {
      // Ids are compared strictly, so 12 does not match "12". A node with the id but no title is
      // passed over and its children are still searched.
      if (attributes.id === id && "title" in node) return node.title;
    }
    for (const child of Object.values(node)) {
      const found = topicTitle(child, id);
      if (found !== undefined) return found;
    }
  }
  return undefined;
}

/**
 * Pairs a label with the attributes; the label fills "%s" in the test names, so a task with id 12
 * reads "task 12".
 */
const rows = (["task", "flow"] as const).flatMap((kind) =>
  activities[kind].map((entry) => [`${kind} ${entry["@attributes"].id}`, entry["@attributes"]] as const),
);
// The server sends 0 for an activity outside any meeting.
const inMeeting = rows.filter(([, a]) => a.convocation_id !== 0);
/**
 * An entry lacking `convocation_id` is not counted here; it lands in `inMeeting` and fails there
 * for want of a meeting.
 */
const outsideMeetings = rows.filter(([, a]) => a.convocation_id === 0);

describe("the demo activities", () => {
  it.each(inMeeting)("%s names its meeting and agenda item by their titles", (_, a) => {
    const meeting = meetings[String(a.convocation_id)];
    expect(meeting, `meeting ${String(a.convocation_id)}`).toBeDefined();
    expect(a.convocation_subject).toBe(meeting!.title);
    if (a.parent_topic_id !== undefined && a.parent_topic_id !== null) {
      const title = topicTitle(meeting!.topic, a.parent_topic_id);
      // Needed before the comparison: with an unknown id and no `parent_topic_title`, both sides
      // would be `undefined` and match.
      expect(title, `agenda item ${String(a.parent_topic_id)}`).toBeDefined();
      expect(a.parent_topic_title).toBe(title);
    }
  });

  it.each(outsideMeetings)("%s, outside any meeting, names no agenda item", (_, a) => {
    expect(a.convocation_subject).toBe("0");
    // `?? null` lets an absent member and an explicit null count alike.
    expect(a.parent_topic_id ?? null).toBeNull();
    expect(a.parent_topic_title ?? null).toBeNull();
  });
});
