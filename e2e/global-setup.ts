import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build, type PreviewServer, preview } from "vite";
import type { TestProject } from "vitest/node";
import { findChromium } from "./chromium.mjs";

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
    /** Where the test pages of e2e/pages are served, ending in "/". */
    pagesUrl: string;
    chromiumPath: string;
  }
}

const appRoot = fileURLToPath(new URL("../app", import.meta.url));
const pagesRoot = fileURLToPath(new URL("./pages", import.meta.url));

/**
 * Builds the production app and the test pages once, serves both on loopback, and
 * tells the tests where.
 */
export default async function setup(project: TestProject) {
  project.provide("chromiumPath", findChromium());
  const [app, pages] = await Promise.all([buildAndServe(appRoot), buildAndServe(pagesRoot)]);
  project.provide("appUrl", app.url);
  project.provide("pagesUrl", pages.url);
  return async () => {
    await Promise.all([app.close(), pages.close()]);
  };
}

/** A production build of the Vite project at `root`, served on loopback. */
export async function buildAndServe(
  root: string,
): Promise<{ url: string; close: () => Promise<void> }> {
  // A build of its own per run, so that runs side by side never share an output folder.
  const outDir = mkdtempSync(join(tmpdir(), "tindra-e2e-"));
  await build({ root, logLevel: "warn", build: { outDir, emptyOutDir: true } });
  const server: PreviewServer = await preview({
    root,
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: false, open: false },
  });
  const address = server.httpServer.address();
  if (address === null || typeof address === "string") throw new Error("No preview address.");
  return {
    url: `http://127.0.0.1:${address.port}/`,
    async close() {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
