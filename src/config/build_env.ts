/** The build-time variables (Vite's `import.meta.env`). */
export type BuildEnv = Readonly<Record<string, unknown>>;

export function buildEnv(): BuildEnv {
  try {
    return (import.meta.env as BuildEnv | undefined) ?? {};
  } catch {
    // plain Node (the simulated server's tools) has no import.meta.env
    return {};
  }
}

/** A variable's value when it is a text that is not empty. */
export function envText(env: BuildEnv, name: string): string | undefined {
  const value = env[name];
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** A variable's value without surrounding blanks, when any is left. */
export function envTrimmed(env: BuildEnv, name: string): string | undefined {
  return envText(env, name)?.trim() || undefined;
}
