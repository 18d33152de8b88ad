// What the consumer tests share: a stranger's project installed from tarballs with no
// registry, served by Vite with no configuration of its own, and looked at in Chromium.
import { execFile } from "node:child_process";
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import type { Page } from "playwright-core";
import { PNG } from "pngjs";
import { build, createServer, preview } from "vite";

const run = promisify(execFile);

export const repository = fileURLToPath(new URL("..", import.meta.url));
const tsc = join(repository, "node_modules/typescript/bin/tsc");

/**
 * Packs the package installed in the repository's `node_modules/<folder>` (an alias such
 * as `preact-10` too) into the folder `into`, and resolves to the tarball's path: a
 * project then installs that copy without a registry.
 */
export async function packInstalled(folder: string, into: string): Promise<string> {
  const { stdout } = await run(
    "npm",
    ["pack", join(repository, "node_modules", folder), "--ignore-scripts", "--json"],
    { cwd: into },
  );
  return join(into, JSON.parse(stdout)[0].filename);
}

/** Installs `tarballs` into `project` from the files alone: no registry, no scripts. */
export async function installOffline(project: string, tarballs: string[]): Promise<void> {
  await run(
    "npm",
    ["install", "--offline", "--ignore-scripts", "--no-audit", "--no-fund", ...tarballs],
    { cwd: project },
  );
}

/** What `tsc -p config` printed in `project`, and how it exited. */
export interface TypeCheck {
  output: string;
  code: number;
}

/** Runs `tsc -p config` in `project`; a failed check resolves too, with its output. */
export async function typeCheck(project: string, config = "tsconfig.json"): Promise<TypeCheck> {
  try {
    const { stdout, stderr } = await run("node", [tsc, "-p", config], { cwd: project });
    return { output: stdout + stderr, code: 0 };
  } catch (error) {
    const failed = error as { stdout?: string; stderr?: string; code?: number };
    return { output: `${failed.stdout ?? ""}${failed.stderr ?? ""}`, code: failed.code ?? -1 };
  }
}

/** A check with nothing to say. */
export const cleanTypeCheck: TypeCheck = { output: "", code: 0 };

export interface Served {
  url: string;
  close(): Promise<void>;
}

/**
 * The project at `root` built and previewed, or on the dev server, with no configuration
 * file; a build takes every page at the top of `root`.
 */
export async function serveProject(root: string, mode: "build" | "dev"): Promise<Served> {
  const common = { root, configFile: false, logLevel: "warn" } as const;
  const where = { host: "127.0.0.1", port: 0, strictPort: false } as const;
  if (mode === "dev") {
    const server = await createServer({ ...common, server: { ...where, hmr: false } });
    await server.listen();
    return { url: server.resolvedUrls!.local[0]!, close: () => server.close() };
  }
  const pages = readdirSync(root).filter((file) => file.endsWith(".html"));
  await build({
    ...common,
    build: {
      outDir: join(root, "dist"),
      emptyOutDir: true,
      rolldownOptions: { input: pages.map((file) => join(root, file)) },
    },
  });
  const server = await preview({ ...common, preview: where });
  return {
    url: server.resolvedUrls!.local[0]!,
    close: () => new Promise<void>((done) => server.httpServer.close(() => done())),
  };
}

/** The errors the page reports from now on: uncaught ones and the console's. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  page.on("console", (line) => line.type() === "error" && errors.push(line.text()));
  return errors;
}

/** The leftmost red column on the canvas's row `y` CSS pixels down, in CSS pixels, or -1. */
export function leftmostRed(page: Page, y: number): Promise<number> {
  return page.evaluate((y) => {
    const canvas = document.querySelector("canvas")!;
    const scale = canvas.width / canvas.clientWidth;
    const row = canvas
      .getContext("2d")!
      .getImageData(0, Math.floor(y * scale), canvas.width, 1).data;
    for (let x = 0; x < canvas.width; x++) {
      if (row[x * 4] === 255 && row[x * 4 + 1] === 0 && row[x * 4 + 3] === 255) {
        return Math.round(x / scale);
      }
    }
    return -1;
  }, y);
}

/** A PNG of solid red. */
export function solidRed(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  for (let i = 0; i < width * height; i++) png.data.set([255, 0, 0, 255], i * 4);
  return PNG.sync.write(png);
}
