// Runs bench/live_soak.ts under Node 20, which cannot load TypeScript itself.
import { runnerImport } from "vite";

await runnerImport(new URL("./live_soak.ts", import.meta.url).pathname);
