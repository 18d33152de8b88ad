// Follows the imports of the packages' framework-free entries through their built files,
// scripts and declarations alike, and names every file on the way that reaches a framework
// (Preact, React) or an entry that does (the toolkit's main entry, the engine's Preact one).
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));

/** The entries that must load no framework, by their names, as built files. */
const packages = {
  "@tindra/toolkit/core": "toolkit/dist/core",
  "@tindra/engine": "engine/dist/index",
};
const entries = Object.values(packages);
const forbidden = /^(preact|react|react-dom)(\/|$)|^@tindra\/toolkit$|^@tindra\/engine\/preact$/;

/** The specifiers `file` imports or re-exports, types and imports when called included. */
function importsOf(file) {
  const code = readFileSync(file, "utf8");
  const pattern =
    /(?:^|[\s;])(?:import|export)\s*(?:type\s+)?(?:[\w$*{}\s,]+from\s*)?["']([^"']+)["']|\bimport\s*\(\s*["']([^"']+)["']/g;
  return [...code.matchAll(pattern)].map((match) => match[1] ?? match[2]);
}

/** Each file reached from the entries that imports what it must not: "file: specifier". */
export function frameworkImports() {
  const found = [];
  const seen = new Set();
  const pending = entries.flatMap((entry) => [`${entry}.js`, `${entry}.d.ts`]);
  for (let file = pending.shift(); file !== undefined; file = pending.shift()) {
    if (seen.has(file)) continue;
    seen.add(file);
    const absolute = path.join(root, file);
    if (!existsSync(absolute)) throw new Error(`${file} is not built: run npm run build:packages.`);
    for (const specifier of importsOf(absolute)) {
      if (forbidden.test(specifier)) found.push(`${file}: ${specifier}`);
      else if (specifier.startsWith(".")) {
        const next = path.posix.join(path.posix.dirname(file), specifier);
        // A declaration names its neighbour as "./x.js".
        pending.push(file.endsWith(".d.ts") ? next.replace(/\.js$/, ".d.ts") : next);
      } else if (specifier in packages) {
        const built = packages[specifier];
        pending.push(file.endsWith(".d.ts") ? `${built}.d.ts` : `${built}.js`);
      }
    }
  }
  return found;
}
