import type { Route } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { openPhone, type Phone } from "./phone";

let phone: Phone | undefined;

afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/** A chunk's address under /assets/, with or without a query. */
function chunk(name: string) {
  const path = new RegExp(`/assets/${name}-[\\w-]+\\.js$`);
  return {
    /** The address as the build names it, without a query. */
    plain: (url: URL) => path.test(url.pathname) && url.search === "",
    /** The address under any query, a retry's among them. */
    queried: (url: URL) => path.test(url.pathname) && url.search !== "",
  };
}

describe("a screen's code in a browser without module preloads", () => {
  // As in Safari before 17: the bundler then preloads a screen's code as a plain script,
  // and WebKit keeps an address whose download failed as failed for the rest of the visit.
  // Here every download of the tag screen's code at its own address fails, as it does
  // there after the first.
  it("opens the tag screen from an address the browser has not tried", async () => {
    const tagPage = chunk("TagPage");
    const failed: string[] = [];
    const retried: string[] = [];
    phone = await openPhone("", async (context) => {
      await context.addInitScript(() => {
        const supports = DOMTokenList.prototype.supports;
        DOMTokenList.prototype.supports = function (token: string) {
          return token !== "modulepreload" && supports.call(this, token);
        };
      });
      await context.route(
        (url) => tagPage.plain(url),
        async (route) => {
          failed.push(route.request().url());
          await route.abort();
        },
      );
      await context.route(
        (url) => tagPage.queried(url),
        async (route) => {
          retried.push(new URL(route.request().url()).search);
          await route.continue();
        },
      );
    });
    const { page } = phone;
    await page.getByRole("heading", { name: "Index" }).waitFor();
    // The page preloads the code itself, and the prefetch once the page has loaded (which
    // adds the screen's stylesheet) adds no preload of its own for the script: the import
    // asks again, or joins the page's preload while that is on its way, and fails without a
    // word.
    const tagStyles = page.locator('link[rel="stylesheet"][href*="TagPage"]');
    await expect.poll(() => tagStyles.count()).toBe(1);
    await expect.poll(() => failed.length).toBeGreaterThan(0);
    const pagePreload = page.locator('link[rel="modulepreload"][data-lazy-chunk="TagPage"]');
    expect(await pagePreload.count()).toBe(1);
    expect(await page.locator('link[rel="modulepreload"]').count()).toBe(1);
    const scriptPreloads = page.locator('link[rel="preload"][as="script"][href*="TagPage"]');
    expect(await scriptPreloads.count()).toBe(0);

    await page.getByRole("button", { name: "标签页面" }).tap();
    await page.getByText("选择您感兴趣的标签").or(page.getByRole("alert")).waitFor();
    expect(await page.getByRole("alert").count()).toBe(0);
    expect(await page.locator("button[aria-pressed]").count()).toBe(10);
    expect(retried).toEqual(["?retry=1"]);
    expect(phone.pageErrors).toEqual([]);
  });
});

describe("a screen's code that fails after the person has left the screen", () => {
  it("fails quietly, and the next opening loads it", async () => {
    const gameView = chunk("GameView");
    const held: Route[] = [];
    phone = await openPhone("", async (context) => {
      await context.addInitScript(() => {
        // The bundler's import tells of each failed load; the test counts them.
        const counts = { failedLoads: 0 };
        Object.assign(window, { counts });
        addEventListener("vite:preloadError", () => counts.failedLoads++);
      });
      await context.route(
        (url) => gameView.plain(url),
        (route) => void held.push(route),
      );
    });
    const { page } = phone;
    await page.getByRole("heading", { name: "Index" }).waitFor();
    await page.getByRole("button", { name: "游戏页面" }).tap();
    await expect.poll(() => held.length).toBeGreaterThan(0);
    await page.locator('[data-route="/host/game"]').waitFor();
    await page.getByRole("button", { name: "Back" }).tap();
    await page.waitForFunction(() => document.querySelector('[data-route="/host/game"]') === null);

    // The server gives up on the held download at last.
    for (const route of held.splice(0)) {
      await route.fulfill({ status: 503, body: "Service Unavailable" });
    }
    await page.waitForFunction(
      () => (window as unknown as { counts: { failedLoads: number } }).counts.failedLoads > 0,
    );
    // Every task the failure started has run by the next one of the page.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve)));
    expect(phone.pageErrors).toEqual([]);

    await page.getByRole("button", { name: "游戏页面" }).tap();
    await expect
      .poll(() => page.locator("canvas").evaluate((node) => [node.clientWidth, node.clientHeight]))
      .toEqual([360, 584]);
    expect(await page.getByText("Could not load").count()).toBe(0);
    expect(phone.pageErrors).toEqual([]);
  });
});
