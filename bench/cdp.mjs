// Chromium driven over the DevTools protocol alone, through a pipe, with only the protocol
// domains a benchmark turns on itself. A driver such as Playwright turns on the runtime
// domain of every page, and with it the page does work of the debugger's that no phone does:
// at 4x CPU, the app's first fetch at start-up took 20-30 ms with that domain on and 2-4 ms
// without, and its whole start-up about 30 ms more.
import { spawn } from "node:child_process";
import { EventEmitter } from "node:events";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { findChromium, phoneScreen } from "./chromium.mjs";

/**
 * The switches Playwright gives a headless Chromium, which the benchmarks used to be driven by
 * and the end-to-end tests still are, so that figures stay comparable: no background work of
 * the browser's own, no paint held back on navigation, sRGB colour, a coarse pointer without
 * hover, WebGL in software.
 */
const driverSwitches = [
  "--headless",
  "--hide-scrollbars",
  "--mute-audio",
  "--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4",
  "--disable-field-trial-config",
  "--disable-background-networking",
  "--disable-background-timer-throttling",
  "--disable-backgrounding-occluded-windows",
  "--disable-back-forward-cache",
  "--disable-breakpad",
  "--disable-component-extensions-with-background-pages",
  "--disable-component-update",
  "--no-default-browser-check",
  "--disable-default-apps",
  "--disable-dev-shm-usage",
  "--disable-extensions",
  `--disable-features=${[
    "AvoidUnnecessaryBeforeUnloadCheckSync",
    "DestroyProfileOnBrowserClose",
    "HttpsUpgrades",
    "HttpsFirstBalancedModeAutoEnable",
    "LensOverlay",
    "MediaRouter",
    "PaintHolding",
    "ThirdPartyStoragePartitioning",
    "OptimizationHints",
    "NetworkTimeServiceQuerying",
    "PreconnectToSearch",
  ].join(",")}`,
  "--allow-pre-commit-input",
  "--disable-hang-monitor",
  "--disable-ipc-flooding-protection",
  "--disable-popup-blocking",
  "--disable-prompt-on-repost",
  "--disable-renderer-backgrounding",
  "--force-color-profile=srgb",
  "--metrics-recording-only",
  "--no-first-run",
  "--password-store=basic",
  "--use-mock-keychain",
  "--no-service-autorun",
  "--disable-search-engine-choice-screen",
  "--enable-unsafe-swiftshader",
  "--disable-stack-profiler",
];

/**
 * One protocol session, the browser's own or a page's: its events are emitted under the
 * protocol's names, each with the event's parameters.
 */
class Session extends EventEmitter {
  constructor(connection, id) {
    super();
    this.connection = connection;
    this.id = id;
  }

  /** Sends `method` and resolves to its result; a protocol error rejects. */
  send(method, params = {}) {
    return this.connection.send(method, params, this.id);
  }
}

/** Messages over the browser's pipe: JSON, each ended by a NUL byte. */
class Connection {
  constructor(input, output) {
    this.input = input;
    this.nextId = 0;
    this.pending = new Map();
    this.sessions = new Map();
    this.browser = new Session(this, undefined);
    let buffered = "";
    output.setEncoding("utf8");
    output.on("data", (chunk) => {
      buffered += chunk;
      for (let end = buffered.indexOf("\0"); end >= 0; end = buffered.indexOf("\0")) {
        this.receive(JSON.parse(buffered.slice(0, end)));
        buffered = buffered.slice(end + 1);
      }
    });
  }

  send(method, params, sessionId) {
    const id = ++this.nextId;
    const message = { id, method, params, ...(sessionId === undefined ? {} : { sessionId }) };
    this.input.write(`${JSON.stringify(message)}\0`);
    return new Promise((resolve, reject) => this.pending.set(id, { method, resolve, reject }));
  }

  receive(message) {
    if (message.id !== undefined) {
      const call = this.pending.get(message.id);
      this.pending.delete(message.id);
      if (message.error) call?.reject(new Error(`${call.method}: ${message.error.message}`));
      else call?.resolve(message.result);
      return;
    }
    const session =
      message.sessionId === undefined ? this.browser : this.sessions.get(message.sessionId);
    session?.emit(message.method, message.params);
  }

  /** Fails every call still waiting: the browser has gone. */
  close(reason) {
    for (const call of this.pending.values()) call.reject(new Error(`${call.method}: ${reason}`));
    this.pending.clear();
  }
}

/**
 * Starts Chromium at `executablePath` (the one `findChromium` finds unless given) with
 * `args` besides the driver's switches. Resolves to { version, newPage(), close() }; each
 * page is a tab in a browser context of its own, with an empty cache and storage, as
 * { session, close() }.
 */
