// Builds one of the library packages (toolkit, router, engine) into its dist/ folder:
// ES modules that keep the source's module layout, so that a bundler drops what a page
// does not use, and `.d.ts` declarations beside them.
//
//   node scripts/build-package.mjs <package folder>
//
// The entries are the package's `exports`: each subpath's "@tindra/source" file is built to
// the "import" and "types" files named beside it. JSX becomes calls into Preact's runtime.
// CSS modules become their class-name maps, and each built module whose source imported a
// stylesheet imports the plain `.css` file built beside it, so that the consumer's bundler
// takes the styles in as it takes any imported stylesheet, with no setting of its own and
// no style injected at run time (which a strict Content-Security-Policy would refuse).
import { readFileSync, rmSync } from "node:fs";
import path from "node:path";
import { build as buildDeclarations } from "tsdown";
import { build } from "vite";

const folder = path.resolve(process.argv[2] ?? ".");
const manifest = JSON.parse(readFileSync(path.join(folder, "package.json"), "utf8"));
const outDir = path.join(folder, "dist");

/** Output name (relative to dist/, without extension) to the source file it is built from. */
const entries = {};
for (const [subpath, targets] of Object.entries(manifest.exports ?? {})) {
  if (typeof targets === "string") continue; // a file shipped as it is, such as package.json
  const source = targets["@tindra/source"];
  const types = targets.types;
  if (typeof source !== "string" || typeof types !== "string") {
    throw new Error(
      `${manifest.name}: export "${subpath}" needs an "@tindra/source" and a "types" file.`,
    );
  }
  const name = path.posix.relative("./dist", types).replace(/\.d\.ts$/, "");
  entries[name] = path.join(folder, source);
}

const peers = [
  ...Object.keys(manifest.peerDependencies ?? {}),
  ...Object.keys(manifest.dependencies ?? {}),
];
/** Imports of a peer or a dependency stay imports: the consumer installs one copy of each. */
const external = (id) => peers.some((name) => id === name || id.startsWith(`${name}/`));

rmSync(outDir, { recursive: true, force: true });

await build({
  configFile: false,
  root: folder,
  logLevel: "warn",
  oxc: { jsx: { runtime: "automatic", importSource: "preact", development: false } },
  css: { modules: { generateScopedName: "tindra_[local]_[hash:base64:5]" } },
  plugins: [importStylesheets()],
  build: {
    outDir,
    emptyOutDir: false,
    target: "es2022",
    minify: false,
    sourcemap: false,
    cssCodeSplit: true,
    copyPublicDir: false,
    lib: { entry: entries, formats: ["es"] },
    rolldownOptions: {
      external,
      output: {
        preserveModules: true,
        preserveModulesRoot: path.join(folder, "src"),
        entryFileNames: "[name].js",
        // A plain name: a file called x.module.css would be read as a CSS module again by
        // the consumer's bundler, which would rename the classes the built code refers to.
        assetFileNames: ({ originalFileNames }) =>
          path
            .relative(path.join(folder, "src"), path.join(folder, originalFileNames[0]))
            .replace(/\.module\.css$/, ".css"),
      },
    },
  },
});

await buildDeclarations({
  config: false,
  cwd: folder,
  logLevel: "warn",
  entry: entries,
  outDir,
  clean: false,
  format: "esm",
  platform: "neutral",
  unbundle: true,
  tsconfig: path.join(folder, "tsconfig.build.json"),
  dts: { emitDtsOnly: true },
  deps: {
    neverBundle: [
      /\.css$/,
      ...peers.map((name) => new RegExp(`^${name.replace("/", "\\/")}(\\/|$)`)),
    ],
  },
  outExtensions: () => ({ dts: ".d.ts" }),
  inputOptions: { checks: { pluginTimings: false } },
});

/** Each built module whose source imported a stylesheet imports the stylesheet's file. */
function importStylesheets() {
  return {
    name: "tindra:import-stylesheets",
    apply: "build",
    enforce: "post",
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== "chunk") continue;
        const sheets = chunk.viteMetadata?.importedCss ?? new Set();
        if (sheets.size === 0) continue;
        const from = path.posix.dirname(chunk.fileName);
        const imports = [...sheets].map((sheet) => {
          const relative = path.posix.relative(from, sheet);
          return `import "${relative.startsWith(".") ? relative : `./${relative}`}";\n`;
        });
        chunk.code = imports.join("") + chunk.code;
      }
    },
  };
}
