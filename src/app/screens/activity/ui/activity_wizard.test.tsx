/*
 * Runs the proposal wizard through its rendered pages, with scripted sources in place of the
 * server. `scripted` answers the calls and records the created proposals, `openWizard` starts on
 * the type choice with a prepared dashboard, and `row`, `pick` and `toast` work the form and read
 * its messages. The groups cover the form's dependent fields, the group filter on a tablet, the
 * opening from a meeting room, the sending with its code, and the cleaning of the proposal's
 * markup. Expected texts such as "selectTopic" are localization keys, while messages such as
 * "Invalid OTP" come from the scripted server.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../../../api/json/json_read";
import { CustomResponseException } from "../../../../api/rest/custom_response_exception";
import { ErrorResponse } from "../../../../api/rest/error_response";
import { AttendanceListResponse } from "../../../../api/rest/legacy_models/attendance_list_response";
import { CreateProposalResponse } from "../../../../api/rest/legacy_models/create_proposal_response";
import { ExecuteTaskResponse } from "../../../../api/rest/legacy_models/execute_task_response";
import { FlowType, FlowTypesResponse } from "../../../../api/rest/legacy_models/flow_types_response";
import { GroupListResponse } from "../../../../api/rest/legacy_models/group_list_response";
import { MeetingProposalTopicsResponse } from "../../../../api/rest/legacy_models/meeting_proposal_topics_response";
import { RequestOtpResponse } from "../../../../api/rest/legacy_models/request_otp_response";
import type { CreateProposalRequest } from "../../../../api/rest/requests/create_proposal_request";
import { DashboardResponse } from "../../../../api/rest/unified_models/dashboard_response";
import { MeetingBase } from "../../../../api/rest/unified_models/meeting_base";
import { ServerSettings } from "../../../../api/rest/unified_models/server_settings";
import { renderActivity, type ScriptedSources } from "../../../../test_support/activity_test_harness";
import { MeetingStatusBloc } from "../../meetings/bloc/meeting_status_bloc";
import { activityRoutes } from "./activity_main";
import { ActivityPages, ActivityPagesExtension } from "./activity_pages";
import { ActivityCreatorParams, ActivitySummaryParams, ProposalAttachment } from "./activity_wizard_params";
import { sanitizeProposalHtml } from "./proposal_html";

const route = (p: ActivityPages) => ActivityPagesExtension.value(p);

/** The meeting room's status bloc over a meeting source that answers a fresh copy of the list. */
function attendanceBloc(list: AttendanceListResponse): MeetingStatusBloc {
  // Only the parts that the bloc needs here are given, and the cast to `never` hides the gaps from
  // the type checker. A bloc that starts using more of its services needs more entries here.
  const meetingDatasource = {
    attendanceList: async () => AttendanceListResponse.fromJson(list.toJson() as JsonObject),
  };
  return new MeetingStatusBloc({
    dataSource: { meetingDatasource },
    dataManager: { setAttendanceList: () => {} },
  } as never);
}

/**
 * Two of the three attendees belong to group 22 and one has no group, so the group filter has both
 * something to keep and something to drop.
 */
const attendees = AttendanceListResponse.fromJson({
  attendee: [
    {
      firstname: "Marco",
      lastname: "Bianchi",
      user_id: 12,
      email: "",
      closed: false,
      was_present: true,
      political_group_id: 22,
    },
    { firstname: "Laura", lastname: "Verdi", user_id: 34, email: "", closed: false, was_present: true },
    {
      firstname: "Anna",
      lastname: "Marchi",
      user_id: 56,
      email: "",
      closed: false,
      was_present: true,
      political_group_id: 22,
    },
  ],
} as unknown as JsonObject);

/**
 * The two types switch on opposite parts of the form: id 4 asks for co-signers and no topic, id 7
 * for a topic and no co-signers. A test picks the part it needs by choosing the button.
 */
const types = FlowTypesResponse.fromJson({
  type: [
    { "@attributes": { id: 4, label: "Proposta di delibera", subscribers: true, showTopics: false } },
    { "@attributes": { id: 7, label: "Emendamento", subscribers: false, showTopics: true } },
  ],
} as unknown as JsonObject);

/**
 * Ties the topic to its meeting: 101 gives the topic id 1010 and a title ending in 101. A topic
 * left over from another meeting can thus be told by its text.
 */
const topicsOf = (id: number) =>
  MeetingProposalTopicsResponse.fromJson({
    topic: [{ "@attributes": { id: id * 10, title: `Punto della seduta ${id}` } }],
  } as unknown as JsonObject);

