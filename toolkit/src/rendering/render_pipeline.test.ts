/*
 * Runs a pipeline on a test platform whose frames are pumped by hand. The layout callback and the
 * root box write to one shared log, so a single array shows both what ran and in which order. The
 * failure cases use the browser's own surface factory and replace the canvas's `getContext` before
 * the pipeline is made.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Binding } from "../binding/binding";
import type { Offset, Size } from "../painting/geometry";
import { setUpPlatform, tearDownPlatform } from "../testing/platform";
import { CanvasContextError } from "./canvas_context_error";
import type { PaintingContext } from "./painting_context";
import { RenderBox } from "./render_box";
import { RenderPipeline } from "./render_pipeline";

class LoggingBox extends RenderBox {
  constructor(readonly log: string[]) {
    super();
  }
  override performLayout(): void {
    const c = this.constraints;
    this.log.push(`layout ${c.minWidth}x${c.minHeight} to ${c.maxWidth}x${c.maxHeight}`);
  }
  paint(_context: PaintingContext, _offset: Offset): void {
    this.log.push("paint");
  }
}

afterEach(() => {
  tearDownPlatform();
});

describe("RenderPipeline", () => {
  it("sizes the canvas from the first layout on, and lays a root given later out at once to fill it", () => {
    const { scheduler } = setUpPlatform();
    const log: string[] = [];
    const canvas = document.createElement("canvas");
    const pipeline = new RenderPipeline(canvas, {
      onLayout: (size: Size) => log.push(`onLayout ${size.width}x${size.height}`),
    });
    pipeline.watch();
    // No frame has been pumped yet: `watch` does the first layout synchronously, and without a
    // root there is nothing else to log.
    expect(log).toEqual(["onLayout 360x592"]);
    expect([canvas.width, canvas.height]).toEqual([360, 592]);
    scheduler.pump(16);
    pipeline.setRoot(new LoggingBox(log));
    scheduler.pump(16);
    // `setRoot` lays the box out itself from the stored size, so `onLayout` is not called again;
    // only the paint waits for the pumped frame.
    expect(log.slice(1)).toEqual(["layout 360x592 to 360x592", "paint"]);
    pipeline.close();
    expect([canvas.width, canvas.height]).toEqual([0, 0]);
  });

  it.each([
    ["gives no 2D context", () => null],
    [
      "throws for a canvas too large",
      () => {
        throw new RangeError("too large");
      },
    ],
  ])("fails with CanvasContextError when the browser %s", (_name, getContext) => {
    // The browser's own surfaces, on the canvas's own context.
    setUpPlatform({ canvasSurfaceFactory: new Binding().canvasSurfaceFactory });
    const canvas = document.createElement("canvas");
    canvas.getContext = getContext as HTMLCanvasElement["getContext"];
    // The context is taken in the constructor, so making the pipeline is enough to fail; the
    // `RangeError` must come out as the same error type as a null context.
    expect(() => new RenderPipeline(canvas)).toThrow(CanvasContextError);
  });
});
