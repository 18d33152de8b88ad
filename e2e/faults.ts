import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { BrowserContext, Page, Route } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { atDepth, tapAppBarBack } from "./app_probe";
import { openPhone, type Phone } from "./phone";

/**
 * The fault table: every file a visit loads, answered badly in each of these ways, one row
 * per file and fault. Each `faults.*.test.ts` file runs one fault's rows, so that the files
 * run side by side.
 */

/** What goes wrong with one file's answer. */
export type Fault =
  "404" | "500" | "connection reset" | "5 s delay" | "truncated body" | "wrong type";

/** Where each fault's rows run: `faults.<name>.test.ts`, beside this file. */
const rowFiles: Record<Fault, string> = {
  "404": "faults.404.test.ts",
  "500": "faults.500.test.ts",
  "connection reset": "faults.reset.test.ts",
  "5 s delay": "faults.delay.test.ts",
  "truncated body": "faults.truncated.test.ts",
  "wrong type": "faults.wrong_type.test.ts",
};

async function answer(route: Route, fault: Fault): Promise<void> {
  switch (fault) {
    case "404":
      return route.fulfill({ status: 404, contentType: "text/plain", body: "Not found" });
    case "500":
      return route.fulfill({ status: 500, contentType: "text/plain", body: "Server error" });
    case "connection reset":
      return route.abort("connectionreset");
    case "5 s delay":
      await new Promise((resolve) => setTimeout(resolve, 5000));
      return route.continue();
    case "truncated body": {
      const response = await route.fetch();
      const body = await response.body();
      return route.fulfill({ response, body: body.subarray(0, Math.floor(body.length / 2)) });
    }
    case "wrong type":
      // What a server that answers every unknown path with its start page sends.
      return route.fulfill({
        status: 200,
        contentType: "text/html",
        body: "<!doctype html><title>Tindra Demo</title><div id=app></div>",
      });
  }
}

/**
 * A file's path within the app with its content hash left out, e.g. "assets/index-*.js",
 * "assets/bird-0-*.png".
 */
