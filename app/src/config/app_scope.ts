import type { RoveloRouter } from "@tindra/router";
import { type BuildContext, ScopeKey } from "@tindra/toolkit";
import type { ScreenCode } from "../lazy/screen_code";
import type { Preload } from "../preload";

/** Raised when a screen looks for what the application root gives it outside one. */
export class NotInAppError extends Error {
  override readonly name: string = "NotInAppError";

  constructor(what: string) {
    super(`No application root encloses this build context, so there is no ${what} to use.`);
  }
}

/** Under which the application root gives its screens its router. */
export const routerScope = new ScopeKey<RoveloRouter>("router");

/** Under which the application root gives its screens the preload of the bird's images. */
export const preloadScope = new ScopeKey<Preload>("preload");

/** Under which the application root gives its screens the code it loads for them. */
export const screenCodeScope = new ScopeKey<ScreenCode>("screen code");

/** What the application root that encloses `context` gives under `key`. */
export function fromApp<T>(context: BuildContext, key: ScopeKey<T>): T {
  const value = context.nearest(key);
  if (value === undefined) throw new NotInAppError(key.name);
  return value;
}
