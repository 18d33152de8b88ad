/*
 * Measures the app's screens in a browser at four viewport sizes, then the tag screen once more
 * with safe-area insets. Each test opens its own phone through `openAt`; those beyond the home
 * screen tap a button there and wait for the page to settle before they measure. Boxes are read
 * inside the page and compared here in CSS pixels, mostly with a pixel's tolerance. The open phone
 * sits in a shared variable, so that it is closed even when an assertion throws.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { openPhone, type Phone } from "./phone";

let phone: Phone | undefined;

afterEach(async () => {
  await phone?.close();
  // Cleared so that a test failing before it has a phone of its own does not close this one twice.
  phone = undefined;
});

const appBarHeight = 56;
/** The least room the tag screen leaves between its blocks and around them. */
const minimumGap = 16;

/** Phones held upright and turned sideways, small and large. */
const sizes = [
  { width: 640, height: 360 },
  { width: 568, height: 320 },
  { width: 320, height: 568 },
  { width: 412, height: 915 },
];

async function openAt(width: number, height: number): Promise<Phone> {
  const opened = await openPhone();
  // Stored before the waits below, which can throw; otherwise a failed opening would leave the
  // phone running.
  phone = opened;
  await opened.page.setViewportSize({ width, height });
  await opened.page.getByRole("heading", { name: "Index" }).waitFor();
  return opened;
}

/** Nothing on the page is wider than the screen. */
async function noSidewaysOverflow(page: Page, width: number) {
  // A `main` that scrolls within itself does not widen the document, so each one is measured too.
  const widest = await page.evaluate(() =>
    Math.max(
      document.documentElement.scrollWidth,
      ...[...document.querySelectorAll("main")].map((main) => main.scrollWidth),
    ),
  );
  expect(widest).toBeLessThanOrEqual(width);
}

/** The tag screen's blocks, rows and bottom button, with the body scrolled to `scrollTop`. */
function tagLayout(page: Page, scrollTop: number) {
  // The callback runs in the page and cannot see this scope, so `scrollTop` is handed over as an
  // argument.
  return page.evaluate((scrollTop) => {
    // The last route in document order is measured, so a page still mounted before it is left out.
    const top = [...document.querySelectorAll("[data-route]")].at(-1)!;
    const main = top.querySelector("main")!;
    // The browser clamps a value past the end, so 10 000 means the very bottom. It is set before
    // measuring because the boxes are relative to the viewport.
    main.scrollTop = scrollTop;
    const box = (node: Element) => {
      const { left, top, right, bottom } = node.getBoundingClientRect();
      return { left, top, right, bottom };
    };
    const column = main.firstElementChild!;
    const chips = [...top.querySelectorAll("button[aria-pressed]")].map((b) => b.parentElement!);
    // Chips of one row share a parent; the set keeps each parent once, in document order.
    const rows = [...new Set(chips.map((chip) => chip.parentElement!))];
    const enter = top.querySelector("main button:not([aria-pressed])")!.parentElement!;
    return {
      main: box(main),
      bar: box(top.querySelector("header")!),
      scrolls: main.scrollHeight > main.clientHeight,
      column: box(column),
      heading: box(top.querySelector("h1")!),
      rows: rows.map((row) => [...row.children].map(box)),
      enter: box(enter),
    };
  }, scrollTop);
}

const near = (actual: number, expected: number) =>
  expect(Math.abs(actual - expected)).toBeLessThanOrEqual(1);

