import { seededRandom } from "@tindra/toolkit/testing";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type AppView, appView, atRest, awayControl, rememberFirstEntry } from "./app_probe";
import { openPhone, type Phone } from "./phone";
import { countFromEnv } from "./run_length";

/**
 * The seeds to run: `RANDOM_USE_SEEDS` as a list ("7,12") or a range ("1-50"); a few
 * fixed ones when unset. A failing seed is printed, and runs alone again as
 * `RANDOM_USE_SEEDS=<seed> npx vitest run --project browser e2e/random_use.test.ts`.
 */
function seeds(): number[] {
  const given = process.env.RANDOM_USE_SEEDS;
  if (!given) return [1, 2, 3];
  const range = /^(\d+)-(\d+)$/.exec(given.trim());
  if (range) {
    const [from, to] = [Number(range[1]), Number(range[2])];
    if (to >= from) return Array.from({ length: to - from + 1 }, (_, i) => from + i);
  } else {
    const list = given.split(",").map((seed) => seed.trim());
    if (list.every((seed) => /^\d+$/.test(seed))) return list.map(Number);
  }
  throw new Error(
    `RANDOM_USE_SEEDS is "${given}"; give seeds as a list ("7,12") or a rising range ("1-50").`,
  );
}

/** `npm test` takes a few steps per seed; `npm run soak` sets `RANDOM_USE_STEPS=200`. */
const stepsPerSeed = countFromEnv("RANDOM_USE_STEPS", 40, 1);
/** Time for a whole seed: a step takes well under a second, and the last may hang until its deadline. */
const seedTimeoutMs = Math.max(600_000, stepsPerSeed * 3_000);

/**
 * A step that has not settled by then has hung (a frame or a move through the history
 * that never comes): it fails with its seed and steps, rather than the whole test running
 * out of time without them.
 */
const stepDeadlineMs = 90_000;

async function withinDeadline(work: Promise<void>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`the step had not settled after ${stepDeadlineMs / 1000} s`)),
      stepDeadlineMs,
    );
  });
  try {
    await Promise.race([work, deadline]);
  } finally {
    clearTimeout(timer);
  }
}

type Step =
  | { kind: "tap"; control: number }
  | { kind: "app-bar back" }
  | { kind: "browser back" }
  | { kind: "browser forward" }
  | { kind: "reload" }
  | { kind: "rotate" }
  | { kind: "pause"; frozen: boolean };

const kinds: Step["kind"][] = [
  "tap",
  "tap",
  "tap",
  "tap",
  "app-bar back",
  "browser back",
  "browser forward",
  "reload",
  "rotate",
  "pause",
];

function describeStep(step: Step): string {
  if (step.kind === "tap") return `tap control ${step.control}`;
  if (step.kind === "pause") return step.frozen ? "pause (frozen)" : "pause";
  return step.kind;
}

/** The controls of the page that takes taps, in document order. */
const controls = (page: Page) =>
  page.locator("[data-route]:not([inert])").getByRole("button", { includeHidden: false });

async function waitFrames(page: Page, count: number): Promise<void> {
  await page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  }, count);
}

/**
 * The browser's back or forward, done once the browser has moved; with nowhere to go, a
 * press that does nothing, as a browser's own button does.
 */
function traverse(way: "back" | "forward"): string {
  const can = way === "back" ? "canGoBack" : "canGoForward";
  return `(async () => {
    if (!navigation.${can}) return history.${way}();
    const { committed, finished } = navigation.${way}();
    committed.catch(() => {});
    await finished.catch(() => {});
  })()`;
}

/**
 * Where the finger lands for the `index`th control (counted round) of the page that takes
 * taps, at this moment: the middle of its box; none while no page takes taps.
 */
function controlPoint(index: number | "app-bar back"): string {
  return `(() => {
    const page = [...document.querySelectorAll("[data-route]:not([inert])")].at(-1);
    const all = page ? [...page.querySelectorAll(${JSON.stringify(
      index === "app-bar back" ? "header button" : "button",
    )})] : [];
    const shown = all.filter((node) => node.checkVisibility({ visibilityProperty: true }));
    if (shown.length === 0) return null;
    const box = shown[${index === "app-bar back" ? "shown.length - 1" : `${index} % shown.length`}].getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  })()`;
}

