// The production build of the app, for the demo and the browser tests.
import { build } from "vite";

/**
 * Builds for production whatever NODE_ENV the calling process carries: the simulated
 * server's module runner sets "development" and vitest "test", and the bundle would
 * inherit it (React's development build). `demo` lets the build's policy reach the
 * simulated council server on this machine and keeps the development secrets quiet.
 */
export async function productionBuild({ outDir, demo = false, logLevel = "warn" } = {}) {
  const saved = { NODE_ENV: process.env.NODE_ENV, COUNCIL_CSP_LOOPBACK: process.env.COUNCIL_CSP_LOOPBACK };
  process.env.NODE_ENV = "production";
  if (demo) process.env.COUNCIL_CSP_LOOPBACK = "1";
  try {
    await build({
      mode: "production",
      logLevel,
      ...(outDir === undefined ? {} : { build: { outDir, emptyOutDir: true } }),
    });
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}
