/** How `whenLoaded` calls back. */
export interface WhenLoadedOptions {
  /**
   * In a task of its own after the load event, rather than within it; true by default. The
   * browser may fire that event at the end of the task that ran the page's script, which is
   * the task that makes the app live: work that can wait a moment stays out of it.
   */
  ownTask?: boolean;
}

/**
 * Calls `callback` once, after the page's load event (soon, if the page has loaded already).
 * A document that is merely interactive has not loaded: its scripts and stylesheets may still
 * be on their way.
 */
export function whenLoaded(callback: () => void, { ownTask = true }: WhenLoadedOptions = {}): void {
  const run = ownTask ? () => setTimeout(callback) : callback;
  if (document.readyState === "complete") run();
  else addEventListener("load", () => run(), { once: true });
}

/**
 * Calls `callback` once, when the page has loaded and then been left alone for a moment:
 * work that can wait (a prefetch) does not compete with the first screen. Where the browser
 * can say when it is idle, the callback waits for that too.
 */
export function whenStill(callback: () => void, moment = 1000): void {
  whenLoaded(() => setTimeout(() => whenIdle(callback), moment));
}

function whenIdle(callback: () => void): void {
  try {
    if (typeof requestIdleCallback === "function") {
      requestIdleCallback(() => callback());
      return;
    }
  } catch {
    // A browser that refuses to say when it is idle: the moment waited for is enough.
  }
  callback();
}