/**
 * Does one step. `hurried`, it does not wait for what it taps to hold still: the finger
 * lands where the control is at that moment, in the middle of a slide too.
 */
async function perform(phone: Phone, step: Step, hurried = false): Promise<void> {
  const { page } = phone;
  if (hurried && (step.kind === "tap" || step.kind === "app-bar back")) {
    const point = await page.evaluate<{ x: number; y: number } | null>(
      controlPoint(step.kind === "tap" ? step.control : step.kind),
    );
    if (point !== null) await page.touchscreen.tap(point.x, point.y);
    return;
  }
  switch (step.kind) {
    case "tap": {
      const all = controls(page);
      const count = await all.count();
      await all.nth(step.control % count).tap();
      break;
    }
    case "app-bar back":
      await page.locator("[data-route]:not([inert]) header button").last().tap();
      break;
    case "browser back":
      await page.evaluate(traverse("back"));
      break;
    case "browser forward":
      await page.evaluate(traverse("forward"));
      break;
    case "reload":
      await page.reload();
      break;
    case "rotate": {
      const size = page.viewportSize()!;
      await page.setViewportSize({ width: size.height, height: size.width });
      break;
    }
    case "pause":
      // Hidden, as when the person switches apps; frozen too, as a phone does to a page
      // left in the background for a while.
      await page.evaluate(`window.away.leave(${step.frozen})`);
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
      await page.evaluate(`window.away.back(${step.frozen})`);
      break;
  }
}

/** What each screen shows once it is at rest on top, by the path it was opened with. */
const screens: Record<string, { title: string | null; named: string; canvas: boolean }> = {
  "/": { title: "Index", named: "Tindra Demo", canvas: false },
  "/host/tag": { title: null, named: "标签页面 – Tindra Demo", canvas: false },
  "/host/game": { title: null, named: "游戏页面 – Tindra Demo", canvas: true },
};

/** What is wrong with the app as it stands now, or an empty list. */
function faults(view: AppView, phone: Phone): string[] {
  const found: string[] = [];
  const { pages, historyPosition } = view;
  const visible = pages.filter((page) => page.visible);
  if (visible.length !== 1) found.push(`${visible.length} pages visible`);
  const top = pages.at(-1);
  if (top === undefined) return [...found, "no page"];
  if (top.inert) found.push("the top page is inert");
  if (pages.slice(0, -1).some((page) => !page.inert)) found.push("a page below takes taps");
  const depth = pages.length - 1;
  const home = depth === 0;
  if (pages[0].route !== "/") found.push(`the first page is ${pages[0].route}`);
  if (pages.slice(1).some((page) => page.route === "/")) found.push("a home page is pushed");
  // The app bar, the document's title and the address all name the page on top.
  const screen = screens[top.route];
  if (screen === undefined) {
    found.push(`the top page is ${top.route}, which no control opens`);
  } else {
    if (top.title !== screen.title || top.backButton === home) {
      found.push(
        `${top.route} at depth ${depth}: app bar shows title ${top.title} and back button ${top.backButton}`,
      );
    }
    if (view.documentTitle !== screen.named) {
      found.push(`${top.route} on top, but the document's title is ${view.documentTitle}`);
    }
    if (top.canvas !== screen.canvas)
      found.push(`${top.route} on top, canvas shown: ${top.canvas}`);
    const address = home ? "" : top.route;
    if (view.address !== address) found.push(`${top.route} on top, at address '${view.address}'`);
  }
  if (historyPosition !== depth) {
    found.push(`history position ${historyPosition} but navigator depth ${depth}`);
  }
  if (phone.pageErrors.length > 0) found.push(`uncaught: ${phone.pageErrors.join(" | ")}`);
  if (phone.consoleErrors.length > 0) found.push(`console: ${phone.consoleErrors.join(" | ")}`);
  return found;
}

