// Functions that run in the page, for any driver's `evaluate`: each is sent as its source,
// so it uses only its arguments and the page's globals.

/**
 * Reads the game's canvas until a frame differs from the first one that shows anything:
 * true once it does, false if it has not within `timeout` ms.
 */
export function canvasChanges(timeout: number): Promise<boolean> {
  const read = () => {
    const canvas = document.querySelector("canvas");
    if (canvas === null || canvas.width === 0) return null;
    const { data } = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height);
    return data.some((value, i) => i % 4 !== 3 && value > 40) ? data : null;
  };
  return new Promise<boolean>((resolve) => {
    const deadline = performance.now() + timeout;
    let first: Uint8ClampedArray | null = null;
    const frame = () => {
      const now = read();
      if (first === null) first = now;
      else if (now?.some((value, i) => value !== first![i])) return resolve(true);
      if (performance.now() > deadline) resolve(false);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/**
 * Whether the navigator is at rest: the top page's app bar at the very top and the page
 * opaque (no transition under way), nothing on it loading, and every page below it covered
 * and not drawn. With a `route`, that route must be the one on top.
 */
export function navigatorAtRest(route: string | null): boolean {
  const pages = [...document.querySelectorAll<HTMLElement>("[data-route]")];
  const top = pages.at(-1);
  if (top === undefined || (route !== null && top.dataset.route !== route)) return false;
  const bar = top.querySelector("header");
  if (bar == null || bar.getBoundingClientRect().top !== 0) return false;
  if (getComputedStyle(top).opacity !== "1") return false;
  // A screen whose code is still on its way is busy.
  if (top.querySelector('[aria-busy="true"]') !== null) return false;
  return pages.slice(0, -1).every((node) => getComputedStyle(node).visibility === "hidden");
}

/** Waits until the app's service worker is active, its files kept; gives its script's URL. */
export async function activeWorkerScript(): Promise<string> {
  return (await navigator.serviceWorker.ready).active!.scriptURL;
}