/**
 * The title carries the id, so `meeting(101)` is found in the picker as "Seduta 101".
 */
const meeting = (id: number) =>
  new MeetingBase(
    id,
    "2099-01-01 18:00",
    "2099-01-01 17:00:00",
    undefined,
    undefined,
    undefined,
    10,
    `Seduta ${id}`,
    undefined,
    undefined,
    undefined,
  );

/**
 * `create` replaces only the answer to the creation. By default the created flow has the next task
 * 900 and asks for a code, which leads the summary into its code phase.
 */
function scripted(create?: (r: CreateProposalRequest, file?: Uint8Array) => Promise<unknown>) {
  const sent: { request: CreateProposalRequest; file?: Uint8Array }[] = [];
  const sources: ScriptedSources = {
    activity: {
      flowTypes: async () => types,
      getMeetingProposalTopics: async (r: { meetingId: number }) => topicsOf(r.meetingId),
      getGroupList: async () =>
        GroupListResponse.fromJson({
          group: [{ "@attributes": { id: 22, name: "Gruppo misto", company_id: 1, type: "P" } }],
        } as unknown as JsonObject),
      createProposal: async (r: CreateProposalRequest, file?: Uint8Array) => {
        // Recorded before the answer is worked out, so attempts that fail are counted too.
        sent.push({ request: r, file });
        return create
          ? create(r, file)
          : CreateProposalResponse.fromJson({
              flow: {
                "@attributes": { id: 1, title: "t", date_start: "x", next_task_id: 900, next_task_otp: true },
              },
            } as unknown as JsonObject);
      },
      requestOtp: async () => new RequestOtpResponse(undefined as never),
      // One code is accepted. Another is answered with an exception that is returned, not thrown,
      // and the summary test expects its message in a toast.
      executeTask: async (r: { otp: string }) =>
        r.otp === "246810"
          ? new ExecuteTaskResponse()
          : new CustomResponseException(new ErrorResponse("Invalid OTP", 403)),
    } as ScriptedSources["activity"],
    document: {},
  };
  return { sources, sent };
}

/**
 * Two meetings are the default, which leaves the choice to the test. With a single meeting the
 * tests below do not pick one and still expect the form to be filled for it.
 */
async function openWizard(
  sources: ScriptedSources,
  options: { tablet?: boolean; meetings?: MeetingBase[] } = {},
) {
  return renderActivity(activityRoutes(undefined), sources, {
    tablet: options.tablet,
    extraBlocs: [attendanceBloc(attendees)],
    initialRoute: route(ActivityPages.ActivityTypes),
    // The dashboard is put in place through `prepare`, as the form takes its meetings from there
    // and the summary the creator's full name.
    prepare: (services) => {
      const dashboard = new DashboardResponse();
      dashboard.meetings = options.meetings ?? [meeting(101), meeting(102)];
      dashboard.settings = ServerSettings.fromJson({ fullname: "Mario Rossi" } as unknown as JsonObject);
      services.dataManager.dashboardResponse = dashboard;
    },
  });
}

/**
 * Gives an empty string while there is no toast, so a `waitFor` around it can go on trying and
 * compare plain text.
 */
const toast = () => screen.queryByTestId("snackbar")?.textContent ?? "";
/**
 * Takes the first button, as a row may hold more than one. `getAllByRole` throws when there is
 * none, so the `!` cannot hide a missing button.
 */
const row = (type: string) => within(screen.getByTestId(`creator-row-${type}`)).getAllByRole("button")[0]!;
/**
 * Searches inside the open picker only, because the same text can also stand on the row behind it.
 */
const pick = (text: string) =>
  fireEvent.click(within(screen.getByTestId("creator-picker")).getByRole("button", { name: text }));

