import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { build, type Plugin } from "vite";
import { afterAll, beforeAll, describe, type ExpectStatic, it } from "vitest";
import { openPhone, type Phone } from "./phone";
import { type StaticSite, serveStatic } from "./static_site";

/** The policy of a host that allows the app's own files and nothing else; as in the README. */
const strictPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "base-uri 'self'",
  "object-src 'none'",
].join("; ");

const appRoot = fileURLToPath(new URL("../app", import.meta.url));
const folders: string[] = [];

/** A production build of the app; `next` makes every script differ, as a new version's do. */
async function buildApp(next: boolean): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), "tindra-deploy-"));
  folders.push(outDir);
  const nextVersion: Plugin = {
    name: "next-version",
    renderChunk: (code) => `${code}\n// the next version\n`,
  };
  await build({
    root: appRoot,
    logLevel: "warn",
    plugins: next ? [nextVersion] : [],
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

let v1 = "";

beforeAll(async () => {
  v1 = await buildApp(false);
});

afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/** Opens `url` in a phone that collects the page's policy violations from its first script. */
async function openCollecting(url: string): Promise<Phone> {
  return openPhone(url, async (context) => {
    await context.addInitScript(() => {
      const violations: string[] = [];
      Object.assign(window, { policyViolations: violations });
      document.addEventListener("securitypolicyviolation", (event) => {
        violations.push(`${event.effectiveDirective} ${event.blockedURI || "inline"}`);
      });
    });
  });
}

function violations(page: Page): Promise<string[]> {
  return page.evaluate(
    () => (window as unknown as { policyViolations: string[] }).policyViolations,
  );
}

/** Opens the tag screen and the game from home, each with what makes it work, and comes back. */
async function openEveryScreen(phone: Phone, expect: ExpectStatic): Promise<void> {
  const { page } = phone;
  await page.getByRole("heading", { name: "Index" }).waitFor();
  await page.getByRole("button", { name: "标签页面" }).tap();
  const chip = page.getByRole("button", { name: "特色小吃" });
  await chip.tap();
  await expect.poll(() => chip.getAttribute("aria-pressed")).toBe("true");
  await phone.settled();
  await page.getByRole("button", { name: "Back" }).tap();
  await page.getByRole("button", { name: "游戏页面" }).tap();
  await phone.settled();
  expect(await birdFlies(page)).toBe(true);
  // The bird's speed, then the game's size.
  expect(phone.consoleLines.length).toBeGreaterThanOrEqual(2);
  await page.getByRole("button", { name: "Back" }).tap();
  await page.locator('[data-route="/host/game"]').waitFor({ state: "detached" });
}

/** Whether the game's canvas shows something that changes from frame to frame. */
function birdFlies(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const deadline = performance.now() + 10_000;
        let first: Uint8ClampedArray | undefined;
        const frame = () => {
          const canvas = document.querySelector("canvas");
          const now =
            canvas === null || canvas.width === 0
              ? undefined
              : canvas.getContext("2d")?.getImageData(0, 0, canvas.width, canvas.height).data;
          if (now?.some((value, i) => i % 4 !== 3 && value > 40)) {
            if (first === undefined) first = now;
            else if (now.some((value, i) => value !== first?.[i])) return resolve(true);
          }
          if (performance.now() > deadline) resolve(false);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

/** The bar as it stands: fixed at the top, 56 px high, in the app's red. */
function bar(page: Page) {
  return page.locator('[data-route="/"] header').evaluate((header) => {
    const box = header.getBoundingClientRect();
    return {
      top: box.top,
      height: box.height,
      background: getComputedStyle(header).backgroundColor,
    };
  });
}

describe.concurrent("deployed", () => {
  const rows = [
    { base: "/", policy: undefined },
    { base: "/", policy: strictPolicy },
    { base: "/apps/tindra/", policy: undefined },
    { base: "/apps/tindra/", policy: strictPolicy },
  ];
  it.for(rows)("at $base, policy: $policy", async ({ base, policy }, { expect }) => {
    const site: StaticSite = await serveStatic({
      folder: v1,
      base,
      headers: policy === undefined ? {} : { "content-security-policy": policy },
    });
    const phone = await openCollecting(site.url);
    try {
      const { page } = phone;
      await page.getByRole("heading", { name: "Index" }).waitFor();
      expect(await bar(page)).toEqual({ top: 0, height: 56, background: "rgb(220, 80, 79)" });
      await openEveryScreen(phone, expect);
      expect(await violations(page)).toEqual([]);
      expect(phone.consoleErrors).toEqual([]);
      expect(phone.pageErrors).toEqual([]);
    } finally {
      await phone.close();
      await site.close();
    }
  });
});
