import { type PageEvents, whilePageStays } from "@tindra/toolkit";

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
 * and says why in a warning. A registration that the browser cancels as the page goes away
 * (the worker's script download) is no failure: it says nothing, and is made again if the
 * page is shown again from the back-forward cache. Resolves to the registration, or to
 * undefined when there is none.
 */
export function registerServiceWorker(
  container: WorkerContainer | undefined,
  scriptUrl = `${import.meta.env.BASE_URL}sw.js`,
  page: PageEvents = window,
): Promise<ServiceWorkerRegistration | undefined> {
  if (container === undefined) return Promise.resolve(undefined);
  const register = () => container.register(scriptUrl, { scope: import.meta.env.BASE_URL });
  return loaded()
    .then(() => whilePageStays(register, { page }))
    .catch((error: unknown) => {
      console.warn(`The app will not work offline: ${String(error)}`);
      return undefined;
    });
}

function loaded(): Promise<void> {
  if (document.readyState === "complete") return Promise.resolve();
  return new Promise((resolve) => window.addEventListener("load", () => resolve(), { once: true }));
}
