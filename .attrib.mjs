// Attributes the minified entry chunk's bytes to sources via its source map (approximate gzip by ratio).
import { readFileSync, readdirSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { SourceMapConsumer } from "source-map-js";
const dir = process.argv[2] ?? "dist/assets";
const file = readdirSync(dir).find((f) => /^index-.*\.js$/.test(f));
const code = readFileSync(`${dir}/${file}`, "utf8");
const map = new SourceMapConsumer(JSON.parse(readFileSync(`${dir}/${file}.map`, "utf8")));
const lines = code.split("\n");
const bytes = new Map();
const pieces = new Map();
let prev = null;
const mappings = [];
map.eachMapping((m) => mappings.push(m));
for (let i = 0; i < mappings.length; i++) {
  const m = mappings[i], n = mappings[i + 1];
  const line = lines[m.generatedLine - 1];
  // A mapping covers the text up to the next mapping's column when both are on the same generated
  // line, otherwise up to the line's end.
  const end = n && n.generatedLine === m.generatedLine ? n.generatedColumn : line.length;
  const text = line.slice(m.generatedColumn, end);
  let key = m.source ?? "?";
  key = key.includes("node_modules") ? key.split("node_modules/").pop().split("/").slice(0, key.split("node_modules/").pop().startsWith("@") ? 2 : 1).join("/") : key.replace(/^(\.\.\/)+/, "").split("/").slice(0, Number(process.argv[3] ?? 2)).join("/");
  bytes.set(key, (bytes.get(key) ?? 0) + text.length);
  pieces.set(key, (pieces.get(key) ?? "") + text);
}
const total = gzipSync(code, { level: 9 }).length;
const rows = [...bytes].map(([k, b]) => [k, b, gzipSync(pieces.get(k), { level: 9 }).length]).sort((a, b) => b[2] - a[2]);
let sum = rows.reduce((s, r) => s + r[2], 0);
console.log(file, "gzip", total, "sum of parts", sum);
// Groups compressed apart do not add up to the chunk's gzip size, so each is scaled by total /
// sum: with parts summing to 120 KB and a chunk of 100 KB, a 12 KB group prints as 10.0 KB.
for (const r of rows.slice(0, Number(process.argv[4] ?? 40))) console.log(r[0].padEnd(60), r[1], (r[2] * total / sum / 1024).toFixed(1) + " KB");
