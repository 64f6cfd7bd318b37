import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { appDefines } from "./app_defines.ts";
import { cspPlugin, LOOPBACK_BUILD_ENV } from "./src/config/csp_plugin.ts";
import { deploymentSecretsPlugin } from "./src/config/deployment_secrets_plugin.ts";
import { pdfjsAssetsPlugin } from "./src/config/pdfjs_assets_plugin.ts";
import { precachePlugin } from "./src/config/precache_plugin.ts";
import { precompressPlugin } from "./src/config/precompress_plugin.ts";
import { preloadRoutePlugin } from "./src/config/preload_route_plugin.ts";
import { versionFilePlugin } from "./src/config/version_file_plugin.ts";
import { yamlAssetsPlugin } from "./src/config/yaml_assets_plugin.ts";

// The demo and the browser tests build beside the simulated council server.
const demoBuild = process.env[LOOPBACK_BUILD_ENV] === "1";
// The demo's user guide and server directory are the simulated server's.
const demoAddresses = Object.fromEntries(
  Object.entries({
    guide_base_url: process.env.COUNCIL_DEMO_GUIDE_URL,
    server_list_base_url: process.env.COUNCIL_DEMO_DIRECTORY_URL,
  }).filter((entry): entry is [string, string] => demoBuild && (entry[1] ?? "") !== ""),
);

export default defineConfig({
  plugins: [
    react(),
    pdfjsAssetsPlugin(),
    cspPlugin({ allowLoopback: demoBuild }),
    deploymentSecretsPlugin({ demo: demoBuild }),
    // The app's modules and the first route's page are loaded lazily but always needed first.
    preloadRoutePlugin("/app/start_app.tsx", "/screens/login/login_main.tsx"),
    yamlAssetsPlugin({ general: demoAddresses }),
    precachePlugin(),
    precompressPlugin(),
    versionFilePlugin(JSON.parse(appDefines["import.meta.env.VITE_APP_VERSION"]) as string),
  ],
  define: appDefines,
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
  // No source maps beside the bundle: they would be served with it.
  build: { target: "es2022", sourcemap: false },
});
