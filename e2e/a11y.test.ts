import { mkdirSync, writeFileSync } from "node:fs";
import AxeBuilder from "@axe-core/playwright";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { tagLabels } from "../app/src/ui/tag/tag_rows";
import { openPhone, type Phone, screenshotDir } from "./phone";

let phone: Phone | undefined;

afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/** Warnings and errors the browser logged, from before the first page load on. */
let warnings: string[] = [];

async function open(prepare?: (context: BrowserContext) => Promise<void>): Promise<Phone> {
  warnings = [];
  phone = await openPhone("", async (context) => {
    context.on("console", (message) => {
      if (message.type() === "warning" || message.type() === "error") {
        warnings.push(message.text());
      }
    });
    await prepare?.(context);
  });
  await phone.page.getByRole("heading", { name: "Index" }).waitFor();
  return phone;
}

/** What has focus: its tag, its text and whether a covered (inert) page holds it. */
function focused(page: Page) {
  return page.evaluate(() => {
    const node = document.activeElement!;
    return {
      tag: node.tagName,
      text: node.textContent,
      inert: node.closest("[inert]") !== null,
    };
  });
}

/** For every page on the navigator, bottom first: whether it is inert, and aria-hidden. */
function pageStates(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll("[data-route]")].map((node) => ({
      route: node.getAttribute("data-route"),
      inert: node.hasAttribute("inert"),
      hidden: node.hasAttribute("aria-hidden"),
    })),
  );
}

