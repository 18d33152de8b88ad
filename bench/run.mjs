// Builds the benchmark page, serves it on loopback, runs it in headless Chromium as a
// phone (360 x 640, device scale 3) and prints the medians it measured.
import { accessSync, constants, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { build, preview } from "vite";

const root = fileURLToPath(new URL("./page", import.meta.url));

function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  const names = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here; keep looking
      }
    }
  }
  throw new Error("The benchmark needs Chromium: install it or set CHROMIUM_PATH.");
}

const outDir = mkdtempSync(join(tmpdir(), "tindra-bench-"));
let server;
let browser;
try {
  await build({
    root,
    configFile: false,
    base: "./",
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
  server = await preview({
    root,
    configFile: false,
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: false, open: false },
  });
  const address = server.httpServer.address();
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-gpu", "--disable-background-networking", "--disable-component-update"],
  });
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error(`  page error: ${error.message}`));
  // An optional argument is passed on as the page's query, e.g. "?frames=5".
  await page.goto(`http://127.0.0.1:${address.port}/${process.argv[2] ?? ""}`);
  await page.waitForFunction(() => window.benchResults || window.benchError, null, {
    timeout: 240_000,
    polling: 250,
  });
  const error = await page.evaluate(() => window.benchError);
  if (error) throw new Error(`The benchmark page failed:\n${error}`);
  const rows = await page.evaluate(() => window.benchResults);
  const version = browser.version();
  console.log(`Sprite frames in Chromium ${version}, 360 x 640 at device scale 3, 50 x 50 sprites`);
  console.log("median ms per frame, after warm-up\n");
  const columns = [
    ["sprites", (r) => String(r.sprites)],
    ["frames", (r) => String(r.frames)],
    ["game update+render", (r) => r.gameMs.toFixed(2)],
    ["bare drawImage", (r) => r.bareMs.toFixed(2)],
    ["game, flushed", (r) => r.gameFlushedMs.toFixed(2)],
    ["bare, flushed", (r) => r.bareFlushedMs.toFixed(2)],
    ["game, no drawing", (r) => r.gameNoDrawMs.toFixed(3)],
  ];
  const header = columns.map(([name]) => name);
  const table = rows.map((r) => columns.map(([, cell]) => cell(r)));
  const widths = header.map((h, i) => Math.max(h.length, ...table.map((row) => row[i].length)));
  const line = (cells) => cells.map((c, i) => c.padStart(widths[i])).join("  ");
  console.log(line(header));
  for (const row of table) console.log(line(row));
  console.log(
    '\n"flushed": one pixel is read back after each frame, so the drawing itself is done.\n' +
      '"no drawing": update plus render onto a canvas that draws nothing (the engine alone).',
  );
} finally {
  await browser?.close();
  await server?.close();
  rmSync(outDir, { recursive: true, force: true });
}
