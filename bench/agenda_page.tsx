// The page of bench/agenda_long_list.ts: an agenda of 2,000 topics drawn by the agenda list
// (?mode=windowed) or, as the reference, every card drawn at once (?mode=full).
import { type ReactNode, useEffect, useRef } from "react";
import { createRoot } from "react-dom/client";
import { Media } from "../src/api/rest/unified_models/media";
import { Topic } from "../src/api/rest/unified_models/topic";
import { ServicesProvider } from "../src/app/core/services_provider";
import { BlocDocument } from "../src/app/screens/document/bloc/bloc_document";
import { BlocMeeting } from "../src/app/screens/meetings/bloc/bloc_meeting";
import { MeetingStatusBloc } from "../src/app/screens/meetings/bloc/meeting_status_bloc";
import { TopicCard } from "../src/app/screens/meetings/topic_card/topic_card";
import { agendaRows } from "../src/app/screens/meetings/topic_list/agenda_rows";
import { TopicList } from "../src/app/screens/meetings/topic_list/topic_list";
import { BlocProvider } from "../src/bloc/bloc_react";
import { DataManager } from "../src/datasource/data_manager";
import type { Services } from "../src/datasource/services";

declare global {
  interface Window {
    __result?: { openMs: number; longestTaskMs: number; longTasks: number; scrollLongestMs: number };
  }
}

function agenda(count: number): Topic[] {
  const topics: Topic[] = [];
  for (let i = 1; topics.length < count; i++) {
    const subs: Topic[] = [];
    for (let j = 1; j <= 3 && topics.length + subs.length + 1 < count; j++) {
      // Ids step by ten for each item, with at most three sub-items between: item 12 has id 120
      // and its sub-items 121 to 123, so no two topics share an id.
      const id = i * 10 + j;
      subs.push(
        new Topic(
          [],
          new Media(id, 1000, `h${id}`, "application/pdf", 1, true, 1),
          id,
          1,
          false,
          undefined,
          `Sub-item ${i}.${j} of the agenda with a longer title that wraps`,
          `${i}.${j}) `,
        ),
      );
    }
    topics.push(
      new Topic(
        subs,
        new Media(i, 1000, `h${i}`, "application/pdf", 1, true, 1),
        i * 10,
        0,
        false,
        undefined,
        `Agenda item ${i}`,
        `${i}) `,
      ),
    );
    if (topics.length + subs.length >= count) break;
  }
  return topics;
}

const dataManager = new DataManager();
/**
 * Holds just the services named here; the cast silences the compiler, so code that reaches for
 * another one finds undefined at run time. Every media file is reported as present.
 */
const services = {
  dataManager,
  persistence: { mediaEntity: { mediaExists: async () => true } },
} as unknown as Services;
const meetingBloc = new BlocMeeting({ dataSource: {} } as never, dataManager);
const statusBloc = new MeetingStatusBloc({ dataSource: {}, dataManager } as never);
const documentBloc = new BlocDocument(services);

/**
 * Carries the same test id as the element Bench looks up to scroll, and scrolls inside itself, so
 * the same measuring code can drive both modes.
 */
function FullList(props: { topics: Topic[] }): ReactNode {
  const rows = agendaRows(props.topics, { tieredNavigation: false });
  return (
    <div data-testid="topic-list" style={{ height: "100%", overflowY: "auto" }}>
      {rows.map((row) => (
        <TopicCard key={`${row.topic.id}-${row.topic.deep}`} topic={row.topic} tieredNavigation={false} />
      ))}
    </div>
  );
}

function Bench(props: {
  mode: string;
  topics: Topic[];
  start: number;
  tasks: PerformanceEntry[];
}): ReactNode {
  const done = useRef(false);
  // A re-render passes a new props object and would run this effect again; the ref lets the
  // measurement happen once.
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    // The inner callback runs one frame after the outer one, so the opening time includes drawing
    // the frame between them and not just React's render.
    requestAnimationFrame(() =>
      requestAnimationFrame(async () => {
        const openMs = performance.now() - props.start;
        // Marks where the opening's long tasks end in the shared array: entries that arrive from
        // here on are counted as scrolling.
        const before = props.tasks.length;
        performance.mark("agenda-scroll");
        const list = document.querySelector<HTMLElement>('[data-testid="topic-list"]')!;
        for (let step = 1; step <= 40; step++) {
          // Forty jumps, one per frame, from top to bottom; step 10 asks for a quarter of the
          // height. The height is read again at each step because a list that draws only some rows
          // may change it while scrolling.
          list.scrollTop = (list.scrollHeight * step) / 40;
          await new Promise((r) => requestAnimationFrame(() => r(undefined)));
        }
        // Long-task entries are delivered some time after the task ends, so this pause lets the
        // last ones arrive before they are summed.
        await new Promise((r) => setTimeout(r, 300));
        performance.mark("agenda-done");
        // From the moment the agenda is handed to React; loading the page's modules comes before.
        const all = props.tasks.filter((t) => t.startTime >= props.start).map((t) => t.duration);
        const scroll = props.tasks.slice(before).map((t) => t.duration);
        // Set last, because the benchmark waits for this value to appear and then stops its trace.
        // The 0 in each maximum answers for a run without long tasks, where Math.max of nothing
        // would be -Infinity.
        window.__result = {
          openMs,
          longestTaskMs: Math.max(0, ...all),
          longTasks: all.length,
          scrollLongestMs: Math.max(0, ...scroll),
        };
      }),
    );
  }, [props]);
  return props.mode === "full" ? (
    <FullList topics={props.topics} />
  ) : (
    <TopicList topics={props.topics} tieredNavigation={false} />
  );
}

const mode = new URLSearchParams(location.search).get("mode") ?? "windowed";
const topics = agenda(2000);
/**
 * The observer keeps appending to this one array, and Bench reads it through its props, so it must
 * be the same array and not a copy.
 */
const tasks: PerformanceEntry[] = [];
new PerformanceObserver((list) => tasks.push(...list.getEntries())).observe({
  type: "longtask",
  buffered: true,
});
// The marks bound the opening and the scrolling in the benchmark's trace, which sees every task.
performance.mark("agenda-open");
/**
 * Taken after the topics are built, so that making the test data does not count as opening time.
 */
const start = performance.now();
createRoot(document.getElementById("root")!).render(
  <ServicesProvider services={services}>
    <BlocProvider blocs={[meetingBloc, statusBloc, documentBloc]}>
      <div style={{ height: "100vh" }}>
        <Bench mode={mode} topics={topics} start={start} tasks={tasks} />
      </div>
    </BlocProvider>
  </ServicesProvider>,
);
