// The simulated council's data and what changes during a run: members, sessions, documents, notes,
// presence, votes and workflow. Everything starts from the fixture files and returns to them on reset.
//
// Fixture files read here (under fixtures/): whole answers written by the model tests
// ("flow_types.json", "group_list.json", "recipient_list.json", "rate_vote.json") and the simulator's
// own "sim_*.json", which hold the demo council keyed by id (meetings, statuses, votes, attendance,
// library folders, proposal topics, flow histories) or as plain lists (media, archive, activities).

import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { addDays, format } from "date-fns";
import { fullnameOf, type Member, type MemberRecord } from "./council_member";
import { demoVideo, makeDemoPdf, makeDemoPng } from "./demo_media";
import { fillTemplate } from "./fill_template";
import { SessionStore } from "./session_store";
import { makeTinyPdf } from "./tiny_pdf";

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export interface WorldUrls {
  /** Scheme, host and port of the simulator. */
  readonly origin: string;
  /** The council server's address as a member enters it. */
  readonly baseUrl: string;
  /** The live channel's address as the dashboard answer gives it. */
  readonly wsUrl: string;
  readonly directoryUrl: string;
  readonly guideUrl: string;
  /** Base address of the conference server whose rooms the meetings link to. */
  readonly conferenceUrl: string;
}

export interface WorldConfig {
  readonly fixturesDir: string;
  readonly members: readonly Member[];
  readonly sessionTtlMs: number;
  readonly clock: () => number;
  readonly urls: () => WorldUrls;
}

export interface MediaEntry {
  readonly id: number;
  readonly hash: string;
  readonly title: string;
  readonly file: string;
  readonly mime: string;
  readonly convocation: string;
  readonly date: string;
  readonly encrypted: boolean;
  readonly bytes: Uint8Array;
}

/** What the live meeting room changes of a meeting's status during a run. */
export interface LiveMeeting {
  /** The topic under discussion and its status (20 opened, 40 paused, other closed). */
  topic?: { id: number; status: number; title: string };
  active?: boolean;
  rollcall?: boolean;
  /** The vote in progress as the status answer carries it, or null when none is. */
  voting?: JsonObject | null;
}

export interface NoteRecord {
  readonly id: number;
  readonly owner: string;
  readonly documentId: number;
  pageNumber: number;
  x: number;
  y: number;
  description: string;
  shared: boolean;
  type: number;
}

/** How long a task's one-time code stays valid after it was sent. */
const TASK_OTP_TTL_MS = 5 * 60 * 1000;

const clone = <T>(value: T): T => structuredClone(value);

const presenceKey = (username: string, meetingId: number | string): string => `${username}:${meetingId}`;

export class CouncilWorld {
  readonly sessions: SessionStore;
  readonly members = new Map<string, MemberRecord>();
  readonly media = new Map<number, MediaEntry>();
  readonly notes = new Map<number, NoteRecord>();
  /** "<username>:<meeting id>" of every registered presence. */
  readonly presence = new Set<string>();
  /** "<rate id>:<username>" to the vote cast. */
  readonly votes = new Map<string, string>();
  /** Meeting id to the vote closed last during the run. */
  readonly lastRate = new Map<number, { id: number; category: string }>();
  /** Meeting id to what the live room changed of its status. */
  readonly live = new Map<number, LiveMeeting>();
  /** Sign-in codes made by tests for "pyxLogin"; each approves once. */
  readonly issuedPyxSerials = new Set<string>();
  /** Task ids whose one-time code was requested, with when it was sent (clock time). */
  readonly otpRequested = new Map<number, number>();
  tasks: JsonObject[] = [];
  flows: JsonObject[] = [];
  nextNoteId = 1;
  nextFlowId = 5000;
  nextTaskId = 6000;
  private readonly raw = new Map<string, Json>();

  constructor(readonly config: WorldConfig) {
    this.sessions = new SessionStore(config.sessionTtlMs, config.clock);
    this.reset();
  }

  reset(): void {
    this.raw.clear();
    this.sessions.clear();
    this.members.clear();
    for (const member of this.config.members)
      this.members.set(member.username.toLowerCase(), {
        member,
        password: member.password,
        publicKeyPem: undefined,
        deviceKeys: new Map(),
        mustChange: member.mustChangePassword === true,
        changeGrantUntil: undefined,
      });
    this.notes.clear();
    this.presence.clear();
    this.live.clear();
    this.lastRate.clear();
    this.votes.clear();
    this.otpRequested.clear();
    this.issuedPyxSerials.clear();
    this.nextNoteId = 1;
    this.nextFlowId = 5000;
    this.nextTaskId = 6000;
    this.media.clear();
    const catalogue = this.fill(this.fixture("sim_media.json")) as { media: JsonObject[] };
    for (const entry of catalogue.media) {
      const title = entry.title as string;
      const lines = (entry.lines as string[] | undefined) ?? [];
      const kind = entry.kind as string | undefined;
      const bytes =
        kind === "image"
          ? makeDemoPng()
          : kind === "video"
            ? demoVideo(this.config.fixturesDir)
            : entry.pages !== undefined || entry.annotated === true
              ? makeDemoPdf(title, lines, {
                  pages: entry.pages as number | undefined,
                  annotated: entry.annotated === true,
                })
              : makeTinyPdf(title, lines);
      this.media.set(entry.id as number, {
        id: entry.id as number,
        hash: createHash("sha1").update(bytes).digest("hex"),
        title,
        file: entry.file as string,
        mime: entry.mime as string,
        convocation: entry.convocation as string,
        date: entry.date as string,
        encrypted: entry.encrypted !== false,
        bytes,
      });
    }
    const activities = this.fixture("sim_activities.json") as { task: JsonObject[]; flow: JsonObject[] };
    this.tasks = activities.task;
    this.flows = activities.flow;
  }

