// Build-time only: the YAML sources of the app's assets become JSON, so the app carries no YAML parser.
import { readdirSync, readFileSync, rmSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import type { Plugin } from "vite";
import { parse } from "yaml";

/** A YAML asset that is not YAML, or whose root is not a map. */
export class YamlAssetError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "YamlAssetError";
  }
}

/**
 * The JSON text of a YAML asset whose root must be a map; `name` only names it in errors.
 * `general` replaces entries of the root's "general" map (the demo's own addresses).
 */
export function yamlAssetToJson(
  text: string,
  name: string,
  general: Readonly<Record<string, string>> = {},
): string {
  let document: unknown;
  try {
    document = parse(text);
  } catch (cause) {
    throw new YamlAssetError(`${name} is not valid YAML`, { cause });
  }
  if (typeof document !== "object" || document === null || Array.isArray(document)) {
    throw new YamlAssetError(`${name} must hold a map at its root`);
  }
  const root = document as Record<string, unknown>;
  if (Object.keys(general).length > 0) {
    const current = root.general;
    const base = typeof current === "object" && current !== null && !Array.isArray(current) ? current : {};
    root.general = { ...base, ...general };
  }
  // JSON keeps what the app read from the YAML: string-keyed maps, lists and scalars.
  return JSON.stringify(root);
}

/** The served name of a YAML source: "assets/data.yaml" is read as "assets/data.json". */
export function jsonAssetPath(yamlPath: string): string {
  return yamlPath.replace(/\.ya?ml$/, ".json");
}

function yamlFiles(dir: string): string[] {
  let entries: import("node:fs").Dirent[];
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  return entries.flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return yamlFiles(path);
    return /\.ya?ml$/.test(e.name) ? [path] : [];
  });
}

/** The build-time configuration, the one asset `general` applies to. */
const CONFIG_ASSET = "assets/data.yaml";

/**
 * Serves and emits every YAML file under "<public>/assets/" as JSON beside it; a build
 * fails on a file that does not convert. The YAML sources stay out of the built app.
 * `general` replaces entries of the configuration's "general" map.
 */
export function yamlAssetsPlugin(options: { general?: Readonly<Record<string, string>> } = {}): Plugin {
  const convert = (text: string, rel: string) =>
    yamlAssetToJson(text, rel, rel === CONFIG_ASSET ? options.general : undefined);
  let publicDir = "";
  let outDir = "";
  let base = "/";
  let building = false;
  return {
    name: "council-yaml-assets",
    configResolved(config) {
      publicDir = config.publicDir;
      base = config.base;
      outDir = resolve(config.root, config.build.outDir);
      building = config.command === "build";
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? "").split("?")[0] ?? "");
        const base = server.config.base;
        if (!path.startsWith(`${base}assets/`) || !path.endsWith(".json")) return next();
        const rel = path.slice(base.length);
        for (const source of [rel.replace(/\.json$/, ".yaml"), rel.replace(/\.json$/, ".yml")]) {
          if (source.split("/").includes("..")) return next();
          let text: string;
          try {
            text = readFileSync(join(publicDir, source), "utf8");
          } catch {
            continue;
          }
          res.setHeader("Content-Type", "application/json");
          res.end(convert(text, source));
          return;
        }
        next();
      });
    },
    // The configuration is read first at every start: fetched beside the scripts, not after them.
    transformIndexHtml: () => [
      {
        tag: "link",
        attrs: {
          rel: "preload",
          as: "fetch",
          crossorigin: true,
          href: `${base}${jsonAssetPath(CONFIG_ASSET)}`,
        },
        injectTo: "head",
      },
    ],
    generateBundle() {
      if (!publicDir) return;
      for (const file of yamlFiles(join(publicDir, "assets"))) {
        const rel = relative(publicDir, file).split("\\").join("/");
        this.emitFile({
          type: "asset",
          fileName: jsonAssetPath(rel),
          source: convert(readFileSync(file, "utf8"), rel),
        });
      }
    },
    closeBundle() {
      if (!building || !publicDir || !outDir) return;
      for (const file of yamlFiles(join(publicDir, "assets"))) {
        rmSync(join(outDir, relative(publicDir, file)), { force: true });
      }
    },
  };
}
