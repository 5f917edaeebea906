// Gzip size of the JavaScript that the first screen loads: the entry scripts and their
// module preloads in index.html. Lazy chunks are not counted.
// Run: node scripts/size.mjs [dir] [--sources]
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const BUDGET_KB = 170;
const dir = process.argv.slice(2).find((a) => !a.startsWith("--")) ?? "dist";
const html = readFileSync(join(dir, "index.html"), "utf8");
const files = new Set();
for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) files.add(m[1]);
for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g))
  files.add(m[1]);

let total = 0;
for (const file of files) {
  const bytes = gzipSync(readFileSync(join(dir, file.replace(/^\//, "")))).length;
  total += bytes;
  console.log(`  ${(bytes / 1024).toFixed(1).padStart(7)} KB  ${file}`);
}
const kb = total / 1024;
console.log(`first-screen JavaScript: ${kb.toFixed(1)} KB gzip (budget ${BUDGET_KB} KB)`);
if (files.size === 0) {
  console.error("no entry script found in index.html");
  process.exit(1);
}
if (kb > BUDGET_KB) {
  console.error(`over the budget by ${(kb - BUDGET_KB).toFixed(1)} KB`);
  process.exit(1);
}

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

// With --sources (a build made with --sourcemap), what each script holds: its bytes by
// source file or package, scaled to the script's gzip size.
if (process.argv.includes("--sources")) {
  const top = 25;
  for (const file of files) {
    const path = join(dir, file.replace(/^\//, ""));
    let map;
    try {
      map = JSON.parse(readFileSync(`${path}.map`, "utf8"));
    } catch {
      console.log(`  no source map beside ${file}: build with --sourcemap`);
      continue;
    }
    const code = readFileSync(path, "utf8");
    const bytes = bySource(code, map);
    const total = Buffer.byteLength(code);
    const gz = gzipSync(code).length;
    console.log(`${file}:`);
    for (const [name, n] of [...bytes].sort((a, b) => b[1] - a[1]).slice(0, top))
      console.log(`  ${((n * gz) / total / 1024).toFixed(1).padStart(7)} KB  ${name}`);
  }
}

/** Generated characters by source (a package counts as one), from the map's mappings. */
function bySource(code, map) {
  const names = map.sources.map((s) => {
    const pkg = s.match(/node_modules\/((@[^/]+\/)?[^/]+)/);
    return pkg ? pkg[1] : s.replace(/^.*?\bsrc\//, "src/");
  });
  const counts = new Map();
  const add = (source, n) => {
    const name = source < 0 ? "(no source)" : names[source];
    counts.set(name, (counts.get(name) ?? 0) + n);
  };
  const lines = code.split("\n");
  let source = 0;
  map.mappings.split(";").forEach((line, i) => {
    const length = lines[i]?.length ?? 0;
    let column = 0;
    let at = 0;
    let current = -1;
    for (const segment of line.split(",")) {
      if (segment === "") continue;
      const fields = vlq(segment);
      column += fields[0];
      add(current, column - at);
      at = column;
      if (fields.length > 1) source += fields[1];
      current = fields.length > 1 ? source : -1;
    }
    add(current, length - at);
  });
  return counts;
}

/** The numbers of one mapping segment. */
function vlq(segment) {
  const out = [];
  let value = 0;
  let shift = 0;
  for (const ch of segment) {
    const digit = BASE64.indexOf(ch);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}