function fileName(url: string): string {
  const path = new URL(url).pathname.replace(/^\//, "");
  // The page's own address, which the service worker fetches too, to keep the page.
  if (path === "") return "./";
  return path.replace(/-[\w-]{8}\.(js|css|png)$/, "-*.$1");
}

/**
 * Every file a visit loads, the HTML and its stylesheet aside (without either the page
 * cannot be shown): start, open the game, open the tag screen.
 */
async function filesOfAVisit(): Promise<string[]> {
  const files = new Set<string>();
  const phone = await openPhone("", async (context) => {
    context.on("request", (request) => {
      const file = fileName(request.url());
      if (request.resourceType() !== "document" && !isPageStyles(file)) files.add(file);
    });
  });
  try {
    await visit(phone);
  } finally {
    await phone.close();
  }
  return [...files].sort();
}

async function visit(phone: Phone): Promise<void> {
  const { page } = phone;
  await page.getByRole("heading", { name: "Index" }).waitFor();
  await page.getByRole("button", { name: "游戏页面" }).tap();
  await atDepth(page, 1);
  await page.locator("canvas").waitFor();
  await tapAppBarBack(page);
  await atDepth(page, 0);
  await page.getByRole("button", { name: "标签页面" }).tap();
  await atDepth(page, 1);
  await page.getByRole("button", { name: "70后" }).waitFor();
  await tapAppBarBack(page);
  await atDepth(page, 0);
}

/** What a row of the table saw. */
interface Outcome {
  file: string;
  fault: Fault;
  /** What the game screen showed: "game WxH", "black", "nothing opens", or its message. */
  game: string;
  /** What the tag screen showed: "chips toggle", "nothing opens", or its message. */
  tag: string;
  /** Errors the app itself reported (uncaught or on the console), the browser's request lines aside. */
  appErrors: number;
  /** Lines the browser itself showed on the console for failed requests. */
  browserErrors: number;
  /** What the screens showed when opened again once the fault had cleared, with no reload. */
  nextOpening: string;
  errorText?: string;
}

const waitMs = 8000;
/** What the page says when a tap finds that the app's own code did not arrive. */
const startFailed =
  "The app could not be loaded. It will try again when you are back online, or when you tap again.";
const gameShown = "game 360x584";
const tagShown = "chips toggle";

/** What the page says, outside the app, when the app's own code did not arrive. */
const startNotice = (page: Page) => page.locator("body > [role=alert]");

/**
 * Taps `button` on the home screen; undefined once a page comes in, or else what the page
 * said instead: the start notice, or "nothing opens".
 */
async function push(page: Page, button: string): Promise<string | undefined> {
  await page.getByRole("heading", { name: "Index" }).waitFor({ timeout: waitMs });
  await page.getByRole("button", { name: button }).tap();
  try {
    await atDepth(page, 1);
    return undefined;
  } catch {
    // A notice shown before the tap stays while the page tries again, so only once no page
    // has come in is it what the tap met.
    if ((await startNotice(page).count()) > 0) return (await startNotice(page).innerText()).trim();
    return "nothing opens";
  }
}

async function backHome(page: Page): Promise<void> {
  await tapAppBarBack(page);
  await atDepth(page, 0);
}

/** A message the page on top shows, if any. */
function message(page: Page) {
  return page.locator("[data-route]").last().getByRole("alert").filter({ hasText: /\S/ });
}

/** Opens the game screen and says what it shows once it has had time to load. */
async function shownGame(page: Page): Promise<string> {
  const refused = await push(page, "游戏页面");
  if (refused !== undefined) return refused;
  const canvas = page.locator("[data-route]").last().locator("canvas");
  let shown = "black";
  try {
    await canvas.or(message(page)).first().waitFor({ timeout: waitMs });
    if ((await message(page).count()) > 0) shown = (await message(page).innerText()).trim();
    else {
      const box = await canvas.boundingBox();
      shown = box
        ? `game ${Math.round(box.width)}x${Math.round(box.height)}`
        : "game, not laid out";
    }
  } catch {
    // Neither came: the area stayed black.
  }
  await backHome(page);
  return shown;
}

/** Opens the tag screen and toggles a chip; says what it showed. */
async function shownTag(page: Page): Promise<string> {
  const refused = await push(page, "标签页面");
  if (refused !== undefined) return refused;
  const chip = page.getByRole("button", { name: "70后" });
  let shown = "no chips";
  try {
    await chip.or(message(page)).first().waitFor({ timeout: waitMs });
    if ((await message(page).count()) > 0) shown = (await message(page).innerText()).trim();
    else {
      const fill = () =>
        chip.evaluate((node) => getComputedStyle(node.parentElement!).backgroundColor);
      const before = await fill();
      await chip.tap();
      await expect.poll(fill, { timeout: 3000 }).not.toBe(before);
      shown = tagShown;
    }
  } catch {
    // The chips never came, or did not toggle.
  }
  await backHome(page);
  return shown;
}

const isStartScript = (file: string) => /^assets\/index-.*\.js$/.test(file);
const isPageStyles = (file: string) => /^assets\/index-.*\.css$/.test(file);
/** The page's first script, which only keeps an early tap and hides home under a page's address. */
const isFirstScript = (file: string) => file.startsWith("assets/first-screen-");
const isTagFile = (file: string) => file.startsWith("assets/TagPage-");
const isBirdImage = (file: string) => file.startsWith("assets/bird-");
/** The app's own code, styles and images; everything else is the browser's to read. */
const isAppFile = (file: string) => file.startsWith("assets/");

async function row(file: string, fault: Fault): Promise<Outcome> {
  let faulty = true;
  const outcome: Outcome = {
    file,
    fault,
    game: "",
    tag: "",
    appErrors: 0,
    browserErrors: 0,
    nextOpening: "",
  };
  const phone = await openPhone("", async (context: BrowserContext) => {
    await context.route("**/*", async (route) => {
      // Never the page a row opens, only the files of a visit, the worker's copy of the page among them.
      const request = route.request();
      const ofTheVisit = request.resourceType() !== "document";
      if (faulty && ofTheVisit && fileName(request.url()) === file) await answer(route, fault);
      else await route.continue();
    });
  });
  const { page } = phone;
  page.setDefaultTimeout(waitMs);
  let phase = "game";
  try {
    outcome.game = await shownGame(page);
    phase = "tag";
    outcome.tag = await shownTag(page);
    faulty = false;
    phase = "next opening";
    outcome.nextOpening = isTagFile(file) ? await shownTag(page) : await shownGame(page);
  } catch (error) {
    const stuck = `stuck: ${error instanceof Error ? error.message.split("\n")[0] : error}`;
    if (phase === "game") outcome.game = stuck;
    else if (phase === "tag") outcome.tag = stuck;
    else outcome.nextOpening = stuck;
  } finally {
    // The app reports what fails through the platform's report of unhandled errors and
    // never writes errors to the console itself: every console error line is Chromium's
    // own, about a file it could not use (a failed request, a refused module script, a
    // service worker script it could not fetch).
    outcome.appErrors = phone.pageErrors.length;
    outcome.browserErrors = phone.consoleErrors.length;
    outcome.errorText = phone.pageErrors.join(" | ").slice(0, 160);
    await phone.close();
  }
  return outcome;
}

/**
 * What a person on a phone should meet. A delay only makes them wait. Any other fault of
 * a file loaded when a screen first needs it shows on that screen what could not be
 * loaded, is reported once, leaves the other screen working, and is over at the next
 * opening, except for the bird's images: the shared image cache keeps a failed image for
 * the rest of the visit, so the game screen names the file again until a reload. Without
 * its start script nothing of the app runs: a tap says so, and once the fault clears the
 * next tap starts the app with no reload by the person, and opens its screen. Files that only the
 * browser reads (the install icons) change nothing the app shows, nor does the page's
 * first script, whose fault is the browser's own error when it is not a script.
 */
function expected(file: string, fault: Fault): Outcome {
  const row = { file, fault, browserErrors: 0, errorText: "" };
  const failed = fault !== "5 s delay";
  if (isStartScript(file) && failed) {
    return { ...row, game: startFailed, tag: startFailed, appErrors: 0, nextOpening: gameShown };
  }
  if (isFirstScript(file)) {
    const parsed = fault === "truncated body" || fault === "wrong type";
    return {
      ...row,
      game: gameShown,
      tag: tagShown,
      appErrors: parsed ? 1 : 0,
      nextOpening: gameShown,
    };
  }
  // A stylesheet cut short reads as a shorter one: nobody can tell, and the screen shows
  // with what it has. The page's own stylesheet is the browser's to report.
  const cutShortStyles = fault === "truncated body" && file.endsWith(".css");
  const noticed = failed && !cutShortStyles && isAppFile(file);
  let game = gameShown;
  let tag = tagShown;
  // The image's own name, which the app shows: "assets/bird-0-left-*.png" is "bird-0-left.png".
  if (noticed && isBirdImage(file))
    game = `Could not load ${file.replace("assets/", "").replace("-*.", ".")}`;
  if (noticed && file.startsWith("assets/GameView-")) game = "Could not load the game";
  if (noticed && isTagFile(file)) tag = "Could not load the tag screen";
  const reportedByApp = noticed && !file.startsWith("assets/index-");
  return {
    ...row,
    game,
    tag,
    appErrors: reportedByApp ? 1 : 0,
    nextOpening: isTagFile(file) ? tagShown : isBirdImage(file) ? game : gameShown,
  };
}

/** The columns the expectations speak of; the browser's own lines and the error texts are shown, not checked. */
function checked(outcome: Outcome) {
  const { browserErrors: _lines, errorText: _text, ...rest } = outcome;
  // The start script's own errors (one that arrived cut short fails to parse at each load)
  // are the browser's report of it, not the app's.
  if (isStartScript(rest.file)) rest.appErrors = 0;
  return rest;
}

function asTable(outcomes: Outcome[]): string {
  const columns: (keyof Outcome)[] = [
    "file",
    "fault",
    "game",
    "tag",
    "appErrors",
    "browserErrors",
    "nextOpening",
  ];
  const cells = outcomes.map((o) => columns.map((c) => String(o[c])));
  const widths = columns.map((c, i) => Math.max(c.length, ...cells.map((r) => r[i].length)));
  const line = (r: string[]) => `| ${r.map((cell, i) => cell.padEnd(widths[i])).join(" | ")} |`;
  return [line(columns), line(widths.map((w) => "-".repeat(w))), ...cells.map(line)].join("\n");
}

/**
 * Rows under way at once in a file's Chromium, each in a context of its own. A row gives a
 * screen `waitMs` to show; with all six faults' files running beside the rest of the suite,
 * many more rows at once make a busy machine miss that time.
 */
const rowsAtOnce = 4;

/** Runs `work` on every item, `atOnce` at a time, and gives the results in the items' order. */
async function inTurn<T, R>(items: T[], atOnce: number, work: (item: T) => Promise<R>) {
  const results: R[] = [];
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await work(items[index]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(atOnce, items.length) }, worker));
  return results;
}

