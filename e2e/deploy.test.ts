import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { build, type Plugin } from "vite";
import { afterAll, beforeAll, describe, type ExpectStatic, it } from "vitest";
import { canvasChanges } from "./in_page";
import { openPhone, type Phone } from "./phone";
import { readmePolicy } from "./readme_code";
import { type StaticSite, serveStatic } from "./static_site";

/**
 * The README's policy: a host that allows the app's own files and nothing else, and requires
 * Trusted Types for scripts with the app's own policy alone.
 */
const strictPolicy = readmePolicy();

/** The strict policy allowing no Trusted Types policy at all, not even the app's. */
const noTrustedTypesPolicy = strictPolicy.replace(
  /trusted-types tindra-worker$/,
  "trusted-types 'none'",
);
if (noTrustedTypesPolicy === strictPolicy) {
  throw new Error("The README's policy no longer ends by naming the app's Trusted Types policy.");
}

const policyHeader = {
  none: {},
  strict: { "content-security-policy": strictPolicy },
  "strict, no Trusted Types policy": { "content-security-policy": noTrustedTypesPolicy },
};

type Policy = keyof typeof policyHeader;

/** What a policy refuses the app, which costs it offline use: the app's own Trusted Types policy. */
function refusedBy(policy: Policy): string[] {
  return policy === "strict, no Trusted Types policy" ? ["trusted-types trusted-types-policy"] : [];
}

/** The browser's own console line for each refusal. */
const refusalLine = /^Creating a TrustedTypePolicy named 'tindra-worker' violates/;

const appRoot = fileURLToPath(new URL("../app", import.meta.url));
const folders: string[] = [];

/** A production build of the app; `next` makes every script differ, as a new version's do. */
async function buildApp(next: boolean): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), "tindra-deploy-"));
  folders.push(outDir);
  const nextVersion: Plugin = {
    name: "next-version",
    // A statement, which the minifier keeps, where a comment would go.
    renderChunk: (code) => `${code}\nglobalThis.nextVersion = true;\n`,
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
let v2 = "";

beforeAll(async () => {
  v1 = await buildApp(false);
  v2 = await buildApp(true);
});

afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/** A phone open at `url` that collects the policy violations of every page it shows. */
async function openCollecting(
  url: string,
  before?: string,
): Promise<Phone & { violations: string[] }> {
  const violations: string[] = [];
  const phone = await openPhone(url, async (context) => {
    if (before !== undefined) await context.addInitScript(before);
    await context.exposeFunction("reportViolation", (line: string) => violations.push(line));
    await context.addInitScript(() => {
      document.addEventListener("securitypolicyviolation", (event) => {
        const report = (window as unknown as { reportViolation: (line: string) => void })
          .reportViolation;
        void report(`${event.effectiveDirective} ${event.blockedURI || "inline"}`);
      });
    });
  });
  return { ...phone, violations };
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
  const linesBefore = phone.consoleLines.length;
  await page.getByRole("button", { name: "游戏页面" }).tap();
  await phone.settled();
  expect(await page.evaluate(canvasChanges, 10_000)).toBe(true);
  // This game's lines: the bird's speed, then the game's size.
  await expect.poll(() => phone.consoleLines.length).toBeGreaterThanOrEqual(linesBefore + 2);
  await page.getByRole("button", { name: "Back" }).tap();
  await page.locator('[data-route="/host/game"]').waitFor({ state: "detached" });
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
    { base: "/", policy: "none" },
    { base: "/", policy: "strict" },
    { base: "/apps/tindra/", policy: "none" },
    { base: "/apps/tindra/", policy: "strict" },
    { base: "/apps/tindra/", policy: "strict, no Trusted Types policy" },
  ] as const;
  it.for(rows)("at $base, $policy policy", async ({ base, policy }, { expect }) => {
    const site: StaticSite = await serveStatic({
      folder: v1,
      base,
      headers: policyHeader[policy],
    });
    const phone = await openCollecting(site.url);
    try {
      const { page } = phone;
      await page.getByRole("heading", { name: "Index" }).waitFor();
      expect(await bar(page)).toEqual({ top: 0, height: 56, background: "rgb(220, 80, 79)" });
      await openEveryScreen(phone, expect);
      // Without the app's policy, the worker cannot be registered: online only.
      await expect.poll(() => phone.violations).toEqual(refusedBy(policy));
      const registered = await phone.page.evaluate(
        async () => (await navigator.serviceWorker.getRegistration()) !== undefined,
      );
      if (refusedBy(policy).length === 0)
        await phone.page.evaluate(() => navigator.serviceWorker.ready);
      else expect(registered).toBe(false);
      expect(phone.consoleErrors.filter((line) => !refusalLine.test(line))).toEqual([]);
      expect(phone.pageErrors).toEqual([]);
    } finally {
      await phone.close();
      await site.close();
    }
  });
});

describe("a first visit", () => {
  it("downloads each file once, the service worker's copies included, and the worker keeps the page under its address", async ({
    expect,
  }) => {
    const site = await serveStatic({ folder: v1, base: "/apps/tindra/" });
    const phone = await openCollecting(site.url);
    try {
      await openEveryScreen(phone, expect);
      // Active once every file is kept.
      await phone.page.evaluate(() => navigator.serviceWorker.ready);
      const bodies = new Map<string, number>();
      for (const { path, status } of site.served) {
        if (status === 200) bodies.set(path, (bodies.get(path) ?? 0) + 1);
      }
      expect([...bodies].filter(([, count]) => count > 1)).toEqual([]);
      const kept = await phone.page.evaluate(async () => {
        const paths: string[] = [];
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) {
            paths.push(new URL(request.url).pathname);
          }
        }
        return paths.sort();
      });
      expect(kept).toEqual(
        expect.arrayContaining([
          "/apps/tindra/",
          expect.stringMatching(/^\/apps\/tindra\/assets\/bird-0-[\w-]{8}\.png$/),
        ]),
      );
      expect(kept.filter((path) => /index\.html|\.webmanifest|\/images\//.test(path))).toEqual([]);
      expect(phone.consoleErrors).toEqual([]);
    } finally {
      await phone.close();
      await site.close();
    }
  });
});

