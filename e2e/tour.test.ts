import type { Page } from "playwright-core";
import { PNG } from "pngjs";
import { afterEach, describe, expect, it } from "vitest";
import { tagLabels } from "../app/src/ui/tag/tag_rows";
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
    await context.route("**/assets/bird-*.png", async (route) => {
      // The built file's name with its content's hash left out: "bird-0-left.png".
      const built = new URL(route.request().url()).pathname.split("/").pop() ?? "";
      const fileName = built.replace(/-[\w-]{8}\.png$/, ".png");
      if (fileName === options.held) await released;
      if (fileName === options.missing) await route.fulfill({ status: 404, body: "" });
      else await route.continue();
    });
  });
  phone = opened;
  await opened.page.getByRole("heading", { name: "Index" }).waitFor();
  return { ...opened, release };
}

const speedLine = /^\d+\.\d+$/;
/** The game area: the 640-pixel screen below the 56-pixel app bar. */
const sizeLine = "[360.0,584.0]";
const appBarHeight = 56;

/** Where the bird is drawn on the game's canvas, in CSS pixels, and which way it looks. */
interface BirdSighting {
  left: number;
  right: number;
  top: number;
  bottom: number;
  /** The eye's white lies on the head side: right of the middle when facing right. */
  facing: "left" | "right";
}

type WatchUntil =
  /** Stop once this many display frames have shown the bird. */
  | { sightings: number }
  /** Stop once the bird has turned and is back left of this x. */
  | { turnedBackBelow: number };

/**
 * Reads the game's canvas on every display frame, so that no frame of the bird's flight
 * is missed however slow the machine, until `until` is met or `timeout` ms have passed.
 * Frames without a bird on the canvas (none yet, or no canvas) are skipped.
 */
