// Pushes the game screen twelve times on a phone (360 x 640, device scale 3, touch) in
// headless Chromium, driven over the DevTools protocol alone (./cdp.mjs), with the CPU slowed
// four times, and prints the longest frame of each push: the frame on which the main thread
// worked longest, from the tap until the page has come to rest. The tag screen's push and an
// idle home screen are measured the same way, for comparison with what the machine gives any
// frame. Run with `npm run bench:push`; with `--trace`, the last push of the game screen is
// traced and its long main-thread tasks are broken down; with `--dist <folder>`, a build made
// before (another branch's, say) is served instead of a fresh one, so that two builds can be
// measured in turn in one sitting.
import { once } from "node:events";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build, preview } from "vite";
import {
  buttonNamed,
  centreOf,
  evaluate,
  expectNoPageErrors,
  frameLog,
  launchChromium,
  phonePage,
  sleep,
  tap,
  waitFor,
} from "./cdp.mjs";
import { median } from "./stats.mjs";

const appRoot = fileURLToPath(new URL("../app", import.meta.url));
const pushes = 12;
const throttle = 4;
const trace = process.argv.includes("--trace");
const distArgument = process.argv.indexOf("--dist");
const givenDist = distArgument > 0 ? process.argv[distArgument + 1] : undefined;
if (distArgument > 0 && givenDist === undefined) throw new Error("--dist needs a folder");

/** Whether `depth` pages lie over home, the top one in place and the others out of sight. */
const atRest = (depth) => `(() => {
  const pages = [...document.querySelectorAll("[data-route]")];
  if (pages.length !== ${depth} + 1) return false;
  const bar = pages.at(-1).querySelector("header");
  if (bar == null || bar.getBoundingClientRect().top !== 0) return false;
  return pages.slice(0, -1).every((node) => getComputedStyle(node).visibility === "hidden");
})()`;

/** Resolves once the page has had no request in flight for `quiet` ms. */
async function networkIdle(session, quiet = 500) {
  const inFlight = new Set();
  const sent = ({ requestId }) => inFlight.add(requestId);
  const ended = ({ requestId }) => inFlight.delete(requestId);
  const ends = ["Network.loadingFinished", "Network.loadingFailed"];
  session.on("Network.requestWillBeSent", sent);
  for (const event of ends) session.on(event, ended);
  let idleSince = Date.now();
  for (;;) {
    await sleep(50);
    if (inFlight.size > 0) idleSince = Date.now();
    else if (Date.now() - idleSince >= quiet) break;
  }
  session.off("Network.requestWillBeSent", sent);
  for (const event of ends) session.off(event, ended);
}

/** Prints the renderer main thread's tasks over 16 ms and what took longest in each. */
function printLongTasks(events) {
  const main = events.find((e) => e.name === "thread_name" && e.args.name === "CrRendererMain");
  const own = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === "X");
  const start = Math.min(...own.map((e) => e.ts));
  const tasks = own.filter((e) => e.name === "ThreadControllerImpl::RunTask" && e.dur > 16_000);
  console.log("long main-thread tasks of the traced push (ms from the trace's start):");
  for (const task of tasks) {
    const parts = new Map();
    for (const e of own) {
      if (e === task || e.ts < task.ts || e.ts + e.dur > task.ts + task.dur || e.dur < 2000)
        continue;
      parts.set(e.name, Math.max(parts.get(e.name) ?? 0, e.dur));
    }
    const top = [...parts].sort((a, b) => b[1] - a[1]).slice(1, 7);
    console.log(
      `  at ${((task.ts - start) / 1000).toFixed(0)}: ${(task.dur / 1000).toFixed(1)} ms; ` +
        top.map(([name, dur]) => `${name} ${(dur / 1000).toFixed(1)}`).join(", "),
    );
  }
}

const outDir =
  givenDist !== undefined ? resolve(givenDist) : mkdtempSync(join(tmpdir(), "tindra-bench-push-"));
