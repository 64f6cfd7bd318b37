/*
 * Starts the server through main with a hand-made environment and checks what it prints and what
 * it then serves over HTTP. Port "0" lets the system pick a free port, so the tests read the
 * address from the returned server. The tests share one variable, which each successful start
 * fills and the hook after the test closes.
 */
import { afterEach, describe, expect, it } from "vitest";
import { demoMember } from "./council_member";
import { defaultRequestSecret } from "./council_settings";
import { CouncilTestClient } from "./council_test_client";
import { main } from "./main";
import type { CouncilServer } from "./server";

let server: CouncilServer | undefined;
// The last test gets no server because main rejects, hence the optional call; clearing the
// variable keeps a closed server from being closed again.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe("main", () => {
  it("prints the address and the demo member's credentials, which then sign in", async () => {
    const lines: string[] = [];
    server = await main({ COUNCIL_PORT: "0" }, (line) => lines.push(line));
    const printed = lines.join("\n");
    expect(printed).toContain(server.url);
    expect(printed).toContain(`${demoMember.username} / ${demoMember.password}`);
    const client = new CouncilTestClient(server.url, defaultRequestSecret());
    await expect(client.signIn(demoMember.username, demoMember.password)).resolves.toMatch(/^[0-9a-f]{32}$/);
  });

  it("takes the demo credentials from the environment", async () => {
    const lines: string[] = [];
    server = await main(
      { COUNCIL_PORT: "0", COUNCIL_DEMO_USER: "mario", COUNCIL_DEMO_PASSWORD: "s3cret" },
      (l) => lines.push(l),
    );
    expect(lines.join("\n")).toContain("mario / s3cret");
  });

  // Each row holds the extra settings, the HTTP status expected of both control addresses, and
  // whether the operator address is printed.
  it.each([
    [{}, 404, false],
    [{ COUNCIL_HTTP_CONTROL: "1" }, 200, true],
  ])("serves the control routes and the operator page only when asked (%j)", async (env, status, printed) => {
    const lines: string[] = [];
    server = await main({ COUNCIL_PORT: "0", ...env }, (l) => lines.push(l));
    expect((await fetch(`${server.origin}/__control/received`)).status).toBe(status);
    expect((await fetch(`${server.origin}/__control/operator`)).status).toBe(status);
    expect(lines.join("\n").includes(`${server.origin}/__control/operator`)).toBe(printed);
  });

  // Number("http") is NaN, which main refuses before it starts a server.
  it("refuses a port that is not a number", async () => {
    await expect(main({ COUNCIL_PORT: "http" }, () => {})).rejects.toThrow("COUNCIL_PORT");
  });
});
