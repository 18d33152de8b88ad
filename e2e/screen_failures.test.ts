/*
 * Makes a screen fail in two ways, by a canvas that gives no 2D context and by code that does not
 * arrive, and checks what the person then sees. Both tests set up the failure before the page
 * exists, open the screen from home by tap and read the bar, alert and retry button through one
 * helper. The first then leaves by Back; the second lets the code through and tries again in the
 * same document.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { atDepth, tapAppBarBack } from "./app_probe";
import { openPhone, type Phone } from "./phone";

let phone: Phone | undefined;

afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/** The page on top of the navigator. */
const top = (page: Page) => page.locator("[data-route]").last();

/** What the screen on top shows of its failure: its bar's Back, its alert, its offer to try again. */
async function failureShown(page: Page) {
  const screen = top(page);
  // The alert is awaited first because `count` does not wait: on a screen still loading it could
  // return 0 for a button about to appear.
  await screen.getByRole("alert").waitFor();
  return {
    back: await screen.locator("header").getByRole("button", { name: "Back" }).count(),
    alert: (await screen.getByRole("alert").innerText()).trim(),
    tryAgain: await screen.getByRole("button", { name: "Try again" }).count(),
  };
}

describe("a screen that fails", () => {
  it.for([
    { browser: "gives no 2D context", getContext: "() => null" },
    {
      browser: "refuses a 2D context, as for a canvas too large",
      getContext: `() => { throw new DOMException("Canvas exceeds max size.", "NotSupportedError"); }`,
    },
  ])(
    "the game screen, in a browser that $browser, says it cannot draw the game, under its bar and Back",
    async ({ getContext }) => {
      phone = await openPhone("", async (context) => {
        await context.addInitScript(`HTMLCanvasElement.prototype.getContext = ${getContext};`);
      });
      const { page } = phone;
      await page.getByRole("button", { name: "游戏页面" }).tap();
      await atDepth(page, 1);
      // A null context and a thrown exception must end in the same message, with no retry offered.
      expect(await failureShown(page)).toEqual({
        back: 1,
        alert: "This browser cannot draw the game.",
        tryAgain: 0,
      });
      await phone.screenshot("game-cannot-draw");
      await tapAppBarBack(page);
      await atDepth(page, 0);
      expect(phone.pageErrors).toEqual([]);
    },
  );

  it.for([
    {
      screen: "game",
      button: "游戏页面",
      code: /\/assets\/GameView-[\w-]+\.js/,
      alert: "Could not load the game",
      shown: "canvas",
    },
    {
      screen: "tag",
      button: "标签页面",
      code: /\/assets\/TagPage-[\w-]+\.js/,
      alert: "Could not load the tag screen",
      shown: "button[aria-pressed]",
    },
  ])(
    "the $screen screen whose code did not arrive offers to try again, and shows once it does, with no reload",
    async ({ screen, button, code, alert, shown }) => {
      // The route handler reads this flag at each request, so setting it to false lets the next
      // request through without a new route.
      let failing = true;
      phone = await openPhone("", async (context) => {
        await context.route(code, (route) =>
          failing ? route.abort("connectionreset") : route.continue(),
        );
      });
      const { page } = phone;
      // A mark on this document's window; a reload would start a new window without it.
      await page.evaluate(() => Object.assign(window, { sameDocument: true }));
      await page.getByRole("button", { name: button }).tap();
      await atDepth(page, 1);
      expect(await failureShown(page)).toEqual({ back: 1, alert, tryAgain: 1 });
      await phone.screenshot(`${screen}-could-not-load`);
      failing = false;
      await top(page).getByRole("button", { name: "Try again" }).tap();
      // The tag screen may show several such buttons, and `waitFor` rejects a locator that matches
      // more than one element, hence `first`.
      await top(page).locator(shown).first().waitFor();
      expect(await top(page).getByRole("alert").count()).toBe(0);
      expect(await page.evaluate(() => "sameDocument" in window)).toBe(true);
    },
  );
});
