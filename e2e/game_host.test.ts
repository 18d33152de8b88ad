/*
 * Checks on a real canvas how a hosted game's backing store follows the size of its box. Both
 * tests open the same test page and work through the `window.gameHost` it sets: the first reads
 * pixels of the game already running there, the second mounts a host on a canvas of its own
 * making. Sizes and pixels are gathered inside the page and come back as plain arrays, and each
 * phone is closed in a `finally`, so a failed expectation leaves none open.
 */
import { describe, expect, inject, it } from "vitest";
import { openPhone } from "./phone";

interface CanvasReport {
  backing: [number, number];
  css: [number, number];
  /** RGBA of backing-store pixels, by name. */
  pixels: Record<string, [number, number, number, number]>;
}

describe("a game hosted in a GameWidget", () => {
  it("draws its sprite at its position on a backing store of three times the CSS size", async () => {
    const phone = await openPhone(new URL("game_host.html", inject("pagesUrl")).href);
    try {
      const { page } = phone;
      // Until the page's script has set `gameHost` the count reads as 0, so this waits for the
      // host as well as for three frames.
      await page.waitForFunction(() => (window.gameHost?.frames() ?? 0) >= 3);
      const report: CanvasReport = await page.evaluate(() => {
        const canvas = document.querySelector("canvas")!;
        const context = canvas.getContext("2d")!;
        const { x, y, width, height } = window.gameHost!.spriteRect;
        const scale = canvas.width / canvas.clientWidth;
        // Takes a point in CSS pixels and reads the device pixel there. At scale 3 a sprite edge
        // at x = 100 starts at device pixel 300: 100.5 reads pixel 301, just inside, and 99 reads
        // 297, just outside.
        const at = (cssX: number, cssY: number) =>
          Array.from(
            context.getImageData(Math.floor(cssX * scale), Math.floor(cssY * scale), 1, 1).data,
          ) as [number, number, number, number];
        return {
          backing: [canvas.width, canvas.height],
          css: [canvas.clientWidth, canvas.clientHeight],
          pixels: {
            topLeft: at(x + 0.5, y + 0.5),
            centre: at(x + width / 2, y + height / 2),
            bottomRight: at(x + width - 0.5, y + height - 0.5),
            leftOfSprite: at(x - 1, y + height / 2),
            belowSprite: at(x + width / 2, y + height + 1),
          },
        };
      });
      await phone.screenshot("game-host");
      expect(report.css).toEqual([360, 640]);
      expect(report.backing).toEqual([1080, 1920]);
      const red = [255, 0, 0, 255];
      const clear = [0, 0, 0, 0];
      expect(report.pixels).toEqual({
        topLeft: red,
        centre: red,
        bottomRight: red,
        leftOfSprite: clear,
        belowSprite: clear,
      });

      // A resized box gets a new backing store and is painted again.
      const resized = await page.evaluate(async () => {
        document.getElementById("host")!.style.width = "300px";
        const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
        // Two frames, since a frame callback runs before that frame's layout and paint: after one
        // alone, the new width might not have reached the canvas.
        await frame();
        await frame();
        const canvas = document.querySelector("canvas")!;
        // The CSS point (125, 225) at three device pixels each; it has to lie on the sprite in the
        // narrowed box too.
        const pixel = canvas.getContext("2d")!.getImageData(125 * 3, 225 * 3, 1, 1).data;
        return { width: canvas.width, pixel: Array.from(pixel) };
      });
      expect(resized).toEqual({ width: 900, pixel: red });
      expect(phone.pageErrors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it("leaves a canvas that a stylesheet sizes to follow its box, whatever its attributes", async () => {
    const phone = await openPhone(new URL("game_host.html", inject("pagesUrl")).href);
    try {
      const { page } = phone;
      await page.waitForFunction(() => window.gameHost !== undefined);
      const widths = await page.evaluate(async () => {
        const style = document.createElement("style");
        style.textContent = ".styled { display: block; width: 100%; height: 100px }";
        document.head.append(style);
        const box = document.createElement("div");
        box.style.width = "320px";
        const canvas = document.createElement("canvas");
        canvas.className = "styled";
        // The backing store's size happens to be the CSS size the stylesheet gives.
        canvas.width = 320;
        canvas.height = 100;
        box.append(canvas);
        document.body.append(box);
        const host = window.gameHost!.mountOn(canvas);
        const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
        // Lets the host meet the canvas at 320 before the box shrinks, so that the change of size
        // comes after mounting.
        await frame();
        box.style.width = "200px";
        await frame();
        await frame();
        // An inline width would override the stylesheet's 100% and hold the canvas at its old
        // size, so `style.width` must still be empty while the client width has gone from 320 to
        // 200.
        const followed = [canvas.clientWidth, canvas.clientHeight, canvas.style.width];
        host.unmount();
        return followed;
      });
      expect(widths).toEqual([200, 100, ""]);
      expect(phone.pageErrors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
