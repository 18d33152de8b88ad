// Builds the app for production and prints what the home screen loads before it is live,
// file by file, gzipped at level 6: the page, its scripts with their static imports, its
// module preloads and its stylesheets, against the 14,000 B that one round trip of a fresh
// connection carries. With --modules, it also lists each loaded chunk's modules by their
// rendered size before minifying, largest first: where the bytes come from.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { builtChunks, printModulesBySize, sizeOf } from "./build_sizes.mjs";

const budget = 14_000;
const root = fileURLToPath(new URL("../app", import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), "tindra-payload-"));
const listModules = process.argv.includes("--modules");

/** The files a script imports statically: they load with it, before it runs. */
function staticImports(code) {
  const pattern = /(?<![\w$.])import\s*(?:[\w$*{}\s,]+from\s*)?["'`]([^"'`]+)["'`]/g;
  return [...code.matchAll(pattern)].map((match) => match[1]);
}

try {
  const built = await build({ root, logLevel: "warn", build: { outDir, emptyOutDir: true } });
  const chunks = new Map(builtChunks(built).map((chunk) => [chunk.fileName, chunk]));
  const html = readFileSync(join(outDir, "index.html"));
  const sizes = new Map([["index.html", sizeOf(html)]]);
  const pending = [];
  for (const tag of html.toString().matchAll(/<(script|link)\b[^>]*>/g)) {
    const src = /\b(?:src|href)="([^"]+)"/.exec(tag[0])?.[1];
    const rel = /\brel="([^"]+)"/.exec(tag[0])?.[1];
    if (src === undefined || src.startsWith("data:")) continue;
    if (tag[1] === "script" || rel === "stylesheet" || rel === "modulepreload") {
      pending.push(resolve(outDir, src));
    }
  }
  for (let file = pending.shift(); file !== undefined; file = pending.shift()) {
    const name = file.slice(outDir.length + 1);
    if (sizes.has(name)) continue;
    const bytes = readFileSync(file);
    sizes.set(name, sizeOf(bytes));
    if (name.endsWith(".js")) {
      for (const imported of staticImports(bytes.toString())) {
        pending.push(resolve(dirname(file), imported));
      }
    }
  }
  let total = 0;
  console.log("home screen payload        bytes    gzip -6");
  for (const [name, [raw, gzip]] of sizes) {
    total += gzip;
    console.log(`${name.padEnd(24)} ${String(raw).padStart(7)} ${String(gzip).padStart(10)}`);
  }
  const verdict = total <= budget ? "within" : `${total - budget} B over`;
  console.log(`${"total".padEnd(24)} ${"".padStart(7)} ${String(total).padStart(10)}`);
  console.log(`budget ${budget} B: ${verdict}`);
  if (listModules) {
    for (const name of sizes.keys()) {
      const chunk = chunks.get(name);
      if (chunk === undefined) continue;
      console.log(`\n${name}: modules by rendered bytes`);
      printModulesBySize(Object.entries(chunk.modules));
    }
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
