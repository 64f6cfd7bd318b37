// Runs bench/pdf_first_render.ts under Node 20, which cannot load TypeScript itself.
import { runnerImport } from "vite";

await runnerImport(new URL("./pdf_first_render.ts", import.meta.url).pathname);
