import { afterEach, describe, expect, it } from "vitest";
import { openPhone, type Phone } from "./phone";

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
    file: "GameView-*.css",
    button: "游戏页面",
    message: "Could not load the game",
    async shows({ page }) {
      // The game's own stylesheet lays its canvas over the whole game area.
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
      // The prefetch, once the home screen is still, fails without a word.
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
