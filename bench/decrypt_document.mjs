// Runs bench/decrypt_document.ts under Node 20, which cannot load TypeScript itself.
import { runnerImport } from "vite";

await runnerImport(new URL("./decrypt_document.ts", import.meta.url).pathname);