/** The page's entry script, by which a version is known. */
function entry(page: Page): Promise<string | null | undefined> {
  return page.locator("script[type=module]").getAttribute("src");
}

/** Makes sure the page runs under the app's service worker, its files kept for offline. */
async function underWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  if (await page.evaluate(() => navigator.serviceWorker.controller === null)) await page.reload();
  await page.getByRole("heading", { name: "Index" }).waitFor();
}

/** What a browser that keeps nothing for the site (cookies blocked) does when storage is read. */
const storageRefused = `for (const name of ["sessionStorage", "localStorage"])
  Object.defineProperty(window, name, {
    get() { throw new DOMException("The operation is insecure.", "SecurityError"); },
  });`;

describe.concurrent("across a deploy, in a tab opened before it", () => {
  const rows = [
    { base: "/", policy: "none", storage: "kept" },
    { base: "/", policy: "none", storage: "refused" },
    { base: "/apps/tindra/", policy: "strict", storage: "kept" },
    { base: "/apps/tindra/", policy: "strict, no Trusted Types policy", storage: "kept" },
  ] as const;
  it.for(rows)(
    "at $base, $policy policy, storage $storage",
    async ({ base, policy, storage }, { expect }) => {
      const site = await serveStatic({
        folder: v1,
        base,
        headers: policyHeader[policy],
      });
      // The screens' code and the worker are asked for before the deploy and answered after it,
      // so that the tab has none of the old version's code beyond home's.
      const release = site.hold(/\/assets\/(?:TagPage|GameView)-|\/sw\.js$/);
      const phone = await openCollecting(
        site.url,
        storage === "refused" ? storageRefused : undefined,
      );
      try {
        const { page } = phone;
        await page.getByRole("heading", { name: "Index" }).waitFor();
        const old = await entry(page);
        site.serve(v2);
        release();

        // The first opening finds the new version and moves to it, at the screen's address.
        await openEveryScreen(phone, expect);
        expect(await entry(page)).not.toBe(old);
        expect(new URL(page.url()).hash).toBe("");
        expect(await page.getByRole("alert").count()).toBe(0);

        if (refusedBy(policy).length === 0) {
          await underWorker(page);
          await phone.context.setOffline(true);
          await page.reload();
          await openEveryScreen(phone, expect);
        } else {
          // Online only: the new version's page refuses the worker as the old one did.
          await page.reload();
          await openEveryScreen(phone, expect);
        }

        // Once for each page load that tried to register the worker: the old version, the new
        // one, and the new one again.
        const refused = refusedBy(policy);
        await expect
          .poll(() => phone.violations)
          .toEqual(refused.length === 0 ? [] : [...refused, ...refused, ...refused]);
        expect(phone.pageErrors).toEqual([]);
        // The browser's own lines for the old version's files, which the deploy took away.
        for (const line of phone.consoleErrors.filter((line) => !refusalLine.test(line)))
          expect(line).toMatch(/status of 404/);
      } finally {
        await phone.close();
        await site.close();
      }
    },
  );
});

describe.concurrent("under the strict policy, before the app is live", () => {
  /** A phone at `hash` of the app under /apps/tindra/, whose entry waits for `live()`. */
  async function openHeld(hash: string) {
    const site = await serveStatic({
      folder: v1,
      base: "/apps/tindra/",
      headers: { "content-security-policy": strictPolicy },
    });
    const live = site.hold(/\/assets\/index-[\w-]+\.js$/);
    const phone = await openCollecting("about:blank");
    // The held entry holds back the page's load, so the test waits for the markup instead.
    await phone.page.goto(`${site.url}${hash}`, { waitUntil: "commit" });
    await phone.page.locator('[data-route="/"] h1').waitFor({ state: "attached" });
    return {
      phone,
      live,
      async close() {
        await phone.close();
        await site.close();
      },
    };
  }

  it("an address that names a page keeps home out of sight until that page is on top", async ({
    expect,
  }) => {
    const { phone, live, close } = await openHeld("#/host/tag");
    try {
      const { page } = phone;
      expect(await page.getByRole("heading", { name: "Index" }).isVisible()).toBe(false);
      live();
      const tag = page.locator('[data-route="/host/tag"]');
      await tag.getByText("选择您感兴趣的标签").waitFor();
      expect(await tag.isVisible()).toBe(true);
      expect(phone.violations).toEqual([]);
    } finally {
      await close();
    }
  });

  it("the first button tapped is kept and pressed once the app is live", async ({ expect }) => {
    const { phone, live, close } = await openHeld("");
    try {
      const { page } = phone;
      await page.getByRole("button", { name: "标签页面" }).tap();
      live();
      await page.locator('[data-route="/host/tag"]').getByText("选择您感兴趣的标签").waitFor();
      expect(new URL(page.url()).hash).toBe("#/host/tag");
      expect(phone.violations).toEqual([]);
    } finally {
      await close();
    }
  });
});
