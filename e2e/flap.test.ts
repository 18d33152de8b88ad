/*
 * Plays the built flap example in Chromium on a touch phone: first the rounds shared through
 * `flapPlay`, then three cases that need the driver itself, for its keyboard, its window size or a
 * script run ahead of the page's own. `openTab` wraps a Playwright page as a `FlapTab` and adds
 * its phone to `phones`, where a test finds the newest with `at(-1)` and which the hook after each
 * test empties. A test must therefore open its tab before it reads `phones`.
 */
import { mkdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { type FlapTab, flapPlay, flapSite, look, lookUntil } from "./flap_play";
import { openPhone, type Phone } from "./phone";

const screenshots = fileURLToPath(new URL("../examples/flap/screenshots/", import.meta.url));
/**
 * Registers the hooks that build and serve the example, so it is called at the top level; `url()`
 * has an answer only once they have run, hence its use inside tests alone.
 */
const site = flapSite();
const phones: Phone[] = [];

afterEach(async () => {
  // `splice(0)` empties the list before the first close, so the next test starts with none even
  // when the expectation below throws.
  for (const phone of phones.splice(0)) {
    await phone.close();
    // Nothing failed to load, and nothing went uncaught.
    expect([...phone.consoleErrors, ...phone.pageErrors]).toEqual([]);
  }
});

/** A phone (360 x 640 at device scale 3, touch) on the example; `prepare` runs before it opens. */
async function openTab(url: string, prepare?: Parameters<typeof openPhone>[1]): Promise<FlapTab> {
  const phone = await openPhone(url, prepare);
  phones.push(phone);
  const { page } = phone;
  return {
    // Playwright passes a page function one argument, so only the first of `args` arrives.
    evaluate: (fn, ...args) => page.evaluate(fn as unknown as (arg: unknown) => never, args[0]),
    press: (x, y) => page.touchscreen.tap(x, y),
    reload: async () => {
      await page.reload();
    },
    async screenshot(name) {
      mkdirSync(screenshots, { recursive: true });
      await page.screenshot({ path: `${screenshots}${name}.png` });
    },
  };
}

flapPlay("Chromium, by touch", site, (url) => openTab(url));

describe("Flap in Chromium", () => {
  const noErrors = async (tab: FlapTab) =>
    expect(await tab.evaluate(() => (window as unknown as { flapLog: string[] }).flapLog)).toEqual(
      [],
    );

  it("flaps on the space bar from the start, the canvas having the keys", async () => {
    const tab = await openTab(site.url());
    // Keys reach the game once it is shown, its bird drawn.
    await lookUntil(tab, "the bird", (view) => view.birdY !== null);
    const phone = phones.at(-1)!;
    await phone.page.keyboard.press("Space");
    await phone.page.waitForFunction(
      () => document.getElementById("status")?.textContent === "Score 0",
    );
    expect(await phone.page.evaluate(() => document.activeElement?.localName)).toBe("canvas");
    expect(await phone.page.evaluate(() => scrollY)).toBe(0);
    await noErrors(tab);
  });

  it("keeps its shape in a window of another, letterboxed", async () => {
    const tab = await openTab(site.url());
    await lookUntil(tab, "the bird", (view) => view.birdY !== null);
    await phones.at(-1)!.page.setViewportSize({ width: 800, height: 600 });
    const { box, birdY } = await lookUntil(
      tab,
      "the new size",
      (view) => view.box.width === 337.5 && view.birdY !== null,
    );
    // The height binds: 600 * 9 / 16 = 337.5 wide, which leaves (800 - 337.5) / 2 = 231.25 on the
    // left.
    expect([box.left, box.top, box.width, box.height]).toEqual([231.25, 0, 337.5, 600]);
    // The world drawn at the new size: the bird where it was, in the world's units.
    expect(birdY).toBeGreaterThan(260);
    expect(birdY).toBeLessThan(300);
    await noErrors(tab);
  });

  it("plays in a browser that refuses storage, and says the best of the visit", async () => {
    const tab = await openTab(site.url(), async (context) => {
      await context.addInitScript(() => {
        // The getter throws on the mere reading of `localStorage`, before any `getItem` could be
        // reached.
        Object.defineProperty(window, "localStorage", {
          get() {
            throw new DOMException("The operation is insecure.", "SecurityError");
          },
        });
      });
    });
    let view = await lookUntil(tab, "the bird", (seen) => seen.birdY !== null);
    while (!view.status.startsWith("Round over")) {
      await tab.press(180, 300);
      view = await look(tab);
    }
    expect(view.status).toBe("Round over: hit a pipe. Score 0, best 0. Tap to play again.");
    await noErrors(tab);
  });
});
