import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { TEST_REQUEST_SECRET } from "../src/test_support/http_test_fixtures";
import { demoMember } from "../tools/council_server/council_member";
import { type CouncilServer, startCouncilServer } from "../tools/council_server/server";
import { launchBrowser, openModulePage } from "./support/browser";

// The RPC client in Chromium, on the development server's origin, against the simulated council
// server on another origin: signatures, downloads with their key headers, uploads.
describe("RPC client in Chromium against the simulated council server", () => {
  let browser: Browser;
  let server: CouncilServer;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    server = await startCouncilServer({ requestSecret: TEST_REQUEST_SECRET });
    browser = await launchBrowser();
    ({ page, errors } = await openModulePage(browser, inject("devUrl")));
    await page.evaluate(
      async ({ url, directoryUrl, guideUrl, username, password }) => {
        const { HttpClient } = (await window.__import(
          "/src/http_middleware/http_client.ts",
        )) as typeof import("../src/http_middleware/http_client");
        const { testConfig } = (await window.__import(
          "/src/test_support/http_test_fixtures.ts",
        )) as typeof import("../src/test_support/http_test_fixtures");
        const { NavigatorKey } = (await window.__import(
          "/src/api/models/navigator_key.ts",
        )) as typeof import("../src/api/models/navigator_key");
        const { ContinuousStream } = (await window.__import(
          "/src/api/models/continuous_stream.ts",
        )) as typeof import("../src/api/models/continuous_stream");
        const { Server } = (await window.__import(
          "/src/api/rest/unified_models/server.ts",
        )) as typeof import("../src/api/rest/unified_models/server");
        const { LoginRequest } = (await window.__import(
          "/src/api/rest/unified_models/login_request.ts",
        )) as typeof import("../src/api/rest/unified_models/login_request");
        const http = new HttpClient();
        http.loadConfig(
          testConfig({ serverListBaseUrl: directoryUrl, guideBaseUrl: guideUrl }),
          new NavigatorKey(),
          new ContinuousStream(),
        );
        await http.legacyClientManager?.identified;
        http.setCurrentServer(new Server("Council", url, 0, 1, "standard", 1));
        http.setUsername(username);
        (window as unknown as { http: typeof http }).http = http;
        (window as unknown as { signIn: () => Promise<unknown> }).signIn = () =>
          http.login(new LoginRequest(username, password, "e2e"));
      },
      {
        url: server.url,
        directoryUrl: server.directoryUrl,
        guideUrl: server.guideUrl,
        username: demoMember.username,
        password: demoMember.password,
      },
    );
  });

  afterAll(async () => {
    await page?.context().close();
    await browser?.close();
    await server?.close();
  });

  type Globals = {
    http: import("../src/http_middleware/http_client").HttpClient;
    signIn: () => Promise<import("../src/api/rest/unified_models/login_response").LoginResponse>;
  };

  it("signs a call with the browser's own device identifier, across origins", async () => {
    const result = await page.evaluate(async () => {
      const { http, signIn } = window as unknown as Globals;
      const login = await signIn();
      const meeting = await http.meeting(101);
      return { session: login.session, meetingId: meeting.id };
    });
    expect(result.meetingId).toBe(101);
    const received = server.control.lastReceived("meeting")!;
    const field = (name: string) => received.fields.find(([n]) => n === name)?.[1];
    expect(field("username")).toBe(result.session);
    expect(field("uuid")).toMatch(/^BROWSER-[0-9a-f]{32}$/);
    expect(received.status).toBe(200);
    expect(received.origin).toBe(new URL(inject("devUrl")).origin);
    expect(errors).toEqual([]);
  });

  it("downloads a document into the file store with progress and both key headers", async () => {
    const result = await page.evaluate(async () => {
      const { http, signIn } = window as unknown as Globals;
      const login = await signIn();
      const pair = await crypto.subtle.generateKey(
        { name: "RSA-OAEP", modulusLength: 2048, publicExponent: new Uint8Array([1, 0, 1]), hash: "SHA-256" },
        true,
        ["encrypt", "decrypt"],
      );
      const spki = new Uint8Array(await crypto.subtle.exportKey("spki", pair.publicKey));
      const body = btoa(String.fromCharCode(...spki)).replace(/(.{64})/g, "$1\n");
      await http.sendPubKey(login.session, `-----BEGIN PUBLIC KEY-----\n${body}\n-----END PUBLIC KEY-----\n`);
      const progress: number[][] = [];
      const answer = await http.document(501, "e2edownload501", true, {
        add: (p) => void progress.push([p.mediaId, p.received, p.total]),
      });
      const { platformFileStore } = (await window.__import(
        "/src/platform/files/platform_file_store.ts",
      )) as typeof import("../src/platform/files/platform_file_store");
      const stored = await platformFileStore().read("applicationSupport", "e2edownload501");
      return { success: answer.success, iv: answer.iv, key: answer.key, progress, size: stored.length };
    });
    expect(result.success).toBe(true);
    expect(result.iv).not.toBe("");
    expect(result.key).not.toBe("");
    expect(result.progress.length).toBeGreaterThan(0);
    expect(result.progress.at(-1)).toEqual([501, result.size, result.size]);
  });

  it("uploads an annotated copy as a multipart form with the file part last", async () => {
    const state = await page.evaluate(async () => {
      const { http, signIn } = window as unknown as Globals;
      await signIn();
      const answer = await http.documentNote(
        501,
        ["a@example.org", "b@example.org"],
        new Uint8Array([37, 80, 68, 70]),
      );
      return answer?.constructor.name;
    });
    expect(state).toBe("SuccessDocumentNoteState");
    const received = server.control.lastReceived("documentNote")!;
    expect(received.httpMethod).toBe("POST");
    expect(received.query).toBe("method=documentNote");
    expect(received.fields.filter(([n]) => n === "recipients").map(([, v]) => v)).toEqual([
      "a@example.org",
      "b@example.org",
    ]);
    expect(received.files).toHaveLength(1);
    expect(received.files[0]).toMatchObject({
      field: "media",
      filename: "filename",
      contentType: "application/octet-stream",
    });
    expect([...received.files[0]!.bytes]).toEqual([37, 80, 68, 70]);
    expect(errors).toEqual([]);
  });

  it("does not follow a redirect of a download and keeps no file", async () => {
    server.control.failNext({ status: 302 }, { method: "sdocument" });
    const result = await page.evaluate(async () => {
      const { http, signIn } = window as unknown as Globals;
      await signIn();
      const failure = await http.document(501, "e2eredirect", true).catch((e: unknown) => e);
      const { platformFileStore } = (await window.__import(
        "/src/platform/files/platform_file_store.ts",
      )) as typeof import("../src/platform/files/platform_file_store");
      return {
        failure: (failure as Error).name,
        carriesError: (failure as { error?: unknown }).error !== undefined,
        stored: await platformFileStore().exists("applicationSupport", "e2eredirect"),
      };
    });
    expect(result).toEqual({ failure: "CustomResponseException", carriesError: false, stored: false });
  });
});
