/*
 * Tests the activities screen through its rendered page, with a stubbed activity service and stub
 * pages in place of the reader and the type choice. The show helper mounts the screen with a queue
 * of answers and returns handles to the navigation arguments and the number of loads. The cases
 * cover opening and reloading, the meeting filter, failure with retry, an empty answer, and the
 * deadline check behind the + action.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { CustomResponseException } from "../../../../../api/rest/custom_response_exception";
import { DashboardResponse } from "../../../../../api/rest/unified_models/dashboard_response";
import { MeetingBase } from "../../../../../api/rest/unified_models/meeting_base";
import { answerOf, task } from "../../../../../test_support/activity_fixtures";
import { renderActivity } from "../../../../../test_support/activity_test_harness";
import { ActivityPages, ActivityPagesExtension } from "../activity_pages";
import type { ActivityReaderParams } from "../unified_activity_item";
import { MyActivitiesMain } from "./my_activities_main";

/**
 * Each load takes the next answer and the last one repeats: with two answers, loads 1, 2 and 3 use
 * indexes 0, 1 and 1. Answers are functions so that one of them can throw when it is called.
 */
async function show(answers: (() => Promise<unknown>)[], meetings: MeetingBase[] = []) {
  let call = 0;
  const opened: unknown[] = [];
  const readerRoute = ActivityPagesExtension.value(ActivityPages.ActivityReader);
  const typesRoute = ActivityPagesExtension.value(ActivityPages.ActivityTypes);
  const harness = await renderActivity(
    {
      "/": () => <MyActivitiesMain />,
      [readerRoute]: (settings) => {
        opened.push(settings.arguments);
        return <div data-testid="reader-stub" />;
      },
      [typesRoute]: () => <div data-testid="types-stub" />,
    },
    {
      activity: { myActivities: () => (answers[Math.min(call++, answers.length - 1)] ?? answers[0]!)() },
      document: {},
    },
    {
      // The screen works out the open meetings once, on its first render, so the dashboard has to
      // be filled in before that.
      prepare: (services) => {
        const dashboard = new DashboardResponse();
        dashboard.meetings = meetings;
        services.dataManager.dashboardResponse = dashboard;
      },
    },
  );
  // The count is returned as a function because a plain number would be fixed at the moment show
  // returns.
  return { harness, opened, calls: () => call };
}

const toast = () => screen.queryByTestId("snackbar")?.textContent ?? "";
/**
 * Section toggles are found by their aria-expanded state, which the entry rows do not have.
 * Expanded ones come first and collapsed ones after, so the result is not in page order and needs
 * sorting before comparing several sections.
 */
const sections = (root: HTMLElement) =>
  within(root)
    .queryAllByRole("button", { expanded: true })
    .concat(within(root).queryAllByRole("button", { expanded: false }))
    .map((b) => b.textContent);