export async function launchChromium({ executablePath = findChromium(), args = [] } = {}) {
  const profile = mkdtempSync(join(tmpdir(), "tindra-bench-chromium-"));
  const child = spawn(
    executablePath,
    [
      ...driverSwitches,
      // The sandbox needs a user other than root, which a CI machine may not have.
      "--no-sandbox",
      "--remote-debugging-pipe",
      `--user-data-dir=${profile}`,
      ...args,
      "about:blank",
    ],
    { stdio: ["ignore", "ignore", "pipe", "pipe", "pipe"] },
  );
  let stderr = "";
  child.stderr.on("data", (chunk) => {
    stderr = (stderr + chunk).slice(-4000);
  });
  const exited = new Promise((done) => child.once("exit", done));
  const connection = new Connection(child.stdio[3], child.stdio[4]);
  exited.then(() => connection.close(`the browser exited\n${stderr}`));
  const browser = connection.browser;
  const { product } = await browser.send("Browser.getVersion");
  const version = product.replace(/^.*?\//, "");

  async function newPage() {
    const { browserContextId } = await browser.send("Target.createBrowserContext");
    const { targetId } = await browser.send("Target.createTarget", {
      url: "about:blank",
      browserContextId,
    });
    const { sessionId } = await browser.send("Target.attachToTarget", {
      targetId,
      flatten: true,
    });
    const session = new Session(connection, sessionId);
    connection.sessions.set(sessionId, session);
    return {
      session,
      async close() {
        connection.sessions.delete(sessionId);
        await browser.send("Target.disposeBrowserContext", { browserContextId });
      },
    };
  }

  async function close() {
    await browser.send("Browser.close").catch(() => {});
    const timer = setTimeout(() => child.kill("SIGKILL"), 5000);
    await exited;
    clearTimeout(timer);
    rmSync(profile, { recursive: true, force: true });
  }

  return { version, newPage, close };
}

/**
 * A new tab in a browser context of its own, as a phone's screen: 360 x 640 at scale 3,
 * touch. `initScript` runs in every document before the page's own scripts. The page domain
 * is on, for its events and for the script; nothing else is.
 */
export async function phonePage(browser, { initScript } = {}) {
  const page = await browser.newPage();
  const { session } = page;
  const { viewport, deviceScaleFactor, isMobile, hasTouch } = phoneScreen;
  await session.send("Page.enable");
  if (initScript !== undefined)
    await session.send("Page.addScriptToEvaluateOnNewDocument", { source: initScript });
  await session.send("Emulation.setDeviceMetricsOverride", {
    ...viewport,
    deviceScaleFactor,
    mobile: isMobile,
  });
  await session.send("Emulation.setTouchEmulationEnabled", {
    enabled: hasTouch,
    maxTouchPoints: 1,
  });
  // The page has the focus, as the app in front on a phone has: a headless tab has none.
  await session.send("Emulation.setFocusEmulationEnabled", { enabled: true });
  return page;
}

/**
 * The value of `expression` in the page, a promise's once it settles. An evaluation needs
 * no runtime domain: it is the harness's only way into the page, and it adds nothing to
 * the page's own work beyond the expression.
 */
export async function evaluate(session, expression) {
  const { result, exceptionDetails } = await session.send("Runtime.evaluate", {
    expression,
    returnByValue: true,
    awaitPromise: true,
  });
  if (exceptionDetails) throw new Error(`${expression}: ${exceptionDetails.text}`);
  return result.value;
}

/** The middle of the element that `element` (an expression) gives, or undefined. */
export function centreOf(session, element) {
  return evaluate(
    session,
    `(() => {
      const node = ${element};
      if (!node) return undefined;
      const box = node.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    })()`,
  );
}

/** An expression for the button whose text is `name`. */
export const buttonNamed = (name) =>
  `[...document.querySelectorAll("button")].find((node) => node.textContent.trim() === ${JSON.stringify(name)})`;

/**
 * A quick tap at (x, y): the finger lifts as soon as the browser has it down, the two events
 * sent together as browser drivers send a tap.
 */
export async function tap(session, { x, y }) {
  await Promise.all([
    session.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] }),
    session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] }),
  ]);
}

/** Waits `ms` milliseconds. */
export const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/**
 * Evaluates `expression` in the page every `every` ms until it gives something other than
 * undefined or false, and resolves to that.
 */
export async function waitFor(session, expression, what, { timeout = 30_000, every = 10 } = {}) {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await evaluate(session, expression);
    if (value !== undefined && value !== false) return value;
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}`);
    await sleep(every);
  }
}

/**
 * Lines for an init script that keep the page's uncaught errors for `expectNoPageErrors`: a
 * script's error reaches the window, a file that failed to load does not.
 */
export const errorLog = `
  window.benchErrors = [];
  addEventListener("error", (event) => window.benchErrors.push(event.message));
  addEventListener("unhandledrejection", (event) => window.benchErrors.push(String(event.reason)));
`;

/**
 * Prints the errors the `errorLog` kept and throws if there were any: a page that failed
 * may have done less work than it should, and its figures would flatter it.
 */
export async function expectNoPageErrors(session) {
  const errors = await evaluate(session, "window.benchErrors ?? []").catch(() => []);
  for (const message of errors) console.error(`  page error: ${message}`);
  if (errors.length > 0) throw new Error(`the page had ${errors.length} uncaught error(s)`);
}

/**
 * An init script that keeps, in the page's `frameWork`, how long the main thread works on
 * each display frame: from the frame's start (the time its callbacks get) until a message
 * posted from within it arrives, which is after the frame's style, layout and paint. Work
 * that holds up a frame's start, such as a tap's handler, counts in the frame it delays.
 * The `errorLog` comes with it.
 */
export const frameLog = `
  window.frameWork = [];
  const channel = new MessageChannel();
  let start = 0;
  channel.port1.onmessage = () => window.frameWork.push(performance.now() - start);
  const record = (time) => {
    start = time;
    channel.port2.postMessage(0);
    requestAnimationFrame(record);
  };
  requestAnimationFrame(record);
  ${errorLog}
`;
