import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build, type PreviewServer, preview } from "vite";
import type { TestProject } from "vitest/node";
import { findChromium } from "./chromium";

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

/** Builds the production app once, serves it on loopback, and tells the tests where. */
export default async function setup(project: TestProject) {
  const chromiumPath = findChromium();
  // A build of its own per run, so that runs side by side never share an output folder.
  const outDir = mkdtempSync(join(tmpdir(), "tindra-e2e-"));
  await build({ root: appRoot, logLevel: "warn", build: { outDir, emptyOutDir: true } });
  const server: PreviewServer = await preview({
    root: appRoot,
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: false, open: false },
  });
  const address = server.httpServer.address();
  if (address === null || typeof address === "string") throw new Error("No preview address.");
  project.provide("appUrl", `http://127.0.0.1:${address.port}/`);
  project.provide("chromiumPath", chromiumPath);
  const pages = await servePages();
  project.provide("pagesUrl", pages.url);
  return async () => {
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
    await pages.close();
  };
}

/** Builds the test pages of e2e/pages (each HTML file an entry) and serves them too. */
async function servePages(): Promise<{ url: string; close: () => Promise<void> }> {
  const outDir = mkdtempSync(join(tmpdir(), "tindra-e2e-pages-"));
  await build({ root: pagesRoot, logLevel: "warn", build: { outDir, emptyOutDir: true } });
  const server = await preview({
    root: pagesRoot,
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