/** Waits until the app has taken in the step and come to rest. */
async function settle(page: Page): Promise<void> {
  await page
    .getByRole("heading", { name: "Index" })
    .or(page.locator("header button"))
    .first()
    .waitFor();
  // A move through the history reaches the app later, and the app may move again.
  await waitFrames(page, 2);
  await atRest(page);
  await waitFrames(page, 2);
  await atRest(page);
  // The game screen waits for its code and the bird's images (longer after a reload)
  // with a progress sign, and is still busy until the sign has given way to the game or
  // to what could not be loaded.
  await page.waitForFunction(() => {
    const top = [...document.querySelectorAll<HTMLElement>("[data-route]")].at(-1);
    if (top === undefined || top.querySelector('[role="progressbar"]') !== null) return false;
    return (
      top.dataset.route !== "/host/game" || top.querySelector('canvas, [role="alert"]') !== null
    );
  });
}

/**
 * Runs a seed's steps on a phone of its own. Hurried, some steps follow the one before at
 * once, or a few frames later, while its page is still sliding or its screen still loading:
 * the app is checked only once it has come to rest, after every step that waited for it.
 */
async function use(seed: number, hurried: boolean): Promise<string[]> {
  const random = seededRandom(seed);
  // Hurrying draws from a stream of its own, so the seed's stream draws the same steps either way.
  const hurry = seededRandom(seed ^ 0x5bd1e995);
  const own = await openPhone("", async (context) => {
    await context.addInitScript(rememberFirstEntry);
    await context.addInitScript(awayControl);
  });
  const done: string[] = [];
  const name = hurried ? "hurried use" : "random use";
  try {
    await settle(own.page);
    for (let i = 0; i < stepsPerSeed; i++) {
      const view = await appView(own.page);
      let kind = kinds[Math.floor(random() * kinds.length)];
      const control = Math.floor(random() * 1000);
      // Back from the first entry leaves the app: not a use of the app.
      if (kind === "browser back" && view.historyPosition === 0) kind = "browser forward";
      if (kind === "app-bar back" && view.pages.length === 1) kind = "tap";
      // The draw of `control` also picks a pause's kind, so a seed's steps stay as they were.
      const step = (
        kind === "tap"
          ? { kind, control }
          : kind === "pause"
            ? { kind, frozen: control % 2 === 1 }
            : { kind }
      ) as Step;
      // The last step always waits, so that the run ends on a check.
      const rushed = hurried && i < stepsPerSeed - 1 && hurry() < 0.6;
      const frames = rushed ? Math.floor(hurry() * 12) : 0;
      done.push(rushed ? `${describeStep(step)} (then ${frames} frames)` : describeStep(step));
      await withinDeadline(
        perform(own, step, hurried).then(() =>
          rushed ? waitFrames(own.page, frames) : settle(own.page),
        ),
      );
      if (rushed) continue;
      const found = faults(await appView(own.page), own);
      if (found.length > 0) throw new Error(found.join("; "));
    }
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(
      `${name}, seed ${seed}, failed at step ${done.length} (${done.at(-1)}): ${message}\n` +
        `steps: ${done.join(", ")}\n` +
        `replay: RANDOM_USE_SEEDS=${seed} npx vitest run --project browser e2e/random_use.test.ts -t "${name}"`,
    );
  } finally {
    await own.close();
  }
  return done;
}

describe.concurrent("random use", () => {
  it.each(seeds())(
    `seed %i: after each of ${stepsPerSeed} steps, one page shows, its app bar matches, the history matches the navigator, nothing fails`,
    async (seed) => {
      expect(await use(seed, false)).toHaveLength(stepsPerSeed);
    },
    seedTimeoutMs,
  );
});

describe.concurrent("hurried use", () => {
  it.each(seeds())(
    `seed %i: steps in the middle of slides and loads; whenever the app comes to rest, it is as after unhurried use`,
    async (seed) => {
      expect(await use(seed, true)).toHaveLength(stepsPerSeed);
    },
    seedTimeoutMs,
  );
});
