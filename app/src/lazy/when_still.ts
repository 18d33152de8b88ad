/**
 * Calls `callback` once, when the page has loaded and then been left alone for a moment:
 * work that can wait (a prefetch) does not compete with the first screen.
 */
export function whenStill(callback: () => void, moment = 1000): void {
  const idle = () =>
    setTimeout(() => {
      if (typeof requestIdleCallback === "function") requestIdleCallback(() => callback());
      else callback();
    }, moment);
  if (document.readyState === "complete") idle();
  else addEventListener("load", idle, { once: true });
}
