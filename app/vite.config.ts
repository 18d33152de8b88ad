import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { Window } from "happy-dom";
import {
  createServer,
  defaultClientConditions,
  defaultServerConditions,
  defineConfig,
  type LogLevel,
  type Plugin,
  type PluginOption,
  type UserConfig,
} from "vite";
import { VitePWA } from "vite-plugin-pwa";

/** The app bar's red, 0xFFDC504F. */
const themeColour = "#dc504f";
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
function installable(): PluginOption {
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

/**
 * The browsers the build is for, the oldest of each engine that phones and older computers
 * still run: Safari 16 on iOS 16 (the last iOS of the iPhone 8 and X is 16.7), Chrome and
 * Edge 109 (the last on Windows 7 and 8.1), Firefox ESR 115 (the last on those and on macOS
 * before 10.15). Each has every platform feature the app calls on (`inert`,
 * `Object.hasOwn`, `createImageBitmap`, `ResizeObserver`); newer syntax is lowered for them,
 * and the stylesheets are written for them too. Safari before 17 has no module preloads.
 */
const supportedBrowsers = ["safari16", "ios16", "chrome109", "edge109", "firefox115"];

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
    plugins: [
      prerenderFirstScreen(modules),
      preloadFromPage(pagePreloads),
      compileInFull(eagerChunks),
      installable(),
    ],
    build: {
      outDir: fileURLToPath(new URL("../dist", import.meta.url)),
      emptyOutDir: true,
      target: supportedBrowsers,
      // The page's own script has no other chunks to preload. A screen's code is preloaded
      // by the bundler's import, as a module preload or, in a browser without those
      // (Safari before 17), as a plain script preload; src/lazy retries either way. A chunk
      // with no other file to preload (no stylesheet) is preloaded by itself all the same:
      // the bundler would import it bare, and src/lazy would find no address to retry from.
      modulePreload: {
        polyfill: false,
        resolveDependencies: (file, deps, { hostType }) =>
          hostType === "js" && deps.length === 0 ? [file] : deps,
      },
    },
  };
});

/**
 * The chunks whose functions nearly all run as soon as they arrive: the page's own script,
 * which builds home, and the tag screen's code, which a tap on home runs at once.
 */
const eagerChunks = ["index", "TagPage"];

/** The line that asks Chromium to compile a whole script as it downloads. */
const compileHint = "//# allFunctionsCalledOnLoad\n";

/**
 * Marks the named chunks for compiling in full while they download. Chromium otherwise
 * compiles each function on its first call, on the main thread: for the page's script that
 * is most of its start-up (a phone with the CPU 4x slower spent about a third less time in
 * it). Other engines read the line as the comment it is. The engine reads it only as the
 * file's first line, so it goes in once the bundler has written everything else, the
 * import helper's first line and the minifying included.
 */
function compileInFull(names: readonly string[]): Plugin {
  return {
    name: "tindra:compile-in-full",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const name of names) {
          const chunk = Object.values(bundle).find(
            (file) => file.type === "chunk" && file.name === name,
          );
          if (chunk?.type !== "chunk") throw new Error(`The build has no chunk ${name}.`);
          chunk.code = compileHint + chunk.code;
          // A source map, when the build makes one, moves down by the line.
          if (chunk.map === null) continue;
          chunk.map.mappings = `;${chunk.map.mappings}`;
          const file = bundle[`${chunk.fileName}.map`];
          if (file?.type === "asset") file.source = chunk.map.toString();
        }
      },
    },
  };
}

/**
 * The screens' chunks that the page preloads itself, by their chunk names: the tag screen's,
 * so that a tap made while the app starts finds its code on its way or there. The game
 * screen's code is larger and waits for the prefetch once home is still.
 */
const pagePreloads = ["TagPage"];

/**
 * Preloads the named chunks from the page's head, each with the stylesheets it imports.
 * Each script's link is marked `data-lazy-chunk` with the chunk's name: the bundler's import
 * adds no link of its own for a script the page preloads, and src/lazy reads its retry
 * address from this one. The stylesheets are preloaded, not applied: the import applies
 * them, with the same credentials as here, so each is fetched once.
 */
