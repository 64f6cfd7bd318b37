import { readFileSync } from "node:fs";

// Build-time values shared by the app build and the tests.
const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

export const appDefines = {
  "import.meta.env.VITE_APP_VERSION": JSON.stringify(pkg.version),
};
