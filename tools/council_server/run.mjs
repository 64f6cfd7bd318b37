// Runs the simulated council server (TypeScript) under Node through Vite's SSR module loader:
//   node tools/council_server/run.mjs
// Other scripts can import startCouncilServerCli() to run it beside the app.
import { fileURLToPath, pathToFileURL } from "node:url";
import { createServer } from "vite";

const root = fileURLToPath(new URL("../..", import.meta.url));

/** Loads and starts the server; close() stops it and the loader. */
export async function startCouncilServerCli(env = process.env, print = console.log) {
  const vite = await createServer({
    root,
    configFile: false,
    logLevel: "warn",
    appType: "custom",
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const { main } = await vite.ssrLoadModule("/tools/council_server/main.ts");
    const server = await main(env, print);
    return {
      server,
      async close() {
        await server.close();
        await vite.close();
      },
    };
  } catch (failure) {
    await vite.close();
    throw failure;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const running = await startCouncilServerCli();
  console.log("Ctrl+C stops it.");
  const stop = () => {
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}
