import { reportError } from "@tindra/toolkit";

/**
 * Code that is loaded when it is first needed: one load at a time, kept once it has
 * arrived, and tried again on the next call after a failure. A failure that someone was
 * waiting for reaches the platform's report of unhandled errors once; a failed prefetch
 * stays quiet, since the next opening tries again and reports then.
 */
export class LazyCode<M> {
  private loaded: M | undefined;
  private loading: Promise<M> | undefined;
  /** Someone other than a prefetch waits for the load under way. */
  private awaited = false;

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
    const attempt = this.importModule();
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
}
