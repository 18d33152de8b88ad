/**
 * Raised when the browser gives no 2D context for a canvas: `getContext` answered null, or
 * threw (as for a canvas too large); the error it threw is the `cause`. In a module of its
 * own, so that code which only catches it does not bring the canvas along.
 */
export class CanvasContextError extends Error {
  override readonly name: string = "CanvasContextError";

  constructor(cause?: unknown) {
    super("The browser gave no 2D context for the canvas.", cause === undefined ? {} : { cause });
  }
}
