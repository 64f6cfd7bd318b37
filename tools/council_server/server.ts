// The simulated council server: the RPC interface on "jsonrest" with the signature and session
// checks of a real server, encrypted document downloads, the server directory, the user guide, the
// control interface for tests and the place where the live channel's broker attaches.

import { readFileSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import { attachBroker, type BrokerControls, type BrokerOptions } from "./broker";
import { ConferenceStandIn } from "./conference_stand_in";
import { handleControl } from "./control_routes";
import { allowLoopbackOrigin, corsHeaders, preflightHeaders } from "./cors";
import { CouncilControl, type FailureSpec, type ReceivedRequest } from "./council_control";
import { demoMember, type Member } from "./council_member";
import { DEV_TASK_OTP, defaultDirectoryToken, defaultRequestSecret } from "./council_settings";
import { CouncilWorld, type WorldUrls } from "./council_world";
import { ENVELOPE_PATH, EnvelopeFormatError, parseEnvelope, reportKeyOf } from "./crash_reports";
import { LiveControl } from "./live_control";
import { type OperationSpec, operations, recordOrder } from "./operations";
import { RpcFields } from "./rpc_fields";
import { type Answer, type CallContext, downloadRefused, handlers, refused } from "./rpc_handlers";
import { expectedSignature, signedTextOf } from "./signature";
import { makeTinyPdf } from "./tiny_pdf";
import { WebSignOn } from "./web_sign_on";

/** Settings of the live channel's broker other than its path and its credential check. */
type BrokerSettings = Omit<BrokerOptions, "authenticate" | "path">;

export interface CouncilServerOptions {
  /** 0 (the default) picks a free port. */
  readonly port?: number;
  /** Path under which "jsonrest" lives; the server's address is the origin followed by it. */
  readonly basePath?: string;
  /** The server directory answers at this path followed by "servers/list". */
  readonly directoryPath?: string;
  /** The user guide's files lie under this path. */
  readonly guidePath?: string;
  /** The live channel's path, announced as "web_socket_uri". */
  readonly brokerPath?: string;
  /** Request-signing secret; by default the app's own setting. */
  readonly requestSecret?: string;
  /** Server-directory token; by default the app's own setting. */
  readonly directoryToken?: string;
  readonly members?: readonly Member[];
  /** A session unused for longer than this expires; 30 minutes by default. */
  readonly sessionTtlMs?: number;
  /** Time source for sessions and dates (tests pass their own). */
  readonly clock?: () => number;
  readonly fixturesDir?: string;
  /** Which browser origins may call; any http(s) origin on 127.0.0.1 or localhost by default. */
  readonly allowOrigin?: (origin: string) => boolean;
  /** One-time code accepted for tasks that require one. */
  readonly taskOtp?: string;
  /** Codes that "pyxLogin" accepts. */
  readonly pyxSerials?: readonly string[];
  /** Sign members in on the server's own pages (web single sign-on); the test answers "shibboleth". */
  readonly webSignOn?: boolean;
  /** Serve "/__control/" (true by default). */
  readonly httpControl?: boolean;
  /** Where the stand-in conference page is served; "/conference/" by default. */
  readonly conferencePath?: string;
  /** The conference server the meetings link to; the stand-in served here by default. */
  readonly conferenceUrl?: string;
  /** The live channel's broker on `brokerPath`; attached unless false. */
  readonly broker?: false | BrokerSettings;
  /** The public key crash reports must carry; "demo" by default. */
  readonly crashReportKey?: string;
}

export interface CouncilServer {
  /** The council server's address as a member enters it (origin and base path). */
  readonly url: string;
  readonly origin: string;
  readonly port: number;
  /** Base address of the server directory (the app's `serverListBaseUrl`). */
  readonly directoryUrl: string;
  /** Base address of the user guide (the app's `guideBaseUrl`). */
  readonly guideUrl: string;
  /** The broker's address as the dashboard answer gives it. */
  readonly wsUrl: string;
  /** A report address (VITE_CRASH_REPORT_DSN) whose crash reports this server receives. */
  readonly crashReportDsn: string;
  readonly members: readonly Member[];
  readonly taskOtp: string;
  readonly control: CouncilControl;
  /** The broker's test handle (push messages, inspect sessions), unless it was left out. */
  readonly broker: BrokerControls | undefined;
  /** Drives the live meeting room (topics, votes, results, speaker lists). */
  readonly live: LiveControl;
  /** The stand-in conference page served here and what it recorded. */
  readonly conference: ConferenceStandIn;
  readonly httpServer: Server;
  close(): Promise<void>;
}

const BODY_LIMIT = 32 * 1024 * 1024;
const guideFile = /^PalvioApp-(\d+(?:\.\d+)*)\.pdf$/;

class BadRequest extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function trimSlashes(path: string, keepTrailing: boolean): string {
  const collapsed = `/${path}`.replace(/\/{2,}/g, "/");
  const bare = collapsed.replace(/\/+$/, "");
  return keepTrailing ? `${bare}/` : bare;
}

async function readBody(req: IncomingMessage): Promise<Uint8Array> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > BODY_LIMIT) throw new BadRequest(413, "Request too large");
    chunks.push(chunk as Buffer);
  }
  return new Uint8Array(Buffer.concat(chunks));
}