describe("the proposal form", () => {
  it("choosing another meeting clears the topic chosen for the previous one", async () => {
    await openWizard(scripted().sources);
    fireEvent.click(await screen.findByRole("button", { name: "Emendamento" }));
    // Waits up to ten seconds for the form, well beyond the library's usual one second.
    await screen.findByTestId("activity-creator", {}, { timeout: 10_000 });
    fireEvent.click(row("Meeting"));
    pick("Seduta 101");
    // The topic row is disabled until the topics of the chosen meeting have arrived; a click
    // before that would open no picker.
    await waitFor(() =>
      expect((row("Argument") as HTMLButtonElement).getAttribute("aria-disabled")).toBe("false"),
    );
    fireEvent.click(row("Argument"));
    pick("Punto della seduta 101");
    expect(row("Argument").textContent).toBe("Punto della seduta 101");
    fireEvent.click(row("Meeting"));
    pick("Seduta 102");
    // The first topic belongs to meeting 101, so the row has to fall back to its prompt as soon as
    // 102 is picked, with no waiting.
    expect(row("Argument").textContent).toBe("selectTopic");
    // Shows that the choice is gone from the form's data and not just from the row: this type
    // requires a topic, so the form refuses to go on and names what is missing.
    fireEvent.click(screen.getByRole("button", { name: "next" }));
    await waitFor(() => expect(toast()).toBe("selectTopic"));
  });

  it("co-signers chosen for one meeting do not stay for another; the records are never marked", async () => {
    await openWizard(scripted().sources, { tablet: true });
    fireEvent.click(await screen.findByRole("button", { name: "Proposta di delibera" }));
    fireEvent.click(await screen.findByRole("button", { name: "sitting: selectMeeting" }));
    pick("Seduta 101");
    const list = await screen.findByTestId("proposal-subscribers");
    await waitFor(() => expect(within(list).getAllByTestId("subscriber-row")).toHaveLength(3));
    fireEvent.click(within(list).getByRole("button", { name: "Laura Verdi" }));
    // The heading counts the chosen co-signers, which makes it the quickest sign of one choice
    // here and of none after the change of meeting.
    expect(within(list).getByRole("heading").textContent).toBe("subscribers (1)");
    expect(attendees.attendee.every((a) => a.selected === undefined)).toBe(true);
    fireEvent.click(row("Meeting"));
    pick("Seduta 102");
    await waitFor(() => expect(within(list).getByRole("heading").textContent).toBe("subscribers"));
    // The type requires co-signers, so an emptied choice must stop the form, just as a missing
    // topic does.
    fireEvent.click(screen.getByRole("button", { name: "next" }));
    await waitFor(() => expect(toast()).toBe("selectSubscribers"));
  });

  it("filters the co-signers by group after a search, and clearing the group restores them all", async () => {
    await openWizard(scripted().sources, { tablet: true, meetings: [meeting(101)] });
    fireEvent.click(await screen.findByRole("button", { name: "Proposta di delibera" }));
    const list = await screen.findByTestId("proposal-subscribers");
    await waitFor(() => expect(within(list).getAllByTestId("subscriber-row")).toHaveLength(3));
    // The search leaves two of three rows, one found by its first name and the other by its last
    // name.
    fireEvent.change(within(list).getByRole("searchbox"), { target: { value: "mar" } });
    await waitFor(() => expect(within(list).getAllByTestId("subscriber-row")).toHaveLength(2));
    await waitFor(() => expect(row("Group").getAttribute("aria-disabled")).toBe("false"));
    fireEvent.click(row("Group"));
    pick("Gruppo misto");
    await waitFor(() => expect(row("Group").textContent).toBe("Gruppo misto"));
    // Both rows found by the search are also the members of group 22, so the filter keeps the same
    // two, in the order of the attendance list.
    expect(
      within(list)
        .getAllByTestId("subscriber-row")
        .map((r) => r.textContent),
    ).toEqual(["Marco Bianchi", "Anna Marchi"]);
    // Three rows are expected although "mar" was typed earlier, so after the group is cleared the
    // old search must not narrow the list either.
    fireEvent.click(screen.getByRole("button", { name: "activities.clearGroup" }));
    await waitFor(() => expect(within(list).getAllByTestId("subscriber-row")).toHaveLength(3));
  });
});

