/*
 * Renders activity cards with a real `ValueNotifier` and checks how an entry's timestamp and
 * message appear, and how often a card writes its measured height into the notifier it shares with
 * its siblings. The heights come from a stubbed `getBoundingClientRect`, so they do not depend on
 * layout.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FlowLog, FlowLogAttributes } from "../../../api/rest/legacy_models/flow_history_response";
import { ValueNotifier } from "../../../ux/value_notifier";
import { ActivityLogCard } from "./activity_log_card";

const log = (id: number, message: string) =>
  new FlowLog(new FlowLogAttributes(id, "2026-12-20 09:05:00", message, "info"));

// The height stub sits on `HTMLElement.prototype` and would leak into later tests if it were not
// restored.
afterEach(() => vi.restoreAllMocks());

describe("ActivityLogCard", () => {
  it("shows the date, the time and the message, cut after three lines", () => {
    const entry = log(1, "A long message ".repeat(20));
    render(<ActivityLogCard logList={[entry]} log={entry} cardHeight={new ValueNotifier(20)} />);
    const card = screen.getByTestId("activity-log-card");
    expect(card.textContent).toContain("20/12/2026");
    expect(card.textContent).toContain("09:05");
    const message = screen.getByTestId("activity-log-message");
    const look = getComputedStyle(message);
    expect([look.getPropertyValue("-webkit-line-clamp"), look.overflow]).toEqual(["3", "hidden"]);
  });

  it("each card reports its height once, so the shared height is the one measured last", () => {
    const heights = [90, 130];
    // Calls answer 90, 130, 90 and so on, so a card measuring again after the rerender would add a
    // third entry to `seen`.
    let drawn = 0;
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(
      () => ({ height: heights[drawn++ % 2] }) as DOMRect,
    );
    const shared = new ValueNotifier(20);
    const seen: number[] = [];
    shared.subscribe(() => seen.push(shared.value));
    const logs = [log(1, "a"), log(2, "b")];
    const { rerender } = render(
      <div>
        {logs.map((l) => (
          <ActivityLogCard key={l.attributes.id} logList={logs} log={l} cardHeight={shared} />
        ))}
      </div>,
    );
    // The keys are unchanged, so React updates the same two instances and their `reported` refs
    // survive.
    rerender(
      <div>
        {logs.map((l) => (
          <ActivityLogCard key={l.attributes.id} logList={logs} log={l} cardHeight={shared} />
        ))}
      </div>,
    );
    expect(seen).toEqual([90, 130]);
    expect(shared.value).toBe(130);
  });
});