const LOGO_PATH = "/images/logo.svg";
let logo: Uint8Array | undefined;
function logoBytes(): Uint8Array {
  logo ??= new Uint8Array(readFileSync(fileURLToPath(new URL("./fixtures/logo.svg", import.meta.url))));
  return logo;
}

function send(res: ServerResponse, cors: Record<string, string>, ans: Answer): void {
  const headers: Record<string, string> = { "cache-control": "no-store", ...cors, ...ans.headers };
  let body: Uint8Array | string = "";
  if (ans.bytes) body = ans.bytes;
  else if (ans.json !== undefined) {
    body = JSON.stringify(ans.json);
    headers["content-type"] = "application/json; charset=utf-8";
  }
  headers["content-length"] = String(typeof body === "string" ? Buffer.byteLength(body) : body.length);
  if (ans.cutAt !== undefined && typeof body !== "string") {
    // The announced length, then the connection closes early, as a dropped network does.
    headers.connection = "close";
    res.writeHead(ans.status, headers);
    res.write(body.subarray(0, ans.cutAt), () => res.socket?.end());
    return;
  }
  res.writeHead(ans.status, headers);
  res.end(body);
}

function failureAnswer(spec: FailureSpec): Answer {
  if ("error" in spec) return refused(spec.error.message ?? "", spec.error.code ?? 0);
  if (spec.text !== undefined)
    return {
      status: spec.status,
      bytes: new TextEncoder().encode(spec.text),
      headers: { "content-type": "text/plain; charset=utf-8" },
      refusal: `${spec.status}`,
    };
  return { status: spec.status, json: spec.body, refusal: `${spec.status}` };
}

/** What is wrong with the members besides a missing one: a stranger, a repeat, the order. */
function membersFault(spec: OperationSpec, order: readonly string[], fields: RpcFields): string | undefined {
  const names: string[] = [];
  for (const [name] of fields.entries) {
    if (!order.includes(name)) return `Unknown parameter ${name}`;
    // A list member repeats its name once per element, in one run.
    if (name === spec.signedList && names.at(-1) === name) continue;
    if (names.includes(name)) return `Repeated parameter ${name}`;
    names.push(name);
  }
  const expected = order.filter((name) => names.includes(name));
  return names.every((name, i) => name === expected[i]) ? undefined : "Parameters out of order";
}

/** A member of a query written as "name=": an empty value travels as the bare name. */
function bareNameFault(rawQuery: string): string | undefined {
  for (const pair of rawQuery.split("&"))
    if (pair.length > 1 && pair.indexOf("=") === pair.length - 1)
      return `Empty parameter ${[...new URLSearchParams(pair).keys()][0]} must be a bare name`;
  return undefined;
}

/** What is wrong with the files of a form: only one "media" part, as the last part. */
function filesFault(spec: OperationSpec, fields: RpcFields): string | undefined {
  const [file, ...others] = fields.files;
  if (!file) return spec.media === "required" ? "Missing file" : undefined;
  if (!spec.media || others.length > 0 || file.field !== "media") return "Unexpected file";
  if (fields.textAfterFile) return "The file must be the last part";
  if (file.filename !== "filename" || file.contentType !== "application/octet-stream")
    return "Invalid file part";
  return undefined;
}

