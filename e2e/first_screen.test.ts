import { PNG } from "pngjs";
import { afterEach, describe, expect, it } from "vitest";
import { openPhone, type Phone } from "./phone";

let phone: Phone | undefined;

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
});
