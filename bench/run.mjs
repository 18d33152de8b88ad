// Builds the benchmark page, serves it on loopback and runs it in headless Chromium as a
// phone (360 x 640, device scale 3), once with the GPU disabled and once without the flag.
// Prints each contender's median frame and its ratio to the bare loop of the same run,
// the engine's own JS per sprite, and heap allocated per frame, sampled over 600 frames.
// `node bench/run.mjs "?counts=1000&rounds=4"` passes a query to the page.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build, defaultClientConditions, preview } from "vite";
import {
  errorLog,
  evaluate,
  expectNoPageErrors,
  launchChromium,
  phonePage,
  waitFor,
} from "./cdp.mjs";

const root = fileURLToPath(new URL("./page", import.meta.url));
/**
 * Appended to the page's address as it stands, so the argument has to bring its own "?"; without
 * one it would become part of the path.
 */
const query = process.argv[2] ?? "";
const HEAP_FRAMES = 600;
const HEAP_SPRITES = 1000;
/**
 * "nothing" must stay first, because the report takes heap[0] as the baseline to subtract.
 */
const HEAP_CONTENDERS = [
  "nothing",
  "bare drawImage",
  "tindra",
  "PixiJS 8 canvas",
  "Kontra",
  "LittleJS",
];

/**
 * Right-aligns each column to its widest cell: a header "N" over "500" and "1,000" gets width 5.
 * Cells must be strings, and a row with fewer cells than the header throws.
 */
function table(header, rows) {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
  const line = (cells) => cells.map((c, i) => c.padStart(widths[i])).join("  ");
  return [line(header), ...rows.map(line)].join("\n");
}

/** Opens `url` in a new phone tab; resolves to the tab once `ready` is true in the page. */
async function open(browser, url, ready, timeout = 30_000) {
  const page = await phonePage(browser, { initScript: errorLog });
  await page.session.send("Page.navigate", { url });
  await waitFor(page.session, ready, ready, { timeout, every: 500 });
  return page;
}

/**
 * The errors are read through the tab's session, so this comes before closing it. If the check
 * throws, the browser.close() in the main loop still ends the tab.
 */
async function close(page) {
  await expectNoPageErrors(page.session);
  await page.close();
}

async function frames(browser, url) {
  // Waiting for either value lets a failed page end the wait at once instead of using up the 25
  // minutes allowed.
  const page = await open(browser, url, "!!(window.benchResults || window.benchError)", 1_500_000);
  const error = await evaluate(page.session, "window.benchError");
  if (error) throw new Error(`The benchmark page failed:\n${error}`);
  const report = await evaluate(page.session, "window.benchResults");
  await close(page);
  return report;
}

/** Bytes allocated per frame, from V8's sampling heap profiler, collected objects included. */
async function allocation(browser, url) {
  // A query of "?counts=1000" becomes "?counts=1000&heap", and an empty one becomes "?heap".
  const page = await open(
    browser,
    `${url}${url.includes("?") ? "&" : "?"}heap`,
    "window.benchHeap !== undefined",
  );
  const cdp = page.session;
  await cdp.send("HeapProfiler.enable");
  const out = [];
  for (const name of HEAP_CONTENDERS) {
    await evaluate(cdp, `window.benchHeap.prepare(${JSON.stringify(name)}, ${HEAP_SPRITES})`);
    // Collecting after prepare and before sampling keeps the garbage of the setup out of the
    // figures.
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.startSampling", {
      samplingInterval: 32,
      includeObjectsCollectedByMajorGC: true,
      includeObjectsCollectedByMinorGC: true,
    });
    await evaluate(cdp, `window.benchHeap.run(${HEAP_FRAMES})`);
    const { profile } = await cdp.send("HeapProfiler.stopSampling");
    // selfSize leaves out a node's children, so the whole call tree is summed. A head of 0 with
    // children of 64 and 96, the second with a child of 32, gives 192.
    let bytes = 0;
    const stack = [profile.head];
    while (stack.length > 0) {
      const node = stack.pop();
      bytes += node.selfSize;
      stack.push(...node.children);
    }
    out.push({ name, bytes });
  }
  await close(page);
  return out;
}

const configurations = [
  { name: "GPU disabled (--disable-gpu)", args: ["--disable-gpu"] },
  { name: "GPU not disabled (no flag)", args: [] },
];

const outDir = mkdtempSync(join(tmpdir(), "tindra-bench-"));
/**
 * Declared outside the try so that the finally block can see it; it is still undefined there if
 * the build fails.
 */
let server;
try {
  await build({
    root,
    configFile: false,
    base: "./",
    resolve: { conditions: ["@tindra/source", ...defaultClientConditions] },
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4096 },
  });
  // Port 0 lets the system pick a free port, so the real one is read from the server's address
  // afterwards.
  server = await preview({
    root,
    configFile: false,
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: false, open: false },
  });
  const url = `http://127.0.0.1:${server.httpServer.address().port}/${query}`;
  for (const configuration of configurations) {
    const browser = await launchChromium({ args: configuration.args });
    try {
      const report = await frames(browser, url);
      console.log(
        `\n## ${configuration.name}: Chromium ${browser.version}, WebGL renderer: ${report.webgl}`,
      );
      console.log(
        "N animated 50 x 50 sprites on 360 x 640 at device scale 3; frame = update + render +" +
          " one pixel read back; median ms, ratio to the bare loop of the same run\n",
      );
      // The header takes its names from the first row, so every row must list the contenders in
      // the same order.
      const names = report.rows[0].contenders.map((c) => c.name);
      console.log(
        table(
          ["N", "frames", ...names],
          report.rows.map((row) => [
            row.sprites.toLocaleString("en-US"),
            String(row.samples),
            ...row.contenders.map((c) => `${c.medianMs.toFixed(2)} (${c.ratio.toFixed(2)})`),
          ]),
        ),
      );
      console.log(
        "\nThe engine alone, µs per sprite per frame (update + render), median of 31 blocks of frames:\n",
      );
      console.log(
        table(
          [
            "N",
            "canvas that does nothing",
            "context canvas, context that does nothing",
            "pixels unlike bare",
          ],
          report.rows.map((row) => [
            row.sprites.toLocaleString("en-US"),
            row.engineUsNoDrawCanvas.toFixed(3),
            row.engineUsNullContext.toFixed(3),
            String(row.pixelsDiffering),
          ]),
        ),
      );
      const heap = await allocation(browser, url);
      const nothing = heap[0].bytes;
      console.log(
        `\nHeap allocated per frame at N = ${HEAP_SPRITES}, update + render, ${HEAP_FRAMES} frames after` +
          " 120 of warm-up (V8 sampling profiler, 32-byte interval, collected objects included;" +
          ' "nothing" is the cost of the sampling call itself):\n',
      );
      // With 1,200,000 bytes in all and 60,000 for "nothing", 600 frames give 2000.0 per frame and
      // 1900.0 less nothing. A total below the baseline shows as 0.0.
      console.log(
        table(
          ["contender", "bytes in all", "bytes per frame", "less nothing, per frame"],
          heap.map(({ name, bytes }) => [
            name,
            String(Math.round(bytes)),
            (bytes / HEAP_FRAMES).toFixed(1),
            (Math.max(0, bytes - nothing) / HEAP_FRAMES).toFixed(1),
          ]),
        ),
      );
    } finally {
      await browser.close();
    }
  }
} finally {
  // The server stops before the directory it serves is removed.
  await server?.close();
  rmSync(outDir, { recursive: true, force: true });
}
