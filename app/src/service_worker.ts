/** The part of the browser's service worker container that registration needs. */
export type WorkerContainer = Pick<ServiceWorkerContainer, "register">;

/**
 * Registers the production build's service worker in `container` (the browser's
 * `navigator.serviceWorker`). The worker keeps the app's files, so that the app starts and
 * runs offline after one visit.
 *
 * Registration waits for the page's `load` event, so that the worker's downloads never compete
 * with the first screen. Where there is no worker support (an insecure address, a browser
 * without it) nothing happens; a registration that fails leaves the app as it is, online only,
 * and says why in a warning. Resolves to the registration, or to undefined when there is none.
 */
export function registerServiceWorker(
  container: WorkerContainer | undefined,
  scriptUrl = `${import.meta.env.BASE_URL}sw.js`,
): Promise<ServiceWorkerRegistration | undefined> {
  if (container === undefined) return Promise.resolve(undefined);
  return loaded()
    .then(() => container.register(scriptUrl, { scope: import.meta.env.BASE_URL }))
    .catch((error: unknown) => {
      console.warn(`The app will not work offline: ${String(error)}`);
      return undefined;
    });
}

function loaded(): Promise<void> {
  if (document.readyState === "complete") return Promise.resolve();
  return new Promise((resolve) => window.addEventListener("load", () => resolve(), { once: true }));
}
