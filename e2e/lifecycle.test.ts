import type { CDPSession } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { atDepth, awayControl, findShownGame } from "./app_probe";
import { openPhone, type Phone } from "./phone";

/**
 * Wraps the shown game's update so that every update records its dt and the bird's x
 * after it, and is true once the shown game has made three updates. A game shown in place
 * of the wrapped one is wrapped in turn; the bird is looked up after an update, as it
 * joins the game in one.
 */
const recordUpdates = `(() => {
  const game = (${findShownGame})();
  if (game === undefined) return false;
  if (window.gameUpdates?.game === game) return window.gameUpdates.updates.length >= 3;
  const record = { game, bird: undefined, updates: [] };
  const update = game.update;
  game.update = function (dt) {
    update.call(this, dt);
    game.components.forEach((component) => { record.bird ??= component; });
    record.updates.push({ dt, x: record.bird.position.x, at: window.away.frames.at(-1) });
  };
  window.gameUpdates = record;
  return false;
})()`;

let phone: Phone | undefined;

afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

interface Return {
  framesWhileAway: number;
  updatesWhileAway: number;
  before: { dt: number; x: number; at: number };
  after: { dt: number; x: number; at: number };
  speed: number;
  sameGame: boolean;
}

describe("page lifecycle while the game runs", () => {
  it.each([
    { way: "hidden and shown again", frozen: false },
    { way: "frozen and resumed", frozen: true },
  ])(
    "$way: the loop goes on, no frame while away, and the return carries the whole gap as dt",
    async ({ frozen }) => {
      phone = await openPhone("", async (context) => {
        await context.addInitScript(awayControl);
      });
      const { page } = phone;
      let cdp: CDPSession | undefined;
      if (frozen) cdp = await phone.context.newCDPSession(page);
      await page.getByRole("button", { name: "游戏页面" }).tap();
      await atDepth(page, 1);
      await page.waitForFunction(recordUpdates);
      const linesBefore = phone.consoleLines.length;

      await page.evaluate(`window.away.leave(${frozen})`);
      // The browser's own freeze, for what it does to a page it was asked to freeze.
      await cdp?.send("Page.setWebLifecycleState", { state: "frozen" });
      const whileAway: number = await page.evaluate(`(async () => {
      const { updates } = window.gameUpdates;
      const count = updates.length;
      await new Promise((resolve) => setTimeout(resolve, 600));
      return updates.length - count;
    })()`);
      await cdp?.send("Page.setWebLifecycleState", { state: "active" });
      const before: number = await page.evaluate("window.gameUpdates.updates.length");
      await page.evaluate(`window.away.back(${frozen})`);
      await page.waitForFunction(`window.gameUpdates.updates.length > ${before}`);
      const report: Return = await page.evaluate(`(() => {
      const { updates, bird, game } = window.gameUpdates;
      const sameGame = (${findShownGame})() === game;
      return {
        framesWhileAway: window.away.framesWhileAway,
        updatesWhileAway: 0,
        before: updates[${before} - 1],
        after: updates[${before}],
        speed: bird.speed,
        sameGame,
      };
    })()`);
      report.updatesWhileAway = whileAway;

      // The loop still asked for a frame while away; none reached it.
      expect(report.framesWhileAway).toBeGreaterThan(0);
      expect(report.updatesWhileAway).toBe(0);
      expect(report.sameGame).toBe(true);
      // The first update back spans every frame the page did not get: the loop was not
      // paused (which would drop the gap) nor started again (which would give 0).
      const gap = (report.after.at - report.before.at) / 1000;
      expect(gap).toBeGreaterThan(0.5);
      expect(report.after.dt).toBeCloseTo(gap, 3);
      // And the bird, which moves by its speed per update whatever the time, moved one step.
      expect(Math.abs(report.after.x - report.before.x)).toBeCloseTo(report.speed, 9);
      expect(phone.consoleLines.slice(linesBefore)).toEqual([]);
      expect(phone.pageErrors).toEqual([]);
    },
    90_000,
  );
});