describe("the group filter on a tablet", () => {
  const groupRow = () => row("Group") as HTMLButtonElement;

  // The group is a choice made within one meeting. After the change the row shows its prompt, the
  // clear button is gone, and the picker must still offer the group and not stay empty or locked.
  it("changing the meeting clears the group chosen for the previous one, and the picker opens again", async () => {
    await openWizard(scripted().sources, { tablet: true });
    fireEvent.click(await screen.findByRole("button", { name: "Proposta di delibera" }));
    fireEvent.click(await screen.findByRole("button", { name: "sitting: selectMeeting" }));
    pick("Seduta 101");
    await waitFor(() => expect(groupRow().getAttribute("aria-disabled")).toBe("false"));
    fireEvent.click(groupRow());
    pick("Gruppo misto");
    await waitFor(() => expect(groupRow().textContent).toBe("Gruppo misto"));
    fireEvent.click(row("Meeting"));
    pick("Seduta 102");
    await waitFor(() => expect(groupRow().textContent).toBe("filterByPoliticalGroup"));
    expect(screen.queryByRole("button", { name: "activities.clearGroup" })).toBeNull();
    fireEvent.click(groupRow());
    expect(
      within(screen.getByTestId("creator-picker")).getByRole("button", { name: "Gruppo misto" }),
    ).toBeTruthy();
  });

  it("a group list that cannot be had says so in its row, and a tap asks again", async () => {
    const { sources } = scripted();
    // The original answer is kept before it is replaced; the new function would otherwise call
    // itself once `fail` is off.
    const groups = sources.activity.getGroupList!;
    let fail = true;
    sources.activity.getGroupList = async (request) => {
      if (fail) throw new CustomResponseException(new ErrorResponse("", 0));
      return groups(request);
    };
    await openWizard(sources, { tablet: true, meetings: [meeting(101)] });
    fireEvent.click(await screen.findByRole("button", { name: "Proposta di delibera" }));
    await waitFor(() => expect(groupRow().textContent).toBe("groupListError"));
    // The row has to stay enabled after the failure, because the tap on it is the only retry this
    // test uses.
    expect(groupRow().getAttribute("aria-disabled")).toBe("false");
    fail = false;
    // The first tap only loads the list again, and the row goes from the error to its prompt. The
    // second tap then opens the picker.
    fireEvent.click(groupRow());
    await waitFor(() => expect(groupRow().textContent).toBe("filterByPoliticalGroup"));
    fireEvent.click(groupRow());
    pick("Gruppo misto");
    await waitFor(() => expect(groupRow().textContent).toBe("Gruppo misto"));
  });
});

describe("the wizard opened from the meeting room", () => {
  it("starts on the type choice for that meeting: no meeting row, the topic row ready at once, close runs close", async () => {
    const { Meeting } = await import("../../../../api/rest/unified_models/meeting");
    const m = new Meeting();
    m.id = 101;
    m.title = "Seduta 101";
    let closed = 0;
    const { ActivityTypesParams } = await import("./activity_types_params");
    // The parameters go to the routes and not through `openWizard`, so no dashboard is prepared
    // here: the form has to work from the meeting that the room hands over.
    await renderActivity(activityRoutes(new ActivityTypesParams(m, () => closed++)), scripted().sources, {
      extraBlocs: [attendanceBloc(attendees)],
    });
    fireEvent.click(await screen.findByRole("button", { name: "Emendamento" }));
    await screen.findByTestId("activity-creator", {}, { timeout: 10_000 });
    // The meeting is already fixed, so its row is missing, and the topic row is expected to be
    // enabled without any choice made first.
    expect(screen.queryByTestId("creator-row-Meeting")).toBeNull();
    expect(row("Argument").getAttribute("aria-disabled")).toBe("false");
    fireEvent.click(row("Argument"));
    await waitFor(() =>
      expect(screen.getAllByTestId("picker-item").map((i) => i.textContent)).toEqual([
        "Punto della seduta 101",
      ]),
    );
    fireEvent.keyDown(screen.getByTestId("creator-picker"), { key: "Escape" });
    // Goes back from the form to the type choice. Nothing was sent, so that page must stay open
    // and `close` must not have run yet.
    act(() => {
      fireEvent.click(screen.getByRole("button", { name: "back" }));
    });
    // The type choice's own button closes the sheet, and is named so.
    fireEvent.click(await screen.findByRole("button", { name: "close" }));
    // Exactly one call: the count would be 2 if going back from the form had closed the sheet as
    // well.
    expect(closed).toBe(1);
  });
});

