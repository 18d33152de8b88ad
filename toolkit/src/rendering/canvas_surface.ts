import { ensureInitialized } from "../binding/binding";
import { provideBrowserDefault } from "../binding/browser_defaults";
import { type Canvas, ContextCanvas } from "../painting/canvas";
import { CanvasContextError } from "./canvas_context_error";

/** The drawing surface behind a host's `<canvas>`. */
export interface CanvasSurface {
  /** Draws in CSS pixels onto the backing store. */
  readonly canvas: Canvas;
  /**
   * Starts a paint of a box of `width` x `height` CSS pixels: clears it and scales the
   * canvas by `devicePixelRatio`, the ratio of backing-store pixels to CSS pixels.
   */
  beginPaint(width: number, height: number, devicePixelRatio: number): void;
}

/** Makes the surface for a host's `<canvas>` element. */
export type CanvasSurfaceFactory = (element: HTMLCanvasElement) => CanvasSurface;

class ContextSurface implements CanvasSurface {
  readonly canvas: ContextCanvas;

  constructor(element: HTMLCanvasElement) {
    let context: CanvasRenderingContext2D | null;
    try {
      context = element.getContext("2d");
    } catch (error) {
      throw new CanvasContextError(error);
    }
    if (context === null) throw new CanvasContextError();
    this.canvas = new ContextCanvas(context);
  }

  beginPaint(width: number, height: number, devicePixelRatio: number): void {
    const canvas = this.canvas;
    canvas.reset(devicePixelRatio, 0, 0, devicePixelRatio, 0, 0);
    canvas.clearRect(0, 0, width, height);
  }
}

/** Surfaces on the `<canvas>` element's own 2D context. */
const contextSurfaceFactory: CanvasSurfaceFactory = (element) => new ContextSurface(element);

provideBrowserDefault("canvasSurfaceFactory", () => contextSurfaceFactory);

/** The surface behind `element`, made by the binding's canvas surface factory. */
export function makeCanvasSurface(element: HTMLCanvasElement): CanvasSurface {
  return ensureInitialized().canvasSurfaceFactory(element);
}
