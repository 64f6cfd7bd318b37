import type { Flow } from "../../../../../api/rest/legacy_models/flow";
import type { MyActivitiesResponse } from "../../../../../api/rest/legacy_models/my_activities_response";
import type { Task } from "../../../../../api/rest/legacy_models/task";

/** A meeting offered as a tab's filter. */
export class Convocation {
  constructor(
    readonly id: number,
    readonly subject: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof Convocation && other.id === this.id;
  }

  hashCode(): number {
    return this.id;
  }
}

export enum ActivityType {
  Pending = "Pending",
  Done = "Done",
}

/** The accordion's sections, in their order. */
export enum ListType {
  DocumentsSended = "DocumentsSended",
  Approval = "Approval",
  Signature = "Signature",
  Subscription = "Subscription",
}

/** What one tab shows. */
export interface TabLists {
  readonly flows: Flow[];
  readonly approve: Task[];
  readonly sign: Task[];
  readonly subscription: Task[];
  readonly convocations: Convocation[];
}

const emptyTab = (): TabLists => ({ flows: [], approve: [], sign: [], subscription: [], convocations: [] });

function addConvocation(list: Convocation[], id: number | undefined, subject: string | undefined): void {
  if (id === undefined) return;
  const convocation = new Convocation(id, subject ?? "");
  // the first subject seen for a meeting is the one listed
  if (!list.some((c) => c.equals(convocation))) list.push(convocation);
}

/**
 * Splits an answer into the current and the completed tab. Tasks of the placeholder meeting
 * "0" are dropped from the answer itself. A flow's meeting is listed in its tab's filter too,
 * so a tab that holds only flows still shows them and can filter them.
 */
export function splitActivities(answer: MyActivitiesResponse): { pending: TabLists; done: TabLists } {
  const pending = emptyTab();
  const done = emptyTab();
  if (answer.task) {
    answer.task = answer.task.filter((t) => t.taskAttributes.convocationSubject !== "0");
  }
  for (const task of answer.task ?? []) {
    const a = task.taskAttributes;
    const tab = a.status === 0 ? pending : done;
    addConvocation(tab.convocations, a.convocationId, a.convocationSubject);
    if (a.action === "approve") tab.approve.push(task);
    else if (a.action === "sign") tab.sign.push(task);
    else if (a.action === "subscription") tab.subscription.push(task);
  }
  for (const flow of answer.flow ?? []) {
    const a = flow.flowAttributes;
    const tab = a.status === 100 ? pending : a.status === 50 ? done : undefined;
    if (!tab) continue;
    tab.flows.push(flow);
    addConvocation(tab.convocations, a.convocationId, a.convocationSubject);
  }
  return { pending, done };
}

/** The tab's entries of one meeting. */
export function filterByConvocation(lists: TabLists, id: number): TabLists {
  const ofTask = (t: Task) => t.taskAttributes.convocationId === id;
  return {
    flows: lists.flows.filter((f) => f.flowAttributes.convocationId === id),
    approve: lists.approve.filter(ofTask),
    sign: lists.sign.filter(ofTask),
    subscription: lists.subscription.filter(ofTask),
    convocations: lists.convocations,
  };
}

/** Whether the tab has anything to show. */
export function hasEntries(lists: TabLists): boolean {
  return lists.flows.length + lists.approve.length + lists.sign.length + lists.subscription.length > 0;
}

/** Newest first, comparing the date texts as they are ("yyyy-MM-dd HH:mm:ss" sorts by time). */
export function sortTasks(tasks: Task[]): Task[] {
  return tasks.sort((a, b) => compareDesc(a.taskAttributes.createdOn, b.taskAttributes.createdOn));
}

export function sortFlows(flows: Flow[]): Flow[] {
  return flows.sort((a, b) => compareDesc(a.flowAttributes.dateStart, b.flowAttributes.dateStart));
}

function compareDesc(a: string, b: string): number {
  return a < b ? 1 : a > b ? -1 : 0;
}
