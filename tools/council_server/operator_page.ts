// The operator page: plain HTML forms that post to the live routes, so that a person can chair
// the demo meeting in one window while sitting in it in another. No script runs on it.

import type { LiveControl } from "./live_control";
import { DEMO_MEETING_ID } from "./live_routes";

/**
 * Relative, like the form actions: on a page at "/__control/operator", "live/topic" leads to
 * "/__control/live/topic".
 */
export const OPERATOR_PATH = "operator";
export const OPERATOR_CSS_PATH = "operator.css";

/** Nothing but its own stylesheet loads, and forms post only here. */
export const OPERATOR_CSP =
  "default-src 'none'; style-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'";

/**
 * Both quote characters are included because escaped text also lands inside attribute values.
 */
const escapes: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/**
 * Replaces in a single pass, so the ampersand of an inserted entity is not escaped again: "a<b"
 * becomes "a&lt;b". The pattern matches just the five keys of the table, and the fallback only
 * satisfies the index type.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => escapes[c] ?? c);
}

/** One form: hidden fields, optional visible inputs, one button. */
function form(route: string, hidden: Record<string, string | number>, label: string, inputs = ""): string {
  // Values are escaped but names are not, so names must be plain literals. A number goes out as
  // text, which the live routes accept: 101 arrives as "101".
  const fields = Object.entries(hidden)
    .map(([name, value]) => `<input type="hidden" name="${name}" value="${escapeHtml(String(value))}">`)
    .join("");
  // The label is escaped here, while the inputs are inserted as ready markup; a caller has to
  // escape any text within them.
  return `<form method="post" action="live/${route}">${fields}${inputs}<button type="submit">${escapeHtml(label)}</button></form>`;
}

/**
 * Codes 40 and 20 are those the vote route sends for suspend and resume.
 */
const VOTE_STATUS: Readonly<Record<number, string>> = { 20: "open", 40: "suspended", 50: "closed" };
/**
 * Code 30, sent for a closed topic, has no entry and gets its word from the fallback where the
 * table is read.
 */
const TOPIC_STATUS: Readonly<Record<number, string>> = { 20: "opened", 40: "paused" };

/**
 * Reads the meeting's present state, builds the rows of the three lists, then places them in the
 * page. The text in "said" appears as a status line unless it is absent or empty.
 */
