/*
 * Pins down the rules behind the activity screens through plain function calls, without rendering:
 * how an answer is split into tabs and filtered, when proposals are still accepted, how co-signers
 * are found and chosen, how the wizard's choices become a request, and which pages close at the
 * end. Most expectations read ids back from the results, so they check order as well as content.
 * The wizard cases need a navigator with state, and each builds its own.
 */
import { describe, expect, it } from "vitest";
import { Attendant } from "../../../../api/rest/legacy_models/attendance_list_response";
import { FlowType } from "../../../../api/rest/legacy_models/flow_types_response";
import { ProposalTopic } from "../../../../api/rest/legacy_models/meeting_proposal_topics_response";
import { MeetingBase } from "../../../../api/rest/unified_models/meeting_base";
import { answerOf as answer, task } from "../../../../test_support/activity_fixtures";
import { StackNavigator } from "../../../core/navigation/stack_navigator";
import { ActivityPages, ActivityPagesExtension } from "./activity_pages";
import { closeWizard, proposalRequest } from "./activity_summary";
import { ActivitySummaryParams, ProposalAttachment } from "./activity_wizard_params";
import {
  filterByGroup,
  searchAttendants,
  subscribersText,
  toggleSubscriber,
} from "./creator/subscriber_filters";
import { filterByConvocation, splitActivities } from "./my_activities/activity_lists";
import { isOpenForProposals } from "./proposal_deadline";

const flow = (id: number, status: number | undefined, convocationId?: number, subject?: string) => ({
  "@attributes": {
    id,
    title: `flow ${id}`,
    date_start: "2026-12-20 10:00:00",
    status,
    convocation_id: convocationId,
    convocation_subject: subject,
  },
});
describe("splitting my activities", () => {
  it("sorts tasks by status and action, lists each meeting once with its first subject", () => {
    const { pending, done } = splitActivities(
      answer([
        task(1, 0, "approve", 101, "Seduta A"),
        task(2, 0, "sign", 101, "Seduta A bis"),
        task(3, 0, "subscription", 102, "Commissione"),
        task(4, 7, "approve", 90, "Vecchia seduta"),
        task(5, 0, "review", 103, "Solo filtro"),
      ]),
    );
    // Task 5 has an action without a section of its own, so it appears in none of these three
    // lists, although its meeting is still expected below.
    expect(
      [pending.approve, pending.sign, pending.subscription].map((l) => l.map((t) => t.taskAttributes.id)),
    ).toEqual([[1], [2], [3]]);
    // Tasks 1 and 2 share meeting 101, which appears once under the subject met first. Meeting 90
    // is missing because its only task, with status 7, belongs to the done side.
    expect(pending.convocations.map((c) => [c.id, c.subject])).toEqual([
      [101, "Seduta A"],
      [102, "Commissione"],
      [103, "Solo filtro"],
    ]);
    expect(done.approve.map((t) => t.taskAttributes.id)).toEqual([4]);
  });

  // The subject decides, not the meeting's id: task 3 belongs to meeting 7 but has subject 0. The
  // number 0 counts like the text "0", while the numeric subject 5 is kept.
  it('drops the tasks of meeting subject "0" from the answer itself and from every tab', () => {
    const response = answer([
      task(1, 0, "approve", 0, "0"),
      task(3, 0, "sign", 7, 0),
      task(2, 0, "approve", 5, 5),
    ]);
    const { pending } = splitActivities(response);
    // The response is read after the split on purpose: splitActivities removes the dropped tasks
    // from the object it was given, so later readers of the same answer don't see them either.
    expect(response.task?.map((t) => t.taskAttributes.id)).toEqual([2]);
    expect(pending.convocations.map((c) => c.id)).toEqual([5]);
  });

  it("puts running flows in the current tab and finished ones in the completed tab, with their meetings", () => {
    const { pending, done } = splitActivities(
      answer([], [flow(1, 100, 101, "A"), flow(2, 50, 90, "B"), flow(3, 7), flow(4, undefined)]),
    );
    // Status 100 goes to the current tab and 50 to the completed one. Flow 3 with status 7 and
    // flow 4 without a status appear in neither.
    expect(pending.flows.map((f) => f.flowAttributes.id)).toEqual([1]);
    expect(done.flows.map((f) => f.flowAttributes.id)).toEqual([2]);
    // a tab of flows only can still be shown and filtered
    expect(pending.convocations.map((c) => c.id)).toEqual([101]);
  });

  it("filters a tab by meeting; a meeting without entries leaves no section", () => {
    const { pending } = splitActivities(
      answer([task(1, 0, "approve", 101, "A"), task(2, 0, "sign", 102, "B")], [flow(9, 100, 102, "B")]),
    );
    const only102 = filterByConvocation(pending, 102);
    // Meeting 102 keeps its signing task and its flow, while the approval of meeting 101 goes. The
    // filter therefore has to cover tasks and flows alike.
    expect([only102.approve.length, only102.sign.length, only102.flows.length]).toEqual([0, 1, 1]);
    const none = filterByConvocation(pending, 999);
    // An unknown meeting gives empty lists, not undefined ones, so callers can read their lengths
    // without a check.
    expect(none.approve.length + none.sign.length + none.subscription.length + none.flows.length).toBe(0);
  });
});

describe("the proposal deadline", () => {
  // Months count from zero, so 11 is December. The fixed local time keeps the cases independent of
  // the clock.
  const now = new Date(2026, 11, 27, 10, 0, 0, 0);
  it.each([
    [undefined, false],
    ["0000-00-00 00:00:00", false],
    ["2026-12-27 09:59:59", false],
    ["2026-12-27 10:00:00", false],
    ["2026-12-27 10:01:00", true],
    ["2026-12-27 10:01", true],
    ["not a date", false],
  ])("%s is open: %s", (deadline, open) => {
    // The deadline itself is already closed: at 10:00:00 a limit of 10:00:00 fails, and one of
    // 10:01 passes with or without seconds. A missing, all-zero or unreadable date also counts as
    // closed.
    expect(isOpenForProposals(deadline, now)).toBe(open);
  });
});

