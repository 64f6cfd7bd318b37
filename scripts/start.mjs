// Builds the app and serves it on this machine (printed as localhost) beside the simulated council server with demo data.
import { pathToFileURL } from "node:url";
import { preview } from "vite";
import { startCouncilServerCli } from "../tools/council_server/run.mjs";
import { productionBuild } from "./production_build.mjs";

/**
 * The demo as `npm start` runs it; the benchmarks measure the app served this way. `outDir`
 * builds elsewhere than dist/, `print` takes the council server's lines.
 */
export async function startDemo({ port = 5173, outDir, print = console.log } = {}) {
  // The operator page and the live routes let a newcomer chair the demo meeting from a second window.
  process.env.COUNCIL_HTTP_CONTROL ??= "1";
  const council = await startCouncilServerCli(process.env, print);
  // Conference links of the demo meetings lead to the simulated server's stand-in conference page.
  process.env.VITE_CONFERENCE_SERVER_URL ??= `${council.server.origin}/conference/`;
  // So are its user guide and its server directory (code 0423).
  process.env.COUNCIL_DEMO_GUIDE_URL ??= council.server.guideUrl;
  process.env.COUNCIL_DEMO_DIRECTORY_URL ??= council.server.directoryUrl;
  // The demo build talks to the simulated server over plain http on this machine. It takes a
  // while, so the member is told that it runs and when it is done.
  print("Building the app…");
  const buildStart = performance.now();
  await productionBuild({ demo: true, outDir });
  print(`The app is built (${((performance.now() - buildStart) / 1000).toFixed(1)} s).`);
  const server = await preview({
    preview: { host: "127.0.0.1", port, strictPort: false },
    ...(outDir === undefined ? {} : { build: { outDir } }),
  });
  // Printed as "localhost", a secure context with a host name: WebAuthn (biometric unlock) takes no IP address.
  const url = (server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`).replace(
    "//127.0.0.1",
    "//localhost",
  );
  return {
    url,
    council: council.server,
    close: () => Promise.allSettled([server.close(), council.close()]),
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const demo = await startDemo({ port: Number(process.env.PORT ?? 5173) });
  console.log(`\nThe app is served at ${demo.url}  (Ctrl+C stops both)`);
  const stop = async () => {
    await demo.close();
    process.exit(0);
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}
