import { expect, it } from "vitest";
import type { AppServer } from "./app_server";
import { type EngineName, type EnginePage, waitFor } from "./engine";
import { alertText, atRest, birdMoves, engineForFile, press } from "./suite";

const birdImages = /\/assets\/bird-/;
const tagScreenCode = /\/assets\/TagPage-[\w-]+\.js/;

/** Waits until the server has been asked for `file` more than `before` times. */
async function requested(server: AppServer, file: RegExp, before = 0): Promise<number> {
  const count = () => server.requests.filter((path) => file.test(path)).length;
  const deadline = Date.now() + 20_000;
  while (count() <= before) {
    if (Date.now() > deadline) throw new Error(`${file} was not requested`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return count();
}

/**
 * Reloads while the bird's images are still on their way, again and again: a page that
 * is going away has nothing to report, so no reload may leave an unhandled rejection.
 */
export function reloadsDuringThePreload(name: EngineName): void {
  const engine = engineForFile(name);

  it(`${name}: reloads during the bird preload leave no unhandled rejection`, async () => {
    let held = { release: () => {} };
    const { page, server } = await engine.open("", (server) => {
      held = server.hold(birdImages);
    });
    let asked = await requested(server, birdImages);
    for (let reload = 0; reload < 10; reload++) {
      await atRest(page, "/");
      await page.reload();
      asked = await requested(server, birdImages, asked);
    }
    held.release();
    await atRest(page, "/");
    expect((await page.log()).uncaught).toEqual([]);
  });
}

const gameCode = /\/assets\/GameView-[\w-]+\.js/;

/** What a browser that keeps nothing for the site (cookies blocked) does when storage is read. */
const storageRefused = `for (const name of ["sessionStorage", "localStorage"])
  Object.defineProperty(window, name, {
    get() { throw new DOMException("The operation is insecure.", "SecurityError"); },
  });`;

/**
 * With storage refused, reloads the game screen again and again while the game's code is on
 * its way: the browser cancels the import of a page that goes, which is no failure of the
 * app's, so no reload may leave an uncaught error.
 */
export function reloadsWhileTheGameLoads(name: EngineName): void {
  const engine = engineForFile(name);

  it(`${name}: reloads while the game's code loads, storage refused, report nothing`, async () => {
    let held = { release: () => {} };
    const { page, server } = await engine.open("#/host/game", (server) => {
      server.inject(storageRefused);
      held = server.hold(gameCode);
    });
    await requested(server, gameCode);
    for (let reload = 0; reload < 6; reload++) {
      // A page's request may wait in the browser's cache behind the one held for the page
      // before: the game screen's wait is what shows that the code is on its way.
      await waitFor(
        page,
        "the game screen waiting for its code",
        () => document.querySelector('[data-route="/host/game"] [role=progressbar]') !== null,
      );
      await page.reload();
    }
    held.release();
    await atRest(page, "/host/game");
    expect(await birdMoves(page)).toBe(true);
    expect((await page.log()).uncaught).toEqual([]);
  });
}

const entryCode = /\/assets\/index-[\w-]+\.js/;

/**
 * A first visit whose own code did not arrive: a tap says so, and once the code can be had,
 * the next tap starts the app and opens its screen.
 */
export function startsOnceItsCodeArrives(name: EngineName): void {
  const engine = engineForFile(name);

  it(`${name}: a page whose code did not arrive says so on a tap, and starts on the next once it can`, async () => {
    let failing = { stop: () => {} };
    const { page } = await engine.open("", (server) => {
      failing = server.fail(entryCode);
    });
    await press(page, "标签页面");
    // The tap's own attempt fails with the network there, which only a new load of the page
    // may mend: the page is loaded again with the tap, and says at once that it could not.
    const notice = await waitFor(
      page,
      "the new page's notice that the app could not be loaded",
      () => {
        const [load] = performance.getEntriesByType("navigation");
        if (load === undefined || !load.name.includes("tap=1")) return null;
        return document.querySelector("body > [role=alert]")?.textContent ?? null;
      },
    );
    expect(notice).toMatch(/^The app could not be loaded\./);
    await page.evaluate(() => {
      Object.assign(window, { sameDocument: true });
      return null;
    });
    failing.stop();
    await press(page, "游戏页面");
    await atRest(page, "/host/game");
    // WebKit fetches the code anew in the page; Firefox keeps a failed download for the
    // page's life, so the page is loaded again.
    expect(await page.evaluate(() => "sameDocument" in window)).toBe(name === "webkit");
    // Firefox's own lines for the refused script are the only errors.
    const { uncaught } = await page.log();
    expect(uncaught.filter((line) => !line.includes("/assets/index-"))).toEqual([]);
  });
}

/** The replays of the faults WebKit alone shows. */
export function webkitReplays(): void {
  const engine = engineForFile("webkit");

  /**
   * Opens the app, leaves it while the bird's images are on their way and comes back with
   * Back, until WebKit shows the very page again from its back-forward cache. On a busy
   * machine it sometimes loads the page anew instead, which is not the case under test: then
   * the whole visit is made again, on a new server so that nothing comes from the cache.
   */
  async function leftDuringThePreloadAndRestored(): Promise<EnginePage> {
    const seen: string[] = [];
    for (let attempt = 0; attempt < 3; attempt++) {
      let held = { release: () => {} };
      const { page, server } = await engine.open("", (server) => {
        held = server.hold(birdImages);
        server.inject(
          `addEventListener("pageshow", (event) => { window.shown = event.persisted ? "restored" : "loaded"; });
           addEventListener("pagehide", () => { window.shown = undefined; });`,
        );
      });
      await atRest(page, "/");
      await requested(server, birdImages);
      await page.goto("about:blank");
      held.release();
      await page.back();
      let shown: string;
      try {
        shown = await waitFor(page, "the page shown again", () => {
          return (window as { shown?: string }).shown;
        });
      } catch (error) {
        // On a busy machine WebKit's Back has now and then left the blank page in place, or
        // shown the page without a pageshow: that visit tells nothing of the cache either.
        const where = await page
          .evaluate(() => `${location.href}, ${document.readyState}`)
          .catch(() => "unreadable");
        seen.push(`not shown again (${where}): ${error}`);
        // A visit that tells nothing closes now, so that the next has the machine to itself.
        await page.close().catch(() => {});
        continue;
      }
      if (shown === "restored") return page;
      seen.push("loaded anew");
      await page.close().catch(() => {});
    }
    throw new Error(`webkit: Back never showed the page from the cache: ${seen.join("; ")}`);
  }

  it("webkit: leaving during the preload and coming back with Back, the game still opens", async () => {
    const page = await leftDuringThePreloadAndRestored();
    await atRest(page, "/");

    await press(page, "游戏页面");
    await atRest(page, "/host/game");
    expect(await alertText(page)).toBeNull();
    expect(await birdMoves(page)).toBe(true);
    const log = await page.log();
    expect(log.warnings.filter((line) => line.includes("will not work offline"))).toEqual([]);
    expect(log.uncaught).toEqual([]);
  });

  it("webkit without modulepreload: after one failed download, the tag screen opens next time", async () => {
    let failing = { stop: () => {} };
    const { page, server } = await engine.open("", (server) => {
      // As Safari before 17 answers.
      server.inject(
        `{ const supports = DOMTokenList.prototype.supports;
           DOMTokenList.prototype.supports = function (token) {
             return token === "modulepreload" ? false : supports.call(this, token);
           }; }`,
      );
      failing = server.fail(tagScreenCode);
    });
    await atRest(page, "/");
    await press(page, "标签页面");
    await waitFor(page, "the tag screen's failure", () =>
      document
        .querySelector("[data-route]:not([inert]) [role=alert]")
        ?.textContent?.includes("tag"),
    );
    expect(await requested(server, tagScreenCode)).toBeGreaterThan(0);

    failing.stop();
    await press(page, "Back");
    await atRest(page, "/");
    await press(page, "标签页面");
    await waitFor(page, "the tag screen or its failure", () => {
      const top = document.querySelector("[data-route]:not([inert])");
      return (
        top?.querySelector("[role=alert]") != null ||
        top?.textContent?.includes("选择您感兴趣的标签")
      );
    });
    expect(await alertText(page)).toBeNull();
    await atRest(page, "/host/tag");
    // The first opening's failure is reported once, as the screen's code failing to arrive.
    const { uncaught } = await page.log();
    expect(uncaught.length).toBeLessThanOrEqual(1);
    expect(uncaught.filter((line) => !line.includes("Importing a module script failed"))).toEqual(
      [],
    );
  });
}