/** The table's rows for one fault: every file a visit loads, answered with `fault`. */
export function faultRows(fault: Fault): void {
  let files: string[] = [];

  beforeAll(async () => {
    files = await filesOfAVisit();
  }, 60_000);

  describe(`every file the app loads, answered badly: ${fault}`, () => {
    it("covers the start, both screens' code and styles and the bird's images", () => {
      expect(files).toEqual(
        expect.arrayContaining([
          "assets/first-screen-*.js",
          "assets/index-*.js",
          "assets/GameView-*.js",
          "assets/TagPage-*.js",
          "assets/bird-0-*.png",
          "assets/bird-1-*.png",
          "assets/bird-0-left-*.png",
          "assets/bird-1-left-*.png",
        ]),
      );
    });

    it("is one fault's part of a table whose every fault has its file", () => {
      const here = readdirSync(fileURLToPath(new URL(".", import.meta.url)));
      expect(here.filter((name) => /^faults\..+\.test\.ts$/.test(name)).sort()).toEqual(
        Object.values(rowFiles).sort(),
      );
    });

    it("shows what failed, reports it once, keeps the other screen working, and opens again once the fault clears", async () => {
      // Without the start script no screen opens, and only the wait for one tells the notice
      // from a slow push: its row takes longest, so it starts first.
      const queue = [...files].sort((a, b) => Number(isStartScript(b)) - Number(isStartScript(a)));
      const done = await inTurn(queue, rowsAtOnce, (file) => row(file, fault));
      const outcomes = files.map((file) => done[queue.indexOf(file)]);
      console.log(
        `${asTable(outcomes)}\n\nerrors the app reported:\n${outcomes
          .filter((o) => o.errorText)
          .map((o) => `${o.file} ${o.fault}: ${o.errorText}`)
          .join("\n")}`,
      );
      const wrong = outcomes.filter(
        (o) => JSON.stringify(checked(o)) !== JSON.stringify(checked(expected(o.file, o.fault))),
      );
      expect(asTable(wrong), "rows that differ from what a person should meet").toBe(asTable([]));
    }, 600_000);
  });
}