describe("MyActivitiesMain", () => {
  it("shows the current tab's sections, opens an entry with its buttons and reloads when it closes", async () => {
    const { harness, opened, calls } = await show([
      async () =>
        answerOf([
          task(1, 0, "approve", 101, "Seduta"),
          task(2, 0, "sign", 101, "Seduta"),
          task(3, 1, "approve", 90, "Vecchia"),
        ]),
    ]);
    const current = await screen.findByTestId("activity-tab-Pending");
    // Task 3 has status 1 and belongs to the completed tab, so it must not be counted here.
    expect(sections(current).sort()).toEqual(["taskType_approve (1)", "taskType_sign (1)"]);
    // Without flows the approval section starts open, and its only row is task 1.
    fireEvent.click(within(current).getAllByTestId("activity-row")[0]!);
    await screen.findByTestId("reader-stub");
    const params = opened[0] as ActivityReaderParams;
    expect([params.item.taskId, params.showButtons]).toEqual([1, true]);
    act(() => {
      harness.navigator.pop();
    });
    // The reload is queued when the push promise resolves after the pop, so the second call has to
    // be waited for.
    await waitFor(() => expect(calls()).toBe(2));
  });

  it("opens completed entries without buttons", async () => {
    const { opened } = await show([async () => answerOf([task(3, 1, "approve", 90, "Vecchia")])]);
    await screen.findByTestId("activity-tab-Done");
    fireEvent.click(screen.getByRole("tab", { name: "activities.completed" }));
    // Both tabs stay mounted, so the row is looked up inside the completed tab.
    fireEvent.click(within(screen.getByTestId("activity-tab-Done")).getByTestId("activity-row"));
    await screen.findByTestId("reader-stub");
    expect((opened[0] as ActivityReaderParams).showButtons).toBe(false);
  });

  it("filters a tab by the meeting chosen in its panel", async () => {
    await show([
      async () => answerOf([task(1, 0, "approve", 101, "Seduta A"), task(2, 0, "sign", 102, "Seduta B")]),
    ]);
    const current = await screen.findByTestId("activity-tab-Pending");
    fireEvent.click(within(current).getByRole("button", { name: /Meeting/ }));
    const panel = screen.getByTestId("activity-meetings-panel");
    // Each meeting is offered once, in the order its first task appears in the answer.
    expect(
      within(panel)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Seduta A", "Seduta B"]);
    fireEvent.click(within(panel).getByRole("button", { name: "Seduta B" }));
    await waitFor(() =>
      expect(sections(screen.getByTestId("activity-tab-Pending"))).toEqual(["taskType_sign (1)"]),
    );
    // The button still matches /Meeting/ by its accessible name while its visible text is the
    // chosen subject.
    expect(
      within(screen.getByTestId("activity-tab-Pending")).getByRole("button", { name: /Meeting/ }).textContent,
    ).toBe("Seduta B");
  });

  it("a failed list is an error with a way to try again, never an empty success", async () => {
    await show([
      async () => {
        throw new CustomResponseException();
      },
      async () => answerOf([task(1, 0, "approve", 101, "Seduta")]),
    ]);
    // The first answer throws; the retry button then consumes the second one.
    expect(await screen.findByTestId("my-activities-error")).toBeTruthy();
    expect(screen.queryByText("noTasks")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "activities.retry" }));
    expect(await screen.findByTestId("activity-tab-Pending")).toBeTruthy();
  });

  it("an empty answer says noTasks in both tabs", async () => {
    await show([async () => answerOf([])]);
    // The hidden tab is in the page too, and a text query does not skip hidden elements, hence two
    // matches.
    await waitFor(() => expect(screen.getAllByText("noTasks")).toHaveLength(2));
  });

  // Builds meetings that differ only in the proposal deadline, the third constructor argument.
  const meeting = (expire: string | undefined) =>
    new MeetingBase(
      1,
      undefined,
      expire,
      undefined,
      undefined,
      undefined,
      undefined,
      "S",
      undefined,
      undefined,
      undefined,
    );

  it("the + action without a meeting open for proposals says so and stays", async () => {
    // None of the three deadlines counts as open: an all-zero date, an absent one and one in the
    // past.
    await show(
      [async () => answerOf([])],
      [meeting("0000-00-00 00:00:00"), meeting(undefined), meeting("2020-01-01 10:00:00")],
    );
    fireEvent.click(await screen.findByRole("button", { name: "activities.newProposal" }));
    await waitFor(() => expect(toast()).toBe("unableCreateActivity"));
    // Checked after the toast has appeared, so the tap has already been handled.
    expect(screen.queryByTestId("types-stub")).toBeNull();
  });

  it("the + action opens the type choice when a meeting takes proposals", async () => {
    // A deadline far in the future keeps the result independent of the day the test runs.
    await show([async () => answerOf([])], [meeting("2099-01-01 10:00:00")]);
    fireEvent.click(await screen.findByRole("button", { name: "activities.newProposal" }));
    expect(await screen.findByTestId("types-stub")).toBeTruthy();
  });
});
