import { describe, expect, it } from "vitest";
import { FILTERED, scrubReport, scrubText, scrubValue } from "./report_scrubber";

const rpc =
  "https://council.example/app/jsonrest?method=init&username=mrossi&password=Segreto1&s=9f8e7d&uuid=BROWSER-1";

describe("scrubText", () => {
  it.each([
    ["an RPC address with password, session and signature", rpc, "https://council.example/app/jsonrest"],
    [
      "a session call (the session travels as username)",
      "http://127.0.0.1:8787/council/jsonrest?method=meeting&username=a1b2c3&password=-&id=4",
      "http://127.0.0.1:8787/council/jsonrest",
    ],
    [
      "user information in the address",
      "https://mrossi:Segreto1@council.example/x",
      "https://council.example/x",
    ],
    ["a fragment", "https://sso.example/cb#access_token=abc", "https://sso.example/cb"],
    ["a web socket address", "wss://council.example/stomp?passcode=p", "wss://council.example/stomp"],
    [
      "an error message carrying a URL",
      `Request failed: GET ${rpc} (status 500)`,
      "Request failed: GET https://council.example/app/jsonrest (status 500)",
    ],
    [
      "a relative query",
      "/council/jsonrest?method=executeTask&otp=123456&taskId=7&session=x",
      `/council/jsonrest?method=executeTask&otp=${FILTERED}&taskId=7&session=${FILTERED}`,
    ],
    [
      "form-encoded text with a new password and a one-time code",
      "newPassword=Nuovo2&oldPassword=Vecchio1&code=4321&meetingId=12",
      `newPassword=${FILTERED}&oldPassword=${FILTERED}&code=${FILTERED}&meetingId=12`,
    ],
    [
      "JSON text with a password and a public key",
      '{"username":"mrossi","password":"Segreto1","pubKey":"MIIB","id":3}',
      `{"username":"${FILTERED}","password":"${FILTERED}","pubKey":"${FILTERED}","id":3}`,
    ],
    [
      "credentials of an Authorization header",
      "Authorization: Basic bXJvc3NpOlNlZ3JldG8x",
      `Authorization: Basic ${FILTERED}`,
    ],
    [
      "a text without secrets",
      "Cannot read properties of undefined (reading 'id')",
      "Cannot read properties of undefined (reading 'id')",
    ],
  ])("%s", (_case, input, expected) => {
    expect(scrubText(input)).toBe(expected);
  });
});

describe("scrubValue", () => {
  it("filters secret names at any depth and scrubs every text", () => {
    expect(
      scrubValue({
        headers: { "X-Zub-Key": "k", "X-Zub-IV": "iv", Accept: "application/json" },
        list: [{ session: "abc", page: 1 }, `see ${rpc}`],
        count: 2,
        absent: undefined,
      }),
    ).toEqual({
      headers: { "X-Zub-Key": FILTERED, "X-Zub-IV": FILTERED, Accept: "application/json" },
      list: [{ session: FILTERED, page: 1 }, "see https://council.example/app/jsonrest"],
      count: 2,
      absent: undefined,
    });
  });

  it("cuts a cycle instead of following it", () => {
    const looped: Record<string, unknown> = { name: "a" };
    looped.self = looped;
    expect(scrubValue(looped)).toEqual({ name: "a", self: FILTERED });
  });
});

describe("scrubReport", () => {
  it("cleans an error event: request, breadcrumbs of requests, exception and user", () => {
    const event = {
      event_id: "e1",
      message: `failed ${rpc}`,
      user: { username: "mrossi", email: "m@example.org", ip_address: "10.0.0.1" },
      request: {
        url: rpc,
        query_string: "password=Segreto1&s=9f8e7d",
        cookies: { JSESSIONID: "abc" },
        headers: { Referer: rpc, Authorization: "Basic eA==", "User-Agent": "Chromium" },
        data: { password: "Segreto1", meetingId: 4 },
      },
      breadcrumbs: [
        { category: "fetch", type: "http", data: { method: "GET", url: rpc, status_code: 200 } },
        { category: "navigation", data: { from: "/", to: "/?session=abc" } },
      ],
      exception: {
        values: [
          {
            type: "CustomResponseException",
            value: `GET ${rpc} answered 500`,
            stacktrace: { frames: [{ filename: "http://127.0.0.1:4173/assets/index-abc.js", lineno: 1 }] },
          },
        ],
      },
    };
    const clean = scrubReport(event);
    expect(clean).toEqual({
      event_id: "e1",
      message: "failed https://council.example/app/jsonrest",
      request: {
        url: "https://council.example/app/jsonrest",
        headers: {
          Referer: "https://council.example/app/jsonrest",
          Authorization: FILTERED,
          "User-Agent": "Chromium",
        },
        data: { password: FILTERED, meetingId: 4 },
      },
      breadcrumbs: [
        {
          category: "fetch",
          type: "http",
          data: { method: "GET", url: "https://council.example/app/jsonrest", status_code: 200 },
        },
        { category: "navigation", data: { from: "/", to: `/?session=${FILTERED}` } },
      ],
      exception: {
        values: [
          {
            type: "CustomResponseException",
            value: "GET https://council.example/app/jsonrest answered 500",
            stacktrace: { frames: [{ filename: "http://127.0.0.1:4173/assets/index-abc.js", lineno: 1 }] },
          },
        ],
      },
    });
    for (const secret of ["Segreto1", "9f8e7d", "mrossi", 'abc"', "10.0.0.1"]) {
      expect(JSON.stringify(clean)).not.toContain(secret);
    }
  });

  it("cleans a span: its name and its URL attributes", () => {
    expect(
      scrubReport({
        name: `GET ${rpc}`,
        attributes: { "url.full": { type: "string", value: rpc }, "http.query": "?password=x" },
      }),
    ).toEqual({
      name: "GET https://council.example/app/jsonrest",
      attributes: {
        "url.full": { type: "string", value: "https://council.example/app/jsonrest" },
        "http.query": `?password=${FILTERED}`,
      },
    });
  });
});
