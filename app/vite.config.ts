import { fileURLToPath } from "node:url";
import { defineConfig, type PluginOption, type UserConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { prerenderFirstScreen } from "./prerender_plugin";

/** The app bar's red, 0xFFDC504F. */
const themeColour = "#dc504f";
/** The home screen's background, which a launcher shows while the app starts. */
const backgroundColour = "#fafafa";

/**
 * The web app manifest and a service worker that keeps every file of the build, so that the
 * app can be installed and, after one visit, runs offline.
 *
 * The worker's file list comes from the build itself. A new worker waits until every page of
 * the old version has closed and takes over on the next start: it never claims or reloads a
 * page that is open. The dev server gets no worker: `import.meta.env.SERVICE_WORKER` tells the
 * page entry whether this build has one.
 */
function installable(): PluginOption {
  const flag: PluginOption = {
    name: "tindra:service-worker-flag",
    config: (_config, { command }) => ({
      define: { "import.meta.env.SERVICE_WORKER": JSON.stringify(command === "build") },
    }),
  };
  const worker = VitePWA({
    // A quiet worker in every build, whatever NODE_ENV says: a development worker logs each
    // file it keeps into the page's console.
    mode: "production",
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
    workbox: {
      globPatterns: ["**/*.{js,css,html,png,webp,svg,ico}"],
      // Only the bundler's hashed files carry their version in their name; every other file,
      // the bird's images among them, is checked by its content's revision.
      dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.(?:js|css)$/,
      // Every page of the app is the one document; its screens live in the address's hash.
      navigateFallback: "index.html",
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
    },
  });
  return [flag, worker];
}

/** What the app's modules turn into, the same for the app and for its build-time render. */
const modules = {
  oxc: { jsx: { runtime: "automatic", importSource: "preact" } },
} satisfies UserConfig;

// The app is served from its own folder; the production build lands in dist/ at the
// repository root. A relative base lets the build run from any static host or sub-path.
export default defineConfig({
  ...modules,
  root: fileURLToPath(new URL(".", import.meta.url)),
  base: "./",
  plugins: [prerenderFirstScreen(modules), installable()],
  build: {
    outDir: fileURLToPath(new URL("../dist", import.meta.url)),
    emptyOutDir: true,
  },
});
