import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { openPhone, type Phone } from "./phone";

let phone: Phone | undefined;

afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

interface OpenOptions {
  /** What Math.random returns in the page, for a known speed. */
  random?: number;
  /** A bird image that the server answers with a 404. */
  missing?: string;
  /** A bird image whose answer waits until `release` is called. */
  held?: string;
}

/** Opens the app on a phone at the home screen; `release` lets a held image's answer go. */
async function open(options: OpenOptions = {}): Promise<Phone & { release: () => void }> {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const opened = await openPhone("", async (context) => {
    if (options.random !== undefined) {
      await context.addInitScript(`Math.random = () => ${options.random};`);
    }
    await context.route("**/assets/images/*", async (route) => {
      const fileName = new URL(route.request().url()).pathname.split("/").pop();
      if (fileName === options.held) await released;
      if (fileName === options.missing) await route.fulfill({ status: 404, body: "" });
      else await route.continue();
    });
  });
  phone = opened;
  await opened.page.getByRole("heading", { name: "Index" }).waitFor();
  return { ...opened, release };
}

const speedLine = /^\d+(\.\d+)?$/;
const sizeLine = /^\[\d+(\.\d+)?,\d+(\.\d+)?\]$/;

/** Where the bird is drawn on the game's canvas, in CSS pixels, and which way it looks. */
interface BirdSighting {
  left: number;
  right: number;
  top: number;
  bottom: number;
  /** The eye's white lies on the head side: right of the middle when facing right. */
  facing: "left" | "right";
}

function findBird(page: Page): Promise<BirdSighting | null> {
  return page.evaluate(() => {
    const canvas = document.querySelector("canvas");
    if (canvas === null || canvas.width === 0) return null;
    const scale = canvas.width / canvas.clientWidth;
    const { data, width, height } = canvas
      .getContext("2d")!
      .getImageData(0, 0, canvas.width, canvas.height);
    let left = width;
    let right = -1;
    let top = height;
    let bottom = -1;
    let whiteX = 0;
    let whites = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        const [r, g, b, a] = [data[i], data[i + 1], data[i + 2], data[i + 3]];
        if (a === 0 || r + g + b < 60) continue;
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
        if (r > 235 && g > 235 && b > 235) {
          whiteX += x;
          whites++;
        }
      }
    }
    if (right < 0) return null;
    const middle = (left + right) / 2;
    return {
      left: left / scale,
      right: (right + 1) / scale,
      top: top / scale,
      bottom: (bottom + 1) / scale,
      facing: whites > 0 && whiteX / whites < middle ? "left" : "right",
    };
  });
}

async function canvasIsBlackOrAbsent(page: Page): Promise<boolean> {
  return (await findBird(page)) === null;
}

