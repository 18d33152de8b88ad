import { PNG } from "pngjs";
import { afterEach, describe, expect, inject, it } from "vitest";
import { heldBack, openPhone, type Phone } from "./phone";

let phone: Phone | undefined;

/** What the page says when a tap finds that the app's own code did not arrive. */
const startFailed =
  "The app could not be loaded. It will try again when you are back online, or when you tap again.";

afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

describe("the first screen", () => {
  it("is in the page before any script runs, and looks the same once the app has taken it over", async () => {
    phone = await openPhone("", async (context) => {
      await context.route("**/*.js", (route) => route.abort());
    });
    await phone.page.getByRole("heading", { name: "Index" }).waitFor();
    expect(await phone.page.getByRole("button").allInnerTexts()).toEqual(["游戏页面", "标签页面"]);
    const before = PNG.sync.read(await phone.screenshot("home-before-scripts"));
    await phone.close();

    phone = await openPhone("", async (context) => {
      // Lists what is taken out of the app's markup from the page's very start.
      await context.addInitScript(() => {
        const removed: string[] = [];
        Object.assign(window, { removedFromApp: removed });
        new MutationObserver((records) => {
          for (const record of records) {
            const target = record.target as Element;
            if (target.closest?.("#app") == null) continue;
            for (const node of record.removedNodes) removed.push(node.nodeName);
          }
        }).observe(document, { childList: true, subtree: true });
      });
    });
    const { page } = phone;
    await page.getByRole("heading", { name: "Index" }).waitFor();
    // Two frames, so that whatever the app does once it shows has been painted.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    const after = PNG.sync.read(await phone.screenshot("home-live"));
    expect([after.width, after.height]).toEqual([before.width, before.height]);
    expect(after.data.equals(before.data)).toBe(true);
    // Taken over in place: not one element of the markup was made again.
    const removed = await page.evaluate(
      () => (window as unknown as { removedFromApp: string[] }).removedFromApp,
    );
    expect(removed).toEqual([]);
    // It is the live screen: a tap opens the tag screen.
    await page.getByRole("button", { name: "标签页面" }).tap();
    await page.getByText("选择您感兴趣的标签").waitFor();
    expect(phone.pageErrors).toEqual([]);
  });

  it("keeps the first button tapped before the app is live, and presses it once the app is", async () => {
    const entry = heldBack(/\/assets\/index-[\w-]+\.js$/);
    phone = await openPhone("about:blank", entry.prepare);
    const { page } = phone;
    // The page's scripts hold back its load, so the test waits for the markup instead.
    await page.goto(inject("appUrl"), { waitUntil: "commit" });
    await page.getByRole("heading", { name: "Index" }).waitFor();
    const tag = page.getByRole("button", { name: "标签页面" });
    // Tapped, then again when nothing seems to happen, then the other button.
    await tag.tap();
    await tag.tap();
    await page.getByRole("button", { name: "游戏页面" }).tap();
    entry.release();
    await page.locator('[data-route="/host/tag"]').getByText("选择您感兴趣的标签").waitFor();
    await phone.settled();
    const routes = await page
      .locator("[data-route]")
      .evaluateAll((pages) => pages.map((node) => node.getAttribute("data-route")));
    expect(routes).toEqual(["/", "/host/tag"]);
    expect(new URL(page.url()).hash).toBe("#/host/tag");
    expect(phone.pageErrors).toEqual([]);
    // Once live, taps are the app's alone: back, and a tap opens the game only once.
    await page.getByRole("button", { name: "Back" }).tap();
    await page.getByRole("button", { name: "游戏页面" }).tap();
    await page.locator('[data-route="/host/game"]').waitFor();
    await phone.settled();
    expect(await page.locator("[data-route]").count()).toBe(2);
  });

  it("whose code did not arrive because the network was lost says so when tapped, and starts without a reload once the network returns", async () => {
    let failing = true;
    phone = await openPhone("", async (context) => {
      // The network lost right after the page, its stylesheet and its first script: they are
      // handed over whole before it goes, and the page's own code fails for want of it.
      let arrived = 0;
      let allArrived = () => {};
      const before = new Promise<void>((resolve) => {
        allArrived = resolve;
      });
      await context.route(
        /\/assets\/(?:first-screen-[\w-]+\.js|index-[\w-]+\.css)$/,
        async (route) => {
          // The service worker asks for them too, maybe once the phone has closed.
          const handed = route.fetch().then((response) => route.fulfill({ response }));
          if (
            (await handed.then(
              () => true,
              () => false,
            )) &&
            ++arrived === 2
          )
            allArrived();
        },
      );
      await context.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
        if (!failing) return route.continue();
        await before;
        await context.setOffline(true);
        await route.abort("internetdisconnected");
      });
    });
    const { page } = phone;
    await page.evaluate(() => Object.assign(window, { sameDocument: true }));
    await page.getByRole("button", { name: "游戏页面" }).tap();
    const notice = page.getByRole("alert");
    await notice.waitFor();
    expect(await notice.innerText()).toBe(startFailed);
    await phone.screenshot("home-start-failed");
    expect(await page.locator("[data-route]").count()).toBe(1);

    failing = false;
    await phone.context.setOffline(false);
    // The tap kept is pressed once the app is live.
    await page.locator('[data-route="/host/game"]').waitFor();
    await phone.settled();
    expect(await notice.count()).toBe(0);
    expect(await page.locator("[data-route]").count()).toBe(2);
    expect(await page.evaluate(() => "sameDocument" in window)).toBe(true);
    expect(phone.pageErrors).toEqual([]);
  });

  it("whose code the host did not give, with the network there, loads the page again on a tap, and starts on the next once it can", async () => {
    let failing = true;
    phone = await openPhone("", async (context) => {
      await context.route(/\/assets\/index-[\w-]+\.js$/, (route) =>
        failing ? route.fulfill({ status: 503, body: "Service Unavailable" }) : route.continue(),
      );
    });
    const { page } = phone;
    await page.getByRole("button", { name: "游戏页面" }).tap();
    // Only a new load may mend it (a deploy took the file away): the page is loaded again,
    // with the tap, and the new page says at once that it could not start either.
    await page.waitForURL((url) => url.searchParams.get("tap") === "0");
    const notice = page.getByRole("alert");
    await notice.waitFor();
    expect(await notice.innerText()).toBe(startFailed);
    await page.waitForURL((url) => !url.searchParams.has("tap"));
    await page.evaluate(() => Object.assign(window, { sameDocument: true }));

    failing = false;
    await page.getByRole("button", { name: "标签页面" }).tap();
    // The last tap, in this page: Chromium fetches the code anew.
    await page.locator('[data-route="/host/tag"]').waitFor();
    await phone.settled();
    expect(await page.locator("[data-route]").count()).toBe(2);
    expect(await page.evaluate(() => "sameDocument" in window)).toBe(true);
    expect(phone.pageErrors).toEqual([]);
  });
});