function watchBird(page: Page, until: WatchUntil, timeout = 20_000): Promise<BirdSighting[]> {
  return page.evaluate(
    ({ until, timeout }) => {
      const sight = (): BirdSighting | null => {
        const canvas = document.querySelector("canvas");
        if (canvas === null || canvas.width === 0 || canvas.clientWidth === 0) return null;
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
            const r = data[i];
            const g = data[i + 1];
            const b = data[i + 2];
            if (data[i + 3] === 0 || r + g + b < 60) continue;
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
      };
      const done = (seen: BirdSighting[]) => {
        if ("sightings" in until) return seen.length >= until.sightings;
        const last = seen.at(-1);
        return (
          seen.some((s) => s.facing === "left") &&
          last !== undefined &&
          last.left < until.turnedBackBelow
        );
      };
      return new Promise<BirdSighting[]>((resolve) => {
        const seen: BirdSighting[] = [];
        const deadline = performance.now() + timeout;
        const frame = () => {
          const bird = sight();
          if (bird !== null) seen.push(bird);
          // Out of time, hand back what was seen: the test's assertions say what is missing.
          if (done(seen) || performance.now() > deadline) resolve(seen);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    },
    { until, timeout },
  );
}

/** How many pixels of the game area, below the app bar, are not black in `png`. */
function litPixelsBelowBar(png: Buffer, except?: Box): number {
  const { data, width, height } = PNG.sync.read(png);
  const scale = width / 360;
  const inside = (x: number, y: number) =>
    except !== undefined &&
    x >= except.x * scale &&
    x < (except.x + except.width) * scale &&
    y >= except.y * scale &&
    y < (except.y + except.height) * scale;
  let lit = 0;
  for (let y = Math.ceil(appBarHeight * scale); y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (inside(x, y)) continue;
      const i = (y * width + x) * 4;
      if (data[i] + data[i + 1] + data[i + 2] > 30) lit++;
    }
  }
  return lit;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Waits until the game area's progress sign has come up (it stays invisible for its first
 * 300 ms) and gives back the box it is drawn in, which holds its lit pixels.
 */
async function progressSign(page: Page): Promise<Box> {
  const sign = page.getByRole("progressbar", { name: "Loading the game" });
  await expect.poll(() => sign.evaluate((node) => getComputedStyle(node).opacity)).toBe("1");
  return sign.evaluate((node) => {
    const ring = node.getBoundingClientRect();
    // The 28-pixel ring, and one pixel around it for its anti-aliased edge.
    const size = 30;
    return {
      x: ring.x + (ring.width - size) / 2,
      y: ring.y + (ring.height - size) / 2,
      width: size,
      height: size,
    };
  });
}

const speedLines = (lines: string[]) => lines.filter((line) => speedLine.test(line));

describe("the whole app on a phone", () => {
  it("home → tag screen: ten chips that toggle, a bottom button that changes nothing, two ways back", async () => {
    const { page } = await open();
    await page.getByRole("button", { name: "标签页面" }).tap();
    await page.getByText("选择您感兴趣的标签").waitFor();
    await phone!.settled();
    const chips = page.locator("button[aria-pressed]");
    expect(await chips.allInnerTexts()).toEqual(tagLabels);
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
    // A tap's re-render waits for the next display frame.
    await expect.poll(pressed).toEqual(selected);
    await phone!.screenshot("tag-selected");

    // The bottom button fades while held down, and comes back when let go.
    const enter = page.getByRole("button", { name: "进 入 吃 货" });
    const opacity = () => enter.evaluate((node) => Number(getComputedStyle(node).opacity));
    expect(await opacity()).toBe(1);
    await enter.dispatchEvent("pointerdown");
    await expect.poll(opacity).toBeLessThan(0.5);
    await enter.dispatchEvent("pointerup");
    await expect.poll(opacity).toBe(1);

    // A tap on it changes nothing: no page comes or goes, and the chips stay as they are.
    const html = await page.locator("#app").innerHTML();
    await enter.tap();
    await page.waitForTimeout(300); // longer than a page transition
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

  it("the tag screen's layout: blocks spread evenly, rows centred, pill chips, a wide bottom button", async () => {
    const { page } = await open();
    await page.getByRole("button", { name: "标签页面" }).tap();
    await page.getByText("选择您感兴趣的标签").waitFor();
    await phone!.settled();
    const layout = await page.evaluate(() => {
      const top = [...document.querySelectorAll("[data-route]")].at(-1)!;
      const box = (node: Element) => {
        const { left, top, right, bottom, height } = node.getBoundingClientRect();
        return { left, top, right, bottom, height };
      };
      const chips = [...top.querySelectorAll("button[aria-pressed]")].map((b) => b.parentElement!);
      const rows = [...new Set(chips.map((chip) => chip.parentElement!))];
      const enter = top.querySelector("main button:not([aria-pressed])")!;
      const style = getComputedStyle(chips[0]);
      return {
        body: box(top.querySelector("main")!),
        heading: box(top.querySelector("main > * > *")!),
        rows: rows.map((row) => [...row.children].map(box)),
        enter: box(enter.parentElement!),
        enterRadius: getComputedStyle(enter.parentElement!).borderTopLeftRadius,
        chip: {
          border: `${style.borderTopWidth} ${style.borderTopStyle}`,
          radius: style.borderTopLeftRadius,
        },
      };
    });
    const near = (actual: number, expected: number) =>
      expect(Math.abs(actual - expected)).toBeLessThanOrEqual(1);

    expect(layout.rows.map((row) => row.length)).toEqual([3, 3, 2, 2]);
    for (const row of layout.rows) {
      // Centred as a group, whether of two chips or three, 5 + 5 pixels apart.
      near((row[0].left + row.at(-1)!.right) / 2, 180);
      for (let i = 1; i < row.length; i++) near(row[i].left - row[i - 1].right, 10);
      // Pill-shaped: the radius of 50 is more than half of every chip's height.
      for (const chip of row) expect(chip.height).toBeLessThan(100);
    }
    expect(layout.chip).toEqual({ border: "1px solid", radius: "50px" });
    for (let i = 1; i < layout.rows.length; i++) {
      near(layout.rows[i][0].top - layout.rows[i - 1][0].bottom, 30);
    }
    // The bottom button spans the width less 30 on each side.
    near(layout.enter.left, 30);
    near(layout.enter.right, 330);
    expect(layout.enterRadius).toBe("50px");
    // The free height is shared out evenly before, between and after the three blocks.
    const tagsTop = layout.rows[0][0].top;
    const tagsBottom = layout.rows.at(-1)![0].bottom;
    const gaps = [
      layout.heading.top - layout.body.top,
      tagsTop - layout.heading.bottom,
      layout.enter.top - tagsBottom,
      layout.body.bottom - layout.enter.bottom,
    ];
    expect(gaps[0]).toBeGreaterThan(10);
    for (const gap of gaps) near(gap, gaps[0]);
  });

  it("home → game screen: the bird on its line flying right frame by frame; speed, then size lines; a new speed on every opening", async () => {
    const { page, consoleLines } = await open();
    await page.getByRole("button", { name: "游戏页面" }).tap();
    const seen = await watchBird(page, { sightings: 20 });
    expect(seen).toHaveLength(20);
    await phone!.settled();
    await phone!.screenshot("game");

    // The speed line comes before the first size line; sizes print as vectors do.
    const speed = Number(consoleLines[0]);
    expect(consoleLines[0]).toMatch(speedLine);
    expect(speed).toBeGreaterThanOrEqual(1);
    expect(speed).toBeLessThan(10);
    const sizes = consoleLines.slice(1);
    expect(sizes.length).toBeGreaterThanOrEqual(1);
    expect(new Set(sizes)).toEqual(new Set([sizeLine]));

    // Drawn inside its 50 x 50 box on the line 150 pixels below the top of the game area,
    // facing right, and `speed` pixels further right on every frame that moved it.
    for (const bird of seen) {
      expect(bird.top).toBeGreaterThanOrEqual(150);
      expect(bird.bottom).toBeLessThanOrEqual(200);
      expect(bird.facing).toBe("right");
    }
    const steps = seen.slice(1).map((bird, i) => bird.left - seen[i].left);
    for (const step of steps) {
      expect(step).toBeGreaterThanOrEqual(0);
      expect(step).toBeLessThanOrEqual(2 * speed + 1);
    }
    expect(Math.max(...steps)).toBeGreaterThan(speed - 1);

    // Leaving builds nothing new; opening again makes a new bird with a speed of its own.
    await page.getByRole("button", { name: "Back" }).tap();
    await page.locator("canvas").waitFor({ state: "detached" });
    expect(speedLines(consoleLines)).toHaveLength(1);
    await page.getByRole("button", { name: "游戏页面" }).tap();
    await expect.poll(() => speedLines(consoleLines).length).toBe(2);
    const speeds = speedLines(consoleLines);
    expect(speeds[1]).not.toBe(speeds[0]);
    expect(phone!.pageErrors).toEqual([]);
  });

  it("opened before the preload has finished: black with a progress sign until the images are in, then the bird", async () => {
    const { page, consoleLines, release } = await open({ held: "bird-1-left.png" });
    await page.getByRole("button", { name: "游戏页面" }).tap();
    await phone!.settled();
    expect(await page.locator("canvas").count()).toBe(0);
    const sign = await progressSign(page);
    const waiting = await phone!.screenshot("game-waiting");
    expect(litPixelsBelowBar(waiting, sign)).toBe(0);
    expect(litPixelsBelowBar(waiting)).toBeGreaterThan(0);
    expect(consoleLines).toEqual([]);

    release();
    expect(await watchBird(page, { sightings: 2 })).toHaveLength(2);
    expect(consoleLines[0]).toMatch(speedLine);
    expect(consoleLines[1]).toBe(sizeLine);
    expect(phone!.pageErrors).toEqual([]);
  });

  it("the bird turns at the right edge of its 360-pixel field and flies back facing left", async () => {
    const { page } = await open({ random: 0.99 }); // 9.91 pixels per frame
    await page.getByRole("button", { name: "游戏页面" }).tap();
    const seen = await watchBird(page, { turnedBackBelow: 200 });
    const turn = seen.findIndex((s) => s.facing === "left");
    expect(turn).toBeGreaterThan(0);
    expect(seen.at(-1)!.left).toBeLessThan(200);
    const before = seen.slice(0, turn);
    const after = seen.slice(turn);
    expect(before.every((s) => s.facing === "right")).toBe(true);
    expect(after.every((s) => s.facing === "left")).toBe(true);
    // Every frame was seen, so the furthest frame facing right is the one of the turn: its
    // left edge at 310 or past it by less than one step (the image's own margin is under
    // a pixel).
    const furthest = Math.max(...before.map((s) => s.left));
    expect(furthest).toBeGreaterThanOrEqual(310);
    expect(furthest).toBeLessThan(310 + 9.91 + 1);
    for (let i = 1; i < after.length; i++) {
      expect(after[i].left).toBeLessThanOrEqual(after[i - 1].left);
    }
    await phone!.screenshot("game-flying-left");
  });

  it("a bird image that cannot be loaded: the game area says which, and the app stays usable", async () => {
    const { page } = await open({ missing: "bird-1.png" });
    // The preload has failed before the game screen opens: its second image, after the
    // first, at low priority, which on a busy machine takes more than the poll's second.
    await expect.poll(() => phone!.pageErrors.length, { timeout: 10_000 }).toBe(1);
    await page.getByRole("button", { name: "游戏页面" }).tap();
    await page.getByRole("alert").waitFor();
    expect(await page.getByRole("alert").innerText()).toBe("Could not load bird-1.png");
    expect(await page.locator("canvas").count()).toBe(0);
    await phone!.settled();
    await phone!.screenshot("game-missing-image");

    await page.getByRole("button", { name: "Back" }).tap();
    await page.getByRole("alert").waitFor({ state: "detached" });
    await page.getByRole("button", { name: "标签页面" }).tap();
    await page.getByText("选择您感兴趣的标签").waitFor();
    // The failed preload is the one error the page reports.
    expect(phone!.pageErrors).toHaveLength(1);
    expect(phone!.pageErrors[0]).toContain("assets/images/bird-1.png");
  });

  it("a bird image that fails while the game screen waits: the wait, then the message; the failure is still reported", async () => {
    const { page, release } = await open({ missing: "bird-1.png", held: "bird-1.png" });
    await page.getByRole("button", { name: "游戏页面" }).tap();
    await phone!.settled();
    expect(await page.getByRole("alert").count()).toBe(0);
    expect(litPixelsBelowBar(await page.screenshot(), await progressSign(page))).toBe(0);
    release();
    await page.getByRole("alert").waitFor();
    expect(await page.getByRole("alert").innerText()).toBe("Could not load bird-1.png");
    await expect.poll(() => phone!.pageErrors.length).toBe(1);
    expect(phone!.pageErrors[0]).toContain("assets/images/bird-1.png");
    await page.getByRole("button", { name: "Back" }).tap();
    await page.getByRole("heading", { name: "Index" }).waitFor();
  });
});
