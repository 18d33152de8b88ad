import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readmePolicy } from "./readme_code";
import { type StaticSite, serveStatic } from "./static_site";

const flapRoot = fileURLToPath(new URL("../examples/flap", import.meta.url));

/**
 * Keeps what a test must fail on, in the page's `flapLog`: uncaught errors, errors on the
 * console, and anything the policy refused. A file of its own at the head of the page, as
 * the policy allows no inline script.
 */
const pageLog = `window.flapLog = [];
addEventListener("error", (event) => flapLog.push("uncaught: " + (event.error || event.message)));
addEventListener("unhandledrejection", (event) => flapLog.push("unhandled: " + event.reason));
addEventListener("securitypolicyviolation", (event) =>
  flapLog.push("refused by the policy: " + event.violatedDirective + " " + event.blockedURI));
const error = console.error;
console.error = (...parts) => { flapLog.push("console: " + parts.join(" ")); error(...parts); };
`;

/**
 * The example's production build (`npm run build -w examples/flap`), with the page log put
 * at the head of its page, served as a static host serves it, under the README's policy.
 */
export function flapSite(): { url: () => string } {
  let folder: string | undefined;
  let site: StaticSite | undefined;
  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), "tindra-flap-"));
    await build({ root: flapRoot, logLevel: "warn", build: { outDir: folder, emptyOutDir: true } });
    const page = join(folder, "index.html");
    writeFileSync(join(folder, "page-log.js"), pageLog);
    const html = readFileSync(page, "utf8");
    writeFileSync(page, html.replace("<head>", '<head><script src="./page-log.js"></script>'));
    site = await serveStatic({ folder, headers: { "content-security-policy": readmePolicy() } });
  }, 120_000);
  afterAll(async () => {
    await site?.close();
    if (folder !== undefined) rmSync(folder, { recursive: true, force: true });
  });
  return { url: () => site!.url };
}

/** A tab on the example, as each engine's driver gives one. */
export interface FlapTab {
  /** Calls `fn` in the page with `args` (JSON both ways) and gives back its result. */
  evaluate<R, A extends unknown[]>(fn: (...args: A) => R | Promise<R>, ...args: A): Promise<R>;
  /** A tap with a finger, or a click, at the viewport's point (x, y) in CSS pixels. */
  press(x: number, y: number): Promise<void>;
  reload(): Promise<void>;
  /** Saves what the tab shows as examples/flap/screenshots/<name>.png, where it can. */
  screenshot(name: string): Promise<void>;
}

/** What the canvas shows, read from its pixels, in the world's units (360 x 640). */
export interface FlapView {
  /** The live region's text. */
  status: string;
  /** The middle of the bird's drawing down the bird's column; null where none is seen. */
  birdY: number | null;
  /** How fast the bird went down over the last frame, in units a second of the page's clock. */
  birdSpeed: number;
  /**
   * The game's seconds in a second of the page's clock: 1, unless frames come so late that
   * the game takes shorter steps than they are apart (it steps at most 0.05 s a frame).
   */
  pace: number;
  /** The first pair of pipes the bird has not yet passed, and where its opening ends below. */
  pipe: { left: number; right: number; gapBottom: number } | null;
  /** The canvas's box in the viewport's CSS pixels. */
  box: { left: number; top: number; width: number; height: number };
}

/**
 * Reads the game from its canvas over two frames: the yellow of the bird's body down its
 * column (at x = 100), the pipes' greens along a row near the top (which every upper pipe
 * crosses), and up the middle of the next pair from the ground, the lower pipe's top. (Down
 * from the top, the score's digits may hide the upper pipe's end.)
 */