let server;
let browser;
try {
  if (givenDist === undefined)
    await build({ root: appRoot, logLevel: "warn", build: { outDir, emptyOutDir: true } });
  server = await preview({
    root: appRoot,
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: false, open: false },
  });
  const address = server.httpServer.address();
  browser = await launchChromium({
    args: ["--disable-gpu"],
  });
  const page = await phonePage(browser, { initScript: frameLog });
  const cdp = page.session;
  // Only while the page loads: the pushes find their files in the cache or on their way.
  await cdp.send("Network.enable");
  const idle = networkIdle(cdp);
  await cdp.send("Page.navigate", { url: `http://127.0.0.1:${address.port}/` });
  await waitFor(
    cdp,
    `[...document.querySelectorAll("h1")].some((node) => node.textContent.trim() === "Index")`,
    "the home screen",
    { every: 50 },
  );
  // The preload of the bird's images is done before the first push.
  await idle;
  await cdp.send("Network.disable");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });

  /** The longest frame from `action` until the page is at rest. */
  async function longestFrame(action, depth, tracing) {
    await sleep(300);
    const from = await evaluate(cdp, "window.frameWork.length");
    const events = [];
    const collect = ({ value }) => events.push(...value);
    if (tracing) {
      cdp.on("Tracing.dataCollected", collect);
      await cdp.send("Tracing.start", {
        traceConfig: {
          includedCategories: [
            "toplevel",
            "devtools.timeline",
            "disabled-by-default-devtools.timeline",
            "blink",
            "cc",
            "v8.execute",
          ],
        },
        transferMode: "ReportEvents",
      });
    }
    await action();
    // Waiting in Node, not polling the page, so the measuring adds no work to the frames.
    await sleep(1200);
    if (tracing) {
      const complete = once(cdp, "Tracing.tracingComplete");
      await cdp.send("Tracing.end");
      await complete;
      cdp.off("Tracing.dataCollected", collect);
      printLongTasks(events);
    }
    if (!(await evaluate(cdp, atRest(depth)))) throw new Error("the page had not come to rest");
    return Math.max(...(await evaluate(cdp, `window.frameWork.slice(${from})`)));
  }

  // The button is found before the measured frames: finding it is the harness's own work
  // and no part of the push.
  const tapOn = async (name) => {
    const centre = await centreOf(cdp, buttonNamed(name));
    if (centre === undefined) throw new Error(`no button "${name}" on the page`);
    return () => tap(cdp, centre);
  };
  const back = async () => {
    const centre = await centreOf(
      cdp,
      `[...document.querySelectorAll("[data-route]:not([inert]) header button")].at(-1)`,
    );
    if (centre === undefined) throw new Error("no back button on the page");
    await tap(cdp, centre);
  };
  const rows = [];
  // The same screen change without a canvas, and the home screen left alone, show what
  // the machine gives any frame at this throttle.
  for (const [name, button] of [
    ["game screen", "游戏页面"],
    ["tag screen", "标签页面"],
    ["idle home", undefined],
  ]) {
    const worst = [];
    for (let push = 0; push < pushes; push++) {
      const tracing = trace && button === "游戏页面" && push === pushes - 1;
      if (button === undefined) {
        worst.push(await longestFrame(async () => {}, 0));
        continue;
      }
      worst.push(await longestFrame(await tapOn(button), 1, tracing));
      await back();
      await sleep(1200);
    }
    rows.push({ name, worst });
  }
  const over = (worst, limit) => worst.filter((ms) => ms > limit).length;
  console.log(
    `Pushing a screen in Chromium ${browser.version}, 360 x 640 at device scale 3, CPU ${throttle}x slower`,
  );
  console.log("the longest frame of each of 12 pushes, from the tap until the page is at rest\n");
  for (const { name, worst } of rows) {
    console.log(
      `${name.padEnd(12)} median ${median(worst).toFixed(1).padStart(6)} ms, worst ${Math.max(
        ...worst,
      )
        .toFixed(1)
        .padStart(6)} ms; ` +
        `over 33 ms: ${over(worst, 33)} of ${pushes}, over 50 ms: ${over(worst, 50)}` +
        `   (${worst.map((ms) => ms.toFixed(0)).join(" ")})`,
    );
  }
  await expectNoPageErrors(cdp);
} finally {
  await browser?.close();
  await server?.close();
  if (givenDist === undefined) rmSync(outDir, { recursive: true, force: true });
}
