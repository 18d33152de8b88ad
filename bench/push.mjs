// Pushes the game screen twelve times on a phone (360 x 640, device scale 3, touch) in
// headless Chromium with the CPU slowed four times, and prints the longest frame of each
// push: the longest gap between two display frames from the tap until the page has come
// to rest. Run with `npm run bench:push`; `--profile` also writes a CPU profile of one
// push to bench/push.cpuprofile.
import { accessSync, constants, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { build, preview } from "vite";

const appRoot = fileURLToPath(new URL("../app", import.meta.url));
const pushes = 12;
const throttle = 4;
const profile = process.argv.includes("--profile");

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

// Every display frame's timestamp, and the pages' state, as the page sees them.
const frameLog = `
  window.frameTimes = [];
  const record = (time) => {
    window.frameTimes.push(time);
    requestAnimationFrame(record);
  };
  requestAnimationFrame(record);
`;

const atRest = (depth) => {
  const pages = [...document.querySelectorAll("[data-route]")];
  if (pages.length !== depth + 1) return false;
  const bar = pages.at(-1).querySelector("header");
  if (bar == null || bar.getBoundingClientRect().top !== 0) return false;
  return pages.slice(0, -1).every((node) => getComputedStyle(node).visibility === "hidden");
};

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const outDir = mkdtempSync(join(tmpdir(), "tindra-bench-push-"));
let server;
let browser;
try {
  await build({ root: appRoot, logLevel: "warn", build: { outDir, emptyOutDir: true } });
  server = await preview({
    root: appRoot,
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
  await context.addInitScript(frameLog);
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error(`  page error: ${error.message}`));
  const cdp = await context.newCDPSession(page);
  await page.goto(`http://127.0.0.1:${address.port}/`);
  await page.getByRole("heading", { name: "Index" }).waitFor();
  // The preload of the bird's images is done before the first push.
  await page.waitForLoadState("networkidle");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });

  const worst = [];
  for (let push = 0; push < pushes; push++) {
    await page.waitForTimeout(300);
    const from = await page.evaluate(() => window.frameTimes.length);
    const profiling = profile && push === pushes - 1;
    if (profiling) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.start");
    }
    await page.getByRole("button", { name: "游戏页面" }).tap({ noWaitAfter: true });
    // Waiting in Node, not polling the page, so the measuring adds no work to the frames.
    await page.waitForTimeout(1200);
    if (!(await page.evaluate(atRest, 1))) throw new Error(`push ${push + 1} had not come to rest`);
    if (profiling) {
      const { profile: cpu } = await cdp.send("Profiler.stop");
      writeFileSync(
        fileURLToPath(new URL("./push.cpuprofile", import.meta.url)),
        JSON.stringify(cpu),
      );
    }
    const times = await page.evaluate((start) => window.frameTimes.slice(start - 1), from);
    let longest = 0;
    for (let i = 1; i < times.length; i++) longest = Math.max(longest, times[i] - times[i - 1]);
    worst.push(longest);
    await page.locator("[data-route]:not([inert]) header button").last().tap();
    await page.waitForFunction(atRest, 0, { polling: 50 });
  }
  const over = (limit) => worst.filter((ms) => ms > limit).length;
  console.log(
    `Pushing the game screen in Chromium ${browser.version()}, 360 x 640 at device scale 3, CPU ${throttle}x slower`,
  );
  console.log(`longest frame of each push, ms: ${worst.map((ms) => ms.toFixed(1)).join(", ")}`);
  console.log(
    `median ${median(worst).toFixed(1)} ms, worst ${Math.max(...worst).toFixed(1)} ms; ` +
      `pushes with a frame over 33 ms: ${over(33)} of ${pushes}, over 50 ms: ${over(50)}`,
  );
} finally {
  await browser?.close();
  await server?.close();
  rmSync(outDir, { recursive: true, force: true });
}
