import type { CanvasSurface, CanvasSurfaceFactory } from "../rendering/canvas_surface";
import { RecordingCanvas } from "./recording_canvas";

/**
 * A canvas surface factory for tests: every surface draws on one recording canvas,
 * and each paint's clear is recorded as "clear 360x592 at 3".
 */
export class RecordingSurfaces {
  canvas = new RecordingCanvas();
  readonly clears: string[] = [];
  /** The `<canvas>` elements surfaces were made for, in order. */
  readonly elements: HTMLCanvasElement[] = [];

  readonly create: CanvasSurfaceFactory = (element): CanvasSurface => {
    this.elements.push(element);
    const surfaces = this;
    return {
      get canvas() {
        return surfaces.canvas;
      },
      beginPaint: (width, height, ratio) => {
        this.clears.push(`clear ${width}x${height} at ${ratio}`);
      },
    };
  };
}