/** Checks members, integers, signature and caller; gives the refusal, or the context to answer in. */
function checkCall(
  spec: OperationSpec,
  fields: RpcFields,
  httpMethod: string,
  rawQuery: string,
  world: CouncilWorld,
  secret: string,
): Answer | Omit<CallContext, "otp" | "pyxSerials"> {
  const fail = (status: number, message: string, code: number): Answer =>
    spec.download ? downloadRefused(status, message) : refused(message, code);
  if (httpMethod !== spec.verb) return fail(405, "Method not allowed", 405);
  const order = recordOrder(spec);
  for (const name of order)
    if (!fields.has(name) && !spec.optional?.includes(name))
      return fail(400, `Missing parameter ${name}`, 400);
  const fault =
    membersFault(spec, order, fields) ??
    (httpMethod === "GET" ? bareNameFault(rawQuery) : filesFault(spec, fields));
  if (fault !== undefined) return fail(400, fault, 400);
  for (const name of spec.integers ?? []) {
    const value = fields.get(name);
    if (value !== undefined && !/^-?\d+$/.test(value)) return fail(400, `Invalid parameter ${name}`, 400);
  }
  if (spec.caller === "none") {
    // The server test is the one unsigned call: it carries no signature and no device id.
    if (fields.text("s") !== "" || fields.text("uuid") !== "") return fail(400, "Unexpected signature", 400);
    return { world, fields, member: undefined, session: undefined, credentialsOk: false };
  }
  // After sign-in the password travels as "-" only.
  if (spec.caller === "session" && fields.text("password") !== "-")
    return fail(400, "Invalid parameter password", 400);

  const uuid = fields.text("uuid");
  const signature = expectedSignature(uuid, signedTextOf(spec, fields), secret);
  if (uuid === "" || fields.text("s") !== signature) return fail(403, "InvalidChecksum", 403);

  if (spec.caller === "credentials") {
    const member = world.memberByName(fields.text("username"));
    const credentialsOk = member !== undefined && member.password === fields.text("password");
    return { world, fields, member, session: undefined, credentialsOk };
  }
  const lookup = world.sessions.lookup(fields.text("username"));
  if (!lookup.ok)
    return lookup.reason === "expired"
      ? fail(401, "Session expired", 401)
      : fail(401, "Invalid session", 401);
  const member = world.memberByName(lookup.entry.username);
  if (!member) return fail(401, "Invalid session", 401);
  return { world, fields, member, session: lookup.entry, credentialsOk: false };
}

