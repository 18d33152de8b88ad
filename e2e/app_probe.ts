import type { CDPSession, Page } from "playwright-core";
import { navigatorAtRest } from "./in_page";

/** One page of the navigator as the DOM shows it, bottom first. */
interface PageView {
  route: string;
  /** Drawn: not hidden as a page wholly covered by another. */
  visible: boolean;
  inert: boolean;
  /** The text of its app bar's title, or null without one. */
  title: string | null;
  backButton: boolean;
  /** Whether it holds a canvas: the game screen once its game is shown. */
  canvas: boolean;
}

export interface AppView {
  pages: PageView[];
  /** Where the browser's session history stands, counted from the app's first entry. */
  historyPosition: number;
  /** The address bar's fragment, without the "#". */
  address: string;
  documentTitle: string;
}

/** The pages of the navigator and the browser's history position, as the user could see them. */
export function appView(page: Page): Promise<AppView> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll<HTMLElement>("[data-route]")].map((node) => {
      const bar = node.querySelector("header");
      return {
        route: node.dataset.route ?? "",
        visible: getComputedStyle(node).visibility !== "hidden",
        inert: node.inert,
        title: bar?.querySelector("h1")?.textContent ?? null,
        backButton: bar?.querySelector("button") != null,
        canvas: node.querySelector("canvas") !== null,
      };
    });
    const first = (window as { appFirstEntry?: number }).appFirstEntry ?? 0;
    const nav = (window as unknown as { navigation: { currentEntry: { index: number } } })
      .navigation;
    return {
      pages,
      historyPosition: nav.currentEntry.index - first,
      address: location.hash.slice(1),
      documentTitle: document.title,
    };
  });
}

/**
 * Keeps, across reloads, the history index of the entry the app was first opened at, so
 * that `appView` counts positions from there. Install before the first load.
 */
export const rememberFirstEntry = `
  {
    const key = "e2e.firstEntry";
    const saved = sessionStorage.getItem(key);
    const index = saved === null ? navigation.currentEntry.index : Number(saved);
    if (saved === null) sessionStorage.setItem(key, String(index));
    window.appFirstEntry = index;
  }
`;

/**
 * Waits until the navigator has come to rest: every page but the top one covered and not
 * drawn, and the top page's app bar at the very top (no slide under way).
 */
export async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(navigatorAtRest, null);
}

/** Waits until the navigator holds `depth + 1` pages and has come to rest. */
export async function atDepth(page: Page, depth: number): Promise<void> {
  await page.waitForFunction(
    (count) => document.querySelectorAll("[data-route]").length === count,
    depth + 1,
  );
  await atRest(page);
}

/** Taps the back button in the app bar of the page on top. */
export async function tapAppBarBack(page: Page): Promise<void> {
  await page.locator("[data-route]:not([inert]) header button").last().tap();
}

/** The browser's back, as a phone's back gesture gives it. */
export async function browserBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

/** What the page's JavaScript heap holds after a full collection. */
export interface HeapFigures {
  /** Bytes in use, as V8 counts them: objects and the compiled code of every function. */
  used: number;
  /**
   * Bytes of the script's own objects (objects, closures, arrays, strings, numbers), from
   * a heap snapshot. Left out: compiled code, which V8 keeps adding as it optimises
   * hotter functions over a long run, and the browser's native objects (DOM, styles and
   * their caches, buffered performance entries), which the node count and the object
   * queries check instead.
   */
  objects: number;
}

/**
 * Collects garbage and measures the heap. The console lines the inspector keeps for the
 * test are dropped first: they are the test's, not the page's.
 */
export async function heapAfterGc(cdp: CDPSession): Promise<HeapFigures> {
  await cdp.send("Runtime.discardConsoleEntries");
  for (let round = 0; round < 3; round++) await cdp.send("HeapProfiler.collectGarbage");
  const used = (await cdp.send("Runtime.getHeapUsage")).usedSize;
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  try {
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  } finally {
    cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  }
  const snapshot = JSON.parse(chunks.join("")) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const typeAt = fields.indexOf("type");
  const sizeAt = fields.indexOf("self_size");
  const types = snapshot.snapshot.meta.node_types[0];
  const leftOut = new Set([types.indexOf("code"), types.indexOf("native")]);
  let objects = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (!leftOut.has(snapshot.nodes[i + typeAt])) objects += snapshot.nodes[i + sizeAt];
  }
  return { used, objects };
}

