// Runs bench/agenda_long_list.ts under Node 20, which cannot load TypeScript itself.
import { runnerImport } from "vite";

await runnerImport(new URL("./agenda_long_list.ts", import.meta.url).pathname);
