// One screen per activation and one screen per Back, whatever reaches the page at once and
// whatever a script does to the address or to the history meanwhile.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { type AppView, appView, atRest, rememberFirstEntry } from "./app_probe";
import { canvasChanges, navigatorAtRest } from "./in_page";
import { openPhone, type Phone } from "./phone";

let phone: Phone | undefined;

afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

async function open(hash = ""): Promise<Phone> {
  phone = await openPhone(hash, async (context) => {
    await context.addInitScript(rememberFirstEntry);
  });
  await atRest(phone.page);
  return phone;
}

/** The routes of the pages, bottom first, with the history's position and the address. */
async function stack(page: Page): Promise<
  Pick<AppView, "historyPosition" | "address"> & {
    routes: string[];
  }
> {
  const { pages, historyPosition, address } = await appView(page);
  return { routes: pages.map((shown) => shown.route), historyPosition, address };
}

/** Waits until a page has come over home and every page is at rest. */
async function pushedAndAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll("[data-route]").length > 1);
  await atRest(page);
}

/** Two activations of the home button `name` that reach the page before its next frame. */
const twice: Record<string, (page: Page, name: string) => Promise<void>> = {
  // Both clicks in one task, as a script or an assistive technology can send them.
  "two clicks in one task": (page, name) =>
    page.evaluate((label) => {
      const button = [...document.querySelectorAll("button")].find(
        (candidate) => candidate.textContent === label,
      )!;
      button.click();
      button.click();
    }, name),
  // The main thread busy for 400 ms while a double click arrives: both clicks wait for it,
  // and run one after the other in the same frame.
  "a double click while the page is busy": async (page, name) => {
    const box = (await page.getByRole("button", { name }).boundingBox())!;
    await page.evaluate(() => {
      setTimeout(() => {
        const end = performance.now() + 400;
        while (performance.now() < end);
      });
    });
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
  },
};

describe("one activation, one screen", () => {
  it.each(Object.keys(twice))("%s on the tag button push one tag screen", async (how) => {
    const { page } = await open();
    await twice[how]!(page, "标签页面");
    await pushedAndAtRest(page);
    expect(await stack(page)).toEqual({
      routes: ["/", "/host/tag"],
      historyPosition: 1,
      address: "/host/tag",
    });
    expect(phone!.pageErrors).toEqual([]);
  });

  it.each(Object.keys(twice))("%s on the game button make one bird", async (how) => {
    const { page } = await open();
    await twice[how]!(page, "游戏页面");
    await pushedAndAtRest(page);
    await page.locator("canvas").waitFor();
    expect((await stack(page)).routes).toEqual(["/", "/host/game"]);
    // One bird, whose speed is printed once: one game, one loop.
    // The game's two lines, then frames enough for a second game's to have come.
    await expect.poll(() => phone!.consoleLines.length).toBeGreaterThanOrEqual(2);
    expect(await page.evaluate(canvasChanges, 10_000)).toBe(true);
    expect(phone!.consoleLines.filter((line) => /^\d/.test(line))).toHaveLength(1);
    expect(phone!.consoleLines.filter((line) => !/^\[/.test(line))).toHaveLength(1);
  });
});

/**
 * What a script does to the history while the tag screen is on top, and where one Back
 * from there lands, counted from the app's first entry.
 */
const scripts: Record<string, { script: string; home: number; top: string; reloads?: true }> = {
  "replaces the address": {
    script: `location.replace("#/host/game")`,
    home: 0,
    top: "/host/game",
  },
  "pushes an entry": {
    script: `history.pushState(null, "", "#/host/game")`,
    home: 0,
    top: "/host/tag",
  },
  "pushes a copy of the entry": {
    script: `history.pushState(history.state, "")`,
    home: 0,
    top: "/host/tag",
  },
  // The reloaded page cannot know the entries below a state that is not its own, so home
  // gets an entry of its own over them, as for any address opened directly.
  "forges the entry to name 100 pages, and the page reloads": {
    script: `
      history.replaceState({ "tindra.navigator": { pages: ["", ...Array(99).fill("/host/tag")] } }, "");
      location.reload();
    `,
    home: 1,
    top: "/host/tag",
    reloads: true,
  },
};

describe("one Back, one screen", () => {
  it.each(Object.keys(scripts))(
    "when a script %s, one Back pops one screen and stays in the app",
    async (what) => {
      const { script, home, top, reloads } = scripts[what]!;
      const { page } = await open();
      await page.getByRole("button", { name: "标签页面" }).tap();
      await pushedAndAtRest(page);
      await page.evaluate(() => Object.assign(window, { beforeScript: true }));
      await page.evaluate(script);
      // What the script left on top, over home, at rest: in the new document after a reload.
      if (reloads) await page.waitForFunction(() => !("beforeScript" in window));
      await page.waitForFunction(navigatorAtRest, top);
      await page.waitForFunction(() => document.querySelectorAll("[data-route]").length === 2);
      await page.evaluate(() => history.back());
      await expect
        .poll(() => stack(page), { timeout: 10_000 })
        .toEqual({ routes: ["/"], historyPosition: home, address: "" });
      // The entry the browser stands on names the page shown.
      expect(await page.evaluate(() => JSON.stringify(history.state))).toBe(
        JSON.stringify({ "tindra.navigator": { pages: [""] } }),
      );
      expect(phone!.pageErrors).toEqual([]);
    },
  );
});

describe("a game screen covered by another", () => {
  it("asks for no frames until it is on top again, and prints nothing more", async () => {
    phone = await openPhone("#/host/game", async (context) => {
      // The animation frames the page has asked for and not yet had.
      await context.addInitScript(() => {
        const pending = new Set<number>();
        const request = window.requestAnimationFrame.bind(window);
        const cancel = window.cancelAnimationFrame.bind(window);
        window.requestAnimationFrame = (callback) => {
          const id = request((time) => {
            pending.delete(id);
            callback(time);
          });
          pending.add(id);
          return id;
        };
        window.cancelAnimationFrame = (id) => {
          pending.delete(id);
          cancel(id);
        };
        Object.assign(window, { framesAsked: () => pending.size });
      });
    });
    const { page } = phone;
    const framesAsked = () =>
      page.evaluate(() => (window as unknown as { framesAsked: () => number }).framesAsked());
    await page.locator("canvas").waitFor();
    await atRest(page);
    // The bird's speed and the game's size.
    await expect.poll(() => phone!.consoleLines.length).toBeGreaterThanOrEqual(2);
    const lines = [...phone.consoleLines];
    // Another screen over the game, from an address typed over it.
    await page.evaluate(() => {
      location.hash = "#/host/tag";
    });
    await page.getByText("选择您感兴趣的标签").waitFor();
    await atRest(page);
    await expect.poll(framesAsked, { timeout: 10_000 }).toBe(0);
    await page.evaluate(() => history.back());
    await expect.poll(async () => (await stack(page)).routes).toEqual(["/", "/host/game"]);
    await expect.poll(framesAsked).toBeGreaterThan(0);
    // On top again, its loop runs: the bird moves.
    await atRest(page);
    expect(await page.evaluate(canvasChanges, 10_000)).toBe(true);
    expect(phone.consoleLines).toEqual(lines);
    expect(phone.pageErrors).toEqual([]);
  });
});