/** How many live objects have `prototypeId` (a remote object) on their prototype chain. */
export async function countInstances(cdp: CDPSession, prototypeId: string): Promise<number> {
  const { objects } = await cdp.send("Runtime.queryObjects", {
    prototypeObjectId: prototypeId,
    objectGroup: "e2e-count",
  });
  const { result } = await cdp.send("Runtime.callFunctionOn", {
    objectId: objects.objectId!,
    functionDeclaration: "function () { return this.length; }",
    returnByValue: true,
  });
  await cdp.send("Runtime.releaseObjectGroup", { objectGroup: "e2e-count" });
  return result.value as number;
}

/** A remote handle on the value of `expression`, kept in the group "e2e-keep". */
export async function remote(cdp: CDPSession, expression: string): Promise<string> {
  const { result, exceptionDetails } = await cdp.send("Runtime.evaluate", {
    expression,
    objectGroup: "e2e-keep",
  });
  if (exceptionDetails || result.objectId === undefined) {
    throw new Error(`Could not evaluate ${expression}: ${exceptionDetails?.text ?? result.type}`);
  }
  return result.objectId;
}

/**
 * A page-side function, as source, that gives the game shown now, or undefined: the
 * `game` prop of the element that hosts it, found through the element tree (Preact keeps
 * its virtual nodes on the DOM).
 */
export const findShownGame = `(() => {
  const seen = new Set();
  const stack = [document.getElementById("app").__k];
  while (stack.length > 0) {
    const vnode = stack.pop();
    if (vnode == null || typeof vnode !== "object" || seen.has(vnode)) continue;
    seen.add(vnode);
    const game = vnode.props && vnode.props.game;
    if (game && typeof game.update === "function") return game;
    if (Array.isArray(vnode)) stack.push(...vnode);
    else if (Array.isArray(vnode.__k)) stack.push(...vnode.__k);
  }
  return undefined;
})`;

/**
 * An expression for the prototypes of the game shown now and of its components. Null
 * until the game has admitted its components.
 */
export const shownGamePrototypes = `(() => {
  const game = (${findShownGame})();
  if (game === undefined) throw new Error("no game is shown");
  const prototypes = [Object.getPrototypeOf(game)];
  game.components.forEach((component) => prototypes.push(Object.getPrototypeOf(component)));
  // The bird joins the game at its first update.
  return prototypes.length > 1 ? prototypes : null;
})()`;

/**
 * Headless Chromium keeps every page visible and ignores being frozen while visible, so
 * the page is sent away here by hand, as a phone's browser does it: the visibility the
 * page reads and its event (and for a freeze, the `freeze` and `resume` events), and no
 * display frame reaches the page until it is back; frames asked for meanwhile run at the
 * first frame after the return.
 */
export const awayControl = `
  {
    const away = { hidden: false, held: new Map(), framesWhileAway: 0, frames: [] };
    window.away = away;
    const request = window.requestAnimationFrame.bind(window);
    const cancel = window.cancelAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) => {
      const id = request((time) => {
        if (away.hidden) {
          away.framesWhileAway++;
          away.held.set(id, callback);
          return;
        }
        away.frames.push(time);
        callback(time);
      });
      return id;
    };
    window.cancelAnimationFrame = (id) => {
      away.held.delete(id);
      cancel(id);
    };
    const visibility = () => (away.hidden ? "hidden" : "visible");
    Object.defineProperty(document, "visibilityState", { configurable: true, get: visibility });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => away.hidden });
    away.leave = (frozen) => {
      away.hidden = true;
      document.dispatchEvent(new Event("visibilitychange"));
      if (frozen) document.dispatchEvent(new Event("freeze"));
    };
    away.back = (frozen) => {
      if (frozen) document.dispatchEvent(new Event("resume"));
      away.hidden = false;
      document.dispatchEvent(new Event("visibilitychange"));
      const held = [...away.held.values()];
      away.held.clear();
      if (held.length > 0) {
        request((time) => {
          away.frames.push(time);
          for (const callback of held) callback(time);
        });
      }
    };
  }
`;
