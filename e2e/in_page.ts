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

/** Waits until the app's service worker is active, its files kept; gives its script's URL. */
export async function activeWorkerScript(): Promise<string> {
  return (await navigator.serviceWorker.ready).active!.scriptURL;
}
