import type { Canvas } from "../painting/canvas";
import type { Offset } from "../painting/geometry";
import type { RenderBox } from "./render_box";

/** What a render object paints with: the canvas of the frame being painted. */
export class PaintingContext {
  constructor(readonly canvas: Canvas) {}

  /** Paints `child` with its origin at `offset`. */
  paintChild(child: RenderBox, offset: Offset): void {
    child.paint(this, offset);
  }
}
