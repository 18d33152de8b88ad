import type { RoveloRouter } from "@tindra/router";
import { type BuildContext, ScopeKey } from "@tindra/toolkit";

/** Raised when a screen looks for the application's router outside an application root. */
export class RouterNotInScopeError extends Error {
  override readonly name: string = "RouterNotInScopeError";

  constructor() {
    super("No application root encloses this build context, so there is no router to use.");
  }
}

/** Under which the application root gives its screens its router. */
export const routerScope = new ScopeKey<RoveloRouter>("router");

/** The router of the application root that encloses `context`. */
export function routerOf(context: BuildContext): RoveloRouter {
  const router = context.nearest(routerScope);
  if (router === undefined) throw new RouterNotInScopeError();
  return router;
}
