// How a screen's code is loaded when it is first needed (`LazyCode`), and what happens when
// it does not arrive:
// 1. The bundler's `import()` fetches the chunk. Its wrapper adds a link for the script (a
//    module preload, or a plain script preload in a browser without those) and one per
//    stylesheet; a chunk that the page itself preloads (app/build/preload_from_page.ts) gets
//    no script link from it, so the page's link, marked `data-lazy-chunk`, names its address.
// 2. The code has arrived when its script has run and each stylesheet applies (has rules): a
//    stylesheet served as another type loads with none, and counts as failed.
// 3. One load at a time: openings and prefetches (main.tsx, after the page's load and once
//    home is still: lazy/when_still.ts) join the load under way.
// 4. A failure goes to whoever still waits: a failed prefetch, or a load whose every waiter
//    has gone, is quiet; an opening that joined a prefetch gets an attempt of its own.
// 5. A retry asks again only for what failed, under `?retry=N` (a browser may keep a failed
//    module for the rest of the visit): a script that ran and a stylesheet that applied stay.
// 6. A failure someone waits for may mean a deploy took the files away: lazy/new_version.ts
//    loads the page again in the new version (and the load never settles); otherwise the
//    failure is reported once, and the screen says so and offers to try again.
// 7. A load the browser cancels as the page goes away is no failure: it is made again if the
//    page is shown again from the back-forward cache.
import { reportError, whilePageStays } from "@tindra/toolkit";
import { reloadIfNewerVersion } from "./new_version";

/** The files a load of built code put in the document: its script and its stylesheets. */
interface ChunkFiles {
  /**
   * The chunk's own script, as the bundler preloads it (a module preload, or a plain
   * script preload in a browser without module preloads); absent when nothing was preloaded.
   */
  script: string | undefined;
  /** The chunk's stylesheets, by their address without a retry query. */
  styles: Style[];
}

interface Style {
  href: string;
  link: HTMLLinkElement;
  /** Settles once the link has loaded; fails unless its rules apply. */
  applied: Promise<void>;
  ok: boolean;
}

/** Imports the module at a full address: the browser's own `import()` in the app. */
type ImportAddress<M> = (address: string) => Promise<M>;

const importAddress = <M>(address: string) => import(/* @vite-ignore */ address) as Promise<M>;

/** How a load of code is made, beyond the bundler's import. */
export interface LazyCodeOptions<M> {
  /**
   * The name of the chunk when the page itself preloads it, in a link marked
   * `data-lazy-chunk` with that name: the bundler's import adds no link for a chunk that
   * the page already preloads, so a retry takes the script's address from the page's link.
   */
  chunk?: string;
  /** Imports the module at a full address, for the retries; the browser's `import()`. */
  importRetry?: ImportAddress<M>;
}

/**
 * Code that is loaded when it is first needed: one load at a time, kept once it has
 * arrived, and tried again on the next call after a failure. A failure that someone still
 * waits for reaches the platform's report of unhandled errors once; a failed prefetch, or
 * a load whose every waiter has stopped waiting (the screen that asked for it has gone),
 * stays quiet, since the next opening tries again and reports then. An opening that joins
 * a prefetch on its way and sees it fail gets an attempt of its own at once.
 *
 * The code has arrived when its script has run and each of its stylesheets applies: a
 * stylesheet the browser refused (one served as another type) counts as a failed load.
 * A browser may keep a script that failed in its module map for the rest of the visit,
 * so a retry asks for the same files with a retry query, which makes them new to it.
 */
export class LazyCode<M> {
  private loaded: M | undefined;
  private loading: Promise<M> | undefined;
  /**
   * Who waits for the load under way, apart from prefetches: a signal per waiter, aborted
   * once it stops waiting; `forever` for one that gave none.
   */
  private readonly waiters = new Set<AbortSignal | "forever">();
  private attempts = 0;
  /** What the first load put in the document, for the retries. */
  private files: ChunkFiles | undefined;
  /** The module once its script has run, while a stylesheet may still be missing. */
  private evaluated: M | undefined;

  /**
   * `importModule` must hand back the bundler's import as it is: a handler chained onto
   * the `import()` itself would run inside the bundler's preload wrapper, which can fail
   * before it reaches the handler.
   */
  constructor(
    private readonly importModule: () => Promise<M>,
    private readonly options: LazyCodeOptions<M> = {},
  ) {}

  /** The module once it has arrived. */
  get module(): M | undefined {
    return this.loaded;
  }

  /**
   * The module, loading it unless it has arrived or is on its way. The caller waits for
   * it until `signal` aborts; a load that fails once nobody waits any more is not reported.
   */
  load(signal?: AbortSignal): Promise<M> {
    if (this.loaded === undefined && !signal?.aborted) this.waiters.add(signal ?? "forever");
    return this.start();
  }

  /** Starts loading the module ahead of need, if that has not begun. */
  prefetch(): void {
    if (this.loaded === undefined) void this.start().catch(() => {});
  }