function lookInPage(): Promise<FlapView | null> {
  const canvas = document.querySelector<HTMLCanvasElement>("#game canvas");
  if (canvas === null) return Promise.resolve(null);
  const rect = canvas.getBoundingClientRect();
  const unit = rect.width / 360;
  const scale = canvas.width / rect.width;
  const context = canvas.getContext("2d")!;
  const near = (data: Uint8ClampedArray, i: number, rgb: number[]) =>
    Math.abs(data[i]! - rgb[0]!) <= 14 &&
    Math.abs(data[i + 1]! - rgb[1]!) <= 14 &&
    Math.abs(data[i + 2]! - rgb[2]!) <= 14;
  const isPipe = (data: Uint8ClampedArray, i: number) =>
    near(data, i, [76, 175, 80]) || near(data, i, [56, 142, 60]);
  const isBird = (data: Uint8ClampedArray, i: number) => near(data, i, [255, 200, 40]);
  const birdAt = () => {
    const column = context.getImageData(Math.round(100 * unit * scale), 0, 1, canvas.height).data;
    let sum = 0;
    let count = 0;
    for (let row = 0; row < canvas.height; row++) {
      if (isBird(column, row * 4)) {
        sum += row;
        count++;
      }
    }
    return count === 0 ? null : sum / count / scale / unit;
  };
  const nextPipe = () => {
    const line = context.getImageData(0, Math.round(20 * unit * scale), canvas.width, 1).data;
    let start = -1;
    for (let x = 0; x <= canvas.width; x++) {
      const pipe = x < canvas.width && isPipe(line, x * 4);
      if (pipe && start < 0) start = x;
      if (!pipe && start >= 0) {
        const left = start / scale / unit;
        const right = x / scale / unit;
        start = -1;
        if (right < 100 - 16) continue;
        const middle = Math.round(((left + right) / 2) * unit * scale);
        const column = context.getImageData(middle, 0, 1, canvas.height).data;
        let row = Math.round(550 * unit * scale);
        while (row > 0 && isPipe(column, row * 4)) row--;
        return { left, right, gapBottom: (row + 1) / scale / unit };
      }
    }
    return null;
  };
  return new Promise((resolve) => {
    requestAnimationFrame((first) => {
      const before = birdAt();
      requestAnimationFrame((second) => {
        const birdY = birdAt();
        const seconds = (second - first) / 1000;
        resolve({
          status: document.getElementById("status")?.textContent ?? "",
          birdY,
          birdSpeed:
            birdY !== null && before !== null && seconds > 0 ? (birdY - before) / seconds : 0,
          pace: seconds > 0.05 ? 0.05 / seconds : 1,
          pipe: nextPipe(),
          box: { left: rect.left, top: rect.top, width: rect.width, height: rect.height },
        });
      });
    });
  });
}

export async function look(tab: FlapTab): Promise<FlapView> {
  const view = await tab.evaluate(lookInPage);
  if (view === null) throw new Error("The page has no game canvas.");
  return view;
}

/** Looks until `done(view)`, for at most `seconds`; the view that was done. */
export async function lookUntil(
  tab: FlapTab,
  what: string,
  done: (view: FlapView) => boolean,
  seconds = 20,
): Promise<FlapView> {
  const deadline = Date.now() + seconds * 1000;
  for (;;) {
    const view = await look(tab);
    if (done(view)) return view;
    if (Date.now() > deadline)
      throw new Error(`Gave up waiting for ${what}: ${JSON.stringify(view)}`);
  }
}

/** A tap in the middle of the canvas. */
function tapGame(tab: FlapTab, view: FlapView): Promise<void> {
  return tab.press(view.box.left + view.box.width / 2, view.box.top + view.box.height * 0.6);
}

const over = (view: FlapView) => view.status.startsWith("Round over");

