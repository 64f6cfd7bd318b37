import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { appDefines } from "./app_defines.ts";
import { cspPlugin, LOOPBACK_BUILD_ENV } from "./src/config/csp_plugin.ts";
import { precompressPlugin } from "./src/config/precompress_plugin.ts";
import { yamlAssetsPlugin } from "./src/config/yaml_assets.ts";

export default defineConfig({
  plugins: [
    react(),
    cspPlugin({ allowLoopback: process.env[LOOPBACK_BUILD_ENV] === "1" }),
    yamlAssetsPlugin(),
    precompressPlugin(),
  ],
  define: appDefines,
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
  build: { target: "es2022", sourcemap: true },
});
