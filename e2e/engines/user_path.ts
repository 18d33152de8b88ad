import { describe, expect, it } from "vitest";
import type { EngineName } from "./engine";
import {
  alertText,
  atRest,
  birdMoves,
  chipBecomes,
  engineForFile,
  press,
  routes,
  workerReady,
} from "./suite";

const tag = "/host/tag";
const game = "/host/game";

/**
 * The path a person takes through the app, in one engine: home, the tag screen, the
 * address, the game, and the app installed and offline. Every test fails on an uncaught
 * error the page reported.
 */
export function userPath(name: EngineName): void {
  const engine = engineForFile(name);

  describe(`the user path in ${name}`, () => {
    it("home, the tag screen's chips by click and touch, back, and the address", async () => {
      const { page } = await engine.open();
      const viewport = await page.viewport();
      if (name === "firefox")
        expect(viewport).toEqual({ width: 360, height: 640, devicePixelRatio: 3 });
      else expect(viewport.height).toBeGreaterThanOrEqual(560);
      await atRest(page, "/");
      expect(
        await page.evaluate(() => ({
          title: document.querySelector("h1")?.textContent,
          buttons: [...document.querySelectorAll("main button")].map(
            (button) => button.textContent,
          ),
        })),
      ).toEqual({ title: "Index", buttons: ["游戏页面", "标签页面"] });

      await press(page, "标签页面");
      await atRest(page, tag);
      expect(await page.evaluate(() => location.hash)).toBe(`#${tag}`);
      for (const pointer of page.pointers) {
        const chip = pointer === "mouse" ? "特色小吃" : "80后";
        await press(page, chip, pointer);
        await chipBecomes(page, chip, true);
      }
      await press(page, "特色小吃");
      await chipBecomes(page, "特色小吃", false);
      await chipBecomes(page, "70后", false);

      await press(page, "Back");
      await atRest(page, "/");
      expect(await routes(page)).toEqual(["/"]);

      // The address keeps the screen across a reload, and the browser's back returns home.
      await press(page, "标签页面");
      await atRest(page, tag);
      await page.reload();
      await atRest(page, tag);
      expect(await routes(page)).toEqual(["/", tag]);
      await page.back();
      await atRest(page, "/");
      expect(await routes(page)).toEqual(["/"]);

      expect((await page.log()).uncaught).toEqual([]);
    });

    it("the game: the bird moves, and its speed and the game's size print", async () => {
      const { page } = await engine.open();
      await atRest(page, "/");
      await press(page, "游戏页面");
      await atRest(page, game);
      expect(await birdMoves(page)).toBe(true);
      expect(await alertText(page)).toBeNull();
      const { lines, uncaught } = await page.log();
      // The speed, then the size of the game area, as Vec2 prints it.
      expect(lines.length).toBeGreaterThanOrEqual(2);
      const speed = Number(lines[0]);
      expect(speed).toBeGreaterThanOrEqual(1);
      expect(speed).toBeLessThan(10);
      const width = await page.evaluate(() => document.querySelector("canvas")!.clientWidth);
      for (const line of lines.slice(1)) expect(line).toMatch(/^\[\d+(\.\d+)?,\d+(\.\d+)?\]$/);
      expect(lines.at(-1)).toMatch(new RegExp(`^\\[${width}(\\.\\d+)?,`));
      expect(uncaught).toEqual([]);
    });

    it("after one visit, a reload with no network shows home, and both screens work", async () => {
      const { page, server } = await engine.open();
      expect(await workerReady(page)).toMatch(/\/sw\.js$/);
      await page.reload();
      await atRest(page, "/");
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

      server.offline = true;
      await page.reload();
      await atRest(page, "/");
      await press(page, "标签页面");
      await atRest(page, tag);
      await press(page, "90后");
      await chipBecomes(page, "90后", true);
      await press(page, "Back");
      await atRest(page, "/");
      await press(page, "游戏页面");
      await atRest(page, game);
      expect(await birdMoves(page)).toBe(true);
      // The game's own address, reloaded offline, opens it again.
      await page.reload();
      await atRest(page, game);
      expect(await birdMoves(page)).toBe(true);
      expect((await page.log()).uncaught).toEqual([]);
    });
  });
}
