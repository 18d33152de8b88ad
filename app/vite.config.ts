import { fileURLToPath } from "node:url";
import { Window } from "happy-dom";
import {
  createServer,
  defaultClientConditions,
  defaultServerConditions,
  defineConfig,
  type Plugin,
  type PluginOption,
  type Rolldown,
  type UserConfig,
} from "vite";
import { VitePWA } from "vite-plugin-pwa";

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

// The app is served from its own folder; the production build lands in dist/ at the
// repository root. A relative base lets the build run from any static host or sub-path.
export default defineConfig(({ command }) => {
  /** What the app's modules turn into, the same for the app and for its build-time render. */
  const modules = {
    oxc: {
      jsx: {
        runtime: "automatic",
        importSource: "preact",
        // A build is for production even when NODE_ENV says otherwise, as it does under
        // the test runner: no source locations in the elements.
        development: command === "serve",
      },
    },
    // The workspace packages from their sources ("@tindra/source" in their exports).
    resolve: { conditions: ["@tindra/source", ...defaultClientConditions] },
    ssr: { resolve: { conditions: ["@tindra/source", ...defaultServerConditions] } },
    // Short class names: they are in the page, the scripts and the stylesheets alike.
    css: { modules: { generateScopedName: "[hash:base64:6]" } },
  } satisfies UserConfig;
  return {
    ...modules,
    root: fileURLToPath(new URL(".", import.meta.url)),
    base: "./",
    plugins: [prerenderFirstScreen(modules), installable()],
    build: {
      outDir: fileURLToPath(new URL("../dist", import.meta.url)),
      emptyOutDir: true,
      // Every browser the app runs in knows module preloads.
      modulePreload: { polyfill: false },
    },
  };
});

// The home screen, rendered at build time.
/** Where the app's markup goes in index.html. */
const mount = '<div id="app"></div>';

/** The globals the app's first render may reach, taken from the document it is shown in. */
const browserGlobals = [
  "window",
  "document",
  "navigator",
  "location",
  "history",
  "devicePixelRatio",
  "requestAnimationFrame",
  "cancelAnimationFrame",
  "getComputedStyle",
  "ResizeObserver",
  "Node",
  "Element",
  "HTMLElement",
  "Event",
  "PopStateEvent",
] as const;

/**
 * The page's own first script, put into index.html by the build-time render below, so
 * that it runs before the page paints:
 * - an address that names a page (#/host/tag) opens that page over home, so until the app
 *   has done so, the home screen rendered ahead of time stays out of sight rather than
 *   showing for a moment (the bare address, "#" and "#/" are home, as in src/address.ts);
 * - the first button tapped before the app is live is kept, for the app to press once it is
 *   (`takeOverFirstScreen` in src/first_screen.ts hands the screen over).
 * Without scripts, nothing is hidden.
 */
const firstScreenScript =
  "<script>" +
  'if(/^#(?!\\/?$)/.test(location.hash))document.documentElement.dataset.opening="";' +
  '{const k={tap:null},t=e=>{k.tap??=e.target.closest("#app button")};' +
  'k.stop=()=>removeEventListener("click",t,true);self.tindraEarly=k;addEventListener("click",t,true)}' +
  "</script>" +
  "<style>[data-opening] #app{visibility:hidden}</style>";

/**
 * Writes the home screen's markup into the built index.html: the app's first render, made
 * at build time in a document of its own. `shared` is the part of the app's own Vite
 * configuration that decides what its modules turn into (JSX, CSS module names), so that
 * the markup is the one the app makes in the browser.
 */
function prerenderFirstScreen(shared: UserConfig): Plugin {
  let root = "";
  return {
    name: "tindra:prerender-first-screen",
    apply: "build",
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, { bundle }) {
        if (!html.includes(mount)) throw new Error(`index.html has no ${mount} to render into.`);
        const markup = await renderFirstScreen(root, shared);
        return inlineStylesheets(html, bundle)
          .replace("</head>", `${firstScreenScript}</head>`)
          .replace(mount, `<div id="app">${markup}</div>`);
      },
    },
  };
}

/**
 * Puts the page's own stylesheets into the page, so that the first screen paints after
 * the page alone, without waiting for another request. The lazily loaded screens keep
 * theirs as files.
 */
function inlineStylesheets(html: string, bundle: Rolldown.OutputBundle | undefined): string {
  if (bundle === undefined) return html;
  return html.replace(/<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"[^>]*>/g, (link, file) => {
    const asset = bundle[file];
    if (asset?.type !== "asset") return link;
    return `<style>${String(asset.source).trim()}</style>`;
  });
}

async function renderFirstScreen(root: string, shared: UserConfig): Promise<string> {
  const server = await createServer({
    ...shared,
    root,
    configFile: false,
    logLevel: "warn",
    appType: "custom",
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  const page = new Window({ url: "http://localhost/" });
  const saved = new Map<string, PropertyDescriptor | undefined>();
  try {
    const module = await server.ssrLoadModule("/src/prerender.tsx");
    for (const name of browserGlobals) {
      saved.set(name, Object.getOwnPropertyDescriptor(globalThis, name));
      Object.defineProperty(globalThis, name, {
        value: name === "window" ? page : (page as unknown as Record<string, unknown>)[name],
        configurable: true,
        writable: true,
      });
    }
    const container = page.document.createElement("div");
    page.document.body.append(container);
    module.renderFirstScreen(container);
    return container.innerHTML;
  } finally {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(globalThis, name, descriptor);
      else delete (globalThis as Record<string, unknown>)[name];
    }
    await page.happyDOM.abort();
    page.close();
    await server.close();
  }
}
