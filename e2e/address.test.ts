import { copyFileSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { build, defaultClientConditions } from "vite";
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from "vitest";
import { openPhone, type Phone } from "./phone";
import { routerQuickStart } from "./readme_code";
import { type StaticSite, serveStatic } from "./static_site";

let phone: Phone | undefined;

afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

const appUrl = inject("appUrl");
const blank = "about:blank";

/**
 * Opens a phone on an empty tab and then the app at `hash`, so that the entry before the
 * app's is known: leaving the app lands on it. Records, from the first frame on, where
 * the app bar of the page on top stands, so a transition would show.
 */
async function openAt(hash: string): Promise<Phone> {
  const opened = await openPhone(blank, async (context) => {
    await context.addInitScript(() => {
      const tops: number[] = [];
      Object.assign(window, { barTops: tops });
      const watch = () => {
        const pages = document.querySelectorAll("[data-route]");
        const bar = pages[pages.length - 1]?.querySelector("header");
        if (bar) tops.push(Math.round(bar.getBoundingClientRect().top));
        if (tops.length < 20) requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
  });
  phone = opened;
  await opened.page.goto(appUrl + hash);
  await opened.page.locator("[data-route]").first().waitFor({ state: "attached" });
  return opened;
}

/** An entry's URL as the test names it: the app's entries by their hash, "" for the bare one. */
function short(url: string): string {
  return url.startsWith(appUrl) ? url.slice(appUrl.length) : url;
}

interface Place {
  /** The route of the page that takes taps, or null outside the app. */
  screen: string | null;
  /** Every entry of the tab's history, and the current one. */
  entries: string[];
  index: number;
  /** `history.length` as the page sees it, or null outside the app. */
  length: number | null;
}

async function where(page: Page): Promise<Place | "moving"> {
  // A session of its own each time: a move to another document can end the last one,
  // and while it goes on the page has none to give.
  const tab = await page
    .context()
    .newCDPSession(page)
    .then(async (cdp) => {
      const result = await cdp.send("Page.getNavigationHistory");
      await cdp.detach();
      return result;
    })
    .catch(() => undefined);
  if (tab === undefined) return "moving";
  const { entries, currentIndex } = tab;
  let seen: { screen: string | null; length: number } | null = null;
  if (page.url().startsWith(appUrl)) {
    seen = await page
      .evaluate(() => {
        const top = document.querySelector("[data-route]:not([inert])");
        const shown = top && getComputedStyle(top).visibility === "visible";
        return { screen: shown ? top.getAttribute("data-route") : null, length: history.length };
      })
      .catch(() => null);
  }
  return {
    screen: seen?.screen ?? null,
    entries: entries.map((entry) => short(entry.url)),
    index: currentIndex,
    length: seen?.length ?? null,
  };
}

/** Waits until the tab stands at `index` of `entries`, showing `screen`. */
async function expectAt(page: Page, screen: string | null, entries: string[], index: number) {
  const length = screen === null ? null : entries.length;
  await expect
    .poll(() => where(page), { timeout: 10_000 })
    .toEqual({ screen, entries, index, length });
}

// A move that leaves the app's document takes the evaluation's context with it.
const back = (page: Page) => page.evaluate(() => history.back()).catch(() => {});
const forward = (page: Page) => page.evaluate(() => history.forward()).catch(() => {});

const addresses = [
  { hash: "#/host/tag", route: "/host/tag" },
  { hash: "#/host/game", route: "/host/game" },
];

describe("screens in the address", () => {
  it("opens the bare address on the home screen, in one entry, and leaves on one back", async () => {
    const { page } = await openAt("");
    await expectAt(page, "/", [blank, ""], 1);
    await back(page);
    await expectAt(page, null, [blank, ""], 0);
    await forward(page);
    await expectAt(page, "/", [blank, ""], 1);
    expect(phone!.pageErrors).toEqual([]);
  });

  it.each(addresses)(
    "opens $hash with its page on top, in place: back goes home, then out; forward comes back",
    async ({ hash, route }) => {
      const { page } = await openAt(hash);
      const entries = [blank, "", hash];
      await expectAt(page, route, entries, 2);
      // The page stood in its place from the first frame on: no transition ran.
      const tops = await page.evaluate(() => (window as unknown as { barTops: number[] }).barTops);
      expect(tops.length).toBeGreaterThan(0);
      expect(new Set(tops)).toEqual(new Set([0]));
      // Home lies under it, built and ready.
      expect(await page.locator('[data-route="/"] h1').textContent()).toBe("Index");
      await phone!.screenshot(`address-opened-${route.slice(1).replaceAll("/", "-")}`);

      await back(page);
      await expectAt(page, "/", entries, 1);
      await back(page);
      await expectAt(page, null, entries, 0);
      await forward(page);
      await expectAt(page, "/", entries, 1);
      await forward(page);
      await expectAt(page, route, entries, 2);
      await back(page);
      await expectAt(page, "/", entries, 1);
      expect(phone!.pageErrors).toEqual([]);
      expect(phone!.consoleLines.filter((line) => line.startsWith("No registered"))).toEqual([]);
    },
  );

  it.each(addresses)(
    "reloads $hash with its page on top and no new entry: back goes home, then out",
    async ({ hash, route }) => {
      const { page } = await openAt(hash);
      const entries = [blank, "", hash];
      await expectAt(page, route, entries, 2);
      await page.reload();
      await expectAt(page, route, entries, 2);
      await back(page);
      await expectAt(page, "/", entries, 1);
      await page.reload();
      await expectAt(page, "/", entries, 1);
      await forward(page);
      await expectAt(page, route, entries, 2);
      await back(page);
      await expectAt(page, "/", entries, 1);
      await back(page);
      await expectAt(page, null, entries, 0);
      expect(phone!.pageErrors).toEqual([]);
    },
  );

  it("writes the address of every page the app opens, and none for home", async () => {
    const { page } = await openAt("");
    await page.getByRole("button", { name: "标签页面" }).tap();
    await expectAt(page, "/host/tag", [blank, "", "#/host/tag"], 2);
    await phone!.settled();
    await page.locator("header button").tap();
    await expectAt(page, "/", [blank, "", "#/host/tag"], 1);
    await page.getByRole("button", { name: "游戏页面" }).tap();
    await expectAt(page, "/host/game", [blank, "", "#/host/game"], 2);
    expect(page.url()).toBe(`${appUrl}#/host/game`);
  });
});

describe("after a reload", () => {
  async function reloadedOnGame(): Promise<Page> {
    const { page } = await openAt("");
    await page.getByRole("button", { name: "游戏页面" }).tap();
    await expectAt(page, "/host/game", [blank, "", "#/host/game"], 2);
    await page.reload();
    await expectAt(page, "/host/game", [blank, "", "#/host/game"], 2);
    return page;
  }

  it("back goes home at once; the game opens again, back goes home, back again leaves", async () => {
    const page = await reloadedOnGame();
    const entries = [blank, "", "#/host/game"];
    await back(page);
    await expectAt(page, "/", entries, 1);
    await page.getByRole("button", { name: "游戏页面" }).tap();
    await expectAt(page, "/host/game", entries, 2);
    await back(page);
    await expectAt(page, "/", entries, 1);
    await back(page);
    await expectAt(page, null, entries, 0);
    expect(phone!.pageErrors).toEqual([]);
  });

  it("closing the game with the app bar's back, then opening the tag screen, writes its entry", async () => {
    const page = await reloadedOnGame();
    await phone!.settled();
    await page.locator("header button").tap();
    await expectAt(page, "/", [blank, "", "#/host/game"], 1);
    await page.getByRole("button", { name: "标签页面" }).tap();
    const entries = [blank, "", "#/host/tag"];
    await expectAt(page, "/host/tag", entries, 2);
    await back(page);
    await expectAt(page, "/", entries, 1);
    await back(page);
    await expectAt(page, null, entries, 0);
    expect(phone!.pageErrors).toEqual([]);
  });
});

describe("a hostile or malformed address", () => {
  const notFound = (path: string) => `No registered route was found to handle '${path}'.`;
  const long = "/a".repeat(50_000);
  it.each([
    { hash: "#/nowhere", screen: "/", lines: [notFound("/nowhere")] },
    // A very long address is named by its beginning and its length.
    {
      hash: `#${long}`,
      screen: "/",
      lines: [notFound(`${long.slice(0, 200)}… (100000 characters)`)],
    },
    { hash: "#%", screen: "/", lines: [notFound("%")] },
    { hash: "#/%E0%A4%A", screen: "/", lines: [notFound("/%E0%A4%A")] },
    {
      hash: "#/host/tag?x=%E0%A4%A",
      screen: "/",
      lines: [
        "The address '/host/tag?x=%E0%A4%A' cannot be opened: " +
          'Malformed percent escape in the value "%E0%A4%A" of the query key "x"',
      ],
    },
    { hash: "#__proto__", screen: "/", lines: [notFound("__proto__")] },
    { hash: "#/__proto__/constructor", screen: "/", lines: [notFound("/__proto__/constructor")] },
    {
      hash: "#/host/tag?__proto__=1&constructor=2",
      screen: "/host/tag?__proto__=1&constructor=2",
      lines: [],
    },
    { hash: "#/", screen: "/", lines: [] },
    { hash: "#", screen: "/", lines: [] },
  ])("opens $hash on screen $screen, printing $lines", async ({ hash, screen, lines }) => {
    const { page } = await openAt(hash);
    await expectAt(
      page,
      screen,
      screen === "/" ? [blank, ""] : [blank, "", hash],
      screen === "/" ? 1 : 2,
    );
    expect(phone!.consoleLines).toEqual(lines);
    expect(phone!.pageErrors).toEqual([]);
    expect(await page.evaluate(() => Object.keys(Object.prototype))).toEqual([]);
    // The app works on: the tag screen opens from home.
    if (screen === "/") {
      await page.getByRole("button", { name: "标签页面" }).tap();
      await expectAt(page, "/host/tag", [blank, "", "#/host/tag"], 2);
    }
  });

  it.each([
    { name: "a foreign state", state: { "tindra.navigator": "x" } },
    { name: "pages that are not text", state: { "tindra.navigator": { pages: ["", 1] } } },
    {
      name: "a state of a prototype key",
      state: JSON.parse('{"__proto__":{"pages":["","/host/game"]}}'),
    },
  ])(
    "reloads over $name on the page its address names, over an entry of home",
    async ({ state }) => {
      const { page } = await openAt("#/host/tag");
      await page.evaluate((state) => history.replaceState(state, ""), state);
      await page.reload();
      // What lies below an entry that is not ours is unknown, so home gets an entry of its own.
      const entries = [blank, "", "", "#/host/tag"];
      await expectAt(page, "/host/tag", entries, 3);
      await back(page);
      await expectAt(page, "/", entries, 2);
      expect(phone!.pageErrors).toEqual([]);
    },
  );
});

describe("an address that names a page, before the app has opened it", () => {
  it.each([
    { hash: "", hidden: false, top: "/" },
    { hash: "#/", hidden: false, top: "/" },
    { hash: "#/host/tag", hidden: true, top: "/host/tag" },
    { hash: "#/host/game?level=2", hidden: true, top: "/host/game?level=2" },
    { hash: "#/nowhere", hidden: true, top: "/" },
  ])(
    "$hash: home rendered ahead of time hidden: $hidden; shown with $top on top",
    async ({ hash, hidden, top }) => {
      phone = await openPhone("about:blank", async (context) => {
        // Every script but the page's first one, which marks the page as opening, held back
        // (one that failed would have the first script bring home into sight).
        await context.route(/\/assets\/(?!first-screen-)[^/]+\.js$/, () => {});
      });
      // The held scripts hold back the page's load.
      await phone.page.goto(new URL(hash, inject("appUrl")).href, { waitUntil: "commit" });
      await phone.page.locator('[data-route="/"] h1').waitFor({ state: "attached" });
      expect(await phone.page.getByRole("heading", { name: "Index" }).isVisible()).toBe(!hidden);
      await phone.close();

      phone = await openPhone(hash, async (context) => {
        // The page on top at the moment the app's markup comes into sight.
        await context.addInitScript(() => {
          const shown: (string | null)[] = [];
          Object.assign(window, { topWhenShown: shown });
          new MutationObserver(() => {
            if (document.documentElement.dataset.opening !== undefined) return;
            const pages = document.querySelectorAll("[data-route]");
            shown.push(pages[pages.length - 1]?.getAttribute("data-route") ?? null);
          }).observe(document, { subtree: true, attributeFilter: ["data-opening"] });
        });
      });
      const { page } = phone;
      await page.waitForFunction(() => document.documentElement.dataset.opening === undefined);
      await page.locator(`[data-route="${top}"]`).waitFor();
      const shown = await page.evaluate(
        () => (window as unknown as { topWhenShown: string[] }).topWhenShown,
      );
      expect(shown).toEqual(hidden ? [top] : []);
      expect(await page.locator("[data-route]").last().isVisible()).toBe(true);
    },
  );
});

describe("addresses in the path, behind a host that answers every path with the page", () => {
  // The router README's quick start, built from the packages' sources at the root of a site
  // and under a sub-path, each served with the page for any path that names no file.
  const sites = new Map<string, StaticSite>();
  let folder: string;

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), "tindra-path-"));
    const quick = fileURLToPath(new URL("./consumer/quick/", import.meta.url));
    mkdirSync(join(folder, "src"));
    for (const file of ["index.html", "tsconfig.json"]) {
      copyFileSync(join(quick, file), join(folder, file));
    }
    writeFileSync(join(folder, "src/main.tsx"), routerQuickStart());
    symlinkSync(
      fileURLToPath(new URL("../node_modules", import.meta.url)),
      join(folder, "node_modules"),
    );
    for (const base of ["/", "/apps/demo/"]) {
      const outDir = join(folder, `dist${base.replaceAll("/", "-")}`);
      await build({
        root: folder,
        base,
        configFile: false,
        logLevel: "warn",
        resolve: { conditions: ["@tindra/source", ...defaultClientConditions] },
        build: { outDir, emptyOutDir: true },
      });
      sites.set(base, await serveStatic({ folder: outDir, base, fallBackToPage: true }));
    }
  }, 120_000);

  afterAll(async () => {
    await Promise.all([...sites.values()].map((site) => site.close()));
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  /** The title of the page on top and the URL's path and query, once they are `expected`. */
  async function expectShown(page: Page, expected: { title: string; url: string }) {
    const shown = () =>
      page.evaluate(() => ({
        title: document.querySelector("[data-route]:not([inert]) h1")?.textContent ?? "",
        url: location.pathname + location.search,
      }));
    await expect.poll(shown, { timeout: 10_000 }).toEqual(expected);
  }

  it.each(["/", "/apps/demo/"])(
    "under %s: a push writes the page's path, a reload keeps it, back and forward follow",
    async (base) => {
      phone = await openPhone(sites.get(base)!.url);
      const { page } = phone;
      const home = { title: "Home", url: base };
      const user = { title: "User 42", url: `${base}users/42` };
      await expectShown(page, home);
      await page.getByRole("button", { name: "Open user 42" }).click();
      await expectShown(page, user);
      await page.reload();
      await expectShown(page, user);
      expect(await page.locator("[data-route]").count()).toBe(2);
      await back(page);
      await expectShown(page, home);
      await forward(page);
      await expectShown(page, user);
      // The page that forward brought back, not the one still sliding out.
      await page.locator("[data-route]:not([inert])").getByRole("button", { name: "Back" }).click();
      await expectShown(page, home);
      expect(phone.pageErrors).toEqual([]);
    },
  );

  it.each(["/", "/apps/demo/"])(
    "under %s: a deep link opens its page over home, with its query; back goes home",
    async (base) => {
      phone = await openPhone(`${sites.get(base)!.url}users/7?tab=posts`);
      const { page } = phone;
      await expectShown(page, { title: "User 7", url: `${base}users/7?tab=posts` });
      expect(await page.locator("[data-route]").count()).toBe(2);
      await back(page);
      await expectShown(page, { title: "Home", url: base });
      expect(phone.pageErrors).toEqual([]);
    },
  );

  it("an address that no route handles leaves home on top and says so in one line", async () => {
    phone = await openPhone(`${sites.get("/apps/demo/")!.url}nowhere?x=1`);
    const { page } = phone;
    await expectShown(page, { title: "Home", url: "/apps/demo/" });
    expect(phone.consoleLines).toEqual(["No registered route was found to handle '/nowhere?x=1'."]);
    expect(phone.pageErrors).toEqual([]);
  });
});
