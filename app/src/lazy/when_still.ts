/**
 * Calls `callback` once, in a task of its own after the page's load event (soon, if the
 * page has loaded already). The browser may fire that event at the end of the task that
 * ran the page's script, which is the task that makes the app live: work that can wait a
 * moment stays out of it.
 */
export function whenLoaded(callback: () => void): void {
  const later = () => setTimeout(callback);
  if (document.readyState === "complete") later();
  else addEventListener("load", later, { once: true });
}

/**
 * Calls `callback` once, when the page has loaded and then been left alone for a moment:
 * work that can wait (a prefetch) does not compete with the first screen.
 */
export function whenStill(callback: () => void, moment = 1000): void {
  whenLoaded(() =>
    setTimeout(() => {
      if (typeof requestIdleCallback === "function") requestIdleCallback(() => callback());
      else callback();
    }, moment),
  );
}
