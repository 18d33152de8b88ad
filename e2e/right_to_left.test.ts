/*
 * Checks that the back arrow is mirrored in a right-to-left document and left as drawn otherwise,
 * by setting the root element's direction before the tag screen opens.
 */
import { afterEach, describe, expect, it } from "vitest";
import { atDepth } from "./app_probe";
import { openPhone, type Phone } from "./phone";

let phone: Phone | undefined;

afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

describe("the back arrow", () => {
  it.for([
    { dir: "ltr", points: "left", transform: "none" },
    { dir: "rtl", points: "right", transform: "matrix(-1, 0, 0, 1, 0, 0)" },
  ])("in a $dir document points $points, the way back", async ({ dir, transform }) => {
    phone = await openPhone();
    const { page } = phone;
    await page.evaluate((dir) => {
      document.documentElement.dir = dir;
    }, dir);
    await page.getByRole("button", { name: "标签页面" }).tap();
    await atDepth(page, 1);
    const arrow = page.locator("[data-route]").last().getByRole("button", { name: "Back" });
    // The computed style gives a matrix: its first number, -1, turns x = 5 into -5, while y keeps
    // its value.
    expect(await arrow.locator("svg").evaluate((svg) => getComputedStyle(svg).transform)).toBe(
      transform,
    );
    await phone.screenshot(`back-arrow-${dir}`);
  });
});
