// Plays the Flap example (examples/flap) on a phone (360 x 640, device scale 3, touch) in
// headless Chromium with the CPU slowed four times, driven over the DevTools protocol alone
// (../cdp.mjs), and prints how long the main thread worked on each display frame (`frameLog`
// there, as bench:push measures) while the game ran: a round started by a tap, kept in the
// air by a tap every 0.55 s, and started again by a tap once it ends. The goal: every frame
// under 16.7 ms. Beside it, measured the same way: an empty game on the same host (./floor:
// what the host's canvas costs a frame with nothing drawn), and a page that does nothing but
// count its frames (what the machine gives any frame).
// Run with `npm run bench:flap`; `-- --runs 3 --seconds 8` for shorter sittings.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { build, defaultClientConditions, preview } from "vite";
import {
  evaluate,
  expectNoPageErrors,
  frameLog,
  launchChromium,
  phonePage,
  sleep,
  tap,
  waitFor,
} from "../cdp.mjs";
import { median } from "../stats.mjs";

const { values } = parseArgs({
  options: { runs: { type: "string", default: "5" }, seconds: { type: "string", default: "12" } },
});
const runs = Number(values.runs);
const seconds = Number(values.seconds);
const throttle = 4;
const budget = 1000 / 60;
const flapRoot = fileURLToPath(new URL("../../examples/flap", import.meta.url));
const floorRoot = fileURLToPath(new URL("./floor", import.meta.url));

const sorted = (values) => [...values].sort((a, b) => a - b);
const quantile = (values, q) => {
  const list = sorted(values);
  return list[Math.min(list.length - 1, Math.floor(q * list.length))];
};

/** The frames' figures: count, median, 99th percentile, worst, and how many missed the budget. */
function figures(frames) {
  return {
    frames: frames.length,
    median: median(frames),
    p99: quantile(frames, 0.99),
    worst: Math.max(...frames),
    over: frames.filter((ms) => ms >= budget).length,
  };
}

/** The frames of `seconds` on the page at `url`, with `play` driving it meanwhile. */
async function measure(browser, url, ready, play) {
  const page = await phonePage(browser, { initScript: frameLog });
  const cdp = page.session;
  try {
    await cdp.send("Page.navigate", { url });
    await waitFor(cdp, ready, "the page", { every: 50 });
    // Loaded, decoded and shown before the measured frames begin.
    await sleep(1000);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
    await sleep(300);
    const from = await evaluate(cdp, "window.frameWork.length");
    await play(cdp);
    const frames = await evaluate(cdp, `window.frameWork.slice(${from})`);
    await expectNoPageErrors(cdp);
    return frames;
  } finally {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 }).catch(() => {});
    await page.close();
  }
}

/** A tap every 0.55 s, about what keeps the bird level; a round that ended is started again. */
async function playFlap(cdp) {
  const centre = { x: 180, y: 380 };
  const end = Date.now() + seconds * 1000;
  let overSince = 0;
  while (Date.now() < end) {
    // The round's state from the live region: one short task on the page now and then.
    const status = await evaluate(cdp, `document.getElementById("status").textContent`);
    if (status.startsWith("Round over")) {
      overSince ||= Date.now();
      if (Date.now() - overSince > 800) {
        await tap(cdp, centre);
        overSince = 0;
      }
      await sleep(100);
      continue;
    }
    await tap(cdp, centre);
    await sleep(550);
  }
}

const outDir = mkdtempSync(join(tmpdir(), "tindra-bench-flap-"));
const floorDir = join(outDir, "floor");
let server;
let browser;
try {
  await build({ root: flapRoot, logLevel: "warn", build: { outDir, emptyOutDir: true } });
  await build({
    root: floorRoot,
    configFile: false,
    base: "./",
    logLevel: "warn",
    resolve: { conditions: ["@tindra/source", ...defaultClientConditions] },
    build: { outDir: floorDir, emptyOutDir: true },
  });
  writeFileSync(join(outDir, "idle.html"), "<!doctype html><title>idle</title>");
  server = await preview({
    root: flapRoot,
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: false, open: false },
  });
  const base = `http://127.0.0.1:${server.httpServer.address().port}/`;
  browser = await launchChromium({
    args: ["--disable-gpu"],
  });
  const rows = { flap: [], floor: [], idle: [] };
  const labels = { flap: "Flap, playing", floor: "empty game", idle: "idle page" };
  for (let run = 0; run < runs; run++) {
    rows.flap.push(
      figures(await measure(browser, base, `!!document.querySelector("#game canvas")`, playFlap)),
    );
    rows.floor.push(
      figures(
        await measure(browser, `${base}floor/`, `!!document.querySelector("#game canvas")`, () =>
          sleep(seconds * 1000),
        ),
      ),
    );
    rows.idle.push(
      figures(
        await measure(browser, `${base}idle.html`, "document.readyState === 'complete'", () =>
          sleep(seconds * 1000),
        ),
      ),
    );
  }
  console.log(
    `Flap in Chromium ${browser.version}, 360 x 640 at device scale 3, CPU ${throttle}x slower, ` +
      `${runs} runs of ${seconds} s`,
  );
  console.log(
    "main-thread work per display frame, ms: median and 99th percentile of each run, its worst " +
      "frame, and frames at or over 16.7 ms\n",
  );
  const cell = (ms) => ms.toFixed(2).padStart(6);
  for (const [name, list] of Object.entries(rows)) {
    const label = labels[name];
    for (const [index, row] of list.entries()) {
      console.log(
        `${label.padEnd(14)} run ${index + 1}: ${String(row.frames).padStart(4)} frames, median ` +
          `${cell(row.median)}, p99 ${cell(row.p99)}, worst ${cell(row.worst)}, over: ${row.over}`,
      );
    }
    console.log(
      `${label.padEnd(14)} median of runs: median ${cell(median(list.map((r) => r.median)))}, p99 ` +
        `${cell(median(list.map((r) => r.p99)))}, worst of all ${cell(
          Math.max(...list.map((r) => r.worst)),
        )}, frames over: ${list.reduce((sum, r) => sum + r.over, 0)} of ${list.reduce(
          (sum, r) => sum + r.frames,
          0,
        )}\n`,
    );
  }
} finally {
  await browser?.close();
  await server?.close();
  rmSync(outDir, { recursive: true, force: true });
}
