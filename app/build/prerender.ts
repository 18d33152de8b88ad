import { readFile } from "node:fs/promises";
import { Window } from "happy-dom";
import { createServer, type Plugin, type UserConfig } from "vite";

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

/** The stylesheet that the first screen's rules are added to, imported by the app's hand-over. */
const firstScreenStyles = "/src/first_screen/first_screen.css";

/** The home screen's markup, and the rules that take the place of its style attributes. */
interface FirstScreen {
  markup: string;
  rules: string;
}

/**
 * Writes the home screen's markup into the built index.html: the app's first render, made
 * at build time in a document of its own (src/prerender.tsx). `shared` is the part of the
 * app's own Vite configuration that decides what its modules turn into (JSX, CSS module
 * names), so that the markup is the one the app makes in the browser.
 *
 * Nothing the page needs is inline: a strict Content-Security-Policy (`style-src 'self'`)
 * refuses inline stylesheets and style attributes. The page's stylesheet stays a file, and
 * each style attribute of the markup becomes a class whose rule is added to that
 * stylesheet. Once the app takes the markup over, its render sets each element's class and
 * style itself, so the classes go and the same declarations come back as the element's own
 * style.
 */
export function prerenderFirstScreen(shared: UserConfig): Plugin {
  let root = "";
  let stylesheet = "";
  let rendering: Promise<FirstScreen> | undefined;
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
    },
    load: {
      filter: { id: /\/src\/first_screen\/first_screen\.css$/ },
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
        return html.replace(mount, `<div id="app">${markup}</div>`);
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

/**
 * The app's first render, made in a document of its own: the browser's globals that the
 * render may reach are that document's for the length of the render, and put back after.
 */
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
