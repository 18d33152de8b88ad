/*
 * Checks the home screen as it first shows and again after a reload. Each test gets a phone of its
 * own in the shared `phone`, opened and waited on before the test and closed after it, so the
 * tests can read the page at once.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openPhone, type Phone } from "./phone";

let phone: Phone;

beforeEach(async () => {
  phone = await openPhone();
  await phone.page.getByRole("heading", { name: "Index" }).waitFor();
});

afterEach(async () => {
  await phone.close();
});

describe("home screen", () => {
  it("is the first screen: the shell's title and language, the bar Index, two buttons in order", async () => {
    const { page } = phone;
    expect(await page.title()).toBe("Tindra Demo");
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("en-US");
    const bar = page.locator("header");
    const barStyle = await bar.evaluate((node) => {
      const style = getComputedStyle(node);
      const title = getComputedStyle(node.querySelector("h1")!);
      return { background: style.backgroundColor, title: title.color };
    });
    expect(barStyle).toEqual({ background: "rgb(220, 80, 79)", title: "rgb(255, 255, 255)" });
    // With no button in the bar, the page-wide button search below finds just the two of the
    // screen's body.
    expect(await bar.getByRole("button").count()).toBe(0);

    const buttons = page.getByRole("button");
    expect(await buttons.allInnerTexts()).toEqual(["游戏页面", "标签页面"]);
    const boxes = [];
    for (const button of await buttons.all()) {
      expect(await button.evaluate((node) => node.tagName)).toBe("BUTTON");
      // `getAttribute` needs exactly one match, so a button with two `lang` elements inside fails
      // here too.
      expect(await button.locator("[lang]").getAttribute("lang")).toBe("zh-CN");
      boxes.push((await button.boundingBox())!);
    }
    // One above the other, both centred across the 360-pixel screen.
    expect(boxes[0].y + boxes[0].height).toBeLessThanOrEqual(boxes[1].y);
    // The middle of a 360-pixel screen is 180; a box at x 100 that is 160 wide has its centre
    // there.
    for (const box of boxes) expect(Math.abs(box.x + box.width / 2 - 180)).toBeLessThan(1);
    expect(phone.consoleLines).toEqual([]);
    expect(phone.pageErrors).toEqual([]);
    await phone.screenshot("home");
  });

  it("shows the home screen again after a reload, and lets people zoom", async () => {
    const { page } = phone;
    await page.reload();
    // `allInnerTexts` does not wait for elements, so the heading must be back before the buttons
    // are read.
    await page.getByRole("heading", { name: "Index" }).waitFor();
    expect(await page.getByRole("button").allInnerTexts()).toEqual(["游戏页面", "标签页面"]);
    const viewport = await page.locator('meta[name="viewport"]').getAttribute("content");
    expect(viewport).toContain("width=device-width");
    // Either setting would stop pinch zoom: `user-scalable` as no or 0, or `maximum-scale` held at
    // 1.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0*)?\b/);
  });
});
