import { mkdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { inject } from "vitest";

export const screenshotDir = fileURLToPath(new URL("./screenshots/", import.meta.url));

/** A page in Chromium set up as a phone: 360 x 640, device scale 3, touch. */
export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Every console line the page printed, in order. */
  consoleLines: string[];
  /** Errors the page did not catch. */
  pageErrors: string[];
  close(): Promise<void>;
  screenshot(name: string): Promise<void>;
}

export async function openPhone(path = ""): Promise<Phone> {
  const browser = await chromium.launch({
    executablePath: inject("chromiumPath"),
    args: ["--disable-gpu", "--disable-background-networking", "--disable-component-update"],
  });
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
  });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  page.on("console", (message) => consoleLines.push(message.text()));
  page.on("pageerror", (error) => pageErrors.push(error.message));
  await page.goto(new URL(path, inject("appUrl")).href);
  return {
    browser,
    context,
    page,
    consoleLines,
    pageErrors,
    close: () => browser.close(),
    async screenshot(name: string) {
      mkdirSync(screenshotDir, { recursive: true });
      await page.screenshot({ path: `${screenshotDir}${name}.png` });
    },
  };
}
