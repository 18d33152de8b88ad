// The three packages as a stranger gets them: packed, installed from the tarballs into a
// project of its own on each Preact major they support, type-checked strictly, the router
// run in plain Node, a page with one sprite built and served by Vite with no configuration,
// and the router README's app quick start, as it is written, pushing and popping a page
// with its address in Chromium.
import { execFileSync } from "node:child_process";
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
  serveProject,
  solidRed,
  type TypeCheck,
  typeCheck,
  watchErrors,
} from "./consumer_project";
import { routerQuickStart } from "./readme_code";

let packed: string;
let browser: Browser | undefined;

/**
 * The Preact majors the packages take, each from the e2e workspace's own install (an
 * alias such as `preact-10`), so that the consumers need no registry.
 */
const majors = [
  { major: 10, folder: "preact-10" },
  { major: 11, folder: "preact-11" },
];

/** Each major's project, installed side by side once the packages are packed. */
const projects = new Map<number, string>();
/** The configurations each project is checked under (the Node one also writes `out/`). */
const typeCheckConfigs = ["tsconfig.json", "tsconfig.node.json", "quick/tsconfig.json"];
/** Each project's strict type checks, run side by side from the moment it is installed. */
const typeChecks = new Map<number, Promise<TypeCheck[]>>();

beforeAll(async () => {
  packed = mkdtempSync(join(tmpdir(), "tindra-packed-"));
  const tarballs = (packPackages(packed) as { tarball: string }[]).map((pack) => pack.tarball);
  await Promise.all(
    majors.map(async ({ major, folder }) => {
      const project = await installedProject(major, folder, tarballs);
      projects.set(major, project);
      typeChecks.set(
        major,
        Promise.all(typeCheckConfigs.map((config) => typeCheck(project, config))),
      );
    }),
  );
}, 240_000);

afterAll(async () => {
  await browser?.close();
  for (const project of projects.values()) rmSync(project, { recursive: true, force: true });
  if (packed) rmSync(packed, { recursive: true, force: true });
});

/**
 * A project of its own with the consumer's files and the router README's quick start, the
 * packages installed from `tarballs` with the Preact of the e2e workspace's `folder`.
 */
async function installedProject(major: number, folder: string, tarballs: string[]) {
  // Inside the packed folder, which is removed whatever happens to the install.
  const project = mkdtempSync(join(packed, `consumer-${major}-`));
  cpSync(fileURLToPath(new URL("./consumer", import.meta.url)), project, { recursive: true });
  writeFileSync(join(project, "quick/src/main.tsx"), routerQuickStart());
  const preactTarball = await packInstalled(folder, project);
  writeFileSync(
    join(project, "package.json"),
    JSON.stringify({ name: "consumer", private: true, type: "module" }),
  );
  await installOffline(project, [...tarballs, preactTarball]);
  const images = join(project, "public/assets/images");
  mkdirSync(images, { recursive: true });
  writeFileSync(join(images, "sprite.png"), solidRed(20, 20));
  return project;
}

describe.each(majors)(
  "the packages installed from their tarballs, on Preact $major",
  ({ major }) => {
    let project: string;

    beforeAll(() => {
      project = projects.get(major)!;
    });

    it("hold one copy of Preact, of that major, shared by all three", () => {
      const copies = readdirSync(join(project, "node_modules"), { recursive: true })
        .map(String)
        .filter((file) => /(^|\/)preact\/package\.json$/.test(file));
      expect(copies).toEqual(["preact/package.json"]);
      const { version } = JSON.parse(
        readFileSync(join(project, "node_modules/preact/package.json"), "utf8"),
      );
      expect(version.split(".")[0]).toBe(String(major));
    });

    it("type-check under strict bundler and nodenext settings, and the router matches in Node", async () => {
      expect(await typeChecks.get(major)).toEqual(typeCheckConfigs.map(() => cleanTypeCheck));
      const output = execFileSync("node", ["out/match.mjs"], { cwd: project, encoding: "utf8" });
      expect(JSON.parse(output)).toEqual({
        route: "/users/:id",
        id: "42",
        tab: ["posts", "likes"],
        // Routes that could both take a path: the one defined first wins.
        me: "/users/:id",
        none: null,
        browser: "undefined",
      });
    });

    it.each(["build", "dev"] as const)("draw one sprite that moves, in Vite's %s", async (mode) => {
      const server = await serveProject(project, mode);
      try {
        const page = await newPage({ width: 360, height: 200 });
        const errors = watchErrors(page);
        await page.goto(server.url);
        await page.waitForFunction(() => window.spriteX !== undefined, undefined, {
          timeout: 20_000,
        });
        // The leftmost red column on the sprite's middle row.
        const redAt = () => leftmostRed(page, 60);
        await page.waitForFunction(() => document.querySelector("canvas") !== null);
        await expect.poll(redAt, { timeout: 10_000 }).toBeGreaterThanOrEqual(0);
        const first = await redAt();
        await expect.poll(redAt, { timeout: 10_000 }).not.toBe(first);
        const x = await page.evaluate(() => window.spriteX!());
        expect(Math.abs((await redAt()) - x)).toBeLessThanOrEqual(30);
        expect(errors).toEqual([]);
        await page.close();
      } finally {
        await server.close();
      }
    });

    it.each(["build", "dev"] as const)(
      "run the router README's quick start in Vite's %s: a push and a pop with the address, and a deep link",
      async (mode) => {
        const server = await serveProject(join(project, "quick"), mode);
        try {
          const page = await newPage({ width: 360, height: 640 });
          const errors = watchErrors(page);
          const origin = new URL(server.url).origin;
          await page.goto(server.url);
          await expectShown(page, "Home", "/");
          await page.getByRole("button", { name: "Open user 42" }).click();
          await expectShown(page, "User 42", "/users/42");
          await page.getByRole("button", { name: "Back" }).click();
          await expectShown(page, "Home", "/");
          await page.goForward();
          await expectShown(page, "User 42", "/users/42");
          await page.goBack();
          await expectShown(page, "Home", "/");

          // Opened directly, the address shows its page over home; back goes home.
          await page.goto(`${origin}/users/42`);
          await expectShown(page, "User 42", "/users/42");
          expect(await page.locator("[data-route]").count()).toBe(2);
          await page.goBack();
          await expectShown(page, "Home", "/");
          expect(errors).toEqual([]);
          await page.close();
        } finally {
          await server.close();
        }
      },
    );
  },
);

async function newPage(viewport: { width: number; height: number }): Promise<Page> {
  browser ??= await chromium.launch({ executablePath: inject("chromiumPath") });
  return browser.newPage({ viewport });
}

/** Waits until the page on top is titled `title` and the URL's path is `path`. */
async function expectShown(page: Page, title: string, path: string): Promise<void> {
  const shown = () =>
    page.evaluate(() => ({
      title: document.querySelector("[data-route]:not([inert]) h1")?.textContent ?? null,
      path: location.pathname,
    }));
  await expect.poll(shown, { timeout: 10_000 }).toEqual({ title, path });
}

declare global {
  interface Window {
    spriteX?: () => number;
  }
}
