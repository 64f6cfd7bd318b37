/*
 * Checks which states BlocArchive emits for each event, and in what order, with only the network
 * switch and single faults controlled by the tests. Every test gets a new data source, bloc and
 * state list; `run` sends its events at once, waits until the bloc is idle and returns what was
 * recorded. A month load is expected as a loading state followed by exactly one outcome, which is
 * why the tests read the outcome at index 1.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  ArchiveFocusedDateEvent,
  ArchiveMainEvent,
  ChangeTabArchiveEvent,
} from "../../../../api/events/archive_events";
import {
  type ArchiveFocusedDateState,
  type ArchiveState,
  ErrorArchiveState,
  LoadingArchiveState,
  SuccessArchiveState,
  SuccessChangeTabArchive,
} from "../../../../api/states/archive_states";
import { MeetingDatasource } from "../../../../datasource/datasource/meeting_datasource";
import type { Services } from "../../../../datasource/services";
import { CacheManager } from "../../../../persistence/cache/cache_manager";
import { withCouncilSession } from "../../../../test_support/meeting_council_session";
import { BlocArchive } from "./bloc_archive";

// The bloc over the real meeting data source and the simulated council server, whose archive
// has meetings in the current month and none in January 2000.
const session = withCouncilSession();
/**
 * Read through a closure at each network check, so a test can go offline halfway by assigning it.
 */
let online: boolean;
let bloc: BlocArchive;
let states: ArchiveState[];
let source: MeetingDatasource;

beforeEach(() => {
  online = true;
  const { http, persistence, cacheStore } = session();
  source = new MeetingDatasource(http, persistence, {
    hasNetwork: async () => online,
    cache: new CacheManager(cacheStore),
  });
  // The bloc reads only the meeting data source from its services, so this partial object is
  // enough; the cast covers the rest of the type.
  bloc = new BlocArchive({ dataSource: { meetingDatasource: source } } as unknown as Services);
  states = [];
  // Pushes to whichever array `states` names at that moment, which lets a test start a new
  // recording by assigning an empty one.
  bloc.subscribe((state) => states.push(state));
});

async function run(...events: Parameters<BlocArchive["add"]>[0][]): Promise<ArchiveState[]> {
  // All events are added before any waiting, so that the order of the states also shows how the
  // bloc queues them.
  for (const event of events) bloc.add(event);
  await bloc.whenIdle();
  return states;
}

const name = (s: ArchiveState) => s.constructor.name;
const today = new Date();
/**
 * Month 0 is January; the day and the hour are arbitrary, as the request covers the whole month.
 */
const january2000 = new Date(2000, 0, 15, 10, 0);

