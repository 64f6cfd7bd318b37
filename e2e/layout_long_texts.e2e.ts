import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, inject, it } from "vitest";
import { councilAndBrowser } from "./support/council";
import { signInAsDemoMember } from "./support/sign_in";
import { openSweep } from "./support/sweep";

// A server's texts can be of any length: a 100,000-character meeting title and agenda item wrap or
// are clamped, and never widen the page or push its controls out of reach.

// One word without a break: the hardest case for wrapping.
const LONG = "Lunghissimo".repeat(9_091).slice(0, 100_000);

/** The simulated server's data with the upcoming meeting and the first agenda item retitled. */
function fixturesWithLongTitles(): string {
  const dir = mkdtempSync(join(tmpdir(), "council-long-"));
  cpSync(fileURLToPath(new URL("../tools/council_server/fixtures/", import.meta.url)), dir, {
    recursive: true,
  });
  // biome-ignore lint/suspicious/noExplicitAny: the fixtures are edited as the JSON they are
  const edit = (name: string, change: (json: any) => void) => {
    const json = JSON.parse(readFileSync(join(dir, name), "utf8"));
    change(json);
    writeFileSync(join(dir, name), JSON.stringify(json));
  };
  edit("sim_index.json", (index) => {
    index.response.rooms.room.meeting[1]["@text"] = LONG;
  });
  edit("sim_meetings.json", (meetings) => {
    meetings["101"].topic[0].title = LONG;
  });
  edit("sim_reports.json", (reports) => {
    reports.report[0].meeting["@text"] = LONG;
    reports.report[0].statements.media["@attributes"].file = `${LONG}.pdf`;
  });
  edit("sim_activities.json", (activities) => {
    const task = activities.task[0]["@attributes"];
    task.convocation_subject = LONG;
    task.parent_topic_title = LONG;
    task.title = LONG;
  });
  return dir;
}

describe("long server texts", () => {
  const fixturesDir = fixturesWithLongTitles();
  const env = councilAndBrowser({ fixturesDir, conferenceUrl: inject("conferenceUrl") });
  afterAll(() => rmSync(fixturesDir, { recursive: true, force: true }));

  it("a 100,000-character title wraps in the phone's upcoming card and is clamped in the agenda", async () => {
    const sweep = await openSweep(env.browser, "phone", "normal");
    const { page, check } = sweep;
    const widerThanWindow = () =>
      page.evaluate(() =>
        [...document.querySelectorAll("[data-route] *")].some(
          (e) => e.getBoundingClientRect().right > innerWidth + 1,
        ),
      );
    await signInAsDemoMember(page, inject("appUrl"), env.server.url);
    const upcoming = page.getByTestId("other-meeting-card").first();
    await upcoming.getByText(/^(Lunghissimo)+/).waitFor();
    await check("long_title_home");
    expect(await widerThanWindow()).toBe(false);
    expect((await upcoming.boundingBox())!.height).toBeLessThan(844);

    await page.getByTestId("today-meeting-card").first().getByRole("button", { name: "Open" }).click();
    const item = page.locator('[data-topic-id="1001"]');
    await item.waitFor();
    await check("long_title_agenda");
    expect(await widerThanWindow()).toBe(false);
    expect((await item.boundingBox())!.height).toBeLessThan(844 / 2);
    expect(sweep.faults).toEqual([]);
    expect(sweep.errors).toEqual([]);
    await sweep.context.close();
  }, 120_000);

  it("a 100,000-character report and task stay inside the rows of the home's cards, short of their chevrons", async () => {
    const sweep = await openSweep(env.browser, "tablet-landscape", "normal");
    const { page, check } = sweep;
    await signInAsDemoMember(page, inject("appUrl"), env.server.url);
    const rows = page.locator("[data-testid=dashboard-modules] [data-testid=home-row] > span:first-child");
    // The report's meeting and file, the task's meeting, topic and title.
    await expect.poll(() => rows.getByText(/^Lunghissimo/).count(), { timeout: 20_000 }).toBe(5);
    await check("long_title_home_cards");
    // Each line of a row ends before the row's chevron or icon, and no row is taller than its card.
    const past = await rows.evaluateAll((all) =>
      all.flatMap((lines) => {
        const trailing = lines.nextElementSibling?.getBoundingClientRect();
        const card = lines.closest("ul,[role=list],section")?.getBoundingClientRect();
        return [...lines.children].flatMap((line) => {
          const box = line.getBoundingClientRect();
          // Where the glyphs are drawn, also past the line's own box.
          const range = document.createRange();
          range.selectNodeContents(line);
          const drawn = range.getBoundingClientRect();
          const faults = [];
          if (trailing && drawn.right > trailing.left + 1)
            faults.push(`runs under the chevron: ${drawn.right} > ${trailing.left}`);
          if (line.scrollWidth > line.clientWidth + 1) faults.push(`wider than its row: ${line.scrollWidth}`);
          if (card && box.height > card.height) faults.push(`taller than its card: ${box.height}`);
          return faults;
        });
      }),
    );
    expect(past).toEqual([]);
    expect(sweep.faults).toEqual([]);
    expect(sweep.errors).toEqual([]);
    await sweep.context.close();
  }, 120_000);
});
