// What the payload benchmarks read from a Vite build: its chunks, each file's size raw and
// gzipped, and where a chunk's bytes come from.
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

const repository = fileURLToPath(new URL("..", import.meta.url));

/** The chunks of what `build` resolved to, one output or several. */
export function builtChunks(built) {
  return [built]
    .flat()
    .flatMap((result) => result.output)
    .filter((file) => file.type === "chunk");
}

/** A file's bytes as [raw, gzipped at level 6], the level most servers send. */
export function sizeOf(bytes) {
  return [bytes.length, gzipSync(bytes, { level: 6 }).length];
}

/**
 * Prints a chunk's modules, as `[id, module]` pairs, by their rendered size before
 * minifying, largest first, each named from the repository or from its package.
 */
export function printModulesBySize(modules) {
  const rows = modules
    .map(([id, module]) => [
      module.renderedLength,
      id.replace(repository, "").replace(/^.*node_modules\//, ""),
    ])
    .filter(([length]) => length > 0)
    .sort((a, b) => b[0] - a[0]);
  for (const [length, id] of rows) console.log(`${String(length).padStart(7)} ${id}`);
}
