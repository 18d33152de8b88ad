// Start-up and the first tap on a slow phone: Tindra side by side with two peer apps that
// show the same home screen, (a) Preact with preact-iso and the home screen rendered at
// build time, (b) plain TypeScript. Each app is built here, served by the same gzip server
// and opened in headless Chromium as a phone (360 x 640 at device scale 3, touch) with the
// CPU 4x slower and the network at 150 ms round trip and 1.6 Mbps, the apps taking turns,
// each run in a fresh browser context, driven over the DevTools protocol alone (../cdp.mjs).
// Run with `npm run bench:startup [-- --runs N]`.
//
// Figures, medians of the runs, each with its ratio to (a):
// - FCP: the page's first contentful paint;
// - early tap: when the page sees the tap that the harness sends as the browser reports the
//   first contentful paint (at the button's place, read on a visit before the timed ones);
// - home live: the end of the task that makes taps work without being kept for later;
// - tag frame: the first frame with the tag screen's content, after that early tap (an app
//   that drops it gets a second tap as soon as it is live);
// - start-up work: the main-thread tasks that run script until home is live;
// - tag push: the longest main-thread task from a tap on the tag button once the app is
//   at rest until the tag screen is at rest;
// - home bytes: the page, its scripts with their static imports and its stylesheets, gzip;
// - first visit: every byte served on a first visit, the service worker's included, and
//   against it the distinct files the page itself requests on a visit of every screen.
import { once } from "node:events";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative, resolve } from "node:path";
import {
  buttonNamed,
  centreOf,
  errorLog,
  evaluate,
  expectNoPageErrors,
  launchChromium,
  phonePage,
  sleep,
  tap,
  waitFor,
} from "../cdp.mjs";
import { median as medianOfAll } from "../stats.mjs";
import { buildApps } from "./build.mjs";
import { serve } from "./serve.mjs";

const runsArgument = process.argv.indexOf("--runs");
const runs = runsArgument > 0 ? Number(process.argv[runsArgument + 1]) : 7;
if (!Number.isInteger(runs) || runs < 1) throw new Error("--runs needs a whole number");
const cpu = 4;
const network = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
const tagButton = "标签页面";
const gameButton = "游戏页面";
const tagHeading = "选择您感兴趣的标签";

