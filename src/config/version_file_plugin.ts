import type { Plugin } from "vite";

/** Publishes "version.json" with the build's version, which running copies compare with their own. */
export function versionFilePlugin(version: string): Plugin {
  return {
    name: "council-version-file",
    apply: "build",
    generateBundle() {
      this.emitFile({ type: "asset", fileName: "version.json", source: `${JSON.stringify({ version })}\n` });
    },
  };
}
