/*
 * Checks the addresses built from http and https bases: what is kept, what is dropped, how the ids
 * are drawn and which bases are refused. Random ids are matched by pattern, while a fixed random
 * source makes the whole address predictable.
 */
import { describe, expect, it } from "vitest";
import { SockJsUtils } from "./sockjs_utils";

/**
 * Splits an address into base, ids and query. Without a query the last group is undefined, which
 * the table below expects.
 */
const transport = /^(?<base>.*)\/(?<server>\d{3})\/(?<session>[a-z0-5]{8})\/websocket(?<query>\?.*)?$/;

describe("SockJsUtils.generateTransportUrl", () => {
  it.each([
    ["https://broker.example/stomp", "wss://broker.example/stomp", undefined],
    ["http://broker.example:8080/x", "ws://broker.example:8080/x", undefined],
    ["https://broker.example", "wss://broker.example", undefined],
    ["https://broker.example/stomp/", "wss://broker.example/stomp/", undefined],
    ["https://user:pw@broker.example/a%20b/ws?tenant=1#frag", "wss://broker.example/a%20b/ws", "?tenant=1"],
    ["HTTPS://Broker.Example:443/s", "wss://broker.example/s", undefined],
  ])("%s keeps its base as %s", (base, expectedBase, query) => {
    const match = transport.exec(SockJsUtils.instance.generateTransportUrl(base));
    expect(match?.groups?.base).toBe(expectedBase);
    expect(match?.groups?.query).toBe(query);
  });

  it("draws new server and session ids on every call", () => {
    const urls = new Set(
      Array.from({ length: 5 }, () => SockJsUtils.instance.generateTransportUrl("https://h/s")),
    );
    expect(urls.size).toBe(5);
  });

  // For 0.999999 the server id is floor(999.999) = 999 and the letter index floor(31.99) = 31, the
  // final `5`. A value of 1 would give 1000 and 32, which are capped to the same results.
  it.each([
    [0, "/000/aaaaaaaa/websocket"],
    [0.999999, "/999/55555555/websocket"],
    [1, "/999/55555555/websocket"],
  ])("pads the server id and draws from the session alphabet (random %d)", (value, path) => {
    expect(new SockJsUtils(() => value).generateTransportUrl("http://h")).toBe("ws://h" + path);
  });

  // The first two parse as URLs and fail on their scheme, the third fails to parse; all end in the
  // same message.
  it.each(["ftp://broker.example/stomp", "wss://broker.example/stomp", "not a url"])("refuses %s", (base) => {
    expect(() => SockJsUtils.instance.generateTransportUrl(base)).toThrow(
      "The url has to start with http/https",
    );
  });
});
