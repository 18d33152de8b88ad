import { reportError } from "@tindra/toolkit";
import { reloadIfNewerVersion } from "./new_version";

/** The files a load of built code put in the document: its script and its stylesheets. */
interface ChunkFiles {
  /** The chunk's own script, as the bundler preloads it; absent when nothing was preloaded. */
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

/**
 * Code that is loaded when it is first needed: one load at a time, kept once it has
 * arrived, and tried again on the next call after a failure. A failure that someone was
 * waiting for reaches the platform's report of unhandled errors once; a failed prefetch
 * stays quiet, since the next opening tries again and reports then.
 *
 * The code has arrived when its script has run and each of its stylesheets applies: a
 * stylesheet the browser refused (one served as another type) counts as a failed load.
 * The browser keeps a script that failed in its module map, so a retry asks for the same
 * files with a retry query, which makes them new to it.
 */
export class LazyCode<M> {
  private loaded: M | undefined;
  private loading: Promise<M> | undefined;
  /** Someone other than a prefetch waits for the load under way. */
  private awaited = false;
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
  constructor(private readonly importModule: () => Promise<M>) {}

  /** The module once it has arrived. */
  get module(): M | undefined {
    return this.loaded;
  }

  /** The module, loading it unless it has arrived or is on its way. */
  load(): Promise<M> {
    this.awaited = true;
    return this.start();
  }

  /** Starts loading the module ahead of need, if that has not begun. */
  prefetch(): void {
    if (this.loaded === undefined) void this.start().catch(() => {});
  }

  private start(): Promise<M> {
    if (this.loaded !== undefined) return Promise.resolve(this.loaded);
    if (this.loading !== undefined) return this.loading;
    this.attempts++;
    const loading = this.attempts === 1 ? this.firstLoad() : this.retry(this.attempts - 1);
    // Code that someone waits for may be gone because a newer version has been deployed.
    const attempt = this.awaited ? loading.catch((error) => reloadIfNewerVersion(error)) : loading;
    this.loading = attempt;
    attempt.then(
      (module) => {
        this.loaded = module;
        this.loading = undefined;
        this.awaited = false;
      },
      (error: unknown) => {
        this.loading = undefined;
        if (this.awaited) reportError(error);
        this.awaited = false;
      },
    );
    return attempt;
  }

  private async firstLoad(): Promise<M> {
    const before = linksInDocument();
    const loading = this.importModule();
    // The bundler's wrapper adds its links within the call.
    this.files = newFiles(before);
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
    const script =
      this.evaluated ?? (import(/* @vite-ignore */ withRetry(files.script, retry)) as Promise<M>);
    const [module] = await Promise.all([script, styles]);
    this.evaluated = module;
    return module;
  }
}

function linksInDocument(): Set<HTMLLinkElement> {
  if (typeof document === "undefined") return new Set();
  return new Set(document.querySelectorAll("link"));
}

function newFiles(before: Set<HTMLLinkElement>): ChunkFiles {
  const added = [...linksInDocument()].filter((link) => !before.has(link));
  return {
    script: added.find((link) => link.rel === "modulepreload")?.href,
    styles: added.filter((link) => link.rel === "stylesheet").map(watchStyle),
  };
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