export async function startCouncilServer(options: CouncilServerOptions = {}): Promise<CouncilServer> {
  const basePath = trimSlashes(options.basePath ?? "/council", false);
  const directoryPath = trimSlashes(options.directoryPath ?? "/directory/", true);
  const guidePath = trimSlashes(options.guidePath ?? "/guide/", true);
  const brokerPath = trimSlashes(options.brokerPath ?? "/stomp", false);
  const conferencePath = trimSlashes(options.conferencePath ?? "/conference/", true);
  const conference = new ConferenceStandIn(conferencePath);
  const rpcPaths = new Set([`${basePath}/jsonrest`, `${basePath}/rest/jsonrest`]);
  const secret = options.requestSecret ?? defaultRequestSecret();
  const directoryToken = options.directoryToken ?? defaultDirectoryToken();
  const members = options.members ?? [demoMember];
  const clock = options.clock ?? (() => Date.now());
  const allowOrigin = options.allowOrigin ?? allowLoopbackOrigin;
  const taskOtp = options.taskOtp ?? DEV_TASK_OTP;
  const pyxSerials = options.pyxSerials ?? ["PYX-DEMO-0001"];
  const httpControl = options.httpControl ?? true;
  const crashReportKey = options.crashReportKey ?? "demo";

  let urls: WorldUrls | undefined;
  const world = new CouncilWorld({
    fixturesDir: options.fixturesDir ?? fileURLToPath(new URL("./fixtures/", import.meta.url)),
    members,
    sessionTtlMs: options.sessionTtlMs ?? 30 * 60 * 1000,
    clock,
    urls: () => {
      if (!urls) throw new Error("the server is not listening yet");
      return urls;
    },
  });
  const control = new CouncilControl(world);
  const webSignOn = options.webSignOn === true ? new WebSignOn(world, basePath) : undefined;
  const guideCache = new Map<string, Uint8Array>();

  function rpc(req: IncomingMessage, fields: RpcFields, rawQuery: string): Answer {
    const method = fields.text("method");
    const injected = control.takeFailure(method);
    if (injected) return failureAnswer(injected);
    const spec = operations[method];
    const handler = handlers[method];
    if (!spec || !handler) return refused("Unknown method", 404);
    const checked = checkCall(spec, fields, req.method ?? "", rawQuery, world, secret);
    if ("status" in checked) return checked;
    const handled = handler({ ...checked, otp: taskOtp, pyxSerials });
    const cutAt = handled.bytes && spec.download === true ? control.takeCut() : undefined;
    const answer = cutAt === undefined ? handled : { ...handled, cutAt };
    // A server of web single sign-on says so in its test answer.
    if (webSignOn && method === "test") {
      const response = (answer.json as { response?: Record<string, unknown> } | undefined)?.response;
      if (response) response.auth_type = "shibboleth";
    }
    return answer;
  }

  async function readRpcFields(req: IncomingMessage, url: URL): Promise<RpcFields> {
    if (req.method !== "POST") return RpcFields.fromQuery(url.search);
    const query = [...url.searchParams];
    if (query.length !== 1 || query[0]![0] !== "method")
      throw new BadRequest(400, "A POST carries only method");
    const type = req.headers["content-type"] ?? "";
    if (!/^multipart\/form-data\s*;/i.test(type)) throw new BadRequest(415, "Expected multipart/form-data");
    const body = await readBody(req);
    let fields: RpcFields;
    try {
      fields = await RpcFields.fromMultipart(type, body);
    } catch {
      throw new BadRequest(400, "Malformed form");
    }
    if (fields.get("method") !== query[0]![1]) throw new BadRequest(400, "Method differs from the query");
    return fields;
  }

  function directory(url: URL): Answer {
    // The token is the directory request's one query parameter.
    const query = [...url.searchParams];
    if (query.length !== 1 || query[0]![0] !== "token" || query[0]![1] !== directoryToken)
      return { ...downloadRefused(401, "InvalidToken") };
    return { status: 200, json: world.fill(world.fixture("sim_servers_list.json")) };
  }

  function guide(name: string): Answer {
    const match = guideFile.exec(name);
    if (!match) return downloadRefused(404, "NotFound");
    const version = match[1]!;
    let bytes = guideCache.get(version);
    if (!bytes) {
      bytes = makeTinyPdf(`Guida dell'app ${version}`, [
        "Accesso: scegliere il server e inserire le credenziali.",
        "Sedute: aprire la seduta di oggi dalla home.",
        "Documenti: toccare un punto dell'ordine del giorno.",
      ]);
      guideCache.set(version, bytes);
    }
    return { status: 200, bytes, headers: { "content-type": "application/pdf" } };
  }

  async function crashReport(req: IncomingMessage, url: URL, project: string): Promise<Answer> {
    const fail = (status: number, detail: string): Answer => ({ status, json: { detail }, refusal: detail });
    if (req.method !== "POST") return fail(405, "Method not allowed");
    const auth = req.headers["x-sentry-auth"];
    if (reportKeyOf(url.searchParams, typeof auth === "string" ? auth : undefined) !== crashReportKey)
      return fail(401, "Invalid key");
    const encoding = req.headers["content-encoding"];
    if (encoding !== undefined && encoding !== "identity") return fail(415, "Unsupported encoding");
    const body = await readBody(req);
    try {
      const report = control.recordCrashReport(project, parseEnvelope(body), new TextDecoder().decode(body));
      const id = report.header.event_id;
      return { status: 200, json: { id: typeof id === "string" ? id : "" } };
    } catch (failure) {
      if (failure instanceof EnvelopeFormatError) return fail(400, failure.message);
      throw failure;
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const origin = typeof req.headers.origin === "string" ? req.headers.origin : undefined;
    const allowed = origin !== undefined && allowOrigin(origin);
    const cors = allowed ? corsHeaders(origin) : {};
    const rawUrl = req.url ?? "/";
    const url = new URL(rawUrl, "http://council.invalid");
    const rawPath = rawUrl.split("?")[0] ?? "/";
    const path = rawPath.replace(/\/{2,}/g, "/");

    if (req.method === "OPTIONS") {
      const headers = allowed ? preflightHeaders(origin, req.headers["access-control-request-headers"]) : {};
      res.writeHead(allowed ? 204 : 403, { "content-length": "0", ...headers });
      res.end();
      return;
    }
    if (httpControl && path.startsWith("/__control/")) {
      // A page of another origin must not drive the simulator (it could without reading the answer).
      if (origin !== undefined && !allowed) {
        send(res, cors, { status: 403, json: { error: "Forbidden" } });
        return;
      }
      send(
        res,
        cors,
        await handleControl(
          control,
          req,
          path.slice("/__control/".length) + url.search,
          () => readBody(req),
          live,
        ),
      );
      return;
    }

    if (await conference.handle(req, res, path)) return;
    if (webSignOn && (await webSignOn.handle(req, res, path, url))) return;
    const envelope = ENVELOPE_PATH.exec(path);
    if (envelope) {
      try {
        send(res, cors, await crashReport(req, url, envelope[1]!));
      } catch (failure) {
        if (!(failure instanceof BadRequest)) throw failure;
        send(res, cors, { status: failure.status, json: { detail: failure.message } });
      }
      return;
    }

    // The organisation's logo, which the dashboard answer names.
    if (path === LOGO_PATH && req.method === "GET") {
      send(res, cors, { status: 200, bytes: logoBytes(), headers: { "content-type": "image/svg+xml" } });
      return;
    }

    const target = rpcPaths.has(path)
      ? "rpc"
      : path === `${directoryPath}servers/list`
        ? "directory"
        : path.startsWith(guidePath)
          ? "guide"
          : undefined;
    if (!target) {
      send(res, cors, { status: 404, json: { error: "NotFound" } });
      return;
    }
    const query = rawUrl.includes("?") ? rawUrl.slice(rawUrl.indexOf("?") + 1) : "";
    const record = (method: string, fields: RpcFields): ReceivedRequest =>
      control.record({
        at: clock(),
        httpMethod: req.method ?? "",
        path: rawPath,
        query,
        target,
        method,
        fields: fields.entries,
        files: fields.files,
        origin,
        status: 0,
        error: undefined,
      });

    let entry: ReceivedRequest | undefined;
    let ans: Answer;
    try {
      if (target === "rpc") {
        const fields = await readRpcFields(req, url);
        entry = record(fields.text("method"), fields);
        ans = rpc(req, fields, query);
      } else {
        const method = target === "directory" ? "servers/list" : "guide";
        entry = record(method, RpcFields.fromQuery(url.search));
        const injected = control.takeFailure(method);
        if (injected) ans = failureAnswer(injected);
        else if (req.method !== "GET") ans = downloadRefused(405, "MethodNotAllowed");
        else ans = target === "directory" ? directory(url) : guide(path.slice(guidePath.length));
      }
    } catch (failure) {
      if (!(failure instanceof BadRequest)) throw failure;
      entry ??= record("", new RpcFields([]));
      ans = { ...refused(failure.message, failure.status), status: failure.status };
    }
    entry.status = ans.status;
    entry.error = ans.refusal;
    send(res, cors, ans);
  }

  const httpServer = createServer((req, res) => {
    handle(req, res).catch((failure: unknown) => {
      // Only the kind of fault: requests carry sessions and passwords.
      console.error(`council simulator: ${failure instanceof Error ? failure.message : "fault"}`);
      if (!res.headersSent) send(res, {}, { status: 500, json: { error: "ServerFault" } });
      else res.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    httpServer.once("error", reject);
    httpServer.listen(options.port ?? 0, "127.0.0.1", () => {
      httpServer.off("error", reject);
      resolve();
    });
  });
  const port = (httpServer.address() as AddressInfo).port;
  const origin = `http://127.0.0.1:${port}`;
  urls = {
    origin,
    baseUrl: `${origin}${basePath}`,
    wsUrl: `ws://127.0.0.1:${port}${brokerPath}`,
    directoryUrl: `${origin}${directoryPath}`,
    guideUrl: `${origin}${guidePath}`,
    conferenceUrl: options.conferenceUrl ?? `${origin}${conferencePath}`,
  };

  // The live channel admits a member who is signed in here, with the sign-in password.
  const broker =
    options.broker === false
      ? undefined
      : attachBroker(httpServer, {
          ...options.broker,
          path: brokerPath,
          emailOf: (userId) =>
            [...world.members.values()]
              .find((r) => r.member.userId === userId)
              ?.member.username.toLowerCase(),
          authenticate(user, password) {
            const record = world.memberByName(user);
            return (
              record !== undefined &&
              record.password === password &&
              world.sessions.hasLiveSession(record.member.username)
            );
          },
        });

  const live = new LiveControl(world, broker);
  const current = urls;
  return {
    url: current.baseUrl,
    origin,
    port,
    directoryUrl: current.directoryUrl,
    guideUrl: current.guideUrl,
    wsUrl: current.wsUrl,
    crashReportDsn: `http://${crashReportKey}@127.0.0.1:${port}/1`,
    members,
    taskOtp,
    control,
    broker,
    live,
    conference,
    httpServer,
    async close() {
      broker?.close();
      await new Promise<void>((resolve, reject) => {
        httpServer.close((error) => (error ? reject(error) : resolve()));
        httpServer.closeAllConnections();
      });
    },
  };
}