  private start(): Promise<M> {
    if (this.loaded !== undefined) return Promise.resolve(this.loaded);
    if (this.loading !== undefined) return this.loading;
    const prefetch = !this.isAwaited();
    // A load that the browser cancels as the page goes away is not the code's failure: it is
    // made again if the page is shown again from the back-forward cache, and stays on its
    // way otherwise, with nothing to report. Outside a page (a prerender), there is none.
    const page = globalThis.window;
    const loading =
      page === undefined ? this.attempt() : whilePageStays(() => this.attempt(), { page });
    const attempt = loading.then(
      (module) => {
        this.loaded = module;
        this.loading = undefined;
        this.waiters.clear();
        return module;
      },
      (error: unknown) => this.failed(error, prefetch),
    );
    this.loading = attempt;
    // An awaited failure is reported once, in `failed`; a waiter that reads the attempt only
    // later (the game screen first waits for the preload) must not make it unhandled too.
    attempt.catch(() => {});
    return attempt;
  }

  /** What a failed attempt gives its waiters, if it has any left. */
  private async failed(error: unknown, prefetch: boolean): Promise<M> {
    if (!this.isAwaited()) {
      this.loading = undefined;
      this.waiters.clear();
      throw error;
    }
    if (prefetch) {
      // An opening joined a prefetch on its way: it gets an attempt of its own.
      this.loading = undefined;
      return this.start();
    }
    try {
      // Code that someone waits for may be gone because a newer version has been
      // deployed: then the page loads again, and this never settles.
      return await reloadIfNewerVersion(error);
    } catch (failure) {
      this.loading = undefined;
      this.waiters.clear();
      reportError(failure);
      throw failure;
    }
  }

  /** True while a caller still waits for the module. */
  private isAwaited(): boolean {
    return [...this.waiters].some((waiter) => waiter === "forever" || !waiter.aborted);
  }

  private attempt(): Promise<M> {
    this.attempts++;
    return this.attempts === 1 ? this.firstLoad() : this.retry(this.attempts - 1);
  }

  private async firstLoad(): Promise<M> {
    const before = linksInDocument();
    const loading = this.importModule();
    // The bundler's wrapper adds its links within the call.
    this.files = newFiles(before);
    this.files.script ??= preloadedByPage(this.options.chunk);
    const module = await loading;
    this.evaluated = module;
    await Promise.all(this.files.styles.map((style) => style.applied));
    return module;
  }

  private async retry(retry: number): Promise<M> {
    const files = this.files;
    if (files?.script === undefined) return this.evaluated ?? this.importModule();
    const styles = Promise.all(
      files.styles.map(async (style) => {
        if (!style.ok) await loadStyle(style, retry);
      }),
    );
    const importRetry: ImportAddress<M> = this.options.importRetry ?? importAddress;
    const script = this.evaluated ?? importRetry(withRetry(files.script, retry));
    const [module] = await Promise.all([script, styles]);
    this.evaluated = module;
    return module;
  }
}

function linksInDocument(): Set<HTMLLinkElement> {
  if (typeof document === "undefined") return new Set();
  return new Set(document.querySelectorAll("link"));
}

/** The address of the chunk's script as the page preloads it, if it does. */
function preloadedByPage(chunk: string | undefined): string | undefined {
  if (chunk === undefined || typeof document === "undefined") return undefined;
  const links = document.querySelectorAll<HTMLLinkElement>("link[data-lazy-chunk]");
  return [...links].find((link) => link.dataset.lazyChunk === chunk && preloadsScript(link))?.href;
}

function newFiles(before: Set<HTMLLinkElement>): ChunkFiles {
  const added = [...linksInDocument()].filter((link) => !before.has(link));
  return {
    script: added.find(preloadsScript)?.href,
    styles: added.filter((link) => link.rel === "stylesheet").map(watchStyle),
  };
}

function preloadsScript(link: HTMLLinkElement): boolean {
  return link.rel === "modulepreload" || (link.rel === "preload" && link.as === "script");
}

function watchStyle(link: HTMLLinkElement): Style {
  const style: Style = { href: link.href, link, ok: false, applied: Promise.resolve() };
  style.applied = whenApplied(style);
  // Whoever waits for the load hears of a failure; this only keeps it from going unheard.
  style.applied.catch(() => {});
  return style;
}

/**
 * Waits for the style's link to load. A stylesheet the browser refused for its type still
 * loads, with no rules; one cut short keeps the rules it has and counts as applied.
 */
function whenApplied(style: Style): Promise<void> {
  const { link, href } = style;
  return new Promise((resolve, reject) => {
    const settle = (event: Event) => {
      // The first of the two events settles the link.
      link.removeEventListener("load", settle);
      link.removeEventListener("error", settle);
      style.ok = event.type === "load" && (link.sheet?.cssRules.length ?? 0) > 0;
      if (style.ok) resolve();
      else reject(new Error(`Could not load the stylesheet ${href}`));
    };
    link.addEventListener("load", settle);
    link.addEventListener("error", settle);
  });
}

function withRetry(href: string, retry: number): string {
  const url = new URL(href);
  url.searchParams.set("retry", String(retry));
  return url.href;
}

/** Loads the stylesheet again, its new link in place of the old; fails unless it applies. */
function loadStyle(style: Style, retry: number): Promise<void> {
  const old = style.link;
  const link = document.createElement("link");
  link.rel = "stylesheet";
  link.crossOrigin = old.crossOrigin;
  link.href = withRetry(style.href, retry);
  style.link = link;
  style.applied = whenApplied(style);
  if (old.isConnected) old.replaceWith(link);
  else document.head.append(link);
  return style.applied;
}
