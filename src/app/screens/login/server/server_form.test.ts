import { describe, expect, it } from "vitest";
import { ServerEditDeleteEvent, ServerEditModifyEvent } from "../../../../api/events/server_edit_events";
import { CheckServerEvent } from "../../../../api/events/server_form_login_events";
import { BasicStatus } from "../../../../api/models/basic_status";
import { Server } from "../../../../api/rest/unified_models/server";
import {
  ServerEditDeleteSuccessState,
  ServerEditModifyErrorState,
  ServerEditModifySuccessState,
} from "../../../../api/states/server_edit_states";
import {
  ErrorCheckServerState,
  LoadingCheckServerState,
  type ServerFormBaseState,
  ServerNotFoundState,
  SuccessCheckServerState,
  UpdateCheckServerState,
} from "../../../../api/states/server_form_login_states";
import { setUpLoginSession } from "../../../../test_support/login_test_session";
import { BlocServerEdit } from "../bloc/bloc_server_edit";
import { BlocServerFormLogin } from "../bloc/bloc_server_form_login";
import { isServerCode, sanityzeUrl } from "./sanitize_server_address";
import { addressProblem, hostOf } from "./server_address";
import { serverEditError } from "./server_edit";
import { serverFieldLook } from "./server_form_look";

describe("sanityzeUrl", () => {
  it.each([
    ["  0423 ", "0423"],
    ["12.5", "12.5"],
    ["abcd", "https://abcd"],
    ["council.example.org", "https://council.example.org"],
    ["https://council.example.org", "https://council.example.org"],
    ["http://127.0.0.1:8787/council", "http://127.0.0.1:8787/council"],
    ["HTTPS://council.example.org", "https://HTTPS://council.example.org"],
    ["1e10", "1e10"],
    ["12345", "https://12345"],
  ])("%j becomes %j", (typed, checked) => {
    expect(sanityzeUrl(typed)).toBe(checked);
  });

  it.each([
    ["0423", true],
    ["-1.5", true],
    [".123", true],
    ["1e+5", true],
    ["12a4", false],
    ["0x1F", false],
    ["123", false],
  ])("%j is a server code: %s", (text, code) => {
    expect(isServerCode(text)).toBe(code);
  });
});

describe("addressProblem", () => {
  it.each<[string, string | undefined]>([
    ["https://council.example.org/council", undefined],
    ["http://127.0.0.1:8787/council", undefined],
    ["http://localhost:8787/", undefined],
    ["http://[::1]:8787/", undefined],
    ["http://127.0.0.53:8787/", undefined],
    ["https://:secret@council.example.org/", "invalidAddress"],
    ["http://council.example.org/council", "insecure"],
    ["http://127.0.0.1.example.org/", "insecure"],
    ["https://user:secret@council.example.org/", "invalidAddress"],
    ["https://user@council.example.org/", "invalidAddress"],
    ["https://example.org:99999/x", "invalidAddress"],
    ["ftp://council.example.org/", "invalidAddress"],
    ["javascript:alert(1)", "invalidAddress"],
    ["data:text/html,<p>x</p>", "invalidAddress"],
    ["not an address", "invalidAddress"],
  ])("%s: %s", (address, problem) => {
    expect(addressProblem(address)).toBe(problem);
  });

  it("shows the host of an address, or the text when it is none", () => {
    expect(hostOf("https://council.example.org:8443/x")).toBe("council.example.org:8443");
    expect(hostOf("garbage")).toBe("garbage");
  });
});

describe("the server field by state", () => {
  const i18n = (key: string) => `<${key}>`;
  it.each<[ServerFormBaseState, BasicStatus, string, boolean | undefined]>([
    [new LoadingCheckServerState(), BasicStatus.Loading, "", false],
    [new UpdateCheckServerState("https://x"), BasicStatus.Loading, "", undefined],
    [new SuccessCheckServerState(), BasicStatus.Success, "", undefined],
    [new ServerNotFoundState(), BasicStatus.Error, "<noServers>", true],
    [new ErrorCheckServerState(), BasicStatus.Error, "<serverError>", true],
    [new ErrorCheckServerState("notUpdated"), BasicStatus.Error, "<serverMain.notUpdateError>", true],
    [new ErrorCheckServerState("certError"), BasicStatus.Error, "<serverMain.certError>", true],
    [new ErrorCheckServerState("insecure"), BasicStatus.Error, "<serverMain.insecureAddress>", true],
    [new ErrorCheckServerState("invalidAddress"), BasicStatus.Error, "<serverMain.invalidAddress>", true],
    [new ErrorCheckServerState("notInService"), BasicStatus.Error, "<serverMain.notInService>", true],
  ])("%o", (state, status, errorMessage, buttonEnabled) => {
    expect(serverFieldLook(state, i18n)).toEqual({ status, errorMessage, buttonEnabled });
  });
});

const session = setUpLoginSession({ storeServer: false });

async function check(text: string): Promise<string[]> {
  const bloc = new BlocServerFormLogin(session().services);
  const seen: ServerFormBaseState[] = [];
  bloc.subscribe((s) => seen.push(s));
  bloc.add(new CheckServerEvent(text));
  await bloc.whenIdle();
  return seen.map((s) =>
    s instanceof ErrorCheckServerState
      ? `Error(${s.problem})`
      : s instanceof UpdateCheckServerState
        ? `Update(${s.url === session().server.url ? "server" : s.url})`
        : s.constructor.name.replace("State", ""),
  );
}

