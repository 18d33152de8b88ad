import type { Plugin } from "vite";

/**
 * The chunks whose functions nearly all run as soon as they arrive: the page's own script,
 * which builds home, and the tag screen's code, which a tap on home runs at once.
 */
export const eagerChunks = ["index", "TagPage"];

/** The line that asks Chromium to compile a whole script as it downloads. */
const compileHint = "//# allFunctionsCalledOnLoad\n";

/**
 * Marks the named chunks for compiling in full while they download. Chromium otherwise
 * compiles each function on its first call, on the main thread: for the page's script that
 * is most of its start-up (a phone with the CPU 4x slower spent about a third less time in
 * it). Other engines read the line as the comment it is. The engine reads it only as the
 * file's first line, so it goes in once the bundler has written everything else, the
 * import helper's first line and the minifying included.
 */
export function compileInFull(names: readonly string[]): Plugin {
  return {
    name: "tindra:compile-in-full",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const name of names) {
          const chunk = Object.values(bundle).find(
            (file) => file.type === "chunk" && file.name === name,
          );
          if (chunk?.type !== "chunk") throw new Error(`The build has no chunk ${name}.`);
          chunk.code = compileHint + chunk.code;
          // A source map, when the build makes one, moves down by the line.
          if (chunk.map === null) continue;
          chunk.map.mappings = `;${chunk.map.mappings}`;
          const file = bundle[`${chunk.fileName}.map`];
          if (file?.type === "asset") file.source = chunk.map.toString();
        }
      },
    },
  };
}
