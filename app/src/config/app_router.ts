import type { RoveloRouter } from "@tindra/router";

let current: RoveloRouter | undefined;

/** The router of the run; screens read it here, so none of them imports the application root. */
export const appRouter = {
  get router(): RoveloRouter {
    if (current === undefined)
      throw new Error("The router is read before the application root made it.");
    return current;
  },
  set router(router: RoveloRouter) {
    current = router;
  },
};
