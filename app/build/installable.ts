import type { LogLevel, Plugin, PluginOption } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { brandRedCss } from "../src/brand.ts";

/** The app bar's red, which a launcher and the browser's own bar show too. */
const themeColour = brandRedCss;
/** The home screen's background, which a launcher shows while the app starts. */
const backgroundColour = "#fafafa";

/** The bundler's files, named with their content's hash: scripts, stylesheets and images. */
const hashedFiles = /^assets\/[^/]+-[\w-]{8}\.(?:js|css|png)$/;

/**
 * The web app manifest and a service worker that keeps every file of the build, so that the
 * app can be installed and, after one visit, runs offline.
 *
 * The worker is src/sw.ts, built with its file list from the build itself. A new worker waits
 * until every page of the old version has closed and takes over on the next start: it never
 * claims or reloads a page that is open. The dev server gets no worker:
 * `import.meta.env.SERVICE_WORKER` tells the page entry whether this build has one.
 */
export function installable(): PluginOption {
  /** The app build's log level, which the worker's own build takes too. */
  let logLevel: LogLevel | undefined;
  const flag: PluginOption = {
    name: "tindra:service-worker-flag",
    config: (_config, { command }) => ({
      define: { "import.meta.env.SERVICE_WORKER": JSON.stringify(command === "build") },
    }),
    configResolved: (config) => {
      logLevel = config.logLevel;
    },
    // The browser's own bar in the app's red, as the manifest asks of an installed app.
    transformIndexHtml: () => [
      { tag: "meta", attrs: { name: "theme-color", content: themeColour }, injectTo: "head" },
    ],
  };
  /**
   * A quiet worker in every build, whatever NODE_ENV says (the test runner sets it): a
   * development build of the worker's libraries logs each file it keeps into the page's
   * console. Its build logs as much as the app's does.
   */
  const quietWorker: Plugin = {
    name: "tindra:quiet-worker",
    config: () => ({
      logLevel,
      define: { "process.env.NODE_ENV": JSON.stringify("production") },
    }),
    // The worker is one file: the plugin asks for it by an option name the bundler has
    // deprecated, and warns of on every build.
    configResolved: (config) => {
      const output = config.build.rolldownOptions.output;
      if (output === undefined || Array.isArray(output) || !("inlineDynamicImports" in output))
        return;
      delete output.inlineDynamicImports;
      output.codeSplitting = false;
    },
  };
  const worker = VitePWA({
    strategies: "injectManifest",
    srcDir: "src",
    filename: "sw.ts",
    injectRegister: false,
    registerType: "prompt",
    manifest: {
      id: "./",
      name: "Tindra Demo",
      short_name: "Tindra",
      description: "Interest tags about food and dining, and a bird that flies back and forth.",
      lang: "en-US",
      start_url: "./",
      scope: "./",
      display: "standalone",
      orientation: "any",
      theme_color: themeColour,
      background_color: backgroundColour,
      icons: [
        { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
        { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
        { src: "icons/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
      ],
    },
    // The glob below finds the icons already, and the plugin adds the manifest itself.
    includeManifestIcons: false,
    injectManifest: {
      globPatterns: ["**/*.{js,css,html,png,webp,svg,ico}"],
      // The icons that only installing the app and a phone's home screen read: the browser
      // fetches them itself when it needs them, never the page. The worker is not a file it keeps.
      globIgnores: ["icons/icon-*", "icons/maskable-*", "icons/apple-touch-icon.png", "sw.js"],
      // The bundler's files, the bird's images among them, carry their version in their
      // name; every other file is checked by its content's revision.
      dontCacheBustURLsMatching: hashedFiles,
      // The page is kept under the address people open, the worker's folder, rather than
      // as index.html, which nobody opens: the browser has that address's answer already.
      manifestTransforms: [
        async (entries) => ({
          manifest: entries.map((entry) =>
            entry.url === "index.html" ? { ...entry, url: "./" } : entry,
          ),
          warnings: [],
        }),
      ],
      buildPlugins: { vite: [quietWorker] },
    },
  });
  return [flag, worker];
}
