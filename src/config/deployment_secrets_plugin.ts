import type { Plugin } from "vite";

// Named here rather than imported: the build configuration loads this file with nothing of the app behind it.
/** The build-time variables that carry the deployment's secrets; without them the development values are built in. */
export const DEPLOYMENT_SECRET_ENV: readonly string[] = [
  "VITE_REQUEST_SECRET",
  "VITE_WEB_LOGIN_CLIENT_SECRET",
  "VITE_SYSTEM_INFO_CODE",
  "VITE_DIRECTORY_TOKEN",
];

/** The secret variables the environment leaves unset or empty. */
function missingDeploymentSecrets(env: Readonly<Record<string, unknown>>): string[] {
  return DEPLOYMENT_SECRET_ENV.filter((name) => {
    const value = env[name];
    return typeof value !== "string" || value === "";
  });
}

/** The warning for a production build without them; names the variables only. */
function deploymentSecretsWarning(missing: readonly string[]): string {
  const rule = "!".repeat(78);
  return [
    rule,
    "!! PRODUCTION BUILD WITHOUT THE DEPLOYMENT'S SECRETS",
    "!! These variables are not set, so this bundle carries the development values,",
    "!! which only the simulated council server accepts:",
    ...missing.map((name) => `!!   ${name}`),
    "!! Set them at build time for a real deployment (see the README's Deployment section).",
    rule,
  ].join("\n");
}

/**
 * Says loudly, at build time, when a production build would embed the development
 * secrets. The demo and test builds, made for the simulated server, may keep them.
 */
export function deploymentSecretsPlugin(options: { demo: boolean }): Plugin {
  return {
    name: "council-deployment-secrets",
    apply: "build",
    configResolved(config) {
      if (options.demo || config.mode !== "production") return;
      const missing = missingDeploymentSecrets(config.env);
      if (missing.length > 0) config.logger.warn(deploymentSecretsWarning(missing));
    },
  };
}
