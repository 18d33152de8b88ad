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
    it("home, the tag screen's chips by click and touch, back, the game, and the address", async () => {
      const { page } = await engine.open();
      const viewport = await page.viewport();
      if (name === "firefox") {
        expect(viewport).toEqual({ width: 360, height: 640, devicePixelRatio: 3 });
      } else {
        // MiniBrowser's toolbar keeps its window wider than a phone (447 with Debian's GTK).
        expect(viewport.devicePixelRatio).toBe(3);
        expect(viewport.width).toBeLessThan(480);
        expect(viewport.height).toBeGreaterThanOrEqual(560);
      }
      await atRest(page, "/");
      expect(
        await page.evaluate(() => ({
          title: document.querySelector("h1")?.textContent,
          bar: getComputedStyle(document.querySelector("header")!).backgroundColor,
          buttons: [...document.querySelectorAll("main button")].map(
            (button) => button.textContent,
          ),
        })),
      ).toEqual({ title: "Index", bar: "rgb(220, 80, 79)", buttons: ["游戏页面", "标签页面"] });

      await press(page, "标签页面");
      await atRest(page, tag);
      expect(await page.evaluate(() => location.hash)).toBe(`#${tag}`);
      await page.evaluate(() => {
        const seen: string[] = [];
        Object.assign(window, { pointersSeen: seen });
        addEventListener("pointerdown", (event) => seen.push(event.pointerType));
        return null;
      });
      for (const pointer of page.pointers) {
        const chip = pointer === "mouse" ? "特色小吃" : "80后";
        await press(page, chip, pointer);
        await chipBecomes(page, chip, true);
      }
      // The press reached the page as the pointer it was sent as, and the green chip is green.
      expect(
        await page.evaluate(() => (window as { pointersSeen?: string[] }).pointersSeen),
      ).toEqual(page.pointers);
      expect(
        await page.evaluate(() => {
          const chip = [...document.querySelectorAll("button")].find(
            (node) => node.textContent === "特色小吃",
          );
          return getComputedStyle(chip!.parentElement!).backgroundColor;
        }),
      ).toBe("rgb(76, 175, 80)");
      await press(page, "特色小吃");
      await chipBecomes(page, "特色小吃", false);
      await chipBecomes(page, "70后", false);

      await press(page, "Back");
      await atRest(page, "/");
      expect(await routes(page)).toEqual(["/"]);

      // The game, which also waits for the bird's images: every reload below comes after
      // the preload, whose interruption the replays look at.
      await press(page, "游戏页面");
      await atRest(page, game);
      expect(await birdMoves(page)).toBe(true);
      expect(await alertText(page)).toBeNull();
      const { lines } = await page.log();
      // The speed, then the size of the game area, as Vec2 prints it.
      expect(lines.length).toBeGreaterThanOrEqual(2);
      const speed = Number(lines[0]);
      expect(speed).toBeGreaterThanOrEqual(1);
      expect(speed).toBeLessThan(10);
      const width = await page.evaluate(() => document.querySelector("canvas")!.clientWidth);
      for (const line of lines.slice(1)) expect(line).toMatch(/^\[\d+(\.\d+)?,\d+(\.\d+)?\]$/);
      expect(lines.at(-1)).toMatch(new RegExp(`^\\[${width}(\\.\\d+)?,`));
      await press(page, "Back");
      await atRest(page, "/");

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

    it("after one visit, a reload with no network opens the game, and home and the tag screen work", async () => {
      const { page, server } = await engine.open();
      expect(await workerReady(page)).toMatch(/\/sw\.js$/);
      await press(page, "游戏页面");
      await atRest(page, game);
      expect(await birdMoves(page)).toBe(true);
      await page.reload();
      await atRest(page, game);
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      expect(await birdMoves(page)).toBe(true);

      // The game's own address, reloaded with no network, opens it again.
      server.offline = true;
      const reach = () =>
        fetch("robots.txt?no-cache").then(
          () => "network",
          () => "no network",
        );
      expect(await page.evaluate(reach)).toBe("no network");
      await page.reload();
      await atRest(page, game);
      expect(await birdMoves(page)).toBe(true);
      await press(page, "Back");
      await atRest(page, "/");
      await press(page, "标签页面");
      await atRest(page, tag);
      await press(page, "90后");
      await chipBecomes(page, "90后", true);
      await press(page, "Back");
      await atRest(page, "/");
      await page.reload();
      await atRest(page, "/");
      expect((await page.log()).uncaught).toEqual([]);
    });
  });
}
