/** Calls `callback` once, as soon as the page has loaded (at once if it has). */
export function whenLoaded(callback: () => void): void {
  if (document.readyState === "complete") callback();
  else addEventListener("load", () => callback(), { once: true });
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
