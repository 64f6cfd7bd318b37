/*
 * Checks how a server address becomes the URL of an RPC call. The helper chains the three steps in
 * their required order: the final "rest" is cut from the raw text, the remainder is parsed, and
 * the call URL is built from the parts.
 */
import { describe, expect, it } from "vitest";
import { AddressFormatError, RpcAddress } from "./rpc_address";

const call = (server: string) => RpcAddress.parse(RpcAddress.stripRest(server)).callUrl("method=x");

describe("RpcAddress", () => {
  it.each([
    ["https://h.example/app/rest", "https://h.example/app//jsonrest?method=x"],
    ["https://h.example/app", "https://h.example/app/jsonrest?method=x"],
    ["https://h.example/app/", "https://h.example/app//jsonrest?method=x"],
    ["https://h.example", "https://h.example/jsonrest?method=x"],
    ["https://h.example/rest", "https://h.example//jsonrest?method=x"],
    ["https://h.example/apprest", "https://h.example/apprest/jsonrest?method=x"],
    ["https://user:pw@H.Example:8443/app?q=1#f", "https://h.example:8443/app/jsonrest?method=x"],
    ["http://127.0.0.1:80/x", "http://127.0.0.1/x/jsonrest?method=x"],
  ])("sends a call for %s to %s", (server, url) => {
    expect(call(server)).toBe(url);
  });

  it("keeps an address ending in rest without the slash before it", () => {
    expect(RpcAddress.stripRest("https://h/apprest")).toBe("https://h/apprest");
    expect(RpcAddress.stripRest("https://h/app/rest")).toBe("https://h/app/");
  });

  // The empty text gives "/jsonrest?a=1", which URL rejects because it has no base.
  it.each(["", "council.example.org/app"])("parses %j as a bare reference that no client accepts", (text) => {
    const url = RpcAddress.parse(text).callUrl("a=1");
    expect(() => new URL(url)).toThrow();
  });

  it("fails on an address with a scheme that does not parse", () => {
    expect(() => RpcAddress.parse("https://exa mple.org/")).toThrow(AddressFormatError);
  });
});
