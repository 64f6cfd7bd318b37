// The build writes gzip and brotli copies of its text and WebAssembly files, and the preview
// server that `npm start` runs sends them to a browser that accepts them.
import { createReadStream, readdirSync, statSync } from "node:fs";
import { readFile, writeFile } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, resolve, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin } from "vite";

/**
 * The keys also decide which files are compressed and which requests are looked up; the values
 * become the Content-Type.
 */
const TYPES: Record<string, string> = {
  ".js": "text/javascript",
  ".mjs": "text/javascript",
  ".css": "text/css",
  ".html": "text/html",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".wasm": "application/wasm",
  ".txt": "text/plain",
};
// Smaller files gain nothing worth a second request path.
const MIN_BYTES = 1024;

/**
 * `path` is the plain file, without ".br" or ".gz": its extension gives the content type, and send
 * adds the suffix.
 */
export interface Encoded {
  encoding: "br" | "gzip";
  path: string;
}

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    return e.isDirectory() ? files(path) : [path];
  });
}

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

/**
 * Writes "<file>.br" and "<file>.gz" beside every compressible file of `dir`. The files are
 * compressed side by side on zlib's threads: brotli at its best takes seconds per megabyte.
 */
export async function precompress(dir: string): Promise<void> {
  // The listing is complete before a copy is written, and ".gz" and ".br" are not in TYPES, so a
  // repeated run does not compress the copies.
  await Promise.all(
    files(dir)
      .filter((file) => extname(file) in TYPES)
      .map(async (file) => {
        const bytes = await readFile(file);
        if (bytes.length < MIN_BYTES) return;
        const [gz, br] = await Promise.all([
          gzipAsync(bytes, { level: 9 }),
          brotliAsync(bytes, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 11,
              [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          }),
        ]);
        await Promise.all([writeFile(`${file}.gz`, gz), writeFile(`${file}.br`, br)]);
      }),
  );
}

/**
 * Whether an Accept-Encoding header names `encoding` without refusing it: "br" and "br;q=0.5"
 * accept brotli, "br;q=0" does not. A missing header accepts nothing.
 */
function accepts(header: string | undefined, encoding: string): boolean {
  return (header ?? "").split(",").some((part) => {
    const [name, ...params] = part.trim().split(";");
    if (name?.trim().toLowerCase() !== encoding) return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/** The pre-compressed copy to send for `urlPath` under `root`, if there is one the client accepts. */
export function encodedCopy(
  root: string,
  urlPath: string,
  acceptEncoding: string | undefined,
): Encoded | null {
  let path: string;
  try {
    // The leading dot makes the path relative; resolve would otherwise take "/assets/a.js" as
    // absolute and drop the root. Decoding comes first, so that escaped ".." steps are folded
    // before the check below.
    path = resolve(root, `.${decodeURIComponent(urlPath)}`);
  } catch {
    return null;
  }
  // The separator matters: without it a sibling such as "dist-old" would pass for "dist". The root
  // itself fails too, so "/" gets no copy.
  if (!path.startsWith(resolve(root) + sep) || !(extname(path) in TYPES)) return null;
  // Brotli is tried first, whatever the order or weights in the header.
  for (const [encoding, suffix] of [
    ["br", ".br"],
    ["gzip", ".gz"],
  ] as const) {
    if (!accepts(acceptEncoding, encoding)) continue;
    try {
      // Both the copy and its plain file must exist. statSync throws on a missing one, and the
      // loop goes on to the next encoding.
      if (statSync(`${path}${suffix}`).isFile() && statSync(path).isFile()) return { encoding, path };
    } catch {
      // no such copy
    }
  }
  return null;
}

function send(req: IncomingMessage, res: ServerResponse, copy: Encoded, root: string): void {
  const suffix = copy.encoding === "br" ? ".br" : ".gz";
  const file = `${copy.path}${suffix}`;
  res.statusCode = 200;
  res.setHeader("Content-Type", TYPES[extname(copy.path)] ?? "application/octet-stream");
  res.setHeader("Content-Encoding", copy.encoding);
  // The length of the compressed bytes, since those are what is sent.
  res.setHeader("Content-Length", statSync(file).size);
  // The same address can answer with different bytes, so caches must take the request's
  // Accept-Encoding into account.
  res.setHeader("Vary", "Accept-Encoding");
  // A name such as "assets/index-AbCdEf12.js" changes with its content, so it may be cached for a
  // year (31,536,000 seconds); "index.html" keeps its name and must be revalidated.
  const hashed =
    copy.path.startsWith(join(resolve(root), "assets") + sep) && /-[\w-]{8,}\.\w+$/.test(copy.path);
  res.setHeader("Cache-Control", hashed ? "public, max-age=31536000, immutable" : "no-cache");
  // HEAD gets the same headers as GET, but no body.
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  createReadStream(file).pipe(res);
}

/**
 * Ties the two halves together: configResolved records the output directory, closeBundle
 * compresses it after a build, and the preview server answers from it.
 */
export function precompressPlugin(): Plugin {
  let outDir = "";
  let building = false;
  return {
    name: "council-precompress",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      building = config.command === "build";
    },
    closeBundle: {
      order: "post",
      // "post" starts this after closeBundle hooks that set no order. `building` is false when
      // Vite runs a server, so nothing is compressed then.
      async handler() {
        if (building && outDir) await precompress(outDir);
      },
    },
    configurePreviewServer(server) {
      // Added directly in the hook, this runs before Vite's own preview middlewares; next() leaves
      // the request to them.
      server.middlewares.use((req, res, next) => {
        if (req.method !== "GET" && req.method !== "HEAD") return next();
        // The query is cut off because the rest is looked up as a file path.
        const urlPath = (req.url ?? "/").split("?")[0] ?? "/";
        const copy = encodedCopy(outDir, urlPath, req.headers["accept-encoding"]);
        if (!copy) return next();
        send(req, res, copy, outDir);
      });
    },
  };
}