describe("the whole app on a phone", () => {
  it("home → tag screen: ten chips that toggle, a bottom button that changes nothing, two ways back", async () => {
    const { page } = await open();
    await page.getByRole("button", { name: "标签页面" }).tap();
    await page.getByText("选择您感兴趣的标签").waitFor();
    await page.waitForTimeout(300); // the page has slid into place
    const chips = page.locator("button[aria-pressed]");
    expect(await chips.allInnerTexts()).toEqual([
      "70后",
      "80后",
      "90后",
      "传统老味",
      "特色小吃",
      "网红店",
      "聚餐",
      "商务",
      "生活小酒",
      "重口味",
    ]);
    await phone!.screenshot("tag");

    await page.getByRole("button", { name: "80后" }).tap();
    await page.getByRole("button", { name: "特色小吃" }).tap();
    const pressed = () =>
      chips.evaluateAll((nodes) => nodes.map((node) => node.getAttribute("aria-pressed")));
    const selected = [
      "false",
      "true",
      "false",
      "false",
      "true",
      "false",
      "false",
      "false",
      "false",
      "false",
    ];
    expect(await pressed()).toEqual(selected);
    await phone!.screenshot("tag-selected");

    const html = await page.locator("#app").innerHTML();
    await page.getByRole("button", { name: "进 入 吃 货" }).tap();
    await page.waitForTimeout(300);
    expect(await page.locator("#app").innerHTML()).toBe(html);
    expect(await pressed()).toEqual(selected);

    // Back by the app bar.
    await page.getByRole("button", { name: "Back" }).tap();
    await page.getByText("选择您感兴趣的标签").waitFor({ state: "detached" });
    expect(await page.getByRole("button").allInnerTexts()).toEqual(["游戏页面", "标签页面"]);

    // A new tag screen starts with nothing selected; back by the browser's back.
    await page.getByRole("button", { name: "标签页面" }).tap();
    await page.getByText("选择您感兴趣的标签").waitFor();
    expect(await pressed()).toEqual(Array(10).fill("false"));
    await page.goBack();
    await page.getByText("选择您感兴趣的标签").waitFor({ state: "detached" });
    await page.getByRole("heading", { name: "Index" }).waitFor();
    expect(phone!.pageErrors).toEqual([]);
  });

  it("home → game screen: black first, then the bird flying right; size and speed lines; a new speed on every opening", async () => {
    const { page, consoleLines } = await open();
    await page.getByRole("button", { name: "游戏页面" }).tap();
    await page.locator("canvas").waitFor({ state: "attached" });
    await page.waitForFunction(() => {
      const canvas = document.querySelector("canvas");
      return canvas !== null && canvas.width > 0;
    });
    let first: BirdSighting | null = null;
    await expect.poll(async () => (first = await findBird(page)), { timeout: 5000 }).not.toBeNull();
    await page.waitForTimeout(300);
    const later = (await findBird(page))!;
    await phone!.screenshot("game");

    // Drawn inside its 50 x 50 box on the line 150 pixels below the top of the game area.
    expect(first!.top).toBeGreaterThanOrEqual(150);
    expect(first!.bottom).toBeLessThanOrEqual(200);
    expect(first!.facing).toBe("right");
    expect(later.left).toBeGreaterThan(first!.left);

    // The speed line comes before the first size line; sizes print as vectors.
    expect(consoleLines[0]).toMatch(speedLine);
    const speed = Number(consoleLines[0]);
    expect(speed).toBeGreaterThanOrEqual(1);
    expect(speed).toBeLessThan(10);
    const sizes = consoleLines.slice(1);
    expect(sizes.length).toBeGreaterThanOrEqual(1);
    for (const line of sizes) expect(line).toMatch(sizeLine);
    expect(sizes[0].startsWith("[360.0,")).toBe(true);

    await page.getByRole("button", { name: "Back" }).tap();
    await page.locator("canvas").waitFor({ state: "detached" });
    await page.getByRole("button", { name: "游戏页面" }).tap();
    await expect.poll(() => consoleLines.filter((line) => speedLine.test(line)).length).toBe(2);
    const speeds = consoleLines.filter((line) => speedLine.test(line));
    expect(speeds[1]).not.toBe(speeds[0]);
    expect(phone!.pageErrors).toEqual([]);
  });

  it("the bird turns at the right edge of its 360-pixel field and flies back facing left", async () => {
    const { page } = await open({ random: 0.99 }); // speed 9.91 per frame
    await page.getByRole("button", { name: "游戏页面" }).tap();
    const sightings: BirdSighting[] = [];
    await expect
      .poll(
        async () => {
          const bird = await findBird(page);
          if (bird !== null) sightings.push(bird);
          return sightings.some((s) => s.facing === "left") && sightings.at(-1)!.left < 200;
        },
        { timeout: 10_000, interval: 50 },
      )
      .toBe(true);
    const furthest = Math.max(...sightings.map((s) => s.right));
    // The bird's left edge never passes 310 + speed: its right edge stays under 370.
    expect(furthest).toBeGreaterThan(300);
    expect(furthest).toBeLessThan(370);
    const turn = sightings.findIndex((s) => s.facing === "left");
    expect(sightings[turn - 1].facing).toBe("right");
    expect(sightings.at(-1)!.facing).toBe("left");
    await phone!.screenshot("game-flying-left");
  });

  it("a bird image that cannot be loaded: the game area says which, and the app stays usable", async () => {
    const { page } = await open({ missing: "bird-1.png" });
    // The preload has failed before the game screen opens.
    await expect.poll(() => phone!.pageErrors.length).toBe(1);
    await page.getByRole("button", { name: "游戏页面" }).tap();
    await page.getByRole("alert").waitFor();
    expect(await page.getByRole("alert").innerText()).toBe("Could not load bird-1.png");
    expect(await canvasIsBlackOrAbsent(page)).toBe(true);
    await page.waitForTimeout(300); // the page has slid into place
    await phone!.screenshot("game-missing-image");

    await page.getByRole("button", { name: "Back" }).tap();
    await page.getByRole("alert").waitFor({ state: "detached" });
    await page.getByRole("button", { name: "标签页面" }).tap();
    await page.getByText("选择您感兴趣的标签").waitFor();
    // The failed preload is the one error the page reports.
    expect(phone!.pageErrors).toHaveLength(1);
    expect(phone!.pageErrors[0]).toContain("assets/images/bird-1.png");
  });

  it("a bird image that fails while the game screen waits: black, then the message; the failure is still reported", async () => {
    const { page, release } = await open({ missing: "bird-1.png", held: "bird-1.png" });
    await page.getByRole("button", { name: "游戏页面" }).tap();
    await page.locator("[data-route='/host/game'] main").waitFor();
    expect(await page.getByRole("alert").count()).toBe(0);
    release();
    await page.getByRole("alert").waitFor();
    expect(await page.getByRole("alert").innerText()).toBe("Could not load bird-1.png");
    await expect.poll(() => phone!.pageErrors.length).toBe(1);
    expect(phone!.pageErrors[0]).toContain("assets/images/bird-1.png");
  });
});