describe("the summary", () => {
  // Asks for neither topic nor co-signers, which fits the summary parameters below, where both are
  // left empty.
  const summaryType = FlowType.fromJson({
    "@attributes": { id: 4, label: "P", subscribers: false, showTopics: false },
  });
  const params = (text: string | ProposalAttachment) =>
    new ActivitySummaryParams(meeting(101), summaryType, undefined, [], "Oggetto", text);

  async function openSummary(sources: ScriptedSources, text: string | ProposalAttachment) {
    const harness = await openWizard(sources);
    await screen.findByTestId("activity-types");
    // the form lies below the summary, as the wizard leaves it
    act(() => {
      // `closeWizard` looks for the form by its route name. Without this page on the stack it
      // would return at once, and the summary would not close after the sending.
      void harness.navigator.pushNamed(
        route(ActivityPages.ActivityCreator),
        new ActivityCreatorParams(summaryType, undefined),
      );
      void harness.navigator.pushNamed(route(ActivityPages.ActivitySummary), params(text));
    });
    await screen.findByTestId("activity-summary");
    return harness;
  }

  it("sends once however often it is pressed, then asks for the code and closes after it", async () => {
    const { sources, sent } = scripted();
    await openSummary(sources, '<p>Testo <b>forte</b><img src=x onerror="alert(1)"></p>');
    // The text passes through the sanitizer before it is drawn: the image with its handler is
    // gone, while the paragraph and the bold text remain.
    expect(screen.getByTestId("summary-text").innerHTML).toBe("<p>Testo <b>forte</b></p>");
    const send = screen.getByRole("button", { name: "send" });
    fireEvent.click(send);
    // After the first press the phase is "sending" and the button has no action, so the second
    // press must not reach the source.
    fireEvent.click(send);
    // This toast comes together with the opening of the code sheet, so the sheet can be looked up
    // right after it.
    await waitFor(() => expect(toast()).toBe("sentOtp"));
    expect(sent).toHaveLength(1);
    expect([sent[0]!.request.proposalType, sent[0]!.file]).toEqual(["text", undefined]);
    const sheet = screen.getByTestId("otp-sheet");
    fireEvent.change(within(sheet).getByTestId("otp-field"), { target: { value: "1" } });
    fireEvent.click(within(sheet).getByRole("button", { name: "verify" }));
    // The refused code must leave the sheet open and its button usable again, since the right code
    // is typed into the same sheet.
    await waitFor(() => expect(toast()).toBe("Invalid OTP"));
    fireEvent.change(within(sheet).getByTestId("otp-field"), { target: { value: "246810" } });
    fireEvent.click(within(sheet).getByRole("button", { name: "verify" }));
    // The accepted code closes the sheet and pops the summary, with no further press.
    await waitFor(() => expect(screen.queryByTestId("activity-summary")).toBeNull());
    expect(screen.queryByTestId("otp-sheet")).toBeNull();
  });

  it("a failed proposal says why, is not reported as sent, and can be sent again", async () => {
    let fail = true;
    const { sources, sent } = scripted(async () => {
      if (fail) throw new CustomResponseException(new ErrorResponse("Missing content", 400));
      // This answer names no next task, so the second try ends the wizard directly, without a
      // code.
      return CreateProposalResponse.fromJson({
        flow: { "@attributes": { id: 1, title: "t", date_start: "x" } },
      } as unknown as JsonObject);
    });
    const pdf = new ProposalAttachment(
      "pdf",
      "mozione.pdf",
      "application/pdf",
      new Uint8Array([37, 80, 68, 70]),
    );
    await openSummary(sources, pdf);
    expect(screen.getByTestId("summary-file").textContent).toContain("4.00 B");
    fireEvent.click(screen.getByRole("button", { name: "send" }));
    await waitFor(() => expect(toast()).toBe("Missing content"));
    // The failed creation keeps the summary open and puts the phase back to "idle", which is what
    // makes the second press count.
    expect(screen.getByTestId("activity-summary")).toBeTruthy();
    fail = false;
    fireEvent.click(screen.getByRole("button", { name: "send" }));
    await waitFor(() => expect(screen.queryByTestId("activity-summary")).toBeNull());
    // Both attempts are listed, the failed one first. They are equal because the page builds its
    // request once: the type is the attachment's kind, the body is empty, and the 4 bytes go
    // beside it as the file.
    expect(sent.map((s) => [s.request.proposalType, s.request.body, s.file?.length])).toEqual([
      ["pdf", "", 4],
      ["pdf", "", 4],
    ]);
  });
});

describe("sanitizeProposalHtml", () => {
  // Each pair is the input and the exact result, and the input is also the test's title. Handlers,
  // styles and classes are dropped from kept tags, scripts and frames go entirely, and a link with
  // a script address stays without its address.
  it.each([
    ['<p onclick="x()">a</p>', "<p>a</p>"],
    ["<script>alert(1)</script><p>b</p>", "<p>b</p>"],
    ['<a href="javascript:alert(1)">c</a>', "<a>c</a>"],
    [
      '<a href="https://example.org/x">d</a>',
      '<a href="https://example.org/x" rel="noopener noreferrer nofollow" target="_blank">d</a>',
    ],
    [
      '<a href="mailto:a@b.example">e</a>',
      '<a href="mailto:a@b.example" rel="noopener noreferrer nofollow" target="_blank">e</a>',
    ],
    [
      '<ul><li><u>f</u></li></ul><iframe src="https://x"></iframe><style>p{}</style>',
      "<ul><li><u>f</u></li></ul>",
    ],
    ['<p style="color:red" class="k">g</p><svg><circle/></svg>', "<p>g</p>"],
  ])("%s", (hostile, safe) => {
    // The whole string is compared, so the order of the attributes added to a link counts too.
    expect(sanitizeProposalHtml(hostile)).toBe(safe);
  });
});
