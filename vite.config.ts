import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { appDefines } from "./app_defines.ts";

export default defineConfig({
  plugins: [react()],
  define: appDefines,
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
  build: { target: "es2022", sourcemap: true },
});
