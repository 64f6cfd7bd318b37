import { createReadStream, readdirSync, readFileSync, statSync } from "node:fs";
import { join, normalize } from "node:path";
import type { Plugin } from "vite";

/** The PDF.js folders the reader loads at run time, served under "<base>pdfjs/<folder>/". */
const PDFJS_FOLDERS: Readonly<Record<string, string>> = {
  cmaps: "cmaps",
  standard_fonts: "standard_fonts",
  wasm: "wasm",
  iccs: "iccs",
  images: "web/images",
};

const ROOT = "node_modules/pdfjs-dist";
const FILE = /^[\w.-]+$/;

const TYPES: Record<string, string> = {
  ".wasm": "application/wasm",
  ".svg": "image/svg+xml",
  ".gif": "image/gif",
  ".js": "text/javascript",
};

/** The file on disk for a request path, or undefined when it is none of the served files. */
function pdfjsAssetFile(url: string, root = ROOT): string | undefined {
  const match = /^\/pdfjs\/([\w]+)\/([^/?#]+)/.exec(url);
  if (!match) return undefined;
  const folder = PDFJS_FOLDERS[match[1] as string];
  const name = decodeURIComponent(match[2] as string);
  if (!folder || !FILE.test(name)) return undefined;
  return normalize(join(root, folder, name));
}

/** Serves the folders from the development server and copies them into a build. */
export function pdfjsAssetsPlugin(root = ROOT): Plugin {
  return {
    name: "council-pdfjs-assets",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const file = req.url ? pdfjsAssetFile(req.url, root) : undefined;
        if (!file) return next();
        try {
          if (!statSync(file).isFile()) return next();
        } catch {
          return next();
        }
        const type = TYPES[file.slice(file.lastIndexOf("."))] ?? "application/octet-stream";
        res.setHeader("Content-Type", type);
        createReadStream(file).pipe(res);
      });
    },
    generateBundle() {
      for (const [name, folder] of Object.entries(PDFJS_FOLDERS)) {
        for (const file of readdirSync(join(root, folder))) {
          if (!FILE.test(file) || !statSync(join(root, folder, file)).isFile()) continue;
          this.emitFile({
            type: "asset",
            fileName: `pdfjs/${name}/${file}`,
            source: readFileSync(join(root, folder, file)),
          });
        }
      }
    },
  };
}