// What the page keeps for the benchmark, set up before any script of the page runs.
const probe = `
  window.bench = {};
  ${errorLog}
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === "first-contentful-paint") bench.fcp = entry.startTime;
  }).observe({ type: "paint", buffered: true });
  // A message posted from a task arrives once that task has ended.
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    bench.live = performance.now();
    performance.mark("bench:live");
  };
  window.benchLive = () => bench.posted || ((bench.posted = true), channel.port2.postMessage(0));
  // Tindra's page keeps the first tap until the app tells it that it is live: live from then.
  let early;
  Object.defineProperty(window, "tindraEarly", {
    configurable: true,
    get: () => early,
    set(value) {
      const live = value.live;
      value.live = () => { live.call(value); benchLive(); };
      early = value;
    },
  });
  addEventListener("touchstart", () => { bench.tap ??= performance.now(); }, { capture: true, passive: true });
  let seen = false;
  new MutationObserver((records, observer) => {
    if (document.body?.textContent.includes(${JSON.stringify(tagHeading)})) {
      seen = true;
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
  const frame = (time) => {
    if (seen) bench.tagFrame = time;
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;

/** The median of the runs that gave the figure; NaN where none did. */
const median = (values) => medianOfAll(values.filter((value) => value !== undefined));

/** The files a script imports statically: they load with it, before it runs. */
function staticImports(code) {
  const pattern = /(?<![\w$.])import\s*(?:[\w$*{}\s,]+from\s*)?["'`]([^"'`]+)["'`]/g;
  return [...code.matchAll(pattern)].map((match) => match[1]);
}

/** The page, its scripts with their static imports, and its stylesheets, by path. */
function homeFiles(dir) {
  const html = readFileSync(join(dir, "index.html"), "utf8");
  const found = new Set(["index.html"]);
  const pending = [];
  for (const tag of html.matchAll(/<(script|link)\b[^>]*>/g)) {
    const src = /\b(?:src|href)="([^"]+)"/.exec(tag[0])?.[1];
    const rel = /\brel="([^"]+)"/.exec(tag[0])?.[1];
    if (src === undefined || src.startsWith("data:")) continue;
    if (tag[1] === "script" || rel === "stylesheet")
      pending.push(resolve(dir, src.replace(/^\//, "")));
  }
  for (let file = pending.shift(); file !== undefined; file = pending.shift()) {
    const name = relative(dir, file);
    if (found.has(name)) continue;
    found.add(name);
    if (name.endsWith(".js"))
      for (const imported of staticImports(readFileSync(file, "utf8")))
        pending.push(resolve(dirname(file), imported));
  }
  return [...found];
}

/**
 * A tab as a phone, with the slow network and CPU and the probe. Only the page, network and
 * emulation domains are on: the harness reads the page through small evaluations of its
 * own (see ../cdp.mjs), and a driver's script in the page would be compiled in the middle of
 * start-up.
 */
async function phone(browser) {
  const page = await phonePage(browser, { initScript: probe });
  const cdp = page.session;
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", network);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
  return { page, cdp };
}

async function closePhone({ page, cdp }) {
  await expectNoPageErrors(cdp);
  await page.close();
}

/** Opens `url`; resolves once the browser has the answer, before the page is built. */
const open = (cdp, url) => cdp.send("Page.navigate", { url });

const read = (cdp, name) => evaluate(cdp, `window.bench?.[${JSON.stringify(name)}]`);

const until = (cdp, name) =>
  waitFor(cdp, `window.bench?.[${JSON.stringify(name)}]`, `the page to record ${name}`);

/** The middle of the button named `name`, from the page's own layout. */
async function buttonCentre(cdp, name) {
  const centre = await centreOf(cdp, buttonNamed(name));
  if (centre === undefined) throw new Error(`no button "${name}" on the page`);
  return centre;
}

/** The first contentful paint as the browser reports it, without asking the page. */
async function firstPaint(cdp) {
  await cdp.send("Page.enable");
  await cdp.send("Page.setLifecycleEventsEnabled", { enabled: true });
  return new Promise((done) => {
    const seen = ({ name }) => {
      if (name !== "firstContentfulPaint") return;
      cdp.off("Page.lifecycleEvent", seen);
      done();
    };
    cdp.on("Page.lifecycleEvent", seen);
  });
}

/** Where each app shows its buttons: read once, on a visit of its own, before the timed ones. */
async function buttonCentres(browser, server) {
  const phoneTab = await phone(browser);
  const { cdp } = phoneTab;
  try {
    await open(cdp, server.url);
    await until(cdp, "live");
    return { tag: await buttonCentre(cdp, tagButton), game: await buttonCentre(cdp, gameButton) };
  } finally {
    await closePhone(phoneTab);
  }
}

/** Waits until the server has had no request for `quiet` ms. */
async function settled(log, quiet = 1500) {
  for (;;) {
    const last = log.at(-1)?.time ?? 0;
    const wait = last + quiet - Date.now();
    if (wait <= 0) return;
    await sleep(wait);
  }
}

/** A first visit with a tap at the first paint; then every screen, for the request list. */
async function timedVisit(browser, app, server) {
  const phoneTab = await phone(browser);
  const { cdp } = phoneTab;
  const requested = [];
  // What the page asked for and the server has: a browser asks for /favicon.ico of a page
  // that names no icon, and a peer has none.
  cdp.on("Network.responseReceived", ({ response }) => {
    const url = new URL(response.url);
    if (url.protocol === "http:" && response.status < 400) requested.push(url.pathname);
  });
  server.log.length = 0;
  try {
    const painted = firstPaint(cdp);
    await open(cdp, server.url);
    await painted;
    // Where the button is, known ahead: the tap goes in as the browser paints, whatever the
    // page's script is doing then.
    await tap(cdp, app.centres.tag);
    await until(cdp, "live");
    // A tap the app did not keep did nothing: it is tapped again now that it is live.
    const pushed = await evaluate(cdp, `location.pathname + location.hash !== "/"`);
    if (!pushed && !(await read(cdp, "tagFrame"))) await tap(cdp, app.centres.tag);
    await until(cdp, "tagFrame");
    const figures = {
      fcp: await read(cdp, "fcp"),
      tap: await read(cdp, "tap"),
      live: await read(cdp, "live"),
      tagFrame: await read(cdp, "tagFrame"),
    };
    if (app.hasWorker)
      await evaluate(
        cdp,
        `Promise.race([
          navigator.serviceWorker.ready.then(() => true),
          new Promise((done) => setTimeout(done, 20_000)),
        ])`,
      );
    await settled(server.log);
    const firstVisit = [...server.log];
    // Every other screen, for the files the app itself asks for.
    await evaluate(cdp, "history.back()");
    if (app.hasGame) {
      // Home alone again, the tag screen's slide out over: the tap lands on home's button.
      await waitFor(cdp, `document.querySelectorAll("[data-route]").length === 1`, "home");
      await tap(cdp, app.centres.game);
      await settled(server.log);
    }
    return { figures, firstVisit, requested: [...new Set(requested)] };
  } finally {
    await closePhone(phoneTab);
  }
}

/** A traced first visit, left to come to rest, then a tap on the tag button. */
async function tracedVisit(browser, app, server) {
  const phoneTab = await phone(browser);
  const { cdp } = phoneTab;
  const events = [];
  cdp.on("Tracing.dataCollected", ({ value }) => events.push(...value));
  try {
    await cdp.send("Tracing.start", {
      traceConfig: {
        includedCategories: ["toplevel", "devtools.timeline", "blink.user_timing", "v8.execute"],
      },
      transferMode: "ReportEvents",
    });
    await open(cdp, server.url);
    await until(cdp, "live");
    await settled(server.log);
    await sleep(500);
    await evaluate(cdp, `performance.mark("bench:push")`);
    await tap(cdp, app.centres.tag);
    await until(cdp, "tagFrame");
    await sleep(1200);
    const complete = once(cdp, "Tracing.tracingComplete");
    await cdp.send("Tracing.end");
    await complete;
  } finally {
    await closePhone(phoneTab);
  }
  const mark = (name) => events.find((event) => event.name === name);
  const live = mark("bench:live");
  const push = mark("bench:push");
  const main = events.find(
    (event) =>
      event.name === "thread_name" &&
      event.args.name === "CrRendererMain" &&
      event.pid === live.pid,
  );
  const own = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === "X");
  const tasks = own.filter(
    (e) => e.name === "ThreadControllerImpl::RunTask" || e.name === "RunTask",
  );
  const scripts = own.filter((e) =>
    // Evaluating a script or a module: the rest is the page's own parsing and painting,
    // and the benchmark's frame callbacks.
    ["EvaluateScript", "v8.evaluateModule"].includes(e.name),
  );
  const runsScript = (task) =>
    scripts.some((e) => e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur);
  const startup = tasks.filter((task) => task.ts < live.ts && runsScript(task));
  const pushed = tasks.filter((task) => task.ts >= push.ts);
  return {
    startupWork: startup.reduce((sum, task) => sum + task.dur, 0) / 1000,
    startupLongest: Math.max(0, ...startup.map((task) => task.dur)) / 1000,
    pushLongest: Math.max(0, ...pushed.map((task) => task.dur)) / 1000,
  };
}