describe("focus and covered pages", () => {
  it("by keyboard: a pushed screen takes focus on its heading, a pop gives it back to the button that opened it; Tab never reaches a covered page", async () => {
    const { page, settled, pageErrors } = await open();
    expect(await page.title()).toBe("Tindra Demo");
    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
    expect(await focused(page)).toEqual({ tag: "BUTTON", text: "标签页面", inert: false });
    await page.keyboard.press("Enter");
    await page.getByText("选择您感兴趣的标签").last().waitFor();
    expect(await focused(page)).toEqual({ tag: "H1", text: "选择您感兴趣的标签", inert: false });
    expect(await page.title()).toBe("标签页面 – Tindra Demo");
    expect(await pageStates(page)).toEqual([
      { route: "/", inert: true, hidden: false },
      { route: "/host/tag", inert: false, hidden: false },
    ]);
    await settled();

    // Tab goes on in the page's own order, from the heading on, and wraps without ever
    // stopping in the home page beneath.
    const stops: string[] = [];
    for (let i = 0; i < 14; i++) {
      await page.keyboard.press("Tab");
      const now = await focused(page);
      expect(now.inert).toBe(false);
      stops.push(now.text);
    }
    expect(stops.slice(0, 11)).toEqual([...tagLabels, "进 入 吃 货"]);
    expect(stops).toContain("");

    // Back by the app bar's button, from the keyboard.
    await page.getByRole("button", { name: "Back" }).focus();
    await page.keyboard.press("Enter");
    await page.getByText("选择您感兴趣的标签").waitFor({ state: "detached" });
    expect(await focused(page)).toEqual({ tag: "BUTTON", text: "标签页面", inert: false });
    expect(await page.title()).toBe("Tindra Demo");
    expect(await pageStates(page)).toEqual([{ route: "/", inert: false, hidden: false }]);
    expect(pageErrors).toEqual([]);
  });

  it("by touch and the browser's back: the game screen's hidden heading takes focus, and back gives it to the button; no warning over the whole tour", async () => {
    const { page, settled, pageErrors } = await open();
    await page.getByRole("button", { name: "游戏页面" }).tap();
    await page.locator("canvas").waitFor();
    expect(await focused(page)).toEqual({ tag: "H1", text: "游戏页面", inert: false });
    expect(await page.title()).toBe("游戏页面 – Tindra Demo");
    // Read, not seen.
    const heading = (await page.getByRole("heading", { name: "游戏页面" }).boundingBox())!;
    expect(heading.width * heading.height).toBeLessThanOrEqual(1);
    await expect(page.getByRole("img", { name: "一只小鸟来回飞翔" })).toBeTruthy();
    expect(await page.getByRole("img", { name: "一只小鸟来回飞翔" }).count()).toBe(1);
    await settled();
    await page.goBack();
    await page.locator("canvas").waitFor({ state: "detached" });
    expect(await focused(page)).toEqual({ tag: "BUTTON", text: "游戏页面", inert: false });

    // On through the tag screen, its chips and both ways back.
    await page.getByRole("button", { name: "标签页面" }).tap();
    await page.getByText("选择您感兴趣的标签").last().waitFor();
    await settled();
    await page.getByRole("button", { name: "80后" }).tap();
    await page.getByRole("button", { name: "Back" }).tap();
    await page.getByRole("heading", { name: "Index" }).waitFor();
    await page.getByRole("button", { name: "标签页面" }).tap();
    await page.getByText("选择您感兴趣的标签").last().waitFor();
    await settled();
    await page.goBack();
    await page.getByText("选择您感兴趣的标签").waitFor({ state: "detached" });
    expect(await focused(page)).toEqual({ tag: "BUTTON", text: "标签页面", inert: false });
    expect(warnings).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});

/** Every focus ring: its colour against what lies around it, measured on the screen's pixels. */
describe("focus rings", () => {
  it("every control's ring reads at 3:1 or more against its surroundings", async () => {
    const { page, settled } = await open();
    const rings: { name: string; ratio: number }[] = [];
    const measure = async () => {
      const found = await page.evaluate(() => {
        const luminance = (css: string) => {
          const [r, g, b, a = 1] = css.match(/[\d.]+/g)!.map(Number);
          // Blend over white: every surface here is light or opaque.
          const blend = (c: number) => (c * a + 255 * (1 - a)) / 255;
          const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
          return 0.2126 * lin(blend(r)) + 0.7152 * lin(blend(g)) + 0.0722 * lin(blend(b));
        };
        const backgroundAround = (node: Element) => {
          // The ring lies outside the control, or inside a control without a fill.
          for (let n = node.parentElement; n !== null; n = n.parentElement) {
            const bg = getComputedStyle(n).backgroundColor;
            if (bg !== "rgba(0, 0, 0, 0)") return bg;
          }
          return "rgb(255, 255, 255)";
        };
        const node = document.activeElement!;
        const style = getComputedStyle(node);
        const ring = luminance(style.outlineColor);
        const around = luminance(backgroundAround(node));
        return {
          name: node.textContent || node.getAttribute("aria-label") || "",
          width: style.outlineWidth,
          style: style.outlineStyle,
          ratio: (Math.max(ring, around) + 0.05) / (Math.min(ring, around) + 0.05),
        };
      });
      expect(found.style, found.name).toBe("solid");
      expect(found.width, found.name).toBe("2px");
      rings.push({ name: found.name, ratio: found.ratio });
    };
    for (let i = 0; i < 2; i++) {
      await page.keyboard.press("Tab");
      await measure();
    }
    await phone!.screenshot("focus-ring-home");
    await page.keyboard.press("Enter");
    // The screen's own code may still be on its way: its heading takes focus once it is in.
    await page.getByRole("heading", { name: "选择您感兴趣的标签" }).waitFor();
    await settled();
    for (let i = 0; i < 11; i++) {
      await page.keyboard.press("Tab");
      await measure();
      // A green chip, selected: its ring lies on the white around it, not on the green.
      if (rings.at(-1)!.name === "特色小吃") {
        await page.keyboard.press("Space");
        await measure();
        await phone!.screenshot("focus-ring-chip");
      }
    }
    // Focused from the keyboard's side, the back button shows its ring too.
    await page.getByRole("button", { name: "Back" }).focus();
    await measure();
    await page.keyboard.press("Enter");
    await page.getByRole("heading", { name: "Index" }).waitFor();
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Enter");
    await settled();
    await page.getByRole("button", { name: "Back" }).focus();
    await measure();
    // The two home buttons, the chips, the bottom button, and both back buttons.
    expect(rings.map((ring) => ring.name)).toContain("特色小吃");
    expect(rings.filter((ring) => ring.name === "Back")).toHaveLength(2);
    for (const ring of rings) expect(ring.ratio, ring.name).toBeGreaterThanOrEqual(3);
    await phone!.screenshot("focus-ring-back");
  });
});

/** The given colours: the only ones that may fall short of the text contrast by default. */
const givenColours = new Set(["#ffffff/#dc504f", "#dc6857/#ffffff", "#ffffff/#dc6857"]);
givenColours.add("#4caf50/#ffffff").add("#ffffff/#4caf50");

interface ScreenResult {
  screen: string;
  contrast: "default" | "more";
  violations: { id: string; nodes: number; colours: string[] }[];
}

const results: ScreenResult[] = [];

afterAll(() => {
  // Kept beside the screenshots, for people to read.
  mkdirSync(screenshotDir, { recursive: true });
  writeFileSync(`${screenshotDir}axe.json`, `${JSON.stringify(results, null, 2)}\n`);
});

async function audit(page: Page, screen: string, contrast: "default" | "more") {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const result: ScreenResult = {
    screen,
    contrast,
    violations: violations.map((violation) => ({
      id: violation.id,
      nodes: violation.nodes.length,
      colours: [
        ...new Set(
          violation.nodes.map((node) => {
            const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
            return `${data?.fgColor}/${data?.bgColor}`;
          }),
        ),
      ],
    })),
  };
  results.push(result);
  return result;
}

/** Waits until no button is still fading back from its press feedback. */
function settledPresses(page: Page) {
  return page.waitForFunction(() =>
    [...document.querySelectorAll("button")].every((b) => getComputedStyle(b).opacity === "1"),
  );
}

/** Opens each screen in turn and hands it to `check`, the tag screen in both chip states. */
async function everyScreen(
  contrast: "default" | "more",
  check: (result: ScreenResult) => void,
): Promise<void> {
  const emulate = async (page: Page) => {
    if (contrast === "more") {
      await page.emulateMedia({ contrast: "more" });
      await page.reload();
      await page.getByRole("heading", { name: "Index" }).waitFor();
    }
  };
  const { page, settled } = await open();
  await emulate(page);
  check(await audit(page, "home", contrast));
  await page.getByRole("button", { name: "标签页面" }).tap();
  await page.getByText("选择您感兴趣的标签").last().waitFor();
  await settled();
  check(await audit(page, "tag, no chip selected", contrast));
  await phone!.screenshot(`contrast-${contrast}-tag`);
  for (const chip of await page.locator("button[aria-pressed]").all()) await chip.tap();
  await settledPresses(page);
  check(await audit(page, "tag, every chip selected", contrast));
  await phone!.screenshot(`contrast-${contrast}-tag-selected`);
  await page.getByRole("button", { name: "Back" }).tap();
  await page.getByText("选择您感兴趣的标签").waitFor({ state: "detached" });
  await phone!.screenshot(`contrast-${contrast}-home`);
  await page.getByRole("button", { name: "游戏页面" }).tap();
  await page.locator("canvas").waitFor();
  await settled();
  check(await audit(page, "game", contrast));
  await phone!.close();

  const failed = await open(async (context) => {
    await context.route(/\/assets\/bird-1-[\w-]{8}\.png$/, (route) =>
      route.fulfill({ status: 404, body: "" }),
    );
  });
  await emulate(failed.page);
  await failed.page.getByRole("button", { name: "游戏页面" }).tap();
  await failed.page.getByText("Could not load bird-1.png").waitFor();
  await failed.settled();
  check(await audit(failed.page, "game, failed preload", contrast));
}

describe("axe on every screen", () => {
  // Five audits on two phones: longer than one browser test is given by default.
  const audits = 120_000;

  it(
    "finds nothing but the contrast of the given colours",
    async () => {
      await everyScreen("default", (result) => {
        for (const violation of result.violations) {
          expect(violation.id, result.screen).toBe("color-contrast");
          for (const pair of violation.colours) expect(givenColours, result.screen).toContain(pair);
        }
      });
    },
    audits,
  );

  it(
    "finds nothing at all while the person asks for more contrast",
    async () => {
      await everyScreen("more", (result) => {
        expect(result.violations, result.screen).toEqual([]);
      });
    },
    audits,
  );
});

/** A screenshot of the page once two in a row are the same: nothing is still moving. */
async function stillScreenshot(page: Page): Promise<Buffer> {
  let previous = await page.screenshot();
  for (let i = 0; i < 20; i++) {
    const next = await page.screenshot();
    if (next.equals(previous)) return next;
    previous = next;
  }
  return previous;
}

describe("colour scheme", () => {
  it("a dark scheme changes nothing: home and the tag screen look exactly as in the light one", async () => {
    const { page, settled } = await open();
    const looks: Buffer[][] = [];
    for (const colorScheme of ["light", "dark"] as const) {
      await page.emulateMedia({ colorScheme });
      // The address without what the tag screen may have added to it: the home screen.
      await page.goto(page.url().split("#")[0]);
      await page.getByRole("heading", { name: "Index" }).waitFor();
      const home = await stillScreenshot(page);
      await page.getByRole("button", { name: "标签页面" }).tap();
      await page.getByText("选择您感兴趣的标签").last().waitFor();
      await settled();
      looks.push([home, await stillScreenshot(page)]);
    }
    expect(looks[1][0].equals(looks[0][0])).toBe(true);
    expect(looks[1][1].equals(looks[0][1])).toBe(true);
  });
});

describe("reduced motion", () => {
  /** Presses the button and reads, in the very next frame, where the new top page stands. */
  function pressAndReadNextFrame(page: Page, label: string) {
    return page.evaluate(async (label) => {
      const buttons = [...document.querySelectorAll<HTMLElement>("button")];
      const target = buttons.find((b) => (b.textContent || b.getAttribute("aria-label")) === label);
      target!.click();
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const pages = [...document.querySelectorAll<HTMLElement>("[data-route]")];
      return pages.map((node) => {
        const transition = node.firstElementChild as HTMLElement;
        return {
          route: node.getAttribute("data-route"),
          top: node.querySelector("header")!.getBoundingClientRect().top,
          opacity: Number(getComputedStyle(transition).opacity),
        };
      });
    }, label);
  }

  it("a push shows the new page in place and opaque on the next frame; a pop takes it away as fast", async () => {
    const { page } = await open();
    await page.emulateMedia({ reducedMotion: "reduce" });
    expect(await pressAndReadNextFrame(page, "标签页面")).toEqual([
      { route: "/", top: 0, opacity: 1 },
      { route: "/host/tag", top: 0, opacity: 1 },
    ]);
    await page.waitForTimeout(300); // past the length of a transition
    const popped = await pressAndReadNextFrame(page, "Back");
    // The popped page is out of sight below the screen, or gone already.
    expect(popped[0]).toEqual({ route: "/", top: 0, opacity: 1 });
    if (popped.length > 1) expect(popped[1].top).toBeGreaterThanOrEqual(640);
  });

  it("without the preference, the page is still on its way up on the next frame", async () => {
    const { page } = await open();
    const next = await pressAndReadNextFrame(page, "标签页面");
    expect(next[1].route).toBe("/host/tag");
    expect(next[1].top).toBeGreaterThan(300);
  });
});
