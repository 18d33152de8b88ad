import type { BrowserContext, Page, Route } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { atDepth, tapAppBarBack } from "./app_probe";
import { openPhone, type Phone } from "./phone";

/** What goes wrong with one file's answer. */
type Fault = "404" | "500" | "connection reset" | "5 s delay" | "truncated body" | "wrong type";
const faults: Fault[] = [
  "404",
  "500",
  "connection reset",
  "5 s delay",
  "truncated body",
  "wrong type",
];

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

/** A file's path within the app with its content hash left out, e.g. "assets/index-*.js". */
function fileName(url: string): string {
  const path = new URL(url).pathname.replace(/^\//, "");
  return path.replace(/-[\w-]{8}\.(js|css)$/, "-*.$1");
}

/** Every file a visit loads, the HTML aside: start, open the game, open the tag screen. */
async function filesOfAVisit(): Promise<string[]> {
  const files = new Set<string>();
  const phone = await openPhone("", async (context) => {
    context.on("request", (request) => {
      if (request.resourceType() !== "document") files.add(fileName(request.url()));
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
}

/** What a row of the table saw. */
interface Outcome {
  file: string;
  fault: Fault;
  /** What the first screen showed: its title, or "blank". */
  start: string;
  /** What the game screen showed: "game WxH", "black", or the text of its message. */
  game: string;
  /** Errors the app itself reported (uncaught or on the console), the browser's request lines aside. */
  appErrors: number;
  /** Lines the browser itself showed on the console for failed requests. */
  browserErrors: number;
  /** The tag screen still opens and its chips still toggle. */
  usable: boolean;
  /** What the game screen showed when opened again after the fault had cleared, with no reload. */
  nextOpening: string;
  errorText?: string;
}

const startWaitMs = 8000;

async function shownStart(page: Page): Promise<string> {
  try {
    await page.getByRole("heading", { name: "Index" }).waitFor({ timeout: startWaitMs });
    return "Index";
  } catch {
    return (await page.locator("body").innerText()).trim() || "blank";
  }
}

/** Opens the game screen and says what it shows once it has had time to load. */
async function shownGame(page: Page): Promise<string> {
  await page.getByRole("button", { name: "游戏页面" }).tap();
  await atDepth(page, 1);
  const top = page.locator("[data-route]").last();
  const canvas = top.locator("canvas");
  const message = top.getByRole("alert");
  try {
    await canvas.or(message).first().waitFor({ timeout: startWaitMs });
  } catch {
    return "black";
  }
  if ((await message.count()) > 0) return (await message.innerText()).trim();
  const box = await canvas.boundingBox();
  return box ? `game ${Math.round(box.width)}x${Math.round(box.height)}` : "game, not laid out";
}

async function tagScreenWorks(page: Page): Promise<boolean> {
  try {
    await page.getByRole("button", { name: "标签页面" }).tap({ timeout: 3000 });
    await atDepth(page, 1);
    const chip = page.getByRole("button", { name: "70后" });
    const before = await chip.evaluate(
      (node) => getComputedStyle(node.parentElement!).backgroundColor,
    );
    await chip.tap();
    await page.waitForFunction(
      ([colour]) => {
        const node = [...document.querySelectorAll("button")].find((b) => b.textContent === "70后");
        return node != null && getComputedStyle(node.parentElement!).backgroundColor !== colour;
      },
      [before],
      { timeout: 3000 },
    );
    await tapAppBarBack(page);
    await atDepth(page, 0);
    return true;
  } catch {
    // A tag screen that could not load is left as a person would leave it.
    if ((await page.locator("[data-route]").count()) > 1) {
      await tapAppBarBack(page);
      await atDepth(page, 0);
    }
    return false;
  }
}

async function row(file: string, fault: Fault): Promise<Outcome> {
  let faulty = true;
  const outcome: Outcome = {
    file,
    fault,
    start: "",
    game: "—",
    appErrors: 0,
    browserErrors: 0,
    usable: false,
    nextOpening: "—",
  };
  const phone = await openPhone("", async (context: BrowserContext) => {
    await context.route("**/*", async (route) => {
      if (faulty && fileName(route.request().url()) === file) await answer(route, fault);
      else await route.continue();
    });
  });
  const { page } = phone;
  page.setDefaultTimeout(startWaitMs);
  let phase = "start";
  try {
    outcome.start = await shownStart(page);
    if (outcome.start === "Index") {
      phase = "game";
      outcome.game = await shownGame(page);
      phase = "back from the game";
      await tapAppBarBack(page);
      await atDepth(page, 0);
      phase = "tag screen";
      outcome.usable = await tagScreenWorks(page);
      faulty = false;
      phase = "next opening";
      outcome.nextOpening = await shownGame(page);
    } else {
      // Nothing of the app ran, so only a new load can start it.
      faulty = false;
      phase = "reload";
      await page.reload();
      outcome.nextOpening = `${await shownStart(page)} after a reload`;
    }
  } catch (error) {
    const stuck = `stuck (${phase}): ${error instanceof Error ? error.message.split("\n")[0] : error}`;
    if (phase === "game") outcome.game = stuck;
    else if (phase === "next opening") outcome.nextOpening = stuck;
    else outcome.start = `${outcome.start} ${stuck}`;
  } finally {
    const appErrors = phone.consoleErrors.filter(
      (line) => !line.startsWith("Failed to load resource"),
    );
    outcome.appErrors = phone.pageErrors.length + appErrors.length;
    outcome.browserErrors = phone.consoleErrors.length - appErrors.length;
    outcome.errorText = [...phone.pageErrors, ...appErrors].join(" | ").slice(0, 160);
    await phone.close();
  }
  return outcome;
}

const gameShown = "game 360x584";

/**
 * What a person on a phone should meet. A delay only makes them wait. Any other fault of
 * a file loaded when it is first needed shows what could not be loaded, is reported
 * once, leaves the rest of the app working, and is over at the next opening. Without its
 * start script nothing of the app runs: the page stays blank until a new load.
 */
function expected(file: string, fault: Fault): Outcome {
  const row = { file, fault, browserErrors: 0, errorText: "" };
  const failed = fault !== "5 s delay";
  if (file.startsWith("assets/index-") && file.endsWith(".js") && failed) {
    return {
      ...row,
      start: "blank",
      game: "—",
      appErrors: 0,
      usable: false,
      nextOpening: "Index after a reload",
    };
  }
  let game = gameShown;
  if (failed && file.startsWith("assets/images/")) game = `Could not load ${file.split("/").pop()}`;
  if (failed && file.startsWith("assets/GameView-")) game = "Could not load the game";
  // A stylesheet the browser fetches for the page itself is reported by the browser.
  const reportedByApp =
    failed &&
    !file.startsWith("assets/index-") &&
    !(fault === "truncated body" && file.endsWith(".css"));
  return {
    ...row,
    start: "Index",
    game,
    appErrors: reportedByApp ? 1 : 0,
    // The tag screen's own code loads with it: without it, the screen says so instead.
    usable: !(failed && file.startsWith("assets/TagPage-")),
    nextOpening: gameShown,
  };
}

/** The columns the expectations speak of; the browser's own lines and the error texts are shown, not checked. */
function checked(outcome: Outcome) {
  const { browserErrors: _lines, errorText: _text, ...rest } = outcome;
  if (rest.start === "blank") rest.appErrors = 0;
  return rest;
}

function asTable(outcomes: Outcome[]): string {
  const columns: (keyof Outcome)[] = [
    "file",
    "fault",
    "start",
    "game",
    "appErrors",
    "usable",
    "nextOpening",
  ];
  const cells = outcomes.map((o) => columns.map((c) => String(o[c])));
  const widths = columns.map((c, i) => Math.max(c.length, ...cells.map((r) => r[i].length)));
  const line = (r: string[]) => `| ${r.map((cell, i) => cell.padEnd(widths[i])).join(" | ")} |`;
  return [line(columns), line(widths.map((w) => "-".repeat(w))), ...cells.map(line)].join("\n");
}

let files: string[] = [];

beforeAll(async () => {
  files = await filesOfAVisit();
}, 60_000);

describe("every file the app loads, answered badly", () => {
  it("covers the start, the game's code and styles and the bird's images", () => {
    expect(files).toEqual(
      expect.arrayContaining([
        // The page's own stylesheet is written into the page.
        "assets/index-*.js",
        "assets/GameView-*.js",
        "assets/GameView-*.css",
        "assets/images/bird-0.png",
        "assets/images/bird-1.png",
        "assets/images/bird-0-left.png",
        "assets/images/bird-1-left.png",
      ]),
    );
  });

  it("shows what failed, reports it once, stays usable, and opens again once the fault clears", async () => {
    const cases = files.flatMap((file) => faults.map((fault) => ({ file, fault })));
    const outcomes: Outcome[] = [];
    // Six rows at a time, each in a context of its own: a file's six faults together.
    for (let i = 0; i < cases.length; i += faults.length) {
      const batch = cases.slice(i, i + faults.length);
      outcomes.push(...(await Promise.all(batch.map((c) => row(c.file, c.fault)))));
    }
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