const folder = mkdtempSync(join(tmpdir(), "tindra-bench-startup-"));
const servers = [];
let browser;
try {
  const apps = await buildApps(folder);
  for (const app of apps) {
    app.hasWorker = app.name === "Tindra";
    app.hasGame = app.name === "Tindra";
    app.server = await serve(app.dir);
    servers.push(app.server);
    app.home = homeFiles(app.dir).map((path) => [path, app.server.sizeOf(path)]);
    app.samples = [];
  }
  browser = await launchChromium({
    args: ["--disable-gpu"],
  });
  for (const app of apps) app.centres = await buttonCentres(browser, app.server);
  for (let run = 0; run < runs; run++) {
    for (const app of apps) {
      const visit = await timedVisit(browser, app, app.server);
      const traced = await tracedVisit(browser, app, app.server);
      app.samples.push({ ...visit.figures, ...traced });
      app.firstVisit ??= visit.firstVisit;
      app.requested ??= visit.requested;
    }
  }

  for (const app of apps) {
    const bytes = app.firstVisit.reduce((sum, entry) => sum + entry.bytes, 0);
    const counts = new Map();
    for (const { path, bytes } of app.firstVisit)
      if (bytes > 0) counts.set(path, (counts.get(path) ?? 0) + 1);
    const requested = app.requested.map((path) => path.replace(/^\//, "") || "index.html");
    const distinct = new Set(
      [...requested].map((path) => (path.includes(".") ? path : "index.html")),
    );
    app.visitBytes = bytes;
    app.visitRequests = app.firstVisit.length;
    app.twice = [...counts].filter(([, count]) => count > 1).map(([path]) => path);
    app.neverAsked = [...counts.keys()].filter((path) => !distinct.has(path));
    app.appBytes = [...distinct].reduce((sum, path) => sum + app.server.sizeOf(path), 0);
    app.homeBytes = app.home.reduce((sum, [, size]) => sum + size, 0);
  }

  const peer = apps[1];
  const rows = [
    ["FCP", "ms", (app) => median(app.samples.map((s) => s.fcp))],
    ["early tap", "ms", (app) => median(app.samples.map((s) => s.tap))],
    ["home live", "ms", (app) => median(app.samples.map((s) => s.live))],
    ["tag frame after early tap", "ms", (app) => median(app.samples.map((s) => s.tagFrame))],
    ["start-up script work", "ms", (app) => median(app.samples.map((s) => s.startupWork))],
    ["start-up longest task", "ms", (app) => median(app.samples.map((s) => s.startupLongest))],
    ["tag push longest task", "ms", (app) => median(app.samples.map((s) => s.pushLongest))],
    ["home bytes (gzip)", "B", (app) => app.homeBytes],
    ["first visit bytes (gzip)", "B", (app) => app.visitBytes],
    ["first visit requests", "", (app) => app.visitRequests],
    ["app's own files, all screens", "B", (app) => app.appBytes],
  ];
  console.log(
    `Start-up in Chromium ${browser.version}, 360 x 640 at scale 3, CPU ${cpu}x slower, ` +
      `${network.latency} ms round trip, 1.6 Mbps; medians of ${runs} runs, apps in turn\n`,
  );
  console.log(`${"".padEnd(30)}${apps.map((app) => app.name.padStart(22)).join("")}`);
  for (const [label, unit, figure] of rows) {
    const base = figure(peer);
    const cells = apps.map((app) => {
      const value = figure(app);
      const text = unit === "ms" ? value.toFixed(0) : String(value);
      return `${text} ${unit}`
        .trim()
        .concat(` (${(value / base).toFixed(2)}x)`)
        .padStart(22);
    });
    console.log(`${label.padEnd(30)}${cells.join("")}`);
  }
  for (const app of apps) {
    console.log(`\n${app.name}: home ${app.home.map(([p, s]) => `${p} ${s}`).join(", ")}`);
    console.log(
      `  first visit ${app.visitBytes} B in ${app.visitRequests} requests; ` +
        `served twice: ${app.twice.join(", ") || "none"}; ` +
        `never asked for by the page: ${app.neverAsked.join(", ") || "none"}; ` +
        `visit of every screen ${(app.visitBytes / app.appBytes).toFixed(2)}x the app's own files`,
    );
    for (const entry of app.firstVisit)
      console.log(`    ${String(entry.bytes).padStart(7)} ${entry.url}`);
  }
} finally {
  await browser?.close();
  for (const server of servers) await server.close();
  rmSync(folder, { recursive: true, force: true });
}
