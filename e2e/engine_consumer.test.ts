// The engine as a stranger gets it, three ways: the packed tarballs installed into a page
// with no framework (and no Preact installed at all), a Preact app and a React app, each
// running the engine README's quick start as it stands there, type-checked strictly, built
// by Vite with no configuration, and looked at in Chromium: the bird draws and moves, and
// once unmounted no frame is asked for any more.
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
// @ts-expect-error: a plain script of the repository, without declarations.
import { packPackages } from "../scripts/pack-packages.mjs";
import {
  cleanTypeCheck,
  installOffline,
  leftmostRed,
  packInstalled,
  repository,
  serveProject,
  solidRed,
  type TypeCheck,
  typeCheck,
  watchErrors,
} from "./consumer_project";

const screenshotDir = fileURLToPath(new URL("./screenshots/", import.meta.url));
const fixtures = fileURLToPath(new URL("./engine_consumer", import.meta.url));

type Host = "vanilla" | "preact" | "react";
const hosts: Host[] = ["vanilla", "preact", "react"];
/** The frameworks each host's project installs, packed from the repository's own install. */
const frameworks: Record<Host, string[]> = {
  vanilla: [],
  preact: ["preact"],
  react: ["react", "react-dom", "scheduler", "@types/react", "@types/react-dom", "csstype"],
};

/**
 * The test's own pages beside the quick start's, by host: the file, what its body holds
 * and the script it runs. The vanilla page's canvas has no style, so that no CSS sizes it.
 */
const testPages: Record<Host, [file: string, body: string, script: string][]> = {
  vanilla: [
    ["unmount.html", '<canvas width="300" height="150"></canvas>', "unmount.ts"],
    ["missing.html", "", "missing.ts"],
  ],
  preact: [
    ["index.html", '<div id="app"></div>', "main.tsx"],
    ["unmount.html", '<div id="app"></div>', "unmount.tsx"],
  ],
  react: [
    ["index.html", '<div id="root"></div>', "main.tsx"],
    ["unmount.html", '<div id="root"></div>', "unmount.tsx"],
  ],
};

let work: string;
let browser: Browser;
const projects = {} as Record<Host, string>;
/** Each project's strict type check, run from the moment it is installed. */
const typeChecks = {} as Record<Host, Promise<TypeCheck>>;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), "tindra-engine-consumer-"));
  // The engine and the toolkit it depends on: the quick start installs nothing else.
  const packs = (packPackages(work) as { name: string; tarball: string }[]).filter(
    (pack) => pack.name !== "@tindra/router",
  );
  const quickStart = quickStartFiles();
  await Promise.all(
    hosts.map(async (host) => {
      const project = join(work, host);
      projects[host] = project;
      writeProject(host, project, quickStart);
      const tarballs = await Promise.all(
        frameworks[host].map((name) => packInstalled(name, project)),
      );
      await installOffline(project, [...packs.map((pack) => pack.tarball), ...tarballs]);
      typeChecks[host] = typeCheck(project);
    }),
  );
}, 240_000);

/** A host's project before its install: the fixture, the quick start, the test's pages. */
function writeProject(host: Host, project: string, quickStart: Map<string, string>): void {
  cpSync(join(fixtures, host), project, { recursive: true });
  cpSync(join(fixtures, "tsconfig.base.json"), join(project, "tsconfig.base.json"));
  for (const [file, code] of quickStart) {
    const [folder, name] = file.split("/");
    if (folder === host) writeFileSync(join(project, name!), code);
  }
  for (const [file, body, script] of testPages[host]) {
    writeFileSync(join(project, file), htmlPage(body, script));
  }
  const images = join(project, "public/assets/images");
  mkdirSync(images, { recursive: true });
  // The quick start's sprite sheet: 4 columns and 1 row of 32 x 32 red frames.
  writeFileSync(join(images, "bird.png"), solidRed(128, 32));
  writeFileSync(
    join(project, "package.json"),
    JSON.stringify({ name: `${host}-consumer`, private: true, type: "module" }),
  );
}

