/*
 * Checks the Content-Security-Policy text, its placement in the page and the plugin that applies
 * it to builds. Policies are split into a map by directive name, so sources can be compared
 * without depending on the order of directives. The injection tests use the project's real
 * index.html.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy, cspPlugin, injectCsp } from "./csp_plugin";

const page = readFileSync(new URL("../../index.html", import.meta.url), "utf8");

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(";").map((d) => {
      // For example, " object-src 'none'" becomes the name object-src with the values ["'none'"];
      // trimming first keeps the blank after the semicolon from yielding an empty name.
      const [name = "", ...values] = d.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

describe("contentSecurityPolicy", () => {
  const policy = directives(contentSecurityPolicy());

  it("runs scripts from the app's origin only, without eval", () => {
    expect(policy.get("script-src")).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    // The quotes matter: 'wasm-unsafe-eval' contains unsafe-eval, but not with a quote directly
    // before it.
    expect(contentSecurityPolicy()).not.toContain("'unsafe-eval'");
    expect(policy.get("object-src")).toEqual(["'none'"]);
  });

  it("reaches servers added at run time over https and wss, workers from the app or blobs, frames over https", () => {
    expect(policy.get("connect-src")).toEqual(expect.arrayContaining(["'self'", "https:", "wss:"]));
    // On an array this compares whole entries, so "https:" does not count as a match for "http:".
    expect(policy.get("connect-src")).not.toContain("http:");
    expect(policy.get("worker-src")).toEqual(["'self'", "blob:"]);
    expect(policy.get("frame-src")).toEqual(["https:"]);
  });

  it("allows this machine over plain http only while asked to", () => {
    expect(policy.get("connect-src")).toEqual(["'self'", "https:", "wss:"]);
    const demo = directives(contentSecurityPolicy({ allowLoopback: true }));
    expect(demo.get("connect-src")).toContain("http://127.0.0.1:*");
    expect(demo.get("connect-src")).toContain("ws://127.0.0.1:*");
    // The simulated server's stand-in conference page is framed from this machine.
    expect(demo.get("frame-src")).toEqual(["https:", "http://127.0.0.1:*", "http://localhost:*"]);
  });
});

describe("injectCsp", () => {
  it("puts the policy at the top of the head, before any script, once", () => {
    const html = injectCsp(page, "default-src 'self'");
    const meta = html.indexOf('<meta http-equiv="Content-Security-Policy" content="default-src \'self\'" />');
    // indexOf gives -1 for a missing tag, so this also proves that the tag was inserted.
    expect(meta).toBeGreaterThan(html.indexOf("<head>"));
    expect(meta).toBeLessThan(html.indexOf("<script"));
    // The second call carries a different, default policy, yet the page comes back unchanged
    // because it already has one.
    expect(injectCsp(html)).toBe(html);
  });

  it("is applied by the plugin to production builds only", () => {
    const plugin = cspPlugin();
    expect(plugin.apply).toBe("build");
    const hook = plugin.transformIndexHtml as { handler: (html: string) => string };
    expect(hook.handler(page)).toMatch(/http-equiv="Content-Security-Policy"/);
  });
});