describe.each(sizes)("every screen at $width × $height", ({ width, height }) => {
  it("home: the bar and both buttons fit, centred, one above the other", async () => {
    const { page, screenshot } = await openAt(width, height);
    const buttons = await page.getByRole("button").all();
    const boxes = await Promise.all(buttons.map(async (button) => (await button.boundingBox())!));
    expect(boxes).toHaveLength(2);
    expect(boxes[0].y).toBeGreaterThanOrEqual(appBarHeight);
    expect(boxes[0].y + boxes[0].height).toBeLessThanOrEqual(boxes[1].y);
    expect(boxes[1].y + boxes[1].height).toBeLessThanOrEqual(height);
    for (const box of boxes) near(box.x + box.width / 2, width / 2);
    await noSidewaysOverflow(page, width);
    await screenshot(`size-${width}x${height}-home`);
  });

  it("tag screen: the blocks never touch, rows stay centred, and the bottom button can be scrolled fully into view", async () => {
    const { page, screenshot, settled } = await openAt(width, height);
    await page.getByRole("button", { name: "标签页面" }).tap();
    await settled();
    await screenshot(`size-${width}x${height}-tag`);
    const layout = await tagLayout(page, 0);

    // The row lengths are checked first, as the indexing below relies on them.
    expect(layout.rows.map((row) => row.length)).toEqual([3, 3, 2, 2]);
    for (const row of layout.rows) {
      near((row[0].left + row.at(-1)!.right) / 2, width / 2);
      for (let i = 1; i < row.length; i++) near(row[i].left - row[i - 1].right, 10);
      // Each row fits on one line.
      for (const chip of row) near(chip.top, row[0].top);
    }
    for (let i = 1; i < layout.rows.length; i++) {
      near(layout.rows[i][0].top - layout.rows[i - 1][0].bottom, 30);
    }
    near(layout.enter.left, 30);
    near(layout.enter.right, width - 30);

    // Even gaps before, between and after the blocks, never below the minimum. When the
    // blocks do not fit, every gap is the minimum and the body scrolls.
    const gaps = [
      layout.heading.top - layout.column.top,
      layout.rows[0][0].top - layout.heading.bottom,
      layout.enter.top - layout.rows.at(-1)![0].bottom,
      layout.column.bottom - layout.enter.bottom,
    ];
    for (const gap of gaps) {
      expect(gap).toBeGreaterThanOrEqual(minimumGap - 1);
      near(gap, gaps[0]);
    }
    // A first gap of 16 must go with a body that scrolls, one of 17 or more with a body that does
    // not.
    expect(layout.scrolls).toBe(gaps[0] < minimumGap + 1);

    // Scrolled to the end, under the bar that stays: the bottom button wholly in view.
    const end = await tagLayout(page, 10_000);
    near(end.bar.top, 0);
    expect(end.enter.top).toBeGreaterThanOrEqual(end.main.top);
    // Leaves at least 7 pixels below the button: half the minimum gap, less one for rounding.
    expect(end.enter.bottom).toBeLessThanOrEqual(end.main.bottom - minimumGap / 2 + 1);
    expect(end.main.bottom).toBeLessThanOrEqual(height);
    await noSidewaysOverflow(page, width);
    if (layout.scrolls) await screenshot(`size-${width}x${height}-tag-end`);
  });

  it("game screen: the game fills the area below the bar, and its size line says so", async () => {
    const { page, screenshot, settled, consoleLines } = await openAt(width, height);
    await page.getByRole("button", { name: "游戏页面" }).tap();
    await page.locator("canvas").waitFor();
    await settled();
    // At 640 × 360 this is "[640.0,304.0]".
    const sizeLine = `[${width}.0,${height - appBarHeight}.0]`;
    // Polled, since the line may be logged after the canvas has appeared.
    await expect.poll(() => consoleLines).toContain(sizeLine);
    const canvas = (await page.locator("canvas").boundingBox())!;
    expect(canvas).toEqual({ x: 0, y: appBarHeight, width, height: height - appBarHeight });
    await noSidewaysOverflow(page, width);
    await screenshot(`size-${width}x${height}-game`);
  });
});

describe("a phone turned sideways with a notch and a home bar", () => {
  it("tag screen: the blocks keep clear of the side insets, and the bottom button ends above the bottom inset", async () => {
    const { page, settled, screenshot } = await openAt(640, 360);
    const cdp = await page.context().newCDPSession(page);
    const insets = { top: 0, left: 44, right: 44, bottom: 21 };
    // Set before the tag screen opens, so its layout is measured with the insets in force.
    await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets });
    await page.getByRole("button", { name: "标签页面" }).tap();
    await settled();
    const end = await tagLayout(page, 10_000);
    // The 30-pixel margin adds to the inset: the button runs from 74 to 566 and must end by 339.
    near(end.enter.left, insets.left + 30);
    near(end.enter.right, 640 - insets.right - 30);
    expect(end.enter.bottom).toBeLessThanOrEqual(360 - insets.bottom);
    for (const row of end.rows) {
      expect(row[0].left).toBeGreaterThanOrEqual(insets.left);
      expect(row.at(-1)!.right).toBeLessThanOrEqual(640 - insets.right);
    }
    await screenshot("size-640x360-insets-tag-end");
  });
});
