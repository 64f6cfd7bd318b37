// Runs bench/encrypted_first_page.ts under Node 20, which cannot load TypeScript itself.
import { runnerImport } from "vite";

await runnerImport(new URL("./encrypted_first_page.ts", import.meta.url).pathname);
