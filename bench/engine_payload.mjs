// Builds the same page three times with Vite, production settings and no configuration of
// its own: one image loaded, one sprite moving across a canvas, on the engine's core entry,
// on Kontra 10 and on LittleJS. Prints each page's JavaScript, raw and gzipped at level 6,
// and its ratio to Kontra's. The engine is read as a consumer gets it, from the packages'
// built files (`npm run build:packages` runs first); `--source` reads the sources instead.
// With --modules, it also lists the engine page's modules by their rendered size before
// minifying, largest first: where the bytes come from.
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { PNG } from "pngjs";
import { build, defaultClientConditions } from "vite";
import { builtChunks, printModulesBySize, sizeOf } from "./build_sizes.mjs";
import { markdownTable } from "./markdown_table.mjs";

const pages = [
  ["Tindra (core entry)", "tindra"],
  ["Kontra 10", "kontra"],
  ["LittleJS", "littlejs"],
];
/** The engine's page may be at most this many times Kontra's, gzipped. */
const goal = 1.5;
const repository = fileURLToPath(new URL("..", import.meta.url));
const listModules = process.argv.includes("--modules");
const fromSource = process.argv.includes("--source");

if (!fromSource) {
  execFileSync("npm", ["run", "build:packages"], { cwd: repository, stdio: "ignore" });
}

const work = mkdtempSync(join(tmpdir(), "tindra-engine-payload-"));
try {
  // The one image, served from the pages' public folder as assets/images/sprite.png.
  const images = join(work, "public/assets/images");
  mkdirSync(images, { recursive: true });
  writeFileSync(join(images, "sprite.png"), redSquare(20));

  const rows = [];
  let kontraGzip = 0;
  let tindraGzip = 0;
  let tindraModules = [];
  for (const [name, folder] of pages) {
    const outDir = join(work, folder);
    const built = await build({
      root: fileURLToPath(new URL(`./engine_payload/${folder}`, import.meta.url)),
      configFile: false,
      logLevel: "warn",
      publicDir: join(work, "public"),
      resolve: fromSource
        ? { conditions: ["@tindra/source", ...defaultClientConditions] }
        : undefined,
      build: { outDir, emptyOutDir: true },
    });
    const chunks = builtChunks(built);
    let raw = 0;
    let gzip = 0;
    for (const file of readdirSync(join(outDir, "assets")).filter((f) => f.endsWith(".js"))) {
      const [fileRaw, fileGzip] = sizeOf(readFileSync(join(outDir, "assets", file)));
      raw += fileRaw;
      gzip += fileGzip;
    }
    if (folder === "kontra") kontraGzip = gzip;
    if (folder === "tindra") {
      tindraGzip = gzip;
      tindraModules = chunks.flatMap((chunk) => Object.entries(chunk.modules));
    }
    rows.push([name, String(raw), String(gzip)]);
  }
  console.log(
    markdownTable(
      ["one-sprite page, JavaScript", "bytes", "gzip -6", "gzip / Kontra's"],
      rows.map((row) => [...row, (Number(row[2]) / kontraGzip).toFixed(2)]),
    ),
  );
  const ratio = tindraGzip / kontraGzip;
  const verdict = ratio <= goal ? "within" : "over";
  console.log(`goal: at most ${goal}x Kontra's page, gzipped: ${ratio.toFixed(2)}x, ${verdict}`);
  if (listModules) {
    console.log("\nTindra page: modules by rendered bytes");
    printModulesBySize(tindraModules);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}

/** A PNG of a solid red square. */
function redSquare(size) {
  const png = new PNG({ width: size, height: size });
  for (let i = 0; i < size * size; i++) png.data.set([255, 0, 0, 255], i * 4);
  return PNG.sync.write(png);
}
