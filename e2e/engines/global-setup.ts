import { spawn } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { fileURLToPath } from "node:url";
import type { TestProject } from "vitest/node";
import { buildAndServe } from "../global-setup";
import { firefoxPath } from "./bidi";
import { miniBrowserPath, webkitDriverPath } from "./webdriver";

declare module "vitest" {
  export interface ProvidedContext {
    /** The X display WebKit's windows open on, such as ":99". */
    display: string;
  }
}

const appRoot = fileURLToPath(new URL("../../app", import.meta.url));

/**
 * Builds the production app once and serves it on loopback, and starts the X server
 * WebKit's windows need (Firefox runs headless). The engines come from Debian's packages;
 * without one, the suite fails and says which package to install.
 */
export default async function setup(project: TestProject) {
  need(firefoxPath, "firefox-esr", "FIREFOX_PATH");
  need(webkitDriverPath, "webkit2gtk-driver", "WEBKIT_DRIVER_PATH");
  need(miniBrowserPath, "libwebkit2gtk-4.1-0", "MINIBROWSER_PATH");
  need("/usr/bin/Xvfb", "xvfb", "");
  const [app, x] = await Promise.all([buildAndServe(appRoot), startXvfb()]);
  project.provide("appUrl", app.url);
  project.provide("display", x.display);
  return async () => {
    await app.close();
    x.stop();
  };
}

function need(path: string, debianPackage: string, variable: string): void {
  try {
    accessSync(path, constants.X_OK);
  } catch {
    const elsewhere = variable ? `, or set ${variable} to another` : "";
    throw new Error(
      `The engine tests need ${path} and found none: run \`apt-get install ${debianPackage}\`${elsewhere}.`,
    );
  }
}

/**
 * An Xvfb on the first free display, which it names itself once it is ready; large enough
 * for a phone-sized window at device scale 3.
 */
async function startXvfb(): Promise<{ display: string; stop: () => void }> {
  const child = spawn(
    "/usr/bin/Xvfb",
    ["-displayfd", "3", "-screen", "0", "1440x2048x24", "-nolisten", "tcp"],
    {
      stdio: ["ignore", "ignore", "pipe", "pipe"],
    },
  );
  let errors = "";
  child.stderr!.on("data", (chunk: Buffer) => (errors += chunk.toString()));
  const display = await new Promise<string>((resolve, reject) => {
    let seen = "";
    child.stdio[3]!.on("data", (chunk: Buffer) => {
      seen += chunk.toString();
      if (seen.includes("\n")) resolve(`:${seen.trim()}`);
    });
    child.on("error", reject);
    child.on("exit", (code) =>
      reject(new Error(`Xvfb ended (${code}) before it was ready:\n${errors}`)),
    );
  });
  return { display, stop: () => child.kill() };
}
