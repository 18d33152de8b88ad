import { fileURLToPath } from "node:url";
import { build, type Plugin } from "vite";

/** The page's first script, in the app's sources. */
const source = fileURLToPath(new URL("../src/first_screen/page_script.ts", import.meta.url));

/**
 * Builds the page's first script (src/first_screen/page_script.ts: it keeps a tap made before
 * the app is live, hides home under an address that names a page, and mends a start whose
 * code did not arrive) into a file of its own, and loads it from the page's head: a classic
 * script, which runs before the page paints and before the app's module, for the browsers
 * in `target`.
 */
export function firstScreenScript(target: string[]): Plugin {
  let reference = "";
  return {
    name: "tindra:first-screen-script",
    apply: "build",
    async buildStart() {
      const output = await build({
        configFile: false,
        logLevel: "warn",
        publicDir: false,
        build: {
          write: false,
          target,
          minify: true,
          lib: { entry: source, formats: ["iife"], name: "firstScreen" },
        },
      });
      const [bundle] = Array.isArray(output) ? output : [output];
      if (!("output" in bundle)) throw new Error("The first screen's script was not built.");
      reference = this.emitFile({
        type: "asset",
        name: "first-screen.js",
        source: bundle.output[0].code,
      });
    },
    transformIndexHtml: {
      order: "post",
      handler(html) {
        // The bundler writes the script's address in place of its reference.
        return html.replace(
          "</head>",
          `<script src="__VITE_ASSET__${reference}__"></script></head>`,
        );
      },
    },
  };
}
