/**
 * Types the build for TypeScript callers; every option may be left out.
 */
export function productionBuild(options?: {
  outDir?: string;
  demo?: boolean;
  logLevel?: "info" | "warn" | "error" | "silent";
}): Promise<void>;
