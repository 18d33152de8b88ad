import type { PlatformServices } from "./binding";

/** The services a binding makes on first use when it was not given them. */
export type OnDemandService = Exclude<keyof PlatformServices, "scheduler">;

const makers: { [K in OnDemandService]?: () => PlatformServices[K] } = {};

/**
 * Names how to make the browser's own `name` service. The module that holds that service
 * calls this as it loads, and the code that reads the service imports that module: so the
 * service's code comes with the code that uses it, and a page that uses none of, say, the
 * canvas services never loads them.
 */
export function provideBrowserDefault<K extends OnDemandService>(
  name: K,
  make: () => PlatformServices[K],
): void {
  (makers as Record<K, () => PlatformServices[K]>)[name] = make;
}

/** Raised when a binding is asked for a browser service whose module was never loaded. */
export class MissingServiceError extends Error {
  override readonly name: string = "MissingServiceError";

  constructor(readonly service: OnDemandService) {
    super(`The browser's ${service} is not loaded: import the module that provides it.`);
  }
}

/** A new browser `name` service. */
export function makeBrowserDefault<K extends OnDemandService>(name: K): PlatformServices[K] {
  const make = makers[name];
  if (make === undefined) throw new MissingServiceError(name);
  return make();
}