describe("co-signers", () => {
  const a = (id: number, first: string, last: string, group?: number) =>
    new Attendant(first, last, id, `${id}@x`, false, true, group);
  const all = [a(12, "Marco", "Bianchi", 22), a(34, "Laura", "Verdi"), a(56, "Anna", "Marchi", 22)];

  it.each([
    ["", [12, 34, 56]],
    ["mar", [12, 56]],
    ["VERDI", [34]],
    ["zzz", []],
  ])("searching %j keeps %j", (text, ids) => {
    // Case is ignored and both names are searched: "mar" finds Marco by first name and Marchi by
    // last name. An empty search keeps the whole list.
    expect(searchAttendants(all, text).map((x) => x.userId)).toEqual(ids);
  });

  it("a group keeps its members among those shown and drops attendees without a group", () => {
    expect(filterByGroup(searchAttendants(all, "mar"), 22).map((x) => x.userId)).toEqual([12, 56]);
    // Nobody is in group 21, and the attendee without a group must not slip through as a match.
    expect(filterByGroup(all, 21)).toEqual([]);
  });

  it("a second tap removes a co-signer, the order is the order chosen, and records are never marked", () => {
    let chosen = toggleSubscriber([], all[2]!);
    chosen = toggleSubscriber(chosen, all[0]!);
    // The ids come back as 56, 12, the order of the taps, although the attendee list has 12 before
    // 56.
    expect(chosen.map((x) => x.userId)).toEqual([56, 12]);
    expect(toggleSubscriber(chosen, all[2]!).map((x) => x.userId)).toEqual([12]);
    // The choice lives only in the returned list. Marking the shared attendee records instead
    // would carry it over to other users of the same objects.
    expect(all.every((x) => x.selected === undefined)).toBe(true);
  });

  it.each([
    [[], ""],
    [[12, 34], "12,34,"],
  ])("the ids %j are sent as %j", (ids, text) => {
    // Each id is followed by a comma, the last one included, so no co-signers gives an empty text
    // rather than a lone comma.
    expect(subscribersText(ids.map((id) => all.find((x) => x.userId === id)!))).toBe(text);
  });
});

describe("the proposal request", () => {
  const type = FlowType.fromJson({
    "@attributes": { id: 4, label: "Proposta", subscribers: true, showTopics: true },
  });
  const meeting = new MeetingBase(
    101,
    undefined,
    undefined,
    undefined,
    undefined,
    undefined,
    undefined,
    "Seduta",
    undefined,
    undefined,
    undefined,
  );
  const topic = ProposalTopic.fromJson({ "@attributes": { id: 1004, title: "Mozione" } });
  const people = [new Attendant("A", "B", 12, "", false, true), new Attendant("C", "D", 34, "", false, true)];
  const pdf = new ProposalAttachment("pdf", "mozione.pdf", "application/pdf", new Uint8Array([1, 2]));

  // One field of the params holds either text or an attachment. A string gives type "text" with
  // itself as the body; an attachment gives its own kind and an empty body. The parent id follows
  // the topic alone, so it is 1004 or undefined whichever form was used.
  it.each([
    ["written text", "<p>Testo</p>", topic, ["text", "<p>Testo</p>", 1004]],
    ["a PDF file", pdf, undefined, ["pdf", "", undefined]],
    [
      "a picture",
      new ProposalAttachment("img", "foto.jpg", "image/jpeg", new Uint8Array([1])),
      topic,
      ["img", "", 1004],
    ],
  ])("%s", (_case, text, chosenTopic, [kind, body, parentId]) => {
    const request = proposalRequest(
      new ActivitySummaryParams(meeting, type, chosenTopic, people, "Oggetto", text),
    );
    expect([
      request.typeId,
      request.proposalType,
      request.title,
      request.body,
      request.meetingId,
      request.parentId,
      request.subscribers,
    ]).toEqual([4, kind, "Oggetto", body, 101, parentId, "12,34,"]);
  });
});

// The two routes to the summary differ in depth, three pages for a file and four with the editor,
// so closing can't rely on a fixed number of pops.
describe("leaving the wizard", () => {
  const name = (p: ActivityPages) => ActivityPagesExtension.value(p);
  it.each([
    [
      "a file",
      [ActivityPages.ActivityCreator, ActivityPages.ActivityTextModality, ActivityPages.ActivitySummary],
    ],
    [
      "written text",
      [
        ActivityPages.ActivityCreator,
        ActivityPages.ActivityTextModality,
        ActivityPages.ActivityEditor,
        ActivityPages.ActivitySummary,
      ],
    ],
  ])(
    "after %s closes every page from the form up with true and keeps the type choice",
    async (_case, pages) => {
      const navigator = new StackNavigator({ routes: ["/", ...Object.values(ActivityPages).map(name)] });
      const results: Promise<unknown>[] = [];
      // This page's promise isn't collected, because the page is meant to stay open and awaiting
      // it would never end.
      void navigator.pushNamed(name(ActivityPages.ActivityTypes));
      for (const page of pages) results.push(navigator.pushNamed(name(page)));
      closeWizard(navigator);
      expect(navigator.stack.map((r) => r.name)).toEqual(["/", name(ActivityPages.ActivityTypes)]);
      // A push settles when its page is popped, so this also shows that each closed page, not just
      // the top one, handed true to whoever opened it.
      expect(await Promise.all(results)).toEqual(pages.map(() => true));
    },
  );
});
