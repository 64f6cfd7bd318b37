/*
 * Pins down the pure agenda helpers with tables of inputs and expected results, without rendering
 * or blocs. One small topic tree serves the row cases, while the label, indicator and active-topic
 * cases pass plain values. The boundaries matter most here: the threshold itself, absent against
 * empty lists, and progress at or above 1.
 */
import { describe, expect, it } from "vitest";
import { Topic } from "../../../../api/rest/unified_models/topic";
import { activeTopicFrom, agendaRows, badgeLabel, documentIndicator, showsArrow } from "./agenda_rows";

/**
 * An omitted `children` leaves the list undefined, which agendaRows treats differently from an
 * empty array: only the empty one can earn a gap.
 */
function t(id: number, deep: number, children?: Topic[]): Topic {
  return new Topic(children, undefined, id, deep, false, undefined, `T${id}`, `${id}) `);
}

// 1 (2 children: 11, 12 (3 children: 121, 122, 123)), 2 (3 children: 21, 22, 23), 3 (no list)
const tree = () => [
  t(1, 0, [t(11, 1, []), t(12, 1, [t(121, 2, []), t(122, 2, []), t(123, 2, [])])]),
  t(2, 0, [t(21, 1, []), t(22, 1, []), t(23, 1, [])]),
  t(3, 0, undefined),
];
/**
 * Reduces rows to topic ids, so one array comparison checks both which topics are listed and their
 * order.
 */
const ids = (rows: ReturnType<typeof agendaRows>) => rows.map((r) => r.topic.id);

describe("agendaRows", () => {
  // With threshold 3, topic 1 lists its two children, but the three below 12 and the three below 2
  // reach the limit and are left out, giving 1, 11, 12, 2, 3. With threshold 0 every list reaches
  // the limit.
  it.each([
    ["tiered off: the whole tree", { tieredNavigation: false }, [1, 11, 12, 121, 122, 123, 2, 21, 22, 23, 3]],
    [
      "tiered on with threshold 0: no sub-topic inline",
      { tieredNavigation: true, levelBrowsing: 0 },
      [1, 2, 3],
    ],
    [
      "tiered on with threshold 3: fewer than 3 inline",
      { tieredNavigation: true, levelBrowsing: 3 },
      [1, 11, 12, 2, 3],
    ],
    [
      "the topic sheet: threshold 0 but no limit",
      { tieredNavigation: false, levelBrowsing: 0, ignoreLevelLimit: true },
      [1, 11, 12, 121, 122, 123, 2, 21, 22, 23, 3],
    ],
  ])("%s", (_case, options, expected) => {
    expect(ids(agendaRows(tree(), options))).toEqual(expected);
  });

  it("leaves a gap below the last first-level topic whose list is present and empty, untiered", () => {
    // Both topics have an empty list, so only the position decides: index 0 gets no gap and the
    // last index does.
    const rows = agendaRows([t(1, 0, []), t(2, 0, [])], { tieredNavigation: false });
    expect(rows.map((r) => r.gapBelow)).toEqual([false, true]);
    expect(agendaRows([t(1, 0, [])], { tieredNavigation: true }).map((r) => r.gapBelow)).toEqual([false]);
  });

  // The limit is inclusive, so 3 sub-topics at threshold 3 bring the arrow and 2 do not. Without a
  // threshold no count is enough.
  it.each([
    [3, 2, false],
    [3, 3, true],
    [0, 1, true],
    [undefined, 5, false],
  ])("threshold %s with %i sub-topics shows the arrow: %s", (level, count, arrow) => {
    const topic = t(
      1,
      0,
      Array.from({ length: count }, (_, i) => t(10 + i, 1, [])),
    );
    expect(showsArrow(topic, true, level)).toBe(arrow);
    // Untiered navigation has no arrow, whatever the threshold and count.
    expect(showsArrow(topic, false, level)).toBe(false);
  });
});

describe("badgeLabel", () => {
  // Just one trailing blank is cut, so a position ending in two keeps one; the bracket goes
  // wherever it stands.
  it.each([
    ["12) ", "12"],
    ["12)  ", "12 "],
    ["4.1) ", "4.1"],
    [3, "3"],
    ["", ""],
    [undefined, ""],
  ])("%j gives %j", (position, label) => {
    expect(badgeLabel(position)).toBe(label);
  });
});

describe("documentIndicator", () => {
  const report = (progress: string, mediaId: number) => ({ progress, mediaId });
  // Progress arrives as text: "42" exceeds 1 and becomes 0.42. "1" is not below 1 and "x" is not
  // finite, so both fall through to the stored flag.
  it.each([
    ["no document", undefined, report("0.5", 7), [7], false, { kind: "none" }],
    ["this one downloading", 7, report("0.42", 7), [7, 9], false, { kind: "progress", value: 0.42 }],
    ["another one downloading, this one queued", 9, report("0.42", 7), [7, 9], false, { kind: "queued" }],
    [
      "a percentage above 1 is divided by 100",
      7,
      report("42", 7),
      [7],
      false,
      { kind: "progress", value: 0.42 },
    ],
    [
      "an unknown total is indeterminate",
      7,
      report("", 7),
      [7],
      false,
      { kind: "progress", value: undefined },
    ],
    ["done (1) and stored", 7, report("1", 7), [7], true, { kind: "stored" }],
    ["not a number, not stored", 7, report("x", 7), [7], false, { kind: "download" }],
    ["neither queued nor stored", 8, report("0.1", 7), [7], false, { kind: "download" }],
    ["no report, stored", 8, undefined, [], true, { kind: "stored" }],
  ])("%s", (_case, mediaId, r, queued, stored, expected) => {
    // toEqual treats an undefined property like an absent one, so the indeterminate case proves
    // the kind but not that a `value` key exists.
    expect(documentIndicator(mediaId, r, queued, stored)).toEqual(expected);
  });
});

describe("activeTopicFrom", () => {
  // While the meeting is active, only status 20 together with an id above 0 marks a topic; the
  // previous mark of 3 survives only in the inactive case.
  it.each([
    ["an inactive meeting keeps the mark", { active: false, topic: { id: 5, status: 20 } }, 3, 3],
    ["an opened topic is marked", { active: true, topic: { id: 5, status: 20 } }, 3, 5],
    ["a paused topic clears the mark", { active: true, topic: { id: 5, status: 40 } }, 3, undefined],
    ["no topic clears it", { active: true }, 3, undefined],
    ["a topic id 0 clears it", { active: true, topic: { id: 0, status: 20 } }, 3, undefined],
  ])("%s", (_case, status, previous, expected) => {
    expect(activeTopicFrom(status, previous)).toBe(expected);
  });
});
