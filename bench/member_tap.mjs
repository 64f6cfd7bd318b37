// Runs bench/member_tap.ts under Node 20, which cannot load TypeScript itself.
import { runnerImport } from "vite";

await runnerImport(new URL("./member_tap.ts", import.meta.url).pathname);