afterAll(async () => {
  await browser?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

describe("the engine's quick starts, installed from the tarballs", () => {
  it("install one copy of each framework they use, and none that they do not", () => {
    expect(copies("vanilla", "preact")).toEqual([]);
    expect(copies("vanilla", "react")).toEqual([]);
    expect(copies("preact", "preact")).toEqual(["preact/package.json"]);
    expect(copies("react", "react")).toEqual(["react/package.json"]);
    expect(copies("react", "react-dom")).toEqual(["react-dom/package.json"]);
    expect(copies("react", "preact")).toEqual([]);
  });

  it.each(hosts)("type-check strictly: %s", async (host) => {
    expect(await typeChecks[host]).toEqual(cleanTypeCheck);
  });

  it.each(hosts)(
    "draw the bird and move it, and once unmounted ask for no frame: %s, built",
    (host) =>
      onServer(host, "build", async (page, url) => {
        await page.goto(url);
        await expectAFlyingBird(page);
        await page.screenshot({ path: join(screenshotDir, `engine-quick-start-${host}.png`) });
        await page.goto(`${url}unmount.html`);
        await expectAFlyingBird(page);
        const after = await page.evaluate(() => (window as unknown as Harness).unmount());
        // No frame asked for: no loop is left to run, the first host of Strict Mode's two
        // mounts included.
        await expect
          .poll(() => page.evaluate(() => (window as unknown as Harness).pending))
          .toBe(0);
        if (host === "vanilla") {
          expect(after).toEqual({ attached: false, hosted: false, canvas: [300, 150, ""] });
        }
      }),
  );

  it("run the page with no framework on the dev server, where a missing image is named", () =>
    onServer("vanilla", "dev", async (page, url) => {
      await page.goto(url);
      await expectAFlyingBird(page);
      // A canvas that no style sizes keeps its size at the device pixel ratio of 3.
      await page.goto(`${url}unmount.html`);
      await expectAFlyingBird(page);
      expect(
        await page.evaluate(() => {
          const canvas = document.querySelector("canvas")!;
          return [canvas.clientWidth, canvas.clientHeight, canvas.width, canvas.height];
        }),
      ).toEqual([300, 150, 900, 450]);
      // The dev server answers a missing file with the page's HTML, which is no image.
      await page.goto(`${url}missing.html`);
      await page.waitForFunction(() => "failure" in window);
      expect(await page.evaluate(() => (window as unknown as { failure: string }).failure)).toBe(
        'ImageDecodeError: Unable to decode image: "assets/images/missing.png" ' +
          "(The source image could not be decoded.)",
      );
    }));
});

/**
 * Serves a host's project, built or on the dev server, runs `visit` in a new tab on it,
 * and expects the tab to have reported no error.
 */
async function onServer(
  host: Host,
  mode: "build" | "dev",
  visit: (page: Page, url: string) => Promise<void>,
): Promise<void> {
  const server = await serveProject(projects[host], mode);
  try {
    const page = await newPage();
    await visit(page, server.url);
    expect(errorsOf(page)).toEqual([]);
    await page.close();
  } finally {
    await server.close();
  }
}

/** What the test pages under unmount.html give the test. */
interface Harness {
  unmount(): unknown;
  /** Animation frames asked for and not yet run. */
  pending: number;
}

const pageErrors = new WeakMap<Page, string[]>();

/** A phone-sized tab that counts the animation frames asked for and not yet run. */
async function newPage(): Promise<Page> {
  browser ??= await chromium.launch({ executablePath: inject("chromiumPath") });
  const page = await browser.newPage({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 3,
  });
  pageErrors.set(page, watchErrors(page));
  // The quick start's page names no icon of its own.
  await page.route("**/favicon.ico", (route) => route.fulfill({ status: 204 }));
  await page.addInitScript(() => {
    const harness = window as unknown as Harness;
    const pending = new Set<number>();
    harness.pending = 0;
    const request = window.requestAnimationFrame.bind(window);
    const cancel = window.cancelAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) => {
      const id = request((time) => {
        pending.delete(id);
        harness.pending = pending.size;
        callback(time);
      });
      pending.add(id);
      harness.pending = pending.size;
      return id;
    };
    // A frame asked for and then cancelled is not waited for either.
    window.cancelAnimationFrame = (id) => {
      pending.delete(id);
      harness.pending = pending.size;
      cancel(id);
    };
  });
  return page;
}

function errorsOf(page: Page): string[] {
  return pageErrors.get(page) ?? [];
}

/** Waits for the bird's red on the canvas, then for it to move on. */
async function expectAFlyingBird(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector("canvas") !== null);
  await expect.poll(() => birdAt(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(0);
  const first = await birdAt(page);
  await expect.poll(() => birdAt(page), { timeout: 15_000 }).not.toBe(first);
}

/** The leftmost red column on the bird's middle row (100 CSS pixels down), or -1. */
const birdAt = (page: Page) => leftmostRed(page, 100);

/**
 * The engine README's quick start, file by file: each code block marked
 * `<!-- quick start: [host/]file -->`, as it stands in the README.
 */
function quickStartFiles(): Map<string, string> {
  const readme = readFileSync(join(repository, "engine/README.md"), "utf8");
  const files = new Map<string, string>();
  for (const [, file, code] of readme.matchAll(
    /<!-- quick start: (\S+) -->\n```\w*\n([\s\S]*?)\n```/g,
  )) {
    files.set(file!, `${code}\n`);
  }
  expect([...files.keys()].sort()).toEqual([
    "game.ts",
    "preact/GameView.tsx",
    "preact/main.tsx",
    "react/GameCanvas.tsx",
    "react/main.tsx",
    "vanilla/index.html",
    "vanilla/main.ts",
  ]);
  // game.ts is every host's.
  const game = files.get("game.ts")!;
  files.delete("game.ts");
  for (const host of hosts) files.set(`${host}/game.ts`, game);
  return files;
}

/** The installed copies of `name` in a host's project, by their path in node_modules. */
function copies(host: Host, name: string): string[] {
  const pattern = new RegExp(`(^|node_modules/)${name.replace("/", "\\/")}/package\\.json$`);
  return readdirSync(join(projects[host], "node_modules"), { recursive: true })
    .map(String)
    .filter((file) => pattern.test(file));
}

function htmlPage(body: string, script: string): string {
  return [
    "<!doctype html>",
    '<html lang="en">',
    '  <head><meta charset="utf-8" /><title>engine consumer</title><link rel="icon" href="data:," /></head>',
    `  <body style="margin: 0">${body}<script type="module" src="./${script}"></script></body>`,
    "</html>",
    "",
  ].join("\n");
}
