// Builds the three apps the start-up benchmark compares, each into a folder of its own:
// Tindra's production build, and the two peers that show the same home screen, (a) Preact
// with preact-iso and the home screen rendered into the page at build time, (b) plain
// TypeScript with the home screen written in the page.
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build, createServer } from "vite";

const here = (path) => fileURLToPath(new URL(path, import.meta.url));

/** The peers' JSX is Preact's, as the app's is. */
const peerConfig = (root, outDir) => ({
  configFile: false,
  root,
  base: "/",
  logLevel: "warn",
  oxc: { jsx: { runtime: "automatic", importSource: "preact", development: false } },
  build: { outDir, emptyOutDir: true, target: "es2022", modulePreload: { polyfill: false } },
});

async function buildTindra(outDir) {
  await build({ root: here("../../app"), logLevel: "warn", build: { outDir, emptyOutDir: true } });
}

/** Builds peer (a), then renders its home screen into the built page. */
async function buildPreact(outDir) {
  const root = here("./preact");
  await build(peerConfig(root, outDir));
  const server = await createServer({
    ...peerConfig(root, outDir),
    appType: "custom",
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  const saved = Object.getOwnPropertyDescriptor(globalThis, "location");
  try {
    Object.defineProperty(globalThis, "location", {
      value: { origin: "http://localhost", pathname: "/", search: "", href: "http://localhost/" },
      configurable: true,
    });
    const { App } = await server.ssrLoadModule("/src/App.tsx");
    const { prerender } = await server.ssrLoadModule("preact-iso");
    const { h } = await server.ssrLoadModule("preact");
    const { html } = await prerender(h(App, {}));
    const page = join(outDir, "index.html");
    const markup = (await readFile(page, "utf8")).replace(
      '<div id="app"></div>',
      `<div id="app">${html}</div>`,
    );
    if (!markup.includes("Index")) throw new Error("peer (a): the home screen was not rendered");
    await writeFile(page, markup);
  } finally {
    if (saved) Object.defineProperty(globalThis, "location", saved);
    else delete globalThis.location;
    await server.close();
  }
}

async function buildPlain(outDir) {
  await build(peerConfig(here("./plain"), outDir));
}

/** Builds every app into `folder`/<name>; resolves to the apps by name with their folders. */
export async function buildApps(folder) {
  const apps = [
    { name: "Tindra", dir: join(folder, "tindra"), make: buildTindra },
    { name: "(a) Preact", dir: join(folder, "preact"), make: buildPreact },
    { name: "(b) plain TS", dir: join(folder, "plain"), make: buildPlain },
  ];
  for (const app of apps) await app.make(app.dir);
  return apps;
}