export function operatorPage(live: LiveControl, said?: string, meetingId = DEMO_MEETING_ID): string {
  const agenda = live.agenda(meetingId);
  const state = live.liveState(meetingId);
  const votes = live.votes(meetingId);
  // A speaker list that cannot be read counts as empty, so the rest of the page still renders and
  // the chair can go on working.
  let queue: ReturnType<LiveControl["speakerRecords"]> = [];
  try {
    queue = live.speakerRecords(meetingId);
  } catch {
    queue = [];
  }
  // Spread into each form, so that a button acts on the meeting shown; without it the routes would
  // fall back to the demo meeting.
  const m = { meetingId };
  const topicRows = agenda.topics
    .map((t) => {
      // Marks just the topic under discussion: status 40 reads "paused", and a code outside the
      // table, such as 30, reads "closed".
      const current =
        state.topic?.id === t.id ? ` <strong>${TOPIC_STATUS[state.topic.status] ?? "closed"}</strong>` : "";
      // The depth is capped at 3 because the stylesheet indents no further: depth 5 gets "deep-3".
      // Trimming removes the space left over when a topic has no position.
      return `<li class="deep-${Math.min(t.deep, 3)}"><span>${escapeHtml(`${t.position} ${t.title}`.trim())}${current}</span><div class="row">${form("topic", { ...m, topicId: t.id, status: "opened" }, "Open")}${form("topic", { ...m, topicId: t.id, status: "paused" }, "Pause")}${form("topic", { ...m, topicId: t.id, status: "closed" }, "Close")}</div></li>`;
    })
    .join("");
  const voteRows = votes
    .map((v) => {
      // Marks only the vote the live state names; a missing status is looked up as 0, which has no
      // word.
      const now =
        state.voteId === v.id ? ` <strong>${VOTE_STATUS[state.voteStatus ?? 0] ?? ""}</strong>` : "";
      // The category is tested first, so a secret preferential vote is shown as "preferential".
      const kind = v.category === "PREFERENTIAL" ? "preferential" : v.type === "SECRET" ? "secret" : "plain";
      // These four words are exactly the actions the vote route accepts; the label is the same
      // word with a capital, "suspend" giving "Suspend".
      const buttons = (["open", "suspend", "resume", "close"] as const)
        .map((action) =>
          form("vote", { ...m, rateId: v.id, action }, action[0]!.toUpperCase() + action.slice(1)),
        )
        .join("");
      return `<li><span>${escapeHtml(v.title)} (${kind})${now}</span><div class="row">${buttons}${form("vote-result", { ...m, rateId: v.id }, "Publish result")}</div></li>`;
    })
    .join("");
  // Each member's id goes into the three floor forms, whose actions must match the words the floor
  // route allows.
  const queueRows =
    queue.length === 0
      ? "<li>Nobody has asked to speak.</li>"
      : queue
          .map(
            (r) =>
              `<li><span>${escapeHtml(`${r.firstName} ${r.lastName}`)} (${escapeHtml(r.status)})</span><div class="row">${form("floor", { ...m, userId: r.userId, action: "give" }, "Give the floor")}${form("floor", { ...m, userId: r.userId, action: "pause" }, "Pause")}${form("floor", { ...m, userId: r.userId, action: "take-back" }, "Take the floor back")}</div></li>`,
          )
          .join("");
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Operator: ${escapeHtml(agenda.title)}</title>
<link rel="stylesheet" href="${OPERATOR_CSS_PATH}">
</head>
<body>
<header><h1>Chair the meeting</h1><p>${escapeHtml(agenda.title)} (meeting ${meetingId}). <a href="${OPERATOR_PATH}">Reload</a> to see new speaking requests.</p>
${said ? `<p role="status" class="said">${escapeHtml(said)}</p>` : ""}</header>
<main>
<section><h2>Meeting</h2><p>${state.active ? "In progress" : "Not in progress"}; roll call ${state.rollcall ? "open" : "closed"}.</p>
<div class="row">${form("status", { ...m, active: "true" }, "Start the meeting")}${form("status", { ...m, active: "false" }, "End the meeting")}${form("rollcall", { ...m, open: "true" }, "Open the roll call")}${form("rollcall", { ...m, open: "false" }, "Close the roll call")}</div></section>
<section><h2>Agenda</h2><ul>${topicRows}</ul></section>
<section><h2>Speakers</h2><ul>${queueRows}</ul>
<div class="row">${form("speakers", m, "Push the speaker list")}${form("speakers", { ...m, clear: "true" }, "Empty the speaker list")}</div></section>
<section><h2>Votes</h2><ul>${voteRows}</ul></section>
</main>
</body>
</html>
`;
}

/** The page for a refused form: the reason and the way back. */
export function operatorRefusal(reason: string): string {
  // The reason can repeat what the request contained, such as an unexpected member's name, so it
  // is escaped before it enters the page.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Refused</title><link rel="stylesheet" href="${OPERATOR_CSS_PATH}"></head>
<body><main><h1>Refused</h1><p role="alert">${escapeHtml(reason)}</p><p><a href="${OPERATOR_PATH}">Back to the operator page</a></p></main></body></html>
`;
}

/**
 * Kept apart from the page because the content policy allows styles from the same origin only, and
 * a style block inside the page would be refused.
 */
export const OPERATOR_CSS = `body{font-family:system-ui,sans-serif;margin:0 auto;max-width:60rem;padding:1rem;color:#1a1a1a;background:#fafafa}
h1{font-size:1.4rem}h2{font-size:1.1rem;margin-top:1.5rem}
ul{list-style:none;padding:0}li{display:flex;flex-wrap:wrap;align-items:center;gap:.4rem;padding:.3rem 0;border-bottom:1px solid #ddd}
li span{flex:1 1 16rem}li.deep-1{padding-left:1rem}li.deep-2{padding-left:2rem}li.deep-3{padding-left:3rem}
form{display:inline}.row{display:flex;flex-wrap:wrap;gap:.4rem}
button{min-height:2.75rem;padding:0 .8rem;border:1px solid #0b4f8a;border-radius:.4rem;background:#fff;color:#0b4f8a;font:inherit;cursor:pointer}
button:hover,button:focus-visible{background:#0b4f8a;color:#fff}
.said{padding:.5rem;background:#e6f4ea;border:1px solid #2e7d32}
`;
