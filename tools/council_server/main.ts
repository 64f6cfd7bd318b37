// Starts the simulated council server with the demo council and prints how to reach it.
// Settings: COUNCIL_PORT (8787), COUNCIL_DEMO_USER, COUNCIL_DEMO_PASSWORD, COUNCIL_HTTP_CONTROL ("1" serves
// "/__control/" and its operator page; `npm start` turns it on); the signing secret and directory token are the app's (VITE_REQUEST_SECRET, VITE_DIRECTORY_TOKEN).

import { demoMember } from "./council_member";
import { type CouncilServer, startCouncilServer } from "./server";

type Env = Readonly<Record<string, string | undefined>>;

function setting(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value !== "" ? value : fallback;
}

export async function main(
  env: Env = process.env,
  print: (line: string) => void = console.log,
): Promise<CouncilServer> {
  const port = Number(setting(env, "COUNCIL_PORT", "8787"));
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error("COUNCIL_PORT must be a port number");
  const member = {
    ...demoMember,
    username: setting(env, "COUNCIL_DEMO_USER", demoMember.username),
    password: setting(env, "COUNCIL_DEMO_PASSWORD", demoMember.password),
  };
  // The control routes drive the simulator (tests, the operator page); off unless asked.
  const httpControl = env.COUNCIL_HTTP_CONTROL === "1";
  const server = await startCouncilServer({ port, members: [member], httpControl });
  // The demo member's password is printed on purpose: it is a development value for signing in.
  print(
    [
      "",
      `Simulated council server at ${server.url}`,
      `  server directory base  ${server.directoryUrl}   (code 0423)`,
      `  user guide base        ${server.guideUrl}`,
      `  live channel           ${server.wsUrl}`,
      `  demo member            ${member.username} / ${member.password}`,
      `  task one-time code     ${server.taskOtp}`,
      `  crash reports          ${server.crashReportDsn}   (VITE_CRASH_REPORT_DSN)`,
      ...(httpControl
        ? [
            `  operator page          ${server.origin}/__control/operator   (chairs today's meeting)`,
            `  test control           ${server.origin}/__control/`,
          ]
        : []),
      "",
    ].join("\n"),
  );
  return server;
}
