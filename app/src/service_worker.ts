import { type PageEvents, whilePageStays } from "@tindra/toolkit";
import { whenLoaded } from "./lazy/when_still";

/** The part of the browser's service worker container that registration needs. */
export interface WorkerContainer {
  register(
    scriptUrl: string | TrustedScriptUrl,
    options?: RegistrationOptions,
  ): Promise<ServiceWorkerRegistration>;
}

/**
 * The name of the app's own Trusted Types policy, which allows exactly the worker's address.
 * A host that requires Trusted Types for scripts names it in its `trusted-types` directive.
 */
const workerPolicyName = "tindra-worker";

/** An address that a Trusted Types policy made for a script sink. */
interface TrustedScriptUrl {
  toString(): string;
}

/** The part of the browser's Trusted Types factory (`trustedTypes`) that registration needs. */
interface TrustedTypes {
  createPolicy(
    name: string,
    rules: { createScriptURL(input: string): string },
  ): { createScriptURL(input: string): TrustedScriptUrl };
}

/** Where registration finds what it needs, each read only when it is used. */
export interface WorkerHost {
  /** The browser's `navigator.serviceWorker`: undefined, or throwing, where workers are refused. */
  container(): WorkerContainer | undefined;
  /** The browser's `trustedTypes`, undefined where there are none. */
  trustedTypes(): TrustedTypes | undefined;
  /** Where the page's leaving and return are heard. */
  page: PageEvents;
}

const browserHost: WorkerHost = {
  container: () => navigator.serviceWorker,
  trustedTypes: () => (globalThis as { trustedTypes?: TrustedTypes }).trustedTypes,
  page: globalThis as unknown as PageEvents,
};

/**
 * Registers the production build's service worker (from the browser's
 * `navigator.serviceWorker`). The worker keeps the app's files, so that the app starts and
 * runs offline after one visit.
 *
 * Registration waits for the page's `load` event, so that the worker's downloads never compete
 * with the first screen. Where there is no worker support (an insecure address, a browser
 * without it) nothing happens. Reading the container, making the worker's address under the
 * app's Trusted Types policy, or registering may fail (a privacy mode that refuses workers, a
 * host whose policy does not allow the app's): that leaves the app as it is, online only, and
 * says why in one warning. A registration that the browser cancels as the page goes away (the
 * worker's script download) is no failure: it says nothing, and is made again if the page is
 * shown again from the back-forward cache. Resolves to the registration, or to undefined when
 * there is none.
 */
export function registerServiceWorker(
  host: Partial<WorkerHost> = {},
  scriptUrl = `${import.meta.env.BASE_URL}sw.js`,
): Promise<ServiceWorkerRegistration | undefined> {
  const { container, trustedTypes, page } = { ...browserHost, ...host };
  // At the load itself, not a task later: WebKit may keep a page left right after its load
  // out of the back-forward cache when a registration starts after it.
  return new Promise<void>((resolve) => whenLoaded(resolve, { ownTask: false }))
    .then(() => {
      const workers = container();
      if (workers === undefined) return undefined;
      const address = trustedAddress(scriptUrl, trustedTypes());
      const register = () => workers.register(address, { scope: import.meta.env.BASE_URL });
      return whilePageStays(register, { page });
    })
    .catch((error: unknown) => {
      console.warn(`The app will not work offline: ${String(error)}`);
      return undefined;
    });
}

/**
 * The worker's address as a script sink takes it: under the app's own policy where the
 * browser has Trusted Types, which allows that one address and nothing else.
 */
function trustedAddress(
  scriptUrl: string,
  factory: TrustedTypes | undefined,
): string | TrustedScriptUrl {
  if (factory === undefined) return scriptUrl;
  const policy = factory.createPolicy(workerPolicyName, {
    createScriptURL(input) {
      if (input !== scriptUrl) throw new TypeError(`${input} is not the app's service worker.`);
      return input;
    },
  });
  return policy.createScriptURL(scriptUrl);
}