const testAnswer = (service: string, version: string) => ({
  status: 200,
  body: { response: { service, version, registeredTo: "Comune", auth_type: "standard" } },
});

describe("BlocServerFormLogin against the simulated server", () => {
  it("an address that answers is stored and selected", async () => {
    expect(await check(session().server.url)).toEqual(["LoadingCheckServer", "SuccessCheckServer"]);
    const selected = await session().services.persistence.serverEntity.getSelected();
    expect(selected?.host).toBe(session().server.url);
    expect(selected?.label).toBe("Comune di Demo");
  });

  it("a code is looked up in the directory, shown, then tested", async () => {
    expect(await check(" 0423 ")).toEqual(["LoadingCheckServer", "Update(server)", "SuccessCheckServer"]);
  });

  it.each<[string, () => void, string[]]>([
    ["a code the directory does not know", () => {}, ["LoadingCheckServer", "ServerNotFound"]],
    [
      "a directory entry without an address",
      () => session().server.control.failNext({ status: 200, body: { servers: [{ code: "9999" }] } }),
      ["LoadingCheckServer", "Error(unreachable)"],
    ],
    [
      "a directory that fails",
      () => session().server.control.failNext("serverFault", { method: "servers/list" }),
      ["LoadingCheckServer", "Error(unreachable)"],
    ],
  ])("%s", async (_name, arrange, states) => {
    arrange();
    expect(await check("9999")).toEqual(states);
  });

  it.each<[string, { status: number; body?: unknown }, string[]]>([
    ["an old version", testAnswer("OK", "3.2.0.1000"), ["LoadingCheckServer", "Error(notUpdated)"]],
    ["a version of another form", testAnswer("OK", "3.4"), ["LoadingCheckServer", "Error(notUpdated)"]],
    [
      "a status other than OK",
      testAnswer("MAINTENANCE", "3.4.2.6120"),
      ["LoadingCheckServer", "Error(notInService)"],
    ],
    ["no answer", { status: 500 }, ["LoadingCheckServer", "Error(unreachable)"]],
  ])("%s is an error and stores nothing", async (_name, failure, states) => {
    session().server.control.failNext(failure, { method: "test" });
    expect(await check(session().server.url)).toEqual(states);
    expect(await session().services.persistence.serverEntity.listAll()).toEqual([]);
  });

  it.each<[string, string, string]>([
    ["plain http to another machine", "http://council.example.org/council", "insecure"],
    ["a port out of range", "https://example.org:99999/x", "invalidAddress"],
    ["an address with user info", "https://user:secret@council.example.org/", "invalidAddress"],
    ["an address that is not http(s)", "javascript:alert(31)", "invalidAddress"],
  ])("%s is refused before anything is sent, and says why", async (_name, address, problem) => {
    expect(await check(address)).toEqual(["LoadingCheckServer", `Error(${problem})`]);
    expect(session().server.control.received()).toEqual([]);
  });

  it("a server that does not answer at all is not reachable", async () => {
    // Nothing listens on port 9 of this machine: the connection is refused.
    expect(await check("http://127.0.0.1:9/council")).toEqual(["LoadingCheckServer", "Error(unreachable)"]);
  });
});

describe("the server edit page's check", () => {
  it.each<[string, string, string | undefined]>([
    ["https://council.example.org/council", "Giunta", undefined],
    ["", "Giunta", "serverEdit.addresCantBeEmpty"],
    ["https://council.example.org/council", "", "serverEdit.labelCantBeEmpty"],
    ["http://council.example.org/council", "Giunta", "serverMain.insecureAddress"],
    ["https://example.org:99999/x", "Giunta", "serverMain.invalidAddress"],
    ["https://user:pw@council.example.org/", "Giunta", "serverMain.invalidAddress"],
  ])("%j named %j: %s", (host, label, key) => {
    expect(serverEditError(host, label)).toBe(key);
  });
});

describe("BlocServerEdit", () => {
  async function stored(): Promise<Server> {
    const row = await session().services.persistence.serverEntity.addOrUpdateServer(
      { registeredTo: "Comune di Demo", authType: "standard" },
      session().server.url,
    );
    return Server.fromJson(row.toJson());
  }

  it("saves a new label and deletes by host", async () => {
    const bloc = new BlocServerEdit(session().services);
    const server = await stored();
    server.label = "Giunta";
    bloc.add(new ServerEditModifyEvent(server));
    await bloc.whenIdle();
    expect(bloc.state).toBeInstanceOf(ServerEditModifySuccessState);
    expect((await session().services.persistence.serverEntity.getSelected())?.label).toBe("Giunta");
    bloc.add(new ServerEditDeleteEvent(server.host));
    await bloc.whenIdle();
    expect(bloc.state).toBeInstanceOf(ServerEditDeleteSuccessState);
    expect(await session().services.persistence.serverEntity.listAll()).toEqual([]);
  });

  it("a failed save ends in an error state, not on the progress bar", async () => {
    const bloc = new BlocServerEdit(session().services);
    const server = await stored();
    const entity = session().services.persistence.serverEntity;
    entity.insert = async () => Promise.reject(new Error("disk full"));
    bloc.add(new ServerEditModifyEvent(server));
    await bloc.whenIdle();
    expect(bloc.state).toEqual(new ServerEditModifyErrorState("disk full"));
  });
});
