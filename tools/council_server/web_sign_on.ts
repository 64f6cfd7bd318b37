// The sign-on pages of a council server that signs members in on its own pages (web single
// sign-on): a form at the server's address, and a last page that defines `user`, `email` and
// `session` and hands them, with the app's `state`, to the app window that opened it.

import type { IncomingMessage, ServerResponse } from "node:http";
import type { CouncilWorld } from "./council_world";

/** How long the member may set a password without an old one after signing on. */
const GRANT_MS = 10 * 60 * 1000;

/** A value inside the page's script: "<" escaped, so a value cannot end the script. */
const js = (value: unknown) => JSON.stringify(value).replaceAll("<", "\\u003c");

const html = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!,
  );

/** Only an app on this machine gets the hand-off (the simulator serves loopback origins only). */
function loopbackOrigin(text: string | null): string | undefined {
  if (!text) return undefined;
  try {
    const url = new URL(text);
    const ok =
      (url.protocol === "http:" || url.protocol === "https:") &&
      ["127.0.0.1", "localhost"].includes(url.hostname);
    return ok && url.origin === text ? text : undefined;
  } catch {
    return undefined;
  }
}

function page(res: ServerResponse, status: number, body: string): void {
  res.writeHead(status, { "content-type": "text/html; charset=utf-8", "cache-control": "no-store" });
  res.end(
    `<!doctype html><html lang="it"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Accesso</title></head><body style="font-family:sans-serif;padding:24px">${body}</body></html>`,
  );
}

async function formOf(req: IncomingMessage): Promise<URLSearchParams> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return new URLSearchParams(Buffer.concat(chunks).toString("utf8"));
}

export class WebSignOn {
  constructor(
    private readonly world: CouncilWorld,
    /** The server's address path: the sign-on form lives there. */
    private readonly basePath: string,
  ) {}

  /** Answers the sign-on pages; false for any other path. */
  async handle(req: IncomingMessage, res: ServerResponse, path: string, url: URL): Promise<boolean> {
    if (req.method === "GET" && (path === this.basePath || path === `${this.basePath}/`)) {
      const q = url.searchParams;
      const client = q.get("client") ?? "";
      if (!client.startsWith("X-SHIB-CLIENT||") || (q.get("uuid") ?? "") === "") {
        page(res, 403, "<p>Client non riconosciuto</p>");
        return true;
      }
      page(
        res,
        200,
        `<h1>Accesso al consiglio</h1><form method="post" action="${html(`${this.basePath}/sso`)}">` +
          `<input type="hidden" name="state" value="${html(q.get("state") ?? "")}">` +
          `<input type="hidden" name="origin" value="${html(q.get("origin") ?? "")}">` +
          `<p><label>Utente <input name="username" autocomplete="username"></label></p>` +
          `<p><label>Password <input name="password" type="password" autocomplete="current-password"></label></p>` +
          `<p><button type="submit">Accedi</button></p></form>`,
      );
      return true;
    }
    if (req.method === "POST" && path === `${this.basePath}/sso`) {
      const form = await formOf(req);
      const record = this.world.memberByName(form.get("username") ?? "");
      if (!record || record.password !== form.get("password")) {
        page(res, 401, "<p>Credenziali non valide</p>");
        return true;
      }
      const member = record.member;
      const session = this.world.sessions.issue(member.username, member.email);
      record.changeGrantUntil = this.world.config.clock() + GRANT_MS;
      const target = loopbackOrigin(form.get("origin"));
      const values = { user: `${member.firstname} ${member.lastname}`, email: member.email, session };
      const hand = target
        ? `if (window.opener) window.opener.postMessage({ user, email, session, state: ${js(form.get("state") ?? "")} }, ${js(target)});`
        : "";
      page(
        res,
        200,
        `<p>Accesso eseguito.</p><script>var user = ${js(values.user)}; var email = ${js(values.email)}; var session = ${js(values.session)}; ${hand}</script>`,
      );
      return true;
    }
    return false;
  }
}
