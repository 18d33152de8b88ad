/**
 * Hands `error` to the platform's report of unhandled errors without stopping the caller,
 * for code that must go on after one of the callbacks it runs has failed.
 */
export function reportError(error: unknown): void {
  if (typeof globalThis.reportError === "function") globalThis.reportError(error);
  else
    queueMicrotask(() => {
      throw error;
    });
}