/** Taps until the live region says a round has begun; a tap too soon after a round is none. */
async function startRound(tab: FlapTab, view: FlapView): Promise<FlapView> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    await tapGame(tab, view);
    const seen = await look(tab);
    if (seen.status === "Score 0" && seen.birdY !== null) return seen;
    if (Date.now() > deadline) throw new Error(`No round began: ${JSON.stringify(seen)}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/**
 * Flies the bird through the openings, tapping from outside as a player would, until
 * `enough` or the round's end. A flap lifts the bird about 66 units, so it taps when the
 * bird would fall below the middle of the lower half of its opening before its next chance
 * to tap, judged from how fast it falls, the game's pace, and how long a look and a tap
 * have been taking.
 */
async function fly(tab: FlapTab, enough: (view: FlapView) => boolean): Promise<FlapView> {
  let step = 0.05;
  const deadline = Date.now() + 60_000;
  for (;;) {
    const began = Date.now();
    const view = await look(tab);
    if (over(view) || enough(view) || began > deadline) return view;
    if (view.birdY !== null) {
      const lowest = view.pipe !== null ? view.pipe.gapBottom - 50 : 330;
      const ahead = step * 1.5;
      const gameAhead = ahead * view.pace;
      const falls = view.birdY + view.birdSpeed * ahead + 700 * gameAhead * gameAhead;
      if (falls > lowest) await tapGame(tab, view);
    }
    step = 0.7 * step + 0.3 * ((Date.now() - began) / 1000);
  }
}

const pageLogOf = (tab: FlapTab) =>
  tab.evaluate(() => (window as unknown as { flapLog: string[] }).flapLog);

/**
 * The example played end to end: a tap lifts the bird, the bird falls without one, a pipe
 * ends the round, the score counts, and a tap restarts. `open` gives a fresh tab on the site.
 */
export function flapPlay(
  engine: string,
  site: { url: () => string },
  open: (url: string) => Promise<FlapTab>,
): void {
  describe(`Flap in ${engine}`, () => {
    it("fills the window at its shape; a tap starts a round and lifts the bird, which falls without one, and a tap after the round restarts", async () => {
      const tab = await open(site.url());
      const ready = await lookUntil(tab, "the bird", (view) => view.birdY !== null);
      const viewport = await tab.evaluate(() => ({ width: innerWidth, height: innerHeight }));
      const { box } = ready;
      expect(box.width / box.height).toBeCloseTo(9 / 16, 2);
      const fits =
        Math.abs(box.width - viewport.width) < 1 || Math.abs(box.height - viewport.height) < 1;
      expect(fits).toBe(true);
      expect(box.left + box.width / 2).toBeCloseTo(viewport.width / 2, 0);
      expect(ready.status).toBe("");

      await tapGame(tab, ready);
      const lifted = await lookUntil(
        tab,
        "the round",
        (view) => view.status === "Score 0" && view.birdY !== null,
      );
      // Just after the flap the bird goes up; without another it comes down to the ground.
      expect(lifted.birdY!).toBeLessThan(ready.birdY! + 10);
      const fallen = await lookUntil(
        tab,
        "the round's end",
        (view) => over(view) && view.birdY !== null,
      );
      expect(fallen.status).toBe("Round over: hit the ground. Score 0, best 0. Tap to play again.");
      expect(fallen.birdY!).toBeGreaterThan(500);

      await startRound(tab, fallen);
      expect(await pageLogOf(tab)).toEqual([]);
    });

    it("ends the round on the first pipe for a bird kept at the top", async () => {
      const tab = await open(site.url());
      const ready = await lookUntil(tab, "the bird", (view) => view.birdY !== null);
      let view = ready;
      while (!over(view)) {
        await tapGame(tab, view);
        view = await look(tab);
      }
      expect(view.status).toBe("Round over: hit a pipe. Score 0, best 0. Tap to play again.");
      expect(view.birdY!).toBeLessThan(120);
      expect(await pageLogOf(tab)).toEqual([]);
    });

    it("counts the pipes passed, and keeps the best for the next visit", async () => {
      const tab = await open(site.url());
      let view = await startRound(
        tab,
        await lookUntil(tab, "the bird", (seen) => seen.birdY !== null),
      );
      // A player's rounds: some end early; one passes a pair or two. A busy machine makes
      // for a clumsier player, who is given more rounds.
      const deadline = Date.now() + 100_000;
      while (view.status !== "Score 2" && Date.now() < deadline) {
        view = await fly(tab, (seen) => seen.status === "Score 2");
        if (over(view)) view = await startRound(tab, view);
      }
      expect(view.status).toBe("Score 2");
      await tab.screenshot("playing");
      const end = await lookUntil(tab, "the round's end", over, 30);
      expect(end.status).toMatch(
        /^Round over: hit (a pipe|the ground)\. Score 2, a new best\. Tap to play again\.$/,
      );
      // Once a tap would start the next round, as it then says.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      await tab.screenshot("round-over");
      expect(await tab.evaluate(() => localStorage.getItem("tindra-flap.best"))).toBe("2");
      expect(await pageLogOf(tab)).toEqual([]);

      await tab.reload();
      const again = await lookUntil(tab, "the bird", (seen) => seen.birdY !== null);
      let next = again;
      while (!over(next)) {
        await tapGame(tab, next);
        next = await look(tab);
      }
      expect(next.status).toBe("Round over: hit a pipe. Score 0, best 2. Tap to play again.");
    }, 180_000);
  });
}
