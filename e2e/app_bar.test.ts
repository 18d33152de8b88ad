/*
 * Checks in a real browser that the app bar makes room for a screen cutout. The test overrides the
 * safe-area insets over a CDP session, then measures the home page and a page opened from it with
 * `barLayout`, which reads viewport coordinates inside the page.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { openPhone, type Phone } from "./phone";

/**
 * Held outside the test so that `afterEach` can close it even when an assertion throws.
 */
let phone: Phone | undefined;

afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/** Where the top app bar of the page on top, its title, its back button and the body lie. */
function barLayout(page: Page) {
  return page.evaluate(() => {
    const pages = document.querySelectorAll("[data-route]");
    // Covered pages stay in the document, so the last one is taken; a document-wide query would
    // find home's header first.
    const top = pages[pages.length - 1];
    const box = (node: Element | null) => {
      if (node === null) return null;
      const { left, top, right, bottom } = node.getBoundingClientRect();
      return { left, top, right, bottom };
    };
    return {
      bar: box(top.querySelector("header")),
      title: box(top.querySelector("header h1")),
      back: box(top.querySelector("header button")),
      body: box(top.querySelector("main")),
    };
  });
}

describe("top app bar on a phone whose screen reaches under a notch", () => {
  it("grows by the top inset, keeps its title and back button below it, and the body below the bar", async () => {
    phone = await openPhone();
    const { page } = phone;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setSafeAreaInsetsOverride", {
      insets: { top: 44, left: 30, right: 30, bottom: 34 },
    });
    await page.getByRole("heading", { name: "Index" }).waitFor();

    const home = await barLayout(page);
    // 44 pixels of top inset plus the 56-pixel row put the bar's bottom edge at 100, where the
    // body must begin.
    expect(home.bar).toMatchObject({ top: 0, bottom: 100 });
    expect(home.title!.top).toBeGreaterThanOrEqual(44);
    expect(home.title!.bottom).toBeLessThanOrEqual(100);
    expect(home.title!.left).toBeGreaterThanOrEqual(30);
    expect(home.body!.top).toBe(100);

    await page.getByRole("button", { name: "标签页面" }).tap();
    await page.getByText("选择您感兴趣的标签").waitFor();
    // The boxes are read as they stand at that instant, so a page still moving would give wrong
    // edges.
    await phone.settled();
    const tag = await barLayout(page);
    expect(tag.bar).toMatchObject({ top: 0, bottom: 100 });
    // The 48-pixel back button sits in the 56-pixel row below the inset, clear of the side.
    expect(tag.back!.top).toBeGreaterThanOrEqual(44);
    expect(tag.back!.bottom).toBeLessThanOrEqual(100);
    expect(tag.back!.left).toBeGreaterThanOrEqual(30);
    expect(tag.body!.top).toBe(100);
    await phone.screenshot("app-bar-under-notch");
    expect(phone.pageErrors).toEqual([]);
  });
});
