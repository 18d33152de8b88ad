import { fileURLToPath } from "node:url";
import { build, type PreviewServer, preview } from "vite";
import type { TestProject } from "vitest/node";
import { findChromium } from "./chromium";

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
    chromiumPath: string;
  }
}

const appRoot = fileURLToPath(new URL("../app", import.meta.url));

/** Builds the production app once, serves it on loopback, and tells the tests where. */
export default async function setup(project: TestProject) {
  const chromiumPath = findChromium();
  await build({ root: appRoot, logLevel: "warn" });
  const server: PreviewServer = await preview({
    root: appRoot,
    logLevel: "warn",
    preview: { host: "127.0.0.1", port: 0, strictPort: false, open: false },
  });
  const address = server.httpServer.address();
  if (address === null || typeof address === "string") throw new Error("No preview address.");
  project.provide("appUrl", `http://127.0.0.1:${address.port}/`);
  project.provide("chromiumPath", chromiumPath);
  return async () => {
    await server.close();
  };
}