  /** A fixture file as stored (placeholders not yet filled); a fresh copy on every call. */
  fixture(name: string): Json {
    let value = this.raw.get(name);
    if (value === undefined) {
      value = JSON.parse(readFileSync(join(this.config.fixturesDir, name), "utf8")) as Json;
      this.raw.set(name, value);
    }
    return clone(value);
  }

  /** One entry of a fixture keyed by id, or undefined. */
  fixtureEntry(name: string, key: string | number): Json | undefined {
    return (this.fixture(name) as Record<string, Json>)[String(key)];
  }

  /** Fills the placeholders of an answer for the member who asks. */
  fill(value: Json, member?: Member): Json {
    return fillTemplate(value, (name) => this.resolve(name, member)) as Json;
  }

  /** Records that the task's code was sent now. */
  sendTaskOtp(taskId: number): void {
    this.otpRequested.set(taskId, this.config.clock());
  }

  /** "missing" when no code was sent for the task, "expired" when it was sent too long ago. */
  taskOtpStatus(taskId: number): "valid" | "missing" | "expired" {
    const sent = this.otpRequested.get(taskId);
    if (sent === undefined) return "missing";
    return this.config.clock() - sent > TASK_OTP_TTL_MS ? "expired" : "valid";
  }

  /** By user name; after a web sign-on the app knows the member by e-mail address, so that too. */
  memberByName(name: string): MemberRecord | undefined {
    const key = name.toLowerCase();
    return (
      this.members.get(key) ?? [...this.members.values()].find((r) => r.member.email.toLowerCase() === key)
    );
  }

  isPresent(username: string, meetingId: number | string): boolean {
    return this.presence.has(presenceKey(username, meetingId));
  }

  markPresent(username: string, meetingId: number): void {
    this.presence.add(presenceKey(username, meetingId));
  }

  markAbsent(username: string, meetingId: number): void {
    this.presence.delete(presenceKey(username, meetingId));
  }

  /** Forgets the votes cast in a vote that opens again. */
  clearVotes(rateId: number): void {
    for (const key of [...this.votes.keys()]) if (key.startsWith(`${rateId}:`)) this.votes.delete(key);
  }

  /** The live changes of a meeting, made on first use. */
  liveMeeting(meetingId: number): LiveMeeting {
    let live = this.live.get(meetingId);
    if (!live) {
      live = {};
      this.live.set(meetingId, live);
    }
    return live;
  }

  /** A meeting's status answer for a member: the fixture with the live changes over it. */
  meetingStatus(meetingId: number, member: Member): JsonObject | undefined {
    const entry = this.fixtureEntry("sim_meeting_status.json", meetingId);
    if (entry === undefined) return undefined;
    const status = this.fill(entry, member) as JsonObject;
    const attributes = (status.meeting as JsonObject)["@attributes"] as JsonObject;
    const last = this.lastRate.get(meetingId);
    if (last) {
      attributes.last_rate_id = last.id;
      attributes.last_rate_category = last.category;
    }
    const live = this.live.get(meetingId);
    if (!live) return status;
    if (live.active !== undefined) attributes.active = live.active;
    if (live.rollcall !== undefined) attributes.rollcall = live.rollcall;
    if (live.topic)
      status.topic = {
        "@attributes": { id: live.topic.id, type: "TOPIC", status: live.topic.status },
        "@text": live.topic.title,
      };
    if (live.voting === null) delete status.voting;
    else if (live.voting !== undefined) {
      const voting = this.fill(live.voting, member) as JsonObject;
      const va = voting["@attributes"] as JsonObject;
      // The member's recorded answer of a plain vote.
      const cast = this.votes.get(`${va.id}:${member.username}`);
      if (cast !== undefined && /^\d+$/.test(cast)) va.vote = Number(cast);
      status.voting = voting;
    }
    return status;
  }

  /** The media ids of a meeting's agenda, at every depth. */
  meetingMediaIds(meetingId: number): Set<number> {
    const ids = new Set<number>();
    const walk = (node: Json | undefined): void => {
      if (Array.isArray(node)) node.forEach(walk);
      else if (node !== null && typeof node === "object") {
        const media = (node.media as JsonObject | undefined)?.["@attributes"] as JsonObject | undefined;
        if (media && typeof media.id === "number") ids.add(media.id);
        walk(node.topic);
      }
    };
    walk((this.fixtureEntry("sim_meetings.json", meetingId) as JsonObject | undefined)?.topic);
    return ids;
  }

  private resolve(name: string, member: Member | undefined): string | number | boolean | null {
    const date = /^date(?:([+-])(\d+))?$/.exec(name);
    if (date) {
      const days = date[1] ? Number(date[2]) * (date[1] === "-" ? -1 : 1) : 0;
      return format(addDays(this.config.clock(), days), "yyyy-MM-dd");
    }
    const urls = this.config.urls();
    if (name in urls) return urls[name as keyof WorldUrls];
    const [scope, key, prop] = name.split(".");
    if (scope === "media" && key !== undefined) {
      const entry = this.media.get(Number(key));
      if (entry && prop === "size") return entry.bytes.length;
      if (entry && (prop === "hash" || prop === "mime" || prop === "title" || prop === "file"))
        return entry[prop];
    }
    if (scope === "member" && member && key !== undefined) {
      if (key === "fullname") return fullnameOf(member);
      if (key in member) return member[key as keyof Member] ?? null;
    }
    if (scope === "present" && member && key !== undefined) return this.isPresent(member.username, key);
    throw new Error(`fixture placeholder {{${name}}} has no value here`);
  }
}