describe("BlocArchive", () => {
  it("starts loading", () => {
    expect(bloc.state).toBeInstanceOf(LoadingArchiveState);
  });

  it("loads the month of any moment in it: the whole month travels, and its meetings come back", async () => {
    await run(new ArchiveMainEvent(new Date(today.getFullYear(), today.getMonth(), 1, 0, 0)));
    expect(states.map(name)).toEqual(["LoadingArchiveState", "SuccessArchiveState"]);
    const [call] = session().server.control.received("archive");
    const fields = Object.fromEntries(call!.fields);
    // Day 0 of the next month is the last day of this one: new Date(2024, 2, 0) is 29 February
    // 2024.
    const last = new Date(today.getFullYear(), today.getMonth() + 1, 0).getDate();
    const month = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, "0")}`;
    expect([fields.from, fields.to]).toEqual([`${month}-01`, `${month}-${String(last).padStart(2, "0")}`]);
    const meetings = (states[1] as SuccessArchiveState).archive.meetings;
    expect(meetings.length).toBeGreaterThan(0);
    // The date text starts with "yyyy-MM", so comparing the prefix is enough to place a meeting in
    // the month.
    expect(meetings.every((m) => m.date?.startsWith(month))).toBe(true);
  });

  // Each row gives the case's name, its preparation, the requested date, the final state and the
  // expected error message. An undefined message is checked too: a server fault or a refusal must
  // not look like the offline case.
  it.each<[string, () => void, Date, string, string | undefined]>([
    [
      "a month without meetings (the 434 answer) is an empty success",
      () => {},
      january2000,
      "SuccessArchiveState",
      undefined,
    ],
    [
      "a server fault is an error",
      () => session().server.control.failNext("serverFault", { method: "archive" }),
      today,
      "ErrorArchiveState",
      undefined,
    ],
    [
      "a refusal is an error",
      () => session().server.control.failNext("forbidden", { method: "archive" }),
      today,
      "ErrorArchiveState",
      undefined,
    ],
    [
      'offline without a cached month is "pageNotFound"',
      () => {
        online = false;
      },
      today,
      "ErrorArchiveState",
      "pageNotFound",
    ],
  ])("%s", async (_case, arrange, date, last, message) => {
    // The fault or the lost network has to be in place before the event is sent.
    arrange();
    await run(new ArchiveMainEvent(date));
    const end = states.at(-1)!;
    expect(states.map(name)).toEqual(["LoadingArchiveState", last]);
    // The state names are already settled above, so just one of these two checks applies to a row.
    if (end instanceof SuccessArchiveState) expect(end.archive.meetings).toEqual([]);
    if (end instanceof ErrorArchiveState) expect(end.error?.error?.message).toBe(message);
  });

  it('offline answers the cached month, and another month is "pageNotFound"', async () => {
    await run(new ArchiveMainEvent(today));
    const online_ = (states[1] as SuccessArchiveState).archive.meetings.map((m) => m.id);
    online = false;
    states = [];
    // Day 2 instead of today: the cached answer belongs to the month, so another day in it must
    // find the same meetings.
    await run(
      new ArchiveMainEvent(new Date(today.getFullYear(), today.getMonth(), 2)),
      new ArchiveMainEvent(january2000),
    );
    expect(states.map(name)).toEqual([
      "LoadingArchiveState",
      "SuccessArchiveState",
      "LoadingArchiveState",
      "ErrorArchiveState",
    ]);
    expect((states[1] as SuccessArchiveState).archive.meetings.map((m) => m.id)).toEqual(online_);
    expect((states[3] as ErrorArchiveState).error?.error?.message).toBe("pageNotFound");
  });

  it("a failure while handling ends in an error", async () => {
    // Replaced on the instance after the bloc was built; the bloc looks the method up at each
    // event, so the rejection reaches its catch block.
    source.archiveOrFailure = async () => Promise.reject(new TypeError("boom"));
    await run(new ArchiveMainEvent(today));
    expect(states.map(name)).toEqual(["LoadingArchiveState", "ErrorArchiveState"]);
  });

  it("echoes the focused day and every tab change, in arrival order after a month load", async () => {
    const day = new Date(2024, 1, 29);
    // The focus and tab handlers do no waiting of their own, yet their states must come after the
    // month's answer: a later event may not overtake a running load.
    await run(
      new ArchiveMainEvent(today),
      new ArchiveFocusedDateEvent(day),
      new ChangeTabArchiveEvent(),
      new ChangeTabArchiveEvent(),
    );
    expect(states.map(name)).toEqual([
      "LoadingArchiveState",
      "SuccessArchiveState",
      "ArchiveFocusedDateState",
      "SuccessChangeTabArchive",
      "SuccessChangeTabArchive",
    ]);
    // Identity, not equality: the bloc passes the event's Date object on as it is.
    expect((states[2] as ArchiveFocusedDateState).date).toBe(day);
    // Two tab changes must give two state objects, not one object emitted twice.
    expect(states[3]).not.toBe(states[4]);
    expect(states[4]).toBeInstanceOf(SuccessChangeTabArchive);
  });
});
