// The three packages as a stranger gets them: packed, installed from the tarballs into a
// project of its own, type-checked strictly, the router run in plain Node, and a page with
// one sprite built and served by Vite with no configuration and looked at in Chromium.
import { execFileSync } from "node:child_process";
import { cpSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, chromium } from "playwright-core";
import { PNG } from "pngjs";
import { build, createServer, preview } from "vite";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
// @ts-expect-error: a plain script of the repository, without declarations.
import { packPackages } from "../scripts/pack-packages.mjs";

const repository = fileURLToPath(new URL("..", import.meta.url));
const tsc = join(repository, "node_modules/typescript/bin/tsc");
/**
 * Set late, project at the start of beforeAll and browser by the first drawing test, so afterAll
 * allows for either being unset.
 */
let project: string;
let browser: Browser;

beforeAll(() => {
  // Under the system's temporary directory rather than the repository, since module lookup climbs
  // parent folders and could otherwise find the repository's node_modules.
  project = mkdtempSync(join(tmpdir(), "tindra-consumer-"));
  cpSync(fileURLToPath(new URL("./consumer", import.meta.url)), project, { recursive: true });
  const packs: { tarball: string }[] = packPackages(project);
  // Preact from the repository's own install: the consumer needs no registry.
  execFileSync("npm", ["pack", join(repository, "node_modules/preact"), "--ignore-scripts"], {
    cwd: project,
    stdio: "ignore",
  });
  const preactTarball = readdirSync(project).find((name) => name.startsWith("preact-"))!;
  writeFileSync(
    join(project, "package.json"),
    JSON.stringify({ name: "consumer", private: true, type: "module" }),
  );
  // With --offline, a dependency that is neither among these tarballs nor in npm's cache fails the
  // install instead of being fetched; npm's stderr is passed through to show why.
  execFileSync(
    "npm",
    [
      "install",
      "--offline",
      "--ignore-scripts",
      "--no-audit",
      "--no-fund",
      ...packs.map((pack) => pack.tarball),
      `./${preactTarball}`,
    ],
    { cwd: project, stdio: ["ignore", "ignore", "inherit"] },
  );
  // Vite serves public/ at the site's root, so the image answers at assets/images/sprite.png in
  // both modes.
  const images = join(project, "public/assets/images");
  mkdirSync(images, { recursive: true });
  writeFileSync(join(images, "sprite.png"), redSquare(20));
}, 240_000);

afterAll(async () => {
  await browser?.close();
  if (project) rmSync(project, { recursive: true, force: true });
});

describe("the packages installed from their tarballs", () => {
  it("hold one copy of Preact, shared by all three", () => {
    const copies = readdirSync(join(project, "node_modules"), { recursive: true })
      .map(String)
      .filter((file) => /(^|\/)preact\/package\.json$/.test(file));
    expect(copies).toEqual(["preact/package.json"]);
  });

  it("type-check under strict bundler and nodenext settings, and the router matches in Node", () => {
    // execFileSync throws on a nonzero exit, so a type error fails the test here. Both compiles
    // come before the run, which needs the emitted out/match.mjs.
    execFileSync("node", [tsc, "-p", "tsconfig.json"], { cwd: project, encoding: "utf8" });
    execFileSync("node", [tsc, "-p", "tsconfig.node.json"], { cwd: project, encoding: "utf8" });
    const output = execFileSync("node", ["out/match.mjs"], { cwd: project, encoding: "utf8" });
    // The query gives tab twice and both values are kept in order. The browser entry is the text
    // typeof yields for an absent document.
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
    const server = await serve(mode);
    try {
      browser ??= await chromium.launch({ executablePath: inject("chromiumPath") });
      const page = await browser.newPage({ viewport: { width: 360, height: 200 } });
      const errors: string[] = [];
      // Listening starts before goto so that errors during loading count too.
      page.on("pageerror", (error) => errors.push(String(error)));
      page.on("console", (line) => line.type() === "error" && errors.push(line.text()));
      await page.goto(server.url);
      // main.ts sets spriteX on its last line, so by then the image is loaded and render has been
      // called.
      await page.waitForFunction(() => window.spriteX !== undefined, undefined, {
        timeout: 20_000,
      });
      // The leftmost red column on the sprite's middle row, in CSS pixels, or -1.
      const redAt = () =>
        page.evaluate(() => {
          const canvas = document.querySelector("canvas")!;
          // Canvas pixels per CSS pixel: with a canvas 720 wide shown at 360 the scale is 2, row
          // 60 is read at 120, and red first met at column 20 is reported as 10.
          const scale = canvas.width / canvas.clientWidth;
          const row = canvas
            .getContext("2d")!
            .getImageData(0, Math.floor(60 * scale), canvas.width, 1).data;
          for (let x = 0; x < canvas.width; x++) {
            if (row[x * 4] === 255 && row[x * 4 + 1] === 0 && row[x * 4 + 3] === 255) {
              return Math.round(x / scale);
            }
          }
          return -1;
        });
      await page.waitForFunction(() => document.querySelector("canvas") !== null);
      await expect.poll(redAt, { timeout: 10_000 }).toBeGreaterThanOrEqual(0);
      const first = await redAt();
      await expect.poll(redAt, { timeout: 10_000 }).not.toBe(first);
      const x = await page.evaluate(() => window.spriteX!());
      // The pixels are read after x, in a separate call, while the sprite advances 2 per update,
      // so 30 leaves room for 15 updates in between.
      expect(Math.abs((await redAt()) - x)).toBeLessThanOrEqual(30);
      expect(errors).toEqual([]);
      await page.close();
    } finally {
      await server.close();
    }
  });
});

declare global {
  interface Window {
    spriteX?: () => number;
  }
}

/** The consumer's page built and previewed, or on the dev server: no configuration file. */
async function serve(mode: "build" | "dev"): Promise<{ url: string; close(): Promise<void> }> {
  const common = { root: project, configFile: false, logLevel: "warn" } as const;
  // Port 0 lets the system pick a free port, so the address is known only from resolvedUrls once
  // the server listens.
  const where = { host: "127.0.0.1", port: 0, strictPort: false } as const;
  if (mode === "dev") {
    const server = await createServer({ ...common, server: { ...where, hmr: false } });
    await server.listen();
    return { url: server.resolvedUrls!.local[0]!, close: () => server.close() };
  }
  // preview is given no outDir and falls back to dist under the root, the folder written here.
  await build({ ...common, build: { outDir: join(project, "dist"), emptyOutDir: true } });
  const server = await preview({ ...common, preview: where });
  return {
    url: server.resolvedUrls!.local[0]!,
    close: () => new Promise<void>((done) => server.httpServer.close(() => done())),
  };
}

/** A PNG of a solid red square. */
function redSquare(size: number): Buffer {
  const png = new PNG({ width: size, height: size });
  // Pixel i starts at byte i * 4, so pixel 5 fills bytes 20 to 23; opaque red is what redAt looks
  // for.
  for (let i = 0; i < size * size; i++) png.data.set([255, 0, 0, 255], i * 4);
  return PNG.sync.write(png);
}