function preloadFromPage(names: readonly string[]): Plugin {
  return {
    name: "tindra:preload-from-page",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, { bundle }) {
        if (bundle === undefined) return html;
        const chunks = Object.values(bundle).filter((file) => file.type === "chunk");
        const tags = names.flatMap((name) => {
          const chunk = chunks.find((file) => file.isDynamicEntry && file.name === name);
          if (chunk === undefined) throw new Error(`The build has no screen chunk ${name}.`);
          const styles = [...(chunk.viteMetadata?.importedCss ?? [])];
          return [
            {
              tag: "link",
              attrs: {
                rel: "modulepreload",
                // After the page's own script and stylesheet, which home needs first.
                fetchpriority: "low",
                crossorigin: true,
                href: `./${chunk.fileName}`,
                "data-lazy-chunk": name,
              },
              injectTo: "head" as const,
            },
            ...styles.map((file) => ({
              tag: "link",
              attrs: {
                rel: "preload",
                as: "style",
                fetchpriority: "low",
                crossorigin: true,
                href: `./${file}`,
              },
              injectTo: "head" as const,
            })),
          ];
        });
        return { html, tags };
      },
    },
  };
}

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
 * The page's own first script, a file of its own that the page loads in its head, before it
 * paints:
 * - an address that names a page (#/host/tag) opens that page over home, so until the app
 *   has done so, the home screen rendered ahead of time stays out of sight rather than
 *   showing for a moment (the bare address, "#" and "#/" are home, as in src/address.ts; the
 *   rule that hides it is in src/first_screen.css);
 * - the first button tapped before the app is live is kept, for the app to press once it is
 *   (`takeOverFirstScreen` in src/first_screen.ts hands the screen over).
 * Without scripts, nothing is hidden. Nothing of it is inline, so a Content-Security-Policy
 * of `script-src 'self'` lets it run.
 */
const firstScreenScript =
  'if(/^#(?!\\/?$)/.test(location.hash))document.documentElement.dataset.opening="";' +
  '{const k={tap:null},t=e=>{k.tap??=e.target.closest("#app button")};' +
  'k.stop=()=>removeEventListener("click",t,true);self.tindraEarly=k;addEventListener("click",t,true)}\n';

/** The stylesheet that the first screen's rules are added to, imported by src/first_screen.ts. */
const firstScreenStyles = "/src/first_screen.css";

/** The home screen's markup, and the rules that take the place of its style attributes. */
interface FirstScreen {
  markup: string;
  rules: string;
}

/**
 * Writes the home screen's markup into the built index.html: the app's first render, made
 * at build time in a document of its own. `shared` is the part of the app's own Vite
 * configuration that decides what its modules turn into (JSX, CSS module names), so that
 * the markup is the one the app makes in the browser.
 *
 * Nothing the page needs is inline: a strict Content-Security-Policy (`script-src 'self';
 * style-src 'self'`) refuses inline scripts, stylesheets and style attributes. The first
 * script is a file of the build, the page's stylesheet stays a file, and each style
 * attribute of the markup becomes a class whose rule is added to that stylesheet. Once the
 * app takes the markup over, its render sets each element's class and style itself, so the
 * classes go and the same declarations come back as the element's own style.
 */
function prerenderFirstScreen(shared: UserConfig): Plugin {
  let root = "";
  let stylesheet = "";
  let rendering: Promise<FirstScreen> | undefined;
  let script = "";
  let stylesAdded = false;
  return {
    name: "tindra:prerender-first-screen",
    apply: "build",
    enforce: "pre",
    configResolved(config) {
      root = config.root;
      stylesheet = `${root}${firstScreenStyles}`;
    },
    buildStart() {
      rendering = renderFirstScreen(root, shared);
      // Rejected here, it would go unheard until the first await.
      rendering.catch(() => {});
      script = this.emitFile({ type: "asset", name: "first-screen.js", source: firstScreenScript });
    },
    load: {
      filter: { id: /\/src\/first_screen\.css$/ },
      async handler(id) {
        if (id !== stylesheet || rendering === undefined) return null;
        const own = await readFile(id, "utf8");
        const { rules } = await rendering;
        stylesAdded = true;
        return `${own}\n${rules}`;
      },
    },
    transformIndexHtml: {
      order: "post",
      async handler(html) {
        if (!html.includes(mount)) throw new Error(`index.html has no ${mount} to render into.`);
        if (rendering === undefined) throw new Error("The first screen was not rendered.");
        const { markup } = await rendering;
        // Without its rules, home would paint without the colours its style attributes gave.
        if (!stylesAdded) throw new Error(`${firstScreenStyles} is not imported by the app.`);
        // The bundler writes the script's address in place of its reference.
        const early = `<script src="__VITE_ASSET__${script}__"></script>`;
        return html
          .replace("</head>", `${early}</head>`)
          .replace(mount, `<div id="app">${markup}</div>`);
      },
    },
  };
}

/** What the first screen's classes for its style attributes are called: `fs0`, `fs1`, ... */
const styleClassPrefix = "fs";

/**
 * Moves every style attribute of `container` into a class, the same class for the same
 * declarations. Each rule is scoped by #app, which outweighs the single classes of the
 * app's own stylesheets as a style attribute does.
 */
function classesForStyles(container: Element): FirstScreen {
  const names = new Map<string, string>();
  for (const element of container.querySelectorAll("[style]")) {
    const declarations = element.getAttribute("style")?.trim() ?? "";
    element.removeAttribute("style");
    if (declarations === "") continue;
    let name = names.get(declarations);
    if (name === undefined) {
      name = `${styleClassPrefix}${names.size}`;
      names.set(declarations, name);
    }
    element.classList.add(name);
  }
  const rules = [...names].map(([declarations, name]) => `#app .${name}{${declarations}}`);
  return { markup: container.innerHTML, rules: rules.join("\n") };
}

/** The app's first render, made in a document of its own. */
async function renderFirstScreen(root: string, shared: UserConfig): Promise<FirstScreen> {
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
    return classesForStyles(container as unknown as Element);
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
