import { mkdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, inject } from "vitest";

export const screenshotDir = fileURLToPath(new URL("./screenshots/", import.meta.url));

/** A page in Chromium set up as a phone: 360 x 640, device scale 3, touch. */
export interface Phone {
  /** The Chromium this test file shares; close the phone, not this. */
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Every line the page logged to the console, in order. */
  consoleLines: string[];
  /** Errors the page did not catch. */
  pageErrors: string[];
  /** Every error the console showed, the browser's own (such as a failed request) among them. */
  consoleErrors: string[];
  /** Closes the phone's browser context; the file's Chromium goes on for the next phone. */
  close(): Promise<void>;
  /** Saves a screenshot as e2e/screenshots/<name>.png and returns its PNG bytes. */
  screenshot(name: string): Promise<Buffer>;
  /** Waits until the page on top of the navigator has come to rest in its place. */
  settled(): Promise<void>;
}

/**
 * Flags of the one Chromium a test file shares. `--expose-gc` gives pages a `gc()` so that
 * memory checks can collect before they count.
 */
const chromiumArgs = [
  "--disable-gpu",
  "--disable-background-networking",
  "--disable-component-update",
  "--js-flags=--expose-gc",
];

// Each test file runs in a module scope of its own, so this is one Chromium per file,
// launched by the file's first phone and closed after the file's last test.
let shared: Promise<Browser> | undefined;

afterAll(async () => {
  const browser = shared;
  shared = undefined;
  await (await browser?.catch(() => undefined))?.close();
});

function fileBrowser(): Promise<Browser> {
  if (shared === undefined) {
    const launching = chromium.launch({
      executablePath: inject("chromiumPath"),
      args: chromiumArgs,
    });
    shared = launching;
    // A crashed or closed browser is launched again by the next phone.
    launching.then(
      (browser) =>
        browser.on("disconnected", () => {
          if (shared === launching) shared = undefined;
        }),
      () => {
        if (shared === launching) shared = undefined;
      },
    );
  }
  return shared;
}

/**
 * Opens `path` (relative to the app) in a new phone: a browser context of its own in the
 * file's Chromium. `prepare` may set up the context first, for instance with init scripts
 * or request routes.
 */
export async function openPhone(
  path = "",
  prepare?: (context: BrowserContext) => Promise<void>,
): Promise<Phone> {
  const browser = await fileBrowser();
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
  });
  // Until the phone is handed over, nobody else can close its context.
  try {
    return await openIn(browser, context, path, prepare);
  } catch (error) {
    await context.close();
    throw error;
  }
}

async function openIn(
  browser: Browser,
  context: BrowserContext,
  path: string,
  prepare?: (context: BrowserContext) => Promise<void>,
): Promise<Phone> {
  await prepare?.(context);
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  const consoleErrors: string[] = [];
  // The app's own lines are plain logs; the browser adds warnings of its own (such as
  // advice on canvas read-backs made by the tests), which are not the app's.
  page.on("console", (message) => {
    if (message.type() === "log") consoleLines.push(message.text());
    else if (message.type() === "error") consoleErrors.push(message.text());
  });
  page.on("pageerror", (error) => pageErrors.push(error.message));
  await page.goto(new URL(path, inject("appUrl")).href);
  return {
    browser,
    context,
    page,
    consoleLines,
    pageErrors,
    consoleErrors,
    close: () => context.close(),
    async screenshot(name: string) {
      mkdirSync(screenshotDir, { recursive: true });
      return page.screenshot({ path: `${screenshotDir}${name}.png` });
    },
    async settled() {
      // A page slides in from below and carries no transform once it is in place, so
      // its app bar is then at the very top; a screen whose code is still on its way is
      // busy.
      await page.waitForFunction(() => {
        const pages = document.querySelectorAll("[data-route]");
        const top = pages[pages.length - 1];
        const bar = top?.querySelector("header");
        if (top?.querySelector('[aria-busy="true"]') != null) return false;
        return bar != null && bar.getBoundingClientRect().top === 0;
      });
    },
  };
}

/**
 * A slow network for some files alone: answers to requests whose URL matches `file` wait
 * until `release` is called. `prepare` is for `openPhone`.
 */
export function heldBack(file: RegExp): {
  prepare: (context: BrowserContext) => Promise<void>;
  release: () => void;
} {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    async prepare(context) {
      await context.route(file, async (route) => {
        await held;
        await route.continue();
      });
    },
    release: () => release(),
  };
}
