import { afterEach, describe, expect, it } from "vitest";
import { heldBack, openPhone, type Phone } from "./phone";

let phone: Phone | undefined;

afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

interface Case {
  /** The file that fails, as a glob under the app's assets. */
  file: string;
  button: string;
  message: string;
  /** Waits until the screen shows, working. */
  shows: (phone: Phone) => Promise<void>;
}

const cases: Case[] = [
  {
    file: "GameView-*.js",
    button: "游戏页面",
    message: "Could not load the game",
    async shows({ page }) {
      // The game's canvas lies over the whole game area.
      await expect
        .poll(() =>
          page.locator("canvas").evaluate((node) => [node.clientWidth, node.clientHeight]),
        )
        .toEqual([360, 584]);
    },
  },
  {
    file: "TagPage-*.js",
    button: "标签页面",
    message: "Could not load the tag screen",
    async shows({ page }) {
      await page.getByText("选择您感兴趣的标签").waitFor();
      expect(await page.locator("button[aria-pressed]").count()).toBe(10);
    },
  },
];

describe("code that loads with its screen", () => {
  it.each(cases)(
    "$file failing: the screen says so, and the next opening tries again",
    async ({ file, button, message, shows }) => {
      let blocked = true;
      let failedRequests = 0;
      // The file under any query too: a retry may ask for it again with one.
      const path = new RegExp(`/assets/${file.replace(".", "\\.").replace("*", "[\\w-]+")}$`);
      phone = await openPhone("", async (context) => {
        await context.route(
          (url) => path.test(url.pathname),
          async (route) => {
            if (!blocked) return route.continue();
            failedRequests++;
            await route.abort();
          },
        );
      });
      const { page } = phone;
      await page.getByRole("heading", { name: "Index" }).waitFor();
      // The prefetch (the tag screen's once the page has loaded, the game's once the home
      // screen is still) fails without a word.
      await expect.poll(() => failedRequests).toBeGreaterThan(0);
      const beforeOpening = failedRequests;

      await page.getByRole("button", { name: button }).tap();
      await page.getByRole("alert").getByText(message).waitFor();
      expect(failedRequests).toBeGreaterThan(beforeOpening);
      // One report of the failure, naming the file.
      const name = new RegExp(`assets/${file.replace(".", "\\.").replace("*", "[\\w-]+")}`);
      expect(phone.pageErrors).toEqual([expect.stringMatching(name)]);

      blocked = false;
      await page.getByRole("button", { name: "Back" }).tap();
      await page.getByRole("heading", { name: "Index" }).waitFor();
      await page.getByRole("button", { name: button }).tap();
      await shows(phone);
      await phone.settled();
      expect(await page.locator("[data-route]").last().getByText(message).count()).toBe(0);
      expect(phone.pageErrors).toHaveLength(1);
    },
  );
});

describe("the tag screen's frame while its code is on its way", () => {
  it.each(["no-preference", "more"] as const)(
    "has the screen's own bar and greys, contrast %s",
    async (contrast) => {
      const code = heldBack(/\/assets\/TagPage-[\w-]+\.js$/);
      phone = await openPhone("", code.prepare);
      const { page } = phone;
      await page.emulateMedia({ contrast });
      await page.reload();
      await page.getByRole("heading", { name: "Index" }).waitFor();
      await page.getByRole("button", { name: "标签页面" }).tap();
      const top = page.locator("[data-route]").last();
      await top.locator('[aria-busy="true"]').waitFor();
      // In place once its slide has ended: the bar at the very top.
      await page.waitForFunction(() => {
        const pages = document.querySelectorAll("[data-route]");
        return pages[pages.length - 1]?.querySelector("header")?.getBoundingClientRect().top === 0;
      });
      const look = () =>
        top.evaluate((route) => {
          const back = route.querySelector("button");
          const header = route.querySelector("header");
          return {
            back: back && getComputedStyle(back).color,
            bar: header && getComputedStyle(header).backgroundColor,
          };
        });
      const waiting = await look();
      await phone.screenshot(`tag-loading-contrast-${contrast}`);
      const wait = await top
        .locator('[aria-busy="true"]')
        .evaluate((n) => getComputedStyle(n).color);

      code.release();
      await top.getByText("选择您感兴趣的标签").waitFor();
      expect(await look()).toEqual(waiting);
      expect(waiting.back).not.toBeNull();
      // The progress sign's grey is the screen's grey for its back button.
      expect(wait).toBe(waiting.back);
      expect(phone.pageErrors).toEqual([]);
    },
  );
});

describe("the tag screen's code, which the page preloads", () => {
  it("is imported once the page has loaded, so that a first tap opens the screen with its content, never its wait", async () => {
    phone = await openPhone("", async (context) => {
      await context.addInitScript(() => {
        const tagStyle = () =>
          [...document.querySelectorAll<HTMLLinkElement>("link[rel=stylesheet]")].find((link) =>
            link.href.includes("/TagPage-"),
          );
        const seen = { busy: false, importedSoonAfterLoad: false };
        Object.assign(window, { seen, tagStyle });
        // Looked at soon after the page's load, long before the page is still (a second).
        addEventListener("load", () =>
          setTimeout(() => {
            seen.importedSoonAfterLoad = tagStyle() !== undefined;
          }, 200),
        );
        new MutationObserver(() => {
          seen.busy ||= document.querySelector('[aria-busy="true"]') !== null;
        }).observe(document, { childList: true, subtree: true, attributes: true });
      });
    });
    const { page } = phone;
    await page.getByRole("heading", { name: "Index" }).waitFor();
    // The import adds the screen's stylesheet; once that applies, the code is in.
    await page.waitForFunction(
      () => (window as unknown as { tagStyle(): HTMLLinkElement | undefined }).tagStyle()?.sheet,
    );
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    await page.getByRole("button", { name: "标签页面" }).tap();
    await page.getByText("选择您感兴趣的标签").waitFor();
    await phone.settled();
    const seen = await page.evaluate(() => (window as unknown as { seen: unknown }).seen);
    expect(seen).toEqual({ busy: false, importedSoonAfterLoad: true });
    expect(phone.pageErrors).toEqual([]);
  });
});
